/*
 * Checks the decisions behind moving a task: which options the sheet offers, what choosing one
 * leads to, whether a required inspection blocks completion, and which parameters the completion
 * screen receives. The functions are pure, so plain rows and a context object are enough and no
 * database or screen is set up. One set of board rows feeds the sheet tests, and their indexes
 * refer to its order.
 */
import { BoardStatuses } from '@core/constants';

import { boardColumnChoices, completionGate, completionParams, moveFor } from '../moves';
import type { TaskDetailsState } from '../../taskState';

const CANCEL = 'Cancel';
/**
 * The rows hold the awkward cases on purpose: two COMPLETE columns, and a real column whose name
 * equals the Cancel text. Reordering them changes what the indexes in the tests below mean.
 */
const rows = [
  { boardColumnID: 'col-doing', name: 'In Progress', boardStatusID: BoardStatuses.IN_PROGRESS },
  { boardColumnID: 'col-done', name: 'Done', boardStatusID: BoardStatuses.COMPLETE },
  { boardColumnID: 'col-cancel', name: 'Cancel', boardStatusID: BoardStatuses.IN_PROGRESS },
  { boardColumnID: 'col-done-2', name: 'Closed', boardStatusID: BoardStatuses.COMPLETE },
];
const choices = boardColumnChoices(rows, CANCEL);
/**
 * status is the name shown on screen and boardStatusId the status of the task's present column;
 * moveFor needs both to tell whether choosing the own column may be ignored.
 */
const context = (status: string, boardStatusId: string | null) => ({ ...choices, status, boardStatusId, cancelText: CANCEL });

describe('the Move Task sheet', () => {
  test('options are the column names then Cancel; the complete column is the first COMPLETE one', () => {
    expect(choices.columnNames).toEqual(['In Progress', 'Done', 'Cancel', 'Closed', 'Cancel']);
    expect(choices.completeColumnID).toBe('col-done');
  });

  test('a board of only PENDING columns (none listed) offers Cancel alone and no complete column', () => {
    const none = boardColumnChoices([], CANCEL);
    expect(none).toEqual({ boardColumns: [], columnNames: ['Cancel'], completeColumnID: '' });
    // With no columns, index 0 is already the Cancel option, so the choice closes the sheet.
    expect(moveFor(0, { ...none, status: 'Backlog', boardStatusId: BoardStatuses.PENDING, cancelText: CANCEL })).toEqual({ kind: 'close' });
  });

  // The order of checks in moveFor decides these cases. Index 1 is the task's own column 'Done',
  // but its COMPLETE status skips the early close and reaches the gate. Index 2 matches the Cancel
  // text before its column is looked up, and index 9 has no name at all.
  test.each([
    ['the own column, not COMPLETE, only closes', 0, context('In Progress', BoardStatuses.IN_PROGRESS), { kind: 'close' }],
    ['the own COMPLETE column runs the gate again', 1, context('Done', BoardStatuses.COMPLETE), { kind: 'gate', boardColumnID: 'col-done' }],
    ['another COMPLETE column runs the gate', 3, context('In Progress', BoardStatuses.IN_PROGRESS), { kind: 'gate', boardColumnID: 'col-done-2' }],
    ['a column named like Cancel acts as Cancel', 2, context('In Progress', BoardStatuses.IN_PROGRESS), { kind: 'close' }],
    ['the Cancel option closes', 4, context('In Progress', BoardStatuses.IN_PROGRESS), { kind: 'close' }],
    ['an index past the options closes', 9, context('In Progress', BoardStatuses.IN_PROGRESS), { kind: 'close' }],
  ])('%s', (_name, index, ctx, expected) => {
    expect(moveFor(index, ctx)).toEqual(expected);
  });

  test('any other column writes its id and clears completedOn, also moving out of a COMPLETE column', () => {
    // completedOn is cleared on every plain move, so a task leaving 'Done' does not keep its
    // completion date.
    expect(moveFor(0, context('Done', BoardStatuses.COMPLETE))).toEqual({
      kind: 'move',
      column: { boardColumnID: 'col-doing', name: 'In Progress', boardStatusID: BoardStatuses.IN_PROGRESS },
      changes: { boardColumnID: 'col-doing', completedOn: null },
    });
  });
});

describe('the completion gate', () => {
  const template = { formTemplateID: 'FT-pump', name: 'Pump inspection', description: '' };
  // A form counts only when both its template id matches and isSubmitted reads as the number 1,
  // which lets the text '1' pass. A failed gate returns the template's name so that the caller can
  // say which inspection is needed.
  test.each([
    ['only a draft of the required template', [{ formTemplateID: 'FT-pump', isSubmitted: 0 }], { pass: false, inspectionName: 'Pump inspection' }],
    ['a submitted form of another template', [{ formTemplateID: 'FT-other', isSubmitted: 1 }], { pass: false, inspectionName: 'Pump inspection' }],
    ['no inspection at all', [], { pass: false, inspectionName: 'Pump inspection' }],
    ['a submitted form of the template (stored as text)', [{ formTemplateID: 'FT-pump', isSubmitted: '1' }], { pass: true }],
  ])('a required template with %s', (_name, inspections, expected) => {
    expect(completionGate(template, inspections)).toEqual(expected);
  });

  test.each([
    ['no template', undefined],
    ['an empty template id', { formTemplateID: '', name: '', description: '' }],
  ])('a task with %s passes', (_name, formTemplate) => {
    expect(completionGate(formTemplate, [])).toEqual({ pass: true });
  });

  test.each([
    ['from a board list', { boardID: 'B-1', workOrder: { workOrderID: 'W-1', name: 'Pump overhaul' }, filterType: 3 }, { boardID: 'B-1', workOrderID: 'W-1', workOrderName: 'Pump overhaul', filterType: 3 }],
    ["from an asset's tasks: no board, work order or filter", { boardID: '', workOrder: {}, filterType: undefined }, {}],
  ])('the completion is named by ids and plain values only (%s)', (_name, from, expected) => {
    // The state also carries lists and nested details, which must not leak into the parameters.
    const state = {
      taskID: 'T-1',
      taskDetails: { desc: 'Fit the seal' },
      dri: [{ id: 'E-1', name: 'Ada Okafor' }],
      taskList: [{ taskID: 'T-1' }],
      taskFiles: [],
      boardStatusId: BoardStatuses.IN_PROGRESS,
      ...from,
    } as unknown as TaskDetailsState;
    const params = completionParams(state, 'col-done');
    // toEqual ignores undefined properties, so the loop below is what rejects a key present
    // without a value, as well as any object or array.
    expect(params).toEqual({ taskID: 'T-1', boardColumnID: 'col-done', ...expected });
    for (const value of Object.values(params)) expect(['string', 'number']).toContain(typeof value);
  });
});
