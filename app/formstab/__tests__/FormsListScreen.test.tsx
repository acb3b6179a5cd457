/*
 * Renders the template list over a real SQLite database and checks its rows, draft badges, header
 * and navigation. Before each test the key-value store is emptied, a connection and a session are
 * put on the shared Database object, and the same categories, templates and drafts are inserted;
 * only then may a test mount the screen with show(). Rows arrive asynchronously, so tests wait for
 * a known row before asserting that another is absent. The form stack is replaced by a line of
 * text that records what the list passed to it. The last block checks searchRows on plain objects,
 * without rendering.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ActivityIndicator } from 'react-native';
import { Provider } from 'react-redux';

import { kvStore } from '@platform/kvstore';
import { setLogSink } from '@platform/logger';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { Database } from '../../database/Database';
import { openAccountDatabase } from '../../../test/support/testDatabase';
import type { SessionValue } from '../../database/session';
import { types } from '../../database/types';
import { setupLocalization } from '@core/i18n';
import { createAppStore, type AppStore } from '../../../test/support/store';
import { clearDownloading, setDownloading } from '../../sync/downloadingSlice';
import { FormsListScreen, searchRows, type FormsListParams } from '../FormsListScreen';

// Jest hoists this call above the imports, so the factory may not lean on names imported at the
// top of the file; it fetches Text itself.
jest.mock('../FormDetailNavigator', () => ({
  // The form stack has its own tests; here only what the list hands it matters.
  FormDetailNavigator: (props: { title: string; formSubmissionID?: string }) => {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    // Title and submission id share one string, so a single comparison checks both. A missing id
    // reads as "new", for example "Sump pump|new" against "Draft D3|D3".
    return <Text testID="form-modal">{`${props.title}|${props.formSubmissionID ?? 'new'}`}</Text>;
  },
}));

let db: SQLiteConnection;
let store: AppStore;
/**
 * The tail of the key repeats the shard S1 and user U1 of the session published in beforeEach;
 * change them together.
 */
const KEY = 'loggedinForFirstTime_S1-U1';

/**
 * A null categoryID leaves the template at the top level of the list.
 */
async function template(id: string, name: string, categoryID: string | null = null) {
  await db.execute('INSERT INTO FormTemplate (formTemplateID, name, formTemplateCategoryID) VALUES (?, ?, ?)', [id, name, categoryID]);
}
async function category(id: string, name: string, parent: string | null = null) {
  await db.execute("INSERT INTO FormTemplateCategory (formTemplateCategoryID, name, categoryID, createdOn, updatedOn) VALUES (?, ?, ?, '2026-01-01', '2026-01-01')", [id, name, parent]);
}
/**
 * Always writes an unsubmitted row. The name is built from the id, so the test can recognise the
 * opened draft by its modal title, "Draft D3" for D3. Both dates are equal unless updatedOn is
 * given.
 */
async function draft(id: string, templateID: string, createdOn: string, updatedOn = createdOn) {
  await db.execute(
    'INSERT INTO FormSubmission (formSubmissionID, formTemplateID, name, isSubmitted, createdOn, updatedOn) VALUES (?, ?, ?, 0, ?, ?)',
    [id, templateID, `Draft ${id}`, createdOn, updatedOn],
  );
}

beforeAll(() => {
  setupLocalization('en-US');
  setLogSink(() => undefined);
});
afterAll(() => setLogSink(null));

beforeEach(async () => {
  await kvStore.clear();
  db = await openAccountDatabase();
  // The screen reads through the shared Database object, so the connection must be in place before
  // anything is mounted.
  Database.shardDb = db;
  // Only the two ids are filled in, hence the double cast; a test that needs more of the session
  // must add it here.
  Database.currentSessionSubject.next({ userID: 'U1', shardID: 'S1' } as unknown as SessionValue);
  store = createAppStore();
  await category('C-pumps', 'Pumps');
  await category('C-empty-top', 'Archive');
  await category('C-sub', 'Spare parts', 'C-pumps');
  await template('T-alpha', 'alpha');
  await template('T-beta', 'Beta');
  await template('T-sump', 'Sump pump');
  await template('T-check', 'Pump check');
  // The lower-case "alpha seal" beside the capital "Beta seal" is deliberate: the two sort one way
  // when case is ignored and the other way by bytes.
  await template('T-in-alpha', 'alpha seal', 'C-pumps');
  await template('T-in-beta', 'Beta seal', 'C-pumps');
  await draft('D1', 'T-alpha', '2026-12-01T08:00:00Z');
  // The index runs 0, 1, 2, giving D2 on 2 December, D3 on the 3rd and D4 on the 4th. With D1 on
  // alpha, that makes one draft for one template and three for the other.
  for (const [i, day] of ['02', '03', '04'].entries()) await draft(`D${i + 2}`, 'T-beta', `2026-12-${day}T08:00:00Z`);
});

afterEach(async () => {
  // The shared reference is dropped before the connection closes, so nothing can pick up a closed
  // database through it.
  Database.shardDb = null;
  await db.close();
});

