/** @jest-environment node */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { setLogSink } from '@platform/logger';
import { setReachable } from '@platform/network';

import { setupLocalization } from '@core/i18n';
import { NativeHelper } from '@core/NativeHelper';
import { setCurrentUser } from '@core/store/generalSlices';
import type { DeviceFiles } from '../../../test/support/deviceFiles';
import { DEMO_TICKETS, demoTicketID, demoTicketLineID, demoTicketPictureID, demoTicketSignatureID, signaturePicture } from '../../../test/support/server/serviceTickets';
import { putRecords } from '../../../test/support/server/store';
import { DEMO_SHARD_ID } from '../../../test/support/server/users';
import { startSignedInDevice, type StandIn } from '../../../test/support/standIn';
import type * as StoreModule from '../../../test/support/store';
import { until as waitUntil } from '../../../test/support/waits';
import type * as DatabaseModule from '../../database/Database';
import type * as SyncModule from '../../sync/SyncService';
import type * as DetailsModule from '../details';
import type * as CellModule from '../../formstab';
import type * as HandedModule from '../../components/handedScreens';

// The details over the account's real SQLite after a download from the stand-in; the pictures come
// through the stand-in's File records over real HTTP on 127.0.0.1.
const PASSWORD = 'ticket-details-pass';
/**
 * These are filled in once the device has started. The matching imports at the top are types only,
 * so none of these modules is loaded by them, and the values are undefined while the test tables
 * are being built.
 */
let stand: StandIn;
let device: DeviceFiles;
let Database: typeof DatabaseModule.Database;
let createAppStore: typeof StoreModule.createAppStore;
let Details: typeof DetailsModule;
let Cell: typeof CellModule;
let employeeID: string;

const until = (check: () => Promise<void> | void) => waitUntil(check as () => void, 5000, 25);
const CHILLER = DEMO_TICKETS.find((t) => t.key === 'chiller')!;
const NOT_A_PICTURE = '00000000-0000-4000-8000-0000000000d1';

beforeAll(async () => {
  setLogSink(() => undefined);
  setupLocalization('en-US');
  setReachable(true);
  ({ stand, device, Database, createAppStore } = await startSignedInDevice(PASSWORD, 'trevalin-ticket-details-', { documents: true }));
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { SyncService } = require('../../sync/SyncService') as typeof SyncModule;
  Details = require('../details');
  Cell = require('../../formstab');
  // What the composition root hands the cell: these details.
  (require('../../components/handedScreens') as typeof HandedModule).handScreens({ ticketDetails: Details.ServiceTicketDetails });
  /* eslint-enable @typescript-eslint/no-require-imports */
  await SyncService.refreshData(null, false);
  // The employee is looked up only after the download, which fills the User table. The screens
  // need this id to tell the user's own labour lines from those of coworkers.
  const session = Database.currentSessionSubject.value as { userID: string };
  const [user] = (await Database.getData({ sql: 'SELECT employeeID FROM User WHERE userID = ?', params: [session.userID] })) ?? [];
  employeeID = String(user.employeeID);
  // Added to the server after the device's download, so the device can learn of this record only
  // by asking for it.
  putRecords(stand.server.context.db, DEMO_SHARD_ID, { modelObject: 'files' }, [
    { fileID: NOT_A_PICTURE, name: 'terms.pdf', contentType: 'application/pdf', url: '', deleted: 0 },
  ]);
});

afterAll(async () => {
  await device.close(Database);
  await stand.close();
  setLogSink(null);
});

// Runs even when an offline test fails halfway, so the next test does not start without a network.
afterEach(() => setReachable(true));

/**
 * Each rendering gets its own store, so nothing one screen puts there reaches another. The user
 * holds only the two ids, hence the cast.
 */
function store() {
  const s = createAppStore();
  s.dispatch(setCurrentUser({ userID: 'U', employeeID } as never));
  return s;
}

/**
 * The close callback is a mock and removes nothing from the screen. A test that needs the details
 * gone has to unmount the view itself.
 */
function openDetails(serviceTicketID: string) {
  const closeSTdetails = jest.fn();
  const view = render(
    <Provider store={store()}>
      <Details.ServiceTicketDetails serviceTicketID={serviceTicketID} closeSTdetails={closeSTdetails} />
    </Provider>,
  );
  return { closeSTdetails, view };
}

const summary = () =>
  screen.queryAllByTestId(/^summarySum-\d+$/).map((node) => node.props.children as string);
/**
 * The first summary row is taken as the sign that the ticket has been read. A ticket without rows
 * would run into the timeout, which is why the unknown ticket is tested with a fixed wait instead.
 */
const loaded = () => waitFor(() => expect(summary().length).toBeGreaterThan(0), { timeout: 5000 });
/**
 * Drops the data prefix and decodes the rest, so pictures are compared byte by byte and not as
 * text.
 */
const pngOf = (uri: string) => Buffer.from(uri.replace(/^data:image\/png;base64,/, ''), 'base64');

