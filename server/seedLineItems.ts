import { demoJobID } from './seedJobs';
import type { ServerRecord } from './store';

/**
 * The demo boiler job's line items, beside the generated ones: labour and equipment lines of the
 * signed-in user and a coworker today, three days ago and from ten days ago to today (one
 * completed, one whose cancelled is empty, one cancelled), on assets, with bill-as types and
 * billing units; part lines with products, rates and pictures, one without a rate; an on-site
 * purchase with its price; pre-work authorisations; one line on a signed ticket and one on an
 * unsigned one. Dates are days around the day of the seed.
 */

type IdOf = (modelObject: string, i: number) => string | null;

const DAY = 86_400_000;
const HOUR = 3_600_000;

/** `days` from today's midnight (UTC) at `hour`, as the server writes times. */
function at(days: number, hour: number): string {
  const now = new Date();
  const midnight = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  return new Date(midnight + days * DAY + hour * HOUR).toISOString().replace('.000Z', 'Z');
}

const id = (name: string) => demoJobID(`line-items:${name}`);
const JOB = demoJobID('job:boiler');
const CLIENT = demoJobID('client:redline');

/** The server's bill-as type of on-site purchases. */
export const ON_SITE_PURCHASE_TYPE = '0e554061-f94d-4929-89e9-f4514978e8bd';

const BILL_AS_TYPES = [
  { key: 'technician', name: 'Field Technician', labour: 1 },
  { key: 'crane', name: 'Crane Operator', labour: 1 },
  { key: 'welder', name: 'Pump Welding', labour: 1 },
  { key: 'seal', name: 'Boiler Seal Kit', labour: 0 },
  { key: 'valve', name: 'Relief Valve', labour: 0 },
  { key: 'gasket', name: 'Gasket Set', labour: 0 },
];

const UNITS = [
  { key: 'hours', name: 'Hours', abbreviation: 'hr' },
  { key: 'each', name: 'Each', abbreviation: 'ea' },
];

const PRODUCTS = [
  { key: 'seal', name: 'Boiler seal kit 40mm', number: 'BSK-40', price: 86.5, picture: 1 },
  { key: 'valve', name: 'Relief valve 3/4"', number: 'RV-075', price: 142, picture: 2 },
];

const TICKETS = [
  { key: 'signed', signedBy: 'Priya Natarajan', days: -3 },
  { key: 'unsigned', signedBy: null, days: -1 },
];

interface DemoLine {
  key: string;
  type: string;
  unit: 'hours' | 'each';
  /** 0 the signed-in user, 1 a coworker. */
  who: 0 | 1 | null;
  from: [number, number];
  to: [number, number];
  quantity: number | null;
  asset?: number;
  completed?: number;
  cancelled?: number | null;
  ticket?: string;
  rate?: number;
  instructions?: string;
}

const LABOUR: DemoLine[] = [
  { key: 'mine-today', type: 'technician', unit: 'hours', who: 0, from: [0, 8], to: [0, 12], quantity: 4, asset: 0 },
  // Starts before the user's line of the day, and is listed after it.
  { key: 'coworker-today', type: 'crane', unit: 'hours', who: 1, from: [0, 7], to: [0, 11], quantity: 4, asset: 1 },
  { key: 'mine-three-days', type: 'welder', unit: 'hours', who: 0, from: [-3, 9], to: [-3, 17], quantity: 8, asset: 2, completed: 1 },
  { key: 'coworker-ten-days', type: 'crane', unit: 'hours', who: 1, from: [-10, 8], to: [0, 16], quantity: 40, asset: 1 },
  { key: 'empty-cancelled', type: 'technician', unit: 'hours', who: 0, from: [-2, 13], to: [-2, 15], quantity: 2, cancelled: null },
  { key: 'cancelled', type: 'technician', unit: 'hours', who: 1, from: [-2, 8], to: [-2, 10], quantity: 2, cancelled: 1 },
  { key: 'on-signed-ticket', type: 'technician', unit: 'hours', who: 1, from: [-3, 7], to: [-3, 9], quantity: 2, ticket: 'signed' },
  { key: 'on-unsigned-ticket', type: 'welder', unit: 'hours', who: 0, from: [-1, 10], to: [-1, 12], quantity: 2, ticket: 'unsigned' },
];

const PARTS: DemoLine[] = [
  { key: 'seal', type: 'seal', unit: 'each', who: 0, from: [-3, 10], to: [-3, 10], quantity: 2, asset: 0 },
  { key: 'valve', type: 'valve', unit: 'each', who: 1, from: [-1, 11], to: [-1, 11], quantity: 1, ticket: 'signed' },
  // No rate row names this type and unit: the line's own rate stands for the price.
  { key: 'gasket', type: 'gasket', unit: 'each', who: null, from: [0, 9], to: [0, 9], quantity: 3, rate: 18, instructions: 'gaskets for the burner door' },
  { key: 'purchase', type: 'purchase', unit: 'each', who: 0, from: [0, 10], to: [0, 10], quantity: 1, rate: 42.75, instructions: 'Fittings from the hardware store' },
];

