/** @jest-environment node */
import { render, screen, waitFor } from '@testing-library/react-native';

import { setReachable } from '@platform/network';

import { makeDeviceFiles, type DeviceFiles } from '../../../test/support/deviceFiles';
import { signInThroughSync, startStandIn, type StandIn } from '../../../test/support/standIn';
import type * as DatabaseModule from '../../database/Database';
import type * as SyncModule from '../../sync/SyncService';
import type * as ScreensModule from '../PreworkAuthScreens';
import { demoPreworkID, demoPreworkSignatureID, signaturePicture } from '../../../test/support/server/serviceTickets';
import { putRecords } from '../../../test/support/server/store';
import { DEMO_SHARD_ID } from '../../../test/support/server/users';

// The details fetch the signature through the stand-in's File record over real HTTP.
const PASSWORD = 'prework-details-pass';
let stand: StandIn;
let device: DeviceFiles;
let Screens: typeof ScreensModule;
let Database: typeof DatabaseModule.Database;

beforeAll(async () => {
  stand = await startStandIn({ demoPassword: PASSWORD });
  process.env.BASE_API = stand.baseApi;
  device = await makeDeviceFiles('trevalin-prework-details-', { silenceLog: true });
  setReachable(true);
  /* eslint-disable @typescript-eslint/no-require-imports */
  Screens = require('../PreworkAuthScreens');
  const { SyncService } = require('../../sync/SyncService') as typeof SyncModule;
  ({ Database } = require('../../database/Database'));
  require('@core/i18n').setupLocalization('en-US');
  /* eslint-enable @typescript-eslint/no-require-imports */
  await Database.start();
  await signInThroughSync(SyncService, 'demo', PASSWORD);
});

// The device side, with its database, is closed before the server it talks to.
afterAll(async () => {
  await device.close(Database);
  await stand.close();
});

// The offline case switches the network off; without this reset the cases after it would inherit
// that.
afterEach(() => setReachable(true));

beforeAll(() => {
  // A document, not a picture, under a file id.
  putRecords(stand.server.context.db, DEMO_SHARD_ID, { modelObject: 'files' }, [
    { fileID: NOT_A_PICTURE, name: 'terms.pdf', contentType: 'application/pdf', url: '', deleted: 0 },
  ]);
});

/**
 * Passing undefined as the file id selects the demo signature for that key. The offline case
 * relies on this: it asks for a known signature, so only the missing network explains its absence.
 */
const route = (key: string, signatureFileID = demoPreworkSignatureID(key)) => ({
  params: { preworkAuthObject: { preworkAuthorizationID: demoPreworkID(key), signaturePrintedName: 'Marta Reyes', signedOn: '2027-03-05T09:30:00', signatureFileID } },
});

test('online, the signature is the picture the server holds; the rows and the title are shown', async () => {
  const setOptions = jest.fn();
  render(<Screens.PreworkAuthDetailsScreen navigation={{ setOptions }} route={route('yesterday')} />);
  expect(setOptions).toHaveBeenCalledWith({ title: 'Pre-Auth' });
  expect(screen.getByTestId('preworkSignedBy').props.children).toBe('Marta Reyes');
  expect(screen.getByTestId('preworkSignedOn').props.children).toBe('Mar 05, 2027 @ 9:30am');
  // The picture arrives over HTTP, so the wait is longer than the library's default of one second.
  await waitFor(() => expect(screen.getByTestId('preworkDetailsSignature-image')).toBeTruthy(), { timeout: 5000 });
  const { uri } = screen.getByTestId('preworkDetailsSignature-image').props.source as { uri: string };
  // Strips the data prefix and compares the decoded bytes with the picture built from the same
  // three strokes, so any other image would fail.
  expect(Buffer.from(uri.replace(/^data:image\/png;base64,/, ''), 'base64').equals(signaturePicture([[10, 40, 60, 15], [60, 15, 110, 45], [110, 45, 170, 20]]))).toBe(true);
  expect(screen.queryByTestId('preworkSignatureLoading')).toBeNull();
});

/**
 * Shaped like a real file id, so this case fails on the content of the record and not on the form
 * of the id.
 */
const NOT_A_PICTURE = '00000000-0000-4000-8000-0000000000f1';

// Each case ends in the same state: no image, and the spinner still showing.
test.each([
  ['offline', false, undefined],
  ['for a server record that is no picture', true, NOT_A_PICTURE],
  ['for an id that is not a file id', true, '../../etc/passwd'],
  ['for a file the server does not know', true, '00000000-0000-4000-8000-000000000000'],
])('%s there is no signature, the spinner stays', async (_label, online, otherID) => {
  setReachable(online);
  render(<Screens.PreworkAuthDetailsScreen route={route('last-week', otherID)} />);
  // A fixed wait, since a picture that must not appear cannot be awaited; it gives a wrong one
  // time to arrive.
  await new Promise((resolve) => setTimeout(resolve, 400));
  expect(screen.queryByTestId('preworkDetailsSignature-image')).toBeNull();
  expect(screen.getByTestId('preworkSignatureLoading')).toBeTruthy();
});
