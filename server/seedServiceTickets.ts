import type Database from 'better-sqlite3';
import { encodePng } from './png';

import { DEMO_LINE_ITEMS_JOB, demoLineItemID, ON_SITE_PURCHASE_TYPE } from './seedLineItems';
import { demoJobID } from './seedJobs';
import type { ServerRecord } from './store';

/**
 * What service tickets need of the demo account, beside the generated records: the
 * "ServiceTicket" terms document; part bill-as types with rates, units and products (two units
 * of one cable, bolts without a product); the "Each" unit under the id the app counts purchases
 * in, and "Box"; the boiler job's crew; an active and an inactive employee; and pre-work
 * authorisations on the pump job whose signatures are real pictures the server holds; signed
 * tickets on the finished chiller and cooling tower jobs with their labour lines over two days (the user's
 * and a coworker's), a part line, approved timers, an attached picture and the signature, both real
 * pictures. Times are days around today.
 */

type IdOf = (modelObject: string, i: number) => string | null;

const DAY = 86_400_000;
const HOUR = 3_600_000;

function at(days: number, hour: number): string {
  const now = new Date();
  const midnight = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  return new Date(midnight + days * DAY + hour * HOUR).toISOString().replace('.000Z', '+00:00');
}

const id = (name: string) => demoJobID(`service-tickets:${name}`);
// The signed authorisations go on the pump job: the boiler job's own two are what its lists count.
export const DEMO_PREWORK_JOB = demoJobID('job:pump');

/** The unit on-site purchases are counted in until another is chosen. */
export const EACH_UNIT_ID = '5990ada7-dd0b-4ed7-993b-a76e00f22b68';
export const BOX_UNIT_ID = id('unit:box');
const FOOT_UNIT_ID = id('unit:foot');
const SIGNATURE_IMAGE_TYPE = 'a92d25b4-4b7b-4e52-8efe-a77600de73c3';

export const TERMS_TEXT =
  'Work is carried out under the service agreement in force. The customer authorises the technician to start ' +
  'service at the stated time, to isolate equipment as needed and to bill labour, parts and on-site purchases ' +
  'at the agreed rates.';

const PART_TYPES = [
  { key: 'cable', name: 'Cable', units: [['foot', FOOT_UNIT_ID, 2.4], ['each', EACH_UNIT_ID, 55]] as const, product: { name: 'Armoured cable 3-core', number: 'CBL-3C', price: 2.4 } },
  { key: 'bolts', name: 'Anchor Bolts', units: [['box', BOX_UNIT_ID, 38]] as const, product: null },
  { key: 'filter', name: 'Air Filter', units: [['each', EACH_UNIT_ID, 19.5]] as const, product: { name: 'Pleated filter 20x25', number: 'AF-2025', price: 19.5 } },
];

const AUTHORISATIONS = [
  { key: 'yesterday', days: -1, hour: 7, name: 'Marta Reyes', strokes: [[10, 40, 60, 15], [60, 15, 110, 45], [110, 45, 170, 20]] },
  { key: 'last-week', days: -6, hour: 8, name: 'Tom Brandt', strokes: [[15, 30, 80, 45], [80, 45, 150, 12]] },
];

/** The signature file of a demo authorisation. */
export const demoPreworkSignatureID = (key: string) => id(`signature:${key}`);
export const demoPreworkID = (key: string) => id(`prework:${key}`);
/** Ids of the other demo records, by their names ("rate:cable:foot"). */
export const demoServiceTicketID = id;

// A signed ticket's labour lines: [key, bill-as type, day, start hour, end hour, quantity, employee (0 the user)].
type TicketLine = [key: string, type: string, days: number, from: number, to: number, quantity: number, who: number];

interface DemoTicket {
  key: string;
  job: string;
  displayID: number;
  days: number;
  name: string;
  notes: string;
  strokes: number[][];
  /** The attached picture: lines drawn on a 120 × 90 grey card. */
  picture: number[][];
  labour: TicketLine[];
  /** [key, bill-as type, quantity, special instructions]. */
  parts: [string, string, number, string][];
}

