/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { http } from '../testing/http';
import { CAPTURE_DIR_VAR } from '../testing/secretLog';

/**
 * The repository root, two folders up. The child process starts there so that the relative path
 * server/main.ts and the tsx loader resolve.
 */
const ROOT = join(__dirname, '..', '..');

/**
 * Serves as the web folder of the started servers and also holds their database files and the
 * capture folder.
 */
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'trevalin-main-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Starts the CLI entry and collects its output until it has printed the demo sign-in. */
function start(env: Record<string, string>): Promise<{ child: ChildProcess; output: string }> {
  // Runs the entry as a separate process under the same Node binary. The caller's values are
  // spread last and so win over both the inherited environment and the defaults set here.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', SERVER_DB: join(dir, `${Date.now()}.db`), WEB_DIR: dir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no sign-in printed:\n${output}`)), 15000);
    const take = (chunk: Buffer) => {
      output += chunk.toString();
      // Tested against the output gathered so far, because a line can arrive split over several
      // chunks; the closing newline makes sure it is complete. The caller gets the text up to this
      // moment, not what is printed later.
      if (/Demo sign-in.*\n/.test(output)) {
        clearTimeout(timer);
        resolve({ child, output });
      }
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    // An exit before the sign-in line rejects with the exit code and the output, and the PORT
    // tests match on that message. After a successful start the promise is settled, so a normal
    // stop does nothing here.
    child.on('exit', (code) => reject(new Error(`exited with ${code}:\n${output}`)));
  });
}

/** The demo user's password grant at the served address. */
const demoSignIn = (url: string | undefined) =>
  http(`${url}/api/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'grant_type=password&username=demo&password=trevalin-demo',
  });

/**
 * Call this before sending the signal, or the exit event may be missed. The code is null when a
 * signal ends the process, so an expected 0 means the server handled SIGTERM and finished by
 * itself.
 */
const stopped = (child: ChildProcess) => new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));

describe('server entry', () => {
  it('prints the address it serves and the demo sign-in, and stops cleanly on SIGTERM', async () => {
    const { child, output } = await start({ DEMO_PASSWORD: '' });
    try {
      // Captures the address without its trailing slash, since the paths appended to it start with
      // one.
      const url = /served at (http:\/\/127\.0\.0\.1:\d+)\//.exec(output)?.[1];
      expect(url).toBeDefined();
      expect(output).toContain('Demo sign-in: user "demo", password "trevalin-demo"');
      expect((await http(`${url}/`)).text()).toContain('<div id="root">');
      const res = await demoSignIn(url);
      expect(res.status).toBe(200);
    } finally {
      const exit = stopped(child);
      child.kill('SIGTERM');
      expect(await exit).toBe(0);
    }
  });

  it('does not echo a password chosen in the environment', async () => {
    const { child, output } = await start({ DEMO_PASSWORD: 'chosen-secret-41' });
    const exit = stopped(child);
    child.kill('SIGTERM');
    await exit;
    expect(output).not.toContain('chosen-secret-41');
    expect(output).toMatch(/Demo sign-in: user "demo", password as set in DEMO_PASSWORD/);
  });

  it("never records the passwords it checks or the tokens it issues, even when a test run's folder is named", async () => {
    const capture = join(dir, 'capture');
    mkdirSync(capture);
    const { child, output } = await start({ DEMO_PASSWORD: '', [CAPTURE_DIR_VAR]: capture });
    try {
      const url = /served at (http:\/\/127\.0\.0\.1:\d+)\//.exec(output)?.[1];
      const res = await demoSignIn(url);
      expect(res.status).toBe(200);
    } finally {
      const exit = stopped(child);
      child.kill('SIGTERM');
      await exit;
    }
    // Read after the child has exited, so that anything written during shutdown would be seen too.
    // The sign-in above made the server check a password and issue a token, which are the things a
    // capture would hold.
    expect(readdirSync(capture)).toEqual([]);
  });

  it('serves no test control', async () => {
    const { child, output } = await start({ DEMO_PASSWORD: '' });
    try {
      const url = /served at (http:\/\/127\.0\.0\.1:\d+)\//.exec(output)?.[1];
      expect((await demoSignIn(url)).status).toBe(200);
      const log = await http(`${url}/api/_testing/requests`);
      expect(log.status).toBe(404);
      expect(log.text()).not.toContain('trevalin-demo');
      for (const path of ['faults', 'records', 'reset']) {
        const answer = await http(`${url}/api/_testing/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"path":"token","action":{"kind":"drop"}}' });
        expect([path, answer.status]).toEqual([path, 404]);
      }
      // The body posted above asks for token requests to be dropped; this sign-in shows that it
      // was not acted on.
      expect((await demoSignIn(url)).status).toBe(200);
    } finally {
      const exit = stopped(child);
      child.kill('SIGTERM');
      await exit;
    }
  });

  it('refuses a PORT that is no port number', async () => {
    await expect(start({ PORT: 'eighty' })).rejects.toThrow(/exited with 1[\s\S]*PORT must be a port number/);
  });

  it('says so when the port is taken', async () => {
    const { child, output } = await start({});
    // Takes the port from the first server's output, so the second start is certain to collide
    // with a server that is still running.
    const port = /127\.0\.0\.1:(\d+)/.exec(output)?.[1] ?? '';
    try {
      // The exit code comes first in the error from `start` and the printed message on a later
      // line, so the pattern has to match across line breaks.
      await expect(start({ PORT: port })).rejects.toThrow(new RegExp(`exited with 1[\\s\\S]*Port ${port} on 127\\.0\\.0\\.1 is in use`));
    } finally {
      const exit = stopped(child);
      child.kill('SIGTERM');
      await exit;
    }
  });
});
