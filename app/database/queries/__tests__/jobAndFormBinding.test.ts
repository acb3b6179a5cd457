/*
 * Checks for the form, job, line-item, timer and service-ticket queries that the values passed in
 * end up in the parameter list, in the expected order, and not in the SQL text. Each case pairs a
 * built query with the values it should bind, and one test body runs them all against an account
 * database without rows. A last test reads a query plan to confirm that the comment look-up uses
 * its index.
 */
import type { SQLiteConnection } from '@platform/sqlite/types';

import { TimeFrameFilterValue } from '@core/constants/tables';
import { getFilteredRecentListForAddingInspections, getFormSubmissionByModDate, getFormTemplateCatagoriesByTopLevel,
  getFormTemplates, getFormTemplatesByFormTemplateCategoryID, getFormTemplatesCatagoriesByCategoryID, getRecentList } from '../forms';
import { getAddrForClient, getCompletedJobsQuery, getContactsByIDs, getJobInspectionsQuery, getJobLocationsByJob, getJobServiceTicketsQuery,
  getJobsInListOrder, getToDoJobsQuery, jobsAssociatedWithAsset } from '../jobs';
import { getAllAssignmentTimers, getAssignmentTimersQuery, getTimerByModDate, getTimersList, getTimerTagsByTimerQuery } from '../lineItemTimers';
import { getAssignmentCommentsQuery, getBillAsTypesForTimers, getListOfPreworkAuthorizations, lineItemAndPartsFilterQuery } from '../lineItems';
import type { Query } from '../query';
import { getPartsForServiceTicket } from '../serviceTickets';
import { openFixture, run } from './fixtures';

// A value that would break the statement, or change it, if it were written into the text.
const v = (name: string) => `${name}' OR '1'='1`;

/**
 * The custom time frame is used so that start and end come from the caller and can be traced in
 * the parameters.
 */
const frame = { value: TimeFrameFilterValue.CUSTOM, start: v('start'), end: v('end') };
/**
 * Each field carries its own prefix, so two values bound in the wrong order show up as a mismatch.
 */
const filter = (includeInProductionSchedule: number) => ({
  timeFrame: frame, assignees: [{ id: v('emp1') }, { id: v('emp2') }], assets: [{ id: v('asset') }], hideCompleted: true,
  serviceTicketID: v('ticket'), includeInProductionSchedule, employeeID: v('me'),
});

/**
 * The third element lists the marked values in placeholder order, with repeats: getTimersList
 * binds emp, from and to twice, then from and to once more. The labour case (1) ends with the
 * employee's own id, which the parts case (0) does not bind. Where a builder takes a list of ids
 * for a JSON parameter, the whole array is one value, so the expected entry is its JSON text.
 */
const cases: [string, Query, string[]][] = [
  ['getFormTemplates', getFormTemplates(), []],
  ['getFormTemplatesByFormTemplateCategoryID', getFormTemplatesByFormTemplateCategoryID(v('cat')), [v('cat')]],
  ['getFormTemplateCatagoriesByTopLevel', getFormTemplateCatagoriesByTopLevel(), []],
  ['getFormTemplatesCatagoriesByCategoryID', getFormTemplatesCatagoriesByCategoryID(v('cat')), [v('cat')]],
  ['getRecentList', getRecentList(), []],
  ['getFilteredRecentListForAddingInspections', getFilteredRecentListForAddingInspections(), []],
  ['getFormSubmissionByModDate', getFormSubmissionByModDate(v('sub')), [v('sub')]],
  ['lineItemAndPartsFilterQuery (labour)', lineItemAndPartsFilterQuery(v('job'), filter(1)),
    [v('job'), v('ticket'), v('start'), v('end'), v('emp1'), v('emp2'), v('asset'), v('me')]],
  ['lineItemAndPartsFilterQuery (parts)', lineItemAndPartsFilterQuery(v('job'), filter(0)),
    [v('job'), v('ticket'), v('start'), v('end'), v('emp1'), v('emp2'), v('asset')]],
  ['getListOfPreworkAuthorizations', getListOfPreworkAuthorizations(v('job'), frame, v('ticket')),
    [v('job'), v('start'), v('end'), v('ticket')]],
  ['getAssignmentCommentsQuery', getAssignmentCommentsQuery(v('line')), [v('line')]],
  ['getBillAsTypesForTimers', getBillAsTypesForTimers(), []],
  ['getPartsForServiceTicket', getPartsForServiceTicket(), []],
  ['getToDoJobsQuery', getToDoJobsQuery(), []],
  ['getCompletedJobsQuery', getCompletedJobsQuery(), []],
  ['getJobsInListOrder', getJobsInListOrder([v('job')]), [JSON.stringify([v('job')])]],
  ['getContactsByIDs', getContactsByIDs([v('contact')]), [JSON.stringify([v('contact')])]],
  ['getJobInspectionsQuery', getJobInspectionsQuery(v('job')), [v('job')]],
  ['getJobServiceTicketsQuery', getJobServiceTicketsQuery(v('job')), [v('job')]],
  ['jobsAssociatedWithAsset', jobsAssociatedWithAsset(v('asset')), [v('asset')]],
  ['getJobLocationsByJob', getJobLocationsByJob(v('job')), [v('job')]],
  ['getAddrForClient', getAddrForClient(v('addr')), [v('addr')]],
  ['getAssignmentTimersQuery', getAssignmentTimersQuery(v('line')), [v('line')]],
  ['getAllAssignmentTimers', getAllAssignmentTimers(), []],
  ['getTimerTagsByTimerQuery', getTimerTagsByTimerQuery(v('timer')), [v('timer')]],
  ['getTimersList', getTimersList(v('emp'), v('from'), v('to')), [v('emp'), v('from'), v('to'), v('emp'), v('from'), v('to'), v('from'), v('to')]],
  ['getTimerByModDate', getTimerByModDate(v('timer')), [v('timer')]],
];

describe('every value is bound, never written into the text', () => {
  let db: SQLiteConnection;
  beforeAll(async () => {
    db = await openFixture();
  });

  test.each(cases)('%s', async (_name, query, values) => {
    // Parameters without the marker, such as numbers or fixed texts a builder adds itself, are
    // left out of this comparison; the placeholder count below includes them. JSON leaves single
    // quotes as they are, so the marker is found inside the array texts too.
    expect(query.params.filter((p) => typeof p === 'string' && p.includes("' OR '"))).toEqual(values);
    expect(query.sql).not.toContain("' OR '");
    // Splitting on the question mark gives one piece more than there are placeholders, hence the
    // minus one.
    expect(query.sql.split('?').length - 1).toBe(query.params.length);
    // The statement is valid SQL over the account schema.
    expect(await run(db, query)).toEqual([]);
  });

  test('the line-item look-ups use the list indexes', async () => {
    // EXPLAIN QUERY PLAN describes the statement without running it, so the empty table does not
    // matter, but the single placeholder still gets its parameter.
    const plan = await run<{ detail: string }>(db, {
      sql: `EXPLAIN QUERY PLAN ${getAssignmentCommentsQuery('L1').sql}`, params: ['L1'],
    });
    expect(plan.map((row) => row.detail).join('\n')).toContain('AssignmentComments_assignmentID');
  });
});
