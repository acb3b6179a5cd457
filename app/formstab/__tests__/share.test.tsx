/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { clearAlerts, shownAlerts } from '@platform/alert';
import { sharedFiles } from '@platform/native';
import { shownNotices } from '@platform/notice';
import { setReachable } from '@platform/network';

import type { TestingControls } from '../../../test/support/server/faults';
import type { RunningServer } from '../../../test/support/server/index';
import { allRecords } from '../../../test/support/server/store';
import { DEMO_SHARD_ID } from '../../../test/support/server/users';
import type * as DocumentsModule from '../share/documents';
import type * as ModalModule from '../share/ShareDocumentsModal';
import type * as SyncModule from '../../sync/SyncService';
import type * as StoreModule from '@core/store';
import type * as DatabaseModule from '../../database/Database';
import { makeDeviceFiles, type DeviceFiles } from '../../../test/support/deviceFiles';
import { signInThroughSync, startStandIn, type StandIn } from '../../../test/support/standIn';

const PASSWORD = 'share-pass';
let stand: StandIn;
let device: DeviceFiles;
let server: RunningServer;
let testing: TestingControls;
let ShareDocumentsModal: typeof ModalModule.ShareDocumentsModal;
let SyncService: typeof SyncModule.SyncService;
let store: typeof StoreModule.store;
let Database: typeof DatabaseModule.Database;
let forms: { name: string; createdOn: string; formSubmissionID: string }[];
let docs: typeof DocumentsModule;

beforeAll(async () => {
  // The order of this setup matters: the server must run before its address can go into BASE_API,
  // and the modules that read it are required only after that. The database is then started before
  // the sign-in, which goes through the sync service.
  stand = await startStandIn({ demoPassword: PASSWORD });
  ({ server, testing } = stand);
  process.env.BASE_API = stand.baseApi;
  device = await makeDeviceFiles('trevalin-share-', { silenceLog: true });
  setReachable(true);
  // Modules that read the build settings load only once BASE_API names this server.
  docs = require('../share/documents');
  ({ ShareDocumentsModal } = require('../share/ShareDocumentsModal'));
  ({ SyncService } = require('../../sync/SyncService'));
  ({ store } = require('@core/store'));
  ({ Database } = require('../../database/Database'));
  require('@core/i18n').setupLocalization('en-US');
  await Database.start();
  await signInThroughSync(SyncService, 'demo', PASSWORD);
  // Two seeded forms serve all the tests below. The store's values are untyped, so they are turned
  // into the texts that the modal's documents hold.
  forms = allRecords(server.context.db, DEMO_SHARD_ID, 'formSubmissions')
    .slice(0, 2)
    .map((r) => ({ name: String(r.name), createdOn: String(r.createdOn), formSubmissionID: String(r.formSubmissionID) }));
});

afterAll(async () => {
  await device.close(Database);
  await stand.close();
});

// Requests, alerts, shared files and notices are recorded outside the component, and the tests
// count them exactly, so what one test leaves must not reach the next. Faults are not cleared
// here; a test that adds one removes it itself.
beforeEach(() => {
  testing.clearRequests();
  clearAlerts();
  sharedFiles(true);
  shownNotices(true);
});

describe('the two PDF requests on the wire', () => {
  test('Aggregate sends one object of texts; Share sends numbers and the recipients; neither carries timeOffset', async () => {
    // The type and order go in as numbers, yet the body checked below holds them as the texts '3'
    // and '0', inside an array with one object.
    await SyncService.getPDFAggregate(3, forms[0].formSubmissionID, 0);
    await SyncService.sharePDF({ type: 3, order: 0, pdfObject: forms[1].formSubmissionID }, [{ display: 'Ana Okafor', employeeID: 'E1' }], []);
    const [aggregate] = testing.requestsTo('Core/Pdfs/Aggregate', 'POST');
    const [share] = testing.requestsTo('Core/Pdfs/Share', 'POST');
    expect(aggregate.body).toEqual([{ type: '3', pdfObject: forms[0].formSubmissionID, order: '0' }]);
    // Comparing the serialized texts is stricter than toEqual: it also fixes the order of the
    // keys, and it tells the number 3 from the text '3'.
    expect(JSON.stringify(share.body)).toBe(
      JSON.stringify({
        dtos: [{ type: 3, order: 0, pdfObject: forms[1].formSubmissionID }],
        share: { subject: 'Shared File', employeesToSendFormTo: [{ display: 'Ana Okafor', employeeID: 'E1' }], employeeRolesToSendFormTo: [] },
      }),
    );
    // The property check is case-sensitive and the recorded headers are keyed in lower case. An
    // absent header spelled with capitals would pass the negative checks whatever was sent.
    for (const request of [aggregate, share]) {
      expect(request.headers).toHaveProperty('authorization');
      expect(request.headers).toHaveProperty('userid');
      expect(request.headers).not.toHaveProperty('timeoffset');
      expect(request.headers).not.toHaveProperty('installationid');
    }
  });
});

