/** @jest-environment node */
import { generate } from './generatedAccount';
import { insert, openFixture, run, type FixtureRow } from './fixtures';

import type { SQLiteConnection } from '@platform/sqlite/types';

import { fullName, jsonList } from '../common';
import { newest, newestCondition, sql, trusted, type Query } from '../query';
import { taskListForWorkOrdersQuery } from '../tasks';

/*
 * A work order's task list gathers each list column once per query. The reference below is how
 * it was built before, one subquery per listed row; over a generated account both must give the
 * same rows, in the same order, with the same text in every column.
 */

// ---- The reference: the builder as it was. ----

const e = (expression: string) => `IFNULL(${expression}, '')`;

/** The JOINs shared by the task list and the QR look-up; `component` and `form` differ. */
function taskJoins(): string {
  // The joins are all LEFT, so a task without an asset, board or component keeps its row. Asset,
  // Components and ComponentTasks hold several versions per id and are limited to the newest,
  // since otherwise a task would be repeated once per version. Order matters where one alias
  // builds on another: aty needs a, and bs needs bc.
  return [
    'LEFT JOIN ApplicationTypes apt ON apt.applicationTypeID = t.applicationTypeID',
    `LEFT JOIN Asset a ON a.assetID = t.assetID AND ${newestCondition('Asset', 'a', 'assetID')}`,
    'LEFT JOIN AssetType aty ON aty.assetTypeID = a.assetTypeID',
    'LEFT JOIN AssetSections asec ON asec.assetSectionID = t.assetSectionID',
    'LEFT JOIN Boards b ON b.boardID = t.boardID',
    `LEFT JOIN Components c ON c.componentID = t.componentID AND ${newestCondition('Components', 'c', 'componentID')}`,
    'LEFT JOIN FieldRanks fr ON fr.fieldRankID = t.fieldRankID',
    'LEFT JOIN MaintenanceMethods mm ON mm.maintenanceMethodTypeID = t.maintenanceMethodTypeID',
    'LEFT JOIN FormTemplate ft ON ft.formTemplateID = t.formTemplateID',
    'LEFT JOIN TaskTypes tt ON tt.taskTypeID = t.taskTypeID',
    'LEFT JOIN UnitsOfMeasure u ON u.unitOfMeasureID = t.unitOfMeasureID',
    'LEFT JOIN BoardColumns bc ON bc.boardColumnID = t.boardColumnID AND bc.boardID = t.boardID',
    'LEFT JOIN BoardStatuses bs ON bs.boardStatusID = bc.boardStatusID',
    `LEFT JOIN ComponentTasks cmt ON cmt.componentTaskID = t.componentTaskID AND ${newestCondition('ComponentTasks', 'cmt', 'componentTaskID')}`,
  ].join('\n');
}

/** The description object; `formTemplate` is given because the QR look-up adds the submission. */
function descriptionObject(formTemplate: string): string {
  // Since the object is compared as text, key order, nesting and the '' for missing values are all
  // part of the result. Some keys differ from their column, such as 'duration', which carries
  // dueOn. The aliases are those set up by taskJoins, so the two functions must change together.
  return `json_object(
    'desc', ${e('t.description')}, 'duration', ${e('t.dueOn')}, 'estimatedDurationHours', ${e('t.estimatedTaskDurationMinutes')},
    'status', ${e('bc.name')}, 'actualTaskDurationMinutes', ${e('t.actualTaskDurationMinutes')},
    'taskExternalMessagingID', ${e('t.taskExternalMessagingID')}, 'totalVolumeUsed', ${e('t.totalVolumeUsed')},
    'instructions', ${e('t.instructions')}, 'volumePerPoint', ${e('cmt.volumePerPoint')},
    'pointsPerApplication', ${e('cmt.pointsPerApplication')},
    'applicationType', json_object('id', ${e('apt.applicationTypeID')}, 'name', ${e('apt.name')}, 'desc', ${e('apt.description')}),
    'asset', json_object('id', ${e('a.assetID')}, 'make', ${e('a.make')}, 'model', ${e('a.model')}, 'name', ${e('a.description')},
      'unitID', ${e('a.unitID')}, 'mileage', ${e('a.mileage')}, 'hours', ${e('a.hours')}, 'assetTypeID', ${e('a.assetTypeID')},
      'assetImageID', ${e('a.assetImageID')}),
    'assetType', json_object('assetTypeID', ${e('aty.assetTypeID')}, 'name', ${e('aty.name')}),
    'assetSection', json_object('id', ${e('asec.assetSectionID')}, 'name', ${e('asec.name')}, 'number', ${e('asec.number')}),
    'component', json_object('id', ${e('c.componentID')}, 'name', ${e('c.description')}, 'number', ${e('c.number')},
      'quantity', ${e('c.applicationQuantity')}, 'componentImageID', ${e('c.componentImageID')}),
    'fieldRank', json_object('id', ${e('fr.fieldRankID')}, 'name', ${e('fr.name')}),
    'maintenanceMethodType', json_object('id', ${e('mm.maintenanceMethodTypeID')}, 'desc', ${e('mm.description')}),
    'formTemplate', ${formTemplate},
    'taskType', json_object('id', ${e('tt.taskTypeID')}, 'desc', ${e('tt.description')}),
    'unitOfMeasure', json_object('id', ${e('u.unitOfMeasureID')}, 'name', ${e('u.name')}, 'abbreviation', ${e('u.abbreviation')}),
    'boards', json_object('name', ${e('b.name')}))`;
}

