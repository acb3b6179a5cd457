/** @jest-environment node */
import fs from 'node:fs';

import { setLogSink } from '@platform/logger';
import { documentDirectory } from '@platform/native';
import type { SQLiteConnection, SQLiteTransaction } from '@platform/sqlite/types';

import { ImageType } from '@core/constants/tables';
import { NativeHelper } from '@core/NativeHelper';
import { closeFacadeAccount, openSignedInAccount } from '../../../test/support/accountDatabase';
import { tables } from '../../database/catalogue';
import { Database } from '../../database/Database';
import { DatabaseHelper } from '../../sync/DatabaseHelper';
import { createServiceTicketPOST } from '../../sync/postBodies';
import { saveServiceTicket } from '../saveServiceTicket';
import { INITIAL_SERVICE_TICKET, type ServiceTicketState } from '../serviceTicketState';

/**
 * One connection serves the whole run: it is opened once, and the tests read their results through
 * it. Isolation between tests therefore rests on the clearing done before each one, not on a new
 * database.
 */
let db: SQLiteConnection;
const rows = async (sql: string, params: string[] = []) => (await db.execute(sql, params)).rows;
/**
 * A missing directory counts as no pictures, because the clearing before each test removes the
 * directory itself. Names that don't end in .jpeg are left out of the count.
 */
const pictures = () => {
  const dir = documentDirectory();
  return fs.existsSync(dir) ? fs.readdirSync(dir).filter((name) => name.endsWith('.jpeg')) : [];
};

beforeAll(async () => {
  setLogSink(() => undefined);
  db = await openSignedInAccount('save-ticket-');
});

afterAll(async () => {
  await closeFacadeAccount(db);
  setLogSink(null);
});

// POST and PATCH are emptied along with the data tables, so a test can compare a whole queue with
// an exact list and count pictures from zero. A table that a new test fills must be added here, or
// its rows reach the following tests.
beforeEach(async () => {
  for (const table of ['Assignments', 'Timers', 'ServiceTickets', 'File', 'POST', 'PATCH', 'PreworkAuthorizations', 'AssignmentTimerTags']) {
    await db.execute(`DELETE FROM ${table}`);
  }
  // With force, removing a directory that does not exist is no error, which covers tests that
  // stored no picture.
  fs.rmSync(documentDirectory(), { recursive: true, force: true });
});

const B64 = (text: string) => Buffer.from(text).toString('base64');
/**
 * Padding to twelve digits makes text order follow number order: uuid(2) ends in 000000000002 and
 * sorts before uuid(3). The expected line lists sorted by assignmentID rely on this.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

const LINE = uuid(1);
const NEW_LINE = uuid(2);
const PURCHASE = uuid(3);
const PART = uuid(4);

/**
 * Builds a new state on each call, so a test may change its timers freely. Overrides replace whole
 * top-level fields and are not merged into them. The default holds five pictures: three receipts
 * on the purchase, one attachment and the signature. Quantities are mostly text, as in '3.45', to
 * show that the save turns them into numbers.
 */
function ticketState(overrides: Partial<ServiceTicketState> = {}): ServiceTicketState {
  return {
    ...INITIAL_SERVICE_TICKET,
    job: { jobID: 'J1' },
    laborAndEquipAssignment: [
      {
        lineItem: { assignmentID: LINE, jobID: 'J1', quantity: '4', patchID: 0, modDate: 1, lineItemDate: '2027-01-01', billAsType: '{"name":"Tech"}' },
        billAsType: { name: 'Tech' },
        billingUnitsOfMeasure: { name: 'Hours' },
        asset: { assetID: '' },
        timers: [
          { timerID: 'T-server', assignmentID: LINE, patchID: 0, modDate: 10, deleted: 0, start: '2027-01-01T08:00:00Z', end: '2027-01-01T09:00:00Z', assignmentTimerTags: null },
          { timerID: 'T-removed', assignmentID: LINE, patchID: 0, modDate: 10, deleted: 1, assignmentTimerTags: '[{"timerTagID":"TAG1"}]' },
        ],
      },
      {
        lineItem: { assignmentID: NEW_LINE, jobID: 'J1', quantity: 0, patchID: 0, modDate: 2 },
        billAsType: { name: 'Crane' },
        billingUnitsOfMeasure: { name: 'Hours', abbreviation: '' },
        asset: { assetID: '' },
        timers: [],
      },
    ],
    partsAssignment: [
      { assignmentID: PART, jobID: 'J1', quantity: '2', fileIDs: [], part: '{"id":"B"}' },
      {
        assignmentID: PURCHASE, jobID: 'J1', quantity: '3.45', costPerUnit: '1.5', unit: 'Each', fileIDs: [],
        images: [1, 2, 3].map((n) => ({ imageURL: `file:///receipt${n}.jpg`, imageData: B64(`receipt ${n}`) })),
      },
    ],
    attachments: [{ imageURL: 'file:///a.jpg', imageData: B64('attachment') }],
    signatureName: ' Ana Okafor ',
    signatureImage: B64('signature'),
    notes: 'Replace the burner seal next visit',
    ...overrides,
  };
}

