/** @jest-environment node */
// Saving a signed service ticket (its pictures, lines, timers, ticket and queue records) against
// writing the same rows and files with prepared statements in one transaction; and the ticket's
// create body built in a generated account against reading its rows by key.
import fs from 'node:fs';
import path from 'node:path';

import { documentDirectory } from '@platform/native';
import { setLogSink } from '@platform/logger';
import { setReachable } from '@platform/network';
import { getDatabaseDir } from '@platform/sqlite';

import { ImageType } from '@core/constants/tables';

import { tables } from '../app/database/catalogue';
import { Database } from '../app/database/Database';
import { createIndexes } from '../app/database/queries/indexes';
import { createPostBody } from '../app/sync/postBodies';
import { saveServiceTicket } from '../app/servicetickets/saveServiceTicket';
import { INITIAL_SERVICE_TICKET, type ServiceTicketState } from '../app/servicetickets/serviceTicketState';
import { closeFacadeAccount, openSignedInAccount } from '../test/support/accountDatabase';
import { rawTwin } from './account';
import { records } from './data';
import { grossRegressions, interleaved, metric, peakRssMB, QUICK, rssMB, timeIt, writeResult, type BenchResult } from './harness';

/**
 * Labour lines and purchases together: `ticketState` makes LINES - 2 = 198 labour lines and two
 * purchases, so the total stays 200 only while there are exactly two purchases.
 */
const LINES = 200;
const TIMERS = 1_000;
const ATTACHMENTS = 15;
const RECEIPTS = 2; // on each of two purchases, with the signature 20 pictures
// As many rounds as the list benchmarks: a young-generation collection lands in about a third
// of the saves, and with fewer rounds the median falls now on one side of that, now on the other.
const RUNS = QUICK ? 3 : 25;
/**
 * Assignments rows of other jobs put in before the timing; Timers gets twice as many, so a full
 * run starts with 20,000 lines and 40,000 timers.
 */
const BACKGROUND = QUICK ? 2_000 : 20_000;
// A phone picture's Base64 size, roughly.
const PICTURE = Buffer.alloc(QUICK ? 20_000 : 150_000, 7).toString('base64');

/**
 * Shared by the whole module, so ids never repeat between rounds or between the two sides. With a
 * repeated id, the baseline's INSERT OR REPLACE would overwrite an earlier row instead of adding
 * one.
 */
let counter = 0;
const uuid = () => {
  counter += 1;
  return `00000000-0000-4000-8000-${String(counter).padStart(12, '0')}`;
};

/**
 * Builds the state for one ticket, with fresh ids at each call. Both sides get a state from here,
 * so they write the same number of lines, timers and pictures under different jobs.
 */
function ticketState(jobID: string): ServiceTicketState {
  const labour = Array.from({ length: LINES - 2 }, (_, i) => {
    const assignmentID = uuid();
    // Spreads the timers evenly and gives the remainder to the first lines: 1,000 over 198 lines
    // is 5 each with 10 left over, so ten lines get 6 and 188 get 5, 60 + 940 = 1,000.
    const timers = Array.from({ length: Math.floor(TIMERS / (LINES - 2)) + (i < TIMERS % (LINES - 2) ? 1 : 0) }, (_t, k) => ({
      timerID: uuid(), assignmentID, employeeID: 'E1', start: '2027-01-01T08:00:00Z', end: '2027-01-01T09:00:00Z', notes: `timer ${k}`,
      status: 0, deleted: 0, patchID: 0, modDate: 1, assignmentTimerTags: null,
    }));
    return {
      lineItem: { assignmentID, jobID, quantity: '2', includeInProductionSchedule: 1, billAsTypeID: 'B', billingUnitOfMeasureID: 'U', patchID: 0, modDate: 1, requiredForms: '[]' },
      billAsType: { name: 'Tech' }, billingUnitsOfMeasure: { name: 'Hours' }, asset: { assetID: '' }, timers,
    };
  });
  // The pictures share the same data and differ by URL: attachments take 0 to 14, receipts 100,
  // 101, 110 and 111, so no two URLs collide.
  const picture = (n: number) => ({ imageURL: `file:///picture-${n}.jpg`, imageData: PICTURE });
  const purchases = [0, 1].map((p) => ({
    assignmentID: uuid(), jobID, quantity: '1', costPerUnit: '4.5', rate: '4.5', includeInProductionSchedule: false, fileIDs: [],
    images: Array.from({ length: RECEIPTS }, (_, n) => picture(100 + p * 10 + n)),
  }));
  return {
    ...INITIAL_SERVICE_TICKET,
    job: { jobID },
    laborAndEquipAssignment: labour,
    partsAssignment: purchases,
    attachments: Array.from({ length: ATTACHMENTS }, (_, n) => picture(n)),
    signatureName: 'Ana Okafor',
    signatureImage: PICTURE,
  };
}

