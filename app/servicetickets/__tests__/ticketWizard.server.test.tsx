/** @jest-environment node */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { Provider } from 'react-redux';

import { clearAlerts, shownAlerts } from '@platform/alert';
import { setLogSink } from '@platform/logger';
import { holdConnectionQueries, setReachable } from '@platform/network';

import { setupLocalization } from '@core/i18n';
import { getStore, type RegisteredStore } from '@core/store';
import { setCurrentUser } from '@core/store/generalSlices';
import type { DeviceFiles } from '../../../test/support/deviceFiles';
import { startSignedInDevice, type StandIn } from '../../../test/support/standIn';
import { until as waitUntil } from '../../../test/support/waits';
import type * as CatalogueModule from '../../database/catalogue';
import type * as DatabaseModule from '../../database/Database';
import type * as HelperModule from '../../sync/DatabaseHelper';
import type { LaborLineItemEntry } from '../lineItemEntry';
import type * as StateModule from '../serviceTicketState';
import type * as WizardModule from '../wizard/CreateServiceTicketModal';

// The wizard on the signed-in demo account: its saves go through the real queue and the sync
// service to the stand-in over loopback; the network is the platform's fake; timers are faked
// but run on, so the server, SQLite and HTTP keep going while a test jumps ahead.
const PASSWORD = 'ticket-wizard-pass';
/**
 * The three functions left real are the ones Node's own sockets and streams use to finish their
 * work.
 */
const FAKE_TIMERS: Parameters<typeof jest.useFakeTimers>[0] = { advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] };

let stand: StandIn;
let device: DeviceFiles;
let Database: typeof DatabaseModule.Database;
let tables: typeof CatalogueModule.tables;
let Wizard: typeof WizardModule;
let State: typeof StateModule;
let DatabaseHelper: typeof HelperModule.DatabaseHelper;
let store: RegisteredStore;

const until = (check: () => void, timeout = 8000) => waitUntil(check, timeout, 25);

beforeAll(async () => {
  setLogSink(() => undefined);
  setupLocalization('en-US');
  setReachable(true);
  // The modules below are loaded after this call, once the signed-in device and its Database
  // exist.
  ({ stand, device, Database, tables } = await startSignedInDevice(PASSWORD, 'trevalin-ticket-wizard-'));
  /* eslint-disable @typescript-eslint/no-require-imports */
  Wizard = require('../wizard/CreateServiceTicketModal');
  State = require('../serviceTicketState');
  ({ DatabaseHelper } = require('../../sync/DatabaseHelper') as typeof HelperModule);
  /* eslint-enable @typescript-eslint/no-require-imports */
  store = getStore();
  // The user, the employee row and the job's crew share the ID E-me. The last test needs this to
  // find Mia Adams among the people it can add.
  store.dispatch(setCurrentUser({ userID: 'U1', employeeID: 'E-me', firstName: 'Mia', lastName: 'Adams' }) as never);
  await Database.save([{ employeeID: 'E-me', firstName: 'Mia', lastName: 'Adams', active: 1 }], 'Employee');
  // JOB is declared further down. That works because the hook runs after the whole module has been
  // evaluated.
  await Database.save([{ jobID: JOB.jobID, displayID: 4301, name: JOB.name, clientID: JOB.clientID, assignedCrewIDs: ['E-me'], patchID: 0, modDate: 1 }], 'Jobs');
});

afterAll(async () => {
  jest.useRealTimers();
  await device.close(Database);
  await stand.close();
  setLogSink(null);
});

// The server is shared by all tests, so its request log and faults are cleared here. Without that,
// ticketCreates() would also count uploads from earlier tests.
beforeEach(() => {
  jest.useFakeTimers(FAKE_TIMERS);
  clearAlerts();
  stand.testing.clearFaults();
  stand.testing.clearRequests();
});