/**
 * A task whose template id has no stored row, like the F9 given out below, gets this object with
 * three empty strings.
 */
const TASK_FORM_TEMPLATE = `json_object('formTemplateID', ${e('ft.formTemplateID')}, 'name', ${e('ft.name')}, 'description', ${e('ft.description')})`;

/**
 * newestCondition is used where a plain string is being built, and newest where the piece goes
 * into an sql template. Text built as a string is wrapped in trusted when it enters a query.
 */
const NEWEST_FORM = newestCondition('FormSubmission', 'fs', 'formSubmissionID');

/** The submissions of the task's template made for the task (only when the template is stored). */
const TASK_SUBMISSIONS = `FROM FormSubmission fs WHERE ft.formTemplateID IS NOT NULL AND fs.formTemplateID = t.formTemplateID
  AND fs.taskID = t.taskID AND ${NEWEST_FORM}`;

/** The list columns every task row carries; DRIs and parts are those of the task's newest version. */
function listColumns(): Query {
  // Matching on patchID as well as task means that links written for an older version do not show.
  // The last argument has the shape of an entry with empty values, and its name is a single blank
  // because a full name joins two parts with one.
  const dri = jsonList(
    `json_object('id', ${e('d.employeeID')}, 'name', ${fullName('de')})`,
    sql`FROM TasksDRI d LEFT JOIN Employee de ON de.employeeID = d.employeeID WHERE d.task_ID = t.taskID AND d.patchID = t.patchID`,
    `json_object('id', '', 'name', ' ')`,
  );
  // Unlike the other lists, values here are not passed through e, so a product without a name, or
  // one that is not stored, shows JSON null and not ''. Product and type are each taken at their
  // newest version: P1 reads as 'Grease v2' of type 'Lubricant v2'.
  const products = jsonList(
    `json_object('id', tp.productID, 'name', p.name, 'number', p.number, 'productTypeName', pt.name)`,
    sql`FROM TasksProductIDs tp
      LEFT JOIN Products p ON p.productID = tp.productID AND ${newest('Products', 'p', 'productID')}
      LEFT JOIN ProductTypes pt ON pt.productTypeID = p.productTypeID AND ${newest('ProductTypes', 'pt', 'productTypeID')}
      WHERE tp.task_ID = t.taskID AND tp.patchID = t.patchID`,
    `json_object('id', NULL, 'name', NULL, 'number', NULL, 'productTypeName', NULL)`,
  );
  // A missing isSubmitted or name becomes the number 0 here, not an empty string, and the
  // comparison is on text, so the difference counts.
  const forms = jsonList(
    `json_object('formSubmissionID', ${e('fs.formSubmissionID')}, 'isSubmitted', IFNULL(fs.isSubmitted, 0),
      'formTemplateID', ${e('fs.formTemplateID')}, 'name', IFNULL(fs.name, 0))`,
    sql`${trusted(TASK_SUBMISSIONS)}`,
    `json_object('formSubmissionID', '', 'isSubmitted', 0, 'formTemplateID', '', 'name', 0)`,
  );
  // Tags are read from every version: a local edit's record need not carry the task's tags. A link
  // stored before the tag itself is named by the tag's own row.
  const tags = jsonList(
    `json_object('name', COALESCE(g.tagName, (SELECT gc.tagName FROM TaskTags gc WHERE gc.tagID = g.tagID AND gc.taskID = ''
      AND gc.tagName IS NOT NULL LIMIT 1), ''))`,
    sql`FROM TaskTags g WHERE g.taskID = t.taskID`,
    `json_object('name', '')`,
  );
  return sql`${dri} AS dri, ${products} AS products, ${forms} AS associatedForms, ${tags} AS tags`;
}

