import type { SQLValue } from '@platform/sqlite/types';

import { DueDateValue, TimeFrameFilterValue } from '@core/constants/tables';
import { columnList, fullName } from './common';
import { allOf, inList, newestCondition, newestOrOnlyCondition, otherVersionsIndex, sql, trusted, type Query } from './query';
import type { FilterItem } from './workOrders';

/** A line-item time frame: the chosen preset's key and the range it stands for; empty for none. */
export interface TimeFrame {
  value?: string;
  start?: string;
  end?: string;
}

export interface LineItemQueryFilter {
  timeFrame: TimeFrame;
  /** Selected employees (`id` an employeeID); empty for every employee. */
  assignees: FilterItem[];
  /** Selected assets (`id` an assetID); empty for every asset. */
  assets: FilterItem[];
  hideCompleted: boolean;
  serviceTicketID?: string | null;
  /** 1 for labour and equipment lines, 0 for part lines. */
  includeInProductionSchedule: number;
  /** The current user's employee, whose labour lines come first within a day. */
  employeeID?: string | null;
}

/** The options of the line-item query, under the name its callers know it by. */
export type LineItemQueryOptions = LineItemQueryFilter;

/** The stored columns of a line item (an Assignments row). */
export interface AssignmentColumns {
  assignmentID: string;
  assetID: string | null;
  assetClassID: string | null;
  assetTypeID: string | null;
  assignmentCollectionID: string | null;
  assignmentRankingID: string | null;
  assignmentTypeID: string | null;
  billAsTypeID: string | null;
  billingUnitOfMeasureID: string | null;
  costPerUnit: number | null;
  clientID: string | null;
  displayID: number | null;
  employeeID: string | null;
  jobID: string | null;
  skillLevelID: string | null;
  serviceTicketID: string | null;
  requiredForms: string | null;
  completedForms: string | null;
  requiredFormIDs: string | null;
  completedFormIDs: string | null;
  completedFormTemplateIDs: string | null;
  cancelled: number | null;
  jobCancelled: number | null;
  confirmed: number | null;
  completed: number | null;
  invoiced: number | null;
  specialInstructions: string | null;
  start: string | null;
  end: string | null;
  quantity: number | null;
  rate: number | null;
  createdByID: string | null;
  updatedByID: string | null;
  updatedOn: string | null;
  createdOn: string | null;
  includeInProductionSchedule: number | null;
  patchID: number | string | null;
  modDate: number | string | null;
  userModifiedQuantity: number | null;
  fileIDs: string | null;
}

/** A line item with its joined data; the JSON texts are single objects the caller parses. */
export interface LineItemRow extends AssignmentColumns {
  lineItemDate: string | null;
  stCreatedOn: string | null;
  stSignedOn: string | null;
  billAsType: string;
  billingUnitsOfMeasure: string;
  employee: string;
  asset: string;
  /** Part lines only. */
  part?: string;
}

export interface PreworkAuthRow {
  lineItemDate: string | null;
  preworkAuthItem: 1;
  preworkAuthorizationID: string;
  jobID: string | null;
  startOfService: string | null;
  signedOn: string | null;
  signaturePrintedName: string | null;
  additionalInformation: string | null;
  editedAdditionalInformation: string | null;
  serviceTicketID: string | null;
  createdOn: string | null;
  createdByID: string | null;
  updateOn: string | null;
  updatedByID: string | null;
  deleted: number | null;
  signatureFileID: string | null;
  action: string | null;
  modDate: number | string | null;
  patchID: number | string | null;
}

/** A bill-as type with one of its rates; `name` is the bill-as type's. */
export interface BillAsTypeRateRow {
  name: string | null;
  measureName: string | null;
  assignmentTypeID: string;
  billAsTypeID: string;
  billingUnitOfMeasureID: string;
  billAsTypeRateID: string;
  rate: number | null;
  [column: string]: unknown;
}

type TimeFrameKind = 'day' | 'range' | 'overlap' | 'none';

/** The English texts a time frame held before it held preset keys, read as their keys. */
const ENGLISH_PRESETS: Readonly<Record<string, string>> = {
  Today: TimeFrameFilterValue.TODAY,
  'Last 7 Days': TimeFrameFilterValue.SEVEN_DAYS,
  'Last 14 Days': TimeFrameFilterValue.FOURTEEN_DAYS,
  'Last 30 Days': TimeFrameFilterValue.ONE_MONTH,
  'All Time': TimeFrameFilterValue.ALL_TIME,
  Custom: TimeFrameFilterValue.CUSTOM,
};

