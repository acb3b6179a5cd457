/*
 * Exercises the data facade end to end against a SQLite account database: storing server answers,
 * saving and deleting rows, publishing lists, tracking the current user and resetting files. One
 * facade is built for the whole run, and it reaches the connection and session through functions,
 * so each test can swap them by assigning the shared variables. Results are checked from three
 * sides: the rows in the tables, the lists emitted on the streams, and the reported errors.
 * Publishing can go on after a call resolves, so most tests call `settle` before they look at a
 * stream. Streams have to be subscribed before the action whose lists are to be counted.
 */
import { skip } from 'rxjs';

import { captureAnalytics } from '@platform/analytics';
import { setLogSink } from '@platform/logger';
import { sqlite } from '@platform/sqlite';
import { tokenCipher } from '@platform/securestore';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { storeHooks } from '../../test/support/databaseWiring';
import { createAppStore, type AppStore } from '../../test/support/store';
import { tables } from './catalogue';
import { createFacadeData, isAccountFileName } from './facadeData';
import { serverAnswer, SIGNED_IN_USER } from '../../test/support/serverAnswer';
import { tableGroups } from './schema';
import { openAccountDatabase, selectRows, snapshot } from '../../test/support/testDatabase';
import type { SessionValue } from './session';
import { types, type Row } from './types';
import { SUMMARY, SUMMARY_STALE } from './queries/workOrders';
import { workOrderSummaryStatements } from './queries/workOrderSummary';

/**
 * Replaced before each test. Some tests also set it to null or to a recording wrapper and then put
 * the original back.
 */
let db: SQLiteConnection | null;
let store: AppStore;
let session: SessionValue;
let analytics: ReturnType<typeof captureAnalytics>;
/**
 * Texts logged at error level during the current test. Events sent to analytics are collected
 * separately and read through `databaseErrors`.
 */
let errors: string[];
const layoutRefresh = jest.fn(async () => undefined);

/**
 * Created once, before any connection exists. That works because nothing here is evaluated until a
 * test calls the facade.
 */
const data = createFacadeData({
  connection: () => db,
  session: () => session,
  onCurrentUser: (user) => storeHooks(store).onCurrentUser(user),
  getLayoutElementData: layoutRefresh,
  // Refers to `data` while `data` is still being assigned, which is fine because the function runs
  // only when a test resets the database.
  createAllTables: async () => {
    if (!db) return;
    for (const group of tableGroups) for (const create of group.createTables) void create(db);
    await db.execute('PRAGMA foreign_keys = ON');
    // Reading the lists again after the tables are recreated is what sends the empty lists to the
    // streams; the reset test relies on it.
    await data.getList('FormItem');
    await data.getList('FormSubmission');
    await data.publishFileList();
  },
});

/**
 * The expiry lies far in the future so that the session counts as valid whenever the tests run.
 * The cast allows a session with only these three fields.
 */
const signedIn = { userID: SIGNED_IN_USER, shardID: 'S1', expires: '2999-01-01T00:00:00Z' } as unknown as SessionValue;

/**
 * Gives tests the connection without a null check at each use, and fails with a clear message
 * where a test has set it to null.
 */
function account(): SQLiteConnection {
  if (!db) throw new Error('no account database in this test');
  return db;
}

/** Waits until everything issued on the connection so far has run and its results are handled. */
async function settle(): Promise<void> {
  // The connection runs statements in the order they were issued, so when this one resolves the
  // earlier ones have finished.
  await account().execute('SELECT 1');
  // Promise callbacks run before the next setImmediate, so handlers waiting on those results have
  // published their lists by then.
  await new Promise((resolve) => setImmediate(resolve));
}

/** Records the lists published on a stream from now on. */
function published(table: keyof typeof types) {
  const lists: Row[][] = [];
  // A stream hands its current list to a new subscriber at once. Skipping that one leaves only
  // lists published after this call, so an empty result means that nothing was republished.
  const subscription = types[table].subject.pipe(skip(1)).subscribe((list) => lists.push(list));
  subscriptions.push(subscription);
  return lists;
}
/**
 * Emptied after each test. `published` is declared above this line but is only called while tests
 * run, when the variable is already initialised.
 */
let subscriptions: { unsubscribe(): void }[] = [];

// Runs before the `beforeEach` blocks nested in the groups below, so those can already store rows
// through the facade.
beforeEach(async () => {
  db = await openAccountDatabase();
  store = createAppStore();
  session = signedIn;
  analytics = captureAnalytics();
  errors = [];
  layoutRefresh.mockClear();
  setLogSink((level, args) => {
    if (level === 'error') errors.push(args.map(String).join(' '));
  });
});

afterEach(async () => {
  // The subjects belong to the `types` registry and outlive a test. A subscription left behind
  // would keep collecting, and would count as a listener in the tests about lists nobody listens
  // to.
  subscriptions.forEach((s) => s.unsubscribe());
  subscriptions = [];
  analytics.stop();
  setLogSink(null);
  await db?.close();
});

/**
 * Computed at each call, so it shows the events reported up to that moment in the current test.
 */
const databaseErrors = () => analytics.events.filter((e) => e.name === 'database_error').map((e) => e.props);