/**
 * Ordering by rowid makes the picture the first one stored for the task. Without it, LIMIT 1 could
 * return whichever file the chosen index reaches first.
 */
const FIRST_FILE = 'FROM File f WHERE f.taskID = t.taskID ORDER BY f.rowid LIMIT 1';
const NEWEST_TASK = newest('Tasks', 't', 'taskID');

/**
 * The tasks of a work order, or the one task asked for by id; tasks completed 30 days ago or
 * earlier are left out. Open tasks first by due time, then completed ones by completion time.
 */
function referenceTaskListQuery(workOrderID?: string | null, taskID?: string | null): Query {
  // The test is for truthiness, so null, undefined and '' all fall through to the task id. When
  // that is missing too, the condition becomes a comparison with NULL, which is never true, and
  // the list is empty.
  const which = workOrderID ? sql`t.workOrderID = ${workOrderID}` : sql`t.taskID = ${taskID ?? null}`;
  const taskFiles = jsonList(
    `json_object('fileID', ${e('tf.fileID')}, 'imageTypeID', ${e('tf.imageTypeID')})`,
    sql`FROM File tf WHERE tf.taskID = t.taskID`,
    `json_object('fileID', '', 'imageTypeID', '')`,
  );
  // An empty completedOn counts as open, like NULL. datetime also brings time zones together, so
  // 12:00Z and 07:00-05:00 tie as due times, and it yields NULL for '' or unreadable text, which
  // sorts first. A completion that is neither empty nor readable fails the 30-day comparison and
  // is left out.
  return sql`SELECT t.taskID AS taskID, t.completedOn AS completedOn, bs.boardStatusID AS boardStatusId,
    bs.name AS boardStatus, t.boardID AS boardID, t.signatureFileID AS fileID,
    (SELECT f.url ${trusted(FIRST_FILE)}) AS imageURL, bc.name AS status, t.dueOn AS duration,
    t.estimatedTaskDurationMinutes AS timeRemaining,
    ${listColumns()}, ${taskFiles} AS taskFiles,
    ${trusted(descriptionObject(TASK_FORM_TEMPLATE))} AS description
    FROM Tasks t
    ${trusted(taskJoins())}
    WHERE ${which} AND ${NEWEST_TASK}
      AND (NULLIF(t.completedOn, '') IS NULL OR datetime(t.completedOn) > datetime('now', '-30 days'))
    ORDER BY datetime(t.completedOn) ASC, datetime(t.dueOn) ASC`;
}

// ---- The links the task list reads beyond the generated account. ----

const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();

/**
 * Due times (ties and none among them), board columns, templates and recent completions on the
 * generated tasks; pictures, parts, submissions and named tags per task, some in several versions.
 */
