/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports */
import type { Row } from '../../database/types';
import { DEMO_DETAILS_LINE, demoDetailsID } from '../../../test/support/server/assignmentDetails';
import { appPerTest, download, type App, type Stand } from '../../../test/support/queueHarness';

/**
 * The alias takes the module's type alone and is erased at run time, so it loads nothing; the
 * require calls in beforeEach do that.
 */
type Details = typeof import('../assignmentDetails');
type Comments = typeof import('../assignmentComments');

/**
 * Assigned anew before each test, so helpers below may use them inside a test but not while the
 * file is being loaded.
 */
let stand: Stand;
let app: App;
let details: Details;
let comments: Comments;

// Offline, so that the queue holds what was stored until a test sends it.
const harness = appPerTest({ reachable: false });

beforeEach(async () => {
  // Read inside the hook, not once at the top, so that each test gets what the harness holds at
  // that moment.
  ({ stand, app } = harness);
  // A static import would be bound once, before any hook ran. Calling require here resolves the
  // module from the registry as it stands for this test.
  details = require('../assignmentDetails') as Details;
  comments = require('../assignmentComments') as Comments;
});

/**
 * One drain can send several records, so requests are narrowed to one method and one id, in the
 * order the stand returns them. Comparing the whole result with a one-element list therefore also
 * proves that the record was not sent twice.
 */
const bodies = (method: string, id: string) => stand.requests('Mobile/Data', method).map((r) => r.body as Row).filter((body) => body.id === id);
/**
 * Gives undefined until assignments have been downloaded. The query has no ORDER BY, so take the
 * line before a write adds a second version of it.
 */
const sealLine = async () => (await app.rows('SELECT * FROM Assignments WHERE assignmentID = ?', [DEMO_DETAILS_LINE]))[0];

describe('assignment comments', () => {
  test('only live comments whose author is stored, newest first; empty and 1 deleted values are left out', async () => {
    // Employees are needed as well, because a comment without a stored author is not listed.
    await download(app, 'employees,assignmentComments');
    const listed = await comments.getAssignmentComments(DEMO_DETAILS_LINE);
    expect(listed.map((c) => c.commentID)).toEqual([demoDetailsID('comment:parts'), demoDetailsID('comment:seal-worn'), demoDetailsID('comment:arrived')]);
    expect(listed[0]).toEqual({
      commentID: demoDetailsID('comment:parts'),
      date: expect.stringMatching(/T12:12:00(Z|[+]00:00)$/),
      employeeID: expect.any(String),
      name: expect.stringMatching(/^\S+ \S+$/),
      text: 'Used the spare seal kit from the van.',
    });
    // The unlisted ones are stored all the same.
    expect(await app.rows('SELECT COUNT(*) AS n FROM AssignmentComments WHERE assignmentID = ?', [DEMO_DETAILS_LINE])).toEqual([{ n: 6 }]);
  });

  test('a new comment is stored, then queued, and uploaded as create-assignmentcomment', async () => {
    await download(app, 'employees');
    // The id is passed in, so the same value can be followed through the stored row, the queue
    // record and the upload. The date is set by newAssignmentComment, which is why later checks
    // compare with item.date.
    const item = details.newAssignmentComment('c0ffee00-0000-4000-8000-000000000001', 'Seal seated, no leaks', { employeeID: 'E-x' }, DEMO_DETAILS_LINE, 'Ana Okafor');
    await comments.saveAssignmentCommentToDatabase(item, DEMO_DETAILS_LINE);
    // The queue is read after settling, so a record written slightly later than the comment is
    // still seen.
    await app.settle();
    expect(await app.rows('SELECT assignmentCommentID, assignmentID, employeeID, comment, createdOn, updatedOn, deleted FROM AssignmentComments')).toEqual([
      { assignmentCommentID: item.commentID, assignmentID: DEMO_DETAILS_LINE, employeeID: 'E-x', comment: 'Seal seated, no leaks', createdOn: item.date, updatedOn: item.date, deleted: 0 },
    ]);
    expect(await app.rows('SELECT postID, entityType, dependantID FROM POST')).toEqual([{ postID: item.commentID, entityType: 'AssignmentComments', dependantID: null }]);
    // Whole seconds with a numeric offset: 2027-01-01T09:00:00+00:00 matches, while a trailing Z
    // or milliseconds would not.
    expect(item.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);

    app.setReachable(true);
    await app.drain();
    expect(bodies('POST', item.commentID)).toEqual([
      { id: item.commentID, type: 'create-assignmentcomment', assignmentComments: [expect.objectContaining({ assignmentCommentID: item.commentID, comment: 'Seal seated, no leaks' })] },
    ]);
    expect(stand.record('assignmentComments', item.commentID)).toMatchObject({ comment: 'Seal seated, no leaks' });
    // The queue record is gone once the upload has gone through, so another drain would have
    // nothing to repeat.
    expect(await app.rows('SELECT * FROM POST')).toEqual([]);
  });

  test('a row that cannot be stored rejects and leaves no queue record', async () => {
    // The double cast gets a null id past the type checker; the null is what makes the store fail.
    const item = { commentID: null as unknown as string, date: '2027-01-01T09:00:00+00:00', employeeID: 'E-x', name: 'A B', text: 'lost' };
    await expect(comments.saveAssignmentCommentToDatabase(item, DEMO_DETAILS_LINE)).rejects.toBeDefined();
    // Without settling, a queue record written late would be missed and the empty result would
    // prove nothing.
    await app.settle();
    expect(await app.rows('SELECT * FROM POST')).toEqual([]);
  });
});