describe('storing a full server answer', () => {
  test('every collection of the catalogue lands in its table with the conversions applied', async () => {
    const answer = serverAnswer();
    // Entries without a collection are filtered out, and the Set folds the two entries that share
    // "locations" into one.
    const modelObjects = new Set(Object.values(tables).map((t) => t.modelObject).filter((m): m is string => !!m));
    // Holds the sample answer and the catalogue together: adding an entry with a new collection
    // name fails here until the sample covers it.
    expect(new Set(Object.keys(answer))).toEqual(modelObjects);

    // Subscribed before the answer is saved, because a list published earlier would be skipped.
    const formItems = published('FormItem');
    const templates = published('FormTemplate');
    const files = published('File');
    const users = published('User');

    await data.saveAPIResponseToDB(answer);
    await settle();

    for (const [key, records] of Object.entries(answer)) {
      // "locations" has to be counted in `Location`. The catalogue's first match for it is the
      // second name `Locations`, for which no table exists. The other collections go through
      // `entryOf`.
      const table = key === 'locations' ? 'Location' : tables[key === 'locations' ? 'Location' : entryOf(key)].tableName;
      const [{ n }] = await selectRows(account(), `SELECT COUNT(*) AS n FROM ${table}`);
      // The collection name is compared together with the count so that a failure names the
      // collection at fault. TaskTags is expected to hold one row more than its own collection
      // sends.
      expect([key, n]).toEqual([key, key === 'taskTags' ? records.length + 1 : records.length]);
    }
    expect(await selectRows(account(), "SELECT name FROM sqlite_master WHERE name = 'Locations'")).toEqual([]);
    expect(databaseErrors()).toEqual([]);

    const one = async (sql: string) => (await selectRows(account(), sql))[0];
    // Coordinates come back as text, so the expected values are strings and not numbers.
    expect(await one('SELECT latitude, longitude FROM Location')).toEqual({ latitude: '51.5', longitude: '-0.12' });
    // Two kinds of nothing are told apart here: `locations` holds the four-letter text null, while
    // `contactIDs` is a real SQL NULL. The job number and patchID are read back as text.
    expect(await one('SELECT jobNumber, assignments, locations, contactIDs, patchID FROM Jobs')).toEqual({
      jobNumber: '1042',
      assignments: '[]',
      locations: 'null',
      contactIDs: null,
      patchID: '0',
    });
    expect(await one('SELECT formSections FROM FormTemplate')).toEqual({
      formSections: '[{"title":"A","customFields":[],"valueTypeProperties":[]}]',
    });
    // The item's value comes back as the text "true" and not as 1, unlike flag columns such as
    // `active` below.
    expect(await one('SELECT value, fileIDs FROM FormItem')).toEqual({ value: 'true', fileIDs: '[]' });
    expect(await one("SELECT employeeRoles, active FROM Employee WHERE employeeID = 'E1'")).toEqual({ employeeRoles: '["R1"]', active: 1 });
    expect(await one('SELECT board_order FROM BoardStatuses')).toEqual({ board_order: 2 });
    expect(await one('SELECT requiredFormIDs, completedFormIDs FROM Assignments')).toEqual({
      requiredFormIDs: '["FT1"]',
      completedFormIDs: '["FT2"]',
    });
    // TasksDRI has no collection of its own, so the loop above does not count it. Storing the
    // answer has to produce these two link rows from other records.
    expect(await one('SELECT COUNT(*) AS n FROM TasksDRI')).toEqual({ n: 2 });
    expect(await one("SELECT tagName FROM TaskTags WHERE taskID = 'T1'")).toEqual({ tagName: 'Urgent' });
    expect(await one('SELECT isRunning, patchID FROM TaskTimers')).toEqual({ isRunning: 1, patchID: '0' });

    const user = await one('SELECT * FROM User');
    expect(user.userRoles).toBe('["tech"]');
    // The whole row is searched and not just the token columns, so a plain token copied into some
    // other column would also fail the test.
    expect(JSON.stringify(user)).not.toMatch(/activation-123|reset-456/);
    // Decrypting shows that the token was stored encrypted and can be recovered, where the check
    // above would also pass if it had simply been dropped.
    expect(await tokenCipher.decrypt(String(user.activationToken))).toBe('activation-123');

    // The streams and the store follow the stored answer.
    expect(formItems.at(-1)).toEqual([expect.objectContaining({ formItemID: 'FI1' })]);
    // The list carries a selection of columns and not the whole row, plus a computed count of
    // draft submissions.
    expect(templates.at(-1)).toEqual([{ formTemplateID: 'FT1', formTemplateCategoryID: null, name: 'Inspection', count: 1 }]);
    expect(files.at(-1)?.map((f) => f.displayName)).toEqual(['a.jpg', 'b.jpg']);
    expect(users.at(-1)).toEqual([expect.objectContaining({ userID: SIGNED_IN_USER })]);
    expect(layoutRefresh).toHaveBeenCalled();
    // `employeeRoles` does not belong to the user's own fields: the current user is put together
    // from the User row and the matching Employee row.
    expect(store.getState().currentUser).toMatchObject({ userID: SIGNED_IN_USER, firstName: 'Ada', employeeRoles: '["R1"]' });
  });
});

