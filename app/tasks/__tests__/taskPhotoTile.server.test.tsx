/** @jest-environment node */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { setLogSink } from '@platform/logger';

import { DEMO_SEAL_PHOTO_IDS } from '../../../test/support/server/taskDetails';
import { startSignedInDevice, type SignedInDevice } from '../../../test/support/standIn';
import type * as NativeModule from '@core/NativeHelper';
import type * as TileModule from '../TaskPhotosSection';

setLogSink(() => undefined);
let device: SignedInDevice;
let Tile: typeof TileModule;
let Native: typeof NativeModule;
// One of the pump seal task's photos on the stand-in.
const photoID = DEMO_SEAL_PHOTO_IDS[0];

// The imports above bring in types only, so neither the tile nor the helper is loaded until the
// require calls here, which wait for the signed-in device. An ordinary import would load both
// before the device exists.
beforeAll(async () => {
  device = await startSignedInDevice('photo-tile-pass', 'trevalin-photo-tile-', { documents: true });
  /* eslint-disable @typescript-eslint/no-require-imports */
  Tile = require('../TaskPhotosSection') as typeof TileModule;
  Native = require('@core/NativeHelper') as typeof NativeModule;
  /* eslint-enable @typescript-eslint/no-require-imports */
});

// The device's database is closed first, while the server it talks to is still up.
afterAll(async () => {
  await device.device.close(device.Database);
  await device.stand.close();
});

const fileRequests = () => device.stand.testing.requestsTo(`Core/Files/${photoID}`, 'GET');
const shownAddress = () => String((screen.UNSAFE_getByType(Image).props.source as { uri: string }).uri);
/**
 * getFile answers with a JSON string, and an empty filePath in it means that the cache has no
 * copy.
 */
const cached = async () => (JSON.parse(await Native.NativeHelper.getFile(photoID, 'jpeg', true)) as { filePath: string }).filePath;

test('a photo not on the device comes from the server and is kept in the cache, where the next tile reads it without asking again', async () => {
  const first = render(<Tile.TaskPhotoTile fileID={photoID} deletePressed={() => undefined} />);
  await waitFor(() => expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(1), { timeout: 8000 });
  expect(shownAddress()).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:\\d+/api/Core/Files/${photoID}/content\\?`));
  expect(fileRequests()).toHaveLength(1);
  // The picture can show from the server address before its cached copy is written. The second
  // tile must not render until the path is filled, or it could ask the server again.
  await waitFor(async () => expect(await cached()).not.toBe(''), { timeout: 8000 });
  first.unmount();

  render(<Tile.TaskPhotoTile fileID={photoID} deletePressed={() => undefined} />);
  await waitFor(() => expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(1), { timeout: 8000 });
  expect(shownAddress()).toBe(await cached());
  // Still the one GET of the first tile: a second tile that ignored the cache would make it two.
  expect(fileRequests()).toHaveLength(1);
});
