/**
 * Shared by the reliability families: the app on real SQLite files against the stand-in over
 * loopback (the upload queue's harness), a tally per family printed when its file ends, and a
 * watch over every secret the run handles and every text it writes out.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Fault } from '../../server/faults';
import {
  DEMO_PASSWORD,
  makeFiles,
  removeFiles,
  startApp as startQueueApp,
  startStand,
  storedPicture,
  download,
  type App,
  type Files,
  type Stand,
} from '../support/queueHarness';
import type { Row } from '../../app/database/types';

export { DEMO_PASSWORD, download, makeFiles, removeFiles, startStand, storedPicture, type App, type Files, type Stand };

/** What one family did, printed as one line when its file ends. */
export class Family {
  scenarios = 0;
  faults = 0;
  checked = 0;
  lost = 0;
  /** Anything else the family wants on its line. */
  note = '';

  constructor(readonly name: string) {}

  /** Counts the faults the stand-in applied, then switches them all off. */
  faultsOff(stand: Stand): void {
    this.faults += stand.testing.faults.reduce((sum, fault) => sum + fault.hits, 0);
    stand.testing.clearFaults();
  }

  /** Counts a record as checked, and as lost when `kept` is false; gives `kept` back for the test's own expectation. */
  check(kept: boolean): boolean {
    this.checked += 1;
    if (!kept) this.lost += 1;
    return kept;
  }

  line(): string {
    return `reliability ${this.name}: scenarios run ${this.scenarios}, faults injected ${this.faults}, records checked ${this.checked}, records lost: ${this.lost}${this.note ? ` (${this.note})` : ''}`;
  }

  print(): void {
    // Straight to the output, not through jest's console, so the line reads as it is.
    process.stdout.write(`\n${this.line()}\n`);
  }
}

/** Every password and token the run sees, and every log line, analytics event and shown text it produced. */
export class SecretWatch {
  readonly secrets = new Set<string>([DEMO_PASSWORD]);
  private readonly apps: App[] = [];
  readonly texts: string[] = [];

  add(...values: unknown[]): void {
    for (const value of values) if (typeof value === 'string' && value.length >= 6) this.secrets.add(value);
  }

  /** Follows one start of the app: its tokens now and after every refresh, and its logs and events. */
  watch(app: App): void {
    if (!this.apps.includes(app)) this.apps.push(app);
    const session = app.Database.currentSessionSubject.value as Row | null;
    if (session && typeof session === 'object') this.add(session.accessToken, session.refreshToken);
    const access = app.api.sessionAccess;
    const update = access.updateSession;
    if ((update as { watched?: boolean }).watched) return;
    const watched = async (answer: Parameters<typeof update>[0]) => {
      this.add(answer.access_token, answer.refresh_token);
      return update(answer);
    };
    access.updateSession = Object.assign(watched, { watched: true });
  }

  /** Texts of the run that hold a secret (empty when none does). */
  leaks(): string[] {
    const all = [
      ...this.texts,
      ...this.apps.flatMap((app) => [...app.logs, ...app.events.map((event) => JSON.stringify(event))]),
    ];
    return all.filter((text) => [...this.secrets].some((secret) => text.includes(secret)));
  }

  /** How many texts were searched. */
  searched(): number {
    return this.texts.length + this.apps.reduce((sum, app) => sum + app.logs.length + app.events.length, 0);
  }
}

/**
 * One stand-in for all the tests of a family's file: started before them and handed to `use`;
 * after them the family prints its line, the watch must have found no secret, and it stops.
 */
export function standForFamily(family: Family, watch: SecretWatch, use: (stand: Stand) => void): void {
  let stand: Stand;
  beforeAll(async () => {
    stand = await startStand();
    use(stand);
  });
  afterAll(async () => {
    family.print();
    expect(watch.leaks()).toEqual([]);
    await stand.close();
  });
}

/** Starts the app on the files and lets the watch follow it; the client gives up on a request after `timeoutMs`. */
export async function startApp(stand: Stand, files: Files, watch?: SecretWatch, timeoutMs = PATIENCE_MS): Promise<App> {
  const app = await startQueueApp(stand, files);
  app.api._TrevalinAPI.requestTimeoutMs = timeoutMs;
  app.setReachable(true);
  watch?.watch(app);
  return app;
}

