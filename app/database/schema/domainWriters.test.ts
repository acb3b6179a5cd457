/*
 * Runs the form, employee, asset, board, product, job and time writers against a database opened
 * before each test, then reads the rows back with SQL. Most cases pin down what a conversion makes
 * of a missing, null, empty or oddly typed field, and which defaults a record receives. The others
 * put one bad record into a list and check that its valid neighbours are not stored either. The
 * database and the log sink are shared through the hooks, which set them up before each test and
 * release them afterwards.
 */
import { setLogSink } from '@platform/logger';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { tables } from '../catalogue';
import { AssetsDbActions } from './assets';
import { BoardsDbActions } from './boards';
import { EmployeeDbActions } from './employees';
import { FormDbActions } from './forms';
import { JobsDbActions } from './jobs';
import { ProductDbActions } from './products';
import { openAccountDatabase, selectRows, snapshot } from '../../../test/support/testDatabase';
import { TimeDbActions } from './time';

let db: SQLiteConnection;

beforeEach(async () => {
  db = await openAccountDatabase();
  // Some cases make a write fail on purpose, and bulkModifyTable logs each failed transaction; the
  // empty sink swallows those messages.
  setLogSink(() => undefined);
});

afterEach(async () => {
  setLogSink(null);
  await db.close();
});

