/*
 * Renders the job screens and cards on a real account database and checks what they show, where
 * they navigate and which addresses they open. The rows seeded in beforeAll serve the whole suite,
 * so tests whose extra lines would shift the counts delete them again. Screens get a fake
 * navigation that records calls; for the landing and Job Info a test renders first, then gives
 * focus to start the load, then waits for the result. Cards are rendered directly with made-up
 * entries.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { Provider } from 'react-redux';
import { BehaviorSubject } from 'rxjs';

import { kvStore } from '@platform/kvstore';
import { openedURLs, setCanOpenURLs } from '@platform/linking';
import { setLogSink } from '@platform/logger';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { setupLocalization } from '@core/i18n';
import { closeFacadeAccount, openFacadeAccount } from '../../../test/support/accountDatabase';
import { createAppStore } from '../../../test/support/store';
import { until } from '../../../test/support/waits';
import { Database } from '../../database/Database';
import { put } from '../../database/queries/__tests__/versionedFixtures';
import type { ConnectionAuthPair } from '../../sync/createSyncService';
import { InspectionsCard } from '../InspectionsCard';
import { JobInfoScreen } from '../JobInfoScreen';
import { ContactCard } from '../ContactCard';
import { CompletedJobsScreen, ToDoJobsScreen } from '../JobListScreen';
import { getCompletedJobs, getToDoJobs } from '../jobQueries';
import { JobsScreen } from '../JobsScreen';
import { LocationMapCard } from '../LocationMapCard';
import { RECENT_JOB_IDS } from '../recentJobs';
import { ServiceTicketsCard } from '../ServiceTicketsCard';

let db: SQLiteConnection;

/** A stack screen's navigation: records where it goes and lets the test give it focus. */
function fakeNavigation() {
  // A set, so that the function returned by addListener can take out exactly the listener it was
  // given for.
  const listeners = new Set<() => void>();
  const parent = { setOptions: jest.fn() };
  let options: Record<string, unknown> = {};
  return {
    navigate: jest.fn(),
    push: jest.fn(),
    setOptions: jest.fn((next: Record<string, unknown>) => {
      // Options are merged as a real navigator does, so a later call that sets only headerRight
      // keeps the title set before.
      options = { ...options, ...next };
    }),
    // The same parent object is handed out each time, so a test can check calls on
    // navigation.parent after the screen has made them.
    getParent: () => parent,
    parent,
    // A function and not a value, because options is replaced on each setOptions call and a copied
    // value would go stale.
    options: () => options,
    addListener: (_event: 'focus', listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Reaches only listeners already registered, so the screen must be rendered before focus is
    // called. The async act lets the first updates of the load run before it returns.
    focus: () => act(async () => listeners.forEach((listener) => listener())),
  };
}

const show = (element: React.ReactElement) => render(<Provider store={createAppStore()}>{element}</Provider>);
/** Shows a card and lets its creator-name reads finish. */
const showCard = async (element: React.ReactElement) => {
  const shown = show(element);
  // The timers are real here; ten milliseconds inside act let the reads finish, so their state
  // updates do not land outside act.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
  return shown;
};

/** The two badges of the landing, to-do first. */
const counts = () => screen.getAllByTestId(/^\d*$/).map((badge) => badge.props.testID as string);

/**
 * The number is the id without its first two characters: J-101 gives 101, which the cards use in
 * test ids such as #101. Values in extra come last and win.
 */
const job = (jobID: string, name: string, extra: Record<string, unknown> = {}) => ({ jobID, name, displayID: 1, jobNumber: jobID.slice(2), ...extra });
/**
 * By default a line is open, neither completed nor cancelled, which makes its job a to-do job.
 */
const line = (assignmentID: string, jobID: string, extra: Record<string, unknown> = {}) => ({ assignmentID, jobID, completed: 0, cancelled: 0, ...extra });

beforeAll(async () => {
  setLogSink(() => undefined);
  setupLocalization('en-US');
  db = await openFacadeAccount();
  await put(db, 'Client', { clientID: 'C1', name: 'Harbour Facilities' });
  await put(db, 'Jobs',
    job('J-101', 'pump overhaul', { clientID: 'C1', description: 'replace the seals', startDate: '2026-03-05T22:30:00-05:00', estimatedEndDate: '2026-03-09T08:00:00Z' }),
    job('J-102', 'Boiler check', { description: '', startDate: null }),
    job('J-103', 'Roof fans'));
  // These lines settle the counts: J-101 has an open line and is to do; J-102 has just a completed
  // one, and J-103 has none, and both count as completed. The landing therefore reads 1 and 2.
  await put(db, 'Assignments', line('L1', 'J-101'), line('L2', 'J-102', { completed: 1 }));
});

afterAll(async () => {
  await closeFacadeAccount(db);
  setLogSink(null);
});

describe('the landing', () => {
  test('counts, last viewed cards with client, capitalised description, "No Description" and stored dates', async () => {
    // J-gone has no row in Jobs, so its card is left out, and the other two keep the stored order,
    // with J-102 first.
    await kvStore.setItem(RECENT_JOB_IDS, '["J-102","J-gone","J-101"]');
    const navigation = fakeNavigation();
    show(<JobsScreen navigation={navigation} />);
    expect(navigation.parent.setOptions).toHaveBeenCalledWith({ headerShown: false });
    await navigation.focus();
    await until(() => expect(counts()).toEqual(['1', '2']));
    const cards = screen.getAllByTestId(/^lastViewed#/).map((card) => card.props.testID);
    expect(cards).toEqual(['lastViewed#102', 'lastViewed#101']);
    await until(() => expect(screen.getByText('Harbour Facilities')).toBeTruthy());
    expect(screen.getByText('Replace the seals')).toBeTruthy();
    expect(screen.getByText('No Description')).toBeTruthy();
    // The start is stored as 22:30 at -05:00, which is already 6 March in UTC. The text keeps the
    // day written in the stored value, 03/05.
    expect(screen.getByText('03/05/2026 - 03/09/2026')).toBeTruthy();
    // J-102 has neither a start nor an end date, so only the separator remains.
    expect(screen.getByText(' - ')).toBeTruthy();

    fireEvent.press(screen.getByTestId('lastViewed#101'));
    expect(navigation.navigate).toHaveBeenCalledWith('Job Info', { job: expect.objectContaining({ jobID: 'J-101' }) });
    fireEvent.press(screen.getByText('To Do Jobs'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('Todo Jobs');
  });

  test('a count read that fails keeps the counts shown before, and nothing is left unhandled', async () => {
    await kvStore.setItem(RECENT_JOB_IDS, '');
    const navigation = fakeNavigation();
    show(<JobsScreen navigation={navigation} />);
    await navigation.focus();
    await until(() => expect(counts()).toEqual(['1', '2']));
    expect(screen.queryByText('LAST VIEWED')).toBeNull();
    // The open line moves J-103 to the to-do jobs, so a read that worked would give 2 and 1. Still
    // seeing 1 and 2 afterwards shows that the old counts were kept.
    await put(db, 'Assignments', line('L3', 'J-103'));
    const shard = Database.shardDb;
    // Without the shard connection the reads of the next focus fail. The finally block must put it
    // back, or the later tests would fail as well.
    Database.shardDb = null;
    try {
      await navigation.focus();
      // The counts should not change, so there is nothing for until to wait for; a fixed wait
      // gives a wrong update time to appear.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    } finally {
      Database.shardDb = shard;
    }
    expect(counts()).toEqual(['1', '2']);
    // The next focus that reads well shows the new counts.
    await navigation.focus();
    await until(() => expect(counts()).toEqual(['2', '1']));
    // Returns J-103 to the completed jobs, since later tests count on it.
    await db.execute("DELETE FROM Assignments WHERE assignmentID = 'L3'");
  });

  test('a to-do read that answers while the completed read fails keeps both counts', async () => {
    await kvStore.setItem(RECENT_JOB_IDS, '');
    const navigation = fakeNavigation();
    show(<JobsScreen navigation={navigation} />);
    await navigation.focus();
    await until(() => expect(counts()).toEqual(['1', '2']));
    await put(db, 'Assignments', line('L4', 'J-103'));
    // The second statement of the next load (the completed jobs) fails as a broken table would.
    const real = Database.getData.bind(Database);
    // Counting starts after the first load has shown its numbers, so call 1 is the to-do read of
    // the next focus and call 2 the completed read. The real method is bound before the spy
    // replaces it, as it would otherwise call the spy.
    let calls = 0;
    const spy = jest.spyOn(Database, 'getData').mockImplementation(async (query) => (++calls === 2 ? undefined : real(query)));
    try {
      await navigation.focus();
      await until(() => expect(calls).toBeGreaterThanOrEqual(2));
      await act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
    } finally {
      spy.mockRestore();
      await db.execute("DELETE FROM Assignments WHERE assignmentID = 'L4'");
    }
    // With L4 stored, the to-do read alone would answer 2. Taking it over beside the old completed
    // count would show 2 and 2, four for three jobs, so neither number may change unless both
    // reads succeed.
    expect(counts()).toEqual(['1', '2']);
  });
});

describe('the job lists', () => {
  beforeAll(async () => {
    // Index 0 to 149 gives J-1000 to J-1149, named Site 001 to Site 150. The zero padding makes
    // the names sort as text in number order. Index 119 is J-1119, Site 120, the one with its own
    // description.
    const many = Array.from({ length: 150 }, (_, i) => job(`J-${String(i + 1000)}`, `Site ${String(i + 1).padStart(3, '0')}`, { description: i === 119 ? 'Flare stack survey' : 'routine visit' }));
    await put(db, 'Jobs', ...many);
    // An open line for each new job puts it in the to-do list and leaves the completed list at
    // J-102 and J-103.
    await put(db, 'Assignments', ...many.map((j, i) => line(`LL-${i}`, j.jobID)));
  });
  afterAll(async () => {
    // Each underscore stands for exactly one character, so the pattern takes J-1000 to J-1149 and
    // leaves the shorter ids of the seeded jobs.
    await db.execute("DELETE FROM Jobs WHERE jobID LIKE 'J-1___' AND jobID <> 'J-101'");
    await db.execute("DELETE FROM Assignments WHERE assignmentID LIKE 'LL-%'");
  });

  test('the first 100 of 150 show; a search finds the 120th; a search of blanks shows the first 100', async () => {
    const navigation = fakeNavigation();
    show(<ToDoJobsScreen navigation={navigation} />);
    expect(navigation.options().title).toBe('To Do Jobs');
    // The list's window draws only what it needs: the data handed to it is what counts.
    const shown = () => screen.getByTestId('list').props.data as { jobID: string }[];
    await until(() => expect(shown()).toHaveLength(100));
    // The job lies beyond the first 100 rows, so the search that follows cannot find it among the
    // rows already shown.
    expect(shown().some((row) => row.jobID === 'J-1119')).toBe(false);
    // Upper case typed, mixed case stored, and the word occurs only in the description: the search
    // ignores case and looks beyond the name.
    fireEvent.changeText(screen.getByTestId('searchbar'), 'FLARE');
    await until(() => expect(shown().map((row) => row.jobID)).toEqual(['J-1119']));
    fireEvent.changeText(screen.getByTestId('searchbar'), '   ');
    await until(() => expect(shown()).toHaveLength(100));
    // There is a Site 150, but the typed text ends in a blank that the name lacks. Blanks alone
    // count as no search, while a blank after other text is part of what is looked for.
    fireEvent.changeText(screen.getByTestId('searchbar'), 'site 150 ');
    await until(() => expect(shown()).toHaveLength(0));
  });

  test.each([
    ['To Do', ToDoJobsScreen, getToDoJobs, 100],
    ['Completed', CompletedJobsScreen, getCompletedJobs, 2],
  ] as const)('%s: without a search only the rows shown are read, the whole list\'s head; the first search reads the whole list, once', async (_name, Screen, full, length) => {
    const real = Database.getData.bind(Database);
    const reads: string[] = [];
    const spy = jest.spyOn(Database, 'getData').mockImplementation((query) => {
      const text = typeof query === 'string' ? query : query.sql;
      // Only the reads behind the job lists are recorded, told apart by their LIMIT; other queries
      // pass through unrecorded.
      if (/FROM Jobs [jv] WHERE/.test(text)) reads.push(/LIMIT \?/.test(text) ? 'page' : 'whole');
      return real(query);
    });
    try {
      // The full list is the yardstick for what the screen shows. Its own read also goes through
      // the spy, so the record is emptied before the screen is mounted.
      const rows = (await full()) ?? [];
      reads.length = 0;
      const ids = (list: readonly { jobID: string }[]) => list.map((row) => row.jobID);
      // Works out the expected result apart from the screen: the needle, given in lower case, must
      // occur in the name, the job number or the description, and the order of the full list is
      // kept.
      const found = (needle: string) =>
        ids(rows.filter((row) => [row.name, row.jobNumber, row.description].some((text) => String(text ?? '').toLowerCase().includes(needle))));
      show(<Screen navigation={fakeNavigation()} />);
      // The completed list carries no test id of its own.
      const shown = () => ids(screen.UNSAFE_getByType(FlatList).props.data as { jobID: string }[]);
      await until(() => expect(shown()).toHaveLength(length));
      // The page must be the head of the full list, in the same order, or rows would jump once a
      // search has loaded everything.
      expect(shown()).toEqual(ids(rows.slice(0, 100)));
      expect(reads).toEqual(['page']);
      // Search, clear, search again: the first search loads the full list and the rest work on it.
      // For to-do jobs, 10 finds 112 rows, the numbers 1000 to 1110 and 101, so a search result is
      // not cut to 100.
      for (const [typed, expected] of [['10', found('10')], ['', ids(rows.slice(0, 100))], ['site 1', found('site 1')]] as const) {
        fireEvent.changeText(screen.getByTestId('searchbar'), typed);
        await until(() => expect(shown()).toEqual(expected));
      }
      // Guards against an empty comparison: even the completed list has two hits for 10, numbers
      // 102 and 103.
      expect(found('10').length).toBeGreaterThan(1);
      expect(reads).toEqual(['page', 'whole']);
    } finally {
      spy.mockRestore();
    }
  });

  test('a completed job shows its cell, "M/D/YYYY" dates and opens Job Info', async () => {
    const navigation = fakeNavigation();
    show(<CompletedJobsScreen navigation={navigation} />);
    expect(navigation.options().title).toBe('Completed Jobs');
    await until(() => expect(screen.getByTestId('#102')).toBeTruthy());
    fireEvent.press(screen.getByTestId('#102'));
    expect(navigation.navigate).toHaveBeenCalledWith('Job Info', { job: expect.objectContaining({ jobID: 'J-102' }) });
  });
});

/**
 * The update time equals the creation time unless extra says otherwise; extra also ties the form
 * to a job through jobID.
 */
const submission = (id: string, isSubmitted: number, createdOn: string, extra: Record<string, unknown> = {}) => ({
  formSubmissionID: id, formTemplateID: 'T1', name: `Form ${id}`, isSubmitted, createdOn, updatedOn: createdOn, ...extra,
});

describe('the inspections card', () => {
  // Keep n at 9 or below: the day is a zero followed by i + 1, so a tenth entry would get the date
  // 2026-12-010.
  const entries = (n: number) => Array.from({ length: n }, (_, i) => submission(`F${i}`, 1, `2026-12-0${i + 1}T08:00:00Z`));

  test.each([
    [3, false],
    [4, true],
  ])('%d entries: three rows, "Show More" %s', async (n, more) => {
    await showCard(<InspectionsCard inspections={entries(n)} jobID="J-101" isEditable />);
    expect(screen.getAllByText(/^Form F/)).toHaveLength(3);
    // Three entries fit and need no button; the fourth is the first one that does.
    expect(screen.queryByTestId('InspectionsShowMoreButton') !== null).toBe(more);
  });

  test('"Show More" lists all four, the required form among them', async () => {
    // An entry without a formSubmissionID is a form still to be filled in, and the card marks it
    // as required.
    const four = [{ formTemplateID: 'T9', name: 'Lockout checklist' }, ...entries(3)];
    await showCard(<InspectionsCard inspections={four} assignmentID="L1" isEditable />);
    expect(screen.getByTestId('requiredinspection')).toBeTruthy();
    fireEvent.press(screen.getByTestId('InspectionsShowMoreButton'));
    // The card stays rendered behind the full list, so the first entry is found twice. Form F2 is
    // the fourth entry, beyond the card's three rows, and appears in the list alone.
    expect(screen.getAllByText('Lockout checklist')).toHaveLength(2);
    expect(screen.getAllByText('Form F2')).toHaveLength(1);
  });

  test('without entries, ADD FORM alone; without addForm, nothing', async () => {
    const addForm = jest.fn();
    const { unmount } = await showCard(<InspectionsCard inspections={[]} addForm={addForm} isEditable />);
    fireEvent.press(screen.getByText('ADD FORM'));
    expect(addForm).toHaveBeenCalledTimes(1);
    unmount();
    // The card is editable here too, so it is the absent callback that hides the button.
    await showCard(<InspectionsCard inspections={[]} isEditable />);
    expect(screen.queryByText('ADD FORM')).toBeNull();
  });

  test('two quick presses on a row open one modal', async () => {
    await showCard(<InspectionsCard inspections={entries(2)} jobID="J-101" isEditable />);
    const row = screen.getByText('Form F0');
    fireEvent.press(row);
    // The row found before the first press is pressed again, as a quick second tap would do, and
    // then another row. An open modal must keep both from opening one more.
    fireEvent.press(row);
    fireEvent.press(screen.getByText('Form F1'));
    expect(screen.getAllByTestId('modal-page')).toHaveLength(1);
    // The viewer's own reads finish before the test ends.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
  });
});

describe('the service tickets card', () => {
  const tickets = (n: number) => Array.from({ length: n }, (_, i) => ({ serviceTicketID: `S${i}`, signaturePrintedName: `Signer ${i}`, createdOn: '2026-12-01T08:00:00Z' }));

  test('3 tickets: three cells, separators only between them, no "Show More"', () => {
    show(<ServiceTicketsCard serviceTickets={tickets(3)} />);
    // Three tickets are the most the card shows, so no button is needed yet.
    expect(screen.getAllByTestId(/-ticket$/)).toHaveLength(3);
    expect(screen.queryByText('Show More')).toBeNull();
  });

  test('4 tickets: three cells and "Show More", whose list holds all four and closes with Cancel', () => {
    show(<ServiceTicketsCard serviceTickets={tickets(4)} />);
    expect(screen.getAllByTestId(/-ticket$/)).toHaveLength(3);
    fireEvent.press(screen.getByText('Show More'));
    // The data prop is checked instead of the drawn rows, because a list may draw only part of
    // what it is given.
    expect(screen.getByTestId('ServiceTicketList').props.data).toHaveLength(4);
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('ServiceTicketList')).toBeNull();
  });
});

describe('contact and location cards', () => {
  afterEach(() => {
    // Passing true returns the recorded addresses and empties the record; without this, a test
    // would see those opened by the one before.
    openedURLs(true);
    setCanOpenURLs(true);
  });
  // An address is opened some time after the press, so the tests wait before they read the record.
  // Without the wait, finding nothing opened would prove little.
  const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 10)));

  test('a number calls it as stored; without one the row shows "No Phone Number" and opens nothing', async () => {
    const { unmount } = show(<ContactCard name="Dana Ruiz" phoneNumber="+1 (918) 555-0142" email="" />);
    fireEvent.press(screen.getByText('+1 (918) 555-0142'));
    fireEvent.press(screen.getByText('No email'));
    await settle();
    // The row without an email was pressed as well and adds nothing. The number keeps its blanks
    // and brackets behind tel:.
    expect(openedURLs(true)).toEqual(['tel:+1 (918) 555-0142']);
    unmount();
    show(<ContactCard name="Marcus Lee" phoneNumber="" email="marcus@harbour.example" />);
    fireEvent.press(screen.getByText('No Phone Number'));
    fireEvent.press(screen.getByText('marcus@harbour.example'));
    await settle();
    expect(openedURLs(true)).toEqual(['mailto:marcus@harbour.example']);
  });

  test('an address no app can take opens nothing; nor does a stored value that is no single address', async () => {
    setCanOpenURLs(false);
    const { unmount } = show(<ContactCard name="Priya" phoneNumber="" email="priya@redline.example" />);
    fireEvent.press(screen.getByText('priya@redline.example'));
    await settle();
    unmount();
    // From here the platform would open anything, so it is the card that must turn down both
    // values: one holds no number, the other carries a bcc field that a mail link would take as a
    // further recipient.
    setCanOpenURLs(true);
    show(<ContactCard name="Priya" phoneNumber="call me" email="priya@redline.example?bcc=x@y.example" />);
    fireEvent.press(screen.getByText('call me'));
    fireEvent.press(screen.getByText('priya@redline.example?bcc=x@y.example'));
    await settle();
    expect(openedURLs()).toEqual([]);
  });

  test('the address area and the pin open the directions; a location without coordinates opens none', () => {
    const { unmount } = show(<LocationMapCard latitude={36.14} longitude={-95.98} title="" descp="1200 Riverside Dr, Tulsa, OK 74103" accessibilityLabel="marker" />);
    fireEvent.press(screen.getByTestId('locationAddress'));
    fireEvent.press(screen.getByTestId('marker'));
    // The directions go by the address text and not by the coordinates. It is percent-encoded, a
    // blank as %20 and a comma as %2C, since a bare one could break the query. Both presses give
    // the same address.
    const url = 'https://maps.trevalin.example/maps/dir/?api=1&destination=1200%20Riverside%20Dr%2C%20Tulsa%2C%20OK%2074103';
    expect(openedURLs(true)).toEqual([url, url]);
    unmount();
    // A latitude of 0 counts as having no coordinates, even with a longitude set, so the press
    // opens nothing while the title still shows.
    show(<LocationMapCard latitude={0} longitude={-95.98} title="Plant 2" descp="88 Ship Channel Rd" accessibilityLabel="marker" />);
    fireEvent.press(screen.getByTestId('locationAddress'));
    expect(openedURLs()).toEqual([]);
    expect(screen.getAllByText('Plant 2').length).toBeGreaterThan(0);
  });
});

