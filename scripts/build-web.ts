import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const ROOT = join(__dirname, '..');
export const WEB_DIR = join(ROOT, 'dist');

/** What goes into the web bundle: a change to any of these makes the build stale. */
const SOURCES = ['app', 'platform', 'TrevalinLib', 'assets', 'index.ts', 'app.config.ts', 'package.json', 'metro.config.js', 'babel.config.js'];

const isTest = (name: string) => name === '__tests__' || /\.test\.[jt]sx?$/.test(name);

function newestIn(path: string): number {
  let st;
  try {
    st = statSync(path);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (isTest(entry) || entry === 'node_modules') continue;
    newest = Math.max(newest, newestIn(join(path, entry)));
  }
  return newest;
}

/** Why the web build must be made again, or null when it is current. */
export function staleReason(root = ROOT, webDir = join(root, 'dist')): string | null {
  const index = join(webDir, 'index.html');
  if (!existsSync(index)) return 'no web build yet';
  const built = statSync(index).mtimeMs;
  const changed = SOURCES.find((s) => newestIn(join(root, s)) > built);
  return changed ? `${changed} changed since the last build` : null;
}

/** Exports the web app into dist/ when it is missing or older than its sources. */
export function ensureWebBuild(log: (line: string) => void = console.log): void {
  const reason = staleReason();
  if (!reason) return;
  log(`Building the web app (${reason})…`);
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error(`The web build failed (expo export exited with ${result.status ?? result.signal})`);
  log(`Web app built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}

export interface BundleResult {
  ok: boolean;
  /** What expo export printed, for the reason of a failure. */
  output: string;
}

/**
 * Bundles the app for Android into a throwaway directory, so every device form of the platform
 * layers, and each native module it imports, must resolve. Unminified and without bytecode: only
 * the resolution is wanted.
 */
export function checkAndroidBundle(root = ROOT): BundleResult {
  const out = mkdtempSync(join(tmpdir(), 'trevalin-android-'));
  try {
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out, '--no-minify', '--no-bytecode'], {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    });
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}${result.error ? result.error.message : ''}`;
    return { ok: result.status === 0, output };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