describe('form tables', () => {
  // A missing answer depends on the component type: a checkbox stores the text false, a text item
  // stores NULL. Lists become JSON text for a checkbox as well as for a dropdown, and the number
  // 12 reads back as text.
  test.each([
    ['checkbox', true, 'true'],
    ['checkbox', false, 'false'],
    ['checkbox', null, 'false'],
    ['checkbox', undefined, 'false'],
    ['checkbox', 'yes', 'yes'],
    ['dropdown', ['a', 'b'], '["a","b"]'],
    ['checkbox', ['x'], '["x"]'],
    ['number', 12, '12'],
    ['text', null, null],
  ])('a %s answer %p is stored as %p', async (componentType, value, stored) => {
    await FormDbActions.bulkCreateFormItem(db, [{ formItemID: 'I', componentType, value }], tables);
    expect(await selectRows(db, 'SELECT value FROM FormItem')).toEqual([{ value: stored }]);
  });

  test('form item lists JSON or NULL and its flags', async () => {
    await FormDbActions.bulkCreateFormItem(
      db,
      [
        { formItemID: 'A', fileIDs: [], taskDRIs: ['E'], isRequired: 'y', visibleInPDF: 1 },
        { formItemID: 'B', isVisible: true },
      ],
      tables,
    );
    // An empty list stays apart from a missing one: "[]" against NULL. The missing isRequired and
    // isVisible turn into 0, while a missing visibleInPDF stays NULL, so "not given" can still be
    // told from "no" in that column.
    expect(await selectRows(db, 'SELECT formItemID, fileIDs, taskDRIs, isRequired, isVisible, visibleInPDF FROM FormItem ORDER BY formItemID')).toEqual([
      { formItemID: 'A', fileIDs: '[]', taskDRIs: '["E"]', isRequired: 1, isVisible: 0, visibleInPDF: 1 },
      { formItemID: 'B', fileIDs: null, taskDRIs: null, isRequired: 0, isVisible: 1, visibleInPDF: null },
    ]);
  });

  test('a server submission gets version defaults; a local draft keeps its own', async () => {
    // The lower bound for the modDate that the writer fills in from the clock.
    const start = Date.now();
    await FormDbActions.bulkCreateFormSubmission(
      db,
      [
        { formSubmissionID: 'S', formTemplateID: 'F', name: 'server', isSubmitted: true },
        { formSubmissionID: 'S', formTemplateID: 'F', name: 'draft', patchID: 1234, modDate: 1234 },
      ],
      tables,
    );
    // Both records carry the id S, yet two rows are expected: patchID 0 and patchID 1234 are
    // separate versions of one submission. Sorting by name puts the draft first.
    const rows = await selectRows(db, 'SELECT name, patchID, modDate, isSubmitted, failed FROM FormSubmission ORDER BY name');
    // The numbers given for patchID and modDate read back as text, which is why the server row's
    // modDate goes through Number below.
    expect(rows[0]).toEqual({ name: 'draft', patchID: '1234', modDate: '1234', isSubmitted: 0, failed: 0 });
    expect(rows[1]).toMatchObject({ name: 'server', patchID: '0', isSubmitted: 1 });
    expect(Number(rows[1].modDate)).toBeGreaterThanOrEqual(start);
  });

  test('template sections are trimmed, other templates stored unchanged; the category flag is text', async () => {
    // Built to trip a trimming that merely counts brackets: one option contains "]" inside its
    // quotes. The line break and the spaces around a colon show whether the rest of the text
    // survives as written.
    const sections =
      '[{"name":"S1","customFields":[{"id":1,"opts":["a","b]"]}],\n "valueTypeProperties" : [ {"k":"v"} ],"keep":[1,2]}]';
    // Here "customFields" is a value and not a key, so nothing may be trimmed.
    const plain = '[{"name":"S2","items":[{"x":"customFields"}]}]';
    await FormDbActions.bulkCreateFormTemplate(
      db,
      [
        { formTemplateID: 'A', name: 'a', formSections: sections, deleted: true },
        { formTemplateID: 'B', name: 'b', formSections: plain },
        { formTemplateID: 'C', name: 'c' },
        { formTemplateID: 'D', name: 'd', formSections: '' },
      ],
      tables,
    );
    // Only the two lists are emptied. The line break, the odd spacing and the "keep" list come
    // back character for character, which parsing and serialising again would not give. Missing
    // sections are stored as NULL, but an empty text remains an empty text.
    expect(await selectRows(db, 'SELECT formTemplateID, formSections, deleted FROM FormTemplate ORDER BY formTemplateID')).toEqual([
      { formTemplateID: 'A', formSections: '[{"name":"S1","customFields":[],\n "valueTypeProperties" : [],"keep":[1,2]}]', deleted: 1 },
      { formTemplateID: 'B', formSections: plain, deleted: 0 },
      { formTemplateID: 'C', formSections: null, deleted: 0 },
      { formTemplateID: 'D', formSections: '', deleted: 0 },
    ]);

    await FormDbActions.bulkCreateFormTemplateCategory(
      db,
      [{ formTemplateCategoryID: 'K', name: 'k', createdOn: 'c', updatedOn: 'u', deleted: true }],
      tables,
    );
    // The same true that FormTemplate returns as the number 1 comes back from this table as the
    // text "1".
    expect(await selectRows(db, 'SELECT deleted FROM FormTemplateCategory')).toEqual([{ deleted: '1' }]);
  });

  test.each([
    ['sections that are not JSON', '[{"customFields":[}'],
    ['sections that are an object, not a text', { customFields: [] }],
  ])('a template with %s stores nothing of the list', async (_label, formSections) => {
    const before = await snapshot(db);
    // Template A is valid and stands before B, so it shows whether the list is undone as a whole.
    // The message has to name B, or the bad template could not be found in a long list.
    await expect(
      FormDbActions.bulkCreateFormTemplate(db, [{ formTemplateID: 'A', name: 'a' }, { formTemplateID: 'B', name: 'b', formSections }], tables),
    ).rejects.toThrow(/formSections of form template B/);
    expect(await snapshot(db)).toEqual(before);
  });
});

