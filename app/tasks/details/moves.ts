// The Move Task sheet and the completion gate, as pure decisions the details screen carries out.
import { BoardStatuses } from '@core/constants';

import type { TaskDescription } from '../../database/queries/tasks';
import type { TaskCompletionParams } from '../completion/TaskCompletionScreen';
import type { TaskDetailsState } from '../taskState';

/** One board column the sheet offers. */
export interface BoardColumnOption {
  boardColumnID: string;
  name: string;
  boardStatusID: string | null;
}

export interface BoardColumnChoices {
  boardColumns: BoardColumnOption[];
  /** The column names, then the Cancel text. */
  columnNames: string[];
  /** The first COMPLETE column's id, "" when the board has none. */
  completeColumnID: string;
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The sheet's options from the board's columns that are not PENDING, in board order. */
export function boardColumnChoices(rows: readonly Record<string, unknown>[], cancelText: string): BoardColumnChoices {
  const boardColumns = rows.map((row) => ({
    boardColumnID: text(row.boardColumnID),
    name: text(row.name),
    boardStatusID: row.boardStatusID === null || row.boardStatusID === undefined ? null : String(row.boardStatusID),
  }));
  const complete = boardColumns.find((column) => column.boardStatusID === BoardStatuses.COMPLETE);
  return { boardColumns, columnNames: [...boardColumns.map((column) => column.name), cancelText], completeColumnID: complete?.boardColumnID ?? '' };
}

export type MoveDecision =
  | { kind: 'close' }
  | { kind: 'gate'; boardColumnID: string }
  | { kind: 'move'; column: BoardColumnOption; changes: { boardColumnID: string; completedOn: null } };

export interface MoveContext {
  columnNames: readonly string[];
  boardColumns: readonly BoardColumnOption[];
  /** The column name the status control shows. */
  status: string;
  /** The status of the task's column as the store holds it. */
  boardStatusId: string | null | undefined;
  cancelText: string;
}

/** What choosing option `index` of the Move Task sheet does. */
export function moveFor(index: number, context: MoveContext): MoveDecision {
  const name = context.columnNames[index];
  if (name === undefined) return { kind: 'close' };
  if (name === context.status && context.boardStatusId !== BoardStatuses.COMPLETE) return { kind: 'close' };
  if (name === context.cancelText) return { kind: 'close' };
  const column = context.boardColumns[index];
  if (!column) return { kind: 'close' };
  if (column.boardStatusID === BoardStatuses.COMPLETE) return { kind: 'gate', boardColumnID: column.boardColumnID };
  return { kind: 'move', column, changes: { boardColumnID: column.boardColumnID, completedOn: null } };
}

export type GateResult = { pass: true } | { pass: false; inspectionName: string };

/** A task whose template requires an inspection passes only with a submitted form of that template. */
export function completionGate(
  formTemplate: TaskDescription['formTemplate'] | undefined,
  inspections: readonly { formTemplateID?: unknown; isSubmitted?: unknown }[],
): GateResult {
  const templateID = text(formTemplate?.formTemplateID);
  if (templateID === '') return { pass: true };
  const submitted = inspections.some((row) => text(row.formTemplateID) === templateID && Number(row.isSubmitted) === 1);
  return submitted ? { pass: true } : { pass: false, inspectionName: text(formTemplate?.name) };
}

/**
 * The parameters of "Task Completion": the task, the column it moves into, and the board, work
 * order and list filter to return to; ids and plain values only, the screen reads the rest.
 */
export function completionParams(state: TaskDetailsState, boardColumnID: string): TaskCompletionParams {
  const params: TaskCompletionParams = { taskID: state.taskID, boardColumnID };
  const workOrderID = state.workOrder?.workOrderID;
  const workOrderName = state.workOrder?.name;
  if (state.boardID) params.boardID = state.boardID;
  if (typeof workOrderID === 'string' && workOrderID !== '') params.workOrderID = workOrderID;
  if (typeof workOrderName === 'string' && workOrderName !== '') params.workOrderName = workOrderName;
  if (state.filterType !== undefined) params.filterType = state.filterType;
  return params;
}
