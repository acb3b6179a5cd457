/*
 * Checks the text and the link of the support mail without a device or database. Each case passes
 * buildSupportMailBody a set of in-memory sources, overriding just the members it is about, and
 * compares the resulting text. The cases cover empty queues, the order of records, bodies that
 * can't be built and the removal of secrets and pictures. The last one sends the text on through
 * supportMailURL and parses the link back.
 */
import { setLogSink } from '@platform/logger';

import { buildSupportMailBody, supportMailURL, SUPPORT_MAIL_SUBJECT, type SupportMailSources } from '../supportMail';

setLogSink(() => undefined);

/**
 * The part present in every mail: eight lines, each ending in a line feed, the last one empty.
 * Queue sections are appended directly after it.
 */
const HEAD =
  'InstallationID: 0b9c1d2e-3f40-4a5b-8c6d-7e8f9a0b1c2d\n' +
  '\n' +
  'User: Harbour Facilities\n' +
  'Email: tech@example.com\n' +
  '\n' +
  'Connectivity Type: wifi\n' +
  'Connected To Internet: true\n' +
  '\n';

/**
 * Both queues are empty by default, so the body builders run only in cases that supply records.
 * The overrides are spread last and replace whole members.
 */
function sources(over: Partial<SupportMailSources> = {}): SupportMailSources {
  return {
    installationID: async () => '0b9c1d2e-3f40-4a5b-8c6d-7e8f9a0b1c2d',
    session: () => ({ customerName: 'Harbour Facilities', userName: 'tech@example.com' }),
    connectionInfo: async () => ({ type: 'wifi', isInternetReachable: true }),
    topLevelPosts: async () => [],
    patches: async () => [],
    createPostBody: async (record) => ({ id: record.entityID, type: 'create-timer', timers: [{ timerID: record.entityID }] }),
    // The description holds the characters that would split or cut a mailto link if they were left
    // unencoded.
    getPatchBody: async (record) => ({ patch: { id: record.entityID, type: 'update-task', changes: { description: 'A & B #1?' } } }),
    ...over,
  };
}

describe('support mail', () => {
  it('with nothing queued ends after the connectivity lines and one empty line', async () => {
    expect(await buildSupportMailBody(sources())).toBe(HEAD);
  });

  it('lists two top-level POST bodies and a PATCH body, each on one line followed by an empty line', async () => {
    // The second body is built first: the lines still keep the records' order.
    const delays: Record<string, number> = { t1: 30, t2: 0 };
    const body = await buildSupportMailBody(
      sources({
        topLevelPosts: async () => [
          { postID: 'p1', entityID: 't1', entityType: 'Timers' },
          { postID: 'p2', entityID: 't2', entityType: 'Timers' },
        ],
        patches: async () => [{ patchID: '5', entityID: 'k1', entityType: 'Tasks' }],
        createPostBody: async (record) => {
          await new Promise((resolve) => setTimeout(resolve, delays[String(record.entityID)]));
          return { id: record.entityID, type: 'create-timer', timers: [{ timerID: record.entityID }] };
        },
      }),
    );
    // Each heading keeps the space after its colon. The PATCH line holds the inner patch value
    // alone, without the wrapper object that getPatchBody returns.
    expect(body).toBe(
      HEAD +
        'POSTs: \n' +
        '\n' +
        '{"id":"t1","type":"create-timer","timers":[{"timerID":"t1"}]}\n' +
        '\n' +
        '{"id":"t2","type":"create-timer","timers":[{"timerID":"t2"}]}\n' +
        '\n' +
        'PATCHs: \n' +
        '\n' +
        '{"id":"k1","type":"update-task","changes":{"description":"A & B #1?"}}\n' +
        '\n',
    );
  });

  it('a record without a body gets a placeholder line instead of failing the mail', async () => {
    const body = await buildSupportMailBody(
      sources({
        topLevelPosts: async () => [
          { postID: 'p1', entityID: 'f1', entityType: 'File' },
          { postID: 'p2', entityID: 't2', entityType: 'Timers' },
        ],
        createPostBody: async (record) => {
          // The rejection is caught for this record alone: it becomes "(no body: File f1)", built
          // from entityType and entityID, and the second record still gets its own line.
          if (record.entityType === 'File') throw new Error('No create type for File');
          return { id: record.entityID };
        },
      }),
    );
    expect(body).toBe(HEAD + 'POSTs: \n\n(no body: File f1)\n\n{"id":"t2"}\n\n');
  });

  it('never carries a token, a password or picture data', async () => {
    // 411 characters of plain Base64 text, above the limit of 256, so it is recognised even
    // without a data address in front.
    const picture = 'iVBORw0KGgo' + 'A'.repeat(400);
    const body = await buildSupportMailBody(
      sources({
        topLevelPosts: async () => [{ postID: 'p1', entityID: 'fs1', entityType: 'FormSubmission' }],
        // The two pictures take different paths: the value field matches by its data:image/
        // prefix, as its colon and comma rule out the Base64 test, while signature matches by
        // length and alphabet. The token and password are left to redact.
        createPostBody: async () => ({
          id: 'fs1',
          accessToken: 'secret-access',
          items: [{ password: 'hunter2', value: `data:image/png;base64,${picture}` }, { signature: picture, note: 'kept' }],
        }),
      }),
    );
    expect(body).not.toMatch(/secret-access|hunter2|iVBORw0KGgo/);
    // An ordinary field beside a removed picture must survive, so dropping the whole item would
    // fail here.
    expect(body).toContain('"note":"kept"');
  });

  it('percent-encodes subject and body, so "&", "#" and "?" and line feeds stay inside the body', async () => {
    const body = await buildSupportMailBody(sources({ patches: async () => [{ patchID: '5', entityID: 'k1', entityType: 'Tasks' }] }));
    const url = supportMailURL('support@trevalin.example', SUPPORT_MAIL_SUBJECT, body);
    // The parentheses stay as they are because encodeURIComponent doesn't escape them, while the
    // colon becomes %3A.
    expect(url.startsWith('mailto:support@trevalin.example?subject=Trevalin%20Mobile%20Customer%20Support%20(Android)&body=InstallationID%3A%200b9c')).toBe(true);
    expect(url).toContain('%0A%0AUser%3A%20Harbour%20Facilities%0A');
    expect(url).toContain('A%20%26%20B%20%231%3F');
    // Two parts mean one raw ampersand, the separator between subject and body; the one in the
    // description is written as %26.
    expect(url.split('&')).toHaveLength(2);
    expect(url).not.toContain('#');
    const parsed = new URL(url);
    // Parsing must give back the exact text, line feeds included.
    expect(parsed.searchParams.get('body')).toBe(body);
    expect(parsed.searchParams.get('subject')).toBe(SUPPORT_MAIL_SUBJECT);
  });
});
