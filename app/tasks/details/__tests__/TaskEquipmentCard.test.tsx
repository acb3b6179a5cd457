/*
 * Renders the equipment card against a signed-in local account and checks the lines, buttons and
 * thumbnails it draws and what it hands to the asset writer. Every test starts offline on a newly
 * opened account, so a picture has to come from what the test itself put on the device or into the
 * picker. The writer sits on a mocked module and is null unless a test sets one, which decides
 * whether a picked picture can be saved. Teardown removes spies, writer and picker answers before
 * the account closes; the redux store alone is shared by all tests.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { queuePickerAnswer, resetImagePicker } from '@platform/imagepicker';
import { setLogSink } from '@platform/logger';
import { setReachable } from '@platform/network/node';
import { shownNotices } from '@platform/notice';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { closeFacadeAccount, openSignedInAccount } from '../../../../test/support/accountDatabase';
import { createAppStore } from '../../../../test/support/store';
import type { TaskDescription } from '../../../database/queries/tasks';
import { setupLocalization } from '@core/i18n';
import { NativeHelper } from '@core/NativeHelper';
import { TaskEquipmentCard } from '../TaskEquipmentCard';

// The asset and component writers are a later part of the app: absent here, so the camera tells so.
jest.mock('../../detailSections', () => ({ ...jest.requireActual('../../detailRows'), performAssetPATCH: null, performComponentPATCH: null }));

/** Gives the card an asset writer that records its calls, or takes it away. */
function setAssetWriter(writer: ((changes: Record<string, unknown>, assetID: string, fileIDs: string[], pictures?: unknown) => Promise<void>) | null) {
  // requireMock returns the registry's one mocked module object, so assigning to it swaps the
  // writer for a card drawn afterwards without reloading any module.
  (jest.requireMock('../../detailSections') as { performAssetPATCH: unknown }).performAssetPATCH = writer;
}

/**
 * The ids need the shape of a file id, because the card treats text such as 'not-a-file-id' as no
 * picture. They differ in the last digit only, so sorting puts the pump before the seal.
 */
const PUMP_PICTURE = 'a1b2c3d4-0000-4000-8000-00000000000a';
const SEAL_PICTURE = 'a1b2c3d4-0000-4000-8000-00000000000b';
let db: SQLiteConnection;

beforeAll(() => {
  // Notices are compared as English text below, so the language is fixed before the first card is
  // drawn.
  setupLocalization('en-US');
  setLogSink(() => undefined);
});
afterAll(() => setLogSink(null));
beforeEach(async () => {
  setReachable(false);
  db = await openSignedInAccount('trevalin-equipment-');
});
afterEach(async () => {
  // Restoring the spies gives getFile its real body back, so the next test counts calls from zero.
  jest.restoreAllMocks();
  setAssetWriter(null);
  resetImagePicker();
  await closeFacadeAccount(db);
  setReachable(true);
});

const details = (fields: Partial<Record<string, unknown>>): TaskDescription => fields as unknown as TaskDescription;
/**
 * The overrides are spread last and win over the defaults: pump({ unitID: '' }) keeps the name but
 * loses 'P-0107'. The empty assetImageID means no picture.
 */