describe('inspections of a line', () => {
  test('the missing required forms of this line only, then its forms newest first', async () => {
    await download(app, 'formTemplates,assignments,formSubmissions');
    const line = await sealLine();
    // The required forms are stored as JSON text in the line. The first template has no submission
    // on this line, the second has a draft.
    const [first, second] = JSON.parse(String(line.requiredForms)) as Row[];
    // A submission of the first template on another line does not fill it here.
    await app.Database.save([{ formSubmissionID: 'S-elsewhere', formTemplateID: first.formTemplateID, name: 'Pump inspection', assignmentID: 'L-other', isSubmitted: 1, createdOn: '2027-01-01T10:00:00Z' }], 'FormSubmission');
    const inspections = await details.loadAssignmentInspections(line);
    // A missing form has no submission id, which becomes null here. The first template stays
    // missing although S-elsewhere uses it, because that submission belongs to L-other; the second
    // is represented by its draft and not listed again as missing.
    expect(inspections.map((entry) => [entry.formSubmissionID ?? null, entry.formTemplateID, entry.name])).toEqual([
      [null, first.formTemplateID, 'Pump inspection'],
      [demoDetailsID('submission:pressure-draft'), second.formTemplateID, 'Seal pressure test'],
    ]);
  });
});

describe('the quantity write', () => {
  test('a labour line: an update-assignment change from the line as opened, then addAssignment', async () => {
    await download(app, 'assignments');
    // A copy with two more fields set. The exact changes object checked after the drain shows that
    // neither of them slips into the upload.
    const line: Row = { ...(await sealLine()), lineItemDate: '2027-01-01', billAsType: '{"name":"Seal Replacement"}' };
    const dispatch = jest.fn();
    await details.saveLineQuantity(line, '7.5', false, dispatch);
    // The dispatched payload keeps the typed text '7.5' and a boolean, whereas the upload below
    // carries the number 7.5 and 1.
    expect(dispatch).toHaveBeenCalledWith({ type: 'ADD_ASSIGNMENT', payload: expect.objectContaining({ assignmentID: DEMO_DETAILS_LINE, quantity: '7.5', userModifiedQuantity: true }) });
    // The line passed in is not modified: it still holds the opened quantity, 6.
    expect(line.quantity).toBe(6);

    app.setReachable(true);
    await app.drain();
    expect(bodies('PATCH', DEMO_DETAILS_LINE)).toEqual([{ id: DEMO_DETAILS_LINE, type: 'update-assignment', changes: { quantity: 7.5, userModifiedQuantity: 1 } }]);
    expect(stand.record('assignments', DEMO_DETAILS_LINE)).toMatchObject({ quantity: 7.5, userModifiedQuantity: 1 });
  });

  test('two edits in a row: the second updates the waiting change in place; a parts line tells addAssignmentParts', async () => {
    await download(app, 'assignments');
    const line = await sealLine();
    const dispatch = jest.fn();
    // The third argument picks the action: true gives ADD_ASSIGNMENT_PART, false gave
    // ADD_ASSIGNMENT above. Both calls start from the same unchanged line object.
    await details.saveLineQuantity(line, '7', true, dispatch);
    await details.saveLineQuantity(line, '9.25', true, dispatch);
    expect(dispatch.mock.calls.map(([action]) => [action.type, action.payload.quantity])).toEqual([
      ['ADD_ASSIGNMENT_PART', '7'],
      ['ADD_ASSIGNMENT_PART', '9.25'],
    ]);
    // Two rows, not three: the original and one change, whose 7 was overwritten by 9.25. The cast
    // sorts modDate as a number, since as text '10' would come before '9'.
    expect(await app.rows('SELECT quantity FROM Assignments WHERE assignmentID = ? ORDER BY CAST(modDate AS INTEGER)', [DEMO_DETAILS_LINE])).toEqual([
      { quantity: line.quantity },
      { quantity: 9.25 },
    ]);
    // Two edits share one queue record, so the drain sends a single PATCH with the last quantity.
    expect(await app.rows('SELECT entityType FROM PATCH')).toEqual([{ entityType: 'Assignments' }]);

    app.setReachable(true);
    await app.drain();
    // The stand keeps what earlier tests sent: only the quantity is sure to differ.
    expect(bodies('PATCH', DEMO_DETAILS_LINE)).toEqual([{ id: DEMO_DETAILS_LINE, type: 'update-assignment', changes: expect.objectContaining({ quantity: 9.25 }) }]);
    expect(stand.record('assignments', DEMO_DETAILS_LINE)).toMatchObject({ quantity: 9.25 });
  });
});

