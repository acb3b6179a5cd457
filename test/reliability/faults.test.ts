/** @jest-environment node */
import { randomUUID } from 'node:crypto';

import type { Row } from '../../app/database/types';
import {
  Family,
  LATE_MS,
  SecretWatch,
  download,
  editWorkOrder,
  makeFiles,
  newestWorkOrder,
  queueForm,
  queueLength,
  removeFiles,
  sendQueue,
  standForFamily,
  startApp,
  type App,
  type Fault,
  type Files,
  type Stand,
} from './harness';
import { pictureBase64 } from '../support/pictureBytes';

// A fault at every step of the two upload runs, for a whole start of the app; then a new start on
// the same files, the same fault once more, and the queue must end with each change on the server once.

const family = new Family('faults at every upload step');
const watch = new SecretWatch();
let stand: Stand;

standForFamily(family, watch, (started) => (stand = started));

/**
 * `action` is optional in a fault, as the delay below shows by having none; NonNullable gives the
 * type of those that do.
 */
type Action = NonNullable<Fault['action']>;
const NOT_JSON = '<html><body>Sign in to the network</body></html>';
/**
 * With `afterStore` the server keeps the record first and then answers 409, so the client is
 * refused something that has already arrived.
 */
const CONFLICT_AFTER_STORE: Action = { kind: 'text', status: 409, text: '{"message":"already stored"}', contentType: 'application/json', afterStore: true };

/** The faults of every step; a 409 to a create comes after the server stored it, as only a repeat is refused. */
const FAULTS: [string, Omit<Fault, 'path' | 'method'>][] = [
  ['a 500', { action: { kind: 'status', status: 500 } }],
  ['a 409', { action: CONFLICT_AFTER_STORE }],
  ['a delay past the client\u2019s patience', { delayMs: LATE_MS }],
  ['a connection dropped before storing', { action: { kind: 'drop' } }],
  ['a connection dropped after storing', { action: { kind: 'loseAnswer' } }],
  ['an answer that is not JSON', { action: { kind: 'text', text: NOT_JSON } }],
  ['an answer that is not JSON after storing', { action: { kind: 'text', text: NOT_JSON, afterStore: true } }],
];

/**
 * One upload step: how to fill the queue, and which request the fault should strike. `queue`
 * returns a checker instead of a result because the checks run later, against another start of the
 * app.
 */
interface Scenario {
  /** Queues the local change and says how to check it arrived. */
  queue(app: App): Promise<(app: App) => Promise<boolean[]>>;
  /**
   * Path and method together select the requests a fault applies to, and the ones counted when the
   * app is stopped midway.
   */
  path: string;
  method: string;
  /** A 409 that this step's server gives before storing anything (the change run keeps such a change). */
  refusal?: Action;
}

/**
 * Steps come in pairs that queue similar work and differ in the request struck, the picture upload
 * or the body. Pictures of an edit are queued under the work order's id, so sendQueue leaves them
 * out of its POST run, which takes rows without a dependant; they are left to the PATCH run.
 */
const STEPS: [string, Scenario][] = [
  [
    'the POST run\u2019s picture upload',
    { path: 'Core/Files', method: 'POST', queue: queueFormScenario },
  ],
  [
    'the POST run\u2019s create body',
    { path: 'Mobile/Data', method: 'POST', queue: queueFormScenario },
  ],
  [
    'a service ticket\u2019s picture upload',
    { path: 'Core/Files', method: 'POST', queue: queueTicketScenario },
  ],
  [
    'a service ticket\u2019s create body',
    { path: 'Mobile/Data', method: 'POST', queue: queueTicketScenario },
  ],
  [
    'the PATCH run\u2019s picture upload',
    { path: 'Core/Files', method: 'POST', queue: (app) => queueEditScenario(app, 1) },
  ],
  [
    'the PATCH run\u2019s change body',
    { path: 'Mobile/Data', method: 'PATCH', queue: (app) => queueEditScenario(app, 0), refusal: { kind: 'status', status: 409 } },
  ],
];

async function queueFormScenario(app: App) {
  const id = randomUUID();
  // A name made from the fresh id cannot be confused with that of an earlier scenario on the same
  // server.
  const name = `Check ${id.slice(0, 8)}`;
  const { fileIDs } = await queueForm(app, id, 1, name);
  // Gives one boolean per fact: the submission with its name, its pictures on the server, and the
  // row still present on the device.
  return async (now: App) => [
    stand.record('formSubmissions', id)?.name === name,
    ...fileIDs.map((fileID) => stand.record('files', fileID) !== null),
    (await now.rows('SELECT * FROM FormSubmission WHERE formSubmissionID = ?', [id])).length > 0,
  ];
}

