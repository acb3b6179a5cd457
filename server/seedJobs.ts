import { createHash } from 'node:crypto';

import type { ServerRecord } from './store';

/**
 * The demo account's jobs, written by hand beside the generated ones: to-do and completed jobs
 * (one without line items, one whose only open line has an empty cancelled), their clients and
 * contacts (one without a phone, one without an e-mail), locations with states and coordinates
 * (one without coordinates, one without a name, one whose state is not served), four service
 * tickets on one job and submissions linked to jobs. Dates are days around the day of the start.
 */

type IdOf = (modelObject: string, i: number) => string | null;

/** A UUID-shaped id of a demo job record, the same on every run. */
export function demoJobID(name: string): string {
  const h = createHash('sha256').update(`demo-job\u0000${name}`).digest('hex');
  const variant = ((parseInt(h[16], 16) & 0x3) | 0x8).toString(16);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-${variant}${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

const DAY = 86_400_000;

/** Today's midnight (UTC) and `days` from it at `hour`, as the server writes times. */
function at(days: number, hour = 8): string {
  const now = new Date();
  const midnight = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  return new Date(midnight + days * DAY + hour * 3_600_000).toISOString().replace('.000Z', 'Z');
}

const id = demoJobID;

const STATES = [
  { stateID: id('state:OK'), name: 'Oklahoma', abbreviation: 'OK' },
  { stateID: id('state:TX'), name: 'Texas', abbreviation: 'TX' },
];

const CLIENTS = [
  { clientID: id('client:harbour'), name: 'Harbour Facilities', email: 'office@harbourfm.example', phone: '+1 918 555 0100' },
  { clientID: id('client:redline'), name: 'Redline Energy', email: 'ops@redline.example', phone: '+1 713 555 0150' },
  { clientID: id('client:quarry'), name: 'Quarry Lane Schools', email: 'facilities@quarrylane.example' },
];

interface DemoJob {
  key: string;
  number: number;
  name: string;
  description: string;
  client: string;
  contacts: string[];
  start: number;
  end: number;
  runOver: number;
}

const JOBS: DemoJob[] = [
  { key: 'pump', number: 4101, name: 'pump station overhaul', description: 'replace the impeller seals on pumps 2 and 3 and test the wet well alarms', client: 'harbour', contacts: ['dana', 'marcus'], start: -3, end: 4, runOver: 6 },
  { key: 'boiler', number: 4102, name: 'Boiler replacement', description: 'Remove the old boiler and commission the new unit', client: 'redline', contacts: ['priya'], start: -10, end: 5, runOver: 5 },
  { key: 'generator', number: 4106, name: 'Generator load test', description: 'Quarterly two-hour load bank test', client: 'harbour', contacts: ['tom'], start: 1, end: 1, runOver: 2 },
  { key: 'roof', number: 4103, name: 'Roof fan inspection', description: 'Inspect and grease the roof exhaust fans', client: 'quarry', contacts: ['tom'], start: -20, end: -18, runOver: -18 },
  { key: 'chiller', number: 4104, name: 'Chiller service', description: 'Annual chiller service', client: 'redline', contacts: [], start: -14, end: -12, runOver: -11 },
  { key: 'tower', number: 4105, name: 'cooling tower cleaning', description: '', client: 'quarry', contacts: ['priya', 'tom'], start: -30, end: -28, runOver: -27 },
];

const CONTACTS = [
  { key: 'dana', name: 'Dana Ruiz', phone: '+1 (918) 555-0142', email: 'dana.ruiz@harbourfm.example', client: 'harbour' },
  { key: 'marcus', name: 'Marcus Lee', email: 'marcus.lee@harbourfm.example', client: 'harbour' },
  { key: 'priya', name: 'Priya Natarajan', phone: '713.555.0187', client: 'redline' },
  { key: 'tom', name: 'Tom Becker', phone: '+1 918 555 0199', email: 'tom.becker@quarrylane.example', client: 'quarry' },
];

const LOCATIONS = [
  { key: 'north-yard', jobs: ['pump'], name: 'North Yard Pump Station', street: '1200 Riverside Dr', city: 'Tulsa', postalCode: '74103', state: 'OK', latitude: 36.1412, longitude: -95.9836 },
  { key: 'plant-2', jobs: ['boiler', 'chiller'], name: 'Plant 2', street: '88 Ship Channel Rd', city: 'Houston', postalCode: '77029', state: 'TX', latitude: null, longitude: null },
  { key: 'gym', jobs: ['roof', 'tower'], name: '', street: '410 Quarry Ln', city: 'Broken Arrow', postalCode: '74012', state: 'OK', latitude: 36.0526, longitude: -95.7908 },
  // Its state is not among the served ones: the device lists it nowhere.
  { key: 'annex', jobs: ['generator'], name: 'Annex', street: '5 Depot St', city: 'Sapulpa', postalCode: '74066', state: 'XX', latitude: 35.9987, longitude: -96.1142 },
];

// Line items: [job, completed, cancelled]; a line whose cancelled has no value is not an open line.
const LINES: [string, number, number | null][] = [
  ['pump', 0, 0], ['pump', 0, 0], ['pump', 1, 0],
  ['boiler', 0, 0], ['boiler', 1, 0],
  ['generator', 0, 0],
  ['chiller', 0, null], ['chiller', 1, 0],
  ['tower', 1, 0], ['tower', 0, 1],
];

const TICKETS = ['Dana Ruiz', 'Marcus Lee', 'Dana Ruiz', 'Karen Holt'];

function jobRecord(job: DemoJob): ServerRecord {
  return {
    jobID: id(`job:${job.key}`),
    name: job.name,
    description: job.description,
    clientID: id(`client:${job.client}`),
    displayID: job.number,
    jobStatusReferenceNumber: job.number,
    startDate: at(job.start, 7),
    estimatedEndDate: at(job.end, 17),
    runOverEndDate: at(job.runOver, 17),
    cancelled: 0,
    contactIDs: job.contacts.map((key) => id(`contact:${key}`)),
  };
}

function demoRecords(modelObject: string, idOf: IdOf, userID: string | null): ServerRecord[] {
  switch (modelObject) {
    case 'states':
      return STATES.map((state) => ({ ...state, updatedOn: at(-60), deleted: 0 }));
    case 'clients':
      return CLIENTS.map((client) => ({ ...client }));
    case 'contacts':
      return CONTACTS.map((contact) => ({
        contactID: id(`contact:${contact.key}`),
        name: contact.name,
        ...(contact.phone ? { phone: contact.phone } : {}),
        ...(contact.email ? { email: contact.email } : {}),
        clientIDs: [id(`client:${contact.client}`)],
        jobIDs: JOBS.filter((job) => job.contacts.includes(contact.key)).map((job) => id(`job:${job.key}`)),
        createdOn: at(-90),
        updatedOn: at(-30),
      }));
    case 'jobs':
      return JOBS.map(jobRecord);
    case 'jobLocations':
      return LOCATIONS.map((location) => ({
        jobLocationID: id(`location:${location.key}`),
        jobIDs: location.jobs.map((key) => id(`job:${key}`)),
        name: location.name,
        street: location.street,
        city: location.city,
        postalCode: location.postalCode,
        stateID: id(`state:${location.state}`),
        ...(location.latitude !== null ? { latitude: location.latitude, longitude: location.longitude } : {}),
        createdOn: at(-90),
        updatedOn: at(-30),
      }));
    case 'assignments':
      return LINES.map(([key, completed, cancelled], i) => {
        const job = JOBS.find((j) => j.key === key)!;
        return {
          assignmentID: id(`line:${i}`),
          jobID: id(`job:${key}`),
          clientID: id(`client:${job.client}`),
          employeeID: idOf('employees', i % 3),
          completed,
          ...(cancelled === null ? {} : { cancelled }),
          start: at(job.start, 8),
          end: at(job.start, 16),
          quantity: 8,
          specialInstructions: `Line ${i + 1} of ${job.name}`,
          createdOn: at(job.start - 2),
          updatedOn: at(job.start - 1),
        };
      });
    case 'serviceTickets':
      return TICKETS.map((name, i) => ({
        serviceTicketID: id(`ticket:${i}`),
        jobID: id('job:pump'),
        signaturePrintedName: name,
        displayID: 7001 + i,
        createdOn: at(-3 + i, 15),
        updatedOn: at(-3 + i, 15),
        signedOn: at(-3 + i, 15),
        deleted: 0,
      }));
    case 'formSubmissions': {
      const template = idOf('formTemplates', 0);
      if (!template) return [];
      const submission = (key: string, days: number, jobKey: string | null): ServerRecord => ({
        formSubmissionID: id(`submission:${key}`),
        formTemplateID: template,
        name: 'Pump inspection',
        title: 'Pump inspection',
        ...(userID ? { createdByUserID: userID, updatedByUserID: userID } : {}),
        createdOn: at(days, 10),
        updatedOn: at(days, 10),
        isSubmitted: 1,
        deleted: 0,
        ...(jobKey ? { jobID: id(`job:${jobKey}`) } : {}),
      });
      // The last one belongs to no job: it can be chosen as a recent form and linked.
      return [submission('pump-before', -3, 'pump'), submission('pump-after', -2, 'pump'), submission('boiler', -9, 'boiler'), submission('loose', -1, null)];
    }
    default:
      return [];
  }
}

/** The generated records with the demo jobs and what belongs to them added, for the demo size only. */
export function withDemoJobs(modelObject: string, records: ServerRecord[], idOf: IdOf, demo: boolean, userID: string | null = null): ServerRecord[] {
  if (!demo) return records;
  const added = demoRecords(modelObject, idOf, userID);
  return added.length > 0 ? [...records, ...added] : records;
}
