import { createHash } from 'node:crypto';

import { DEMO_PUMP_SEAL_TASK_ID } from './seedAssets';
import type { ServerRecord } from './store';

/**
 * What an open demo task shows beyond its card: comments by the demo user and a colleague (one of
 * them deleted, one by someone the account does not know), two photos on the feed pump's seal task,
 * and mileage and hours on the assets the demo tasks are done on. Times are days back from the day
 * the account is seeded.
 */

type IdOf = (modelObject: string, i: number) => string | null;

const DAY_MS = 86400_000;
const TASK_IMAGE_TYPE = '366f679b-6964-497e-b001-a61700fc4dc1';

/** A UUID-shaped id of a named demo record, fixed by its seed's scope and name. */
export function taskDemoID(scope: string, name: string): string {
  const h = createHash('sha256').update(`${scope}\u0000${name}`).digest('hex');
  const variant = ((parseInt(h[16], 16) & 0x3) | 0x8).toString(16);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-${variant}${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

const demoID = (name: string) => taskDemoID('demo-task-details', name);

const pad = (n: number) => String(n).padStart(2, '0');
/** The server time form in UTC, whole seconds. */
export function serverTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}+00:00`;
}

/** The photos of the pump's seal task. */
export const DEMO_SEAL_PHOTO_IDS = [demoID('file:seal-worn'), demoID('file:seal-housing')] as const;

interface CommentPlan {
  key: string;
  /** The seal task of the pump, or the demo plans' "Fit the new seal" (task place 1). */
  task: 'pump-seal' | 'fit-seal';
  /** 0 is the demo user, 1 a colleague, null an employee the account does not hold. */
  employee: 0 | 1 | null;
  day: number;
  hour: number;
  text: string;
  deleted?: boolean;
}

const COMMENTS: CommentPlan[] = [
  { key: 'leak', task: 'pump-seal', employee: 1, day: -6, hour: 8, text: 'Seal is weeping at the shaft, about a drop a minute.' },
  { key: 'parts', task: 'pump-seal', employee: 0, day: -5, hour: 14, text: 'Seal kit ordered, due Thursday.' },
  { key: 'isolate', task: 'pump-seal', employee: 1, day: -3, hour: 9, text: 'Standby pump is running, this one can be isolated any time.' },
  { key: 'arrived', task: 'pump-seal', employee: 0, day: -1, hour: 16, text: 'Kit arrived, in the store room bin B4.' },
  { key: 'typo', task: 'pump-seal', employee: 0, day: -1, hour: 16, text: 'Kit arived', deleted: true },
  { key: 'contractor', task: 'pump-seal', employee: null, day: -2, hour: 11, text: 'Contractor note without an employee.' },
  { key: 'torque', task: 'fit-seal', employee: 1, day: -2, hour: 10, text: 'Torque the gland bolts evenly, 25 Nm.' },
];

function demoRecords(modelObject: string, records: ServerRecord[], idOf: IdOf, seedDay: number): ServerRecord[] {
  switch (modelObject) {
    case 'taskNotes': {
      const added = COMMENTS.flatMap((plan) => {
        const taskID = plan.task === 'pump-seal' ? DEMO_PUMP_SEAL_TASK_ID : idOf('tasks', 1);
        const employeeID = plan.employee === null ? demoID('employee:contractor') : idOf('employees', plan.employee);
        if (!taskID || !employeeID) return [];
        const at = serverTime(seedDay + plan.day * DAY_MS + plan.hour * 3600_000);
        return [{ taskNoteID: demoID(`comment:${plan.key}`), taskID, createdByEmployeeID: employeeID, createdByUserName: '', text: plan.text, createdOn: at, updatedOn: at, deleted: plan.deleted ? 1 : 0 }];
      });
      return [...records, ...added];
    }
    case 'files': {
      const updatedOn = serverTime(seedDay - 6 * DAY_MS);
      const photo = (fileID: string, name: string) => ({
        fileID, taskID: DEMO_PUMP_SEAL_TASK_ID, imageTypeID: TASK_IMAGE_TYPE, contentType: 'image/png', name: `${name}.png`, displayName: name,
        url: '', fileExtension: 'png', deleted: 0, createdOn: updatedOn, updatedOn,
      });
      return [...records, photo(DEMO_SEAL_PHOTO_IDS[0], 'seal-worn'), photo(DEMO_SEAL_PHOTO_IDS[1], 'seal-housing')];
    }
    case 'assets': {
      // The assets of "Fit the new seal" and "Grease the bearings": a service truck and a conveyor.
      const readings = new Map([
        [idOf('assets', 0), { mileage: 48_210, hours: 3_120.5 }],
        [idOf('assets', 2), { mileage: 12_875, hours: 9_644 }],
      ]);
      return records.map((record) => {
        const reading = readings.get(String(record.assetID));
        return reading ? { ...record, ...reading } : record;
      });
    }
    default:
      return records;
  }
}

/** The demo account's task comments, the pump task's photos and asset readings; any other size keeps what it generated. */
export function withDemoTaskDetails(modelObject: string, records: ServerRecord[], idOf: IdOf, demo: boolean, now: number = Date.now()): ServerRecord[] {
  if (!demo) return records;
  return demoRecords(modelObject, records, idOf, Math.floor(now / DAY_MS) * DAY_MS);
}
