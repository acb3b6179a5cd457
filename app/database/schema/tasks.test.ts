import type { SQLiteConnection } from '@platform/sqlite/types';

import { tables } from '../catalogue';
import { CommonEntitiesInsertActions as Common } from './common';
import { TasksDbActions as Tasks } from './tasks';
import { openAccountDatabase, selectRows, snapshot } from '../../../test/support/testDatabase';

let db: SQLiteConnection;

beforeEach(async () => {
  db = await openAccountDatabase();
});

afterEach(async () => {
  await db.close();
});

const links = async () => ({
  dri: await selectRows(db, 'SELECT task_ID, employeeID, patchID FROM TasksDRI ORDER BY patchID, employeeID'),
  forms: await selectRows(db, 'SELECT task_ID, taskFormID, patchID FROM TaskFormIDs ORDER BY patchID, taskFormID'),
  files: await selectRows(db, 'SELECT task_ID, taskFileID, patchID FROM TaskFileIDs ORDER BY patchID, taskFileID'),
  products: await selectRows(db, 'SELECT task_ID, productID, patchID FROM TasksProductIDs ORDER BY patchID, productID'),
});

describe('bulkCreateTasks', () => {
  test('re-storing a version replaces its links through the cascade; duplicates are stored once', async () => {
    await Tasks.bulkCreateTasks(
      db,
      [{ taskID: 'T', directlyResponsibleIndividualIDs: ['E1', 'E2'], productIDs: ['P1', 'P1'], taskFormIDs: ['F'] }],
      tables,
    );
    await Tasks.bulkCreateTasks(db, [{ taskID: 'T', patchID: 0, directlyResponsibleIndividualIDs: ['E2'] }], tables);
    expect(await selectRows(db, 'SELECT taskID, patchID FROM Tasks')).toEqual([{ taskID: 'T', patchID: '0' }]);
    expect(await links()).toEqual({
      dri: [{ task_ID: 'T', employeeID: 'E2', patchID: '0' }],
      forms: [],
      files: [],
      products: [],
    });
  });

  test('a local version has links of its own and the time of storing as modDate', async () => {
    await Tasks.bulkCreateTasks(db, [{ taskID: 'T', fileIDs: ['F0'] }], tables);
    const start = Date.now();
    await Tasks.bulkCreateTasks(
      db,
      [{ taskID: 'T', patchID: 1700000000123, modDate: 5, fileIDs: ['F1'], affectProduction: true, closed: 'x' }],
      tables,
    );
    const versions = await selectRows(db, 'SELECT patchID, modDate, affectProduction, deleted, closed FROM Tasks ORDER BY patchID');
    expect(versions).toHaveLength(2);
    expect(versions[1]).toMatchObject({ patchID: '1700000000123', affectProduction: 1, deleted: 0, closed: 1 });
    expect(Number(versions[1].modDate)).toBeGreaterThanOrEqual(start);
    expect((await links()).files).toEqual([
      { task_ID: 'T', taskFileID: 'F0', patchID: '0' },
      { task_ID: 'T', taskFileID: 'F1', patchID: '1700000000123' },
    ]);
  });

  test('tag links and the tag catalogue live side by side, and DELETE clears a task everywhere', async () => {
    await Common.bulkCreateTaskTags(db, [{ tagID: 'G', tagName: 'Urgent' }, { tagID: 'H', tagName: 'Annual' }], tables);
    await Tasks.bulkCreateTasks(
      db,
      [
        { taskID: 'T', taskTagIDs: ['G'], directlyResponsibleIndividualIDs: ['E1'] },
        { taskID: 'T', patchID: 99, taskTagIDs: ['G'], fileIDs: ['F'] },
        { taskID: 'U', taskTagIDs: ['G', 'H'] },
      ],
      tables,
    );

    // The picker's use: one name per tag, ordered by name.
    expect(await selectRows(db, "SELECT tagID, tagName FROM TaskTags WHERE taskID = '' ORDER BY tagName")).toEqual([
      { tagID: 'H', tagName: 'Annual' },
      { tagID: 'G', tagName: 'Urgent' },
    ]);
    // The task lists' use: a task's tags by taskID, each link holding its version.
    expect(await selectRows(db, "SELECT tagID, tagName, patchID FROM TaskTags WHERE taskID = 'T' ORDER BY patchID")).toEqual([
      { tagID: 'G', tagName: 'Urgent', patchID: '0' },
      { tagID: 'G', tagName: 'Urgent', patchID: '99' },
    ]);
    expect(await selectRows(db, "SELECT tagID FROM TaskTags WHERE taskID = 'U' ORDER BY tagID")).toEqual([{ tagID: 'G' }, { tagID: 'H' }]);

    await Tasks.bulkCreateTasks(db, [{ taskID: 'T', action: 'DELETE' }], tables);
    expect(await selectRows(db, 'SELECT DISTINCT taskID FROM Tasks')).toEqual([{ taskID: 'U' }]);
    expect(await links()).toEqual({ dri: [], forms: [], files: [], products: [] });
    expect(await selectRows(db, "SELECT taskID, tagID FROM TaskTags WHERE taskID <> '' ORDER BY tagID")).toEqual([
      { taskID: 'U', tagID: 'G' },
      { taskID: 'U', tagID: 'H' },
    ]);
    expect(await selectRows(db, "SELECT COUNT(*) AS n FROM TaskTags WHERE taskID = ''")).toEqual([{ n: 2 }]);
  });

  test('storing the tag catalogue again keeps one row per tag', async () => {
    await Common.bulkCreateTaskTags(db, [{ tagID: 'G', tagName: 'Old' }], tables);
    await Common.bulkCreateTaskTags(db, [{ tagID: 'G', tagName: 'New', patchID: 0 }], tables);
    expect(await selectRows(db, 'SELECT tagID, taskID, tagName, patchID FROM TaskTags')).toEqual([
      { tagID: 'G', taskID: '', tagName: 'New', patchID: '0' },
    ]);
  });

  test('a link that comes with its name keeps it while no tag row names the tag, also when its task is stored after it, and takes the tag row\'s once one does', async () => {
    await Common.bulkCreateTaskTags(db, [{ tagID: 'S', taskID: 'T', tagName: 'Safety' }], tables);
    expect(await selectRows(db, "SELECT tagName FROM TaskTags WHERE taskID = 'T'")).toEqual([{ tagName: 'Safety' }]);
    // The task stored after its named link keeps the name.
    await Tasks.bulkCreateTasks(db, [{ taskID: 'T', taskTagIDs: ['S'] }], tables);
    expect(await selectRows(db, "SELECT tagName FROM TaskTags WHERE taskID = 'T'")).toEqual([{ tagName: 'Safety' }]);
    await Common.bulkCreateTaskTags(db, [{ tagID: 'S', tagName: 'Safety first' }], tables);
    expect(await selectRows(db, "SELECT tagName FROM TaskTags WHERE taskID = 'T'")).toEqual([{ tagName: 'Safety first' }]);
  });

  test.each([
    ['no records', undefined, 'error in bulkCreateTasks: [tasks] is not an array'],
    ['an object', { taskID: 'T' }, 'error in bulkCreateTasks: [tasks] is not an array'],
  ])('%s rejects', async (_label, records, message) => {
    await expect(Tasks.bulkCreateTasks(db, records, tables)).rejects.toThrow(message);
  });

  test('an empty list resolves without a database; a list without one rejects', async () => {
    await expect(Tasks.bulkCreateTasks(undefined, [], tables)).resolves.toBeUndefined();
    await expect(Tasks.bulkCreateTasks(undefined, [{ taskID: 'T' }], tables)).rejects.toThrow('db instance error in bulkCreateTasks');
  });

  test.each([
    ['a task without taskID', { description: 'x' }],
    ['a link list that is not a list', { taskID: 'T2', fileIDs: 'F1' }],
    ['a link id that is an object', { taskID: 'T2', productIDs: [{ id: 'P' }] }],
  ])('%s rolls the whole list back', async (_label, bad) => {
    await Tasks.bulkCreateTasks(db, [{ taskID: 'T', fileIDs: ['F'] }], tables);
    const before = await snapshot(db);
    await expect(Tasks.bulkCreateTasks(db, [{ taskID: 'T', fileIDs: [] }, bad], tables)).rejects.toThrow();
    expect(await snapshot(db)).toEqual(before);
  });
});

