import type { Row } from './types';
import type { TaskCellLayout } from './queries/taskCellLayout';

/**
 * What the data layer reports to whoever keeps the app's state. The composition root wires
 * these at start-up; until then each does nothing, so the data layer runs on its own too.
 */
export interface DatabaseHooks {
  /** The signed-in user's row with its employee's roles; nothing when no row was found. */
  onCurrentUser(user: Row | undefined): unknown;
  /** The task-cell layout read from the account; awaited before the read counts as done. */
  onTaskCellLayout(layout: TaskCellLayout): unknown;
}

const NO_HOOKS: DatabaseHooks = {
  onCurrentUser: () => undefined,
  onTaskCellLayout: () => undefined,
};

let hooks: DatabaseHooks = NO_HOOKS;

export function setDatabaseHooks(wired: Partial<DatabaseHooks>): void {
  hooks = { ...hooks, ...wired };
}

/** The hooks as wired now; read at each report, so wiring after the facade was made still counts. */
export function databaseHooks(): DatabaseHooks {
  return hooks;
}