afterEach(async () => {
  // Some tests end offline with a ticket still queued. The connection has to be back before the
  // queue can empty.
  setReachable(true);
  // Whatever a test held on the server is let go, and the queue empties before the next.
  stand.testing.clearFaults();
  // The jump is longer than the 300 seconds for which tests hold a request, so waits that depend
  // on such a hold come due now and not in the next test.
  act(() => jest.advanceTimersByTime(400_000));
  await settleQueue();
  // A record a held request left behind would hold the next test's flags up.
  await Database.shardDb!.execute('DELETE FROM POST', []);
  // settleQueue gives up after two seconds without failing, so rows may still be there. They are
  // removed with plain SQL, and both lists are then read once through Database while the tables
  // are empty.
  await Database.shardDb!.execute('DELETE FROM PATCH', []);
  await Database.getList('POST');
  await Database.getList('PATCH');
  // The wizard works on the app's one registered store, so a ticket left in it would show up in
  // the next test's wizard.
  act(() => {
    store.dispatch(State.resetStateActionCreator() as never);
  });
  jest.useRealTimers();
});

/**
 * Reads go straight to SQLite, so a check sees what is stored and not what the store believes.
 */
const rows = async (sql: string) => (await Database.shardDb!.execute(sql, [])).rows;
/**
 * The table name becomes part of the SQL text as it stands, so callers pass plain table names.
 */
const count = async (table: string) => Number((await rows(`SELECT COUNT(*) AS n FROM ${table}`))[0].n);

/**
 * Polls both queue tables until they are empty or two seconds have passed, and returns quietly in
 * either case. The deadline is taken after afterEach has jumped the clock, so the jump does not
 * use it up. Each pause sits inside act so that React applies the state changes that uploads
 * cause.
 */
async function settleQueue() {
  const end = Date.now() + 2000;
  while ((await count('POST')) + (await count('PATCH')) > 0 && Date.now() < end) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }
}

const JOB = { jobID: 'J-wizard', clientID: 'C1', name: 'Boiler service' };
/**
 * The counter is not set back between tests. The device's database and the server outlive a single
 * test, so a repeated ID would meet an older record.
 */
let seq = 0;
/**
 * The last group is the counter and the tag, each padded to six characters. The first call with
 * 'a' ends in 00000100000a. A tag longer than six characters keeps its last six.
 */
const uid = (tag: string) => `00000000-0000-4000-8000-${String(++seq).padStart(6, '0')}${tag.padStart(6, '0').slice(-6)}`;

/**
 * The quantity is untyped so that tests can pass a number or a text, and 0 stands for a line still
 * to be filled in. The date also names the day group, which the last test uses to find its add
 * button.
 */
function labourLine(quantity: unknown, date = '2027-03-05'): LaborLineItemEntry {
  return {
    lineItem: { assignmentID: uid('a'), jobID: JOB.jobID, lineItemDate: date, start: `${date}T08:00:00Z`, end: `${date}T12:00:00Z`, quantity, includeInProductionSchedule: 1 },
    billAsType: { name: 'Field Technician' },
    billingUnitsOfMeasure: { name: 'Hours' },
    asset: {},
  } as unknown as LaborLineItemEntry;
}

/**
 * The nested objects are JSON texts here, unlike those of the labour line. The quantity appears
 * twice, on the line and inside the part text, and both start out equal.
 */
function partLine(quantity: unknown) {
  const assignmentID = uid('p');
  return {
    assignmentID,
    jobID: JOB.jobID,
    quantity,
    includeInProductionSchedule: 0,
    part: JSON.stringify({ id: 'BT-seal', name: 'Seal kit', number: 'SK-2', quantity, unit: 'Each' }),
    billAsType: JSON.stringify({ name: 'Seal kit' }),
    billingUnitsOfMeasure: JSON.stringify({ name: 'Each' }),
  };
}

/**
 * Labour and parts are both empty by default, and a test names just what it needs, because the
 * lists passed in decide which pages the wizard has. The two callbacks stand for the screen that
 * opened the wizard and show how it ended.
 */
