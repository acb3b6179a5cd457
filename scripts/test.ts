import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import { accessSync, constants, existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { CHROMIUM_MISSING, findChromium } from '../e2e/harness';
import { checkAndroidBundle, ensureWebBuild, ROOT } from './build-web';
import { jestCounts, tapCounts } from './counts';

// `npm test`: typecheck, lint, jest, the web export, the Android bundle and the e2e tests, in that order, every step run even
// after a failure; the last line sums all runners as "N passed, N failed".

export interface StepResult {
  name: string;
  passed: number;
  failed: number;
  ok: boolean;
  note?: string;
  seconds: number;
}

const RESULTS = join(ROOT, 'test-results');

function run(command: string, args: string[], options: SpawnSyncOptions = {}): number {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', ...options });
  if (result.error) console.error(`${command}: ${result.error.message}`);
  return result.status ?? 1;
}

function timed(name: string, work: () => Omit<StepResult, 'name' | 'seconds'>): StepResult {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const result = { name, ...work(), seconds: (Date.now() - started) / 1000 };
  console.log(`=== ${name}: ${result.ok ? 'passed' : 'FAILED'}${result.note ? ` (${result.note})` : ''} ===`);
  return result;
}

/** A check counts as one test. */
const check = (status: number) => ({ passed: status === 0 ? 1 : 0, failed: status === 0 ? 0 : 1, ok: status === 0 });

const readIfAny = (path: string): string | null => (existsSync(path) ? readFileSync(path, 'utf8') : null);

type Env = Record<string, string | undefined>;

/** Installs Debian packages with apt-get (update first); false when either step fails. */
function aptInstall(packages: string[], env: Env = process.env): boolean {
  const aptEnv: NodeJS.ProcessEnv = { ...process.env, ...env, DEBIAN_FRONTEND: 'noninteractive' };
  return run('apt-get', ['update'], { env: aptEnv }) === 0 && run('apt-get', ['install', '-y', ...packages], { env: aptEnv }) === 0;
}

const onPath = (name: string, env: Env): boolean =>
  (env.PATH ?? '').split(delimiter).some((dir: string) => {
    if (!dir) return false;
    try {
      accessSync(join(dir, name), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });

/** The poppler tools the PDF tests read documents back with. */
export const POPPLER_TOOLS = ['pdfinfo', 'pdftotext', 'pdfimages', 'pdftoppm'];
export const POPPLER_INSTALL = 'apt-get update && apt-get install -y poppler-utils';

export interface EnsureOptions {
  env?: Env;
  isRoot?: boolean;
  log?: (line: string) => void;
}

/** Makes sure poppler's tools are on PATH, installing Debian's poppler-utils when run as root; true when they are there. */
export function ensurePoppler({ env = process.env, isRoot = process.getuid?.() === 0, log = console.log }: EnsureOptions = {}): boolean {
  const missing = () => POPPLER_TOOLS.filter((tool) => !onPath(tool, env));
  const before = missing();
  if (before.length === 0) return true;
  log(`poppler's ${before.join(', ')} (used by the PDF tests) not found on PATH.`);
  if (!isRoot) {
    log(`Not running as root, so they are not installed here. Install them as root with: ${POPPLER_INSTALL}`);
    return false;
  }
  log('Running as root: installing poppler-utils with apt-get…');
  const after = aptInstall(['poppler-utils'], env) ? missing() : before;
  if (after.length === 0) return true;
  log(`poppler-utils could not be installed (${after.join(', ')} still missing); the PDF tests will fail. Install it with: ${POPPLER_INSTALL}`);
  return false;
}

function ensureChromium(): string | null {
  const found = findChromium();
  if (found) return found;
  console.log(CHROMIUM_MISSING);
  if (process.env.CHROMIUM_PATH) {
    // An explicit path that is wrong is not fixed by installing.
    console.log(`CHROMIUM_PATH is set to "${process.env.CHROMIUM_PATH}", which is not an executable file.`);
    return null;
  }
  if (process.getuid?.() !== 0) {
    console.log('Not running as root, so it is not installed here.');
    return null;
  }
  console.log('Running as root: installing it with apt-get…');
  return aptInstall(['chromium']) ? findChromium() : null;
}

function main(): void {
  mkdirSync(RESULTS, { recursive: true });
  const steps: StepResult[] = [];

  steps.push(timed('typecheck (tsc --noEmit)', () => check(run('npx', ['tsc', '--noEmit']))));
  steps.push(timed('lint (eslint .)', () => check(run('npx', ['eslint', '.']))));

  // The PDF tests (jest and e2e) read documents back with poppler; a fresh machine has none.
  const poppler = ensurePoppler();
  steps.push(
    timed('jest', () => {
      const report = join(RESULTS, 'jest.json');
      rmSync(report, { force: true });
      // Half the cores: the suites run real servers and databases, and a saturated machine makes timing waits flaky.
      const status = run('npx', ['jest', '--ci', '--maxWorkers=50%', '--json', `--outputFile=${report}`]);
      return { ...jestCounts(readIfAny(report), status), ok: status === 0, ...(poppler ? {} : { note: `no poppler: ${POPPLER_INSTALL}` }) };
    }),
  );

  steps.push(
    timed('web export', () => {
      try {
        ensureWebBuild();
        return check(0);
      } catch (err) {
        console.error((err as Error).message);
        return check(1);
      }
    }),
  );

  // The device forms of the platform layers run on no machine here: bundling for Android at
  // least resolves every device import and native module they name.
  steps.push(
    timed('android bundle (expo export --platform android)', () => {
      const bundle = checkAndroidBundle();
      process.stdout.write(bundle.output);
      return check(bundle.ok ? 0 : 1);
    }),
  );

  steps.push(
    timed('e2e (headless chromium)', () => {
      if (!ensureChromium()) return { passed: 0, failed: 1, ok: false, note: 'no chromium: apt-get install -y chromium' };
      const files = readdirSync(join(ROOT, 'e2e'))
        .filter((f) => f.endsWith('.e2e.ts'))
        .sort()
        .map((f) => join('e2e', f));
      if (files.length === 0) return { passed: 0, failed: 0, ok: true, note: 'no e2e tests' };
      const tap = join(RESULTS, 'e2e.tap');
      rmSync(tap, { force: true });
      // Each file starts its own stand-in, database and browser, so files can run side by side;
      // two at once keep the machine from saturating, which would make timing waits flaky.
      const status = run(process.execPath, [
        '--import',
        'tsx',
        '--test',
        '--test-concurrency=2',
        '--test-reporter=spec',
        '--test-reporter-destination=stdout',
        '--test-reporter=tap',
        `--test-reporter-destination=${tap}`,
        ...files,
      ]);
      return { ...tapCounts(readIfAny(tap), status), ok: status === 0 };
    }),
  );

  // The benchmarks' small form: fails only on a regression of ten times, never on a noisy ratio.
  steps.push(timed('bench (quick)', () => check(run('npx', ['tsx', 'bench/run.ts', '--quick']))));

  console.log('\n=== summary ===');
  for (const s of steps) {
    console.log(`${s.ok ? 'ok  ' : 'FAIL'}  ${s.name}: ${s.passed} passed, ${s.failed} failed, ${s.seconds.toFixed(1)} s${s.note ? ` (${s.note})` : ''}`);
  }
  const passed = steps.reduce((n, s) => n + s.passed, 0);
  const failed = steps.reduce((n, s) => n + s.failed, 0);
  console.log(`${passed} passed, ${failed} failed`);
  process.exitCode = steps.every((s) => s.ok) && failed === 0 ? 0 : 1;
}

if (require.main === module) main();
