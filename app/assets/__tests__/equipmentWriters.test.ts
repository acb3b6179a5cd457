/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports */
import { appPerTest, download, storedPicture, type App, type Stand } from '../../../test/support/queueHarness';
import type * as WritersModule from '../equipmentWriters';
import type { Row } from '../../database/types';

let stand: Stand;
let app: App;
let writers: typeof WritersModule;

const harness = appPerTest({ reachable: false });

beforeEach(async () => {
  ({ stand, app } = harness);
  writers = require('../equipmentWriters');
});

const patches = () => app.rows('SELECT * FROM PATCH');
/**
 * Lists the stored versions of one record, oldest first. The cast makes modDate sort as a number;
 * as text, '9' would come after '10'.
 */
const versions = (table: string, key: string, id: unknown) =>
  app.rows(`SELECT * FROM ${table} WHERE ${key} = ? ORDER BY CAST(modDate AS INTEGER)`, [id]);

/** A picture stored on the device with its File row, as the equipment card leaves it before the change. */
async function newPicture(owner: Row): Promise<string> {
  // The File row is stored before the id is handed out, so the writers are given the id of a
  // picture that the device already has.
  const file = await storedPicture(app, owner);
  await app.Database.save([file], 'File');
  return String(file.fileID);
}

// Both tables go through the same tests. The const assertion keeps the names as literal types,
// which lets writers[writer] resolve to a known function.
describe.each([
  ['Asset', 'assetID', 'assets', 'assetImageID', 'performAssetPATCH'],
  ['Components', 'componentID', 'components', 'componentImageID', 'performComponentPATCH'],
] as const)('%s picture changes', (table, key, modelObject, imageColumn, writer) => {
  async function serverRow(): Promise<Row> {
    await download(app, modelObject);
    // patchID 0 picks a version as it was downloaded, without a local change. The check after it
    // stops the test early if the download brought no such row.
    const [row] = await app.rows(`SELECT * FROM ${table} WHERE patchID = 0 ORDER BY ${key} LIMIT 1`);
    expect(row).toBeDefined();
    return row;
  }

  test('the first change since the last upload is a second version with one record naming its file; a second change before the upload replaces both in place', async () => {
    const row = await serverRow();
    const id = String(row[key]);
    const first = await newPicture({ [key]: id });
    await writers[writer]({ [imageColumn]: first }, id, [first]);

    const [server, local] = await versions(table, key, id);
    // The downloaded version keeps its picture. The local version is a full copy with the new
    // image and a patchID above 0, and that patchID ties it to its PATCH record.
    expect(server[imageColumn]).toBe(row[imageColumn]);
    expect(local).toMatchObject({ [imageColumn]: first, description: row.description });
    expect(Number(local.patchID)).toBeGreaterThan(0);
    expect(await patches()).toEqual([
      expect.objectContaining({ patchID: local.patchID, entityType: table, entityIDName: key, entityID: id, fileIDs: JSON.stringify([first]), retryCount: 0, isFileDelete: 0 }),
    ]);

    const second = await newPicture({ [key]: id });
    await writers[writer]({ [imageColumn]: second }, id, [second]);
    const after = await versions(table, key, id);
    // Still two versions: the second change reuses the waiting patchID. The record's fileIDs then
    // hold only the second picture, not both.
    expect(after).toHaveLength(2);
    expect(after[1]).toMatchObject({ patchID: local.patchID, [imageColumn]: second });
    expect(await patches()).toEqual([expect.objectContaining({ patchID: local.patchID, fileIDs: JSON.stringify([second]) })]);
  });

  test('an id without a stored row rejects and writes nothing', async () => {
    await expect(writers[writer]({ [imageColumn]: 'x' }, 'nowhere', ['x'])).rejects.toThrow();
    expect(await patches()).toEqual([]);
    expect(await versions(table, key, 'nowhere')).toEqual([]);
  });
});

test('a picture change while a mileage change of the asset waits: both go up with the picture, nothing stays queued', async () => {
  await download(app, 'assets');
  // Takes an asset that has a mileage, so that the raised value starts from a real reading.
  const [asset] = await app.rows('SELECT * FROM Asset WHERE patchID = 0 AND mileage IS NOT NULL ORDER BY assetID LIMIT 1');
  const assetID = String(asset.assetID);
  const mileage = Number(asset.mileage) + 1250;
  // Saving while offline leaves one PATCH record waiting, and the picture change below has to join
  // it.
  await app.DatabaseHelper.saveEntity(app.tables.Asset, { ...asset, mileage });
  const [waiting] = await patches();

  const fileID = await newPicture({ assetID });
  await writers.performAssetPATCH({ assetImageID: fileID }, assetID, [fileID]);
  // The same patchID as before, now with the file named in it, so both changes go up as one
  // record.
  expect(await patches()).toEqual([expect.objectContaining({ patchID: waiting.patchID, fileIDs: JSON.stringify([fileID]) })]);
  const stored = await versions('Asset', 'assetID', assetID);
  expect(stored).toHaveLength(2);
  expect(stored[1]).toMatchObject({ patchID: waiting.patchID, assetImageID: fileID });
  // The writer was given only the picture column, so the mileage must come from the waiting local
  // version. Copying the downloaded version instead would lose the 1250 added above.
  expect(Number(stored[1].mileage)).toBe(mileage);

  app.setReachable(true);
  await app.drain();
  // The file must have reached the server as well, since the asset there now refers to it.
  expect(stand.record('files', fileID)).toMatchObject({ fileID });
  const served = stand.record('assets', assetID);
  expect(served).toMatchObject({ assetImageID: fileID });
  expect(Number(served?.mileage)).toBe(mileage);
  expect(await patches()).toEqual([]);
});