describe("the work orders' kept summaries", () => {
  // One work order with two tasks, of which only T2 is completed and only T1 names someone
  // responsible. The last name is a parameter so that a later answer can change just that.
  const answer = (lastName: string) => ({
    employees: [{ employeeID: 'E1', firstName: 'Ana', lastName }],
    workOrders: [{ workOrderID: 'W1', boardID: 'B1', name: 'Pump', closed: 0, nextDue: '2027-01-05T08:00:00Z' }],
    tasks: [
      { taskID: 'T1', workOrderID: 'W1', boardID: 'B1', estimatedTaskDurationMinutes: 30, directlyResponsibleIndividualIDs: ['E1'] },
      { taskID: 'T2', workOrderID: 'W1', boardID: 'B1', completedOn: '2027-01-02T10:00:00Z' },
    ],
  });
  // Reads both halves of the bookkeeping: the work orders whose summary is marked stale, and the
  // summaries themselves.
  const kept = async () => ({
    stale: await selectRows(account(), `SELECT workOrderID FROM ${SUMMARY_STALE}`),
    kept: await selectRows(account(), `SELECT workOrderID, totalTasks, completedTasks, completed, dris FROM ${SUMMARY}`),
  });

  test('an answer leaves every summary it touched kept, and a later one keeps the change', async () => {
    // The test database comes without the summary tables, so each test that needs them installs
    // them first. The last test of this group leaves them out on purpose.
    for (const statement of workOrderSummaryStatements) await account().execute(statement);
    await data.saveAPIResponseToDB(answer('Reyes'));
    // T1 and T2 make a total of 2, and T2's completion date makes 1 completed. The people list
    // holds Ana for T1 and also a blank entry, whose name is a single space: an empty first name,
    // the separator and an empty last name.
    expect(await kept()).toEqual({
      stale: [],
      kept: [{ workOrderID: 'W1', totalTasks: 2, completedTasks: 1, completed: null, dris: '{"id":"E1","name":"Ana Reyes"},{"id":"","name":" "}' }],
    });
    // Only the employee is sent again. The summary still has to follow, although neither the work
    // order nor its tasks were in this answer.
    await data.saveAPIResponseToDB({ employees: answer('Ortiz').employees });
    expect((await kept()).kept[0].dris).toBe('{"id":"E1","name":"Ana Ortiz"},{"id":"","name":" "}');
  });

  test('a work-order list read gives its rows, built for whether any summary is stale; a failed one gives nothing and is logged', async () => {
    for (const statement of workOrderSummaryStatements) await account().execute(statement);
    await data.saveAPIResponseToDB(answer('Reyes'));
    const built: boolean[] = [];
    // The facade tells the callback whether all summaries are up to date, and the callback chooses
    // the statement accordingly. Here it notes the flag and reads the summary table.
    const rows = await data.getWorkOrderList((allKept) => {
      built.push(allKept);
      return { sql: `SELECT workOrderID, totalTasks FROM ${SUMMARY}`, params: [] };
    });
    expect([rows, built]).toEqual([[{ workOrderID: 'W1', totalTasks: 2 }], [true]]);
    // Changed directly on the connection and not through the facade, so nothing brings the summary
    // up to date and the next read is told false.
    await account().execute("UPDATE Tasks SET completedOn = '2027-01-03T09:00:00Z' WHERE taskID = 'T1'");
    await data.getWorkOrderList((allKept) => (built.push(allKept), { sql: 'SELECT 1', params: [] }));
    expect(built).toEqual([true, false]);
    // A statement that fails gives undefined and not an empty list, so a caller can tell a failed
    // read from one without rows.
    expect(await data.getWorkOrderList(() => ({ sql: 'SELECT 1 FROM Nowhere', params: [] }))).toBeUndefined();
    expect(errors).toEqual([expect.stringContaining('no such table: Nowhere')]);
  });

  test('a file without the summaries stores its answers and logs nothing about them', async () => {
    await data.saveAPIResponseToDB(answer('Reyes'));
    expect(await selectRows(account(), 'SELECT taskID FROM Tasks ORDER BY taskID')).toEqual([{ taskID: 'T1' }, { taskID: 'T2' }]);
    // The stored tasks alone would not show this: looking for the absent summary tables must not
    // leave an error in the log either.
    expect(errors).toEqual([]);
  });
});

/**
 * Gives the first entry with that collection name, as the catalogue's own look-up does, but throws
 * where that returns undefined. For "locations" it would give `Locations`, which is why the loop
 * above handles that key itself.
 */
function entryOf(modelObject: string): keyof typeof tables {
  const entry = Object.entries(tables).find(([, t]) => t.modelObject === modelObject);
  if (!entry) throw new Error(`no entry for ${modelObject}`);
  return entry[0] as keyof typeof tables;
}

describe('malformed server answers', () => {
  // Gives the tables some content, so that "leaves the rest intact" is checked against existing
  // rows and not against an empty database.
  beforeEach(async () => {
    await data.saveAPIResponseToDB({
      clients: [{ clientID: 'C0', name: 'Before' }],
      workOrders: [{ workOrderID: 'W0', name: 'Before' }],
    });
  });

  // The last value of each case says whether the call rejects. A collection that is unknown or is
  // not a list is only reported, while a bad record inside a proper list is reported and also
  // thrown.
  test.each([
    ['a collection that is not a list', { workOrders: { workOrderID: 'W1', name: 'x' } }, 'workOrders', false],
    ['a record that is not an object', { workOrders: [{ workOrderID: 'W1', name: 'x' }, 'W2'] }, 'workOrders', true],
    ['a record without its key', { workOrders: [{ workOrderID: 'W1', name: 'x' }, { name: 'no key' }] }, 'workOrders', true],
    ['a value of the wrong type', { workOrders: [{ workOrderID: 'W1', name: { en: 'x' } }] }, 'workOrders', true],
    ['a task with a link list that is not a list', { tasks: [{ taskID: 'T1', fileIDs: 'F1' }] }, 'tasks', true],
    ['an unknown collection', { workOrderz: [{ workOrderID: 'W1', name: 'x' }] }, 'workOrderz', false],
  ])('%s stores nothing of it and leaves the rest intact', async (_label, bad, key, rejects) => {
    const before = await snapshot(account());
    // The bad collection stands between two good ones. Region shows that what came before it is
    // kept, and Countries that the work goes on after it.
    const answer = { regions: [{ regionID: 'RG1', name: 'North' }], ...bad, countries: [{ countryID: 'CN1', name: 'Canada' }] };
    const run = data.saveAPIResponseToDB(answer);
    if (rejects) await expect(run).rejects.toThrow();
    else await expect(run).resolves.toBeUndefined();

    const after = await snapshot(account());
    expect(after.Region).toEqual([expect.objectContaining({ regionID: 'RG1' })]);
    expect(after.Countries).toEqual([expect.objectContaining({ countryID: 'CN1' })]);
    // With the two good tables taken out on both sides, everything else must equal the earlier
    // snapshot. That includes the valid W1 in the mixed cases: one bad record keeps its whole
    // collection out.
    delete after.Region;
    delete after.Countries;
    const { Region: _r, Countries: _c, ...rest } = before;
    expect(after).toEqual(rest);
    // Other events may be reported as well; what counts is that one of them names the collection
    // at fault.
    expect(databaseErrors()).toEqual(
      expect.arrayContaining([expect.objectContaining({ errorMessage: expect.stringContaining(key) })]),
    );
  });

  test.each([
    ['text that is not JSON', '{"clients": [', /not JSON/],
    ['JSON that is not a record', '[1, 2]', /not a record of collections/],
    ['nothing', null, /not a record of collections/],
  ])('an answer of %s stores nothing and is reported', async (_label, answer, message) => {
    // Unlike the cases above, the answer as a whole cannot be read here, so no collection is
    // stored and the entire snapshot stays the same.
    const before = await snapshot(account());
    await expect(data.saveAPIResponseToDB(answer)).rejects.toThrow(message);
    expect(await snapshot(account())).toEqual(before);
    // Exactly one event is expected, so the failure must not be reported a second time on its way
    // out to the caller.
    expect(databaseErrors()).toEqual([expect.objectContaining({ errorMessage: expect.stringMatching(message) })]);
  });

  test('an answer given as JSON text is stored; empty lists are passed over without a word', async () => {
    await data.saveAPIResponseToDB(JSON.stringify({ clients: [{ clientID: 'C1', name: 'Acme' }], regions: [] }));
    // C0 was stored by the `beforeEach` of this group. Its presence shows that storing clients
    // adds to the table and does not replace its content.
    expect(await selectRows(account(), 'SELECT clientID FROM Client ORDER BY clientID')).toEqual([{ clientID: 'C0' }, { clientID: 'C1' }]);
    expect(databaseErrors()).toEqual([]);
  });

  test('an unknown collection is logged by name', async () => {
    await data.saveAPIResponseToDB({ gadgets: [{ id: 1 }] });
    expect(errors).toEqual([expect.stringContaining('Unable to find table for modelObject type: gadgets')]);
  });
});

