/*
 * Checks what the handler does when the app changes state: the analytics event it records, the
 * line it logs, and whether the timer view is switched on. The answer about a running timer comes
 * from a real account database, opened once for all cases and emptied of timers before each. The
 * last test swaps in the Database facade with no account open, to see that a failing read stays
 * contained.
 */
import { captureAnalytics } from '@platform/analytics';
import { setLogSink } from '@platform/logger';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { Database } from '../../database/Database';
import type { Query } from '../../database/queries/query';
import { openAccountDatabase } from '../../../test/support/testDatabase';
import { createLifecycleHandler } from '../lifecycleHandler';
import { createAppStore } from '../store';

/**
 * The handler is called without anything to await, so its query and dispatch get 20 ms to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('lifecycle handler', () => {
  let db: SQLiteConnection;
  let analytics: ReturnType<typeof captureAnalytics>;
  let lines: unknown[][];
  let restoreLog: ReturnType<typeof setLogSink>;
  const read = (query: Query) => db.execute(query.sql, query.params).then((result) => result.rows);

  beforeAll(async () => {
    db = await openAccountDatabase();
  });
  afterAll(() => db.close());
  beforeEach(async () => {
    // A timer row left by an earlier case would switch the view on in the next one.
    await db.execute('DELETE FROM ActiveTaskTimer');
    analytics = captureAnalytics();
    lines = [];
    restoreLog = setLogSink((_level, args) => lines.push(args));
  });
  afterEach(() => {
    analytics.stop();
    setLogSink(restoreLog);
  });

  // The columns after the name are the state, whether a timer runs, the expected events and
  // whether the view shows. A running timer matters only on "active"; on "background" the view
  // stays off despite the row.
  test.each([
    ['active, no task timer running', 'active', false, ['app_became_active'], false],
    ['active, a task timer running', 'active', true, ['app_became_active'], true],
    ['background, a task timer running', 'background', true, ['app_resigned_active'], false],
    ['inactive', 'inactive', true, [], false],
  ])('%s', async (_name, state, running, events, shown) => {
    if (running) {
      await db.execute('INSERT INTO ActiveTaskTimer (activeTaskTimerID, entityID, entityType, startTime) VALUES (?, ?, ?, ?)', [
        'A1',
        'T1',
        'Task',
        '2027-01-01T08:00:00Z',
      ]);
    }
    const store = createAppStore();
    createLifecycleHandler({ getData: read, dispatch: store.dispatch })(state);
    await settle();
    expect(analytics.events.map((e) => e.name)).toEqual(events);
    expect(store.getState().taskTimerReducer.showTimerView).toBe(shown);
    if (state === 'inactive') expect(lines).toContainEqual(['inactive']);
  });

  test('coming back while no account database is open (signed out) leaves nothing unhandled', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // Node reports a rejection nobody handled on the process, not to the caller, so this listener
    // is how the test sees one. It is removed in the finally block so that it does not outlive the
    // test.
    process.on('unhandledRejection', onUnhandled);
    try {
      const store = createAppStore();
      // The facade has not opened an account: its reads reject.
      await expect(Database.getData({ sql: 'SELECT 1', params: [] })).rejects.toBeTruthy();
      createLifecycleHandler({ getData: (query) => Database.getData(query), dispatch: store.dispatch })('active');
      // Unhandled rejections are reported only after pending promise callbacks have run, so
      // checking without this wait would pass too early.
      await settle();
      expect(unhandled).toEqual([]);
      expect(analytics.events.map((e) => e.name)).toContain('app_became_active');
      expect(store.getState().taskTimerReducer.showTimerView).toBe(false);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