export const DEMO_TICKETS: readonly DemoTicket[] = [
  {
    key: 'chiller', job: 'chiller', displayID: 7201, days: -12, name: 'Priya Natarajan', notes: 'Condenser coils cleaned; refrigerant topped up.',
    strokes: [[12, 44, 58, 12], [58, 12, 96, 48], [96, 48, 150, 18], [150, 18, 172, 40]],
    picture: [[10, 80, 60, 20], [60, 20, 110, 80], [10, 45, 110, 45]],
    labour: [
      ['chiller-mine-first', 'technician', -13, 8, 12, 4, 0],
      ['chiller-coworker', 'crane', -12, 7, 10, 3, 1],
      ['chiller-mine-second', 'technician', -12, 9, 11, 2, 0],
    ],
    parts: [['chiller-seal', 'seal', 2, 'Seal kit for the condenser pump']],
  },
  {
    key: 'tower', job: 'tower', displayID: 7202, days: -28, name: 'Tom Becker', notes: '',
    strokes: [[20, 30, 70, 50], [70, 50, 120, 14], [120, 14, 160, 44]],
    picture: [[15, 15, 105, 75], [105, 15, 15, 75]],
    labour: [['tower-mine', 'technician', -28, 8, 11, 3, 0]],
    parts: [],
  },
];

const ticketID = (key: string) => id(`ticket:${key}`);
export const demoTicketID = ticketID;
export const demoTicketSignatureID = (key: string) => id(`ticket-signature:${key}`);
export const demoTicketPictureID = (key: string) => id(`ticket-picture:${key}`);
export const demoTicketLineID = (key: string) => id(`ticket-line:${key}`);
const NODE_IMAGE_TYPE = '69271dae-462a-4837-97b8-a5fc00996bee';

function ticketLines(idOf: IdOf): ServerRecord[] {
  return DEMO_TICKETS.flatMap((ticket) => {
    const jobID = demoJobID(`job:${ticket.job}`);
    const labour = ticket.labour.map(([key, type, days, from, to, quantity, who]) => ({
      assignmentID: demoTicketLineID(key), jobID, employeeID: idOf('employees', who), billAsTypeID: demoLineItemID(`type:${type}`),
      billingUnitOfMeasureID: demoLineItemID('unit:hours'), includeInProductionSchedule: 1, completed: 1, cancelled: 0, serviceTicketID: ticketID(ticket.key),
      start: at(days, from), end: at(days, to), quantity, requiredForms: '[]', createdOn: at(days - 1, 8), updatedOn: at(ticket.days, 16),
    }));
    const parts = ticket.parts.map(([key, type, quantity, instructions]) => ({
      assignmentID: demoTicketLineID(key), jobID, employeeID: idOf('employees', 0), billAsTypeID: demoLineItemID(`type:${type}`),
      billingUnitOfMeasureID: demoLineItemID('unit:each'), includeInProductionSchedule: 0, completed: 1, cancelled: 0, serviceTicketID: ticketID(ticket.key),
      start: at(ticket.days, 10), end: at(ticket.days, 10), quantity, specialInstructions: instructions, requiredForms: '[]', createdOn: at(ticket.days, 10), updatedOn: at(ticket.days, 16),
    }));
    return [...labour, ...parts];
  });
}

// One approved timer per line, as long as the line.
function ticketTimers(idOf: IdOf): ServerRecord[] {
  return DEMO_TICKETS.flatMap((ticket) =>
    ticket.labour.map(([key, , days, from, to, , who]) => ({
      timerID: id(`ticket-timer:${key}`), assignmentID: demoTicketLineID(key), employeeID: idOf('employees', who), start: at(days, from), end: at(days, to),
      status: 2, deleted: 0, isOverNight: 0, notes: '', createdOn: at(days, to), updatedOn: at(ticket.days, 16),
    })),
  );
}