/** The account's connection, noting the text of every statement run outside a transaction. */
function recordingReads(): { reads: string[]; real: SQLiteConnection } {
  const reads: string[] = [];
  // Taken before `db` is replaced. The wrapper forwards to it, and the test needs it to put the
  // connection back.
  const real = account();
  db = {
    name: real.name,
    // Notes the text and then returns the real connection's promise, so the timing and order of
    // the statements stay as they are.
    execute: (sql, params) => (reads.push(sql), real.execute(sql, params)),
    executeBatch: (statements) => real.executeBatch(statements),
    // Handed on unchanged, so statements issued on the transaction are not noted. That keeps the
    // writes of `save` out of `reads`.
    transaction: (work) => real.transaction(work),
    close: () => real.close(),
  } as SQLiteConnection;
  return { reads, real };
}

describe('the upload queue list', () => {
  // It is the whole queue: the writes of one turn (a ticket's pictures and the ticket) share a read.
  test('asked for several times in one turn it is read once, and each ask resolves once it is published', async () => {
    const { reads, real } = recordingReads();
    try {
      await data.save([{ postID: 'P1', entityID: 'E1', entityType: 'Tasks' }], 'POST');
      await settle();
      // Emptying the array in place matters, since the wrapper keeps writing to this same array.
      // It removes the reads caused by the preparing save.
      reads.length = 0;
      const lists = published('POST');
      // The three calls start without an await between them, so they fall into one turn. With an
      // await after each call the reads could not be shared.
      await Promise.all([data.getList('POST'), data.getList('POST'), data.getList('POST')]);
      // There is no `settle` before this check, so the list must already be out when the calls
      // resolve. One inner list means one publication for three requests.
      expect(lists.map((list) => list.map((row) => row.postID))).toEqual([['P1']]);
      expect(reads.filter((sql) => /FROM POST\b/.test(sql))).toHaveLength(1);
    } finally {
      db = real;
    }
  });
});

describe('lists nobody listens to', () => {
  test('every form item is not read while nobody listens; a listener hears the list from its next change on', async () => {
    const { reads, real } = recordingReads();
    try {
      // No test code is subscribed to the stream yet, so the save has to skip the read that would
      // otherwise follow it.
      await data.save([{ formItemID: 'I1', formSubmissionID: 'S1', componentID: 'c1' }], 'FormItem');
      await settle();
      expect(reads.filter((sql) => /FROM FormItem/.test(sql))).toEqual([]);

      const heard: Row[][] = [];
      subscriptions.push(types.FormItem.subject.pipe(skip(1)).subscribe((list) => heard.push(list)));
      await data.save([{ formItemID: 'I2', formSubmissionID: 'S1', componentID: 'c2' }], 'FormItem');
      await settle();
      // The listener gets I1 as well, although nobody heard of it when it was saved: the list is
      // read from the table, so a skipped publication loses no data.
      expect(heard.map((list) => list.map((row) => row.formItemID).sort())).toEqual([['I1', 'I2']]);
      // The single read belongs to the second save. Subscribing by itself does not trigger one.
      expect(reads.filter((sql) => /FROM FormItem/.test(sql))).toHaveLength(1);
    } finally {
      db = real;
    }
  });
});

describe('the lists of the jobs\' records and of the pictures', () => {
  // A ticket save writes a thousand timers and lines and twenty pictures and republishes their
  // lists: no screen listens to them, and reading their whole tables again for nobody doubled the save's time.
  test.each([
    ['Timers', 'timerID', { assignmentID: 'L1' }],
    ['Assignments', 'assignmentID', { jobID: 'J1' }],
    ['ServiceTickets', 'serviceTicketID', { jobID: 'J1' }],
    ['File', 'fileID', { url: 'file:///p.jpeg' }],
  ] as const)('%s is not read while nobody listens; a listener hears the list at its next refresh', async (table, key, fields) => {
    const { reads, real } = recordingReads();
    // The word boundary keeps a longer table name that begins the same way from matching. In a
    // template string it needs the doubled backslash, since a single one would stand for a
    // backspace.
    const listRead = new RegExp(`FROM ${table}\\b`);
    try {
      await data.save([{ ...fields, [key]: 'R1' }], table);
      // Even asking for the list directly reads nothing while no one is subscribed; `save` alone
      // would not show that.
      await data.getList(table);
      await settle();
      expect(reads.filter((sql) => listRead.test(sql))).toEqual([]);

      const heard = published(table);
      await data.save([{ ...fields, [key]: 'R2' }], table);
      await data.getList(table);
      await settle();
      // One list is expected although both `save` and `getList` ran, and it contains R1 from
      // before the subscription. The ids are sorted because the order of the list is not under
      // test.
      expect(heard.map((list) => list.map((row) => row[key]).sort())).toEqual([['R1', 'R2']]);
    } finally {
      db = real;
    }
  });
});

