import { DEMO_PUMP_SEAL_TASK_ID } from './seedAssets';
import { taskDemoID } from './seedTaskDetails';
import type { ServerRecord } from './store';

/**
 * What completing a demo task needs: one completion-settings row asking for every item, planned
 * parts with units on the feed pump's seal task (one unit with an abbreviation, one without), and a
 * column of complete status on every board.
 */

type IdOf = (modelObject: string, i: number) => string | null;

const COMPLETE_STATUS = '6a671096-eab4-4adb-9704-fbd617699c5c';

const demoID = (name: string) => taskDemoID('demo-task-completion', name);

export const DEMO_COMPLETION_SETTINGS_ID = demoID('settings');
export const DEMO_SEAL_KIT_USAGE_ID = demoID('usage:seal-kit');
export const DEMO_FLUSH_USAGE_ID = demoID('usage:flush');

const UNITS = [
  { key: 'kit', name: 'Kit', abbreviation: 'kit' },
  { key: 'gallons', name: 'Gallons', abbreviation: '' },
];
const unitID = (key: string) => demoID(`unit:${key}`);

function demoRecords(modelObject: string, records: ServerRecord[], idOf: IdOf, updatedOn: string): ServerRecord[] {
  switch (modelObject) {
    // The app reads the first row only: the account has exactly one.
    case 'taskCompletionSettings':
      return [
        { taskCompletionSettingsID: DEMO_COMPLETION_SETTINGS_ID, completedDate: 1, assetHours: 1, assetMileage: 1, taskDuration: 1, confirmationSignature: 1 },
      ];
    case 'unitsOfMeasure':
      return [...records, ...UNITS.map((unit) => ({ unitOfMeasureID: unitID(unit.key), name: unit.name, abbreviation: unit.abbreviation, deleted: 0, updatedOn }))];
    case 'productUsage': {
      const kit = idOf('products', 0);
      const flush = idOf('products', 1);
      if (!kit || !flush) return records;
      return [
        ...records,
        { taskProductID: DEMO_SEAL_KIT_USAGE_ID, taskID: DEMO_PUMP_SEAL_TASK_ID, productID: kit, totalVolumeUsed: 1, unitOfMeasureID: unitID('kit'), price: 0, updateProductPrice: 0, updatedOn },
        { taskProductID: DEMO_FLUSH_USAGE_ID, taskID: DEMO_PUMP_SEAL_TASK_ID, productID: flush, totalVolumeUsed: 2, unitOfMeasureID: unitID('gallons'), price: 0, updateProductPrice: 0, updatedOn },
      ];
    }
    case 'boardColumns': {
      const boards = [...new Set(records.map((column) => String(column.boardID)))];
      const added = boards
        .filter((boardID) => !records.some((column) => column.boardID === boardID && column.boardStatusID === COMPLETE_STATUS))
        .map((boardID) => ({
          boardColumnID: demoID(`column:${boardID}:done`),
          boardID,
          boardStatusID: COMPLETE_STATUS,
          boardStatus: 'COMPLETE',
          name: 'Done',
          order: records.filter((column) => column.boardID === boardID).length + 1,
          deleted: 0,
          createdOn: updatedOn,
          updatedOn,
        }));
      return added.length > 0 ? [...records, ...added] : records;
    }
    default:
      return records;
  }
}

/** The generated records with what completion needs added, for the demo size only. */
export function withDemoTaskCompletion(modelObject: string, records: ServerRecord[], idOf: IdOf, demo: boolean, now: number = Date.now()): ServerRecord[] {
  if (!demo) return records;
  return demoRecords(modelObject, records, idOf, new Date(now - 90 * 86400_000).toISOString().replace(/\.\d{3}Z$/, '+00:00'));
}
