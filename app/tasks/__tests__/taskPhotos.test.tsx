/*
 * Renders the photo strip of a task over a signed-in account's database, a Redux store and the
 * picture cache, with the network set unreachable. Before each test the database gets task T1 with
 * a product link, two photos and a signature picture, all three cached. strip() then fills a fresh
 * store and renders the section, so the files a test passes in decide what the strip starts with,
 * not the File table. The deletion tests compare five places afterwards: the tiles, the store, the
 * tables, the cache and the alerts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { clearAlerts, shownAlerts } from '@platform/alert';
import { setLogSink } from '@platform/logger';
import { setReachable } from '@platform/network/node';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { ImageType } from '@core/constants';
import { setupLocalization } from '@core/i18n';
import { NativeHelper } from '@core/NativeHelper';
import { closeFacadeAccount, openSignedInAccount } from '../../../test/support/accountDatabase';
import { createAppStore, type AppStore } from '../../../test/support/store';
import { until } from '../../../test/support/waits';
import { put } from '../../database/queries/__tests__/versionedFixtures';
import { TaskPhotosSection } from '../TaskPhotosSection';
import { setTaskDetailsInitailState, type TaskDetailsState, type TaskFileEntry } from '../taskState';

const PHOTO = ImageType.taskImage.id;
const SIGNATURE = ImageType.signature.id;
/**
 * The ids have the form of a UUID because the strip does not ask the file store for any other
 * kind, as the test with '12345' shows.
 */
const P1 = '0b5a3c1e-6d1f-4f3a-9a55-000000000001';
const P2 = '0b5a3c1e-6d1f-4f3a-9a55-000000000002';
const SIG = '0b5a3c1e-6d1f-4f3a-9a55-000000000003';

/**
 * The database is replaced before each test, the store on each call of strip().
 */
let db: SQLiteConnection;
let store: AppStore;
const rows = async (sql: string, params: unknown[] = []) => (await db.execute(sql, params as never[])).rows;
/**
 * The 30 ms pass inside act, so state updates from the tiles' asynchronous reads are applied
 * before a test looks at the screen.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
const cached = async (fileID: string) => (JSON.parse(await NativeHelper.getFile(fileID, 'jpeg', true)) as { filePath: string }).filePath !== '';

beforeAll(() => {
  setupLocalization('en-US');
  setLogSink(() => undefined);
  // Offline: a picture that is not cached has nowhere to come from.
  setReachable(false);
});
// Both settings outlive a single test, so they are put back once, after the last one.
afterAll(() => {
  setLogSink(null);
  setReachable(true);
});

beforeEach(async () => {
  // Tests compare the whole list of alerts, so one left by an earlier test would be counted as
  // well.
  clearAlerts();
  db = await openSignedInAccount('task-photos-');
  await put(db, 'Tasks', { taskID: 'T1', description: 'Fit the new seal', workOrderID: 'W1' });
  // The link belongs to the stored version, patchID 0. The deletion test later looks for PR1 under
  // another patchID to see that the new version took it over.
  await db.execute('INSERT INTO TasksProductIDs (task_ID, productID, patchID) VALUES (?, ?, 0)', ['T1', 'PR1']);
  await put(db, 'File', { fileID: P1, taskID: 'T1', url: 'x', imageTypeID: PHOTO }, { fileID: P2, taskID: 'T1', url: 'x', imageTypeID: PHOTO }, { fileID: SIG, taskID: 'T1', url: 'x', imageTypeID: SIGNATURE });
  // The bytes are plain text, not a real picture: a tile appears as soon as the cache has a file
  // for its id.
  for (const fileID of [P1, P2, SIG]) await NativeHelper.saveFile(fileID, Buffer.from(`picture ${fileID}`).toString('base64'), 'jpeg', true);
});
afterEach(async () => {
  // Takes the spy off getFile, which would otherwise go on collecting calls in later tests.
  jest.restoreAllMocks();
  await closeFacadeAccount(db);
});

/**
 * The store is filled before rendering, so the section finds its files on the first pass. The
 * product list is handed over as a prop and ends up as links of the version that a deletion
 * writes.
 */
async function strip(taskFiles: TaskFileEntry[], taskID = 'T1') {
  store = createAppStore();
  const state: TaskDetailsState = { taskID, boardID: 'B1', taskDetails: {} as never, dri: [{ id: 'E1', name: 'Ana Okafor' }], taskFiles };
  store.dispatch(setTaskDetailsInitailState(state) as never);
  render(
    <Provider store={store}>
      <TaskPhotosSection taskProductsList={[{ id: 'PR1' }]} />
    </Provider>,
  );
  await settle();
}
/**
 * The pattern is anchored at the start, so the deletephoto- buttons inside the tiles do not match.
 */
const tiles = () => screen.queryAllByTestId(/^photo-/).map((tile) => tile.props.testID as string);
const storeFiles = () => (store.getState().taskDetailsReducer as TaskDetailsState).taskFiles.map((file) => file.fileID);

