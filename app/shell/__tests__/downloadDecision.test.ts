/*
 * Checks how the app picks between a full, a delta and no download at start, and what carrying out
 * that choice leaves in the key-value store. The first block calls the pure decision with stored
 * texts. The second runs the whole decision against the shared store and key-value store, with a
 * download run from createRefreshData whose fetching and saving are stubbed. The value left in
 * "isHardReset" therefore comes from how that run ended. Store and keys are shared between the
 * cases and must be reset before each.
 */
import { kvStore } from '@platform/kvstore';

import { decideDownload, isOnlineAuthenticated, runDownloadDecision } from '../downloadDecision';
import { SessionStatus } from '@core/constants';
import { setLogSink } from '@platform/logger';

import type { Session } from '../../database/session';
import { DownloadGroups } from '../../sync/downloadGroups';
import { clearDownloading, setDownloading } from '../../sync/downloadingSlice';
import { createRefreshData, type RefreshData } from '../../sync/refreshData';
import { store } from '../store';

describe('decideDownload', () => {
  // The last-sync key is looked at first: null or empty means full, whatever the flag says. Only
  // then does the flag count: "false" gives delta, absent or empty gives none, and another text
  // such as "yes" gives full.
  test.each([
    ['no last-sync key', null, null, 'full'],
    ['no last-sync key, whatever isHardReset says', null, 'false', 'full'],
    ['an empty last-sync key', '', 'false', 'full'],
    ['synced, isHardReset "false"', '1767225600000', 'false', 'delta'],
    ['synced, a migration set isHardReset "true"', '1767225600000', 'true', 'full'],
    ['synced, isHardReset another value', '1767225600000', 'yes', 'full'],
    ['synced, isHardReset absent', '1767225600000', null, 'none'],
    ['synced, isHardReset empty', '1767225600000', '', 'none'],
  ])('%s', (_name, lastSync, hardReset, kind) => {
    expect(decideDownload(lastSync, hardReset)).toBe(kind);
  });

  test('only [online, AUTHENTICATED] counts', () => {
    expect(isOnlineAuthenticated(true, SessionStatus.authenticated)).toBe(true);
    // Null stands for unknown reachability and does not count as online.
    expect(isOnlineAuthenticated(null, SessionStatus.authenticated)).toBe(false);
    expect(isOnlineAuthenticated(true, SessionStatus.stale)).toBe(false);
  });
});

describe('runDownloadDecision', () => {
  const session = { shardID: 's1', userID: 'u1', accessToken: 'a', expires: 'Fri, 01 Jan 2100 00:00:00 GMT' } as Session;
  // Built from the session above, shard "s1" and user "u1". If the two drift apart, the run finds
  // no last sync and every case turns into a full download.
  const SYNC_KEY = 'lastSyncTime_s1-u1';
  let lines: unknown[][];
  let restoreLog: ReturnType<typeof setLogSink>;

  beforeEach(async () => {
    await kvStore.clear();
    // The refused case marks a download as running in this shared store. Left there, the mark
    // would make the following cases refuse too.
    store.dispatch(clearDownloading());
    lines = [];
    restoreLog = setLogSink((_level, args) => lines.push(args));
  });
  afterEach(() => setLogSink(restoreLog));

  /** The sync service's download run on the real store and key-value store; only the server is left out. */
  function downloadRun(outcome: 'complete' | 'partial' | 'refused' | 'rejected') {
    const calls: boolean[] = [];
    const run = createRefreshData({
      store,
      kvStore,
      reliabilityEnabled: false,
      getSession: () => (outcome === 'rejected' ? null : session),
      staleToken: () => false,
      refreshToken: async () => undefined,
      getData: async (modelObjects) => {
        // Fails a single group of the full download. The match is by reference, so it relies on
        // DownloadGroups handing out the same group objects on each call; with fresh copies
        // nothing would throw and the case would end as complete.
        if (outcome === 'partial' && modelObjects === DownloadGroups(false)[3]) throw new Error('HTTP 500');
        return { data: {} };
      },
      saveAPIResponseToDB: async () => undefined,
      getList: async () => undefined,
    });
    const refreshData: RefreshData = (callback, getDeltaChanges) => {
      // Records the mode of each run: false for full, true for delta. Boolean turns an omitted
      // argument into false.
      calls.push(Boolean(getDeltaChanges));
      return run(callback, getDeltaChanges);
    };
    // A download already marked as running is what makes the run refuse to start.
    if (outcome === 'refused') store.dispatch(setDownloading(true));
    return { refreshData, calls };
  }

  // Gives work that may outlast the awaited decision 20 ms of real time before the checks.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  test.each([
    ['first sign-in on the device', null, null, 'complete', [false], 'false'],
    ['after a migration', '1', 'true', 'complete', [false], 'false'],
    ['after a clean start', '1', 'false', 'complete', [true], 'false'],
    ['synced, isHardReset absent', '1', null, 'complete', [], null],
    // "isHardReset" is cleared only by a full download that stored everything.
    ['a full download refused while another runs', '1', 'true', 'refused', [false], 'true'],
    ['a full download that lost a group', '1', 'true', 'partial', [false], 'true'],
    ['a full download without a session', null, 'true', 'rejected', [false], 'true'],
  ] as const)('%s', async (_name, lastSync, hardReset, outcome, runs, hardResetAfter) => {
    // Null means the key is absent, which the decision treats differently from a stored text, so
    // nothing is written for it.
    if (lastSync !== null) await kvStore.setItem(SYNC_KEY, lastSync);
    if (hardReset !== null) await kvStore.setItem('isHardReset', hardReset);
    const run = downloadRun(outcome);
    const clearCachedFiles = jest.fn(async () => undefined);

    await runDownloadDecision({ kvStore, session, refreshData: run.refreshData, clearCachedFiles });
    await settle();

    // Cached files are cleared once in every case, including the one where no download starts.
    expect(clearCachedFiles).toHaveBeenCalledTimes(1);
    expect(run.calls).toEqual(runs);
    expect(await kvStore.getItem('isHardReset')).toBe(hardResetAfter);
  });

  test('a cache that cannot be cleared, or a store that cannot be read, starts nothing and throws nothing', async () => {
    const run = downloadRun('complete');
    // The reads reject while the cache clearing below throws synchronously, so both ways of
    // failing are covered.
    const broken = { getItem: () => Promise.reject(new Error('disk')), setItem: () => Promise.reject(new Error('disk')) };
    const clearCachedFiles = () => {
      throw new Error('no cache');
    };
    await expect(runDownloadDecision({ kvStore: broken, session, refreshData: run.refreshData, clearCachedFiles })).resolves.toBe('none');
    expect(run.calls).toEqual([]);
  });
});