describe('employee, asset and board tables', () => {
  test('employee roles come from employeeRoleIDs only', async () => {
    // E2 brings a finished employeeRoles text but no employeeRoleIDs. The column is derived from
    // the ids alone, so the stale text must give way to NULL.
    await EmployeeDbActions.bulkCreateEmployee(
      db,
      [
        { employeeID: 'E1', firstName: 'A', lastName: 'B', employeeRoleIDs: ['R1'], active: true },
        { employeeID: 'E2', firstName: 'C', lastName: 'D', employeeRoles: '["stale"]' },
      ],
      tables,
    );
    expect(await selectRows(db, 'SELECT employeeID, employeeRoles, active, assignmentTimers FROM Employee ORDER BY employeeID')).toEqual([
      { employeeID: 'E1', employeeRoles: '["R1"]', active: 1, assignmentTimers: 0 },
      { employeeID: 'E2', employeeRoles: null, active: 0, assignmentTimers: 0 },
    ]);
  });

  test('one employee role without updatedOn stores none of the list', async () => {
    // The missing updatedOn is bound as NULL and refused by the table's own NOT NULL constraint,
    // not by a check in the writer; R1, valid and first in the list, must disappear with R2.
    await expect(
      EmployeeDbActions.bulkCreateEmployeeRole(db, [{ employeeRoleID: 'R1', name: 'a', updatedOn: 'u' }, { employeeRoleID: 'R2', name: 'b' }], tables),
    ).rejects.toThrow(/NOT NULL/);
    expect(await selectRows(db, 'SELECT * FROM EmployeeRole')).toEqual([]);
  });

  test('board order lands in board_order, NULL when missing; asset versions default', async () => {
    // S2 has no order: copying the missing field gives undefined, which is bound as NULL.
    await BoardsDbActions.bulkCreateBoardStatuses(db, [{ boardStatusID: 'S1', name: 'open', order: 2 }, { boardStatusID: 'S2', name: 'x' }], tables);
    await BoardsDbActions.bulkCreateBoardColumns(db, [{ boardColumnID: 'C1', order: 3, deleted: true }], tables);
    await AssetsDbActions.bulkCreateAsset(db, [{ assetID: 'A', unitID: 'U1' }], tables);
    await AssetsDbActions.bulkCreateAssetType(db, [{ assetTypeID: 'AT', name: 't', updatedOn: 'u' }], tables);
    expect(await selectRows(db, 'SELECT boardStatusID, board_order FROM BoardStatuses ORDER BY boardStatusID')).toEqual([
      { boardStatusID: 'S1', board_order: 2 },
      { boardStatusID: 'S2', board_order: null },
    ]);
    expect(await selectRows(db, 'SELECT board_order, deleted FROM BoardColumns')).toEqual([{ board_order: 3, deleted: 1 }]);
    expect(await selectRows(db, 'SELECT patchID, deleted FROM Asset')).toEqual([{ patchID: '0', deleted: 0 }]);
    // The record spells the field updatedOn and this query updatedON. SQLite ignores case in
    // column names, while the writer looks up record fields by their exact spelling.
    expect(await selectRows(db, 'SELECT updatedON FROM AssetType')).toEqual([{ updatedON: 'u' }]);
  });
});

