/*
 * Takes the shared Database object through one whole session: start, sign in, save a server
 * answer, read it back, then drop the tables. Each step relies on the state the one before left in
 * that object, so the order cannot change.
 */
import { skip } from 'rxjs';

import { store } from '@core/store';
import { Database } from './Database';
import { serverAnswer, SIGNED_IN_USER } from '../../test/support/serverAnswer';
import { types, type Row } from './types';
import { makeDeviceFiles, type DeviceFiles } from '../../test/support/deviceFiles';

// The app's own facade, wired to the app's store: a signed-in download ends with the lists on
// their streams and the user in the store.
let device: DeviceFiles;

beforeAll(async () => {
  device = await makeDeviceFiles('trevalin-facade-data-', { silenceLog: true });
});

afterAll(() => device.close(Database));

test('a download after sign-in reaches the streams and puts the current user in the store', async () => {
  await Database.start();
  await Database.createSession({
    userID: SIGNED_IN_USER,
    userName: 'ada',
    access_token: 'a',
    refresh_token: 'r',
    shardid: 'S1',
    '.expires': 'Fri, 01 Jan 2100 00:00:00 GMT',
  });
  expect(Database.shardDb?.name).toBe(`S1-${SIGNED_IN_USER}.db`);

  // The first value the subject delivers is skipped, so `templates` holds only the lists that
  // follow it.
  const templates: Row[][] = [];
  const subscription = types.FormTemplate.subject.pipe(skip(1)).subscribe((list) => templates.push(list));
  await Database.saveAPIResponseToDB(serverAnswer());
  // The rows are not used; awaiting this read lets work queued earlier on the connection finish
  // before the checks.
  await Database.getData({ sql: 'SELECT 1', params: [] });
  subscription.unsubscribe();

  expect(templates.at(-1)).toEqual([expect.objectContaining({ formTemplateID: 'FT1', count: 1 })]);
  expect(store.getState().currentUser).toMatchObject({ userID: SIGNED_IN_USER, employeeRoles: '["R1"]' });
  await expect(Database.getByID('Location', 'L1')).resolves.toMatchObject({ latitude: '51.5' });

  await Database.dropAllTables();
  // A count of 0 instead of a missing-table error shows that Tasks exists again, empty, after the
  // drop.
  await expect(Database.getData({ sql: 'SELECT COUNT(*) AS n FROM Tasks', params: [] })).resolves.toEqual([{ n: 0 }]);
});
