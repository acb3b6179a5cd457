import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';

import { DEMO_PUMP_ID, DEMO_SCAN_LINK_CODE } from '../server/seedAssets';
import { DEMO_PUMP_PICTURE_ID } from '../server/seedTaskInspections';
import { allRecords } from '../server/store';
import { DEMO_SHARD_ID } from '../server/users';
import { testingControls } from '../server/faults';
import { startApp, type E2EApp } from './harness';
import { bluePicture, onNewPage, signInDemo } from './steps';

// A code the stand-in does not know, read by the browser's fake camera from a picture of it.
const CODE = 'TRV-NEW-4471';
const WIDTH = 640;
const HEIGHT = 480;

/** One frame of 4:2:0 video with the code's modules painted black on white, a quiet zone round it. */
async function qrVideo(dir: string): Promise<string> {
  const wasm = createRequire(__filename).resolve('zxing-wasm/writer/zxing_writer.wasm');
  prepareZXingModule({ overrides: { wasmBinary: readFileSync(wasm).buffer } as never });
  const written = await writeBarcode(CODE, { format: 'QRCode', scale: 1 } as never);
  const symbol = written.symbol as unknown as { data: Uint8ClampedArray; width: number; height: number };
  const modules = symbol.width;
  const size = Math.floor(Math.min(WIDTH, HEIGHT) / (modules + 8));
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  const left = Math.floor((WIDTH - modules * size) / 2);
  const top = Math.floor((HEIGHT - modules * size) / 2);
  for (let y = 0; y < modules; y++) {
    for (let x = 0; x < modules; x++) {
      // A dark module reads 0.
      if (symbol.data[y * modules + x] !== 0) continue;
      for (let dy = 0; dy < size; dy++) luma.fill(16, (top + y * size + dy) * WIDTH + left + x * size, (top + y * size + dy) * WIDTH + left + (x + 1) * size);
    }
  }
  const chroma = Buffer.alloc((WIDTH * HEIGHT) / 2, 128);
  const file = join(dir, 'qr.y4m');
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`), Buffer.from('FRAME\n'), luma, chroma]));
  return file;
}

async function eventuallyCount(locator: import('playwright-core').Locator, wanted: number): Promise<void> {
  const end = Date.now() + 20000;
  while ((await locator.count()) !== wanted && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 200));
  assert.equal(await locator.count(), wanted);
}

describe('scanning a code with the camera', () => {
  let app: E2EApp;
  let dir: string;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'trevalin-camera-'));
    const video = await qrVideo(dir);
    app = await startApp(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`]);
  });
  after(async () => {
    await app?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('an unknown code is linked to a picked asset; the next scan opens that asset, its work orders, a task\'s details, a new picture and the history', async () => {
    await onNewPage(app, '/', 'scanner', async (view, step) => {
      const { page } = view;
      await signInDemo(app, page);
      await page.getByTestId('toolstab').first().click();
      await page.getByTestId('scannerbutton').click();
      await page.getByText('No matching QR Code found').waitFor({ timeout: 30000 });
      await step('no-match');
      await page.getByText('Link to Asset', { exact: true }).click();
      // The search box shown: the tabs not shown keep theirs, out of the page.
      await page.locator('[data-testid="searchbar"]:visible').first().fill('P-0107');
      await page.getByText('P-0107 - Boiler feed pump').click();
      await page.getByText('Mileage', { exact: true }).waitFor();
      await step('link');
      await page.getByTestId('linkToAsset').click();
      const linked = () => allRecords(app.server.context.db, DEMO_SHARD_ID, 'identifiers').filter((record) => record.code === CODE);
      const end = Date.now() + 30000;
      while (linked().length === 0 && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 300));
      assert.equal(linked()[0]?.entityID, DEMO_PUMP_ID, 'the stand-in holds the new identifier for the pump');
      await page.getByTestId('scannerbutton').click();
      await page.getByTestId('assetTitle').getByText('P-0107 - Boiler feed pump').waitFor({ timeout: 30000 });
      await step('asset-details');

      // The Work Orders tile lists the pump's work orders and tasks; a task opens its details.
      await page.getByTestId('workOrdersTile').click();
      await page.getByText('TASKS', { exact: true }).waitFor();
      await page.getByText('Replace the mechanical seal', { exact: true }).first().click();
      await page.getByTestId('TaskDetailsScrollView').waitFor({ timeout: 20000 });
      await step('work-order-task-details');
      // The stack's back control, named for the screen it returns to.
      await page.getByLabel('WorkOrder Task List, back').click();
      await page.getByText('TASKS', { exact: true }).waitFor();
      await page.getByTestId('Done').last().click();
      await page.getByText('TASKS', { exact: true }).waitFor({ state: 'detached' });

      // A new picture of the pump from the file chooser: its file goes up, then the pump's change naming it.
      // The pump has a picture already, so the photo screen opens on it: Add Photo offers the
      // library, and the arrow back hands the new one over.
      await page.getByTestId('assetPicture').click();
      await page.getByTestId('attachPhotoAddPhoto').click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('Choose From Library').click();
      await (await chooser).setFiles({ name: 'pump.png', mimeType: 'image/png', buffer: bluePicture(160, 120) });
      await page.getByTestId('photoCardEdit').waitFor();
      await page.getByTestId('headerleft').last().click();
      await page.getByTestId('attachPhotoScreen').waitFor({ state: 'detached' });
      const pump = () => allRecords(app.server.context.db, DEMO_SHARD_ID, 'assets').find((record) => record.assetID === DEMO_PUMP_ID);
      const pictureEnd = Date.now() + 30000;
      const newPicture = () => pump()?.assetImageID && pump()?.assetImageID !== DEMO_PUMP_PICTURE_ID;
      while (!newPicture() && Date.now() < pictureEnd) await new Promise((resolve) => setTimeout(resolve, 300));
      const imageID = String(pump()?.assetImageID ?? '');
      assert.match(imageID, /^[0-9a-f-]{36}$/i, 'the stand-in holds the pump with its new picture');
      assert.notEqual(imageID, DEMO_PUMP_PICTURE_ID, 'the picture is the new one');
      const sent = testingControls(app.server.context).requests;
      const fileAt = sent.findIndex((r) => r.method === 'POST' && r.path === 'Core/Files' && (r.query as Record<string, string>).fileID === imageID);
      const changeAt = sent.findIndex((r) => r.method === 'PATCH' && JSON.stringify(r.body ?? '').includes(`"assetImageID":"${imageID}"`));
      assert.ok(fileAt >= 0, 'the picture was uploaded');
      assert.ok(changeAt > fileAt, 'the pump change naming the picture went after the picture');
      assert.ok(
        allRecords(app.server.context.db, DEMO_SHARD_ID, 'files').some((file) => file.fileID === imageID),
        'the stand-in holds the picture',
      );
      await step('asset-picture');

      // The history of the last month, then of twelve months: a first page of 25.
      await page.getByTestId('inspectionHistoryCard').click();
      const rows = page.locator('[data-testid^="inspection-"]');
      await page.getByTestId('historyWindowText').getByText('1 Month').waitFor();
      await eventuallyCount(rows, 3);
      // Once the list is in, no waiting box covers it: the first row is what a tap on it meets.
      const uncovered = async () => {
        assert.equal(await page.getByText('Loading...', { exact: true }).count(), 0, 'no loading box is shown');
        const box = await rows.first().boundingBox();
        assert.ok(box, 'the first row is drawn');
        const hit = await page.evaluate(
          ([x, y]) => Boolean(document.elementFromPoint(x, y)?.closest('[data-testid^="inspection-"]')),
          [box.x + box.width / 2, box.y + box.height / 2] as const,
        );
        assert.ok(hit, 'a tap on the first row reaches it');
      };
      await uncovered();
      await page.getByTestId('historyWindow').click();
      await page.getByTestId('window-12').click();
      await page.getByTestId('historyWindowText').getByText('12 Months').waitFor();
      await eventuallyCount(rows, 25);
      await uncovered();
      const days = testingControls(app.server.context).requestsTo('Mobile/OnlineData', 'GET').map((r) => (r.query as Record<string, string>).days);
      assert.deepEqual(days.slice(-2), ['-30', '-360']);
      await step('history-12-months');

      // The sticker printed as a scan link, opened as a link without the camera: its asset opens.
      const sticker = allRecords(app.server.context.db, DEMO_SHARD_ID, 'identifiers').find((record) => record.code === DEMO_SCAN_LINK_CODE);
      const asset = allRecords(app.server.context.db, DEMO_SHARD_ID, 'assets').find((record) => record.assetID === sticker?.entityID);
      assert.ok(asset, 'the stand-in holds the asset of the scan-link sticker');
      await page.goto(new URL(`/${DEMO_SCAN_LINK_CODE}`, page.url()).toString());
      await page.getByTestId('assetTitle').getByText(`${String(asset.unitID)} - ${String(asset.description)}`).waitFor({ timeout: 30000 });
      await step('scan-link');
    });
  });
});
