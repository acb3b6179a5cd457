/*
 * Adds one linked set of demo rows, a table at a time: the exported function gets a table's name
 * and records, and hands back either the same array or a new one with rows added or changed. Rows
 * point at each other through ids hashed from fixed names, so the tables can be seeded in any
 * order and their links still match. Ids of generated records are looked up by place through
 * `idOf`, and a row that cannot do without one is left out when the lookup gives null. Times count
 * from UTC midnight of the seeding day.
 */
import { DEMO_PUMP_ID } from './seedAssets';
import { demoTaskPlace } from './seedReliability';
import { taskDemoID } from './seedTaskDetails';
import type { ServerRecord } from './store';

/**
 * A demo task that needs an inspection before it can be completed: the feed pump's quarterly
 * inspection, which requires the "Pump inspection" form, on the pump's drive end with its
 * mechanical seal, due on the day the account is seeded. The pump and the seal carry pictures; the
 * pump has two sections.
 */

type IdOf = (modelObject: string, i: number) => string | null;

const DAY_MS = 86400_000;
const TASK_IMAGE_TYPE = '366f679b-6964-497e-b001-a61700fc4dc1';

/**
 * The scope is hashed together with the name, so a name used here gets another id than the same
 * name in another seed.
 */
const demoID = (name: string) => taskDemoID('demo-task-inspections', name);

export const DEMO_INSPECTION_TASK_ID = demoID('task:pump-inspection');
export const DEMO_INSPECTION_WORK_ORDER_ID = demoID('workorder:pump-inspection');
export const DEMO_DRIVE_END_ID = demoID('section:drive-end');
export const DEMO_SEAL_COMPONENT_ID = demoID('component:mechanical-seal');
export const DEMO_PUMP_PICTURE_ID = demoID('file:pump');
export const DEMO_SEAL_PICTURE_ID = demoID('file:seal');

/**
 * Drops the milliseconds only when they are zero, so callers pass whole seconds: 0 gives
 * 1970-01-01T00:00:00Z, while 500 would keep its .500.
 */
const iso = (ms: number) => new Date(ms).toISOString().replace('.000Z', 'Z');

function demoRecords(modelObject: string, records: ServerRecord[], idOf: IdOf, seedDay: number): ServerRecord[] {
  // Two weeks before the seed day at 09:00 UTC: seeding on 20 March gives 6 March, 09:00.
  const created = iso(seedDay - 14 * DAY_MS + 9 * 3600_000);
  switch (modelObject) {
    case 'workOrders': {
      const board = idOf('boards', 0);
      // The task below makes the same board check, so it is never added pointing at a work order
      // that was left out.
      if (!board) return records;
      return [
        ...records,
        {
          workOrderID: DEMO_INSPECTION_WORK_ORDER_ID,
          boardID: board,
          displayID: 1108,
          name: 'Quarterly feed pump inspection',
          nextDue: `${iso(seedDay).slice(0, 10)}T00:00:00Z`,
          assetID: DEMO_PUMP_ID,
          priority: 2,
          closed: 0,
        },
      ];
    }
    case 'tasks': {
      const board = idOf('boards', 0);
      const template = idOf('formTemplates', 0);
      const user = idOf('employees', 0);
      // Board and form template are both required, but a missing employee is not: the task then
      // has a null creator and an empty list of responsible people.
      if (!board || !template) return records;
      return [
        ...records,
        {
          taskID: DEMO_INSPECTION_TASK_ID,
          description: 'Inspect the feed pump',
          dueOn: `${iso(seedDay).slice(0, 10)}T00:00:00Z`,
          createdByEmployeeID: user,
          createdOn: created,
          updatedOn: created,
          estimatedTaskDurationMinutes: 30,
          assetID: DEMO_PUMP_ID,
          assetSectionID: DEMO_DRIVE_END_ID,
          componentID: DEMO_SEAL_COMPONENT_ID,
          formTemplateID: template,
          workOrderID: DEMO_INSPECTION_WORK_ORDER_ID,
          boardID: board,
          ...demoTaskPlace(idOf, 'Backlog', 'Inspection'),
          instructions: 'Fill in the pump inspection before closing the task.',
          taskExternalMessagingID: 4107,
          directlyResponsibleIndividualIDs: user ? [user] : [],
          taskTagIDs: [],
          affectProduction: 0,
          deleted: 0,
          closed: 0,
        },
      ];
    }
    case 'assets':
      // Changes a copy of the pump's record and adds none, so the pump must already be among the
      // records to get its picture.
      return records.map((record) => (record.assetID === DEMO_PUMP_ID ? { ...record, assetImageID: DEMO_PUMP_PICTURE_ID } : record));
    case 'assetSections':
      return [
        ...records,
        { assetSectionID: DEMO_DRIVE_END_ID, name: 'Drive end', number: 1, assetID: DEMO_PUMP_ID, createdOn: created, updatedOn: created, deleted: 0 },
        { assetSectionID: demoID('section:non-drive-end'), name: 'Non-drive end', number: 2, assetID: DEMO_PUMP_ID, createdOn: created, updatedOn: created, deleted: 0 },
      ];
    case 'components':
      return [
        ...records,
        {
          componentID: DEMO_SEAL_COMPONENT_ID,
          description: 'Mechanical seal',
          number: 'MS-32-4',
          assetID: DEMO_PUMP_ID,
          assetSectionID: DEMO_DRIVE_END_ID,
          componentImageID: DEMO_SEAL_PICTURE_ID,
          createdOn: created,
          updatedOn: created,
          deleted: 0,
        },
        { componentID: demoID('component:impeller'), description: 'Impeller', number: 'IMP-32', assetID: DEMO_PUMP_ID, assetSectionID: DEMO_DRIVE_END_ID, createdOn: created, updatedOn: created, deleted: 0 },
      ];
    case 'files': {
      // The owner's fields are spread last and tie the file to an asset or a component.
      const picture = (fileID: string, name: string, owner: ServerRecord): ServerRecord => ({
        fileID,
        name: `${name}.png`,
        displayName: name,
        contentType: 'image/png',
        imageTypeID: TASK_IMAGE_TYPE,
        url: '',
        fileExtension: 'png',
        deleted: 0,
        createdOn: created,
        updatedOn: created,
        ...owner,
      });
      return [...records, picture(DEMO_PUMP_PICTURE_ID, 'feed-pump', { assetID: DEMO_PUMP_ID }), picture(DEMO_SEAL_PICTURE_ID, 'mechanical-seal', { componentID: DEMO_SEAL_COMPONENT_ID })];
    }
    default:
      return records;
  }
}

/** The demo account's inspection task with its equipment and pictures; any other size keeps what it generated. */
export function withDemoTaskInspections(modelObject: string, records: ServerRecord[], idOf: IdOf, demo: boolean, now: number = Date.now()): ServerRecord[] {
  if (!demo) return records;
  // Cutting to midnight gives the same rows for any time within one UTC day.
  return demoRecords(modelObject, records, idOf, Math.floor(now / DAY_MS) * DAY_MS);
}
