import { act, render, screen } from '@testing-library/react-native';

import { setReachable } from '@platform/network';

import { Database } from '../../database/Database';
import { setupLocalization } from '@core/i18n';
import { PendingChangesBanner } from '../PendingChangesBanner';
import { makeDeviceFiles, type DeviceFiles } from '../../../test/support/deviceFiles';

let device: DeviceFiles;

const post = (postID: string, dependantID: string | null = null) => ({ postID, entityID: `E-${postID}`, entityType: 'Tasks', dependantID });
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 50)));

beforeAll(async () => {
  device = await makeDeviceFiles('trevalin-banner-');
  setupLocalization('en-US');
  await Database.start();
  await Database.createSession({ userID: 'u1', userName: 'tech', access_token: 'a', shardid: 's1', '.expires': 'Fri, 01 Jan 2100 00:00:00 GMT' });
});

afterAll(() => device.close(Database));

test('counts the top-level POST records: nothing at 0, the syncing text online, the pending text offline', async () => {
  setReachable(true);
  render(<PendingChangesBanner />);
  await settle();
  expect(screen.queryByTestId('syncingbanner')).toBeNull();

  // A picture waiting for its parent is not counted.
  await Database.save([post('P1'), post('P2'), post('F1', 'E-P1')], 'POST');
  await settle();
  expect(screen.getByTestId('syncingbanner')).toHaveTextContent('Syncing Changes... (2)', { exact: true });

  setReachable(false);
  await Database.save([post('P3')], 'POST');
  await settle();
  expect(screen.getByTestId('syncingbanner')).toHaveTextContent('3 Pending Changes', { exact: true });

  await Database.deleteAllEntity('POST');
  await Database.handleEntityChange({ tableName: 'POST' });
  await settle();
  expect(screen.queryByTestId('syncingbanner')).toBeNull();
});