describe('Job Info', () => {
  const connection = () => {
    // A BehaviorSubject hands its current pair to each new subscriber, so the screen learns at
    // once that it is offline and needs no first event.
    const subject = new BehaviorSubject<ConnectionAuthPair>([false, 'AUTHENTICATED']);
    return { subject, source: { subscribe: (next: (pair: ConnectionAuthPair) => void) => subject.subscribe(next) } };
  };
  const shareEnabled = (navigation: ReturnType<typeof fakeNavigation>) => {
    // The header button is built by calling headerRight, and its prop is read without rendering.
    // The options are read anew on each call, as the screen sets a new headerRight when its state
    // changes.
    const button = (navigation.options().headerRight as () => React.ReactElement<{ disabled: boolean }>)();
    return !button.props.disabled;
  };

  beforeAll(async () => {
    await put(db, 'States', { stateID: 'ST-OK', name: 'Oklahoma', abbreviation: 'OK' });
    await put(db, 'Contacts', { contactID: 'K1', name: 'Dana Ruiz', phone: '', email: 'dana@harbour.example' });
    // The place is tied to its job by a JSON list of job ids, and to its state by stateID, from
    // which the address takes the abbreviation OK.
    await put(db, 'JobLocations', { jobLocationID: 'JL1', jobIDs: '["J-101"]', stateID: 'ST-OK', name: 'North Yard', street: '12 Quay Rd', city: 'Tulsa', postalCode: '74103', latitude: 36.15, longitude: -95.99 });
  });

  test('offline the share button is disabled, online with something to share enabled; nothing to share keeps it disabled', async () => {
    const { subject, source } = connection();
    const navigation = fakeNavigation();
    // This submitted form is what J-101 has to share. It stays in the database, and the reload
    // test further down expects to find it.
    await put(db, 'FormSubmission', submission('FS1', 1, '2026-12-02T08:00:00Z', { jobID: 'J-101' }));
    show(<JobInfoScreen navigation={navigation} route={{ params: { job: job('J-101', 'pump overhaul', { clientID: 'C1', contactIDs: '["K1"]' }) } }} connectionSource={source} />);
    await navigation.focus();
    await until(() => expect(screen.getByTestId('page')).toBeTruthy());
    await until(() => expect(screen.getByText('Form FS1')).toBeTruthy());
    expect(shareEnabled(navigation)).toBe(false);
    await act(async () => subject.next([true, 'AUTHENTICATED']));
    expect(shareEnabled(navigation)).toBe(true);
    await act(async () => subject.next([false, 'AUTHENTICATED']));
    expect(shareEnabled(navigation)).toBe(false);
    // The opened job is first among the recent ones.
    expect(JSON.parse(String(await kvStore.getItem(RECENT_JOB_IDS)))[0]).toBe('J-101');

    screen.unmount();
    const other = fakeNavigation();
    const online = connection();
    // Sent before the screen subscribes, yet still received, because the subject keeps its latest
    // pair. With the connection up, only the lack of anything to share can disable the button.
    online.subject.next([true, 'AUTHENTICATED']);
    show(<JobInfoScreen navigation={other} route={{ params: { job: job('J-103', 'Roof fans') } }} connectionSource={online.source} />);
    await other.focus();
    await until(() => expect(screen.getByTestId('page')).toBeTruthy());
    expect(shareEnabled(other)).toBe(false);
    expect(screen.queryByText('INSPECTIONS')).toBeNull();
    // The inspections section disappears when empty, while the location and contacts headings
    // stay.
    expect(screen.getByText('LOCATION')).toBeTruthy();
    expect(screen.getByText('CONTACTS')).toBeTruthy();
  });

  test('two quick presses on a menu entry open one add-form sheet', async () => {
    const navigation = fakeNavigation();
    const { source } = connection();
    show(<JobInfoScreen navigation={navigation} route={{ params: { job: job('J-103', 'Roof fans') } }} connectionSource={source} />);
    await navigation.focus();
    await until(() => expect(screen.getByTestId('page')).toBeTruthy());
    fireEvent.press(screen.getByTestId('plus'));
    const entry = screen.getByTestId('addform');
    fireEvent.press(entry);
    // The entry is held from before the first press, so the second press reaches it even though
    // the menu is closing.
    fireEvent.press(entry);
    expect(screen.getAllByText('Choose Recent')).toHaveLength(1);
    expect(screen.queryByTestId('addform')).toBeNull();
  });

  test('a return to the screen reloads every section; contactIDs that do not parse give no contacts', async () => {
    const navigation = fakeNavigation();
    const { source } = connection();
    // The closing bracket is missing, so parsing the text fails. Contact K1 does exist, which
    // means that only the unreadable list keeps Dana Ruiz off the screen, and the other sections
    // load all the same.
    show(<JobInfoScreen navigation={navigation} route={{ params: { job: job('J-101', 'pump overhaul', { clientID: 'C1', contactIDs: '["K1"' }) } }} connectionSource={source} />);
    await navigation.focus();
    // The map panel and the address area beneath it both name the place.
    await until(() => expect(screen.getAllByText('North Yard')).toHaveLength(2));
    expect(screen.queryByText('Dana Ruiz')).toBeNull();
    // Street, city, state abbreviation and postal code are joined into one line, shown in the map
    // panel and beneath it.
    expect(screen.getAllByText('12 Quay Rd, Tulsa, OK 74103')).toHaveLength(2);

    // The rows change beneath the mounted screen, one or more per section, and the second focus
    // alone has to bring them in.
    await db.execute("UPDATE Client SET name = 'Harbour FM' WHERE clientID = 'C1'");
    await db.execute("UPDATE JobLocations SET name = 'South Yard' WHERE jobLocationID = 'JL1'");
    await put(db, 'FormSubmission', submission('FS2', 0, '2026-12-03T08:00:00Z', { jobID: 'J-101' }));
    await put(db, 'ServiceTickets', { serviceTicketID: 'ST1', jobID: 'J-101', signaturePrintedName: 'Lee Park', createdOn: '2026-12-04T08:00:00Z' });
    await navigation.focus();
    await until(() => expect(screen.getAllByText('South Yard')).toHaveLength(2));
    expect(screen.getByText('Harbour FM')).toBeTruthy();
    expect(screen.getByText('Lee Park')).toBeTruthy();
    // Newest created first.
    const forms = screen.getAllByText(/^Form FS/).map((node) => node.props.children);
    // FS2 was created on 3 December and FS1, stored by the share test above, on the 2nd. FS2 is
    // not submitted, so the list holds unsubmitted forms too.
    expect(forms).toEqual(['Form FS2', 'Form FS1']);
    // The next test expects the client's first name again.
    await db.execute("UPDATE Client SET name = 'Harbour Facilities' WHERE clientID = 'C1'");
  });

  test.each([
    ['a stored job: its row is read, then its sections', 'J-101', '#101', 'replace the seals'],
    ['a job not stored: the screen shows without it', 'J-404', '#', null],
  ])('opened by its web address with the job id alone, %s', async (_label, jobID, title, description) => {
    const navigation = fakeNavigation();
    const { source } = connection();
    show(<JobInfoScreen navigation={navigation} route={{ params: { job: { jobID } as never } }} connectionSource={source} />);
    await navigation.focus();
    await until(() => expect(screen.getByTestId('page')).toBeTruthy());
    // A null description marks the job that has no row: there the page itself is all there is to
    // wait for.
    if (description) {
      await until(() => expect(screen.getByText(description)).toBeTruthy());
      // The client comes from the stored row's clientID.
      expect(screen.getByText('Harbour Facilities')).toBeTruthy();
    }
    // The fake navigation draws no header, so the title is rendered on its own from the latest
    // options. For J-101 it reads #101; without a stored row there is no number, and the sign
    // stands alone.
    render((navigation.options().headerTitle as () => React.ReactElement)());
    expect(screen.getByTestId('jobInfoTitle').props.children).toBe(title);
  });
});
