import { captureAnalytics, setAnalyticsSink } from '@platform/analytics';
import { setLogSink } from '@platform/logger';
import { inspect } from 'util';

import { trackEvent, TrackEvent } from './analytics';
import { log } from './log';
import { redact, REDACTED } from './redact';

// Secrets planted below; none of them may reach a sink, however deep or however wrapped.
const PASSWORD = 'Hunter2-pw-7731';
const ACCESS = 'acc3ss-TOKEN-9f8e7d6c5b4a';
const REFRESH = 'r3fresh-TOKEN-0a1b2c3d4e5f';
const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1c2VyLTEifQ.c2lnbmF0dXJlLXBhcnQ';
const BASIC = 'dXNlcjpIdW50ZXIyLXB3LTc3MzE=';
const SECRETS = [PASSWORD, ACCESS, REFRESH, JWT, BASIC];

const tokenAnswer = {
  access_token: ACCESS,
  token_type: 'bearer',
  expires_in: 1199,
  refresh_token: REFRESH,
  userName: 'tech@example.com',
};

function axiosLikeError(): Error {
  const error = new Error(`Request failed with status code 400: {"error":"invalid_grant","refresh_token":"${REFRESH}"}`);
  Object.assign(error, {
    isAxiosError: true,
    code: 'ERR_BAD_REQUEST',
    config: {
      url: 'https://api.example/api/token',
      method: 'post',
      headers: { Authorization: `Bearer ${ACCESS}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      data: `grant_type=password&username=tech%40example.com&password=${PASSWORD}&client_id=app`,
    },
    response: { status: 400, data: { error: 'invalid_grant', echo: tokenAnswer } },
  });
  return error;
}

// Each case: a property map as a caller might build it, with secrets hidden somewhere in it.
const CASES: [string, Record<string, unknown>][] = [
  ['top-level fields', { password: PASSWORD, accessToken: ACCESS, refreshToken: REFRESH }],
  ['a nested token answer', { data: { session: { ...tokenAnswer } }, list: [{ deep: [{ Refresh_Token: REFRESH }] }] }],
  ['request headers', { headers: { authorization: `Bearer ${ACCESS}`, 'X-Api': 'v1' } }],
  ['a JSON request body', { requestData: JSON.stringify({ type: 'create-user', user: { password: PASSWORD, pin: 1 } }) }],
  ['a form-encoded body', { requestData: `grant_type=refresh_token&refresh_token=${REFRESH}&password=${PASSWORD}` }],
  ['an error message with a body', { error: `token request failed: {"access_token":"${ACCESS}","refresh_token":"${REFRESH}"}` }],
  ['an error message with a header line', { error: `sent Authorization: Bearer ${JWT} and got 401` }],
  ['an error message with basic credentials', { error: `proxy said no to Basic ${BASIC}` }],
  ['an escaped body inside a message', { error: `body was "{\\"password\\":\\"${PASSWORD}\\"}"` }],
  ['a bare signed token', { note: `kept ${JWT} for later` }],
  ['a URL with credentials and a token', { url: `https://tech:${PASSWORD}@api.example/api/Mobile?access_token=${ACCESS}` }],
  ['an error object', { error: axiosLikeError() }],
  ['an error object deep in the map', { cause: { inner: axiosLikeError() } }],
  ['the cause of an error', { error: new Error('refresh failed', { cause: { body: { refresh_token: REFRESH } } }) }],
  ['a Map', { headers: new Map([['Authorization', `Basic ${BASIC}`]]) }],
  ['the request and answer of a failed sync', {
    error: 'Request failed with status code 500',
    data: JSON.stringify({ message: 'boom', echo: tokenAnswer }),
    url: 'https://api.example/api/token',
    method: 'POST',
    requestData: { grant_type: 'password', username: 'tech', password: PASSWORD },
  }],
];

const leaks = (text: string) => SECRETS.filter((secret) => text.includes(secret));

describe('reports carry no secrets', () => {
  let captured: ReturnType<typeof captureAnalytics>;
  let lines: unknown[][];
  let restoreLog: ReturnType<typeof setLogSink>;

  beforeEach(() => {
    captured = captureAnalytics();
    lines = [];
    restoreLog = setLogSink((_level, args) => lines.push(args));
  });
  afterEach(() => {
    captured.stop();
    setLogSink(restoreLog);
  });

  test.each(CASES)('%s: nothing reaches the analytics sink', (_name, props) => {
    trackEvent(TrackEvent.SYNC_ERROR, props);
    expect(captured.events).toHaveLength(1);
    expect(captured.events[0].name).toBe('sync_error');
    const sent = inspect(captured.events[0].props, { depth: null });
    expect(leaks(sent)).toEqual([]);
  });

  test.each(CASES)('%s: nothing reaches the log', (_name, props) => {
    log.error('sync failed', props, props.error);
    log.warn(props);
    log.info(JSON.stringify(props));
    expect(lines).toHaveLength(3);
    const written = inspect(lines, { depth: null });
    expect(leaks(written)).toEqual([]);
  });

  test('what is not secret survives, so the report still tells what failed', () => {
    trackEvent(TrackEvent.SYNC_ERROR, {
      error: axiosLikeError(),
      url: 'https://api.example/api/Mobile/Data/',
      method: 'POST',
      statusCode: 400,
      data: JSON.stringify({ ...tokenAnswer, message: 'invalid_grant' }),
      requestData: 'grant_type=password&username=tech&password=x1',
    });
    const props = captured.events[0].props;
    expect(typeof props.error).toBe('string');
    expect(props.error).toContain('Request failed with status code 400');
    expect(props).toMatchObject({ url: 'https://api.example/api/Mobile/Data/', method: 'POST', statusCode: 400 });
    expect(JSON.parse(props.data as string)).toEqual({
      access_token: REDACTED,
      token_type: 'bearer',
      expires_in: 1199,
      refresh_token: REDACTED,
      userName: 'tech@example.com',
      message: 'invalid_grant',
    });
    expect(props.requestData).toBe(`grant_type=password&username=tech&password=${REDACTED}`);
  });

  test('an event without properties goes out as it is', () => {
    trackEvent(TrackEvent.LOGIN);
    expect(captured.events).toEqual([{ name: 'login', props: {} }]);
  });
});

describe('redact', () => {
  test('does not change its input and copes with cycles and throwing getters', () => {
    const input: Record<string, unknown> = { password: PASSWORD, shared: { a: 1 } };
    input.self = input;
    input.again = input.shared;
    Object.defineProperty(input, 'broken', {
      enumerable: true,
      get() {
        throw new Error('no');
      },
    });
    const out = redact(input) as Record<string, unknown>;
    expect(input.password).toBe(PASSWORD);
    expect(out).toMatchObject({ password: REDACTED, shared: { a: 1 }, again: { a: 1 }, self: '[Circular]', broken: '[Unreadable]' });
  });

  test.each([
    ['token_type', 'bearer'],
    ['expires_in', 1199],
    ['passed', true],
    ['tokenCount', 3],
    ['message', 'Token expired, signing in again'],
    ['password', ''],
    ['password', null],
  ])('leaves %s = %p alone', (key, value) => {
    expect(redact({ [key]: value })).toEqual({ [key]: value });
  });
});

describe('trackEvent never fails its caller', () => {
  afterEach(() => setAnalyticsSink(null));

  test('when the sink throws or rejects', async () => {
    setAnalyticsSink(() => {
      throw new Error('sink down');
    });
    expect(() => trackEvent(TrackEvent.LOGOUT, { a: 1 })).not.toThrow();
    setAnalyticsSink(() => Promise.reject(new Error('offline')));
    expect(() => trackEvent(TrackEvent.LOGOUT)).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