describe('save', () => {
  // The second value of each case is the full set of streams that must emit. FormSubmission also
  // refreshes FormTemplate, whose list carries a count of submissions. WorkOrders and Tasks emit
  // nothing after a save.
  test.each([
    ['FormItem', ['FormItem']],
    ['FormSubmission', ['FormSubmission', 'FormTemplate']],
    ['FormTemplate', ['FormTemplate']],
    ['FormTemplateCategory', ['FormTemplateCategory']],
    ['File', ['File']],
    ['POST', ['POST']],
    ['User', ['User']],
    ['WorkOrders', []],
    ['Tasks', []],
  ] as const)('an empty list of %s writes nothing and republishes %p', async (tableName, expected) => {
    // All ten streams are watched in every case, so a list republished without need fails the test
    // as surely as a missing one.
    const watched = ['FormItem', 'FormSubmission', 'FormTemplate', 'FormTemplateCategory', 'File', 'POST', 'PATCH', 'User', 'WorkOrders', 'Tasks'] as const;
    const lists = Object.fromEntries(watched.map((t) => [t, published(t)]));
    await data.save([], tableName);
    await settle();
    // The filter keeps the order of `watched`, so the expected names in the cases above have to
    // follow that order too.
    expect(watched.filter((t) => lists[t].length > 0)).toEqual(expected);
  });

  test('task layouts refresh the task-cell layout', async () => {
    await data.save([{ taskLayoutID: 'TL1' }], 'TaskLayouts');
    await data.save([], 'TaskLayoutElements');
    // The second call saved an empty list and still counts: the refresh follows the save itself,
    // not the number of rows.
    expect(layoutRefresh).toHaveBeenCalledTimes(2);
  });

  test('"Location" and "Locations" both write the one location table', async () => {
    await data.save([{ locationID: 'L1', name: 'a' }], 'Location');
    await data.save([{ locationID: 'L2', name: 'b' }], 'Locations');
    expect(await selectRows(account(), 'SELECT locationID FROM Location ORDER BY locationID')).toEqual([{ locationID: 'L1' }, { locationID: 'L2' }]);
  });

  // TasksDRI is in the catalogue but has no writer of its own. "constructor" exists on every plain
  // object, so it makes sure that an inherited property is not taken for a writer.
  test.each(['TasksDRI', 'Nonsense', 'constructor'])('a name without writer (%s) is refused and nothing is written', async (name) => {
    const before = await snapshot(account());
    await expect(data.save([{ task_ID: 'T', employeeID: 'E', patchID: 0 }], name)).rejects.toThrow(`Unhandled entityName ${name} in Database.save`);
    expect(await snapshot(account())).toEqual(before);
    expect(databaseErrors()).toEqual([{ error: `Unhandled entityName ${name} in Database.save` }]);
  });

  test('files: every row is stored before the list is published; one failure publishes nothing', async () => {
    const files = published('File');
    // Leaving out `url` makes a row that violates the NOT NULL rule of the File table, which gives
    // the failure below.
    const file = (fileID: string, url?: string) => ({ fileID, url, displayName: fileID });
    await data.save([file('F1', 'u1'), file('F2', 'u2'), file('F3', 'u3')], 'File');
    await settle();
    // Three rows lead to one list, and it already holds all three, so publishing waits for the
    // last row.
    expect(files).toHaveLength(1);
    expect(files[0].map((f) => f.fileID)).toEqual(['F1', 'F2', 'F3']);

    await expect(data.save([file('F4', 'u4'), file('F5'), file('F6', 'u6')], 'File')).rejects.toThrow(/NOT NULL/);
    await settle();
    // The count is still that of the first save: the failed one did not add a list.
    expect(files).toHaveLength(1);
  });

  test('a change record is stored but never republished by save', async () => {
    const patches = published('PATCH');
    // A single record is passed here and not a list; `save` accepts both. `isFileDelete` is left
    // out and is read back as 0.
    await data.save({ patchID: 5, entityType: 'Tasks', entityIDName: 'taskID', entityID: 'T1', lastAttempt: 5, retryCount: 0 }, 'PATCH');
    await settle();
    expect(patches).toEqual([]);
    expect(await selectRows(account(), 'SELECT entityID, isFileDelete FROM PATCH')).toEqual([{ entityID: 'T1', isFileDelete: 0 }]);
    // The stream itself works when asked directly, which shows that the silence above comes from
    // `save`.
    await data.getList('PATCH');
    await settle();
    expect(patches).toEqual([[expect.objectContaining({ entityID: 'T1' })]]);
  });
});