function ticketFiles(): ServerRecord[] {
  return DEMO_TICKETS.flatMap((ticket) => [
    {
      fileID: demoTicketSignatureID(ticket.key), name: 'signature.png', displayName: 'signature.png', contentType: 'image/png', imageTypeID: SIGNATURE_IMAGE_TYPE,
      url: '', deleted: 0, fileExtension: 'png', serviceTicketID: ticketID(ticket.key), createdOn: at(ticket.days, 16), updatedOn: at(ticket.days, 16),
    },
    {
      fileID: demoTicketPictureID(ticket.key), name: 'site.png', displayName: 'site.png', contentType: 'image/png', imageTypeID: NODE_IMAGE_TYPE,
      url: '', deleted: 0, fileExtension: 'png', serviceTicketID: ticketID(ticket.key), createdOn: at(ticket.days, 15), updatedOn: at(ticket.days, 15),
    },
  ]);
}

function tickets(idOf: IdOf): ServerRecord[] {
  return DEMO_TICKETS.map((ticket) => ({
    serviceTicketID: ticketID(ticket.key), jobID: demoJobID(`job:${ticket.job}`), displayID: ticket.displayID, signaturePrintedName: ticket.name,
    signedOn: at(ticket.days, 16), signatureFileID: demoTicketSignatureID(ticket.key),
    // The signature's file is among the ticket's files, as the device stores it.
    fileIDs: [demoTicketPictureID(ticket.key), demoTicketSignatureID(ticket.key)],
    editedAdditionalInformation: ticket.notes, createdOn: at(ticket.days, 16), updatedOn: at(ticket.days, 16), deleted: 0,
  }));
}

// --- a signature as a real PNG: black lines on white ---------------------------------------------

export function signaturePicture(strokes: readonly (readonly number[])[], width = 180, height = 60): Buffer {
  const pixels = Buffer.alloc(width * height, 255);
  for (const [x0, y0, x1, y1] of strokes) {
    const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0));
    for (let s = 0; s <= steps; s++) {
      const x = Math.round(x0 + ((x1 - x0) * s) / steps);
      const y = Math.round(y0 + ((y1 - y0) * s) / steps);
      for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) {
        const px = x + dx;
        const py = y + dy;
        if (px >= 0 && px < width && py >= 0 && py < height) pixels[py * width + px] = 0;
      }
    }
  }
  return encodePng(width, height, pixels, 1);
}

// --- records ---------------------------------------------------------------------------------------