/** The rows one saving writes, as plain records of the table columns. */
function plainRows(state: ServiceTicketState) {
  const ticketID = uuid();
  const now = '2027-01-01T12:00:00Z';
  const file = (imageData: string, imageTypeID: string) => ({
    fileID: uuid(), data: imageData, imageTypeID, contentType: 'image/jpeg', createdOn: now, updatedOn: now, deleted: 0, patchID: 0, modDate: 1,
  });
  // Kept as one list per purchase, since `lines` below needs each purchase's own file ids by its
  // index; `files` flattens them.
  const receipts = state.partsAssignment.map((p) => (p.images ?? []).map((picture) => file(picture.imageData, ImageType.nodeImage.id)));
  const attachments = state.attachments.map((picture) => file(picture.imageData, ImageType.nodeImage.id));
  const signature = file(state.signatureImage, ImageType.signature.id);
  const files = [...receipts.flat(), ...attachments, signature];
  // Labour lines drop their nested display objects and timers by spreading `lineItem` alone.
  // Purchases drop `images` and carry the ids of their receipt files as JSON text in place of the
  // empty `fileIDs`.
  const lines = [
    ...state.laborAndEquipAssignment.map((e) => ({ ...e.lineItem, serviceTicketID: ticketID })),
    ...state.partsAssignment.map(({ images: _i, ...p }, i) => ({ ...p, serviceTicketID: ticketID, fileIDs: JSON.stringify(receipts[i].map((r) => r.fileID)) })),
  ];
  const timers = state.laborAndEquipAssignment.flatMap((e) => e.timers ?? []);
  const ticket = {
    serviceTicketID: ticketID, jobID: state.job?.jobID, createdOn: now, updatedOn: now, signedOn: now, signaturePrintedName: state.signatureName,
    signatureFileID: signature.fileID, fileIDs: JSON.stringify(attachments.map((a) => a.fileID)), editedAdditionalInformation: state.notes,
    deleted: 0, patchID: 0, modDate: 1,
  };
  return { ticketID, files, lines, timers, ticket };
}

/**
 * Prepares one account and a plain twin with the same background rows, times the saves in both,
 * then times building the create body of the last saved ticket. The saves must come first, because
 * the second measurement reads what they stored.
 */
