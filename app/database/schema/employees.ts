import { tableWriter } from './bulkModifyTable';
import { flags } from './conversions';
import { createTableOperations } from './createTables';

export const EmployeeDbActions = {
  createTables: createTableOperations('employee'),

  /** The server lists an employee's roles as employeeRoleIDs; the column keeps their JSON text. */
  bulkCreateEmployee: tableWriter('Employee', (r) => {
    flags(r, 'active', 'assignmentTimers');
    r.employeeRoles = r.employeeRoleIDs ? JSON.stringify(r.employeeRoleIDs) : null;
  }),

  bulkCreateEmployeeRole: tableWriter('EmployeeRole'),
};
