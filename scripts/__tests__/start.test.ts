/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT } from '../build-web';

// `npm start` as a user runs it: npm, its shell and whatever they start. Stopping npm must stop
// the server; nothing it started may stay behind, listening or not.

jest.setTimeout(60_000);

let work: string;
beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'trevalin-start-'));
  writeFileSync(join(work, 'index.html'), '<!doctype html><title>start test</title>');
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** Every live process below pid, read from /proc. */
function descendants(pid: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue;
    }
    // The command name may hold spaces and parentheses: the fields after it start past the last ")".
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
  }
  const out: number[] = [];
  const walk = (p: number) => (children.get(p) ?? []).forEach((c) => (out.push(c), walk(c)));
  walk(pid);
  return out;
}

const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    // A zombie is dead but not yet reaped.
    return !/^\S+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
};

const accepts = (port: number): Promise<boolean> =>
  new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });

async function until<T>(what: string, check: () => T | Promise<T>, ms = 30_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

function start(): { npm: ChildProcess; output: () => string } {
  let output = '';
  const npm = spawn('npm', ['start'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', WEB_DIR: work, SERVER_DB: join(work, `server-${Date.now()}.db`), CI: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  npm.stdout!.on('data', (d) => (output += d));
  npm.stderr!.on('data', (d) => (output += d));
  return { npm, output: () => output };
}

// SIGKILL stands for npm being killed outright: the server, left without its parent, stops too.
test.each(['SIGTERM', 'SIGINT', 'SIGKILL'] as const)('%s to npm start stops the server and every process it started', async (signal) => {
  const { npm, output } = start();
  let started: number[] = [];
  try {
    const port = await until('the address', () => Number(/served at http:\/\/127\.0\.0\.1:(\d+)\//.exec(output())?.[1]));
    expect(await accepts(port)).toBe(true);
    started = descendants(npm.pid!);
    expect(started.length).toBeGreaterThan(0);

    npm.kill(signal);
    await until('the started processes to end', () => started.every((pid) => !alive(pid)), 10_000).catch(() => undefined);
    expect(started.filter(alive)).toEqual([]);
    expect(await accepts(port)).toBe(false);
    await until('npm to exit', () => npm.exitCode !== null || npm.signalCode !== null, 5_000);
  } finally {
    for (const pid of [npm.pid!, ...started].filter(alive)) process.kill(pid, 'SIGKILL');
  }
});
