/*
 * Checks the lists of recent drafts and submissions, first each tab alone and then the picker that
 * holds both, against rows inserted into an account database. Tests seed rows with submission(),
 * mount with wrap() and poll until the list has caught up. Both form stacks are replaced by
 * pressable text whose press calls the close callback, so a test can change the database while a
 * modal is open and then see whether closing it reloads the list. Reads are also counted, to keep
 * the unsearched list down to one page.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { Provider } from 'react-redux';

import { setLogSink } from '@platform/logger';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { Database } from '../../database/Database';
import { closeFacadeAccount, openFacadeAccount } from '../../../test/support/accountDatabase';
import { until } from '../../../test/support/waits';
import { setupLocalization } from '@core/i18n';
import { createAppStore } from '../../../test/support/store';
import { RecentDraftList } from '../RecentDraftList';
import { RecentListScreen } from '../RecentListScreen';
import { RecentSubmissionList } from '../RecentSubmissionList';

jest.mock('../FormDetailNavigator', () => ({
  // Pressing the stub stands for closing the form, which lets a test decide exactly when the list
  // hears of it.
  FormDetailNavigator: (props: { title: string; onFormListModalClose: () => void }) => {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return (
      <Text testID="form-modal" onPress={props.onFormListModalClose}>
        {props.title}
      </Text>
    );
  },
}));
jest.mock('../FormSubmissionNavigator', () => ({
  // The press reports true, meaning something changed in the viewer; that is the case in which the
  // list has to reload.
  FormSubmissionNavigator: (props: { formSubmissionID: string; onFormSubmissionModalClose: (changed?: boolean) => void }) => {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return (
      <Text testID="viewer-modal" onPress={() => props.onFormSubmissionModalClose(true)}>
        {props.formSubmissionID}
      </Text>
    );
  },
}));

let db: SQLiteConnection;

/**
 * One FormSubmission row in short form. isSubmitted is 0 or 1 as SQLite stores it, and a taskID
 * marks the row as linked to a task.
 */
interface Seed {
  id: string;
  name: string;
  isSubmitted: 0 | 1;
  updatedOn: string;
  createdOn?: string;
  taskID?: string | null;
  userID?: string | null;
}

/**
 * createdOn falls back to updatedOn, and task and creator to null, so tests name only what they
 * care about. The template is always T1.
 */
async function submission({ id, name, isSubmitted, updatedOn, createdOn = updatedOn, taskID = null, userID = null }: Seed) {
  await db.execute(
    `INSERT INTO FormSubmission (formSubmissionID, formTemplateID, name, isSubmitted, createdOn, updatedOn, taskID, createdByUserID)
     VALUES (?, 'T1', ?, ?, ?, ?, ?, ?)`,
    [id, name, isSubmitted, createdOn, updatedOn, taskID, userID],
  );
}

/**
 * Counts minutes from midnight UTC on 1 November 2026 (months start at 0, so 10 is November):
 * minutes(1) gives 2026-11-01T00:01:00.000Z. Such strings have a fixed width and therefore sort as
 * text in time order.
 */
const minutes = (n: number) => new Date(Date.UTC(2026, 10, 1) + n * 60_000).toISOString();

beforeAll(() => {
  setupLocalization('en-US');
  setLogSink(() => undefined);
});
afterAll(() => setLogSink(null));

beforeEach(async () => {
  db = await openFacadeAccount();
});
afterEach(async () => {
  await closeFacadeAccount(db);
});

const wrap = (element: React.ReactElement) => render(<Provider store={createAppStore()}>{element}</Provider>);
// The list draws its rows as they scroll into view: what it is given is what it shows.
const listed = () => (screen.UNSAFE_getByType(FlatList).props.data as { name: string }[]).map((row) => row.name);