/** A signed ticket with a line, a timer, a purchase with two receipts and the signature, saved as the wizard does. */
async function queueTicketScenario(app: App) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { saveServiceTicket } = require('../../app/servicetickets/saveServiceTicket') as typeof import('../../app/servicetickets/saveServiceTicket');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { INITIAL_SERVICE_TICKET } = require('../../app/servicetickets/serviceTicketState') as typeof import('../../app/servicetickets/serviceTicketState');
  // Chosen here so that the checks can look up the line, the purchase and the timer on the server
  // by id.
  const [line, purchase, timer] = [randomUUID(), randomUUID(), randomUUID()];
  const picture = (text: string) => ({ imageURL: `file:///${text}.jpg`, imageData: pictureBase64(text) });
  const id = await saveServiceTicket({
    ...INITIAL_SERVICE_TICKET,
    job: { jobID: 'J-faults' },
    laborAndEquipAssignment: [
      {
        lineItem: { assignmentID: line, jobID: 'J-faults', quantity: 1, includeInProductionSchedule: 1 },
        billAsType: {}, billingUnitsOfMeasure: {}, asset: { assetID: '' },
        timers: [{ timerID: timer, assignmentID: line, start: '2027-01-01T08:00:00Z', end: '2027-01-01T09:00:00Z', patchID: 0, modDate: 1 }],
      },
    ],
    partsAssignment: [{ assignmentID: purchase, jobID: 'J-faults', quantity: '1', costPerUnit: '4.5', fileIDs: [], images: [picture('one'), picture('two')] }],
    signatureName: 'Ana Okafor',
    signatureImage: pictureBase64('signature'),
  });
  // The file ids are given out during saving, so they are read back from the device's rows, before
  // anything is sent.
  const [ticket] = await app.rows('SELECT signatureFileID FROM ServiceTickets WHERE serviceTicketID = ?', [id]);
  const [stored] = await app.rows('SELECT fileIDs FROM Assignments WHERE assignmentID = ?', [purchase]);
  // The purchase keeps its ids as JSON text in one column, while the signature has a column to
  // itself.
  const fileIDs = [String(ticket.signatureFileID), ...(JSON.parse(String(stored.fileIDs)) as string[])];
  // Existing on the server is not enough for the line and the purchase; both must also point to
  // this ticket.
  return async (now: App) => [
    stand.record('serviceTickets', id)?.signaturePrintedName === 'Ana Okafor',
    stand.record('assignments', line)?.serviceTicketID === id,
    stand.record('assignments', purchase)?.serviceTicketID === id,
    stand.record('timers', timer) !== null,
    ...fileIDs.map((fileID) => stand.record('files', fileID) !== null),
    (await now.rows('SELECT * FROM ServiceTickets WHERE serviceTicketID = ?', [id])).length > 0,
  ];
}

/**
 * Shared by all the edit scenarios of the file, so that none edits a work order another has
 * already changed. A full run takes 16: two PATCH steps with seven faults each, and two more in
 * the stop tests. The served data must hold at least that many.
 */
let workOrders: Row[] = [];
async function queueEditScenario(app: App, pictures: number) {
  if (workOrders.length === 0) {
    await download(app, 'workOrders');
    workOrders = await app.rows('SELECT * FROM WorkOrders WHERE patchID = 0 ORDER BY workOrderID');
  } else {
    // The pool is already filled, but this test has new, empty files and needs the work orders on
    // its own device before it can edit one.
    await download(app, 'workOrders');
  }
  const row = workOrders.shift() as Row;
  const name = `Edited ${randomUUID().slice(0, 8)}`;
  const fileIDs = await editWorkOrder(app, row.workOrderID, { name }, pictures);
  return async (now: App) => {
    // An edit can leave a second version of the row beside the first. Once the change has been
    // sent, a single row with the new name must remain.
    const versions = await now.rows('SELECT name, patchID FROM WorkOrders WHERE workOrderID = ?', [row.workOrderID]);
    return [
      stand.record('workOrders', String(row.workOrderID))?.name === name,
      ...fileIDs.map((fileID) => stand.record('files', fileID) !== null),
      (await newestWorkOrder(now, row.workOrderID))?.name === name,
      versions.length === 1,
    ];
  };
}

/**
 * Crosses the six steps with the seven faults, which makes 42 cases.
 */
const cases = STEPS.flatMap(([step, scenario]) =>
  FAULTS.map(([fault, spec]) => {
    // A step with a `refusal` gets that 409 in place of the shared one. For the change body this
    // means a refusal with nothing stored, so the change has to stay queued and be sent again.
    const action = fault === 'a 409' && scenario.refusal ? scenario.refusal : spec.action;
    return [step, fault, scenario, { ...spec, action }] as const;
  }),
);

