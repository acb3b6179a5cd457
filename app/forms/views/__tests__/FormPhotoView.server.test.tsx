/** @jest-environment node */
import http from 'node:http';

import { render, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { setReachable } from '@platform/network';

import type { RunningServer } from '../../../../test/support/server/index';
import { allRecords } from '../../../../test/support/server/store';
import { DEMO_SHARD_ID } from '../../../../test/support/server/users';
import type * as DatabaseModule from '../../../database/Database';
import type * as SyncModule from '../../../sync/SyncService';
import type * as ViewModule from '../FormPhotoView';
import { makeDeviceFiles, type DeviceFiles } from '../../../../test/support/deviceFiles';
import { signInThroughSync, startStandIn, type StandIn } from '../../../../test/support/standIn';

// The reference picture of a photo question comes from the stand-in server's File record, over
// real HTTP, signed in as a technician would be.
const PASSWORD = 'photo-pass';
/**
 * Filled in beforeAll and shared by the tests below. The module types come from type-only imports,
 * which are erased and so load nothing early.
 */
let stand: StandIn;
let device: DeviceFiles;
let server: RunningServer;
let FormPhotoView: typeof ViewModule.FormPhotoView;
let Database: typeof DatabaseModule.Database;
let fileID: string;

// The order matters: the server starts first because its address goes into BASE_API, the modules
// are required after that, and the database is started before the sign-in.
beforeAll(async () => {
  stand = await startStandIn({ demoPassword: PASSWORD });
  ({ server } = stand);
  process.env.BASE_API = stand.baseApi;
  device = await makeDeviceFiles('trevalin-photo-view-', { silenceLog: true });
  setReachable(true);
  // Modules that read the build settings load only once BASE_API names this server.
  /* eslint-disable @typescript-eslint/no-require-imports */
  ({ FormPhotoView } = require('../FormPhotoView'));
  const { SyncService } = require('../../../sync/SyncService') as typeof SyncModule;
  ({ Database } = require('../../../database/Database'));
  require('@core/i18n').setupLocalization('en-US');
  /* eslint-enable @typescript-eslint/no-require-imports */
  await Database.start();
  await signInThroughSync(SyncService, 'demo', PASSWORD);
  // Uses the first file record of the demo shard, so the server's data must hold at least one;
  // otherwise the setup fails on this line.
  fileID = String(allRecords(server.context.db, DEMO_SHARD_ID, 'files')[0].fileID);
});

afterAll(async () => {
  // The device files and the database are closed before the server is stopped, the reverse of the
  // setup.
  await device.close(Database);
  await stand.close();
});

// The offline case switches the network off, so it is switched on again for whichever test
// follows.
afterEach(() => setReachable(true));

test('online, the picture loads from the File record link', async () => {
  render(<FormPhotoView label="Reference" options={{ fileID, side: 'left' }} />);
  // source is undefined until the record has arrived, so uri can be read only after this wait.
  await waitFor(() => expect(screen.getByTestId('Reference-Image').props.source).toBeDefined());
  const { uri } = screen.getByTestId('Reference-Image').props.source as { uri: string };
  expect(uri).toContain(`/api/Core/Files/${fileID}/content?`);
  // node:http: the test environment's fetch is not the network's.
  const picture = await new Promise<http.IncomingMessage>((resolve, reject) => http.get(uri, resolve).on('error', reject));
  // Discards the body, which would otherwise stay unread and could hold the connection open; only
  // the status and headers are checked.
  picture.resume();
  expect(picture.statusCode).toBe(200);
  expect(picture.headers['content-type']).toMatch(/^image\//);
  // The spinner stays until the picture has loaded or failed.
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
});

// The first row has a known file but no network, the second a network but an unknown ID. An
// undefined otherID falls back to the real fileID, so the offline row fails for lack of a
// connection alone.
test.each([
  ['offline', false, undefined],
  ['for a file the server does not know', true, '00000000-0000-4000-8000-000000000000'],
])('%s the square stays empty and the spinner goes, without a message', async (_label, online, otherID) => {
  setReachable(online);
  render(<FormPhotoView label="Reference" options={{ fileID: otherID ?? fileID }} />);
  // The vanished spinner shows that the lookup has ended. Only then does an undefined source mean
  // that there is no picture, and not that it is still to come.
  await waitFor(() => expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0));
  expect(screen.getByTestId('Reference-Image').props.source).toBeUndefined();
});
