import { createHash } from 'node:crypto';

import { demoTaskPlace } from './seedReliability';
import type { ServerRecord } from './store';

/**
 * The demo's identified equipment: a feed pump with its type, client, mileage and hours, a work
 * order with two tasks on it, codes for most generated assets (one printed as a scan link), a
 * component and a part, and the pump's inspection history over two years. The history is answered
 * online only (it never goes into a download), newest first. Times are days back from the day the
 * server starts. The pump's picture comes with its inspection task's records.
 */

type IdOf = (modelObject: string, i: number) => string | null;

const DAY = 86_400_000;

/** The day the history is laid around: the server's start. */
export const HISTORY_SEED_DAY = Date.now();

function assetDemoID(name: string): string {
  const h = createHash('sha256').update(`demo-assets\u0000${name}`).digest('hex');
  const variant = ((parseInt(h[16], 16) & 0x3) | 0x8).toString(16);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-${variant}${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

export const DEMO_PUMP_ID = assetDemoID('asset:feed-pump');
export const DEMO_PUMP_CODE = 'TRV-P-0107';
/**
 * The code of the one demo sticker printed as a scan link, "https://<scan host>/<code>", rather
 * than as the bare code: a scan drops the link's prefix and the path is looked up, as the link
 * itself does when it is opened. Only letters and digits, so the path carries it unchanged.
 */
export const DEMO_SCAN_LINK_CODE = 'tq7Kd2Fw';
/** The pump's "Replace the mechanical seal" task. */
export const DEMO_PUMP_SEAL_TASK_ID = assetDemoID('task:seal');
const PUMP_TYPE = assetDemoID('type:centrifugal');
const PUMP_CLIENT = assetDemoID('client:northshore');
const PUMP_WORK_ORDER = assetDemoID('workorder:pump');
const at = (now: number, days: number, hour = 9) => {
  const day = new Date(now + days * DAY);
  day.setUTCHours(hour, 0, 0, 0);
  return day.toISOString().replace('.000Z', 'Z');
};

function demoRecords(modelObject: string, idOf: IdOf, now: number): ServerRecord[] {
  switch (modelObject) {
    case 'assets':
      return [
        {
          assetID: DEMO_PUMP_ID,
          assetTypeID: PUMP_TYPE,
          clientID: PUMP_CLIENT,
          unitID: 'P-0107',
          description: 'Boiler feed pump',
          make: 'Grundfos',
          model: 'CR 32-4',
          mileage: 0,
          hours: 18_420,
          serialNumber: 'GF-32-4-88121',
          vin: '',
          deleted: 0,
        },
      ];
    case 'assetTypes':
      return [{ assetTypeID: PUMP_TYPE, name: 'Centrifugal pump', createdOn: at(now, -800), updatedOn: at(now, -800) }];
    case 'clients':
      return [{ clientID: PUMP_CLIENT, name: 'Northshore Dairy', email: 'maintenance@northshore.example', phone: '+1 555 0142' }];
    case 'identifiers': {
      const code = (identifierID: string, text: string, entityID: string, entityTypeID: number): ServerRecord => ({
        identifierID,
        code: text,
        entityID,
        identifierTypeID: '5BDB4BC4-40EC-4E91-B374-064FCB0A73FD',
        entityTypeID,
        createdOn: at(now, -400),
        updatedOn: at(now, -400),
      });
      const list = [code(assetDemoID('code:pump'), DEMO_PUMP_CODE, DEMO_PUMP_ID, 150)];
      // Most generated assets carry a sticker; every fourth one has none yet. The second one's
      // sticker is a scan link.
      for (let i = 0; i < 40; i += 1) {
        const asset = idOf('assets', i);
        const text = i === 1 ? DEMO_SCAN_LINK_CODE : `TRV-A-${String(i + 1).padStart(4, '0')}`;
        if (asset && i % 4 !== 3) list.push(code(assetDemoID(`code:asset:${i}`), text, asset, 150));
      }
      const component = idOf('components', 0);
      if (component) list.push(code(assetDemoID('code:component'), 'TRV-C-0001', component, 770));
      const product = idOf('products', 0);
      if (product) list.push(code(assetDemoID('code:product'), 'TRV-PR-0001', product, 1870));
      return list;
    }
    case 'workOrders': {
      const board = idOf('boards', 0);
      if (!board) return [];
      return [{ workOrderID: PUMP_WORK_ORDER, boardID: board, displayID: 1107, name: 'Feed pump seal replacement', nextDue: at(now, 5).slice(0, 10), assetID: DEMO_PUMP_ID, closed: 0 }];
    }
    case 'tasks': {
      const board = idOf('boards', 0);
      if (!board) return [];
      const task = (key: string, text: string, extra: ServerRecord = {}): ServerRecord => ({
        taskID: assetDemoID(`task:${key}`),
        description: text,
        dueOn: at(now, 5).slice(0, 10),
        createdOn: at(now, -10),
        updatedOn: at(now, -10),
        assetID: DEMO_PUMP_ID,
        workOrderID: PUMP_WORK_ORDER,
        boardID: board,
        estimatedTaskDurationMinutes: 45,
        ...demoTaskPlace(idOf, 'Backlog', 'Repair'),
        directlyResponsibleIndividualIDs: [],
        taskTagIDs: [],
        affectProduction: 0,
        deleted: 0,
        closed: 0,
        ...extra,
      });
      return [task('drain', 'Isolate and drain the pump casing'), task('seal', 'Replace the mechanical seal', { estimatedTaskDurationMinutes: 90 })];
    }
    default:
      return [];
  }
}

/** The generated records with the demo equipment added, for the demo size only. */
export function withDemoAssets(modelObject: string, records: ServerRecord[], idOf: IdOf, demo: boolean, now: number = Date.now()): ServerRecord[] {
  if (!demo) return records;
  const added = demoRecords(modelObject, idOf, now);
  return added.length > 0 ? [...records, ...added] : records;
}

/**
 * The pump's inspections, newest first: three in its last month, one about every eleven days over
 * the year before the seeding day (over 25 in all), then one a month back to 24 months.
 */
export function demoPumpHistory(formTemplateID: string, createdByUserID: string | null, seedDay: number): ServerRecord[] {
  const days = [2, 9, 23];
  for (let d = 34; d <= 360; d += 11) days.push(d);
  for (let d = 390; d <= 720; d += 30) days.push(d);
  return days.map((back, i) => ({
    formSubmissionID: assetDemoID(`history:${back}`),
    formTemplateID,
    name: i % 2 === 0 ? 'Pump inspection' : 'Seal check',
    title: i % 2 === 0 ? 'Pump inspection' : 'Seal check',
    associatedItemID: DEMO_PUMP_ID,
    ...(createdByUserID ? { createdByUserID, updatedByUserID: createdByUserID } : {}),
    createdOn: at(seedDay, -back, 10),
    updatedOn: at(seedDay, -back, 11),
    isSubmitted: 1,
    deleted: 0,
  }));
}

/** The answers of one history submission. */
export function demoHistoryAnswers(formSubmissionID: string): ServerRecord[] {
  return [
    { formItemID: assetDemoID(`answer:${formSubmissionID}:1`), formSubmissionID, componentID: 'pressure', value: '6.2 bar' },
    { formItemID: assetDemoID(`answer:${formSubmissionID}:2`), formSubmissionID, componentID: 'leak', value: 'No' },
  ];
}

const HISTORY_IDS = new Set(demoPumpHistory('', null, HISTORY_SEED_DAY).map((record) => String(record.formSubmissionID)));

/** Whether the id names one of the pump's history submissions. */
export const isDemoHistoryID = (formSubmissionID: string) => HISTORY_IDS.has(formSubmissionID);
