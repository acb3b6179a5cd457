/** @jest-environment node */
import type { Row } from '../../app/database/types';
import { download, Family, SecretWatch, makeFiles, removeFiles, sendQueue, standForFamily, startApp, type App, type Files, type Stand } from './harness';

// Downloads, delta and full, arriving while local edits still wait to be sent: the device shows
// each edit until its change is answered, and the server ends up with every edit.

const family = new Family('downloads during waiting edits');
const watch = new SecretWatch();

let stand: Stand;
standForFamily(family, watch, (started) => (stand = started));

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// table, model object, key, the edited field and its value
const EDITS: [string, string, string, string, unknown][] = [
  ['WorkOrders', 'workOrders', 'workOrderID', 'name', 'Renamed while offline'],
  ['Assignments', 'assignments', 'assignmentID', 'specialInstructions', 'Bring the long ladder'],
  ['Timers', 'timers', 'timerID', 'notes', 'Waited at the gate'],
];

/**
 * A record can have several stored versions under one key, so the one with the highest `modDate`
 * is taken. The cast compares numbers: as text, "9" would sort above "10". Table and key names
 * cannot be bound as parameters, so they are written into the SQL and must come from `EDITS`. With
 * no matching row the result is undefined.
 */
async function newest(app: App, table: string, key: string, id: unknown): Promise<Row> {
  const [row] = await app.rows(`SELECT * FROM ${table} WHERE ${key} = ? ORDER BY CAST(modDate AS INTEGER) DESC LIMIT 1`, [id]);
  return row;
}

describe('a download while an edit waits', () => {
  // Both cases run the same steps and differ only in how an answer is stored. The full variant is
  // also given the list of model objects the answer covers.
  test.each([
    ['a delta download', (app: App, answer: unknown) => app.Database.saveAPIResponseToDB(answer)],
    ['a full download', (app: App, answer: unknown) => app.Database.saveWholeAnswer(answer, EDITS.map(([, modelObject]) => modelObject))],
  ])('%s, then the upload', async (_label, store) => {
    family.scenarios += 1;
    const files: Files = makeFiles();
    try {
      const app = await startApp(stand, files, watch);
      const modelObjects = EDITS.map(([, modelObject]) => modelObject).join(',');
      await download(app, modelObjects);
      const edited: { table: string; modelObject: string; key: string; field: string; value: unknown; id: unknown }[] = [];
      // The app is made unreachable before the first edit, so the changes stay queued while the
      // downloads are stored.
      app.setReachable(false);
      for (const [table, modelObject, key, field, value] of EDITS) {
        const [row] = await app.rows(`SELECT * FROM ${table} WHERE patchID = 0 ORDER BY ${key} LIMIT 1`);
        // The whole row is saved with one field replaced, so the other columns keep their
        // downloaded values.
        await app.DatabaseHelper.saveEntity(app.tables[table as keyof typeof app.tables], { ...row, [field]: value });
        edited.push({ table, modelObject, key, field, value, id: row[key] });
      }
      // Two downloads arrive while the edits wait, each stored later than the edits were made.
      for (let i = 0; i < 2; i++) {
        await pause(5);
        // The answer is fetched directly and still holds the server's old values, since none of
        // the edits has been sent. Storing it is therefore a real chance to overwrite them.
        const answer = (await app.api._TrevalinAPI.getData({ modelObjects, getDeltaChanges: false })).data;
        family.faults += 1;
        await store(app, answer);
        // All three edits are checked after each of the two downloads, so an edit lost by the
        // first cannot be hidden by the second.
        for (const edit of edited) expect(family.check((await newest(app, edit.table, edit.key, edit.id))[edit.field] === edit.value)).toBe(true);
      }
      app.setReachable(true);
      await sendQueue(app);
      // An empty `PATCH` table shows that no edit is still waiting, so the checks below see the
      // state after the upload.
      expect(await app.rows('SELECT * FROM PATCH')).toEqual([]);
      for (const edit of edited) {
        // The server is checked first and then the device, because the upload must deliver the
        // value without the local copy falling back to the old one.
        expect(family.check(stand.record(edit.modelObject, String(edit.id))?.[edit.field] === edit.value)).toBe(true);
        expect(family.check((await newest(app, edit.table, edit.key, edit.id))[edit.field] === edit.value)).toBe(true);
      }
      expect(await app.rows('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
      await app.stop();
    } finally {
      removeFiles(files);
    }
  }, 60_000);
});
