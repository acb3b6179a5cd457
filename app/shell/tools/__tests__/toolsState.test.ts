/*
 * Checks the pure rules behind the Tools and Settings screens as tables of inputs and expected
 * results. One table runs the same flags through the Sync Now, Reset Data and note functions, so
 * their answers are compared for one state; the others cover server actions and the version text.
 */
import { mayStartServerAction, resetDataDisabled, resetDataNoteKey, syncNowDisabled, versionText } from '../toolsState';

const OFFLINE = 'utils.alerts.messages.resyncdatamsgoffline';
const WAITING = 'utils.alerts.messages.resyncdatamsgwaiting';
const READY = 'utils.alerts.messages.resyncdatamsg';

describe('Tools enablement', () => {
  // isDownloading, hasPosts, hasPatches, connected -> Sync Now disabled, Reset Data disabled, note
  it.each([
    [false, false, false, true, false, false, READY],
    [true, false, false, true, true, true, WAITING],
    [false, true, false, true, true, true, WAITING],
    [false, false, true, true, true, true, WAITING],
    [false, false, false, false, false, true, OFFLINE],
    [false, false, false, null, false, true, OFFLINE],
    [false, true, true, false, true, true, OFFLINE],
    [true, false, false, false, true, true, OFFLINE],
    // Uploads held after their retry rounds: a download may go, the waiting changes still block a reset.
    [false, true, false, true, false, true, WAITING, true],
    [false, true, true, true, false, true, WAITING, true],
    [true, true, false, true, true, true, WAITING, true],
  ])(
    'downloading %s, posts %s, patches %s, connected %s: Sync Now disabled %s, Reset Data disabled %s, note %s',
    (isDownloading, hasPosts, hasPatches, connected, syncOff, resetOff, note, uploadsHeld = false) => {
      // Rows without an eighth value get uploadsHeld = false. With posts waiting and uploads held,
      // Sync Now is enabled since busy no longer counts, yet Reset Data stays disabled; a running
      // download disables both.
      const flags = { isDownloading, hasPosts, hasPatches, uploadsHeld };
      expect(syncNowDisabled(flags)).toBe(syncOff);
      expect(resetDataDisabled(flags, connected)).toBe(resetOff);
      expect(resetDataNoteKey(flags, connected)).toBe(note);
    },
  );

  it.each([
    [true, 'AUTHENTICATED', true],
    [false, 'AUTHENTICATED', false],
    [null, 'AUTHENTICATED', false],
    [true, 'STALE', false],
    [true, 'CLIENTMANAGER', false],
  ] as const)('online %s with %s may start a server action: %s', (connected, authState, allowed) => {
    // An unknown connection, null, counts as offline because the rule demands exactly true.
    expect(mayStartServerAction({ connected, authState })).toBe(allowed);
  });

  it.each([
    ['demo', 'Version 2.4.1'],
    ['production', 'Version 2.4.1'],
    ['qa', 'Version 2.4.1 (241)'],
    ['staging', 'Version 2.4.1 (241)'],
  ])('the version text of flavour %s is "%s"', (FLAVOR, text) => {
    // Ignores the key and fills in the version, so the table tests only whether the code in
    // brackets is added.
    const t = (_key: string, values: Record<string, unknown>) => `Version ${String(values.version)}`;
    expect(versionText(t, { VERSION_NAME: '2.4.1', VERSION_CODE: '241', FLAVOR })).toBe(text);
  });
});
