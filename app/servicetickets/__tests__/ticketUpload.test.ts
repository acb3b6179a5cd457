/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports */
import { makeFiles, removeFiles, startApp, startStand, type App, type Files, type Stand } from '../../../test/support/queueHarness';
import type * as SaveModule from '../saveServiceTicket';
import type * as StateModule from '../serviceTicketState';
import { pictureBase64 } from '../../../test/support/pictureBytes';

let stand: Stand;
let files: Files;
let app: App;
let save: typeof SaveModule.saveServiceTicket;
let INITIAL: typeof StateModule.INITIAL_SERVICE_TICKET;

// The server is started once for the whole file, while the device's files and the app are made
// anew for each test.
beforeAll(async () => {
  stand = await startStand();
});
afterAll(() => stand.close());

beforeEach(async () => {
  stand.testing.clearRequests();
  files = makeFiles();
  app = await startApp(stand, files);
  app.setReachable(true);
  // These modules are loaded with require once the app has started. The imports at the top bring
  // in types alone and so load nothing early.
  save = (require('../saveServiceTicket') as typeof SaveModule).saveServiceTicket;
  INITIAL = (require('../serviceTicketState') as typeof StateModule).INITIAL_SERVICE_TICKET;
});

afterEach(async () => {
  // Work in progress settles first, then the app stops, and its files are removed last, when the
  // app no longer uses them.
  await app.settle();
  await app.stop();
  removeFiles(files);
});

// Pictures the stand-in takes: a JPEG's start, then a label.
const B64 = (text: string) => pictureBase64(text);
/**
 * The IDs are fixed so that the same records can be looked up on the server after the upload.
 */
const LINE = 'a1b2c3d4-0000-4000-8000-00000000a001';
const PURCHASE = 'a1b2c3d4-0000-4000-8000-00000000a002';
const TIMER = 'a1b2c3d4-0000-4000-8000-00000000a003';

test('the pictures go up as multipart before the ticket; the stand-in holds the ticket, its lines, each timer at its newest version and the linked files; a repeated create is refused', async () => {
  // The server's copy of the timer is on the device; the wizard holds a local edit of it.
  const serverCopy = { timerID: TIMER, assignmentID: LINE, employeeID: 'E1', start: '2027-01-01T08:00:00Z', end: '2027-01-01T09:00:00Z', notes: 'first', patchID: 0, modDate: 1 };
  // The device first holds the timer at patchID 0 and modDate 1. The edit raises both to 5000,
  // which makes it the newer version that must reach the server.
  await app.Database.save([serverCopy], 'Timers');
  const edited = { ...serverCopy, end: '2027-01-01T10:00:00Z', notes: 'edited', patchID: 5000, modDate: 5000 };

  // INITIAL fills in the fields this ticket leaves alone. The returned ID is the one under which
  // the server is later expected to hold the ticket.
  const id = await save({
    ...INITIAL,
    job: { jobID: 'J-demo' },
    laborAndEquipAssignment: [
      { lineItem: { assignmentID: LINE, jobID: 'J-demo', quantity: '2', includeInProductionSchedule: 1 }, billAsType: {}, billingUnitsOfMeasure: {}, asset: { assetID: '' }, timers: [edited] },
    ],
    partsAssignment: [
      {
        assignmentID: PURCHASE, jobID: 'J-demo', quantity: '1', costPerUnit: '9.99', rate: '9.99', includeInProductionSchedule: false, fileIDs: [],
        images: [{ imageURL: 'file:///r1.jpg', imageData: B64('receipt one') }, { imageURL: 'file:///r2.jpg', imageData: B64('receipt two') }],
      },
    ],
    attachments: [{ imageURL: 'file:///a.jpg', imageData: B64('attachment') }],
    signatureName: 'Ana Okafor',
    signatureImage: B64('signature'),
  });
  await app.drain();

  // Sign-in requests are left out. Picture uploads are recognised by their path, because a
  // multipart body has no type field to read.
  const sent = stand.testing.requests
    .filter((r) => r.method === 'POST' && r.path !== 'token')
    .map((r) => (r.path.startsWith('Core/Files') ? 'picture' : (r.body as { type?: string }).type));
  // Four pictures are expected: two receipts, one attachment and the signature. The create comes
  // last, so the files it refers to are already there.
  expect(sent).toEqual(['picture', 'picture', 'picture', 'picture', 'create-serviceticket']);
  expect(await app.rows('SELECT * FROM POST')).toEqual([]);

  const ticket = stand.record('serviceTickets', id);
  expect(ticket).toMatchObject({ serviceTicketID: id, jobID: 'J-demo', signaturePrintedName: 'Ana Okafor' });
  expect(stand.record('assignments', LINE)).toMatchObject({ serviceTicketID: id });
  const purchase = stand.record('assignments', PURCHASE);
  // The cost was entered as the text '9.99' and is expected on the server as a number.
  expect(purchase).toMatchObject({ serviceTicketID: id, costPerUnit: 9.99 });
  expect(stand.record('timers', TIMER)).toMatchObject({ notes: 'edited', end: '2027-01-01T10:00:00Z' });

  // Every picture is on the server and belongs to the ticket.
  const receiptIDs = JSON.parse(String(purchase?.fileIDs)) as string[];
  // The ticket's file list may come back as an array or as JSON text, and both forms are accepted.
  const attachmentIDs = (Array.isArray(ticket?.fileIDs) ? ticket?.fileIDs : JSON.parse(String(ticket?.fileIDs))) as string[];
  for (const fileID of [...receiptIDs, ...attachmentIDs, String(ticket?.signatureFileID)]) {
    expect(stand.record('files', fileID)).toMatchObject({ fileID, serviceTicketID: id });
  }
  expect(receiptIDs).toHaveLength(2);

  // The same ticket's create again: refused, and the device lets go of its record.
  await app.Database.save([{ postID: id, entityID: id, entityType: 'ServiceTickets', dependantID: null }], 'POST');
  await app.drain();
  const creates = stand.testing.requests.filter((r) => (r.body as { type?: string } | null)?.type === 'create-serviceticket');
  // The second create did reach the server, so the empty queue below comes from its refusal. A
  // record kept after a refusal would be sent again with every upload.
  expect(creates).toHaveLength(2);
  expect(await app.rows('SELECT * FROM POST')).toEqual([]);
});