async function main(): Promise<BenchResult> {
  setLogSink(() => undefined);
  setReachable(false);
  // Taken before the account is opened and filled, so the result can show the process's memory
  // before its data beside its peak.
  const startRss = rssMB();
  const db = await openSignedInAccount('bench-tickets-');
  try {
    // The list queries' indexes, as the app makes them when it opens an account.
    for (const statement of createIndexes) await db.execute(statement);
    // A generated account around the tickets: many lines and timers of other jobs.
    await Database.save(records('assignments', BACKGROUND).map((r) => ({ ...r, serviceTicketID: null })), 'Assignments');
    await Database.save(records('timers', BACKGROUND * 2), 'Timers');
    // Run after the background rows are in, so the planner's statistics describe the filled
    // tables; the twin gets the same further down.
    await db.execute('ANALYZE');
    const raw = await rawTwin(db, 'tickets');
    // The baseline writes into the same account: its indexes then hold as many rows.
    raw.db.prepare('ATTACH DATABASE ? AS account').run(path.join(getDatabaseDir(), db.name));
    // `SELECT *` matches columns by position, so both databases must declare these tables with the
    // same column order.
    for (const table of ['Assignments', 'Timers']) raw.db.exec(`INSERT INTO main.${table} SELECT * FROM account.${table}`);
    raw.db.exec('DETACH DATABASE account');
    raw.db.exec('ANALYZE');
    const dir = documentDirectory();
    const rawDir = path.join(path.dirname(dir), 'raw-pictures');
    fs.mkdirSync(rawDir, { recursive: true });
    const column = (table: keyof typeof tables) => tables[table].columns;
    // Placeholders follow the catalogue's column order. `bind` walks the same list, which is what
    // keeps each value under its own column.
    const insert = (table: keyof typeof tables) =>
      raw.db.prepare(`INSERT OR REPLACE INTO ${table} (${column(table).join(',')}) VALUES (${column(table).map(() => '?').join(',')})`);
    // Turns a plain record into positional values: a column the record lacks becomes NULL, false
    // becomes 0, an object becomes JSON text, and a key that is no column is ignored.
    const bind = (table: keyof typeof tables, row: Record<string, unknown>) =>
      column(table).map((c) => {
        const v = row[c];
        if (v === undefined || v === null) return null;
        if (typeof v === 'boolean') return v ? 1 : 0;
        if (typeof v === 'object') return JSON.stringify(v);
        return v as string | number;
      });
    // Prepared once, outside the timed part, so the baseline's times hold no statement
    // compilation.
    const statements = { File: insert('File'), Assignments: insert('Assignments'), Timers: insert('Timers'), ServiceTickets: insert('ServiceTickets'), POST: insert('POST') };

    const ours: number[] = [];
    const base: number[] = [];
    let lastTicket = '';
    // One round more than RUNS, the first being a warm-up: a full run makes 26 rounds and keeps
    // 25.
    for (let run = 0; run < RUNS + 1; run++) {
      const state = ticketState(`J-bench-${run}`);
      // Both inputs are built before either clock starts, so generating ids and rows counts for
      // neither side.
      const plain = plainRows(ticketState(`J-raw-${run}`));
      const saveOurs = async () => {
        const time = await timeIt(async () => {
          lastTicket = await saveServiceTicket(state);
        });
        // The tag links the saving started go on after it; they end before the next write.
        await db.execute('SELECT 1');
        // Measured before the extra statement above, so waiting for the tag links is not counted
        // as saving.
        return time;
      };
      const savePlain = () =>
        timeIt(() => {
          // Files are written before the transaction opens, and `urls` keeps the order of
          // `plain.files` so the insert below can pair them by index.
          const urls = plain.files.map((file) => {
            const url = path.join(rawDir, `${file.fileID}.jpeg`);
            fs.writeFileSync(url, Buffer.from(file.data, 'base64'));
            return url;
          });
          // `transaction` returns a function, called at once by the trailing parentheses; the rows
          // and queue records then share one commit.
          raw.db.transaction(() => {
            // The Base64 text is left out of the row, which holds the path of the written file
            // instead.
            plain.files.forEach(({ data: _data, ...file }, i) => statements.File.run(bind('File', { ...file, url: urls[i] })));
            for (const line of plain.lines) statements.Assignments.run(bind('Assignments', line));
            for (const timer of plain.timers) statements.Timers.run(bind('Timers', timer));
            statements.ServiceTickets.run(bind('ServiceTickets', plain.ticket));
            // One queue record per picture, naming the ticket as its dependant, then one for the
            // ticket itself: 20 + 1 = 21 records.
            for (const file of plain.files) statements.POST.run(bind('POST', { postID: file.fileID, entityID: file.fileID, entityType: 'File', dependantID: plain.ticketID }));
            statements.POST.run(bind('POST', { postID: plain.ticketID, entityID: plain.ticketID, entityType: 'ServiceTickets' }));
          })();
        });
      // Each goes first in every other round.
      let o: number;
      let b: number;
      if (run % 2 === 0) {
        o = await saveOurs();
        b = await savePlain();
      } else {
        b = await savePlain();
        o = await saveOurs();
      }
      // Round 0 is dropped here. Both arrays grow together, so the same index in each belongs to
      // the same round.
      if (run >= 1) {
        ours.push(o);
        base.push(b);
      }
    }

    // The body of the last ticket, against reading its lines, timers and ticket by key.
    const record = { postID: lastTicket, entityID: lastTicket, entityType: 'ServiceTickets' };
    // The ids are looked up before the timing, so the baseline pays for reads by key and not for
    // finding the rows.
    const lineIDs = (await db.execute<{ id: string }>('SELECT assignmentID AS id FROM Assignments WHERE serviceTicketID = ?', [lastTicket])).rows.map((r) => r.id);
    const timerIDs = (await db.execute<{ id: string }>(`SELECT timerID AS id FROM Timers WHERE assignmentID IN (${lineIDs.map(() => '?').join(',')})`, lineIDs)).rows.map((r) => r.id);
    // Reads in statements of up to 500 ids: the 200 lines take one, the 1,000 timers two. An empty
    // list runs no statement.
    const byKey = async (table: string, key: string, ids: string[]) => {
      for (let at = 0; at < ids.length; at += 500) {
        const chunk = ids.slice(at, at + 500);
        await db.execute(`SELECT * FROM ${table} WHERE ${key} IN (${chunk.map(() => '?').join(',')})`, chunk);
      }
    };
    // Declared outside the timed callback so that the body built last can be checked after the
    // rounds.
    let body: Record<string, unknown> = {};
    const bodies = await interleaved(
      {
        ours: async () => {
          body = await createPostBody(record);
        },
        baseline: async () => {
          await byKey('Assignments', 'assignmentID', lineIDs);
          await byKey('Timers', 'timerID', timerIDs);
          await byKey('ServiceTickets', 'serviceTicketID', [lastTicket]);
        },
      },
      RUNS,
      1,
    );
    // A body missing rows would be quicker to build and give a flattering ratio, so the counts are
    // checked before any result is returned: 1,000 timers, and 200 assignments with the purchases
    // among them.
    if ((body.timers as unknown[]).length !== TIMERS || (body.assignments as unknown[]).length !== LINES) throw new Error('the body does not hold the ticket');
    // The twin is closed before its file is deleted.
    raw.db.close();
    fs.rmSync(raw.file, { force: true });
    fs.rmSync(rawDir, { recursive: true, force: true });

    return {
      name: 'tickets',
      quick: QUICK,
      metrics: [
        metric('saving a signed ticket', ours, base, 1.5, {
          note: `${LINES} lines, ${TIMERS} timers, ${ATTACHMENTS + 2 * RECEIPTS + 1} pictures of ${Math.round((PICTURE.length * 3) / 4 / 1024)} KB: pictures, rows and queue records in one transaction, against prepared statements and plain file writes`,
          reason: 'beside the rows and files its baseline writes, it reads the stored versions of its lines and timers to merge onto, plans each record\'s version, converts every row through the table writers and checks each picture\'s Base64 text; a young-generation collection, set off mostly by that work, lands in about a third of its rounds',
        }),
        metric('a ticket\u2019s create body', bodies.ours, bodies.baseline, 3, {
          note: `its ${LINES} lines and ${TIMERS} timers among ${BACKGROUND} lines and ${BACKGROUND * 2} timers, against reading them by key`,
        }),
      ],
      startRssMB: startRss,
      peakRssMB: peakRssMB(),
    };
  } finally {
    // Runs after a failure too, so the account is closed and the log sink reset even when a round
    // throws.
    await closeFacadeAccount(db);
    setLogSink(null);
  }
}

// The result is written before the expectation, so a quick run that fails on a gross regression
// still leaves its figures. A full run asserts no ratio here; `run.ts` judges the targets. The
// timeout is 30 minutes, in milliseconds.
test('saving a signed service ticket', async () => {
  const result = await main();
  writeResult(result);
  if (QUICK) expect(grossRegressions(result.metrics)).toEqual([]);
}, 30 * 60_000);
