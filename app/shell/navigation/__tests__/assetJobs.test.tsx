/*
 * Walks the asset's jobs stack from the job list to a job, its labor and equipment, and a pre-work
 * authorization, using rows seeded in SQLite. Each press needs the screen opened by the one before
 * it, so every step waits for its target to appear first. The database is opened once for the
 * whole file.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { setLogSink } from '@platform/logger';
import { setReachable } from '@platform/network';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { setupLocalization } from '@core/i18n';
import { setCurrentUser } from '@core/store/generalSlices';
import { closeFacadeAccount, openSignedInAccount } from '../../../../test/support/accountDatabase';
import { createAppStore } from '../../../../test/support/store';
import { until } from '../../../../test/support/waits';
import { put } from '../../../database/queries/__tests__/versionedFixtures';
import { AssetJobsNavigator } from '../AssetJobsNavigator';

let db: SQLiteConnection;

beforeAll(async () => {
  setLogSink(() => undefined);
  // Marks the network as unreachable, so the screens have the seeded rows to work from.
  setReachable(false);
  setupLocalization('en-US');
  db = await openSignedInAccount('asset-jobs-stack-');
  await put(db, 'Client', { clientID: 'C1', name: 'Harbour Facilities' });
  await put(db, 'Jobs', { jobID: 'J3', name: 'Roof fans', jobNumber: 4103, displayID: 4103, clientID: 'C1', estimatedEndDate: '2026-03-09T17:00:00Z' });
  // The assignment is the row that joins job J3 to asset AS1; the job row itself does not name the
  // asset.
  await put(db, 'Assignments', { assignmentID: 'A-3', jobID: 'J3', assetID: 'AS1', cancelled: 0 });
  // The start of service is taken from the clock at run time, so the authorization is dated to the
  // current day whenever the test runs.
  await put(db, 'PreworkAuthorizations', { preworkAuthorizationID: 'PW-1', jobID: 'J3', startOfService: new Date().toISOString(), signaturePrintedName: 'Dana Ruiz' });
});

afterAll(async () => {
  await closeFacadeAccount(db);
  setLogSink(null);
});

describe("an asset's jobs", () => {
  test('the stack takes a pre-work press from the line items it shows', async () => {
    const store = createAppStore();
    store.dispatch(setCurrentUser({ userID: 'U1', employeeID: 'E-me', firstName: 'Mia', lastName: 'Self' }) as never);
    render(
      <Provider store={store}>
        <AssetJobsNavigator asset={{ assetID: 'AS1' }} onModalClose={() => undefined} />
      </Provider>,
    );
    await until(() => expect(screen.getByTestId('assetJob-J3')).toBeTruthy());
    fireEvent.press(screen.getByTestId('assetJob-J3'));
    await until(() => expect(screen.getByTestId('laborAndEquipment')).toBeTruthy());
    fireEvent.press(screen.getByTestId('laborAndEquipment'));
    await until(() => expect(screen.getByTestId('prework-PW-1')).toBeTruthy());
    // The id in the test id is the seeded authorization's, so this press goes through the line
    // item drawn from that row.
    fireEvent.press(screen.getByTestId('prework-PW-1'));
    await until(() => expect(screen.getByTestId('preworkAuthDetails')).toBeTruthy());
  });
});
