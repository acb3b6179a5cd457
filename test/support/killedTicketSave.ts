/**
 * Run as a process of its own on an app's files (`node --import tsx`): saves the signed ticket of
 * the state file and stops dead at the asked step, saying "stopped" on stdout, for the parent to
 * kill with SIGKILL. Steps: "picture:N" (the N-th picture written, the rows not yet committed) and "commit"
 * (the rows committed, the notes of its pictures not yet cleared).
 */
import fs from 'node:fs';
import path from 'node:path';

import { kvStore, setKVStoreFile } from '@platform/kvstore';
import { setLogSink } from '@platform/logger';
import { setNativeRoot, Trevalin } from '@platform/native';
import { setSecureStoreDir } from '@platform/securestore';
import { setDatabaseDir } from '@platform/sqlite';

const [dir, step, stateFile] = process.argv.slice(2);
setDatabaseDir(path.join(dir, 'db'));
setSecureStoreDir(path.join(dir, 'keys'));
setKVStoreFile(path.join(dir, 'kv.json'));
setNativeRoot(path.join(dir, 'files'));
setLogSink(() => undefined);

const never = new Promise<never>(() => undefined);
const stop = (): Promise<never> => {
  process.stdout.write('stopped\n');
  return never;
};

let written = 0;
const wanted = step.startsWith('picture:') ? Number(step.slice('picture:'.length)) : 0;
// The save's pictures are written while its rows are prepared: it stops once the wanted one is in place.
const saveFileInBackground = Trevalin.saveFileInBackground.bind(Trevalin);
Trevalin.saveFileInBackground = async (...args) => {
  const started = await saveFileInBackground(...args);
  const saved = started.saved.then(() => {
    written += 1;
    return written === wanted ? stop() : undefined;
  });
  return { url: started.url, saved };
};
if (step === 'commit') kvStore.multiRemove = () => stop();

async function main() {
  const { Database } = await import('../../app/database/Database');
  const { saveServiceTicket } = await import('../../app/servicetickets/saveServiceTicket');
  await Database.start();
  if (!Database.shardDb) throw new Error('No account is open on these files');
  await saveServiceTicket(JSON.parse(fs.readFileSync(stateFile, 'utf8')));
  process.stdout.write('saved\n');
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
