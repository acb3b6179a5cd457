/*
 * Presses the camera button on a task's equipment card, hands a picture to the photo editor it
 * opens, and then reads the database to see what was stored. One test body serves two slots, the
 * asset and the component, with the table, key and image column taken from its parameters. Every
 * run opens its own signed-in database holding one asset and one component, with the network set
 * unreachable. The card works on a plain object whose ids match those two rows, so the change
 * lands on records that exist.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { setLogSink } from '@platform/logger';
import { setReachable } from '@platform/network/node';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { setupLocalization } from '@core/i18n';
import { closeFacadeAccount, openSignedInAccount } from '../../../test/support/accountDatabase';
import { createAppStore } from '../../../test/support/store';
import { until } from '../../../test/support/waits';
import { AttachPhotoScreen } from '../../components/AttachPhotoScreen';
import { put } from '../../database/queries/__tests__/versionedFixtures';
import type { TaskDescription } from '../../database/queries/tasks';
import { TaskEquipmentCard } from '../details/TaskEquipmentCard';

let db: SQLiteConnection;
const rows = async (sql: string, params: unknown[] = []) => (await db.execute(sql, params as never[])).rows;

beforeAll(() => {
  setupLocalization('en-US');
  setLogSink(() => undefined);
  setReachable(false);
});
afterAll(() => {
  setLogSink(null);
  setReachable(true);
});
beforeEach(async () => {
  db = await openSignedInAccount('equipment-camera-');
  // This row is the base version: it comes back below with patchID '0' and no picture. The id has
  // to agree with DETAILS.
  await put(db, 'Asset', { assetID: 'A1', unitID: 'P-0107', description: 'Boiler feed pump', mileage: 0, hours: 18420 });
  await put(db, 'Components', { componentID: 'C1', description: 'Mechanical seal', assetID: 'A1' });
});
afterEach(() => closeFacadeAccount(db));

const DETAILS = {
  asset: { id: 'A1', name: 'Boiler feed pump', unitID: 'P-0107', assetImageID: '' },
  component: { id: 'C1', name: 'Mechanical seal', number: 'MS-2', componentImageID: '' },
} as unknown as TaskDescription;

test.each([
  ['asset', 'Asset', 'assetID', 'A1', 'assetImageID'],
  ['component', 'Components', 'componentID', 'C1', 'componentImageID'],
])('a new %s picture from the camera: its File row, then a new version naming it with one upload record sending it first', async (slot, table, key, id, column) => {
  render(
    <Provider store={createAppStore()}>
      <TaskEquipmentCard taskDetails={DETAILS} />
    </Provider>,
  );
  fireEvent.press(screen.getByTestId(`${slot}Camera`));
  const [editor] = screen.UNSAFE_getAllByType(AttachPhotoScreen);
  // The editor's callback is called directly, so no camera is needed. The picture bytes travel as
  // base64 text in photoData.
  await act(async () => editor.props.onUpdatePhotoList([{ uri: 'file:///camera/shot.jpg', photoData: Buffer.from('a picture').toString('base64') }]));
  await until(() => expect(screen.getByTestId(`${slot}Picture`)).toBeTruthy());

  let patch: Record<string, unknown> | undefined;
  // The queue record may appear later than the picture on screen, so this looks up to 100 times,
  // 20 ms apart, about two seconds. Waiting inside act lets React apply state updates meanwhile.
  // If nothing comes, patch stays undefined and the match below fails.
  for (let i = 0; i < 100 && !patch; i++) {
    [patch] = await rows('SELECT * FROM PATCH');
    if (!patch) await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
  }
  const [file] = await rows('SELECT * FROM File');
  expect(file).toMatchObject({ [key]: id, contentType: 'image/jpeg' });
  expect(patch).toMatchObject({ entityType: table, entityIDName: key, entityID: id, fileIDs: JSON.stringify([file.fileID]), isFileDelete: 0 });
  // Sorting by modDate as text would put '10' before '9', hence the cast. Oldest first places the
  // base row ahead of the new version.
  const versions = await rows(`SELECT patchID, ${column} AS picture FROM ${table} WHERE ${key} = ? ORDER BY CAST(modDate AS INTEGER)`, [id]);
  expect(versions).toEqual([
    { patchID: '0', picture: null },
    { patchID: String(patch?.patchID), picture: file.fileID },
  ]);
  // A picture queued through its change's fileIDs needs no create record of its own.
  expect(await rows('SELECT * FROM POST')).toEqual([]);
});