/** The preset key of a time frame's value: a key as it is, a known English text as its key. */
export function timeFramePreset(value: string | null | undefined): string | undefined {
  if (!value) return undefined;
  return Object.prototype.hasOwnProperty.call(ENGLISH_PRESETS, value) ? ENGLISH_PRESETS[value] : value;
}

const KIND_OF_PRESET: Readonly<Record<string, TimeFrameKind>> = {
  [TimeFrameFilterValue.TODAY]: 'day',
  // The due-date Today stands for the same day.
  [DueDateValue.TODAY]: 'day',
  [TimeFrameFilterValue.CUSTOM]: 'range',
  [TimeFrameFilterValue.ALL_TIME]: 'none',
};

/** The kind of a time frame, told by its preset; any other value is a window of past days. */
export function timeFrameKind(timeFrame: TimeFrame | null | undefined): TimeFrameKind {
  const preset = timeFramePreset(timeFrame?.value);
  if (!preset) return 'none';
  return Object.prototype.hasOwnProperty.call(KIND_OF_PRESET, preset) ? KIND_OF_PRESET[preset] : 'overlap';
}

const localDate = (expression: string) => trusted(`date(${expression}, 'localtime')`);

/** The time-frame condition on a span from `startColumn` to `endColumn`, or undefined for none. */
function timeFrameCondition(timeFrame: TimeFrame, startColumn: string, endColumn: string): Query | undefined {
  const start: SQLValue = timeFrame.start ?? null;
  const end: SQLValue = timeFrame.end ?? null;
  const from = localDate(startColumn);
  const to = localDate(endColumn);
  switch (timeFrameKind(timeFrame)) {
    case 'day':
      return sql`${to} = date(${start}, 'localtime')`;
    case 'range':
      return sql`${from} >= date(${start}, 'localtime') AND ${to} <= date(${end}, 'localtime')`;
    case 'overlap':
      // The Last N Days presets run backwards: start is now, end is N days ago.
      return sql`${from} <= date(${start}, 'localtime') AND ${to} >= date(${end}, 'localtime')`;
    default:
      return undefined;
  }
}

const ids = (items: FilterItem[] | undefined): SQLValue[] => (items ?? []).map((item) => item.id);
const given = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

const orEmpty = (expression: string) => `IFNULL(${expression}, '')`;

/** A key of a joined row's JSON object, its value, and the value's text without the row; none when it is the line's own. */
type ObjectField = [key: string, value: string, withoutRow?: string];

const sqlText = (text: string) => `'${text.replace(/'/g, "''")}'`;

/**
 * The JSON object of a line's joined row, whose key `rowKey` is never NULL in a stored row. Without
 * the row only the line's own values vary: the text is written out around them, at a fraction of
 * what json_object costs.
 */
function joinedObject(rowKey: string, fields: ObjectField[]): string {
  const built = `json_object(${fields.map(([key, value]) => `'${key}', ${value}`).join(', ')})`;
  const pieces: string[] = [];
  let text = '{';
  for (const [i, [key, value, withoutRow]] of fields.entries()) {
    text += `${i > 0 ? ',' : ''}${JSON.stringify(key)}:`;
    if (withoutRow !== undefined) {
      text += JSON.stringify(withoutRow);
    } else {
      // json_quote writes a value as json_object does.
      pieces.push(sqlText(text), `json_quote(${value})`);
      text = '';
    }
  }
  pieces.push(sqlText(`${text}}`));
  return `CASE WHEN ${rowKey} IS NULL THEN ${pieces.join(' || ')} ELSE ${built} END`;
}