async function addTaskLinks(db: SQLiteConnection): Promise<void> {
  await insert(db, 'Boards', { boardID: 'B1', name: 'Fleet' }, { boardID: 'B2', name: 'Yard' });
  await insert(db, 'BoardStatuses', { boardStatusID: 'S1', name: 'Open' }, { boardStatusID: 'S2', name: 'Done' });
  // The join asks for the board as well as the column, so a task on B2 that is given C1 or C2
  // finds no column. C3 exists but has no status, which leaves the status name NULL while the
  // column name is filled.
  await insert(db, 'BoardColumns',
    { boardColumnID: 'C1', boardID: 'B1', boardStatusID: 'S1', name: 'To do', board_order: 0 },
    { boardColumnID: 'C2', boardID: 'B1', boardStatusID: 'S2', name: 'Finished', board_order: 1 },
    { boardColumnID: 'C3', boardID: 'B2', boardStatusID: null, name: 'Loose', board_order: 0 });
  await insert(db, 'FormTemplate', { formTemplateID: 'F1', name: 'Inspection' }, { formTemplateID: 'F2', name: 'Handover' });
  await insert(db, 'ProductTypes', { productTypeID: 'PT1', name: 'Lubricant' },
    { productTypeID: 'PT1', name: 'Lubricant v2', patchID: 7000, modDate: 7000 }, { productTypeID: 'PT2', name: 'Filter' });
  // The parts cover a product with two versions, one without a name or type, and, through the
  // links to P9 further down, one with no row here.
  await insert(db, 'Products', { productID: 'P1', name: 'Grease', number: 'G-1', productTypeID: 'PT1' },
    { productID: 'P1', name: 'Grease v2', number: 'G-1', productTypeID: 'PT1', patchID: 7000, modDate: 7000 },
    { productID: 'P2', name: 'Oil filter', number: 'F-2', productTypeID: 'PT2' }, { productID: 'P3', name: null, number: 'X-3' });
  // Rows with an empty taskID are the tags themselves, and links made later without a tagName take
  // their name from them. G2 has two such rows with different names, so both builders must settle
  // on the same one.
  await insert(db, 'TaskTags', { tagID: 'G1', taskID: '', tagName: 'Urgent' }, { tagID: 'G2', taskID: '', tagName: 'Night' },
    { tagID: 'G2', taskID: '', tagName: 'Night shift', patchID: 1 });
  // The moduli differ, so the columns vary independently of each other. Row 21 is due at
  // 07:00-05:00, sits on B1 in C2, has template F1 and a signature. Row 8 is due at 12:00Z, the
  // same moment, but has no board or column and gets F9. Row 10 takes the ELSE branch for its due
  // time, April 11.
  await db.execute(`UPDATE Tasks SET
    dueOn = CASE rowid % 6 WHEN 0 THEN NULL WHEN 1 THEN '' WHEN 2 THEN '2027-05-03T12:00:00Z'
      WHEN 3 THEN '2027-05-03T07:00:00-05:00' ELSE '2027-04-' || printf('%02d', 1 + rowid % 28) || 'T08:00:00Z' END,
    boardID = CASE rowid % 4 WHEN 0 THEN NULL WHEN 3 THEN 'B2' ELSE 'B1' END,
    boardColumnID = CASE rowid % 5 WHEN 0 THEN 'C1' WHEN 1 THEN 'C2' WHEN 2 THEN 'C3' ELSE NULL END,
    formTemplateID = CASE rowid % 3 WHEN 0 THEN 'F1' WHEN 1 THEN 'F2' ELSE 'F9' END,
    signatureFileID = CASE WHEN rowid % 7 = 0 THEN 'SIG-' || taskID ELSE NULL END,
    description = 'Task ' || taskID`);
  await db.execute('UPDATE Tasks SET completedOn = ? WHERE rowid % 13 = 0', [daysAgo(29)]);
  // 29 and 31 days lie a full day on either side of the 30-day limit, so the time a test run takes
  // cannot move a task across it. A row divisible by both 13 and 17, such as 221, ends at 31
  // because this update runs second.
  await db.execute('UPDATE Tasks SET completedOn = ? WHERE rowid % 17 = 0', [daysAgo(31)]);

  // There is one entry per stored version of a task. Parts take that version's patchID, whereas
  // files and submissions are tied to the task alone, so those of its versions add up.
  const { rows } = await db.execute<{ taskID: string; patchID: number; n: number }>(
    'SELECT taskID, patchID, rowid AS n FROM Tasks ORDER BY rowid');
  const files: FixtureRow[] = [];
  const products: FixtureRow[] = [];
  const forms: FixtureRow[] = [];
  const tags: FixtureRow[] = [];
  for (const { taskID, patchID, n } of rows) {
    // A row gets from 0 to 3 files, and the second has no image type, to bring out the '' used for
    // a missing one.
    for (let k = 0; k < n % 4; k++) {
      files.push({ fileID: `FL-${n}-${k}`, taskID, url: `https://files.example/${n}/${k}`, imageTypeID: k === 1 ? null : `IT${k}` });
    }
    if (n % 3 !== 0) products.push({ task_ID: taskID, productID: `P${1 + (n % 3)}`, patchID });
    // Row 11 meets both conditions and gets P3, P9 and P1 in that stored order, so its list has
    // several entries that are not sorted by id.
    if (n % 5 === 1) products.push({ task_ID: taskID, productID: 'P9', patchID }, { task_ID: taskID, productID: 'P1', patchID });
    if (n % 4 === 1) {
      // The choice follows the task's own template except where n % 3 is 2: such a task has F9, so
      // its F2 submissions must not be listed. If row 9 is its task's newest version, the task
      // shows FS-9 once, as 'Form 9 edited', and not FS-9-b, whose template is another one.
      const template = n % 3 === 0 ? 'F1' : 'F2';
      forms.push({ formSubmissionID: `FS-${n}`, formTemplateID: template, taskID, name: `Form ${n}`, isSubmitted: n % 2 });
      forms.push({ formSubmissionID: `FS-${n}`, formTemplateID: template, taskID, name: `Form ${n} edited`, isSubmitted: 1, patchID: 7000, modDate: 7000 });
      forms.push({ formSubmissionID: `FS-${n}-b`, formTemplateID: 'F9', taskID, name: `Other ${n}`, isSubmitted: null });
    }
    // These links carry patchIDs unlike the task's own, and must be listed all the same, since
    // tags are matched by task alone. G2 has no name on the link and G3 has one, which covers both
    // sources of the name.
    if (n % 6 === 2) tags.push({ tagID: 'G2', taskID, patchID: 8000 + patchID }, { tagID: 'G3', taskID, tagName: 'Own name', patchID: 8000 + patchID });
  }
  await insert(db, 'File', ...files);
  await insert(db, 'TasksProductIDs', ...products);
  await insert(db, 'FormSubmission', ...forms);
  await insert(db, 'TaskTags', ...tags);
  // Statistics are gathered once all links are stored, so that the planner works from the final
  // table sizes.
  await db.execute('ANALYZE');
}