const pump = (fields: Record<string, unknown> = {}) => ({ id: 'A-pump', unitID: 'P-0107', name: 'Boiler feed pump', assetImageID: '', ...fields });
const seal = (fields: Record<string, unknown> = {}) => ({ id: 'C-seal', name: 'Mechanical seal', number: 'MS-32-4', componentImageID: '', ...fields });
const store = createAppStore();
const draw = (taskDetails: TaskDescription) => (
  <Provider store={store}>
    <TaskEquipmentCard taskDetails={taskDetails} />
  </Provider>
);
/**
 * Gives pending reads and the state updates they cause 100 ms inside act. Tests use it before
 * asserting that something did not happen, where waitFor would succeed at once and prove nothing.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

describe('what the card shows', () => {
  test.each([
    ['no asset, section or component: nothing', details({ asset: { id: '' }, assetSection: { name: '' }, component: { id: '' } }), 0],
    ['a section but no asset: the separator alone', details({ asset: { id: '' }, assetSection: { name: 'Drive end' }, component: { id: '' } }), 1],
  ])('%s', (_name, taskDetails, children) => {
    const { toJSON } = render(draw(taskDetails));
    // toJSON is null when nothing is drawn, and children is null for an empty view; the
    // expectation below counts both as 0.
    const tree = toJSON() as { children: unknown[] | null } | null;
    expect(tree?.children?.length ?? 0).toBe(children);
    expect(screen.queryByTestId('equipmentAsset')).toBeNull();
  });

  test('the asset line begins with " - " without a unit id; without a type it is the only line', () => {
    render(draw(details({ asset: pump({ unitID: '' }), assetType: { name: '' }, assetSection: { name: '' }, component: { id: '' } })));
    expect(screen.getByTestId('equipmentAsset').props.children).toBe(' - Boiler feed pump');
    expect(screen.queryByText('Centrifugal pump')).toBeNull();
  });

  test('asset, type, section and component with its number', () => {
    render(draw(details({ asset: pump(), assetType: { name: 'Centrifugal pump' }, assetSection: { name: 'Drive end' }, component: seal() })));
    // children is compared with one whole string, so the unit id, separator and name must be
    // joined before they reach the text element.
    expect(screen.getByTestId('equipmentAsset').props.children).toBe('P-0107 - Boiler feed pump');
    for (const text of ['Centrifugal pump', 'Drive end', 'Mechanical seal', 'MS-32-4']) expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('pictures', () => {
  // The first case is the text "null", not the value null. The %j in the title quotes the id,
  // which keeps the empty one visible in the test's name.
  test.each([['null'], [''], ['not-a-file-id']])('the picture id %j counts as none: camera buttons, no file asked for', async (id) => {
    const getFile = jest.spyOn(NativeHelper, 'getFile');
    render(draw(details({ asset: pump({ assetImageID: id }), component: seal({ componentImageID: id }) })));
    await settle();
    expect(screen.getByTestId('assetCamera')).toBeTruthy();
    expect(screen.getByTestId('componentCamera')).toBeTruthy();
    expect(getFile).not.toHaveBeenCalled();
  });

  test('pictures on the device show as thumbnails; each id is asked for once however often the card is drawn', async () => {
    await NativeHelper.saveFile(PUMP_PICTURE, 'cHVtcA==', 'jpeg', false);
    await NativeHelper.saveFile(SEAL_PICTURE, 'c2VhbA==', 'jpeg', false);
    // The spy is set after the files are saved and still calls through, so it counts the card's
    // reads while the real pictures load.
    const getFile = jest.spyOn(NativeHelper, 'getFile');
    // A function rather than a constant: each redraw gets new objects holding the same ids, so
    // loading that depended on object identity would ask again and fail the count.
    const taskDetails = () => details({ asset: pump({ assetImageID: PUMP_PICTURE }), component: seal({ componentImageID: SEAL_PICTURE }) });
    const view = render(draw(taskDetails()));
    // These redraws come while the first reads may still be running; the second loop repeats them
    // once both thumbnails are shown. Neither round may start another read.
    for (let i = 0; i < 3; i += 1) view.rerender(draw(taskDetails()));
    await waitFor(() => expect(screen.getByTestId('componentPicture')).toBeTruthy());
    await waitFor(() => expect(screen.getByTestId('assetPicture')).toBeTruthy());
    for (let i = 0; i < 3; i += 1) view.rerender(draw(taskDetails()));
    await settle();
    // The two reads may start in either order, so the ids are sorted before comparing; a repeated
    // request would show up as a third entry.
    expect(getFile.mock.calls.map((call) => call[0]).sort()).toEqual([PUMP_PICTURE, SEAL_PICTURE]);
    const image = (screen.getByTestId('assetPicture').children[0] as { props: { source: { uri: string } } }).props.source.uri;
    expect(image).toBe('data:image/png;base64,cHVtcA==');
  });

  test('offline, pictures not on the device: the asset keeps its camera button, the component its spinner', async () => {
    render(draw(details({ asset: pump({ assetImageID: PUMP_PICTURE }), component: seal({ componentImageID: SEAL_PICTURE }) })));
    // The wait lets the lookups finish, so the button and the spinner are what the card settles on
    // rather than its first frame.
    await settle();
    expect(screen.getByTestId('assetCamera')).toBeTruthy();
    expect(screen.getByTestId('componentPictureLoading')).toBeTruthy();
  });

  test('until the asset writer exists the camera button says "Not available yet" and opens nothing', async () => {
    render(draw(details({ asset: pump(), component: seal() })));
    fireEvent.press(screen.getByTestId('assetCamera'));
    fireEvent.press(screen.getByTestId('componentCamera'));
    // Only the two newest notices are compared, one for each press, so notices from earlier on
    // cannot disturb the result.
    expect(shownNotices().slice(-2)).toEqual(['Not available yet', 'Not available yet']);
    expect(screen.queryByTestId('modal-page')).toBeNull();
  });

  test('with the asset writer, a picked picture shows at once, the asset change names it and carries its File row; the same one again writes nothing', async () => {
    const calls: [Record<string, unknown>, string, string[], unknown][] = [];
    setAssetWriter(async (changes, assetID, fileIDs, pictures) => {
      calls.push([changes, assetID, fileIDs, pictures]);
    });
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'equipment-pick-'));
    const picked = path.join(dir, 'pump.jpg');
    fs.writeFileSync(picked, 'pump');
    // The answer is queued before any button is pressed, so it is ready when the library opens.
    // pathToFileURL turns the temporary path into a valid file URI on any platform.
    queuePickerAnswer('library', { assets: [{ uri: pathToFileURL(picked).href, base64: 'cHVtcA==' }] });
    render(draw(details({ asset: pump(), component: { id: '' } })));
    fireEvent.press(screen.getByTestId('assetCamera'));
    fireEvent.press(await screen.findByTestId('attachPhotoAddPhoto'));
    fireEvent.press(await screen.findByTestId('Choose From Library'));
    await waitFor(() => expect(screen.getByTestId('photoCardEdit')).toBeTruthy(), { timeout: 5000 });
    // Leaving the page with the header's left button comes before the wait for the writer; up to
    // here the test has only picked the picture.
    fireEvent.press(screen.getByTestId('headerleft'));
    await waitFor(() => expect(calls).toHaveLength(1));
    const [changes, assetID, fileIDs, pictures] = calls[0];
    expect(assetID).toBe('A-pump');
    // The file id is created during the pick and cannot be known beforehand, so the test takes it
    // from fileIDs and requires the same id in the change and in the File row.
    expect(changes).toEqual({ assetImageID: fileIDs[0] });
    // The File row goes to the writer, which stores it in the change's transaction, with no queue record of its own.
    expect(pictures).toEqual([
      { row: { fileID: fileIDs[0], assetID: 'A-pump', contentType: 'image/jpeg', imageTypeID: '366f679b-6964-497e-b001-a61700fc4dc1', url: expect.any(String) } },
    ]);
    // The details passed in still have an empty assetImageID and the writer only records, so this
    // thumbnail comes from the card's own memory of the pick.
    expect(screen.getByTestId('assetPicture')).toBeTruthy();
    expect(await db.execute('SELECT * FROM POST', []).then((r) => r.rows)).toEqual([]);
    // The same picture handed back again writes nothing.
    fireEvent.press(screen.getByTestId('assetPicture'));
    // The page is opened from the thumbnail and left without choosing anything, so the picture
    // handed back is the one already saved.
    fireEvent.press(await screen.findByTestId('headerleft'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(calls).toHaveLength(1);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