describe('a signed ticket', () => {
  test('summary, labour by day with the newer day first and the user\'s line first within it, notes, the picture and the signature shown once', async () => {
    openDetails(demoTicketID('chiller'));
    await loaded();
    expect(summary()).toEqual(['6 Hours', '3 Hours', '2 Each']);
    // Days -12 then -13; on day -12 the user's line (from 09:00) before the coworker's (from 07:00).
    expect(screen.getAllByTestId('laborBreakdownDay')).toHaveLength(2);
    const cards = screen.getAllByTestId(/^laborLineCard-/).map((node) => node.props.testID);
    // The ids are compared as an ordered list, so this checks the days and the order within a day
    // together. Sorting by start time alone would put the coworker's 07:00 line ahead of the
    // user's 09:00 one.
    expect(cards).toEqual(['chiller-mine-second', 'chiller-coworker', 'chiller-mine-first'].map((key) => `laborLineCard-${demoTicketLineID(key)}`));
    const mine = within(screen.getByTestId(`laborLineCard-${demoTicketLineID('chiller-mine-second')}`));
    expect(mine.getByText('2 hrs')).toBeTruthy();
    expect(mine.getByText(/^\d\d:\d\d [AP]M - \d\d:\d\d [AP]M$/)).toBeTruthy();
    expect(screen.getByTestId('ticketDetailsNotes').props.children).toBe(CHILLER.notes);
    expect(screen.getByTestId('ticketDetailsPrintedName').props.children).toBe(CHILLER.name);
    expect(screen.getByTestId('ticketDetailsSignedOn').props.children).toMatch(/^\w{3}, \w{3} \d{1,2}, \d{4} \d{1,2}:\d\d [AP]M$/);

    // The ticket's files hold the signature too; only the picture is an attachment.
    expect(screen.getAllByTestId(/^attachmentThumbnail-/).map((node) => node.props.testID)).toEqual([`attachmentThumbnail-${demoTicketPictureID('chiller')}`]);
    // Online, the source is an address containing the file id. The offline test expects inline
    // base64 data instead, which is how the two origins are told apart.
    await waitFor(() => expect(screen.getByTestId(`attachmentPicture-${demoTicketPictureID('chiller')}`).props.source.uri).toContain(demoTicketPictureID('chiller')), { timeout: 5000 });
    await waitFor(() => expect(screen.getByTestId('ticketDetailsSignature-image')).toBeTruthy(), { timeout: 5000 });
    expect(pngOf(screen.getByTestId('ticketDetailsSignature-image').props.source.uri).equals(signaturePicture(CHILLER.strokes))).toBe(true);
    expect(screen.queryByTestId('ticketDetailsSignatureLoading')).toBeNull();
  });

  test('offline the picture stored on the last opening comes from the device; the signature spinner stays', async () => {
    // The opening before this one kept the picture in the device's cache.
    const cached = async () => JSON.parse(await NativeHelper.getFile(demoTicketPictureID('chiller'), 'jpeg', true)) as { filePath: string; base64ImageStr: string };
    // Storing the picture may finish after the previous test has ended, so this polls until there
    // is a path; an empty one means nothing is cached yet. Run by itself, this test would find no
    // picture, since it relies on that earlier opening.
    await until(async () => expect((await cached()).filePath).not.toBe(''));
    expect(Buffer.from((await cached()).base64ImageStr, 'base64').equals(signaturePicture(CHILLER.picture, 120, 90))).toBe(true);
    // The network is cut only after the cached copy is confirmed, otherwise the picture could be
    // missing merely because its download had not ended.
    setReachable(false);
    openDetails(demoTicketID('chiller'));
    await loaded();
    await waitFor(() => expect(screen.getByTestId(`attachmentPicture-${demoTicketPictureID('chiller')}`).props.source.uri).toMatch(/^data:image\/jpeg;base64,/), { timeout: 5000 });
    // The signature is not shown from the device when offline, unlike the attachment, so its
    // spinner is the expected end state here.
    expect(screen.getByTestId('ticketDetailsSignatureLoading')).toBeTruthy();
  });

  test('a ticket with empty notes shows no notes section', async () => {
    openDetails(demoTicketID('tower'));
    await loaded();
    expect(screen.queryByTestId('ticketDetailsNotes')).toBeNull();
  });

  test('an unknown ticket keeps the starting screen: a summary without rows and the signature spinner', async () => {
    openDetails('00000000-0000-4000-8000-00000000dead');
    // Nothing on the screen changes for an unknown ticket, so there is no event to wait for; the
    // fixed delay gives the reads time to answer.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(summary()).toEqual([]);
    expect(screen.getByTestId('ticketDetailsSignatureLoading')).toBeTruthy();
  });
});

test('share pressed before the load has ended opens the share screen with the ticket attached under an empty name', async () => {
  openDetails(demoTicketID('chiller'));
  // The press follows the render with no waiting in between, so the ticket's name is still empty.
  // The test id is made of the name plus "-ticket", which leaves just "-ticket".
  fireEvent.press(screen.getByTestId('sharebutton'));
  expect(screen.getByTestId('-ticket')).toBeTruthy();
  // Letting the load finish keeps its late updates out of the next test.
  await loaded();
});

