import { resolve } from 'node:path';

import { main } from '../server/main';
import { ensureWebBuild, WEB_DIR } from './build-web';

// `npm start`: a current web build, served with the stand-in server on one origin.
// package.json runs this with `exec`, so npm's shell is this process and the signals npm
// passes on (Ctrl-C, SIGTERM) reach the server itself.

// A WEB_DIR elsewhere is served as it is: only the default one is built here.
const servesOwnBuild = !process.env.WEB_DIR || resolve(process.env.WEB_DIR) === WEB_DIR;
try {
  if (servesOwnBuild) ensureWebBuild();
} catch (err) {
  console.error((err as Error).message);
  process.exit(1);
}

// Should npm itself be killed outright, this process is handed to another parent: stop then too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) process.kill(process.pid, 'SIGTERM');
}, 500).unref();

main().catch((err: Error) => {
  console.error(err.message);
  process.exit(1);
});