describe('deleting and storing in one transaction', () => {
  /** The account connection, counting the transactions begun on it and the statements run outside them. */
  function counted() {
    const real = account();
    const counts = { transactions: 0, outside: [] as string[] };
    db = {
      name: real.name,
      // Statements run through the transaction do not pass here, so what is collected ran outside
      // any transaction.
      execute: (sql, params) => {
        counts.outside.push(sql);
        return real.execute(sql, params);
      },
      executeBatch: (statements) => real.executeBatch(statements),
      transaction: (work) => {
        // Counted when the transaction begins, so one that later fails would be counted too.
        counts.transactions += 1;
        return real.transaction(work);
      },
      close: () => real.close(),
    } as SQLiteConnection;
    return { counts, restore: () => (db = real) };
  }

  // The postID and entityID are equal, so tests can delete the same queue record by either column.
  const post = (postID: string) => ({ postID, entityID: postID, entityType: 'WorkOrders', dependantID: null });
  // Returns the first column of each row, so the queries passed in should select just one.
  const ids = async (sql: string) => (await selectRows(account(), sql)).map((row) => Object.values(row)[0]);

  // Sets up two queue records and a local version of W1 with patchID 7, the state in which an
  // upload is waiting for its answer.
  beforeEach(async () => {
    await data.save([post('W1'), post('W2')], 'POST');
    await data.save([{ workOrderID: 'W1', name: 'Local', patchID: 7, modDate: 2 }], 'WorkOrders');
    await settle();
  });

  test('the rows are deleted and the answer stored in a single transaction, with nothing written outside it', async () => {
    const { counts, restore } = counted();
    try {
      await data.deleteAndStore(
        [
          { tableName: 'POST', fields: { postID: 'W1' } },
          { tableName: 'WorkOrders', fields: { workOrderID: 'W1', patchID: 7 } },
        ],
        { answer: { workOrders: [{ workOrderID: 'W1', name: 'Server' }], clients: [{ clientID: 'C1', name: 'Acme' }] } },
      );
    } finally {
      restore();
    }
    expect(counts.transactions).toBe(1);
    // Only the lists published after the commit read outside it.
    expect(counts.outside.filter((sql) => !/^\s*SELECT/i.test(sql))).toEqual([]);
    expect(await ids('SELECT postID FROM POST')).toEqual(['W2']);
    // Only the server's row is left, with patchID 0. The local version had another patchID, so
    // storing the answer alone is not what removes it; the deletion with patchID 7 is.
    expect(await selectRows(account(), 'SELECT name, patchID FROM WorkOrders')).toEqual([{ name: 'Server', patchID: '0' }]);
    expect(await ids('SELECT clientID FROM Client')).toEqual(['C1']);
    expect(databaseErrors()).toEqual([]);
  });

  test('rows of one table are stored as save stores them, and their list is published after the commit', async () => {
    const files = published('File');
    await data.deleteAndStore([{ tableName: 'POST', fields: { entityID: 'W1' } }], {
      tableName: 'File',
      rows: [{ fileID: 'F1', url: 'u1', displayName: 'F1', deleted: true }],
    });
    await settle();
    expect(await ids('SELECT postID FROM POST')).toEqual(['W2']);
    // The flag was given as true and is stored as 1, so rows taking this path get the same
    // conversion as in `save`.
    expect(await selectRows(account(), 'SELECT fileID, deleted FROM File')).toEqual([{ fileID: 'F1', deleted: 1 }]);
    expect(files.at(-1)?.map((f) => f.fileID)).toEqual(['F1']);
  });

  test('deleting a version republishes its table; deleting queue records republishes nothing', async () => {
    const posts = published('POST');
    const workOrders = published('WorkOrders');
    // An empty answer stores nothing, so whatever the streams emit comes from the deletion alone.
    await data.deleteAndStore([{ tableName: 'POST', fields: { postID: 'W2' } }], { answer: {} });
    await settle();
    expect(posts).toEqual([]);
    expect(workOrders).toEqual([]);
    await data.deleteAndStore([{ tableName: 'WorkOrders', fields: { workOrderID: 'W1', patchID: 7 } }], { answer: {} });
    await settle();
    expect(posts).toEqual([]);
    // One publication of an empty list, since the only version of W1 is gone. The POST stream
    // stays silent, so a caller that wants the queue list refreshed has to ask for it.
    expect(workOrders).toEqual([[]]);
  });

  test('a collection that cannot be stored is left out by itself: the deletions and the rest are committed, then it is thrown and reported', async () => {
    const run = data.deleteAndStore([{ tableName: 'POST', fields: { postID: 'W1' } }], {
      answer: {
        regions: [{ regionID: 'RG1', name: 'North' }],
        workOrders: [{ workOrderID: 'W9', name: 'x' }, { name: 'no key' }],
        countries: [{ countryID: 'CN1', name: 'Canada' }],
      },
    });
    // The error arrives only after the commit, so a rejection here does not mean that nothing was
    // stored. The checks below show what was kept.
    await expect(run).rejects.toThrow(/lacks its key/);
    expect(await ids('SELECT postID FROM POST')).toEqual(['W2']);
    expect(await ids('SELECT regionID FROM Region')).toEqual(['RG1']);
    expect(await ids('SELECT countryID FROM Countries')).toEqual(['CN1']);
    // W9 was valid but shares its collection with the record without a key, so it is left out too,
    // and the earlier W1 stays.
    expect(await ids('SELECT workOrderID FROM WorkOrders')).toEqual(['W1']);
    expect(databaseErrors()).toEqual(
      expect.arrayContaining([expect.objectContaining({ errorMessage: expect.stringContaining('Problem saving api data to DB for: workOrders') })]),
    );
  });

  test('one row a row writer cannot store is left out by itself and nothing is published', async () => {
    const files = published('File');
    const file = (fileID: string, url?: string) => ({ fileID, url, displayName: fileID });
    await expect(
      data.deleteAndStore([{ tableName: 'POST', fields: { postID: 'W1' } }], { tableName: 'File', rows: [file('F1', 'u1'), file('F2'), file('F3', 'u3')] }),
    ).rejects.toThrow(/NOT NULL/);
    await settle();
    expect(await ids('SELECT postID FROM POST')).toEqual(['W2']);
    // Rows given for one table fail singly: F2 has no url and is left out, while F1 and F3 are
    // stored. In an answer, by contrast, one bad record keeps out its whole collection.
    expect(await ids('SELECT fileID FROM File ORDER BY fileID')).toEqual(['F1', 'F3']);
    // The two stored files are not announced, so after such an error the stream still shows the
    // list from before.
    expect(files).toEqual([]);
  });

  test.each([
    ['text that is not JSON', '{"workOrders": [', /not JSON/],
    ['nothing', null, /not a record of collections/],
  ])('an answer of %s stores nothing, keeps the deletions and is thrown', async (_label, answer, message) => {
    // The answer is unusable, yet the queue record is deleted. A caller that deletes the record of
    // a finished upload does not get it back because of a bad answer.
    await expect(data.deleteAndStore([{ tableName: 'POST', fields: { postID: 'W1' } }], { answer })).rejects.toThrow(message);
    expect(await ids('SELECT postID FROM POST')).toEqual(['W2']);
    expect(await ids('SELECT workOrderID FROM WorkOrders')).toEqual(['W1']);
  });

  test('a table without a writer is refused and the deletions are kept', async () => {
    // The list of rows is empty, so the refusal depends on the table name alone and not on a row
    // failing to be written.
    await expect(data.deleteAndStore([{ tableName: 'POST', fields: { postID: 'W1' } }], { tableName: 'TasksDRI', rows: [] })).rejects.toThrow(
      'Unhandled entityName TasksDRI in Database.save',
    );
    expect(await ids('SELECT postID FROM POST')).toEqual(['W2']);
  });

  test('a failure of the transaction itself commits nothing', async () => {
    const real = account();
    // Only `transaction` is made to fail, which stands for a fault of the database itself and not
    // of one collection or row.
    db = { ...real, name: real.name, transaction: () => Promise.reject(new Error('disk I/O error')) } as SQLiteConnection;
    try {
      await expect(data.deleteAndStore([{ tableName: 'POST', fields: { postID: 'W1' } }], { answer: { clients: [{ clientID: 'C1', name: 'A' }] } })).rejects.toThrow(
        'disk I/O error',
      );
    } finally {
      db = real;
    }
    // Both queue records are still there. This is the case in which the deletions are not kept, so
    // the upload can be tried again.
    expect(await ids('SELECT postID FROM POST ORDER BY postID')).toEqual(['W1', 'W2']);
    expect(await ids('SELECT clientID FROM Client')).toEqual([]);
  });

  test('without an account connection it fails', async () => {
    const saved = db;
    db = null;
    await expect(data.deleteAndStore([], { answer: {} })).rejects.toThrow('shard db instance error in Database.deleteAndStore');
    // Put back so that the clean-up after the test finds the connection and closes it.
    db = saved;
  });
});

