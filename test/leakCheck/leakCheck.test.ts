/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { captureAnalytics, trackEvent } from '@platform/analytics';
import { setLogSink } from '@platform/logger';

import { log } from '@core/constants/log';
import { SECRETS_FILE_PREFIX, captureDir } from '../../server/testing/secretLog';
import { http } from '../../server/testing/http';
import { startStandIn } from '../support/standIn';
import { linesFile, textOf, type CapturedLine } from './capture';
import { LeakScanner, MIN_PASSWORD_LENGTH } from './scan';

/**
 * Forty-three letters and digits, so the scanner looks for it by sliding a window of that length
 * over each run of token characters.
 */
const TOKEN = 'Zk3rQ9vN1xLw7pT2bHc5sYd8mE4uJ6aG0oRiVfKlWqX';
/**
 * The quote, backslash, space, ampersand and equals sign make JSON and URL encoding each change
 * this text, and they send it down the scanner's other path, a search for each encoded form.
 */
const PASSWORD = 'pa"ss\\w or&d=1';

describe('the scanner', () => {
  // The six-character 'second' is under MIN_PASSWORD_LENGTH, so add() drops it; the "seconds" case
  // below relies on that.
  const scanner = new LeakScanner([
    { kind: 'token', value: TOKEN },
    { kind: 'password', value: PASSWORD },
    { kind: 'password', value: 'second' },
  ]);
  const line = (text: string): CapturedLine => ({ kind: 'log', head: 'info', text });

  test.each([
    ['a bearer header', `Authorization: Bearer ${TOKEN}`, 'token'],
    ['a token glued to other letters', `id=abc${TOKEN}def`, 'token'],
    ['a password as typed', `typed ${PASSWORD} here`, 'password'],
    ['a password in JSON', JSON.stringify({ password: PASSWORD }), 'password'],
    ['a password in JSON inside JSON', JSON.stringify({ requestData: JSON.stringify({ password: PASSWORD }) }), 'password'],
    ['a password URL-encoded', `password=${encodeURIComponent(PASSWORD)}`, 'password'],
    ['a password form-encoded', `password=${encodeURIComponent(PASSWORD).replace(/%20/g, '+')}&grant_type=password`, 'password'],
  ])('finds %s and shows the line without it', (_case, text, kind) => {
    const leak = scanner.check(line(text));
    expect(leak?.kind).toBe(kind);
    expect(leak?.shown).toContain(`[${kind}]`);
    // The report must not repeat what it found, so a new scanner with the same two secrets
    // searches the shown text again.
    expect(new LeakScanner([{ kind: 'token', value: TOKEN }, { kind: 'password', value: PASSWORD }]).find(leak!.shown)).toEqual([]);
  });

  // The cut token is a run of 42 characters, too short for a window of 43, so no comparison is
  // even made.
  test.each([
    ['a redacted header', 'Authorization: Bearer [REDACTED]'],
    ['part of a token', TOKEN.slice(0, -1)],
    [`a password under ${MIN_PASSWORD_LENGTH} characters inside a word`, '{"seconds":0}'],
  ])('finds nothing in %s', (_case, text) => {
    expect(scanner.check(line(text))).toBeNull();
  });

  test('spells out errors inside records, and survives cycles', () => {
    // JSON.stringify alone turns an Error into {}, because message and stack are not enumerable;
    // textOf has to copy them out for the token to be found. The self reference comes out as
    // '[Circular]'.
    const record: Record<string, unknown> = { error: new Error(`failed with ${TOKEN}`) };
    record.self = record;
    expect(scanner.find(textOf(record))).not.toEqual([]);
  });
});

describe('the run capture', () => {
  const dir = captureDir()!;
  // Reads only this process's file, which also holds lines from other tests run in the same
  // worker, so callers must filter.
  const captured = (): CapturedLine[] =>
    readFileSync(linesFile()!, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((text) => JSON.parse(text) as CapturedLine);
  // Reads the secrets files of the whole run, so the result can hold values that other tests
  // recorded.
  const secrets = (): string[] =>
    readdirSync(dir)
      .filter((name) => name.startsWith(SECRETS_FILE_PREFIX))
      .flatMap((name) => readFileSync(join(dir, name), 'utf8').split('\n').filter(Boolean))
      .map((text) => (JSON.parse(text) as { value: string }).value);

  test('is on for this run', () => {
    expect(dir).toBeTruthy();
    expect(linesFile()?.startsWith(dir)).toBe(true);
  });

  test("takes every line and event in front of a test's own sinks, which still get them", () => {
    const lines: string[] = [];
    const restore = setLogSink((level, args) => lines.push(`${level} ${args.join(' ')}`));
    const analytics = captureAnalytics();
    try {
      log.warn('capture marker', { step: 3 });
      trackEvent('capture_marker', { step: 4 });
    } finally {
      analytics.stop();
      setLogSink(restore);
    }
    // This sink joins its arguments as strings and gets [object Object], while the capture below
    // holds {"step":3}: it took the raw arguments before the sink saw them.
    expect(lines).toEqual(['warn capture marker [object Object]']);
    expect(analytics.events).toEqual([{ name: 'capture_marker', props: { step: 4 } }]);
    const test = expect.getState().currentTestName;
    // Lines are appended synchronously, so both are on disk in call order without any waiting.
    expect(captured().filter((l) => l.test === test)).toEqual([
      { kind: 'log', head: 'warn', text: 'capture marker {"step":3}', file: __filename, test },
      { kind: 'event', head: 'capture_marker', text: '{"step":4}', file: __filename, test },
    ]);
  });

  test('holds the passwords a stand-in checks and the tokens it issues', async () => {
    const password = 'capture-check-pass';
    const stand = await startStandIn({ demoPassword: password });
    try {
      // The password has only letters and hyphens, so it can go into the form body without
      // encoding.
      const res = await http(`${stand.baseApi}token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `grant_type=password&username=demo&password=${password}`,
      });
      const answer = res.json() as { access_token: string; refresh_token: string };
      expect(secrets()).toEqual(expect.arrayContaining([password, answer.access_token, answer.refresh_token]));
    } finally {
      await stand.close();
    }
  });
});
