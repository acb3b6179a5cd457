import { accessSync, constants, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { createServer, type RunningServer } from '../server/index';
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
export async function startApp(): Promise<E2EApp> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  ensureWebBuild((line) => console.log(line));
  const dataDir = mkdtempSync(join(tmpdir(), 'trevalin-e2e-'));
  const server = await createServer({ port: 0, dbPath: join(dataDir, 'server.db'), webDir: WEB_DIR });
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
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

export interface E2EPage {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors and console errors of the page so far. */
  errors: string[];
  /** Saves a full-page screenshot as test-results/<name>.png and returns its path. */
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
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
  return {
    context,
    page,
    errors,
    async screenshot(name) {
      mkdirSync(RESULTS_DIR, { recursive: true });
      const file = join(RESULTS_DIR, `${name.replace(/[^\w.-]+/g, '-')}.png`);
      await page.screenshot({ path: file, fullPage: true });
      return file;
    },
    close: () => context.close(),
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