describe('other task writers', () => {
  test('completion settings flags, task timer versions, component task JSON', async () => {
    const start = Date.now();
    await Tasks.bulkCreateTaskCompletionSettings(db, [{ taskCompletionSettingsID: 'S', completedDate: true, assetHours: false }], tables);
    await Tasks.bulkCreateTaskTimers(db, [{ taskTimerID: 'TT', isRunning: true }], tables);
    await Tasks.bulkCreateComponentTasks(
      db,
      [
        { componentTaskID: 'CT1', componentTaskTags: [{ id: 1 }], componentTaskRoutes: [], directlyResponsibleIndividuals: null },
        { componentTaskID: 'CT2', updateFromProgram: 1 },
      ],
      tables,
    );
    await Tasks.bulkCreateComponentTasks(db, [{ componentTaskID: 'CT2', action: 'DELETE' }, { componentTaskID: 'CT3' }], tables);

    expect(await selectRows(db, 'SELECT completedDate, assetHours, assetMileage, taskDuration, confirmationSignature FROM TaskCompletionSettings')).toEqual([
      { completedDate: 1, assetHours: 0, assetMileage: 0, taskDuration: 0, confirmationSignature: 0 },
    ]);
    const [timer] = await selectRows(db, 'SELECT patchID, modDate, isRunning, deleted FROM TaskTimers');
    expect(timer).toMatchObject({ patchID: '0', isRunning: 1, deleted: 0 });
    expect(Number(timer.modDate)).toBeGreaterThanOrEqual(start);
    expect(
      await selectRows(db, 'SELECT componentTaskID, componentTaskTags, componentTaskRoutes, directlyResponsibleIndividuals FROM ComponentTasks ORDER BY componentTaskID'),
    ).toEqual([
      { componentTaskID: 'CT1', componentTaskTags: '[{"id":1}]', componentTaskRoutes: '[]', directlyResponsibleIndividuals: null },
      { componentTaskID: 'CT3', componentTaskTags: null, componentTaskRoutes: null, directlyResponsibleIndividuals: null },
    ]);
  });

  test('an active task timer keeps only its columns', async () => {
    await Tasks.bulkCreateActiveTaskTimer(db, [{ activeTaskTimerID: 'A', entityID: 'T', entityType: 'Tasks', startTime: '1', endTime: '2' }], tables);
    expect(await selectRows(db, 'SELECT * FROM ActiveTaskTimer')).toEqual([
      { activeTaskTimerID: 'A', entityID: 'T', entityType: 'Tasks', startTime: '1', description: null },
    ]);
  });
});