const LINE_COLUMNS = [
  "date(a.start, 'localtime') AS lineItemDate",
  'st.createdOn AS stCreatedOn',
  'st.signedOn AS stSignedOn',
  columnList('Assignments', 'a'),
  `${joinedObject('b.billAsTypeID', [
    ['assignmentID', orEmpty('a.assignmentID')],
    ['billAsTypeID', orEmpty('b.billAsTypeID'), ''],
    ['name', orEmpty('b.name'), ''],
  ])} AS billAsType`,
  `${joinedObject('u.billingUnitOfMeasureID', [
    ['assignmentID', orEmpty('a.assignmentID')],
    ['billingUnitOfMeasureID', orEmpty('u.billingUnitOfMeasureID'), ''],
    ['name', orEmpty('u.name'), ''],
    ['abbreviation', orEmpty('u.abbreviation'), ''],
  ])} AS billingUnitsOfMeasure`,
  `${joinedObject('e.employeeID', [
    ['employeeID', orEmpty('a.employeeID')],
    ['name', fullName('e'), ' '],
  ])} AS employee`,
  `${joinedObject(
    's.assetID',
    (
      [['assetID', 'assetID'], ['make', 'make'], ['model', 'model'], ['name', 'description'], ['unitID', 'unitID'], ['mileage', 'mileage'],
        ['hours', 'hours'], ['assetTypeID', 'assetTypeID'], ['assetImageID', 'assetImageID']] as const
    ).map(([key, column]): ObjectField => [key, orEmpty(`s.${column}`), '']),
  )} AS asset`,
].join(', ');

const PART_COLUMN =
  `json_object('id', ${orEmpty('b.billAsTypeID')}, 'name', b.name, 'number', ${orEmpty('p.number')}, ` +
  `'price', IFNULL(p.price, a.rate), 'quantity', ${orEmpty('a.quantity')}, 'unit', ${orEmpty('u.name')}, ` +
  `'specialInstructions', ${orEmpty('a.specialInstructions')}, 'imageID', p.imageID) AS part`;

// Every joined table gives at most one row, so a line comes back once: the newest version of
// its ticket and asset, and a single rate per bill-as type and unit (a live one naming a
// product first, then the latest updated, then by id).
const LINE_JOINS =
  'LEFT JOIN BillAsTypes b ON b.billAsTypeID = a.billAsTypeID ' +
  'LEFT JOIN BillingUnitsOfMeasure u ON u.billingUnitOfMeasureID = a.billingUnitOfMeasureID ' +
  `LEFT JOIN ServiceTickets st ON st.serviceTicketID = a.serviceTicketID AND ${newestCondition('ServiceTickets', 'st', 'serviceTicketID')} `;

const PART_JOINS =
  'LEFT JOIN BillAsTypeRates r ON r.billAsTypeRateID = (SELECT r1.billAsTypeRateID FROM BillAsTypeRates r1 ' +
  'WHERE r1.billAsTypeID = a.billAsTypeID AND r1.billingUnitOfMeasureID = a.billingUnitOfMeasureID ' +
  'ORDER BY IFNULL(r1.deleted, 0) = 1, r1.productID IS NULL, datetime(r1.updatedOn) DESC, r1.billAsTypeRateID LIMIT 1) ' +
  `LEFT JOIN Products p ON p.productID = r.productID AND ${newestCondition('Products', 'p', 'productID')} `;

const PERSON_JOINS =
  `LEFT JOIN Asset s ON s.assetID = a.assetID AND ${newestOrOnlyCondition('Asset', 's', 'assetID')} ` +
  'LEFT JOIN Employee e ON e.employeeID = a.employeeID';

/** A job's labour and equipment lines, or with `includeInProductionSchedule` 0 its part lines. */
export function lineItemAndPartsFilterQuery(jobID: string, filter: LineItemQueryFilter): Query {
  const parts = filter.includeInProductionSchedule === 0;
  const conditions: Query[] = [
    // Most lines have only their server copy, told by one look into the small index of the others.
    sql`${trusted(newestOrOnlyCondition('Assignments', 'a', 'assignmentID'))}`,
    sql`a.jobID = ${jobID}`,
    sql`a.includeInProductionSchedule = ${filter.includeInProductionSchedule}`,
    sql`(a.cancelled = 0 OR a.cancelled IS NULL)`,
  ];
  if (given(filter.serviceTicketID)) conditions.push(sql`a.serviceTicketID = ${filter.serviceTicketID}`);
  const frame = timeFrameCondition(filter.timeFrame ?? {}, 'a.start', 'a.end');
  if (frame) conditions.push(frame);
  const assignees = ids(filter.assignees);
  if (assignees.length > 0) conditions.push(sql`a.employeeID IN ${inList(assignees)}`);
  const assets = ids(filter.assets);
  if (assets.length > 0) conditions.push(sql`a.assetID IN ${inList(assets)}`);
  if (filter.hideCompleted) conditions.push(sql`a.completed = 0`);

  const columns = parts ? `${LINE_COLUMNS}, ${PART_COLUMN}` : LINE_COLUMNS;
  const joins = LINE_JOINS + (parts ? PART_JOINS : '') + PERSON_JOINS;
  const order = parts
    ? sql`ORDER BY IFNULL(p.name, a.specialInstructions) COLLATE NOCASE, a.assignmentID`
    : sql`ORDER BY lineItemDate DESC, CASE WHEN a.employeeID = ${filter.employeeID ?? null} THEN 0 ELSE 1 END,
        datetime(a.start, 'localtime'), a.assignmentID`;
  return sql`SELECT ${trusted(columns)} FROM Assignments a ${trusted(joins)} WHERE ${allOf(conditions)} ${order}`;
}