describe('whether the strip shows', () => {
  // In all three cases the section must render null, not an empty frame under a title. The entry
  // with two empty strings is the shape buildTaskDetailsState gives for a task without files.
  test.each([
    ['no files', []],
    ['the one empty entry of a task without files', [{ fileID: '', imageTypeID: '' }]],
    ['signature pictures only', [{ fileID: SIG, imageTypeID: SIGNATURE }]],
  ])('%s: nothing', async (_name, files) => {
    await strip(files);
    expect(screen.queryByText('PHOTOS')).toBeNull();
    expect(screen.toJSON()).toBeNull();
  });

  // A signature picture alone does not open the strip, but next to a photo it gets a tile like any
  // other file.
  test('a photo and a signature picture: the strip shows both tiles', async () => {
    await strip([{ fileID: P1, imageTypeID: PHOTO }, { fileID: SIG, imageTypeID: SIGNATURE }]);
    expect(screen.getByText('PHOTOS')).toBeTruthy();
    await until(() => expect(tiles()).toEqual([`photo-${P1}`, `photo-${SIG}`]));
  });

  test('a picture neither cached nor reachable leaves its tile empty; an id that is no UUID never reaches the file store', async () => {
    // The spy still calls through, so cached pictures load as usual while the requested ids are
    // recorded.
    const reads = jest.spyOn(NativeHelper, 'getFile');
    const absent = '0b5a3c1e-6d1f-4f3a-9a55-0000000000ff';
    await strip([{ fileID: '12345', imageTypeID: PHOTO }, { fileID: absent, imageTypeID: PHOTO }, { fileID: P2, imageTypeID: PHOTO }]);
    await until(() => expect(tiles()).toEqual([`photo-${P2}`]));
    expect(screen.getByText('PHOTOS')).toBeTruthy();
    // Both lists are sorted because the order of the reads does not matter. '12345' is missing
    // from the calls, while the absent picture was asked for and found nowhere.
    expect(reads.mock.calls.map(([fileID]) => fileID).sort()).toEqual([absent, P2].sort());
  });
});

describe('deleting a photo', () => {
  test('the File row and the cached copy go, the task change is queued marked as a file deletion, and the store keeps the rest', async () => {
    await strip([{ fileID: P1, imageTypeID: PHOTO }, { fileID: P2, imageTypeID: PHOTO }]);
    await until(() => expect(tiles()).toHaveLength(2));
    fireEvent.press(screen.getByTestId(`deletephoto-${P1}`));
    // Only the store is waited for. The checks below run at once, so the row, the queued record,
    // the cache and the product link must all be finished by the time P1 leaves the store.
    await until(() => expect(storeFiles()).toEqual([P2]));

    expect(tiles()).toEqual([`photo-${P2}`]);
    // The signature row was never given to the strip but belongs to T1 as well, so it must survive
    // the deletion.
    expect(await rows('SELECT fileID FROM File WHERE taskID = ? ORDER BY fileID', ['T1'])).toEqual([{ fileID: P2 }, { fileID: SIG }]);
    expect(await rows('SELECT entityType, entityID, isFileDelete FROM PATCH')).toEqual([{ entityType: 'Tasks', entityID: 'T1', isFileDelete: 1 }]);
    expect(await cached(P1)).toBe(false);
    expect(await rows('SELECT productID FROM TasksProductIDs WHERE task_ID = ? AND patchID <> 0', ['T1'])).toEqual([{ productID: 'PR1' }]);
    expect(shownAlerts()).toEqual([]);

    // The last photo gone: the title stays over an empty strip.
    fireEvent.press(screen.getByTestId(`deletephoto-${P2}`));
    await until(() => expect(storeFiles()).toEqual([]));
    expect(tiles()).toEqual([]);
    expect(screen.getByText('PHOTOS')).toBeTruthy();
    // The second deletion finds the first one's change still waiting and joins it, so the count
    // stays at 1 instead of growing to 2.
    expect(await rows('SELECT COUNT(*) AS n FROM PATCH')).toEqual([{ n: 1 }]);
  });

  test('when the change cannot be queued the File row is stored again, the photo stays and an alert says so', async () => {
    // No stored row for this task: its change is refused.
    await put(db, 'File', { fileID: '0b5a3c1e-6d1f-4f3a-9a55-000000000009', taskID: 'T-gone', url: 'x', imageTypeID: PHOTO });
    const orphan = '0b5a3c1e-6d1f-4f3a-9a55-000000000009';
    await NativeHelper.saveFile(orphan, Buffer.from('orphan').toString('base64'), 'jpeg', true);
    // T-gone has a File row and a cached picture but no row in Tasks. The tile can therefore show
    // and be pressed, and the deletion fails only when the task change is to be queued.
    await strip([{ fileID: orphan, imageTypeID: PHOTO }], 'T-gone');
    await until(() => expect(tiles()).toHaveLength(1));
    fireEvent.press(screen.getByTestId(`deletephoto-${orphan}`));
    await until(() => expect(shownAlerts()).toHaveLength(1));

    expect(shownAlerts().map((a) => [a.title, a.message])).toEqual([['Not Deleted', 'The photo could not be deleted. Please try again.']]);
    // The row must come back with its task and image type, not just its id, or the photo would no
    // longer belong to the task.
    expect(await rows('SELECT fileID, taskID, imageTypeID FROM File WHERE fileID = ?', [orphan])).toEqual([{ fileID: orphan, taskID: 'T-gone', imageTypeID: PHOTO }]);
    expect(await rows('SELECT * FROM PATCH')).toEqual([]);
    // The cached copy has to outlast the failed attempt too, since offline there is no other
    // source for the picture.
    expect(await cached(orphan)).toBe(true);
    expect(tiles()).toEqual([`photo-${orphan}`]);
    expect(storeFiles()).toEqual([orphan]);
  });
});