/** How long the client waits for an answer in these tests; a delay fault of `LATE_MS` goes past it. */
export const PATIENCE_MS = 800;
export const LATE_MS = 1600;

/** One POST run and one PATCH run over what is queued, each with its own retry rounds, until both settle. */
export async function sendQueue(app: App): Promise<void> {
  const posts = await app.rows('SELECT * FROM POST WHERE dependantID IS NULL');
  if (posts.length > 0) await app.post.completeSubmission(posts);
  await app.settle();
  const patches = await app.rows('SELECT * FROM PATCH');
  if (patches.length > 0) await app.patch.patchSubmissions(patches);
  await app.settle();
}

export async function queueLength(app: App): Promise<number> {
  const [posts] = await app.rows('SELECT COUNT(*) AS n FROM POST');
  const [patches] = await app.rows('SELECT COUNT(*) AS n FROM PATCH');
  return Number(posts.n) + Number(patches.n);
}

/** The database files of one installation, read as bytes (master, account, write-ahead logs) and the key-value file. */
export function storedBytes(files: Files, pattern: RegExp = /./): { name: string; bytes: Buffer }[] {
  const out: { name: string; bytes: Buffer }[] = [];
  const dbDir = path.join(files.dir, 'db');
  if (fs.existsSync(dbDir)) {
    for (const name of fs.readdirSync(dbDir)) if (pattern.test(name)) out.push({ name, bytes: fs.readFileSync(path.join(dbDir, name)) });
  }
  return out;
}

/** A form submission with its pictures, queued as the form engine queues it: the submission, then its pictures. */
export async function queueForm(app: App, id: string, pictures = 1, name = 'Daily check'): Promise<{ fileIDs: string[] }> {
  const shots: Row[] = [];
  for (let i = 0; i < pictures; i++) shots.push(await storedPicture(app));
  const fileIDs = shots.map((shot) => String(shot.fileID));
  await app.Database.save(
    [{ formSubmissionID: id, formTemplateID: id, name, isSubmitted: 1, patchID: 0, modDate: 1, createdOn: new Date().toISOString() }],
    'FormSubmission',
  );
  await app.Database.save([{ formItemID: randomUUID(), formSubmissionID: id, componentID: 'c1', value: name, fileIDs }], 'FormItem');
  for (const shot of shots) await app.Database.save([shot], 'File');
  await app.Database.save([{ postID: id, entityID: id, entityType: 'FormSubmission', dependantID: null }], 'POST');
  for (const fileID of fileIDs) await app.Database.save([{ postID: fileID, entityID: fileID, entityType: 'File', dependantID: id }], 'POST');
  return { fileIDs };
}

/** The newest version of a work order, as the screens read it. */
export async function newestWorkOrder(app: App, id: unknown): Promise<Row | undefined> {
  const [row] = await app.rows('SELECT * FROM WorkOrders WHERE workOrderID = ? ORDER BY CAST(modDate AS INTEGER) DESC LIMIT 1', [id]);
  return row;
}

/** Edits a work order the way a screen does; with pictures, they are queued as the change's files. */
export async function editWorkOrder(app: App, id: unknown, fields: Row, pictures = 0): Promise<string[]> {
  const row = await newestWorkOrder(app, id);
  if (!row) throw new Error(`no work order ${String(id)}`);
  const fileIDs: string[] = [];
  for (let i = 0; i < pictures; i++) {
    const shot = await storedPicture(app);
    await app.Database.save([shot], 'File');
    await app.Database.save([{ postID: shot.fileID, entityID: shot.fileID, entityType: 'File', dependantID: id }], 'POST');
    fileIDs.push(String(shot.fileID));
  }
  await app.DatabaseHelper.saveEntity(app.tables.WorkOrders, { ...row, ...fields });
  if (fileIDs.length > 0) await app.rows('UPDATE PATCH SET fileIDs = ? WHERE entityID = ?', [JSON.stringify(fileIDs), id]);
  return fileIDs;
}

export type { Fault };
