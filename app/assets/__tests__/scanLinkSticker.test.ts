/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports */
import { download, makeFiles, removeFiles, startApp, startStand, type App, type Files, type Stand } from '../../../test/support/queueHarness';
import { DEMO_SCAN_LINK_CODE } from '../../../test/support/server/assets';
import type * as LookupModule from '../qrLookup';
import type * as CodeModule from '../qrCode';

// The demo sticker printed as a scan link, read by the scanner against the identifiers and assets
// downloaded from the stand-in.

let stand: Stand;
let files: Files;
let app: App;

beforeAll(async () => {
  stand = await startStand();
  files = makeFiles();
  app = await startApp(stand, files);
  await download(app, 'identifiers,assets');
});
afterAll(async () => {
  await app.stop();
  removeFiles(files);
  await stand.close();
});

test('the scan link on the sticker finds its asset; the same address under http:// is no code of ours', async () => {
  // Loaded after the app's modules, so that they share its database.
  const { checkIfQRAssociationPresent, getQRData } = require('../qrLookup') as typeof LookupModule;
  const { extractQRCode } = require('../qrCode') as typeof CodeModule;
  const host = (require('@platform/settings') as typeof import('@platform/settings')).settings.SCAN_HOST;

  const code = extractQRCode(`https://${host}/${DEMO_SCAN_LINK_CODE}`, host);
  expect(code).toBe(DEMO_SCAN_LINK_CODE);
  const rows = await checkIfQRAssociationPresent(code);
  expect(rows).toEqual([expect.objectContaining({ code: DEMO_SCAN_LINK_CODE, entityTypeID: 150 })]);
  const data = await getQRData(rows);
  expect(data?.entity).toMatchObject({ assetID: rows?.[0].entityID, unitID: expect.any(String) });

  expect(await checkIfQRAssociationPresent(extractQRCode(`http://${host}/${DEMO_SCAN_LINK_CODE}`, host))).toBeNull();
});
