/** The fields of a question's `workOrder` condition that the work-order pieces read. */
export interface WorkOrderCondition {
  explicitDescription?: boolean;
  /** A whole number, or a text holding one. */
  daysUntilDue?: number | string;
  leadID?: string | null;
  showLead?: boolean;
  directlyResponsibleIndividuals?: { employeeID: string }[];
  [field: string]: unknown;
}

/** The chosen lead; the empty record when there is none. */
export interface Lead {
  employeeID?: string;
  name?: string;
}

export interface DriEntry {
  employeeID: string;
  display: string;
}

export interface EmployeeRow {
  employeeID: string;
  firstName?: string | null;
  lastName?: string | null;
  [column: string]: unknown;
}

export const fullName = (row: { firstName?: unknown; lastName?: unknown }, joiner = ' ') =>
  `${row.firstName ?? ''}${joiner}${row.lastName ?? ''}`;

/** The item's DRI ids: a list in memory, JSON text when read back from a row. */
export function driIDs(value: unknown): string[] {
  let list = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string' && id !== '') : [];
}
