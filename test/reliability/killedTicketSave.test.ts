/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { Row } from '../../app/database/types';
import type * as PicturesModule from '../../app/sync/ownPictures';
import { pictureBase64 } from '../support/pictureBytes';
import { download, Family, SecretWatch, makeFiles, removeFiles, sendQueue, standForFamily, startApp, type Files, type Stand } from './harness';

// A signed ticket's save in a process of its own, killed with SIGKILL at an aimed step; the next
// start on the same files keeps every picture a record names and leaves no other on disk.

const family = new Family('killed ticket save');
const watch = new SecretWatch();
const CHILD = path.join(__dirname, '../support/killedTicketSave.ts');
const PICTURE = pictureBase64('a picture of the ticket');

let stand: Stand;
standForFamily(family, watch, (started) => (stand = started));

/** Runs the save in a child on the files until it stops at `step`, then kills it. */
function saveKilledAt(files: Files, step: string, state: Row): Promise<void> {
  // The child shares no memory with this test, so the ticket state is passed to it as a JSON file
  // whose path is its last argument.
  const stateFile = path.join(files.dir, 'ticket.json');
  fs.writeFileSync(stateFile, JSON.stringify(state));
  return new Promise((resolve, reject) => {
    // The running Node binary loads the TypeScript script through tsx, so no build step is needed.
    // `BASE_API` overrides the inherited environment, which points the child at this family's
    // stand.
    const child = spawn(process.execPath, ['--import', 'tsx', CHILD, files.dir, step, stateFile], {
      cwd: path.join(__dirname, '../..'),
      env: { ...process.env, BASE_API: stand.baseApi },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // The whole output so far is searched, not just the latest chunk, so a "stopped" split
      // across two chunks is still found. SIGKILL cannot be caught, so no handler or `finally`
      // block in the child gets to tidy up.
      if (out.includes('stopped')) child.kill('SIGKILL');
    });
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('exit', (code, signal) => {
      // Both conditions are needed: a child that finishes or crashes by itself has no SIGKILL
      // signal, and one killed before it reported "stopped" was not at the aimed step. Either case
      // rejects with the collected output.
      if (signal === 'SIGKILL' && out.includes('stopped')) resolve();
      else reject(new Error(`The save did not stop at ${step} (exit ${String(code)} ${String(signal)}): ${out} ${err}`));
    });
  });
}

/** Every stored picture file (".jpeg" under the documents), by file id. */
function picturesOnDisk(files: Files): string[] {
  const root = path.join(files.dir, 'files');
  // `readdirSync` throws on a missing folder, so a device without stored files counts as having no
  // pictures.
  if (!fs.existsSync(root)) return [];
  // A recursive listing gives paths relative to the root, so `a/b/x.jpeg` becomes the id `x`.
  return (fs.readdirSync(root, { recursive: true }) as string[])
    .filter((name) => name.endsWith('.jpeg'))
    .map((name) => path.basename(name, '.jpeg'));
}

describe('a start after a ticket save killed with its pictures stored', () => {
  test.each([
    // step, whether the rows were committed
    ['picture:1', false],
    ['picture:3', false],
    ['commit', true],
  ])('killed at %s', async (step, committed) => {
    family.scenarios += 1;
    const files = makeFiles();
    try {
      let app = await startApp(stand, files, watch);
      await download(app, 'jobs,assignments');
      // `IFNULL` treats a null ticket id as empty and a null quantity as 0, which leaves lines
      // that are on no ticket yet and have something to bill. The ordering makes every run pick
      // the same line.
      const [line] = await app.rows("SELECT * FROM Assignments WHERE patchID = 0 AND IFNULL(serviceTicketID, '') = '' AND IFNULL(quantity, 0) > 0 ORDER BY assignmentID LIMIT 1");
      const [job] = await app.rows('SELECT * FROM Jobs WHERE jobID = ?', [line.jobID]);
      // This baseline is taken before the save, so pictures that were already there are not
      // mistaken for leftovers.
      const before = picturesOnDisk(files);
      await app.stop();

      // The state carries three pictures, two attachments and a signature, which is the count
      // expected below when the ticket was committed.
      const state = {
        serviceTicketID: '',
        job,
        laborAndEquipAssignment: [{ lineItem: line, timers: [] }],
        partsAssignment: [],
        preworkAuthorization: [],
        notes: 'Killed save',
        attachments: [{ imageData: PICTURE }, { imageData: PICTURE }],
        signatureName: 'Rosa Lind',
        signatureImage: PICTURE,
      };
      await saveKilledAt(files, step, state);
      family.faults += 1;
      // The kill must have left at least one new picture behind, otherwise the cleanup check would
      // pass without testing anything.
      expect(picturesOnDisk(files).length).toBeGreaterThan(before.length);

      app = await startApp(stand, files, watch);
      const { removeUncommittedPictures } = require('../../app/sync/ownPictures') as typeof PicturesModule;
      await removeUncommittedPictures();
      expect(await app.rows('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
      const named = new Set((await app.rows('SELECT fileID FROM File')).map((row) => String(row.fileID)));
      const left = picturesOnDisk(files);
      // This looks from disk to database: a file without a `File` row fails. The committed branch
      // below checks the other direction for the ticket's own pictures.
      for (const fileID of left) expect(family.check(named.has(fileID))).toBe(true);
      // No `uncommittedPicture_` key may remain after the cleanup, whether or not the rows were
      // committed.
      expect(Object.keys(JSON.parse(fs.readFileSync(path.join(files.dir, 'kv.json'), 'utf8')) as Row).filter((key) => key.startsWith('uncommittedPicture_'))).toEqual([]);

      const tickets = await app.rows("SELECT serviceTicketID, signatureFileID FROM ServiceTickets WHERE signaturePrintedName = 'Rosa Lind'");
      if (!committed) {
        expect(tickets).toEqual([]);
        // Both lists are sorted because the order of a directory listing carries no meaning here.
        expect(left.sort()).toEqual(before.sort());
      } else {
        expect(tickets).toHaveLength(1);
        // The queued `POST` rows that depend on the ticket give the ids of its pictures.
        const ticketFiles = (await app.rows('SELECT entityID FROM POST WHERE dependantID = ?', [tickets[0].serviceTicketID])).map((row) => String(row.entityID));
        expect(ticketFiles).toHaveLength(3);
        for (const fileID of ticketFiles) expect(family.check(left.includes(fileID))).toBe(true);
        await sendQueue(app);
        expect(family.check(stand.record('serviceTickets', String(tickets[0].serviceTicketID)) !== null)).toBe(true);
        for (const fileID of ticketFiles) expect(family.check(stand.record('files', fileID) !== null)).toBe(true);
      }
      await app.stop();
    } finally {
      removeFiles(files);
    }
  }, 60_000);
});
