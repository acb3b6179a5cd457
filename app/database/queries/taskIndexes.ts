import { otherVersionsIndex } from './query';

// Row versions are found through the tables' keys (the key column leads every versioned key);
// these cover the other columns the work-order, task, QR and timer queries look up by.
export const workOrderTaskIndexes: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS WorkOrders_boardID ON WorkOrders (boardID)',
  // The open list of a board is walked in its order, so that a page of it reads only its own rows.
  'CREATE INDEX IF NOT EXISTS WorkOrders_boardID_due ON WorkOrders (boardID, closed, datetime(nextDue), name)',
  // The counts walk a board's work orders from this alone, in id order, so that their tasks are
  // looked up in the order of Tasks_workOrderID_boardLists. Only a statement that repeats its
  // condition may use it: the lists keep walking the board in due order.
  'CREATE INDEX IF NOT EXISTS WorkOrders_boardID_counts ON WorkOrders (boardID, closed, workOrderID, patchID, modDate, nextDue, recommendedRoleID) WHERE nextDue IS NULL OR nextDue IS NOT NULL',
  'CREATE INDEX IF NOT EXISTS Tasks_workOrderID ON Tasks (workOrderID)',
  // The board lists read the newest versions of a work order's tasks from this alone, without the
  // rows. It holds every row, but only a statement that repeats its condition may use it: the
  // other lists keep walking a work order's tasks through Tasks_workOrderID, in stored order.
  'CREATE INDEX IF NOT EXISTS Tasks_workOrderID_boardLists ON Tasks (workOrderID, taskID, modDate, patchID, completedOn, estimatedTaskDurationMinutes, assetID) WHERE completedOn IS NULL OR completedOn IS NOT NULL',
  // In the same way the board lists and the QR work-order list tell a task's newest version from this one.
  'CREATE INDEX IF NOT EXISTS Tasks_taskID_boardLists ON Tasks (taskID, modDate, patchID) WHERE modDate IS NULL OR modDate IS NOT NULL',
  // The rows of tasks that have, or are, a version besides the server copy: few, so the board
  // counts tell a task's only version by one look here instead of the newest-version test.
  otherVersionsIndex('Tasks', 'taskID'),
  // The same for the board lists' work orders and assets.
  otherVersionsIndex('WorkOrders', 'workOrderID'),
  otherVersionsIndex('Asset', 'assetID'),
  'CREATE INDEX IF NOT EXISTS Tasks_assetID ON Tasks (assetID)',
  'CREATE INDEX IF NOT EXISTS Tasks_componentID ON Tasks (componentID)',
  'CREATE INDEX IF NOT EXISTS Tasks_productID ON Tasks (productID)',
  'CREATE INDEX IF NOT EXISTS TaskTags_taskID ON TaskTags (taskID, patchID)',
  // An employee's task links, read once by the counts and lists that look for the employee's tasks.
  'CREATE INDEX IF NOT EXISTS TasksDRI_employeeID ON TasksDRI (employeeID, task_ID)',
  'CREATE INDEX IF NOT EXISTS File_taskID ON File (taskID)',
  'CREATE INDEX IF NOT EXISTS FormSubmission_taskID ON FormSubmission (taskID)',
  'CREATE INDEX IF NOT EXISTS TaskComments_taskID ON TaskComments (taskID)',
  'CREATE INDEX IF NOT EXISTS ProductUsage_taskID ON ProductUsage (taskID)',
  'CREATE INDEX IF NOT EXISTS TaskTimers_taskID ON TaskTimers (taskID)',
  'CREATE INDEX IF NOT EXISTS BoardColumns_boardID ON BoardColumns (boardID, board_order)',
];