describe('the DRAFTS tab', () => {
  test('150 drafts: the 100 most recently updated without a search, every match with one', async () => {
    // Drafts 0..149, draft i updated i minutes after the first; names "Draft 7", "Draft 17", ...
    for (let i = 0; i < 150; i++) await submission({ id: `D${i}`, name: `Draft ${i}`, isSubmitted: 0, updatedOn: minutes(i) });
    // The submitted row is the newest of all, so it would head the list if submitted rows were let
    // in.
    await submission({ id: 'S1', name: 'Draft 7 sent', isSubmitted: 1, updatedOn: minutes(500) });
    wrap(<RecentDraftList route={{ params: {} }} />);
    await until(() => expect(listed()).toHaveLength(100));
    expect(listed()[0]).toBe('Draft 149');
    // A hundred rows counted down from 149 end at 50; drafts 0 to 49 fall outside the page.
    expect(listed()[99]).toBe('Draft 50');

    fireEvent.changeText(screen.getByTestId('searchbar'), 'draft 1');
    // "Draft 1", "Draft 10".."Draft 19", "Draft 100".."Draft 149": 61 matches, beyond the first 100 too.
    await until(() => expect(listed()).toHaveLength(61));
    expect(listed().every((name) => /^Draft 1\d*$/.test(name))).toBe(true);
  });

  test('without a search only the hundred rows shown are read; the first search reads the whole list, once', async () => {
    for (let i = 0; i < 150; i++) await submission({ id: `D${i}`, name: `Draft ${i}`, isSubmitted: 0, updatedOn: minutes(i) });
    // The real method is bound before the spy replaces it. Calling Database.getData inside the
    // mock would call the mock again without end.
    const real = Database.getData.bind(Database);
    const reads: string[] = [];
    const spy = jest.spyOn(Database, 'getData').mockImplementation((query) => {
      const text = typeof query === 'string' ? query : query.sql;
      // Only queries on the submissions table under the alias s are counted, and a LIMIT
      // placeholder tells a page from a whole read. Rewording that SQL in the list means changing
      // these patterns, or reads will go uncounted.
      if (text.includes('FROM FormSubmission s')) reads.push(/LIMIT \?/.test(text) ? 'page' : 'whole');
      return real(query);
    });
    try {
      wrap(<RecentDraftList route={{ params: {} }} />);
      await until(() => expect(listed()).toHaveLength(100));
      expect(reads).toEqual(['page']);
      fireEvent.changeText(screen.getByTestId('searchbar'), 'draft 14');
      // "Draft 14" and "Draft 140" to "Draft 149" make 11 matches.
      await until(() => expect(listed()).toHaveLength(11));
      fireEvent.changeText(screen.getByTestId('searchbar'), '');
      await until(() => expect(listed()).toHaveLength(100));
      fireEvent.changeText(screen.getByTestId('searchbar'), 'draft 2');
      // "Draft 2" and "Draft 20" to "Draft 29" make 11 again. Draft 2 lies outside the first
      // hundred, so the full list must be in use.
      await until(() => expect(listed()).toHaveLength(11));
      // Clearing the search and typing a new one add no entry: the page and the whole list are
      // both reused.
      expect(reads).toEqual(['page', 'whole']);
    } finally {
      // Runs even when an expectation fails, so the later tests do not inherit the counting mock.
      spy.mockRestore();
    }
  });

  test('a draft submitted in the form modal leaves the tab when the modal closes', async () => {
    await submission({ id: 'D1', name: 'Boiler round', isSubmitted: 0, updatedOn: minutes(1) });
    await submission({ id: 'D2', name: 'Chiller round', isSubmitted: 0, updatedOn: minutes(2) });
    wrap(<RecentDraftList route={{ params: {} }} />);
    await until(() => expect(screen.getByTestId('Boiler round-draft')).toBeTruthy());
    fireEvent.press(screen.getByTestId('Boiler round-draft'));
    expect(screen.getByTestId('form-modal').props.children).toBe('Boiler round');
    // The draft is submitted in the database while the modal is open, and the list is not told.
    // Only the close that follows can make the row leave.
    await db.execute("UPDATE FormSubmission SET isSubmitted = 1 WHERE formSubmissionID = 'D1'");
    fireEvent.press(screen.getByTestId('form-modal'));
    await until(() => expect(screen.queryByTestId('Boiler round-draft')).toBeNull());
    expect(screen.queryByTestId('form-modal')).toBeNull();
    expect(screen.getByTestId('Chiller round-draft')).toBeTruthy();
  });
});