function lineRecord(line: DemoLine, labour: number, idOf: IdOf, i: number): ServerRecord {
  const employeeID = line.who === null ? null : idOf('employees', line.who);
  return {
    assignmentID: id(`line:${line.key}`),
    jobID: JOB,
    clientID: CLIENT,
    ...(employeeID ? { employeeID } : {}),
    ...(line.asset !== undefined && idOf('assets', line.asset) ? { assetID: idOf('assets', line.asset) } : {}),
    billAsTypeID: line.type === 'purchase' ? ON_SITE_PURCHASE_TYPE : id(`type:${line.type}`),
    billingUnitOfMeasureID: id(`unit:${line.unit}`),
    includeInProductionSchedule: labour,
    completed: line.completed ?? 0,
    ...(line.cancelled === null ? {} : { cancelled: line.cancelled ?? 0 }),
    ...(line.ticket ? { serviceTicketID: id(`ticket:${line.ticket}`) } : {}),
    start: at(...line.from),
    end: at(...line.to),
    ...(line.quantity !== null ? { quantity: line.quantity } : {}),
    ...(line.rate !== undefined ? { rate: line.rate } : {}),
    ...(line.instructions ? { specialInstructions: line.instructions } : {}),
    requiredForms: i === 0 ? JSON.stringify([{ formTemplateID: idOf('formTemplates', 0), name: 'Pump inspection' }]) : '[]',
    createdOn: at(line.from[0] - 1, 8),
    updatedOn: at(line.from[0] - 1, 9),
  };
}

function demoRecords(modelObject: string, idOf: IdOf): ServerRecord[] {
  switch (modelObject) {
    case 'billAsTypes':
      return [
        ...BILL_AS_TYPES.map((type) => ({
          billAsTypeID: id(`type:${type.key}`),
          name: type.name,
          assignmentTypeID: id('assignment-type'),
          includeInProductionSchedule: type.labour,
          isActive: 1,
          isBillable: 1,
          deleted: 0,
          updatedOn: at(-60, 8),
        })),
        { billAsTypeID: ON_SITE_PURCHASE_TYPE, name: 'On-Site Purchase', includeInProductionSchedule: 0, isActive: 1, isBillable: 1, deleted: 0, updatedOn: at(-60, 8) },
      ];
    case 'billingUnitsOfMeasure':
      return UNITS.map((unit) => ({ billingUnitOfMeasureID: id(`unit:${unit.key}`), name: unit.name, abbreviation: unit.abbreviation, active: 1, updatedOn: at(-60, 8) }));
    case 'billAsTypeRates':
      return [
        ...['technician', 'crane', 'welder'].map((key, i) => ({
          billAsTypeRateID: id(`rate:${key}`), billAsTypeID: id(`type:${key}`), billingUnitOfMeasureID: id('unit:hours'), rate: 85 + i * 15, deleted: 0, updatedOn: at(-30, 8),
        })),
        ...PRODUCTS.map((product) => ({
          billAsTypeRateID: id(`rate:${product.key}`), billAsTypeID: id(`type:${product.key}`), billingUnitOfMeasureID: id('unit:each'),
          productID: id(`product:${product.key}`), rate: product.price, deleted: 0, updatedOn: at(-30, 8),
        })),
      ];
    case 'products':
      return PRODUCTS.map((product) => ({
        productID: id(`product:${product.key}`),
        name: product.name,
        number: product.number,
        price: product.price,
        active: 1,
        deleted: 0,
        ...(idOf('files', product.picture) ? { imageID: idOf('files', product.picture) } : {}),
        updatedOn: at(-30, 8),
      }));
    case 'serviceTickets':
      return TICKETS.map((ticket, i) => ({
        serviceTicketID: id(`ticket:${ticket.key}`),
        jobID: JOB,
        displayID: 7101 + i,
        createdOn: at(ticket.days, 15),
        updatedOn: at(ticket.days, 15),
        ...(ticket.signedBy ? { signaturePrintedName: ticket.signedBy, signedOn: at(ticket.days, 16) } : {}),
        deleted: 0,
      }));
    case 'assignments':
      return [...LABOUR.map((line, i) => lineRecord(line, 1, idOf, i)), ...PARTS.map((line, i) => lineRecord(line, 0, idOf, i + LABOUR.length))];
    case 'preworkAuthorizations':
      return [
        { key: 'today', days: 0, hour: 6, name: 'Priya Natarajan' },
        { key: 'three-days', days: -3, hour: 6, name: 'Karen Holt' },
      ].map((auth) => ({
        preworkAuthorizationID: id(`prework:${auth.key}`),
        jobID: JOB,
        startOfService: at(auth.days, auth.hour),
        signedOn: at(auth.days, auth.hour),
        signaturePrintedName: auth.name,
        additionalInformation: 'Isolate the gas supply before work starts.',
        createdOn: at(auth.days, auth.hour),
        deleted: 0,
      }));
    default:
      return [];
  }
}

/** The generated records with the demo job's line items added, for the demo size only. */
export function withDemoLineItems(modelObject: string, records: ServerRecord[], idOf: IdOf, demo: boolean): ServerRecord[] {
  if (!demo) return records;
  const added = demoRecords(modelObject, idOf);
  return added.length > 0 ? [...records, ...added] : records;
}

/** Ids of the demo records, for tests and the browser road. */
export const demoLineItemID = id;
export const DEMO_LINE_ITEMS_JOB = JOB;
