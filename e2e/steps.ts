import assert from 'node:assert/strict';
import zlib from 'node:zlib';

import type { Locator, Page } from 'playwright-core';

import { allRecords, type ServerRecord } from '../server/store';
import { DEMO_SHARD_ID, DEMO_USER_ID } from '../server/users';
import { openPage, waitForApp, type E2EApp, type E2EPage } from './harness';

/** A plain light-blue PNG of the given size, for the file chooser: nothing red in it until an editor draws. */
export function bluePicture(width: number, height: number): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2; // RGB
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [170, 200, 230]).flat())]);
  const rows = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', zlib.deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

/** A new user's sign-in with the demo account, through the terms and the first download. */
export async function signInDemo(app: E2EApp, page: Page): Promise<void> {
  await waitForApp(page);
  await page.getByTestId('username').fill(app.server.context.config.demoUserName);
  await page.getByTestId('password').fill(app.server.context.config.demoPassword);
  await page.getByRole('button', { name: /login/i }).click();
  const agree = page.getByText('AGREE', { exact: true });
  const tabs = page.getByTestId('formstab').first();
  await Promise.race([agree.waitFor({ timeout: 30000 }), tabs.waitFor({ timeout: 30000 })]);
  if (await agree.isVisible()) await agree.click();
  await page.getByTestId('downloadingMessage').waitFor({ state: 'detached', timeout: 30000 });
  await tabs.waitFor();
}

/** Presses the mouse on the element and drags it along points given as fractions of its box. */
/** From the signed-in tabs to the labour and equipment lines of the to-do job with this number ("#4102"). */
export async function openJobLines(page: Page, jobNumber: string): Promise<void> {
  await page.getByTestId('jobstab').first().click();
  await page.getByTestId('To Do Jobs').click();
  await page.getByTestId(jobNumber).first().click();
  await page.getByTestId('jobInfoTitle').filter({ hasText: jobNumber }).waitFor();
  await page.getByTestId('laborAndEquipment').click();
}

export async function drag(page: Page, target: Locator, points: [number, number][]) {
  const box = await target.boundingBox();
  assert.ok(box, 'the drawing surface is on screen');
  const at = ([fx, fy]: [number, number]) => [box.x + box.width * fx, box.y + box.height * fy] as const;
  await page.mouse.move(...at(points[0]));
  await page.mouse.down();
  for (const point of points.slice(1)) await page.mouse.move(...at(point), { steps: 8 });
  await page.mouse.up();
}

/**
 * Runs `body` on a new page of the app at `path`, with `step` saving a screenshot named
 * `<name>-<step>`; when the body fails, a `<name>-failure` screenshot is kept and the page's errors
 * are printed. The page is closed either way; every step's screen and the last one are scanned
 * for accessibility (see `openPage`).
 */
export async function onNewPage(app: E2EApp, path: string, name: string, body: (view: E2EPage, step: (label: string) => Promise<string>) => Promise<void>): Promise<void> {
  const view = await openPage(app, path);
  const step = (label: string) => view.screenshot(`${name}-${label}`);
  let failed = false;
  try {
    await body(view, step);
  } catch (error) {
    failed = true;
    await step('failure');
    console.log('page errors:', view.errors);
    throw error;
  } finally {
    // The screens' failing accessibility findings (see failingTargets) fail a test that passed otherwise.
    await view.close({ failed });
  }
}

/** Polls `check` every 200 ms until it holds, failing with `what` after `timeout` ms. */
export async function eventually(check: () => Promise<boolean> | boolean, what: string, timeout = 30000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * Waits until the element's text is `expected`: a count drawn from state set in an effect can
 * lag the press that changed it by a render.
 */
export async function textBecomes(page: Page, testID: string, expected: string, timeout = 10000): Promise<void> {
  let last: string | null = null;
  try {
    await eventually(async () => (last = await page.getByTestId(testID).first().textContent()) === expected, `${testID} reads "${expected}"`, timeout);
  } catch {
    throw new Error(`${testID} reads "${String(last)}", not "${expected}"`);
  }
}

/** The stand-in's stored records of one model object in the demo shard. */
export const records = (app: E2EApp, modelObject: string): ServerRecord[] => allRecords(app.server.context.db, DEMO_SHARD_ID, modelObject);

/** Rows of the browser's demo account database, read beside the app's own connection. */
export async function localRows(page: Page, sql: string): Promise<Record<string, unknown>[]> {
  await page.waitForFunction(() => (globalThis as { __trevalin?: unknown }).__trevalin !== undefined);
  // The test compiler wraps named functions in a helper the page does not have.
  await page.evaluate('globalThis.__name = (fn) => fn');
  return page.evaluate(
    async ([name, text]) => {
      const { sqlite } = (globalThis as any).__trevalin;
      const db = await sqlite.open(name);
      const result = await db.execute(text);
      return result.rows as Record<string, unknown>[];
    },
    [`${DEMO_SHARD_ID}-${DEMO_USER_ID}.db`, sql] as const,
  );
}