function openWizard({ labor = [] as LaborLineItemEntry[], parts = [] as unknown[] } = {}) {
  const onCancel = jest.fn();
  const onSubmit = jest.fn();
  render(
    <Provider store={store as never}>
      <Wizard.CreateServiceTicketModal selectedLabor={labor} selectedParts={parts} selectedPreworkAuth={[]} job={JOB} onCancel={onCancel} onSubmit={onSubmit} />
    </Provider>,
  );
  return { onCancel, onSubmit };
}

/**
 * This returns the whole store state and not just the ticket, so dataChanges can be read through
 * it as well.
 */
const ticket = () => store.getState() as unknown as { serviceTicket: StateModule.ServiceTicketState; dataChanges: { syncDate?: unknown } };
/**
 * A page's title is also its test ID, so asking for the title tells which page is current.
 */
const title = (text: string) => screen.queryByTestId(text) !== null;
/**
 * Gives the dots from left to right, the current one marked by its ID. The list is empty on the
 * set-up page, but the container must still be there, as getByTestId throws without it.
 */
const dots = () => within(screen.getByTestId('ticketDots')).queryAllByTestId(/^ticketDot(-current)?$/).map((node) => node.props.testID);
const width = () => Dimensions.get('window').width;
const pages = () => screen.getByTestId('ticketPages');
/** The next press of the bar's right button, past the double-tap window. */
const forward = () => {
  act(() => jest.advanceTimersByTime(1100));
  fireEvent.press(screen.getByTestId('ticketForward'));
};
/**
 * Reports just the place where the scroll came to rest, which is what the wizard turns into a page
 * number.
 */
const swipeTo = (x: number) => fireEvent(pages(), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x, y: 0 } } });

/**
 * Fills in the name, draws one stroke and saves it. The name may be blanks, which the missing-name
 * test uses to get a signature without a usable name.
 */
async function sign(name = 'Marta Reyes') {
  fireEvent.changeText(screen.getByTestId('ticketPrintName'), name);
  fireEvent.press(screen.getByTestId('ticketSignature'));
  const surface = await screen.findByTestId('signature-surface');
  const at = (x: number, y: number) => ({ nativeEvent: { locationX: x, locationY: y } });
  fireEvent(surface, 'responderGrant', at(20, 20));
  fireEvent(surface, 'responderMove', at(160, 70));
  fireEvent(surface, 'responderRelease', at(160, 70));
  // A press on Save before the stroke is taken in would be lost, so the button must be enabled
  // first.
  await until(() => expect(screen.getByTestId('signatureSave').props.accessibilityState?.disabled).not.toBe(true));
  fireEvent.press(screen.getByTestId('signatureSave'));
  await until(() => expect(screen.queryByTestId('signature-surface')).toBeNull());
  // The closed drawing screen does not yet prove that the picture is in the ticket. Submit needs
  // it there, so the state is checked as well.
  await until(() => expect(ticket().serviceTicket.signatureImage).not.toBe(''));
}

/** A parts-only ticket brought to its signed review. */
async function signedReview(name?: string) {
  const wizard = openWizard({ parts: [partLine('2')] });
  await until(() => expect(title('Edit Parts')).toBe(true));
  // With parts alone there are two pages. The first press goes from Edit Parts to Ticket Setup,
  // and the second turns the set-up page into the review.
  forward();
  forward();
  await until(() => expect(title('Review and Sign')).toBe(true));
  await sign(name);
  return wizard;
}

/**
 * Counts the create requests that reached the server, including any it refused or still holds. The
 * body may be null, hence the optional access.
 */
const ticketCreates = () => stand.testing.requests.filter((r) => r.method === 'POST' && (r.body as { type?: string } | null)?.type === 'create-serviceticket');
const overlayShown = () => screen.queryByTestId('ticketUploadWait') !== null;