describe('getList', () => {
  test('Asset is capped at 100 rows and Tasks at one; Client and Employee carry their columns only', async () => {
    // The numbers are padded to three digits so that text order equals number order: U010 sorts
    // before U100. With 120 rows the cap leaves U000 to U099.
    await data.save(Array.from({ length: 120 }, (_, i) => ({ assetID: `A${i}`, unitID: `U${String(i).padStart(3, '0')}` })), 'Asset');
    // Saved in the opposite order of their descriptions, so the one task returned shows the
    // sorting: T2 with "a" comes before T1 with "b".
    await data.save([{ taskID: 'T1', description: 'b' }, { taskID: 'T2', description: 'a' }], 'Tasks');
    await data.save([{ clientID: 'C1', name: 'Acme', email: 'x@y' }], 'Client');
    await data.save([{ employeeID: 'E1', firstName: 'Ada', lastName: 'B', phone: '1' }], 'Employee');
    const [assets, tasks, clients, employees] = (['Asset', 'Tasks', 'Client', 'Employee'] as const).map((t) => published(t));
    for (const name of ['Asset', 'Tasks', 'Client', 'Employee']) await data.getList(name);
    await settle();
    expect(assets[0]).toHaveLength(100);
    expect(assets[0][0]).toMatchObject({ unitID: 'U000' });
    expect(tasks[0]).toEqual([expect.objectContaining({ taskID: 'T2' })]);
    // The client was saved with an email and the employee with a phone number; neither may appear
    // in the lists.
    expect(clients[0]).toEqual([{ clientID: 'C1', name: 'Acme' }]);
    expect(employees[0]).toEqual([{ employeeID: 'E1', firstName: 'Ada', lastName: 'B' }]);
  });

  test('the template list counts every version of a draft', async () => {
    await data.save([{ formTemplateID: 'FT1', name: 'B' }, { formTemplateID: 'FT2', name: 'A' }], 'FormTemplate');
    await data.save(
      [
        { formSubmissionID: 'S1', formTemplateID: 'FT1', name: 'draft' },
        { formSubmissionID: 'S1', formTemplateID: 'FT1', name: 'draft', patchID: 9, modDate: 9 },
        { formSubmissionID: 'S2', formTemplateID: 'FT1', name: 'sent', isSubmitted: true },
      ],
      'FormSubmission',
    );
    const templates = published('FormTemplate');
    await data.getList('FormTemplate');
    await settle();
    // FT1 counts 2 because both versions of draft S1 count and the submitted S2 does not. FT2 has
    // no submissions and still appears, with 0. It comes first because the list is ordered by
    // name, A before B.
    expect(templates[0].map((t) => [t.formTemplateID, t.count])).toEqual([
      ['FT2', 0],
      ['FT1', 2],
    ]);
  });

  test('a name outside the list table, or no account connection, publishes nothing', async () => {
    const regions = published('Region');
    await data.getList('Region');
    await settle();
    expect(regions).toEqual([]);
    const saved = db;
    db = null;
    // A missing connection is passed over quietly here, whereas `getData` and `deleteAndStore`
    // reject in the same situation.
    await expect(data.getList('WorkOrders')).resolves.toBeUndefined();
    db = saved;
  });
});

describe('the current user', () => {
  const user = { userID: SIGNED_IN_USER, firstName: 'Ada', employeeID: 'E1' };
  const employee = { employeeID: 'E1', firstName: 'Ada', lastName: 'B', employeeRoleIDs: ['R1'] };

  test('reaches the store with the employee roles, and stays when no row is found', async () => {
    // The employee has to be stored before the user, because saving the user is what loads the
    // current user together with the roles.
    await data.save([employee], 'Employee');
    await data.save([user], 'User');
    await settle();
    expect(store.getState().currentUser).toMatchObject({ userID: SIGNED_IN_USER, employeeRoles: '["R1"]' });

    // Deleted directly on the connection, so the facade does not react until the user list is
    // asked for. Without the employee no current-user row is found, and the store must keep the
    // one it has.
    await account().execute('DELETE FROM Employee');
    await data.getList('User');
    await settle();
    expect(store.getState().currentUser).toMatchObject({ userID: SIGNED_IN_USER });
  });

  test.each([
    ['no session', null],
    ['the waiting session', 'WAITING'],
  ])('is not loaded with %s', async (_label, value) => {
    // Set after the shared `beforeEach`, which had put the signed-in session in place. The facade
    // reads the session at each use, so this takes effect at once.
    session = value as SessionValue;
    await data.save([employee], 'Employee');
    const users = published('User');
    await data.save([user], 'User');
    await settle();
    // The User stream stays silent as well, so without a usable session the row is stored but not
    // announced.
    expect(users).toEqual([]);
    expect(store.getState().currentUser).toEqual({});
  });
});