/**
 * Mounts the screen with a fake navigation object whose calls the tests inspect. Empty params give
 * the normal top level; a category id or the picker flags select the other modes.
 */
function show(params: FormsListParams = {}) {
  const navigation = { push: jest.fn(), navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
  const view = render(
    <Provider store={store}>
      <FormsListScreen navigation={navigation} route={{ params }} />
    </Provider>,
  );
  // Reads the first setOptions call at the moment it is asked for, so it throws if the screen has
  // not set its options yet.
  const header = () => navigation.setOptions.mock.calls[0][0] as Record<string, unknown>;
  // Draws one side of the header on its own, since the fake navigation never does. Gives null both
  // when the option is missing and when its function returns nothing. Rendering makes the
  // library's screen object point at the header part, so query the list before calling this, or
  // use the returned result.
  const part = (name: 'headerLeft' | 'headerRight') => {
    const draw = header()[name] as (() => ReactElement | null) | undefined;
    return draw?.() ? render(draw() as ReactElement) : null;
  };
  return { navigation, view, header, part };
}

describe('the template list over real SQLite', () => {
  test('folders first; top-level templates without regard to case, a category\'s in byte order; empty categories', async () => {
    const top = show();
    await waitFor(() => expect(screen.getByTestId('Pump check')).toBeTruthy());
    const shown = within(screen.getByTestId('formsList'));
    // The anchored pattern matches whole names only, and matches come back in tree order, so the
    // comparison below checks the order of the rows too.
    const all = shown.getAllByText(/^(Pumps|alpha|Beta|Pump check|Sump pump)$/);
    expect(all.map((node) => node.props.children)).toEqual(['Pumps', 'alpha', 'Beta', 'Pump check', 'Sump pump']);
    // A parentless category with nothing in it shows nowhere.
    expect(shown.queryByTestId('Archive')).toBeNull();

    fireEvent.press(shown.getByTestId('Pumps'));
    expect(top.navigation.push).toHaveBeenCalledWith('Forms', { formTemplateCategoryIDProp: 'C-pumps', titleProp: 'Pumps' });
    top.view.unmount();

    const inside = show({ formTemplateCategoryIDProp: 'C-pumps', titleProp: 'Pumps' });
    await waitFor(() => expect(screen.getByTestId('Beta seal')).toBeTruthy());
    // A capital B (byte 66) comes before a small a (byte 97), so "Beta seal" precedes "alpha seal"
    // here, while the top level shows alpha before Beta. The child folder still comes ahead of
    // both.
    expect(screen.getAllByText(/^(Spare parts|alpha seal|Beta seal)$/).map((node) => node.props.children)).toEqual(['Spare parts', 'Beta seal', 'alpha seal']);
    expect(inside.header().title).toBe('Pumps');
    expect(inside.part('headerLeft')?.getByTestId('header-back')).toBeTruthy();
    inside.view.unmount();

    // An empty child category opens onto "No Results Returned".
    show({ formTemplateCategoryIDProp: 'C-sub', titleProp: 'Spare parts' });
    await waitFor(() => expect(screen.getByText('No Results Returned')).toBeTruthy());
  });

  test('badges: DRAFT for one draft, "3 DRAFTS" for three, none without; the drafts sheet lists them newest first', async () => {
    show();
    await waitFor(() => expect(screen.getByTestId('alpha-drafts_badge')).toBeTruthy());
    expect(screen.getByTestId('alpha-drafts_badge').props.children).toBe('DRAFT');
    expect(screen.getByTestId('Beta-drafts_badge').props.children).toBe('3 DRAFTS');
    expect(screen.queryByTestId('Sump pump-drafts_badge')).toBeNull();

    fireEvent.press(screen.getByTestId('Beta-drafts_badge'));
    await waitFor(() => expect(screen.getByText('Drafts - Beta')).toBeTruthy());
    const sheet = within(screen.getByTestId('ActionSheet'));
    // The overlay behind the sheet also has the button role, so it is filtered out to leave the
    // real options in display order.
    const options = sheet.getAllByRole('button').map((button) => button.props.testID).filter((id) => id !== 'ActionSheetOverlay');
    expect(options).toEqual(['Friday, December 4, 2026 8:00 AM', 'Thursday, December 3, 2026 8:00 AM', 'Wednesday, December 2, 2026 8:00 AM', 'Cancel']);
    fireEvent.press(sheet.getByTestId('Thursday, December 3, 2026 8:00 AM'));
    // Allows four seconds instead of the library's default of one for the form to replace the
    // sheet.
    await waitFor(() => expect(screen.getByTestId('form-modal').props.children).toBe('Draft D3|D3'), { timeout: 4000 });
    expect(screen.queryByTestId('ActionSheet')).toBeNull();
  });

  test('a template press opens a new form; a badge whose drafts are gone is cleared and can be pressed again', async () => {
    show();
    await waitFor(() => expect(screen.getByTestId('alpha-drafts_badge')).toBeTruthy());
    // Deleting through raw SQL tells the screen nothing, so the badge is still there to be pressed
    // although its draft is gone.
    await db.execute("DELETE FROM FormSubmission WHERE formSubmissionID = 'D1'");
    fireEvent.press(screen.getByTestId('alpha-drafts_badge'));
    // A sheet that must not open gives nothing to wait for. The short pause lets the press finish
    // its work; checked at once, the absence would prove nothing.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByTestId('ActionSheet')).toBeNull();
    // D9 is also inserted behind the screen's back, so the sheet can open only if the second press
    // looks up the drafts again.
    await draft('D9', 'T-alpha', '2026-12-09T08:00:00Z');
    fireEvent.press(screen.getByTestId('alpha-drafts_badge'));
    await waitFor(() => expect(screen.getByText('Drafts - alpha')).toBeTruthy());
    fireEvent.press(within(screen.getByTestId('ActionSheet')).getByTestId('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('ActionSheet')).toBeNull(), { timeout: 4000 });

    fireEvent.press(screen.getByTestId('Sump pump'));
    expect(screen.getByTestId('form-modal').props.children).toBe('Sump pump|new');
  });

  test('the first download after sign-in shows no rows, no spinner and no empty row; the list loads when it ends', async () => {
    // The download state must be in the store before the screen mounts, or the list could load its
    // rows first.
    act(() => {
      store.dispatch(setDownloading(false, 0, 27));
    });
    show();
    // Gives a wrongly started load time to show its rows. Without the pause the three absence
    // checks would pass simply because nothing had been read yet.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByTestId('alpha')).toBeNull();
    expect(screen.queryByText('No Results Returned')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);

    act(() => {
      store.dispatch(clearDownloading());
    });
    await waitFor(() => expect(screen.getByTestId('alpha')).toBeTruthy());
  });

  test('a saved draft republishes the submissions and the badge follows', async () => {
    // Written before mounting. The other tests run with this key absent, because beforeEach clears
    // the store.
    await kvStore.setItem(KEY, 'false');
    show();
    await waitFor(() => expect(screen.getByTestId('Beta-drafts_badge').props.children).toBe('3 DRAFTS'));
    await draft('D5', 'T-beta', '2026-12-05T08:00:00Z');
    // The raw insert publishes nothing by itself. Reading the list through Database puts the rows
    // on the FormSubmission subject, and the badge goes from 3 to 4 without remounting; the
    // subject then holds five rows, D1 to D5.
    await act(async () => Database.getList('FormSubmission'));
    await waitFor(() => expect(screen.getByTestId('Beta-drafts_badge').props.children).toBe('4 DRAFTS'));
    expect(types.FormSubmission.subject.value.length).toBe(5);
  });

  test('picker mode: Cancel at the left of "Forms", no Recent button and no badges', async () => {
    const onModalClose = jest.fn();
    const picker = show({ isInspection: true, taskID: 'T1', onModalClose });
    await waitFor(() => expect(screen.getByTestId('Beta')).toBeTruthy());
    expect(screen.queryByTestId('Beta-drafts_badge')).toBeNull();
    fireEvent.press(screen.getByTestId('Pumps'));
    // The picker's own params must travel into the folder, otherwise the next level would open as
    // a normal list and lose its task.
    expect(picker.navigation.push).toHaveBeenCalledWith('Forms', expect.objectContaining({ isInspection: true, taskID: 'T1', formTemplateCategoryIDProp: 'C-pumps' }));

    expect(picker.header()).toMatchObject({ title: 'Forms', headerTitleAlign: 'left' });
    expect(picker.part('headerRight')).toBeNull();
    const left = picker.part('headerLeft');
    fireEvent.press(left!.getByTestId('cancelbutton'));
    expect(onModalClose).toHaveBeenCalledTimes(1);
  });

  test('normal mode at the top level: "Forms" with the Recent button and no back button', async () => {
    const top = show();
    await waitFor(() => expect(screen.getByTestId('alpha')).toBeTruthy());
    expect(top.header().title).toBe('Forms');
    expect(top.part('headerLeft')).toBeNull();
    fireEvent.press(top.part('headerRight')!.getByTestId('recentButton'));
    // This matcher treats an undefined property like a missing one, so it would accept params
    // without taskID too.
    expect(top.navigation.navigate).toHaveBeenCalledWith('Recent', { taskID: undefined });
  });
});

describe('searchRows', () => {
  const rows = [{ name: 'Sump pump' }, { name: 'Pump check' }, { name: 'Pumps' }];
  // Blank text filters nothing, yet a leading space counts once other characters follow: " pump"
  // is found in "Sump pump" but not in "Pump check" or "Pumps", which begin with the word. Case is
  // ignored, and the original row order is kept.
  test.each([
    ['', ['Sump pump', 'Pump check', 'Pumps']],
    ['   ', ['Sump pump', 'Pump check', 'Pumps']],
    [' pump', ['Sump pump']],
    ['PUMP', ['Sump pump', 'Pump check', 'Pumps']],
    ['valve', []],
  ])('%j keeps %j', (text, expected) => {
    expect(searchRows(rows, text).map((row) => row.name)).toEqual(expected);
  });
});