// ---- The comparisons. ----

describe("a work order's task list against the reference", () => {
  let db: SQLiteConnection;
  let workOrders: string[];
  let tasks: string[];
  beforeAll(async () => {
    db = await openFixture();
    await generate(db, 20270101);
    await addTaskLinks(db);
    // The union adds work orders that have no tasks, for which both builders must return an empty
    // list, and it drops duplicates. The ids are read after the links are added, when the account
    // is complete.
    workOrders = (await run<{ id: string }>(db, sql`SELECT DISTINCT workOrderID AS id FROM Tasks UNION SELECT workOrderID FROM WorkOrders`))
      .map((r) => r.id);
    tasks = (await run<{ id: string }>(db, sql`SELECT DISTINCT taskID AS id FROM Tasks`)).map((r) => r.id);
  });
  afterAll(() => db.close());

  // Equivalence would hold trivially on a thin account, so this fails if the generated data ever
  // stops covering edits, DRIs, files, parts, forms and tags in quantity.
  test('the generated account has what the comparisons need', async () => {
    const [counts] = await run<Record<string, number>>(
      db,
      sql`SELECT (SELECT COUNT(DISTINCT workOrderID) FROM Tasks) AS workOrders,
        (SELECT COUNT(*) FROM Tasks WHERE CAST(patchID AS INTEGER) <> 0) AS taskEdits,
        (SELECT COUNT(*) FROM TasksDRI) AS dris, (SELECT COUNT(*) FROM File) AS files,
        (SELECT COUNT(*) FROM TasksProductIDs) AS parts, (SELECT COUNT(*) FROM FormSubmission) AS forms,
        (SELECT COUNT(*) FROM TaskTags) AS tags`,
    );
    expect(counts.workOrders).toBeGreaterThan(400);
    expect(counts.taskEdits).toBeGreaterThan(100);
    for (const links of [counts.dris, counts.files, counts.parts, counts.forms, counts.tags]) expect(links).toBeGreaterThan(100);
  });

  test("every work order's tasks", async () => {
    // The running total shows that the loop compared real rows. Without it, two builders that both
    // returned nothing would pass.
    let listed = 0;
    for (const workOrderID of [...workOrders, 'W-none', "W0001' OR '1'='1"]) {
      const expected = await run(db, referenceTaskListQuery(workOrderID));
      listed += expected.length;
      // One test covers hundreds of work orders, so the id is compared along with the rows to make
      // a failure say which one differs.
      expect({ workOrderID, rows: await run(db, taskListForWorkOrdersQuery(workOrderID)) }).toEqual({ workOrderID, rows: expected });
    }
    expect(listed).toBeGreaterThan(1000);
  });

  // The three values are all falsy and must lead to the look-up by task id. An empty string in
  // particular must not be taken as a work order to search for.
  test.each([
    ['no work order', null],
    ['an empty work order', ''],
    ['a work order not given', undefined],
  ])('each task asked for by id, with %s', async (_label, workOrderID) => {
    // An id that is not stored and one containing quotes must also give equal results. The second
    // is a single value to compare with taskID, not a piece of SQL.
    for (const taskID of [...tasks, 'T-gone', "T00001' OR '1'='1"]) {
      const expected = await run(db, referenceTaskListQuery(workOrderID, taskID));
      expect({ taskID, rows: await run(db, taskListForWorkOrdersQuery(workOrderID, taskID)) }).toEqual({ taskID, rows: expected });
    }
  });

  // Leaving the arguments out and passing null are separate calls for a default parameter, so both
  // are checked. The reference compares taskID with NULL in each case and returns no rows.
  test('neither a work order nor a task', async () => {
    expect(await run(db, taskListForWorkOrdersQuery())).toEqual(await run(db, referenceTaskListQuery()));
    expect(await run(db, taskListForWorkOrdersQuery(null, null))).toEqual(await run(db, referenceTaskListQuery(null, null)));
  });
});