describe('saveServiceTicket', () => {
  test('stores every picture, the lines, timers and ticket, with the ticket queued after all its pictures', async () => {
    const id = await saveServiceTicket(ticketState());

    const [ticket] = await rows('SELECT * FROM ServiceTickets');
    // The printed name is expected with its outer spaces, so the save must not trim it.
    expect(ticket).toMatchObject({ serviceTicketID: id, jobID: 'J1', signaturePrintedName: ' Ana Okafor ', editedAdditionalInformation: 'Replace the burner seal next visit', deleted: 0 });
    // Signing and creation share one timestamp; reading the clock separately for each could make
    // them differ.
    expect(ticket.signedOn).toBe(ticket.createdOn);

    const files = await rows('SELECT fileID, imageTypeID, contentType, url FROM File');
    // Three receipts, one attachment and one signature make five. The rows and the files on disk
    // are counted separately, so a row without its picture, or a picture without its row, shows
    // up.
    expect(files).toHaveLength(5);
    expect(pictures()).toHaveLength(5);
    const typeOf = new Map(files.map((f) => [f.fileID, f.imageTypeID]));
    expect(typeOf.get(ticket.signatureFileID)).toBe(ImageType.signature.id);
    // The column holds a JSON list as text. Its single entry is the attachment; the signature is
    // referenced only through signatureFileID and the receipts through their own part line.
    const attachmentIDs = JSON.parse(String(ticket.fileIDs)) as string[];
    expect(attachmentIDs).toHaveLength(1);
    expect(typeOf.get(attachmentIDs[0])).toBe(ImageType.nodeImage.id);

    // Each receipt is its own file, in the order attached.
    const [purchase] = await rows('SELECT * FROM Assignments WHERE assignmentID = ?', [PURCHASE]);
    const receiptIDs = JSON.parse(String(purchase.fileIDs)) as string[];
    expect(receiptIDs).toHaveLength(3);
    for (const [i, fileID] of receiptIDs.entries()) {
      expect(typeOf.get(fileID)).toBe(ImageType.nodeImage.id);
      const url = String(files.find((f) => f.fileID === fileID)?.url);
      expect(Buffer.from(fs.readFileSync(url.replace('file://', ''))).toString()).toBe(`receipt ${i + 1}`);
    }
    expect(purchase).toMatchObject({ serviceTicketID: id, quantity: 3.45, costPerUnit: 1.5 });

    // Labour lines and parts end up in the same table, all carrying the ticket id. The new line's
    // quantity of 0 must survive as 0 and not be treated as absent.
    const lines = await rows('SELECT assignmentID, serviceTicketID, quantity FROM Assignments ORDER BY assignmentID');
    expect(lines).toEqual([
      { assignmentID: LINE, serviceTicketID: id, quantity: 4 },
      { assignmentID: NEW_LINE, serviceTicketID: id, quantity: 0 },
      { assignmentID: PURCHASE, serviceTicketID: id, quantity: 3.45 },
      { assignmentID: PART, serviceTicketID: id, quantity: 2 },
    ]);
    // The removed timer is still stored, marked with deleted 1, so that the ticket's body can
    // report the removal.
    expect(await rows('SELECT timerID, deleted FROM Timers ORDER BY timerID')).toEqual([
      { timerID: 'T-removed', deleted: 1 },
      { timerID: 'T-server', deleted: 0 },
    ]);

    // Only pictures and the ticket are queued (tag links go on their own); lines and timers travel in its body. The ticket is written last.
    const queue = await rows("SELECT postID, entityType, dependantID FROM POST WHERE entityType <> 'AssignmentTimerTags' ORDER BY rowid");
    // Sorting by rowid gives the order of insertion. Each of the five pictures names the ticket as
    // its dependant, while the ticket's own record has none, so the ticket must come after the
    // files it refers to.
    expect(queue.map((q) => q.entityType)).toEqual(['File', 'File', 'File', 'File', 'File', 'ServiceTickets']);
    expect(queue.slice(0, 5).every((q) => q.dependantID === id)).toBe(true);
    expect(queue[5]).toEqual({ postID: id, entityType: 'ServiceTickets', dependantID: null });
  });

  test('a ticket without attachments stores an empty list and queues only the signature before itself', async () => {
    // Dropping the parts also drops the three receipts on the purchase, which leaves the signature
    // as the only picture.
    const id = await saveServiceTicket(ticketState({ attachments: [], partsAssignment: [] }));
    const [ticket] = await rows('SELECT fileIDs, signatureFileID FROM ServiceTickets');
    expect(ticket.fileIDs).toBe('[]');
    expect(await rows('SELECT entityID, dependantID FROM POST ORDER BY rowid')).toEqual([
      { entityID: ticket.signatureFileID, dependantID: id },
      { entityID: id, dependantID: null },
    ]);
  });

  test('the body lists the ticket lines and every version of their timers, oldest first, and is the same when built twice', async () => {
    // The parts stay in this state, so the body has four lines to list, while the ticket's own
    // file list is empty.
    const id = await saveServiceTicket(ticketState({ attachments: [] }));
    // A local edit of the server's timer, as saveEntity writes it.
    await db.execute(`INSERT INTO Timers (timerID, assignmentID, patchID, modDate, notes) VALUES ('T-server', ?, 500, 500, 'edited')`, [LINE]);
    const record = { postID: id, entityID: id, entityType: 'ServiceTickets' };
    const body = await createServiceTicketPOST(record);
    expect(body).toMatchObject({ id, type: 'create-serviceticket' });
    // Both sides are sorted, so only the set of lines is checked here, not their order in the
    // body.
    expect((body.assignments as { assignmentID: string }[]).map((a) => a.assignmentID).sort()).toEqual([LINE, NEW_LINE, PURCHASE, PART].sort());
    // T-server now has two rows, the saved one at patchID 0 and the edit at 500. The filter keeps
    // the body's order, so the expected [0, 500] shows that both versions are sent with the older
    // one first.
    const versions = (body.timers as { timerID: string; patchID: number }[]).filter((t) => t.timerID === 'T-server').map((t) => Number(t.patchID));
    expect(versions).toEqual([0, 500]);
    expect((body.timers as { timerID: string; deleted: number }[]).find((t) => t.timerID === 'T-removed')?.deleted).toBe(1);
    // The stored text '[]' has to arrive in the body as a real array.
    const [ticket] = body.serviceTickets as { fileIDs: unknown }[];
    expect(ticket.fileIDs).toEqual([]);
    expect(await createServiceTicketPOST(record)).toEqual(body);
    await expect(createServiceTicketPOST({ postID: 'gone', entityID: 'gone', entityType: 'ServiceTickets' })).rejects.toThrow(/No ServiceTickets row/);
  });

  test('pre-work authorisations: a queued create is updated in place, a downloaded one gets a new version and a change record', async () => {
    const queued = { preworkAuthorizationID: uuid(20), jobID: 'J1', signaturePrintedName: 'Karen', patchID: 0, modDate: 5 };
    // This row goes through saveEntity and so has a create waiting in the queue, whereas the next
    // one is written with Database.save, as a download would be. That difference decides which way
    // the ticket save treats each of them.
    await DatabaseHelper.saveEntity(tables.PreworkAuthorizations, { ...queued });
    const downloaded = { preworkAuthorizationID: uuid(21), jobID: 'J1', signaturePrintedName: 'Priya', patchID: 0, modDate: 5 };
    await Database.save([downloaded], 'PreworkAuthorizations');
    // Entries in the ticket state carry two fields that the stored rows were not given, so the
    // save has to cope with them.
    const listed = (row: Record<string, unknown>) => ({ ...row, lineItemDate: '2027-01-01', preworkAuthItem: 1 });

    const id = await saveServiceTicket(ticketState({ preworkAuthorization: [listed(queued), listed(downloaded)] }));

    // A single row at patchID 0 that now has the ticket id shows the update in place. No second
    // version may appear, since the waiting create can still carry the change.
    expect(await rows('SELECT serviceTicketID, CAST(patchID AS INTEGER) AS patchID FROM PreworkAuthorizations WHERE preworkAuthorizationID = ?', [queued.preworkAuthorizationID])).toEqual([
      { serviceTicketID: id, patchID: 0 },
    ]);
    // The downloaded version keeps its null ticket id and a later version holds the new one. The
    // cast makes the order numeric; as text, '10' would come before '9'.
    const versions = await rows('SELECT serviceTicketID FROM PreworkAuthorizations WHERE preworkAuthorizationID = ? ORDER BY CAST(patchID AS INTEGER)', [downloaded.preworkAuthorizationID]);
    expect(versions).toEqual([{ serviceTicketID: null }, { serviceTicketID: id }]);
    expect(await rows('SELECT entityType, entityID FROM PATCH WHERE entityType = ?', ['PreworkAuthorizations'])).toEqual([
      { entityType: 'PreworkAuthorizations', entityID: downloaded.preworkAuthorizationID },
    ]);
  });

  test('a failing tag link is reported and the ticket stands; a removed timer loses its tag link', async () => {
    await DatabaseHelper.saveEntity(tables.AssignmentTimerTags, { assignmentTimerTagID: uuid(30), assignmentTimerID: 'T-removed', timerTagID: 'TAG2', deleted: 0 });
    const state = ticketState({ attachments: [], partsAssignment: [] });
    state.laborAndEquipAssignment[0].timers = [
      { timerID: 'T-removed', assignmentID: LINE, deleted: 1, assignmentTimerTags: [] },
      { timerID: 'T-broken', assignmentID: LINE, assignmentTimerTags: '[{"timerTagID":"TAG1"}]' },
    ];
    // The original is taken before the spy replaces it. Reading it from DatabaseHelper inside the
    // mock would call the mock again without end.
    const real = DatabaseHelper.saveAssignmentTimerList;
    const spy = jest.spyOn(DatabaseHelper, 'saveAssignmentTimerList').mockImplementation((timerID, tags) =>
      timerID === 'T-broken' ? Promise.reject(new Error('disk full')) : real(timerID, tags),
    );
    try {
      const id = await saveServiceTicket(state);
      // Tag links may still be in progress when the save resolves, so the test allows them a
      // moment before reading the tables.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await rows('SELECT serviceTicketID FROM ServiceTickets')).toEqual([{ serviceTicketID: id }]);
      // Links are versioned by patchID, so the highest one tells the current state: deleted 1 once
      // the timer is removed.
      expect(await rows('SELECT deleted FROM AssignmentTimerTags WHERE assignmentTimerID = ? ORDER BY patchID DESC LIMIT 1', ['T-removed'])).toEqual([{ deleted: 1 }]);
    } finally {
      spy.mockRestore();
    }
  });

  test('an untouched timer whose tags (held as JSON text) match its links leaves them as they were', async () => {
    await DatabaseHelper.saveEntity(tables.AssignmentTimerTags, { assignmentTimerTagID: uuid(31), assignmentTimerID: 'T-kept', timerTagID: 'TAG1', deleted: 0 });
    const before = await rows('SELECT * FROM AssignmentTimerTags');
    const state = ticketState({ attachments: [], partsAssignment: [] });
    // The tag here also has a name, which the stored link lacks. It must still count as the same
    // tag, matched by timerTagID.
    state.laborAndEquipAssignment[0].timers = [{ timerID: 'T-kept', assignmentID: LINE, assignmentTimerTags: '[{"timerTagID":"TAG1","name":"Travel"}]' }];
    await saveServiceTicket(state);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await rows('SELECT * FROM AssignmentTimerTags')).toEqual(before);
    // The one record comes from the saveEntity call that set up the link; a second would mean the
    // ticket save had queued the link again.
    expect(await rows("SELECT * FROM POST WHERE entityType = 'AssignmentTimerTags'")).toHaveLength(1);
  });

  describe('a failure leaves no row, queue record or picture', () => {
    const TABLES = ['File', 'Assignments', 'Timers', 'ServiceTickets', 'POST'];

    /** The account connection with every write into `table` failing inside a transaction. */
    function failingWrites(table: string): () => void {
      const real = Database.shardDb as SQLiteConnection;
      // The space and bracket after the name keep a table from matching another whose name merely
      // starts the same way. Only statements of the INSERT OR REPLACE form are caught, so a write
      // phrased otherwise would pass and the test would fail for lack of an error.
      const hits = (sql: string) => new RegExp(`^INSERT OR REPLACE INTO ${table} \\(`).test(sql);
      const wrap = (tx: SQLiteTransaction): SQLiteTransaction => ({
        execute: (sql, params) => (hits(sql) ? Promise.reject(new Error(`injected ${table} failure`)) : tx.execute(sql, params)),
        // One matching statement rejects the whole batch before any of it runs.
        executeAll: (statements) => (statements.some((s) => hits(s.sql)) ? Promise.reject(new Error(`injected ${table} failure`)) : tx.executeAll(statements)),
      });
      // Spreading an object copies only its own properties, so the name and the methods are set
      // explicitly and bound to the real connection. Only transaction hands out the wrapped
      // object; execute and executeBatch called directly on the connection are not made to fail.
      Database.shardDb = { ...real, name: real.name, execute: real.execute.bind(real), executeBatch: real.executeBatch.bind(real), close: real.close.bind(real), transaction: (work) => real.transaction((tx) => work(wrap(tx))) };
      return () => {
        Database.shardDb = real;
      };
    }

    const nothingLeft = async () => {
      for (const table of TABLES) expect(await rows(`SELECT * FROM ${table}`)).toEqual([]);
      expect(pictures()).toEqual([]);
    };

    test.each(TABLES)('a failed write into %s', async (table) => {
      const restore = failingWrites(table);
      try {
        // Matching the injected message shows that the save failed at the chosen table and passed
        // that error on to its caller.
        await expect(saveServiceTicket(ticketState())).rejects.toThrow(`injected ${table} failure`);
      } finally {
        restore();
      }
      await nothingLeft();
    });

    // The pictures are written while the rows are prepared: the fourth fails as its content is
    // taken, or once its file is on the device and the rows wait to commit.
    type Start = typeof NativeHelper.saveFileInBackground;
    // Each case turns the real function into a failing one. The first rejects the call itself, so
    // no url is returned. The second lets the file be written and rejects its saved promise 30 ms
    // later, so a finished file must also be removed.
    test.each<[string, (start: Start) => Start]>([
      ['refused as it is handed over', () => () => Promise.reject(new Error('no space'))],
      [
        'failing once the rows wait to commit',
        (start) =>
          async (...args) => {
            const { url, saved } = await start(...args);
            return { url, saved: saved.then(() => new Promise<void>((_, reject) => setTimeout(() => reject(new Error('no space')), 30))) };
          },
      ],
    ])('a picture that cannot be stored on the device: %s', async (_label, failing) => {
      const real = NativeHelper.saveFileInBackground;
      let calls = 0;
      const fourth = failing(real);
      // Counting calls lets three pictures start normally before the fourth of five fails, so
      // there is earlier work to undo.
      const spy = jest.spyOn(NativeHelper, 'saveFileInBackground').mockImplementation((...args) => (++calls === 4 ? fourth(...args) : real(...args)));
      try {
        await expect(saveServiceTicket(ticketState())).rejects.toThrow('no space');
      } finally {
        spy.mockRestore();
      }
      // The short wait gives a picture write that is still running time to land, so a file
      // appearing late would be noticed.
      await new Promise((resolve) => setTimeout(resolve, 20));
      await nothingLeft();
    });
  });
});
