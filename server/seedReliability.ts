import { createHash } from 'node:crypto';

import type { ServerRecord } from './store';

/**
 * The demo account's boards and work orders, written by hand like the demo forms: a
 * "Maintenance" board whose work orders fall due around the day the account is seeded (overdue,
 * today, later, none), with tasks, their responsible employees (often the demo user), tags,
 * estimates, task types and the task cell's layout. A generated account of another size keeps its
 * generated records, given the same shape: named boards, due dates around the seeding day, and
 * tasks with estimates, completions and responsible employees.
 */

type IdOf = (modelObject: string, i: number) => string | null;

/** The server's board statuses. */
export const BOARD_STATUS = {
  PENDING: 'c268c3aa-656e-4f94-b4d3-c1eae7be2792',
  IN_PROGRESS: 'a65af9e1-409a-4aeb-82ca-6b4a01402e7b',
  COMPLETE: '6a671096-eab4-4adb-9704-fbd617699c5c',
} as const;

export const DEMO_BOARDS = ['Maintenance', 'Facilities', 'Fleet'] as const;

const DAY_MS = 86400_000;

function demoID(name: string): string {
  const h = createHash('sha256').update(`demo-reliability\u0000${name}`).digest('hex');
  const variant = ((parseInt(h[16], 16) & 0x3) | 0x8).toString(16);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-${variant}${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/** Midnight UTC of the day `offset` days from the seeding day, as the server sends due dates. */
const dueOn = (seedDay: number, offset: number) => `${new Date(seedDay + offset * DAY_MS).toISOString().slice(0, 10)}T00:00:00Z`;
/** A time of that day, for completions and creations. */
const timeOn = (seedDay: number, offset: number, hour = 10) => new Date(seedDay + offset * DAY_MS + hour * 3600_000).toISOString();

/**
 * The generated key of record i where the generated account has one, so that generated records
 * that refer to work orders, tasks and boards still find them; a key of its own past that.
 */
function keyOf(idOf: IdOf, modelObject: string, i: number, name: string): string {
  const generated = idOf(modelObject, i);
  if (!generated) return demoID(name);
  for (let j = 0; j < i; j++) if (idOf(modelObject, j) === generated) return demoID(name);
  return generated;
}

const tagID = (name: string) => demoID(`tag:${name}`);

const TASK_TYPES = ['Inspection', 'Repair', 'Lubrication', 'Replacement', 'Cleaning'];
const TAGS = ['Safety', 'Electrical', 'Quarterly'];

/** Columns of each board in board order; "Fleet" has no COMPLETE column. */
const COLUMNS: [string, string | null][][] = [
  [['Backlog', BOARD_STATUS.PENDING], ['In Progress', BOARD_STATUS.IN_PROGRESS], ['Done', BOARD_STATUS.COMPLETE], ['Waiting for Parts', null]],
  [['Backlog', BOARD_STATUS.PENDING], ['In Progress', BOARD_STATUS.IN_PROGRESS], ['Done', BOARD_STATUS.COMPLETE]],
  [['Backlog', BOARD_STATUS.PENDING], ['In Progress', BOARD_STATUS.IN_PROGRESS], ['Parked', null]],
];

interface TaskPlan {
  text: string;
  type: string;
  /** Indexes of employees; 0 is the demo user. */
  dris: number[];
  estimate?: number;
  /** Days from the seeding day of its completion; none while open. */
  done?: number;
  tags?: string[];
  asset?: number;
}

interface WorkOrderPlan {
  name: string;
  board?: number;
  /** Days from the seeding day; none for no due date. */
  due?: number;
  priority?: number;
  asset?: number;
  region?: number;
  location?: number;
  /** Index of a role; 0 is the demo user's. */
  role?: number;
  closed?: boolean;
  externalID?: string;
  tasks: TaskPlan[];
}

const PLANS: WorkOrderPlan[] = [
  { name: 'Replace pump seal', due: -10, priority: 1, asset: 0, region: 0, location: 0, role: 0, externalID: 'A-17', tasks: [
    { text: 'Isolate the pump', type: 'Repair', dris: [0], estimate: 30, done: -11 },
    { text: 'Fit the new seal', type: 'Replacement', dris: [0, 1], estimate: 90, tags: ['Safety'], asset: 0 },
    { text: 'Pressure test', type: 'Inspection', dris: [1], estimate: 30 },
  ] },
  { name: 'Inspect boiler', due: -2, priority: 2, asset: 1, region: 1, location: 1, role: 1, tasks: [
    { text: 'Check the burner', type: 'Inspection', dris: [1], estimate: 45, tags: ['Safety'] },
    { text: 'Read the flue gas', type: 'Inspection', dris: [2], estimate: 15 },
  ] },
  { name: 'Drain sump', due: -30, priority: 4, region: 0, location: 2, role: 1, tasks: [{ text: 'Pump out the sump', type: 'Cleaning', dris: [3], estimate: 60 }] },
  { name: 'Lubricate conveyor', due: 0, priority: 3, asset: 2, region: 0, location: 0, role: 0, tasks: [
    { text: 'Grease the bearings', type: 'Lubrication', dris: [0], estimate: 20, tags: ['Quarterly'], asset: 2 },
    { text: 'Check the belt tension', type: 'Inspection', dris: [0, 2], estimate: 10 },
  ] },
  { name: 'Check fire extinguishers', due: 0, priority: 2, location: 1, role: 0, tasks: [] },
  { name: 'Calibrate flow meter', due: 1, asset: 3, region: 1, tasks: [{ text: 'Calibrate against the reference', type: 'Inspection', dris: [0], estimate: 0 }] },
  { name: 'Audit spare parts', due: 2, priority: 4, role: 0, tasks: [{ text: 'Count the shelf stock', type: 'Inspection', dris: [4] }] },
  { name: 'Replace air filters', due: 3, priority: 3, asset: 4, region: 0, location: 0, role: 0, tasks: [
    { text: 'Filters in hall A', type: 'Replacement', dris: [0], estimate: 30, done: -1 },
    { text: 'Filters in hall B', type: 'Replacement', dris: [1], estimate: 30 },
    { text: 'Filters in hall C', type: 'Replacement', dris: [2, 3], estimate: 30 },
    { text: 'Filters in the office', type: 'Replacement', dris: [4], estimate: 15, tags: ['Quarterly'] },
  ] },
  { name: 'Test backup generator', due: 7, priority: 1, asset: 5, region: 1, location: 2, role: 1, tasks: [
    { text: 'Run under load', type: 'Inspection', dris: [0], estimate: 60, tags: ['Electrical'] },
  ] },
  { name: 'Clean cooling tower', due: 14, priority: 3, asset: 6, region: 0, location: 1, tasks: [{ text: 'Clean the basin', type: 'Cleaning', dris: [2], estimate: 120 }] },
  { name: 'Annual chiller service', due: 40, priority: 2, asset: 7, role: 1, tasks: [{ text: 'Full service', type: 'Repair', dris: [1, 3], estimate: 240 }] },
  { name: 'Paint handrails', priority: 4, location: 2, tasks: [{ text: 'Sand and paint', type: 'Repair', dris: [0], estimate: 180 }] },
  { name: 'Repair dock door', due: -1, priority: 2, closed: true, location: 0, tasks: [{ text: 'Replace the spring', type: 'Repair', dris: [0], estimate: 60 }] },
  { name: 'Tighten drive belts', due: -3, priority: 3, asset: 8, role: 0, tasks: [
    { text: 'Tighten belt 1', type: 'Repair', dris: [0], estimate: 15, done: -2 },
    { text: 'Tighten belt 2', type: 'Repair', dris: [0], estimate: 15, done: -1 },
  ] },
  { name: 'Replace hall lamps', due: 0, priority: 4, location: 1, tasks: [{ text: 'Replace the lamps', type: 'Replacement', dris: [2], estimate: 30, done: 0, tags: ['Electrical'] }] },
  { name: 'Inspect roof drains', board: 1, due: 5, priority: 3, location: 1, tasks: [{ text: 'Clear the drains', type: 'Cleaning', dris: [0], estimate: 45 }] },
  { name: 'Service forklift', board: 2, due: 2, priority: 2, asset: 9, tasks: [{ text: 'Oil and filter', type: 'Lubrication', dris: [1], estimate: 60 }] },
];

/** The tasks in plan order, each with its place in the whole list. */
const TASK_PLACES = PLANS.flatMap((plan, w) => plan.tasks.map((_, t) => `${w}:${t}`));

function demoRecords(modelObject: string, generated: ServerRecord[], idOf: IdOf, seedDay: number): ServerRecord[] {
  const id = (collection: string, i: number | undefined) => (i === undefined ? null : idOf(collection, i));
  const boardID = (i: number) => keyOf(idOf, 'boards', i, `board:${i}`);
  const woID = (i: number) => keyOf(idOf, 'workOrders', i, `workorder:${i}`);
  const taskID = (w: number, t: number) => keyOf(idOf, 'tasks', TASK_PLACES.indexOf(`${w}:${t}`), `task:${w}:${t}`);
  const typeID = (name: string) => keyOf(idOf, 'taskTypes', TASK_TYPES.indexOf(name), `tasktype:${name}`);
  const columnID = (board: number, name: string) => demoID(`column:${board}:${name}`);
  const updatedOn = timeOn(seedDay, -40);
  switch (modelObject) {
    case 'boards':
      return DEMO_BOARDS.map((name, i) => ({ boardID: boardID(i), name, description: `${name} work`, editable: 1, deleted: 0, createdOn: updatedOn, updatedOn }));
    case 'boardStatuses':
      return Object.entries(BOARD_STATUS).map(([name, boardStatusID], i) => ({ boardStatusID, name, order: i + 1, updatedOn }));
    case 'boardColumns':
      return COLUMNS.flatMap((columns, board) =>
        columns.map(([name, status], order) => ({
          boardColumnID: columnID(board, name),
          boardID: boardID(board),
          ...(status ? { boardStatusID: status, boardStatus: Object.keys(BOARD_STATUS).find((k) => BOARD_STATUS[k as keyof typeof BOARD_STATUS] === status) } : {}),
          name,
          order: order + 1,
          deleted: 0,
          createdOn: updatedOn,
          updatedOn,
        })),
      );
    case 'taskTypes':
      return TASK_TYPES.map((description) => ({ taskTypeID: typeID(description), description, updatedOn, deleted: 0 }));
    case 'workOrders':
      return PLANS.map((plan, i) => ({
        workOrderID: woID(i),
        boardID: boardID(plan.board ?? 0),
        board: DEMO_BOARDS[plan.board ?? 0],
        displayID: 1001 + i,
        name: plan.name,
        ...(plan.due === undefined ? {} : { nextDue: dueOn(seedDay, plan.due) }),
        ...(plan.asset === undefined ? {} : { assetID: id('assets', plan.asset) }),
        ...(plan.region === undefined ? {} : { regionID: id('regions', plan.region) }),
        ...(plan.location === undefined ? {} : { locationID: id('locations', plan.location) }),
        ...(plan.role === undefined ? {} : { recommendedRoleID: id('employeeRoles', plan.role) }),
        ...(plan.priority === undefined ? {} : { priority: plan.priority }),
        ...(plan.externalID ? { externalID: plan.externalID } : {}),
        closed: plan.closed ? 1 : 0,
        ...(plan.closed ? { closedDate: timeOn(seedDay, -1) } : {}),
      }));
    case 'tasks':
      return PLANS.flatMap((plan, w) =>
        plan.tasks.map((task, t) => {
          const board = plan.board ?? 0;
          const column = task.done !== undefined ? (COLUMNS[board].find(([, s]) => s === BOARD_STATUS.COMPLETE)?.[0] ?? 'Backlog') : t === 0 ? 'In Progress' : 'Backlog';
          return {
            taskID: taskID(w, t),
            description: task.text,
            ...(plan.due === undefined ? {} : { dueOn: dueOn(seedDay, plan.due) }),
            ...(task.done === undefined ? {} : { completedOn: timeOn(seedDay, task.done, 15), completedByEmployeeID: id('employees', task.dris[0]) }),
            createdByEmployeeID: id('employees', 0),
            ...(task.estimate === undefined ? {} : { estimatedTaskDurationMinutes: task.estimate }),
            ...(task.asset === undefined ? {} : { assetID: id('assets', task.asset) }),
            affectProduction: 0,
            createdOn: timeOn(seedDay, -20),
            updatedOn: timeOn(seedDay, -20),
            deleted: 0,
            closed: 0,
            workOrderID: woID(w),
            boardID: boardID(board),
            taskTypeID: typeID(task.type),
            boardColumnID: columnID(board, column),
            instructions: `Follow the ${task.type.toLowerCase()} procedure.`,
            directlyResponsibleIndividualIDs: task.dris.map((e) => id('employees', e)).filter(Boolean),
            taskTagIDs: (task.tags ?? []).map((tag) => tagID(`${tag}:${w}:${t}`)),
          };
        }),
      );
    case 'taskTags':
      // A tag record belongs to one task: one per task and tag.
      return PLANS.flatMap((plan, w) =>
        plan.tasks.flatMap((task, t) => (task.tags ?? []).map((tag) => ({ tagID: tagID(`${tag}:${w}:${t}`), taskID: taskID(w, t), tagName: tag }))),
      );
    case 'taskLayoutElements':
      return [
        { taskLayoutElementID: demoID('element:description'), name: 'Task Description', keyName: 'tasksdescription', demoValue: 'Grease the bearings', updatedOn, deleted: 0 },
        { taskLayoutElementID: demoID('element:type'), name: 'Task Type', keyName: 'tasktypesdescription', demoValue: 'Lubrication', updatedOn, deleted: 0 },
        { taskLayoutElementID: demoID('element:dash'), name: 'Dash', keyName: '-', demoValue: '-', updatedOn, deleted: 0 },
        { taskLayoutElementID: demoID('element:unit'), name: 'Asset Unit ID', keyName: 'assetsunitid', demoValue: 'U-1000', updatedOn, deleted: 0 },
        { taskLayoutElementID: demoID('element:asset'), name: 'Asset Description', keyName: 'assetsdescription', demoValue: 'Pump', updatedOn, deleted: 0 },
      ];
    case 'taskLayouts':
      return [
        ['description', 1, 1],
        ['type', 2, 1],
        ['unit', 3, 1],
        ['dash', 3, 2],
        ['asset', 3, 3],
      ].map(([element, row, rowOrder]) => ({
        taskLayoutID: demoID(`layout:${String(element)}`),
        taskLayoutElementID: demoID(`element:${String(element)}`),
        row,
        rowOrder,
        updatedOn,
        deleted: 0,
      }));
    default:
      return generated;
  }
}

/** The same shape over generated records of any size: ids and counts stay as generated. */
function atScale(modelObject: string, records: ServerRecord[], idOf: IdOf, seedDay: number): ServerRecord[] {
  switch (modelObject) {
    case 'boards':
      DEMO_BOARDS.forEach((name, i) => {
        if (records[i]) records[i].name = name;
      });
      return records;
    case 'workOrders':
      records.forEach((record, i) => {
        // Due from a month back to two months ahead, a few without a due date; one in 25 closed.
        if (i % 20 !== 7) record.nextDue = dueOn(seedDay, ((i * 7) % 91) - 30);
        record.closed = i % 25 === 24 ? 1 : 0;
      });
      return records;
    case 'tasks':
      records.forEach((record, i) => {
        record.estimatedTaskDurationMinutes = (i * 15) % 150;
        if (i % 3 === 0) record.completedOn = timeOn(seedDay, -(i % 20));
        else delete record.completedOn;
        const employee = idOf('employees', i);
        if (employee) record.directlyResponsibleIndividualIDs = [employee];
      });
      return records;
    default:
      return records;
  }
}

/** The device takes an employee's roles from the list employeeRoleIDs: the demo user holds the first role. */
function withRoles(records: ServerRecord[], idOf: IdOf): ServerRecord[] {
  const role = idOf('employeeRoles', 0);
  if (records[0] && role) records[0].employeeRoleIDs = [role];
  return records;
}

const RELIABILITY = new Set(['employees', 'boards', 'boardStatuses', 'boardColumns', 'taskTypes', 'workOrders', 'tasks', 'taskTags', 'taskLayoutElements', 'taskLayouts']);

/** A place on the first demo board for another demo seed's task: a column and a task type of this seed. */
export function demoTaskPlace(idOf: IdOf, column: string, type: string): { boardColumnID: string; taskTypeID: string } {
  return { boardColumnID: demoID(`column:0:${column}`), taskTypeID: keyOf(idOf, 'taskTypes', TASK_TYPES.indexOf(type), `tasktype:${type}`) };
}

/** The Reliability records of one collection: written by hand for the demo account, shaped at any other size. */
export function withDemoReliability(modelObject: string, records: ServerRecord[], idOf: IdOf, demo: boolean, now: number = Date.now()): ServerRecord[] {
  if (!RELIABILITY.has(modelObject)) return records;
  if (modelObject === 'employees') return withRoles(records, idOf);
  const seedDay = Math.floor(now / DAY_MS) * DAY_MS;
  return demo ? demoRecords(modelObject, records, idOf, seedDay) : atScale(modelObject, records, idOf, seedDay);
}