function demoRecords(modelObject: string, idOf: IdOf): ServerRecord[] {
  switch (modelObject) {
    case 'companyDocuments':
      return [{ companyDocumentID: id('terms'), companyID: id('company'), name: 'ServiceTicket', additionalInformation: TERMS_TEXT, portrait: 1, showSpecialInstructions: 0, updatedOn: at(-90, 8) }];
    case 'billingUnitsOfMeasure':
      return [
        { billingUnitOfMeasureID: EACH_UNIT_ID, name: 'Each', abbreviation: 'ea', active: 1, updatedOn: at(-90, 8) },
        { billingUnitOfMeasureID: BOX_UNIT_ID, name: 'Box', abbreviation: 'bx', active: 1, updatedOn: at(-90, 8) },
        { billingUnitOfMeasureID: FOOT_UNIT_ID, name: 'Foot', abbreviation: 'ft', active: 1, updatedOn: at(-90, 8) },
        { billingUnitOfMeasureID: id('unit:retired'), name: 'Gross', abbreviation: 'gr', active: 0, updatedOn: at(-90, 8) },
      ];
    case 'billAsTypes':
      return [
        ...PART_TYPES.map((type) => ({
          billAsTypeID: id(`type:${type.key}`), name: type.name, assignmentTypeID: id('assignment-type:parts'), includeInProductionSchedule: 0,
          isActive: 1, isBillable: 1, deleted: 0, updatedOn: at(-90, 8),
        })),
        // A parts type without an assignment type is never offered.
        { billAsTypeID: id('type:untyped'), name: 'Loose Hardware', includeInProductionSchedule: 0, isActive: 1, isBillable: 1, deleted: 0, updatedOn: at(-90, 8) },
      ];
    case 'billAsTypeRates':
      return [
        ...PART_TYPES.flatMap((type) =>
          type.units.map(([unit, unitID, rate]) => ({
            billAsTypeRateID: id(`rate:${type.key}:${unit}`), billAsTypeID: id(`type:${type.key}`), billingUnitOfMeasureID: unitID, rate,
            ...(type.product ? { productID: id(`product:${type.key}`) } : {}), deleted: 0, updatedOn: at(-60, 8),
          })),
        ),
        { billAsTypeRateID: id('rate:untyped'), billAsTypeID: id('type:untyped'), billingUnitOfMeasureID: EACH_UNIT_ID, rate: 1, deleted: 0, updatedOn: at(-60, 8) },
      ];
    case 'products':
      return PART_TYPES.filter((type) => type.product).map((type) => ({
        productID: id(`product:${type.key}`), name: type.product?.name, number: type.product?.number, price: type.product?.price, active: 1, deleted: 0, updatedOn: at(-60, 8),
      }));
    case 'employees':
      return [
        { employeeID: id('employee:active'), firstName: 'Lena', lastName: 'Moreau', active: 1, email: 'lena.moreau@trevalin.example' },
        { employeeID: id('employee:inactive'), firstName: 'Otto', lastName: 'Kowal', active: 0, email: 'otto.kowal@trevalin.example' },
      ];
    case 'serviceTickets':
      return tickets(idOf);
    case 'assignments':
      return ticketLines(idOf);
    case 'timers':
      return ticketTimers(idOf);
    case 'files':
      return [...ticketFiles(), ...AUTHORISATIONS.map((auth) => ({
        fileID: demoPreworkSignatureID(auth.key), name: 'signature.png', displayName: 'signature.png', contentType: 'image/png', imageTypeID: SIGNATURE_IMAGE_TYPE,
        url: '', deleted: 0, fileExtension: 'png', createdOn: at(auth.days, auth.hour), updatedOn: at(auth.days, auth.hour),
      }))];
    case 'preworkAuthorizations':
      return AUTHORISATIONS.map((auth) => ({
        preworkAuthorizationID: demoPreworkID(auth.key), jobID: DEMO_PREWORK_JOB, startOfService: at(auth.days, auth.hour), signedOn: at(auth.days, auth.hour),
        signaturePrintedName: auth.name, signatureFileID: demoPreworkSignatureID(auth.key), createdOn: at(auth.days, auth.hour), createdByID: idOf('users', 0), deleted: 0,
      }));
    default:
      return [];
  }
}

/** The boiler job works with a crew of the user and two coworkers. */
function withCrew(records: ServerRecord[], idOf: IdOf): ServerRecord[] {
  const crew = [idOf('employees', 0), idOf('employees', 1), id('employee:active')].filter((x): x is string => x !== null);
  return records.map((job) =>
    job.jobID === DEMO_LINE_ITEMS_JOB ? { ...job, assignedCrewIDs: crew } : job,
  );
}

/** The generated records with the service-ticket demo records added, for the demo size only. */
export function withDemoServiceTickets(modelObject: string, records: ServerRecord[], idOf: IdOf, demo: boolean): ServerRecord[] {
  if (!demo) return records;
  const base = modelObject === 'jobs' ? withCrew(records, idOf) : records;
  const added = demoRecords(modelObject, idOf);
  return added.length > 0 ? [...base, ...added] : base;
}

/** Stores the demo signatures' bytes, so the server serves real pictures for them. */
export function putDemoSignatures(db: Database.Database, shardID: string): void {
  const insert = db.prepare('INSERT OR REPLACE INTO file_contents (shardID, fileID, contentType, bytes) VALUES (?, ?, ?, ?)');
  for (const auth of AUTHORISATIONS) insert.run(shardID, demoPreworkSignatureID(auth.key), 'image/png', signaturePicture(auth.strokes));
  for (const ticket of DEMO_TICKETS) {
    insert.run(shardID, demoTicketSignatureID(ticket.key), 'image/png', signaturePicture(ticket.strokes));
    insert.run(shardID, demoTicketPictureID(ticket.key), 'image/png', signaturePicture(ticket.picture, 120, 90));
  }
}

export { ON_SITE_PURCHASE_TYPE, demoLineItemID };