describe('reads and deletes', () => {
  test('getData gives rows, nothing after a failed statement, and fails without a connection', async () => {
    await data.save([{ clientID: 'C1', name: 'Acme' }], 'Client');
    await expect(data.getData({ sql: 'SELECT name FROM Client WHERE clientID = ?', params: ['C1'] })).resolves.toEqual([{ name: 'Acme' }]);
    // A failed statement resolves to undefined, while a missing connection rejects, so callers
    // have to handle both.
    await expect(data.getData({ sql: 'SELECT nope FROM Client', params: [] })).resolves.toBeUndefined();
    const saved = db;
    db = null;
    await expect(data.getData({ sql: 'SELECT 1', params: [] })).rejects.toThrow('shard db instance error in Database.getData');
    db = saved;
  });

  test('getByID gives the server copy and refuses names outside the registry', async () => {
    // Two versions of one task: the local one with patchID 50, and one without a patchID, which is
    // stored as 0 and counts as the server's copy.
    await data.save([{ taskID: 'T1', patchID: 50, description: 'local' }, { taskID: 'T1', description: 'server' }], 'Tasks');
    await expect(data.getByID('Tasks', 'T1')).resolves.toMatchObject({ description: 'server', patchID: '0' });
    await expect(data.getByID('Tasks', 'none')).resolves.toBeUndefined();
    // `Locations` is a name the catalogue knows and `save` accepts, but the type registry does not
    // hold it, so reading by that name is refused.
    await expect(data.getByID('Locations', 'L1')).rejects.toThrow('Unknown entity type Locations in Database.getByID');
  });

  test.each([
    ['POST', { postID: 'P1', entityID: 'E', entityType: 'Tasks' }, 'postID', 'P1', false],
    ['FormSubmission', { formSubmissionID: 'S1', formTemplateID: 'F', name: 'n' }, 'formSubmissionID', 'S1', true],
  ] as const)('deleteItem on %s republishes: %p', async (tableName, row, column, value, republishes) => {
    await data.save([row], tableName);
    await settle();
    const lists = published(tableName);
    await data.deleteItem(tableName, column, value);
    await settle();
    // An empty list published once is written [[]], while [] means no publication at all. Queue
    // records belong to the second kind.
    expect(lists).toEqual(republishes ? [[]] : []);
    expect(await selectRows(account(), `SELECT * FROM ${tableName}`)).toEqual([]);
  });

  test('pass-throughs reach the utilities with the account connection', async () => {
    await data.save([{ clientID: 'C1', name: 'Acme' }, { clientID: 'C2', name: 'Beta' }], 'Client');
    // Sorting by name in descending order puts Beta before Acme, and the limit of 1 keeps only
    // Beta.
    await expect(data.getFilteredData({ entityName: 'Client', columns: ['name'], limit: 1, orderBy: { terms: [{ property: 'name', ascending: false }] } })).resolves.toEqual([{ name: 'Beta' }]);
    await expect(data.checkIfRecordExists('Client', { clientID: 'C2' })).resolves.toBe(true);
    // The new values come first and the condition second. C2 is then read back by its key to show
    // that the right row changed.
    await data.updateItem('Client', { name: 'Gamma' }, { clientID: 'C2' });
    await expect(data.getFilteredItem('Client', 'clientID', 'C2')).resolves.toMatchObject({ name: 'Gamma' });
    await data.deleteAllEntity('Client');
    await expect(data.getFilteredData({ entityName: 'Client' })).resolves.toEqual([]);
  });
});

describe('resetting and deleting account files', () => {
  test('dropAllTables empties every table, the upload queue included, and publishes the empty lists', async () => {
    await data.saveAPIResponseToDB(serverAnswer());
    // The server answer has no collection for the upload queue, so a queue record is added by hand
    // to show that it is emptied too.
    await data.save([{ postID: 'P1', entityID: 'E', entityType: 'Tasks' }], 'POST');
    const [items, submissions, files] = (['FormItem', 'FormSubmission', 'File'] as const).map((t) => published(t));
    await data.dropAllTables();
    await settle();
    const all = await snapshot(account());
    // The tables have to exist again and not merely be gone. The names are compared with the type
    // registry, which has no `Locations`.
    expect(Object.keys(all).sort()).toEqual(Object.keys(types).sort());
    expect(Object.values(all).every((rows) => rows.length === 0)).toBe(true);
    // Only the last list of each stream is compared, because lists from the preparing saves may
    // still arrive before the empty ones.
    expect([items.at(-1), submissions.at(-1), files.at(-1)]).toEqual([[], [], []]);
  });

  test('dropAllTables without an account connection fails', async () => {
    const saved = db;
    db = null;
    await expect(data.dropAllTables()).rejects.toThrow(/shard db instance error/);
    db = saved;
  });

  test.each(['TrevalinMaster.db', '../S1-U1.db', 'S1-U1.db/x', 'notes.txt', 'S1U1.db', '', 'S1-U1.db-journal'])(
    'deleteDatabase refuses %p',
    async (name) => {
      // The same names are put to the exported check below, so the deletion and the check have to
      // agree on what an account file is.
      await expect(data.deleteDatabase(name)).rejects.toThrow(/not an account file/);
      expect(isAccountFileName(name)).toBe(false);
    },
  );

  test('deleteDatabase deletes an account file', async () => {
    const other = await sqlite.open('S9-U9.db');
    // Closed before the deletion, so that the file is not in use when it is removed.
    await other.close();
    expect(await sqlite.list()).toContain('S9-U9.db');
    await data.deleteDatabase('S9-U9.db');
    // The file list is read after a short pause and not as soon as the call resolves.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await sqlite.list()).not.toContain('S9-U9.db');
  });
});
