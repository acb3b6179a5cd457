/*
 * Checks the hook that reports the connection and the number of waiting POST records, against a
 * real session database in a temporary device folder. The one test walks a single mounted hook
 * through saves, a lost connection and an emptied queue, so each expectation builds on the rows
 * left by the step before.
 */
import { act, renderHook } from '@testing-library/react-native';

import { setReachable } from '@platform/network';

import { Database } from '../../database/Database';
import { usePendingChanges } from '../pendingChanges';
import { makeDeviceFiles, type DeviceFiles } from '../../../test/support/deviceFiles';

let device: DeviceFiles;

/**
 * A dependant points at its parent's entityID, not its postID: F1 carries 'E-P1' and so belongs to
 * P1.
 */
const post = (postID: string, dependantID: string | null = null) => ({ postID, entityID: `E-${postID}`, entityType: 'Tasks', dependantID });
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 50)));

beforeAll(async () => {
  device = await makeDeviceFiles('trevalin-pending-');
  await Database.start();
  await Database.createSession({ userID: 'u1', userName: 'tech', access_token: 'a', shardid: 's1', '.expires': 'Fri, 01 Jan 2100 00:00:00 GMT' });
});

afterAll(() => device.close(Database));

test('counts the top-level POST records and the connection each time the queue changes', async () => {
  setReachable(true);
  const { result } = renderHook(() => usePendingChanges());
  await settle();
  expect(result.current).toEqual({ connected: true, count: 0 });

  // A picture waiting for its parent is not counted.
  await Database.save([post('P1'), post('P2'), post('F1', 'E-P1')], 'POST');
  await settle();
  expect(result.current).toEqual({ connected: true, count: 2 });

  setReachable(false);
  await Database.save([post('P3')], 'POST');
  await settle();
  expect(result.current).toEqual({ connected: false, count: 3 });

  await Database.deleteAllEntity('POST');
  // The change is announced by hand, so the hook has a queue change to react to after the delete.
  await Database.handleEntityChange({ tableName: 'POST' });
  await settle();
  expect(result.current).toEqual({ connected: false, count: 0 });
});