test('closed before its reads have answered, the details ask the server for nothing', async () => {
  // Requests from earlier tests are forgotten first, so the empty list at the end speaks for this
  // opening alone.
  stand.testing.clearRequests();
  const { view, closeSTdetails } = openDetails(demoTicketID('tower'));
  fireEvent.press(screen.getByTestId('cancelbutton'));
  expect(closeSTdetails).toHaveBeenCalledTimes(1);
  view.unmount();
  await new Promise((resolve) => setTimeout(resolve, 400));
  // The signature's record is the request that would follow the database reads, so its absence
  // shows that closing stopped the chain there.
  expect(stand.testing.requestsTo(`Core/Files/${demoTicketSignatureID('tower')}`)).toEqual([]);
});

describe('a file record answered after the details closed is not downloaded', () => {
  const LATE_PICTURE = '00000000-0000-4000-8000-0000000000d2';
  // Returns an empty path when the device holds no copy, so comparing the values before and after
  // also works for a file that was never cached.
  const cachedPath = async (fileID: string) => (JSON.parse(await NativeHelper.getFile(fileID, 'jpeg', true)) as { filePath: string }).filePath;

  // The last column holds functions because the table is built before beforeAll has loaded the
  // details; rendering directly here would use an undefined module. One case shows a thumbnail
  // alone, the other the signature within the full details.
  test.each([
    ['a thumbnail', LATE_PICTURE, () => render(<Details.AttachmentThumbnail fileID={LATE_PICTURE} />)],
    ['the signature', demoTicketSignatureID('tower'), () => openDetails(demoTicketID('tower')).view],
  ])('%s', async (_label, fileID, show) => {
    putRecords(stand.server.context.db, DEMO_SHARD_ID, { modelObject: 'files' }, [
      { fileID: LATE_PICTURE, name: 'late.jpg', contentType: 'image/jpeg', url: '', deleted: 0 },
    ]);
    stand.testing.clearRequests();
    // The delay holds back the answer to the record request for 500 ms, once. That is the window
    // in which the view has to be closed.
    stand.testing.addFault({ path: `Core/Files/${fileID}`, method: 'GET', delayMs: 500, times: 1 });
    const cachedBefore = await cachedPath(fileID);
    const view = show();
    // Unmounting must wait until the request has gone out; closing earlier would only repeat the
    // case where nothing is asked at all.
    await until(() => expect(stand.testing.requestsTo(`Core/Files/${fileID}`)).toHaveLength(1));
    view.unmount();
    // The wait of 900 ms outlasts the 500 ms delay, so the answer has arrived by the time the
    // checks run. A download wrongly started by it would appear as a request for the content or as
    // a changed cache path.
    await new Promise((resolve) => setTimeout(resolve, 900));
    expect(stand.testing.requestsTo(`Core/Files/${fileID}/content`)).toEqual([]);
    expect(await cachedPath(fileID)).toBe(cachedBefore);
  });
});

const ELSEWHERE = '00000000-0000-4000-8000-0000000000d3';
test.each([
  ['not a file id', '../../etc/passwd', ''],
  ['a file the server does not know', '00000000-0000-4000-8000-000000000000', ''],
  ['a server record that is no picture', NOT_A_PICTURE, ''],
  // Served as the record's address by the server's answer.
  ['a picture whose address is on another plain-http host', ELSEWHERE, 'http://198.51.100.7/api/Core/Files/picture.jpg'],
])('a thumbnail of %s shows nothing', async (_label, fileID, url) => {
  // Only the last case has a url. For that one the server's reply is replaced once by a successful
  // answer whose record points to another host; the other cases get whatever the server itself
  // returns.
  if (url) {
    const record = { fileID, name: 'picture.jpg', contentType: 'image/jpeg', url, deleted: 0 };
    stand.testing.addFault({ path: `Core/Files/${fileID}`, method: 'GET', action: { kind: 'status', status: 200, body: { results: [record] } }, times: 1 });
  }
  render(<Details.AttachmentThumbnail fileID={fileID} />);
  // No picture is the expected result and nothing announces it, so the test waits a fixed time
  // before looking.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(screen.queryByTestId(`attachmentPicture-${fileID}`)).toBeNull();
});

test('a ticket cell in a share list has no chevron and still opens the details', async () => {
  render(
    <Provider store={store()}>
      <Cell.ServiceTicketCell displayName={CHILLER.name} createdOn="2026-12-20T16:00:00Z" serviceTicketID={demoTicketID('chiller')} isSharing />
    </Provider>,
  );
  // The icon has no test id, so it is searched for by its name property across the whole rendered
  // tree.
  expect(screen.UNSAFE_queryAllByProps({ name: 'chevron-right' })).toEqual([]);
  // The cell gets its details screen from the one handed over in beforeAll, so this press also
  // covers that link between the two modules.
  fireEvent.press(screen.getByTestId(`${CHILLER.name}-ticket`));
  await loaded();
  expect(screen.getByTestId('serviceTicketDetails')).toBeTruthy();
});