describe('the SUBMISSIONS tab', () => {
  test('submitted rows with their creator; a resubmission reported by the viewer reloads; an empty account says so', async () => {
    // The creator's name lives in the User table; the row shows it as the initials "AO", reached
    // through createdByUserID.
    await db.execute("INSERT INTO User (userID, firstName, lastName) VALUES ('U1', 'Ana', 'Okafor')");
    await submission({ id: 'S1', name: 'Pump check', isSubmitted: 1, updatedOn: minutes(1), userID: 'U1' });
    await submission({ id: 'D1', name: 'Open draft', isSubmitted: 0, updatedOn: minutes(2) });
    wrap(<RecentSubmissionList route={{ params: {} }} />);
    await until(() => expect(screen.getByTestId('Pump check-submission')).toBeTruthy());
    expect(screen.queryByTestId('Open draft-draft')).toBeNull();
    expect(within(screen.getByTestId('Pump check-submission')).getByText('AO')).toBeTruthy();

    fireEvent.press(screen.getByTestId('Pump check-submission'));
    expect(screen.getByTestId('viewer-modal').props.children).toBe('S1');
    // Removing the only submitted row makes the reload visible: a list that kept its old rows
    // would still show "Pump check" and never reach the empty message. The remaining draft must
    // not count as a result.
    await db.execute("DELETE FROM FormSubmission WHERE formSubmissionID = 'S1'");
    fireEvent.press(screen.getByTestId('viewer-modal'));
    await until(() => expect(screen.getByText('No Results Returned')).toBeTruthy());
  });
});

describe('picker mode', () => {
  test('linked submissions are not offered; a press hands the selection over and leaves the picker open', async () => {
    await submission({ id: 'D1', name: 'Free draft', isSubmitted: 0, updatedOn: minutes(1) });
    // The taskID alone separates this row from the free draft. Being newer, it would be listed
    // first if linked rows were offered.
    await submission({ id: 'D2', name: 'Linked draft', isSubmitted: 0, updatedOn: minutes(2), taskID: 'T9' });
    const onRecentPress = jest.fn();
    const onRecentListModalClose = jest.fn();
    wrap(<RecentListScreen isInspection onRecentPress={onRecentPress} onRecentListModalClose={onRecentListModalClose} />);
    await until(() => expect(screen.getByTestId('Free draft-draft')).toBeTruthy());
    expect(screen.queryByTestId('Linked draft-draft')).toBeNull();
    expect(screen.getByTestId('drafttab')).toBeTruthy();
    expect(screen.getByTestId('submissiontab')).toBeTruthy();

    fireEvent.press(screen.getByTestId('Free draft-draft'));
    // The whole submission goes along with the ids, so the receiver gets its name without reading
    // it again.
    expect(onRecentPress).toHaveBeenCalledWith(
      expect.objectContaining({ formId: 'T1', formSubmissionID: 'D1', isSubmitted: 0, formSubmission: expect.objectContaining({ name: 'Free draft' }) }),
    );
    // Choosing a row neither closes the picker nor opens the form; closing is left to the caller
    // or to Cancel, pressed next.
    expect(screen.getByTestId('Free draft-draft')).toBeTruthy();
    expect(screen.queryByTestId('form-modal')).toBeNull();
    fireEvent.press(screen.getByTestId('cancelbutton'));
    expect(onRecentListModalClose).toHaveBeenCalledTimes(1);
  });
});