/** A job's pre-work authorisations in a time frame, optionally of one ticket, earliest first. */
export function getListOfPreworkAuthorizations(
  jobID: string,
  timeFrame: TimeFrame | null | undefined,
  serviceTicketID?: string | null,
): Query {
  const conditions: Query[] = [
    sql`${trusted(newestCondition('PreworkAuthorizations', 'w', 'preworkAuthorizationID'))}`,
    sql`w.jobID = ${jobID}`,
  ];
  const frame = timeFrameCondition(timeFrame ?? {}, 'w.startOfService', 'w.startOfService');
  if (frame) conditions.push(frame);
  if (given(serviceTicketID)) conditions.push(sql`w.serviceTicketID = ${serviceTicketID}`);
  const columns = `date(w.startOfService, 'localtime') AS lineItemDate, 1 AS preworkAuthItem, ${columnList('PreworkAuthorizations', 'w')}`;
  return sql`SELECT ${trusted(columns)} FROM PreworkAuthorizations w WHERE ${allOf(conditions)}
    ORDER BY datetime(w.startOfService, 'localtime'), w.preworkAuthorizationID`;
}

/** The live comments of a line item whose employee is stored, newest first, as `CommentItem` rows. */
export function getAssignmentCommentsQuery(assignmentID: string): Query {
  return sql`SELECT c.assignmentCommentID AS commentID, c.createdOn AS date, c.employeeID,
      ${trusted(fullName('e'))} AS name, c.comment AS text
    FROM AssignmentComments c JOIN Employee e ON e.employeeID = c.employeeID
    WHERE c.assignmentID = ${assignmentID} AND c.deleted <> 1
    ORDER BY datetime(c.createdOn) DESC`;
}

/** Active labour bill-as types with each rate whose billing unit is active. */
export function getBillAsTypesForTimers(): Query {
  return sql`SELECT b.*, r.*, u.name AS measureName
    FROM BillAsTypes b
    JOIN BillAsTypeRates r ON r.billAsTypeID = b.billAsTypeID AND r.billingUnitOfMeasureID IS NOT NULL
    JOIN BillingUnitsOfMeasure u ON u.billingUnitOfMeasureID = r.billingUnitOfMeasureID AND u.active = 1
    WHERE b.isActive = 1 AND b.assignmentTypeID IS NOT NULL AND b.includeInProductionSchedule = 1
    ORDER BY b.name, u.name`;
}

/** Indexes the line-item lists look up by. */
export const lineItemIndexes: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS Assignments_jobID ON Assignments (jobID)',
  'CREATE INDEX IF NOT EXISTS Assignments_assetID ON Assignments (assetID)',
  'CREATE INDEX IF NOT EXISTS PreworkAuthorizations_jobID ON PreworkAuthorizations (jobID)',
  'CREATE INDEX IF NOT EXISTS AssignmentComments_assignmentID ON AssignmentComments (assignmentID)',
  'CREATE INDEX IF NOT EXISTS BillAsTypeRates_billAsTypeID ON BillAsTypeRates (billAsTypeID, billingUnitOfMeasureID)',
  // The lines' and their assets' only-version tests; the timer and board lists make the same indexes.
  otherVersionsIndex('Assignments', 'assignmentID'),
  otherVersionsIndex('Asset', 'assetID'),
];