describe('moving through the pages', () => {
  test('parts only: two pages, Edit Parts then Ticket Setup, two dots, BACK on the set-up page; close in review keeps what was entered, then asks the opener', async () => {
    const { onCancel } = openWizard({ parts: [partLine('2')] });
    await until(() => expect(title('Edit Parts')).toBe(true));
    expect(screen.getAllByTestId(/^ticketPage-/).map((node) => node.props.testID)).toEqual(['ticketPage-parts', 'ticketPage-setup']);
    expect(dots()).toEqual(['ticketDot-current', 'ticketDot']);
    expect(screen.queryByTestId('ticketBack')).toBeNull();

    forward();
    expect(title('Ticket Setup')).toBe(true);
    // The last page shows no dots; its button reads Review and Sign instead of NEXT.
    expect(dots()).toEqual([]);
    expect(screen.getByText('Review and Sign')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ticketBack'));
    expect(title('Edit Parts')).toBe(true);
    forward();

    forward();
    expect(title('Review and Sign')).toBe(true);
    expect(screen.queryByTestId('ticketBack')).toBeNull();
    fireEvent.changeText(screen.getByTestId('ticketPrintName'), 'Marta Reyes');
    // In review the close button means one step back to set-up, so the opener is not asked yet.
    fireEvent.press(screen.getByTestId('close'));
    expect(title('Ticket Setup')).toBe(true);
    expect(onCancel).not.toHaveBeenCalled();
    forward();
    expect(screen.getByTestId('ticketPrintName').props.value).toBe('Marta Reyes');
    fireEvent.press(screen.getByTestId('close'));
    // Of these two presses the first leaves the review and the second, made in set-up, reaches
    // onCancel. The count of one shows that the first did not.
    fireEvent.press(screen.getByTestId('close'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  test('a labour line of quantity 0 holds NEXT and the swipe until a quantity is typed; labour and parts make three pages', async () => {
    openWizard({ labor: [labourLine(0)], parts: [partLine('1')] });
    await until(() => expect(screen.getByTestId('laborPage')).toBeTruthy());
    expect(title('Edit Labor')).toBe(true);
    expect(dots()).toEqual(['ticketDot-current', 'ticketDot', 'ticketDot']);
    // The flag that blocks the page is set after the page appears. Pressing NEXT before it is up
    // could let the wizard move on.
    await until(() => expect(ticket().serviceTicket.laborAssigHasEmptyQuantity).toBe(true));
    expect(pages().props.scrollEnabled).toBe(false);
    forward();
    expect(title('Edit Labor')).toBe(true);

    fireEvent.changeText(screen.getByTestId('laborQuantityInput'), '3');
    // The typed quantity is taken over when the field loses focus, so the blur is needed before
    // the page is released.
    fireEvent(screen.getByTestId('laborQuantityInput'), 'blur');
    await until(() => expect(pages().props.scrollEnabled).toBe(true));
    forward();
    expect(title('Edit Parts')).toBe(true);
    expect(dots()).toEqual(['ticketDot', 'ticketDot-current', 'ticketDot']);
    forward();
    expect(title('Ticket Setup')).toBe(true);
  });

  test('a part of quantity 0 holds NEXT and the swipe on the parts page until a quantity is left in its field', async () => {
    // The quantity is the text '0' here, and it has to count as empty just as the number 0 does
    // for labour.
    openWizard({ parts: [partLine('0')] });
    await until(() => expect(title('Edit Parts')).toBe(true));
    await until(() => expect(ticket().serviceTicket.partAssigHasEmptyQuantity).toBe(true));
    expect(pages().props.scrollEnabled).toBe(false);
    forward();
    expect(title('Edit Parts')).toBe(true);

    // The field's ID contains the assignment ID made by uid, so it is read back from the ticket.
    const field = screen.getByTestId(`partQuantityInput-${ticket().serviceTicket.partsAssignment[0].assignmentID}`);
    fireEvent.changeText(field, '2');
    fireEvent(field, 'blur');
    await until(() => expect(pages().props.scrollEnabled).toBe(true));
    forward();
    expect(title('Ticket Setup')).toBe(true);
  });

  test('a swipe lands on the first page at least 70 % in view; in review the title follows and BACK stays hidden', async () => {
    openWizard({ labor: [labourLine('2')], parts: [partLine('1')] });
    await until(() => expect(screen.getByTestId('laborPage')).toBeTruthy());
    const w = width();
    // At 0.75 of a width the first page is 25 % in view and the second 75 %, so the second one
    // wins.
    swipeTo(0.75 * w);
    expect(title('Edit Parts')).toBe(true);
    // At half a width neither page reaches 70 %. The wizard then shows Edit Labor, although Edit
    // Parts was current before.
    swipeTo(0.5 * w);
    expect(title('Edit Labor')).toBe(true);
    swipeTo(2 * w);
    expect(title('Ticket Setup')).toBe(true);

    forward();
    expect(title('Review and Sign')).toBe(true);
    swipeTo(w);
    expect(title('Edit Parts')).toBe(true);
    expect(screen.queryByTestId('ticketBack')).toBeNull();
    // At 1.8 widths the third page is 80 % in view. As the review is still on, it is titled Review
    // and Sign and not Ticket Setup.
    swipeTo(1.8 * w);
    expect(title('Review and Sign')).toBe(true);
    expect(screen.getByText('Submit')).toBeTruthy();
  });
});

describe('Submit', () => {
  // The signature is real in this test and only the name is blank, so the alert has to come from
  // the name.
  test('a printed name of blanks gives the missing-signature alert and saves nothing', async () => {
    await signedReview('   ');
    const before = await count('ServiceTickets');
    forward();
    expect(shownAlerts().map((alert) => [alert.title, alert.message])).toEqual([['No Signature or Print name', 'Print name and signature for ticket is required.']]);
    // A save would run on after the press, so the test gives it time to show itself. Counting at
    // once could pass before a wrongly started save had written its row.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(await count('ServiceTickets')).toBe(before);
    expect(title('Review and Sign')).toBe(true);
  });

  test('offline: closed right after saving, without the wait or the details, with a data resync; the ticket waits in the queue', async () => {
    const { onSubmit } = await signedReview();
    // The connection is cut after signing and before Submit, so the wizard finds the device
    // offline when it decides whether to wait.
    setReachable(false);
    const resyncBefore = ticket().dataChanges.syncDate;
    forward();
    await until(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    expect(overlayShown()).toBe(false);
    expect(screen.queryByTestId('serviceTicketDetails')).toBeNull();
    expect(ticket().dataChanges.syncDate).not.toBe(resyncBefore);
    const id = ticket().serviceTicket.serviceTicketID;
    // The ticket is saved and still queued, and the check below shows that no create has reached
    // the server.
    expect(await rows(`SELECT entityType FROM POST WHERE entityID = '${id}'`)).toEqual([{ entityType: 'ServiceTickets' }]);
    expect(ticketCreates()).toEqual([]);
  });

  test('online: "Please wait..." until the upload ends, then the details; pressed twice it makes one ticket; closing the details ends the wizard', async () => {
    const { onSubmit } = await signedReview();
    const before = await count('ServiceTickets');
    forward();
    // This press falls inside the double-tap window opened by the one before. The next press comes
    // after the window has passed, so something other than the window has to keep it from making a
    // second ticket.
    fireEvent.press(screen.getByTestId('ticketForward'));
    act(() => jest.advanceTimersByTime(1100));
    fireEvent.press(screen.getByTestId('ticketForward'));
    await until(() => expect(overlayShown()).toBe(true));
    expect(screen.getByText('Please wait...')).toBeTruthy();
    await until(() => expect(screen.getByTestId('serviceTicketDetails')).toBeTruthy());
    expect(onSubmit).not.toHaveBeenCalled();

    const id = ticket().serviceTicket.serviceTicketID;
    expect(await count('ServiceTickets')).toBe(before + 1);
    expect(ticketCreates()).toHaveLength(1);
    expect(JSON.stringify(ticketCreates()[0].body)).toContain(id);
    // The queue is already empty when the details are open, so they did not appear before the
    // upload had ended.
    expect(await count('POST')).toBe(0);

    fireEvent.press(screen.getByTestId('cancelbutton'));
    await until(() => expect(onSubmit).toHaveBeenCalledTimes(1));
  });

  test('a failed save alerts and leaves the review as it was; the retry makes exactly one ticket', async () => {
    const { onSubmit } = await signedReview();
    const before = await count('ServiceTickets');
    const files = await count('File');
    // The trigger makes SQLite refuse each insert into ServiceTickets on this connection, so the
    // save fails at the ticket row itself. The File count taken just before shows whether pictures
    // written in the same save were undone with it.
    await Database.shardDb!.execute("CREATE TEMP TRIGGER refuse_ticket BEFORE INSERT ON ServiceTickets BEGIN SELECT RAISE(ABORT, 'disk full'); END", []);
    try {
      forward();
      await until(() => expect(shownAlerts().map((alert) => alert.message)).toEqual(['The ticket could not be saved. Please try again.']));
    } finally {
      // The drop is in a finally block because the connection is shared. A trigger left behind by
      // a failed check would make later tests fail too.
      await Database.shardDb!.execute('DROP TRIGGER refuse_ticket', []);
    }
    expect(title('Review and Sign')).toBe(true);
    expect(screen.getByTestId('ticketPrintName').props.value).toBe('Marta Reyes');
    expect(await count('ServiceTickets')).toBe(before);
    expect(await count('POST')).toBe(0);
    // The signature's file row may not stay behind without its ticket, or each retry would add
    // another.
    expect(await count('File')).toBe(files);

    forward();
    await until(() => expect(screen.getByTestId('serviceTicketDetails')).toBeTruthy());
    expect(await count('ServiceTickets')).toBe(before + 1);
    // One create in total: the failed attempt queued nothing, so the retry alone reached the
    // server.
    expect(ticketCreates()).toHaveLength(1);
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('the wait for the upload', () => {
  /** The ticket's create held on the server for longer than any test waits. */
  const holdTicketUpload = () => stand.testing.addFault({ path: 'Mobile/Data', method: 'POST', delayMs: 300_000 });

  test('connectivity lost and back within 5 s keeps waiting; lost for 5 s closes the wizard without the details', async () => {
    const { onSubmit } = await signedReview();
    holdTicketUpload();
    forward();
    await until(() => expect(overlayShown()).toBe(true));
    // The request must be at the server before the connection changes. The test is then about an
    // upload under way and not one that has yet to start.
    await until(() => expect(ticketCreates()).toHaveLength(1));

    act(() => setReachable(false));
    act(() => jest.advanceTimersByTime(4000));
    act(() => setReachable(true));
    // Six seconds have now passed since the connection was lost. A countdown not cancelled on its
    // return would have closed the wizard after five.
    act(() => jest.advanceTimersByTime(2000));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(overlayShown()).toBe(true);

    act(() => setReachable(false));
    // The second loss starts a fresh count. At 4.9 seconds the wizard is still open, and the next
    // 0.2 seconds take it past the limit of five.
    act(() => jest.advanceTimersByTime(4900));
    expect(onSubmit).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(200));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('serviceTicketDetails')).toBeNull();
  });

  test('a held upload: the wait ends at the upload time-out as the offline road does, with a data resync and no details', async () => {
    const { onSubmit } = await signedReview();
    holdTicketUpload();
    forward();
    await until(() => expect(overlayShown()).toBe(true));
    await until(() => expect(ticketCreates()).toHaveLength(1));
    // Taken while the upload is held, so a later change can only come from the way the wait ends.
    const resyncBefore = ticket().dataChanges.syncDate;

    // The faked clock also runs on by itself while the test works. The margin of five seconds
    // keeps that extra time from reaching the limit too early, and the second jump then crosses
    // it.
    act(() => jest.advanceTimersByTime(Wizard.UPLOAD_WAIT_LIMIT_MS - 5000));
    expect(onSubmit).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(5000));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(ticket().dataChanges.syncDate).not.toBe(resyncBefore);
    expect(screen.queryByTestId('serviceTicketDetails')).toBeNull();
  });

  test('a ticket the server keeps refusing: once the retries are spent the wizard says it waits to be uploaded and closes, no details', async () => {
    const { onSubmit } = await signedReview();
    // The server answers each create with 503, so the upload ends by running out of retries and
    // not by a time-out or a lost connection.
    stand.testing.addFault({ path: 'Mobile/Data', method: 'POST', action: { kind: 'status', status: 503 } });
    forward();
    // The retries are spaced out and the test does not jump the clock here, so this wait gets more
    // than the usual eight seconds.
    await until(() => expect(shownAlerts()).toHaveLength(1), 20_000);
    expect(shownAlerts()[0]).toMatchObject({
      title: 'Pending Changes',
      message: 'The ticket is saved on this device and waits to be uploaded. It is sent the next time the app syncs.',
    });
    expect(ticketCreates().length).toBeGreaterThan(1);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('serviceTicketDetails')).toBeNull();
    const id = ticket().serviceTicket.serviceTicketID;
    // Records that depend on another one are left out of the query. What remains is the ticket's
    // own record, which shows that giving up the wait does not give up the upload.
    expect(await rows(`SELECT entityID FROM POST WHERE dependantID IS NULL`)).toEqual([{ entityID: id }]);
    expect((store.getState() as unknown as { globalBannerStateReducer: { hasPosts: boolean } }).globalBannerStateReducer.hasPosts).toBe(true);
  });

  test('a hold left by an earlier failed upload does not end the wait: the ticket goes up and its details open', async () => {
    const { setIsPendingPost, setIsPostHeld } = jest.requireActual<typeof import('../../sync/globalBannerSlice')>('../../sync/globalBannerSlice');
    // Both flags are up before the ticket exists. A wait that looked at the held flag alone would
    // take it for its own failure and end at once with the alert.
    act(() => {
      store.dispatch(setIsPendingPost(true) as never);
      store.dispatch(setIsPostHeld(true) as never);
    });
    const { onSubmit } = await signedReview();
    forward();
    await until(() => expect(screen.getByTestId('serviceTicketDetails')).toBeTruthy());
    expect(shownAlerts()).toEqual([]);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(ticketCreates()).toHaveLength(1);
  });

  test('an upload that ended before the wait began: the record is already gone and the details open', async () => {
    const { onSubmit } = await signedReview();
    // These flags tell whether any change is queued, not whether this ticket is.
    const banner = () => (store.getState() as unknown as { globalBannerStateReducer: { hasPosts: boolean; hasPatches: boolean } }).globalBannerStateReducer;
    // The device is slow to say whether it is online; meanwhile the upload runs to its end.
    const release = holdConnectionQueries();
    try {
      forward();
      await until(() => expect(ticketCreates()).toHaveLength(1));
      const end = Date.now() + 8000;
      // The count is read asynchronously, while until takes a plain synchronous check, so the loop
      // is written out with its own deadline.
      while ((await count('POST')) > 0 && Date.now() < end) await act(() => new Promise((resolve) => setTimeout(resolve, 25)));
      expect(await count('POST')).toBe(0);
      await until(() => expect(banner()).toMatchObject({ hasPosts: false, hasPatches: false }));
      // The upload is finished and the wizard has not yet begun to wait. No further change of the
      // flags will come, so a wait that relied on one would run until its limit.
      expect(overlayShown()).toBe(false);
    } finally {
      // Released even when a check above fails, since held connection queries would otherwise
      // reach into the next test.
      release();
    }
    await until(() => expect(screen.getByTestId('serviceTicketDetails')).toBeTruthy());
    expect(onSubmit).not.toHaveBeenCalled();
  });

  test("the ticket's own record gone ends the wait while another change is still held", async () => {
    // A timer edit whose change the server holds keeps hasPatches up the whole time.
    const timerID = uid('t');
    // The timer is first stored as a plain row, without a queued change. The edit below is what
    // creates the PATCH record.
    await Database.save([{ timerID, assignmentID: uid('a'), employeeID: 'E-me', start: '2027-03-05T08:00:00Z', end: '2027-03-05T09:00:00Z', status: 0, deleted: 0, patchID: 0, modDate: 1 }], 'Timers');
    stand.testing.addFault({ path: 'Mobile/Data', method: 'PATCH', delayMs: 300_000 });
    // The stored row is read back and spread, so the edit carries all its columns and differs in
    // the notes alone.
    await DatabaseHelper.saveEntity(tables.Timers, { ...(await rows(`SELECT * FROM Timers WHERE timerID = '${timerID}'`))[0], notes: 'held' });
    await until(() => expect((store.getState() as unknown as { globalBannerStateReducer: { hasPatches: boolean } }).globalBannerStateReducer.hasPatches).toBe(true));

    const { onSubmit } = await signedReview();
    forward();
    await until(() => expect(screen.getByTestId('serviceTicketDetails')).toBeTruthy());
    // The timer's change is still queued when the details open. The wait therefore ended on the
    // ticket's own record and not on an empty queue.
    expect(await count('PATCH')).toBe(1);
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

test('a discarded wizard leaves no row and no queue record', async () => {
  const tablesToWatch = ['Assignments', 'Timers', 'ServiceTickets', 'File', 'POST', 'PATCH', 'AssignmentTimerTags'];
  // The counts are compared as a list in the same order after the wizard closes. Earlier tests may
  // have left rows, so the starting counts need not be zero.
  const before = await Promise.all(tablesToWatch.map(count));
  const { onCancel } = openWizard({ labor: [labourLine('2')], parts: [partLine('1')] });
  await until(() => expect(screen.getByTestId('laborPage')).toBeTruthy());
  fireEvent.changeText(screen.getByTestId('laborQuantityInput'), '4');
  fireEvent(screen.getByTestId('laborQuantityInput'), 'blur');
  // People added to the day: timers in the ticket state only.
  fireEvent.press(screen.getByTestId('laborDayAdd-2027-03-05'), { nativeEvent: { pageY: 200 } });
  fireEvent.press(screen.getByTestId('scenes.jobs.addlineitemsmenu.peopletoallitems'));
  await until(() => expect(screen.getByTestId('Mia Adams-row')).toBeTruthy());
  fireEvent.press(screen.getByTestId('Mia Adams-row'));
  fireEvent.press(screen.getByText('Save'));
  // The new timer is in the ticket state now. The Timers count at the end shows that it went no
  // further.
  await until(() => expect(ticket().serviceTicket.laborAndEquipAssignment[0].timers).toHaveLength(1));
  // The three presses lead from labour to parts, from parts to set-up, and from set-up into the
  // review.
  forward();
  forward();
  forward();
  await sign();

  // The first press leaves the review and the second asks the opener, which here does nothing
  // until the state is reset below.
  fireEvent.press(screen.getByTestId('close'));
  fireEvent.press(screen.getByTestId('close'));
  expect(onCancel).toHaveBeenCalledTimes(1);
  // The opener's Discard: the wizard closes and the state is reset.
  screen.unmount();
  act(() => {
    store.dispatch(State.resetStateActionCreator() as never);
  });
  // Leaves time for a write started late, which would otherwise land after the counts are
  // compared.
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  expect(await Promise.all(tablesToWatch.map(count))).toEqual(before);
  // Reads are allowed, and so is signing in; any other request would mean that the discarded
  // ticket had left the device.
  expect(stand.testing.requests.filter((r) => r.method !== 'GET' && r.path !== 'token')).toEqual([]);
});