/**
 * The given props are spread last and so replace the defaults. A test that passed its own
 * onInspectionListClose would no longer be watching the mock returned here. The store is the app's
 * shared one, so share state put into it before rendering is visible to the modal.
 */
function renderModal(props: Partial<ModalModule.ShareDocumentsModalProps>) {
  const onInspectionListClose = jest.fn();
  const view = render(
    <Provider store={store}>
      <ShareDocumentsModal inspectionsList={[]} onInspectionListClose={onInspectionListClose} {...props} />
    </Provider>,
  );
  return { onInspectionListClose, ...view };
}

describe('ShareDocumentsModal against the stand-in', () => {
  test('three documents, one failing: two files go to the share sheet and no alert shows', async () => {
    // The failing document stands between two good ones, so the test also shows that a failure
    // does not stop the documents after it.
    const missing = { name: 'Gone / ../../etc', createdOn: forms[0].createdOn, formSubmissionID: '00000000-0000-4000-8000-000000000000' };
    const { onInspectionListClose } = renderModal({ inspectionsList: [forms[0], missing, forms[1]] });
    // The lookup throws when several rows have the same test id, so the documents attached here
    // need different names.
    for (const f of [forms[0], missing, forms[1]]) fireEvent.press(screen.getByTestId(`${f.name}-CheckBox-false`));
    fireEvent.press(screen.getByTestId('optionsButton'));
    fireEvent.press(screen.getByTestId('ShareButton'));
    await waitFor(() => expect(onInspectionListClose).toHaveBeenCalledWith(true));
    await waitFor(() => expect(shownNotices()).toEqual(['Successfully shared Documents']));
    const [files] = sharedFiles();
    // The expected names pass through the same helper that is tested further down, so this line
    // checks which files arrive, their order and the ending, not the cleaning itself.
    expect(files.map((f: { name: string }) => f.name)).toEqual([forms[0].name, forms[1].name].map((n) => `${docs.safeShareFileName(n)}.pdf`));
    expect(shownAlerts()).toEqual([]);
    // Three requests for three documents: the failing one was asked for once and not repeated.
    expect(testing.requestsTo('Core/Pdfs/Aggregate', 'POST')).toHaveLength(3);
  });

  test('the waiting overlay stays until the last PDF request of the share has ended', async () => {
    // With times set to 1 only one of the two requests is held back for four seconds, which leaves
    // a span in which one PDF has arrived and the other has not.
    testing.addFault({ path: 'Core/Pdfs/Aggregate', method: 'POST', times: 1, delayMs: 4000 });
    try {
      const { onInspectionListClose } = renderModal({ inspectionsList: forms });
      for (const f of forms) fireEvent.press(screen.getByTestId(`${f.name}-CheckBox-false`));
      fireEvent.press(screen.getByTestId('optionsButton'));
      fireEvent.press(screen.getByTestId('ShareButton'));
      // Both requests have reached the server; the second, not held back, has been answered.
      await waitFor(() => expect(testing.requestsTo('Core/Pdfs/Aggregate', 'POST')).toHaveLength(2));
      // This pause gives the undelayed answer time to be handled. An overlay that closed after the
      // first finished request would be gone by now, and the next two checks would fail.
      await new Promise((resolve) => setTimeout(resolve, 400));
      expect(screen.getByTestId('downloading_share')).toBeTruthy();
      expect(onInspectionListClose).not.toHaveBeenCalled();
      await waitFor(() => expect(onInspectionListClose).toHaveBeenCalledWith(true));
      expect(screen.queryByTestId('downloading_share')).toBeNull();
      // The share sheet is handed the files after the modal was told to close.
      await waitFor(() => expect(shownNotices()).toEqual(['Successfully shared Documents']));
      expect(sharedFiles()[0]).toHaveLength(2);
    } finally {
      // The fault is removed even when an expectation throws, because beforeEach does not clear
      // faults and a leftover delay would slow the tests that follow.
      testing.clearFaults();
    }
  });

  test('every download failing: the download alert, and the modal stays open', async () => {
    // With isSingleFormShare the modal attaches its whole inspectionsList when it mounts, so no
    // checkbox is pressed in this test.
    const missing = { name: 'Nothing', createdOn: '', formSubmissionID: '00000000-0000-4000-8000-000000000001' };
    const { onInspectionListClose } = renderModal({ inspectionsList: [missing], isSingleFormShare: true });
    fireEvent.press(screen.getByTestId('optionsButton'));
    fireEvent.press(screen.getByTestId('ShareButton'));
    await waitFor(() => expect(shownAlerts()).toHaveLength(1));
    expect(shownAlerts()[0].title).toBe('There was a problem downloading the file.');
    // After a total failure the modal must not be told to close, so that the user can try again
    // from the same page; the overlay still has to go.
    expect(onInspectionListClose).not.toHaveBeenCalled();
    expect(screen.queryByTestId('downloading_share')).toBeNull();
    expect(sharedFiles()).toEqual([]);
  });

  test('internally: two documents, one recipient: two requests and two notices; reopening starts without recipients', async () => {
    // The role is put straight into the store instead of being picked in the list. This works
    // because the modal empties the recipients when it unmounts, not when it mounts. The spread
    // keeps the other fields, since this action replaces the whole share state.
    store.dispatch({ type: 'update_share_object', payload: { shareObj: { ...store.getState().shareStatus, selectedEmployeeRoles: [{ name: 'Leads', id: 'R1' }] } } });
    const { onInspectionListClose, unmount } = renderModal({ inspectionsList: forms });
    for (const f of forms) fireEvent.press(screen.getByTestId(`${f.name}-CheckBox-false`));
    fireEvent.press(screen.getByTestId('optionsButton'));
    fireEvent.press(screen.getByTestId('internally'));
    expect(screen.getByTestId('Leads')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ShareButton'));
    await waitFor(() => expect(shownNotices()).toHaveLength(2));
    // The close callback runs once for each document sent, so two documents give two calls, and an
    // opener has to cope with being told more than once.
    expect(onInspectionListClose).toHaveBeenCalledTimes(2);
    const bodies = testing.requestsTo('Core/Pdfs/Share', 'POST').map((r) => r.body as { dtos: { pdfObject: string }[]; share: { employeeRolesToSendFormTo: string[] } });
    // The bodies are compared in order, so the requests must leave in the order in which the forms
    // were attached.
    expect(bodies.map((b) => b.dtos[0].pdfObject)).toEqual(forms.map((f) => f.formSubmissionID));
    expect(bodies.every((b) => b.share.employeeRolesToSendFormTo[0] === 'R1')).toBe(true);
    // Unmounting runs the modal's cleanup, which dispatches at once, so the store can be checked
    // on the next line without waiting.
    unmount();
    expect(store.getState().shareStatus).toMatchObject({ selectedEmployees: [], selectedEmployeeRoles: [], showShareModal: false });
    // Opened again, the modal shows no recipients.
    renderModal({ inspectionsList: forms });
    fireEvent.press(screen.getByTestId('optionsButton'));
    fireEvent.press(screen.getByTestId('internally'));
    expect(screen.queryByTestId('Leads')).toBeNull();
    expect(screen.getByTestId('Select Roles')).toBeTruthy();
  });

  // Only the length of the second column is read: any entry makes the test attach the first form.
  // The first case lacks recipients as well, yet a single alert about files is expected, so the
  // check for documents comes before the one for recipients.
  test.each([
    ['nothing attached', [], 'No files were selected'],
    ['no recipient', ['first'], 'Please select at least one employee or role'],
  ])('internally with %s alerts and sends nothing', async (_name, attach, title) => {
    renderModal({ inspectionsList: forms });
    if (attach.length) fireEvent.press(screen.getByTestId(`${forms[0].name}-CheckBox-false`));
    fireEvent.press(screen.getByTestId('optionsButton'));
    fireEvent.press(screen.getByTestId('internally'));
    // The press starts work that the modal does not wait for; the async act lets its pending
    // promises settle before the alerts and requests are read.
    await act(async () => fireEvent.press(screen.getByTestId('ShareButton')));
    expect(shownAlerts().map((a) => a.title)).toEqual([title]);
    expect(testing.requestsTo('Core/Pdfs/Share', 'POST')).toEqual([]);
  });

  test('offline, SHARE is not offered', () => {
    setReachable(false);
    // The network state outlives the test and beforeEach does not reset it, so it is restored even
    // if an expectation fails. Otherwise later tests would find sharing disabled.
    try {
      renderModal({ inspectionsList: forms, isSingleFormShare: true });
      fireEvent.press(screen.getByTestId('optionsButton'));
      expect(screen.getByTestId('ShareButton').props.accessibilityState).toMatchObject({ disabled: true });
    } finally {
      setReachable(true);
    }
  });
});

describe('share helpers', () => {
  // The rows fix these rules: slashes and control characters become blanks, and neighbouring
  // blanks merge, so ' / ' leaves one. Leading dots go, an empty name gets a default, and 300
  // characters are cut to 100. Marks that set the text direction vanish without leaving a blank,
  // so the letters around them join up.
  test.each([
    ['Inspection / Pump\\A', 'Inspection Pump A'],
    ['a\u0000b\nc', 'a b c'],
    ['../../x', 'x'],
    ['', 'Document'],
    ['x'.repeat(300), 'x'.repeat(100)],
    ['x\u202Efdp.exe', 'xfdp.exe'],
    ['\u200e\u200fR\u202a\u202b\u202c\u202dep\u2066\u2067\u2068\u2069ort', 'Report'],
  ])('file name %j becomes %j', (name, expected) => {
    expect(docs.safeShareFileName(name)).toBe(expected);
  });

  test('a ticket mark of any value sends type 1', () => {
    // The mark is false here and the type is still 1, while the entry without a mark gets 3. What
    // counts is that the mark is there, not whether it is true.
    expect(docs.pdfTypeOf({ name: '', createdOn: '', formSubmissionID: 'x', isServiceTicket: false })).toBe(1);
    expect(docs.pdfTypeOf({ name: '', createdOn: '', formSubmissionID: 'x' })).toBe(3);
  });
});