describe('the timer writes', () => {
  test('edited records are stored (changes, a new split part, tags), others are not; a delete is a deleted 1 version', async () => {
    await download(app, 'employees,assignments,timers,timerTags,assignmentTimerTags');
    const timers = await details.loadAssignmentTimers(DEMO_DETAILS_LINE);
    // Newest start first, the approved coworker timer among them.
    expect(timers.map((t) => [t.timerID, t.status])).toEqual([
      [demoDetailsID('timer:coworker-open'), 0],
      [demoDetailsID('timer:mine-afternoon'), 1],
      [demoDetailsID('timer:coworker-approved'), 2],
      [demoDetailsID('timer:mine-morning'), 0],
    ]);
    // The gap skips the approved coworker timer at index 2, which this test leaves alone.
    const [open, afternoon, , morning] = timers;
    const tag = (await app.rows('SELECT timerTagID, name FROM TimerTags LIMIT 1'))[0];
    // The new part begins where the morning timer ends. Clearing patchID and modDate keeps it from
    // posing as a version of the timer it was copied from.
    const split = { ...morning, timerID: 'a1b2c3d4-0000-4000-8000-00000000000a', start: morning.end, end: '2099-01-01T00:00:00Z', patchID: undefined, modDate: undefined, newTimer: true, edited: true };
    // Three cases in one save: a changed timer with a new tag, a timer whose notes differ but
    // which lacks the edited flag, and a new timer.
    await details.saveTimerRecords([
      { ...afternoon, status: 0, end: afternoon.start, edited: true, tagsEdited: true, assignmentTimerTags: [{ id: tag.timerTagID, name: tag.name, timerTagID: tag.timerTagID }] },
      { ...open, notes: 'not edited' },
      split,
    ]);
    // Sorted by type so the order is fixed. The tag link gets its id during the save, so any text
    // is accepted there.
    expect(await app.rows('SELECT entityType, entityID FROM POST ORDER BY entityType')).toEqual([
      { entityType: 'AssignmentTimerTags', entityID: expect.any(String) },
      { entityType: 'Timers', entityID: split.timerID },
    ]);
    expect(await app.rows('SELECT entityID FROM PATCH')).toEqual([{ entityID: afternoon.timerID }]);
    // The changed notes were dropped because the record was not marked as edited.
    expect(await app.rows('SELECT notes FROM Timers WHERE timerID = ?', [open.timerID])).toEqual([{ notes: null }]);

    await details.deleteAssignmentTimer(open as unknown as Row);
    const reloaded = await details.loadAssignmentTimers(DEMO_DETAILS_LINE);
    expect(reloaded.map((t) => t.timerID)).not.toContain(open.timerID);
    // Tags go into the save as objects, but after a reload the tag is found by its name as text.
    expect(reloaded.find((t) => t.timerID === afternoon.timerID)?.assignmentTimerTags).toContain(String(tag.name));

    app.setReachable(true);
    await app.drain();
    // The deleted timer vanished from the reloaded list above, yet the stand still holds its
    // record, marked as deleted.
    expect(stand.record('timers', open.timerID)).toMatchObject({ deleted: 1 });
    expect(stand.record('timers', split.timerID)).toMatchObject({ assignmentID: DEMO_DETAILS_LINE });
    expect(stand.record('timers', afternoon.timerID)).toMatchObject({ status: 0 });
  });
});