describe.each(STEPS.map(([step]) => [step]))('%s', (step) => {
  let files: Files;
  beforeEach(() => {
    stand.testing.clearFaults();
    files = makeFiles();
  });
  afterEach(() => removeFiles(files));

  // Picks this step's seven cases and drops the step name, leaving label, scenario and fault as
  // the test's arguments.
  test.each(cases.filter((c) => c[0] === step).map((c) => [c[1], c[2], c[3]] as const))(
    '%s on every attempt, then a new start: each change reaches the server once and nothing stays queued',
    async (_fault, scenario, fault) => {
      family.scenarios += 1;
      let app = await startApp(stand, files, watch);
      const arrived = await scenario.queue(app);
      const queued = await queueLength(app);

      // Added after queueing, so the downloads and saves that prepare the scenario are not
      // disturbed. Without `times` the fault applies to all matching requests, the client's
      // retries included.
      stand.testing.addFault({ ...fault, path: scenario.path, method: scenario.method });
      await sendQueue(app);
      // Guards against an empty pass: if the fault never struck, the rest would prove nothing. It
      // must be read before faultsOff, which clears the list.
      expect(stand.testing.faults[0].hits).toBeGreaterThan(0);
      family.faultsOff(stand);
      // Nothing given up on: what the server may lack is still queued.
      const held = await queueLength(app);
      // The queue may shrink, as other entries can get through, but it must not grow. Whether the
      // changes arrived is settled by the checks at the end.
      expect(held).toBeLessThanOrEqual(queued);
      await app.stop();

      // A new start on the same files; the fault strikes once more, then the network is sound.
      app = await startApp(stand, files, watch);
      stand.testing.addFault({ ...fault, path: scenario.path, method: scenario.method, times: 1 });
      // Up to three runs, ending early once the queue is empty. The single fault can spoil the
      // first, which leaves two undisturbed.
      for (let round = 0; round < 3 && (await queueLength(app)) > 0; round++) await sendQueue(app);
      family.faultsOff(stand);

      // The checker from the first start is given the new app, since the old one is stopped and
      // its connection can no longer be read.
      const checks = await arrived(app);
      checks.forEach((kept) => family.check(kept));
      expect(checks.every(Boolean)).toBe(true);
      expect(await queueLength(app)).toBe(0);
      await app.stop();
    },
  );
});

describe('the app stopped while a step waits for its answer', () => {
  let files: Files;
  beforeEach(() => {
    stand.testing.clearFaults();
    files = makeFiles();
  });
  afterEach(() => removeFiles(files));

  test.each(STEPS)('%s: the next start on the same files sends each change once', async (_step, scenario) => {
    family.scenarios += 1;
    // Patience is raised from 800 to 5,000 ms, so that the request is cut off by the stop and not
    // by the client's own timeout.
    let app = await startApp(stand, files, watch, 5_000);
    const arrived = await scenario.queue(app);
    stand.testing.addFault({ path: scenario.path, method: scenario.method, delayMs: 300, times: 1 });
    const requests = () => stand.testing.requestsTo(scenario.path, scenario.method).length;
    // Counted after queueing, so an earlier request to the same path is not mistaken for the one
    // awaited.
    const before = requests();
    // This start's own reads end with its files closed; only the app's handling matters here.
    const sending = sendQueue(app).catch(() => undefined);
    // Checks every 10 ms, for about two seconds at most, until the request has reached the server.
    // Stopping earlier would test an app that had sent nothing.
    for (let i = 0; i < 200 && requests() === before; i++) await new Promise((resolve) => setTimeout(resolve, 10));
    // The app goes away mid-request (the server may still carry the request out).
    await app.stop();
    // Waited for after the stop, not before, as the stop has to fall inside the run. Its rejection
    // was already caught above.
    await sending;
    // Longer than the 300 ms delay, so the held request has played out on the server before the
    // fault is cleared and the next start begins.
    await new Promise((resolve) => setTimeout(resolve, 400));
    family.faultsOff(stand);

    app = await startApp(stand, files, watch);
    for (let round = 0; round < 3 && (await queueLength(app)) > 0; round++) await sendQueue(app);
    const checks = await arrived(app);
    checks.forEach((kept) => family.check(kept));
    // The server may have stored the change although the app never saw the answer, so the second
    // sending has to cope with a record that is already there.
    expect(checks.every(Boolean)).toBe(true);
    expect(await queueLength(app)).toBe(0);
    await app.stop();
  });
});