describe('product, job and time tables', () => {
  test('job number, JSON lists and lastViewedTime reset', async () => {
    // The job number is derived, not copied: J1 stores its reference number 1042 instead of the
    // "x" it came with, and J2, whose reference number is null, falls back to its displayID 77.
    await JobsDbActions.bulkCreateJobs(
      db,
      [
        { jobID: 'J1', name: 'a', displayID: 77, jobStatusReferenceNumber: 1042, assignments: [], locations: null, jobNumber: 'x' },
        { jobID: 'J2', name: 'b', displayID: 77, jobStatusReferenceNumber: null },
      ],
      tables,
    );
    // Marks both rows, so that the next write shows which of them it touches.
    await db.execute("UPDATE Jobs SET lastViewedTime = 'seen'");
    // J2 comes again with the same id and the default patchID, so it replaces its row. It brings
    // no lastViewedTime and loses the mark, while J1, absent from this list, keeps it.
    await JobsDbActions.bulkCreateJobs(db, [{ jobID: 'J2', name: 'b', displayID: 77 }], tables);
    // A null list and a missing one differ here: the null locations of J1 become the text "null",
    // its missing contactIDs become NULL.
    expect(
      await selectRows(db, 'SELECT jobID, jobNumber, assignments, locations, contactIDs, patchID, lastViewedTime FROM Jobs ORDER BY jobID'),
    ).toEqual([
      { jobID: 'J1', jobNumber: '1042', assignments: '[]', locations: 'null', contactIDs: null, patchID: '0', lastViewedTime: 'seen' },
      { jobID: 'J2', jobNumber: '77', assignments: null, locations: null, contactIDs: null, patchID: '0', lastViewedTime: null },
    ]);
  });

  test('line item lists: a text stays, a list becomes JSON, null stays NULL', async () => {
    // requiredFormIDs is JSON text already; serialising it once more would put it in a second pair
    // of quotes. The 0 in requiredForms must not be mistaken for a missing value.
    await JobsDbActions.bulkCreateAssignments(
      db,
      [{ assignmentID: 'A', requiredFormIDs: '["F1"]', completedFormIDs: ['F2'], fileIDs: null, requiredForms: 0 }],
      tables,
    );
    expect(await selectRows(db, 'SELECT requiredFormIDs, completedFormIDs, fileIDs, requiredForms FROM Assignments')).toEqual([
      { requiredFormIDs: '["F1"]', completedFormIDs: '["F2"]', fileIDs: null, requiredForms: '0' },
    ]);
  });

  test('timers, company documents, service tickets and bill-as-type rates', async () => {
    const start = Date.now();
    await JobsDbActions.bulkCreateTimers(db, [{ timerID: 'T1' }, { timerID: 'T2', isOverNight: 1 }], tables);
    await JobsDbActions.bulkCreateCompanyDocuments(db, [{ companyDocumentID: 'D', companyID: 'C', name: 'n', updatedOn: 'u', portrait: true }], tables);
    await JobsDbActions.bulkCreateServiceTickets(db, [{ serviceTicketID: 'S', jobID: 'J', fileIDs: ['F'] }], tables);
    const rate = { billAsTypeRateID: 'R', rate: 10, clients: ['C'] };
    await JobsDbActions.bulkCreateBillAsTypeRates(db, [rate], tables);
    // The same id with a new rate must replace the row: one row with 12 is expected, not a second
    // one beside the 10.
    await JobsDbActions.bulkCreateBillAsTypeRates(db, [{ ...rate, rate: 12 }], tables);

    expect(await selectRows(db, 'SELECT timerID, isOverNight, patchID FROM Timers ORDER BY timerID')).toEqual([
      { timerID: 'T1', isOverNight: 0, patchID: '0' },
      { timerID: 'T2', isOverNight: 1, patchID: '0' },
    ]);
    expect(await selectRows(db, 'SELECT portrait, showSpecialInstructions FROM CompanyDocuments')).toEqual([{ portrait: 1, showSpecialInstructions: 0 }]);
    const [ticket] = await selectRows(db, 'SELECT fileIDs, patchID, modDate FROM ServiceTickets');
    expect(ticket).toMatchObject({ fileIDs: '["F"]', patchID: '0' });
    expect(Number(ticket.modDate)).toBeGreaterThanOrEqual(start);
    expect(await selectRows(db, 'SELECT rate, clients FROM BillAsTypeRates')).toEqual([{ rate: 12, clients: '["C"]' }]);
  });

  test('a job without its not-null fields stores none of the list', async () => {
    // J2 has neither a displayID nor a reference number to take a job number from. J1 is complete,
    // but shares the transaction and must go too.
    await expect(JobsDbActions.bulkCreateJobs(db, [{ jobID: 'J1', name: 'a', displayID: 1 }, { jobID: 'J2', name: 'b' }], tables)).rejects.toThrow();
    expect(await selectRows(db, 'SELECT * FROM Jobs')).toEqual([]);
  });

  test('product flags and versions; timer tags take the time per record', async () => {
    // A given 0 and a missing flag end alike: internal and external are both stored as 0.
    await ProductDbActions.bulkCreateProducts(db, [{ productID: 'P', active: true, internal: 0 }], tables);
    await ProductDbActions.bulkCreateProductUsage(db, [{ taskProductID: 'U', updateProductPrice: 'yes' }], tables);
    expect(await selectRows(db, 'SELECT deleted, active, internal, external, patchID FROM Products')).toEqual([
      { deleted: 0, active: 1, internal: 0, external: 0, patchID: '0' },
    ]);
    expect(await selectRows(db, 'SELECT updateProductPrice FROM ProductUsage')).toEqual([{ updateProductPrice: 1 }]);

    const now = jest.spyOn(Date, 'now');
    // One reading is meant for each record: A takes 1000 and B takes 2000. If the writer read the
    // clock once for the list, both would hold 1000; an extra reading before the first record
    // would give A 2000.
    now.mockReturnValueOnce(1000).mockReturnValueOnce(2000);
    try {
      await TimeDbActions.bulkCreateTimerTags(db, [{ timerTagID: 'A', deleted: true }, { timerTagID: 'B' }], tables);
    } finally {
      // Done in finally, so a failing write cannot leave the replaced clock to later tests.
      now.mockRestore();
    }
    expect(await selectRows(db, 'SELECT timerTagID, modDate, deleted FROM TimerTags ORDER BY timerTagID')).toEqual([
      { timerTagID: 'A', modDate: '1000', deleted: 1 },
      { timerTagID: 'B', modDate: '2000', deleted: 0 },
    ]);
  });
});
