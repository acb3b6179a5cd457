import { accessSync, constants, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import axe from 'axe-core';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { createServer, type RunningServer } from '../test/support/server/index';
import { ensureWebBuild, ROOT, WEB_DIR } from '../scripts/build-web';

export const RESULTS_DIR = join(ROOT, 'test-results');

// Nothing in a test run may reach out to the network on its own.
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-quic',
  '--no-first-run',
  '--disable-sync',
];

const executable = (path: string): boolean => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** The Chromium to drive: CHROMIUM_PATH, or chromium / chromium-browser on PATH; null when none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return null;
}

export const CHROMIUM_MISSING =
  'Chromium was not found on PATH or in CHROMIUM_PATH. Install it with: apt-get install -y chromium';

export interface E2EApp {
  server: RunningServer;
  browser: Browser;
  close(): Promise<void>;
}

/** The current web build served by a stand-in server on a free port with a throwaway database, and a browser. */
/** `chromiumArgs` go after the usual ones (a fake camera, for one). */
export async function startApp(chromiumArgs: readonly string[] = []): Promise<E2EApp> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  ensureWebBuild((line) => console.log(line));
  const dataDir = mkdtempSync(join(tmpdir(), 'trevalin-e2e-'));
  const server = await createServer({ port: 0, dbPath: join(dataDir, 'server.db'), webDir: WEB_DIR });
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS, ...chromiumArgs] });
  } catch (err) {
    await server.close();
    throw err;
  }
  return {
    server,
    browser,
    async close() {
      await browser.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** One accessibility rule broken on a screen, with the elements that break it. */
export interface A11yFinding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
  /** The role attribute of each target element ('' when it has none), in the order of `targets`. */
  roles: string[];
}

// The page is scanned as it stands; the script runs as text, since the test compiler's helpers
// do not exist in the page.
const AXE_RUN = `axe.run(document, { resultTypes: ['violations'], elementRef: true }).then((r) => r.violations.map((v) => ({
  rule: v.id, impact: v.impact || 'minor', help: v.help,
  targets: v.nodes.map((n) => n.target.join(' ') + '  ' + n.html.slice(0, 160)),
  roles: v.nodes.map((n) => (n.element && n.element.getAttribute && n.element.getAttribute('role')) || ''),
})))`;

/**
 * Rules that fail a test whatever their impact: controls inside controls, focus inside hidden
 * screens, unnamed dialogs and progress bars.
 */
export const FAILING_RULES: ReadonlySet<string> = new Set(['nested-interactive', 'aria-hidden-focus', 'aria-dialog-name', 'aria-progressbar-name']);

/**
 * The targets of a finding that fail a test: every target of a critical finding or of a rule in
 * `FAILING_RULES`; of a prohibited ARIA attribute, those whose role the app set itself (the test
 * identifiers' labels on plain views are kept as they are).
 */
export function failingTargets(finding: Omit<A11yFinding, 'screen'>): string[] {
  if (finding.impact === 'critical' || FAILING_RULES.has(finding.rule)) return finding.targets;
  if (finding.rule === 'aria-prohibited-attr') return finding.targets.filter((_, i) => (finding.roles[i] ?? '') !== '');
  return [];
}

/**
 * Runs axe-core on the screen the page shows, injected from the installed package (no network).
 * Serious findings are printed with their counts; every finding is returned.
 */
export async function scanAccessibility(page: Page, screen: string): Promise<A11yFinding[]> {
  if (page.isClosed() || !page.url().startsWith('http')) return [];
  // A modal still sliding in is not yet the page's dialog: scan the screen once it stands still.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, { timeout: 5000 }).catch(() => undefined);
  if (!(await page.evaluate('typeof globalThis.axe !== "undefined"'))) await page.evaluate(axe.source);
  const found = ((await page.evaluate(AXE_RUN)) as Omit<A11yFinding, 'screen'>[]).map((f) => ({ ...f, screen }));
  for (const f of found.filter((x) => x.impact === 'serious' || failingTargets(x).length > 0)) {
    console.log(`a11y ${f.impact} on ${screen}: ${f.rule} x${f.targets.length} (${f.help})`);
    // A11Y_DETAIL=1 names the elements too.
    if (process.env.A11Y_DETAIL) for (const target of f.targets) console.log(`    ${target}`);
  }
  return found;
}

/** The message of the findings that fail a test (see `failingTargets`), or null when there are none. */
export function failureReport(findings: A11yFinding[]): string | null {
  const lines = findings.flatMap((f) => {
    const targets = failingTargets(f);
    return targets.length === 0 ? [] : [`${f.screen}: ${f.rule} (${f.impact}) x${targets.length} (${f.help})\n    ${targets.slice(0, 5).join('\n    ')}`];
  });
  return lines.length === 0 ? null : `accessibility findings:\n  ${lines.join('\n  ')}`;
}

export interface E2EPage {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors and console errors of the page so far. */
  errors: string[];
  /** Accessibility findings of the screens scanned so far. */
  findings: A11yFinding[];
  /**
   * Saves a full-page screenshot as test-results/<name>.png and returns its path; the screen is
   * scanned for accessibility as well.
   */
  screenshot(name: string): Promise<string>;
  /** Scans the screen shown now for accessibility, under the given name. */
  scan(name: string): Promise<void>;
  /**
   * Scans the last screen, closes the page, and fails when any scanned screen had a finding that
   * fails a test (see `failingTargets`) (unless `failed`: the test has failed already and its own error is the one to see).
   */
  close(options?: { failed?: boolean }): Promise<void>;
}

/**
 * A page in a browser context of its own: the web build's SQLite lives in origin storage
 * that only one tab at a time can hold, so tests never share a context.
 */
export async function openPage(app: E2EApp, path = '/'): Promise<E2EPage> {
  const context = await app.browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(`uncaught: ${err.message}`));
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(`console: ${msg.text()}`);
  });
  await page.goto(new URL(path, app.server.url).toString(), { waitUntil: 'load' });
  const findings: A11yFinding[] = [];
  const scan = async (name: string) => {
    findings.push(...(await scanAccessibility(page, name)));
  };
  return {
    context,
    page,
    errors,
    findings,
    async screenshot(name) {
      mkdirSync(RESULTS_DIR, { recursive: true });
      const file = join(RESULTS_DIR, `${name.replace(/[^\w.-]+/g, '-')}.png`);
      await page.screenshot({ path: file, fullPage: true });
      if (!name.endsWith('-failure')) await scan(name);
      return file;
    },
    scan,
    async close({ failed = false } = {}) {
      if (!failed) await scan(`last screen at ${page.isClosed() ? '?' : new URL(page.url()).pathname}`).catch(() => undefined);
      await context.close();
      // Chromium reports what the server's content policy blocked as console errors.
      const blocked = errors.filter((e) => /Content Security Policy/i.test(e));
      if (blocked.length > 0 && !failed) throw new Error(`the content policy blocked:\n  ${blocked.join('\n  ')}`);
      const report = failureReport(findings);
      if (report && !failed) throw new Error(report);
    },
  };
}

/** Waits until the app has drawn something into its root element. */
export async function waitForApp(page: Page, timeout = 20000): Promise<void> {
  await page.waitForFunction(
    () => {
      const root = document.getElementById('root');
      const first = root?.firstElementChild as HTMLElement | null | undefined;
      if (!first) return false;
      const box = first.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    },
    undefined,
    { timeout },
  );
}
