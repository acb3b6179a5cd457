/** @jest-environment node */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useMemo, useState, type ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Provider } from 'react-redux';

import { documentDirectory } from '@platform/native';
import { settings } from '@platform/settings';

import type { TestingControls } from '../../../test/support/server/faults';
import type { RunningServer } from '../../../test/support/server/index';
import { allRecords } from '../../../test/support/server/store';
import { DEMO_SHARD_ID } from '../../../test/support/server/users';
import type { PhotoItem } from '../../components/PhotoItem';
import type * as DatabaseModule from '../../database/Database';
import type * as StoreModule from '@core/store';
import type * as RefreshModule from '../../sync/pullToRefresh';
import type * as SyncModule from '../../sync/SyncService';
import type * as SelectionModule from '../../components/selection/SelectionListScreen';
import type * as ScreenModule from '../FormDetailScreen';
import type { FormSubmission } from '../formSlice';
import { makeDeviceFiles, type DeviceFiles } from '../../../test/support/deviceFiles';
import { signInThroughSync, startStandIn, type StandIn } from '../../../test/support/standIn';
import { pictureBase64, pictureBytes } from '../../../test/support/pictureBytes';

/**
 * One form's whole road: a demo template downloaded from the stand-in is answered on the form
 * screen, kept as a draft, reopened and submitted; the upload queue sends it over HTTP.
 */

const PASSWORD = 'demo-pass';

let stand: StandIn;
let device: DeviceFiles;
let server: RunningServer;
let testing: TestingControls;
/**
 * Only the types of these modules are imported at the top. The values come from require in
 * beforeAll, once the base address is set and the device files exist, so whatever a module reads
 * while loading already finds the test's own setup.
 */
let Database: typeof DatabaseModule.Database;
let store: typeof StoreModule.store;
let FormDetailScreen: typeof ScreenModule.FormDetailScreen;
/**
 * Filled in beforeAll and looked up by the name that a screen passes to navigate. "Form Detail"
 * has no entry here, because Stack picks FormDetailScreen for that name itself.
 */
let routes: Record<string, ComponentType<{ navigation: Navigation; route: { params: Record<string, unknown> } }>>;

/**
 * The part of a navigation object that Stack provides. setOptions does nothing, since no header is
 * drawn.
 */
interface Navigation {
  navigate: (name: string, params?: object) => void;
  goBack: () => void;
  setOptions: () => void;
}

/** Stands in for the camera: hands back a capture copy in the documents, as the capture service does. */
function CameraStandIn({ route }: { route: { params: Record<string, unknown> } }) {
  // The file on disk and the Base64 in photoData are made from the same picture name. The end of
  // the test compares the uploaded bytes with pictureBytes of that name, so the two must be
  // changed together.
  const take = () => {
    const file = path.join(documentDirectory(), `temp_${crypto.randomUUID()}.jpeg`);
    fs.mkdirSync(documentDirectory(), { recursive: true });
    fs.writeFileSync(file, pictureBytes('cracked-impeller'));
    const photo: PhotoItem = { uri: `file://${file}`, photoData: pictureBase64('cracked-impeller') };
    // The callback gets the whole new list and not just the added photo: the photos from the
    // route's params come first, the new one last. A missing photoList counts as empty.
    (route.params.onUpdatePhotoList as (list: PhotoItem[]) => void)([...((route.params.photoList as PhotoItem[]) ?? []), photo]);
  };
  return (
    <Pressable onPress={take} accessibilityRole="button" testID="take-picture">
      <Text>Take picture</Text>
    </Pressable>
  );
}

/** A stack that keeps every screen below the top one mounted, as the app's modal stack does. */
function Stack({ params }: { params: Record<string, unknown> }) {
  // The last entry is the top screen. params is read on the first render only, so rendering Stack
  // again with other params would not change the form already open.
  const [entries, setEntries] = useState<{ name: string; params: Record<string, unknown> }[]>([{ name: 'Form Detail', params }]);
  // The empty dependency list gives the screens one navigation object for the whole life of the
  // stack, so an effect that depends on it does not run again on each push or pop. This works
  // because the methods never read entries directly.
  const navigation = useMemo<Navigation>(
    () => ({
      // The updater form works on the latest list, so two calls before the next render both count.
      navigate: (name, next) => setEntries((current) => [...current, { name, params: (next ?? {}) as Record<string, unknown> }]),
      // Drops the top entry. With only the form left, the list becomes empty and nothing is drawn.
      goBack: () => setEntries((current) => current.slice(0, -1)),
      setOptions: () => undefined,
    }),
    [],
  );
  return (
    <>
      {entries.map((entry, i) => {
        // A name that is not in routes gives undefined, which React refuses to render, so a
        // navigation to an unregistered screen fails the test.
        const Screen = entry.name === 'Form Detail' ? (FormDetailScreen as unknown as (typeof routes)[string]) : routes[entry.name];
        // The key holds the position, so pushing or popping the top screen leaves those below
        // mounted with their state. With the signature pad open over the camera the keys are
        // "0-Form Detail", "1-Attach Photo" and "2-Signature". The testID holds the name alone, so
        // lookups by route need a name to be open just once.
        return (
          <View key={`${i}-${entry.name}`} testID={`route-${entry.name}`}>
            <Screen navigation={navigation} route={{ params: entry.params }} />
          </View>
        );
      })}
    </>
  );
}

beforeAll(async () => {
  stand = await startStandIn({ demoPassword: PASSWORD });
  ({ server, testing } = stand);
  settings.BASE_API = stand.baseApi;
  device = await makeDeviceFiles('trevalin-form-road-', { documents: true, silenceLog: true });

  ({ Database } = require('../../database/Database') as typeof DatabaseModule);
  const { SyncService } = require('../../sync/SyncService') as typeof SyncModule;
  ({ store } = require('@core/store') as typeof StoreModule);
  ({ FormDetailScreen } = require('../FormDetailScreen') as typeof ScreenModule);
  const { SelectionListScreen } = require('../../components/selection/SelectionListScreen') as typeof SelectionModule;
  const { pullToRefresh } = require('../../sync/pullToRefresh') as typeof RefreshModule;
  routes = {
    // With the real refresh, as the form stacks register it.
    'Selection List': (props) => <SelectionListScreen {...(props as unknown as SelectionModule.SelectionListScreenProps)} refreshTables={pullToRefresh} />,
    Signature: require('../../components/SignatureScreen').SignatureScreen,
    Sections: require('../SectionsListScreen').SectionsListScreen,
    'Attach Photo': CameraStandIn as unknown as (typeof routes)[string],
  };
  // The test finds things by English text such as "Unsaved Changes", so the language must be set
  // before the first render.
  require('@core/i18n').setupLocalization('en-US');

  await Database.start();
  await signInThroughSync(SyncService, 'demo', PASSWORD);
  await SyncService.refreshData(null, false);
});

afterAll(async () => {
  await device.close(Database);
  await stand.close();
});

/**
 * shardDb is looked up at each call, so the helper can be defined before beforeAll has loaded
 * Database.
 */
const rows = async (sql: string, params: string[] = []) => (await Database.shardDb!.execute(sql, params)).rows;
/**
 * Reads the store afresh at each call. Keeping the result in a variable would make a waitFor look
 * at an old state.
 */
const form = () => store.getState().form as FormSubmission;
/**
 * Limits a lookup to one open screen. This is needed because the screens below stay mounted, and a
 * text such as "Poor" could also be found on the form.
 */
const top = (name: string) => within(screen.getByTestId(`route-${name}`));

function open(params: Record<string, unknown>) {
  // A new mock for each opening lets the test tell the closing of the first form from that of the
  // second, although both share one store.
  const onFormListModalClose = jest.fn();
  const view = render(
    <Provider store={store}>
      <Stack params={{ title: 'Pump inspection', onFormListModalClose, ...params }} />
    </Provider>,
  );
  return { onFormListModalClose, view };
}

async function type(label: string, text: string) {
  fireEvent.changeText(screen.getByTestId(`${label}-TextInput`), text);
  // Waits until the answer is in the store and not just in the input, because the questions shown
  // next depend on the stored value.
  await waitFor(() => expect(itemOf(label).value).toBe(text));
}

// Names live in memory only: a reopened draft's answers are found by the ids of the first opening.
const idsByLabel = new Map<string, string>();
/**
 * Looks for the label among the names first and remembers the id it finds. On a reopened draft no
 * name matches, so the remembered id is used. A label must therefore have been looked up once
 * during the first opening, or there is nothing to fall back on.
 */
const itemOf = (label: string) => {
  const named = Object.values(form().formItems).find((item) => item.name === label);
  if (named) idsByLabel.set(label, String(named.componentID));
  return form().formItems[idsByLabel.get(label) ?? ''] ?? named!;
};

test('a demo form is answered, kept as a draft, reopened and submitted; the stand-in holds it with its pictures', async () => {
  const [template] = await rows("SELECT formTemplateID FROM FormTemplate WHERE name = 'Pump inspection'");
  const formId = String(template.formTemplateID);
  const first = open({ formId });
  await waitFor(() => expect(screen.getByTestId('formdetailscreen')).toBeTruthy());
  // Called only to fill idsByLabel while the names are still in memory. "Where is the leak?" is
  // included although its input does not show until "Leak found" is ticked, since it is answered
  // after the reopening.
  for (const label of ['Parts replaced', 'Technician signature', 'Pressure reading', 'Where is the leak?', 'Overall condition']) itemOf(label);

  // The signed-in user is the employee and holds the role that the "For" questions name.
  expect(screen.getByTestId('Supervisor note-TextInput')).toBeTruthy();
  expect(screen.getByTestId('Reviewed by the lead technician-CheckBox-false')).toBeTruthy();
  expect(screen.queryByTestId('Never shown-TextInput')).toBeNull();
  expect(itemOf('Inspection date').value).toMatch(/\d/);

  // "none": the explanation is asked for until a reading is typed.
  expect(screen.getByTestId('Why is there no reading?-TextInput')).toBeTruthy();
  await type('Pressure reading', '4.2 bar');
  await waitFor(() => expect(screen.queryByTestId('Why is there no reading?-TextInput')).toBeNull());
  await type('Running hours', '1200');

  // A dropdown answered through the selection list; "Poor" makes the damage required and proposes a work order.
  fireEvent.press(screen.getByTestId('Overall condition-Dropdown'));
  await waitFor(() => expect(top('Selection List').getByText('Poor')).toBeTruthy());
  fireEvent.press(top('Selection List').getByText('Poor'));
  // The choice has two sides: value "poor" is what the row and the server get, display "Poor" is
  // what the dropdown shows.
  await waitFor(() => expect(itemOf('Overall condition')).toMatchObject({ value: 'poor', display: 'Poor' }));
  // The list closes itself after a single choice. Waiting for that keeps it from being open during
  // the next steps.
  await waitFor(() => expect(screen.queryByTestId('route-Selection List')).toBeNull());
  await waitFor(() => expect(itemOf('Overall condition').shouldSendWorkOrder).toBe(true));
  expect(screen.getByTestId('Overall condition-FormWorkOrderview')).toBeTruthy();
  expect(screen.getByTestId('Describe the damage-ReqView')).toBeTruthy();
  await type('Describe the damage', 'Impeller cracked');

  // Choosing the damaged part asks for an attachment.
  expect(screen.queryByTestId('Parts replaced-FormAttachmentView')).toBeNull();
  fireEvent.press(screen.getAllByTestId('Damaged part-unselected')[0]);
  await waitFor(() => expect(screen.getByTestId('Parts replaced-FormAttachmentView')).toBeTruthy());
  fireEvent.press(screen.getByTestId('Parts replaced-FormAttachmentView'));
  fireEvent.press(top('Attach Photo').getByTestId('take-picture'));
  await waitFor(() => expect(itemOf('Parts replaced').attachments).toHaveLength(1));

  // The signature is drawn on the pad.
  fireEvent.press(screen.getByTestId('Technician signature-SignatureButton'));
  const surface = top('Signature').getByTestId('signature-surface');
  // Builds the touch event with only the position inside the surface. Grant starts the stroke at
  // (20, 20), move draws to (160, 70) and release ends it there.
  const at = (x: number, y: number) => ({ nativeEvent: { locationX: x, locationY: y } });
  fireEvent(surface, 'responderGrant', at(20, 20));
  fireEvent(surface, 'responderMove', at(160, 70));
  fireEvent(surface, 'responderRelease', at(160, 70));
  // Saving stays disabled until there is a stroke, and a press on a disabled button would do
  // nothing, so the test waits first.
  await waitFor(() => expect(top('Signature').getByTestId('signatureSave').props.accessibilityState?.disabled).not.toBe(true));
  fireEvent.press(top('Signature').getByTestId('signatureSave'));
  // A drawing in Base64 is far longer than 20 characters, while the marker "signed" kept in the
  // row has 6. The same check after the reopening therefore shows that the drawing itself was read
  // back.
  await waitFor(() => expect(String(itemOf('Technician signature').value).length).toBeGreaterThan(20));

  // A leak asks where it is, and that answer is required: Submit stays on the form.
  fireEvent.press(screen.getByTestId('Leak found-CheckBox-false'));
  await waitFor(() => expect(screen.getByTestId('Where is the leak?-TextInput')).toBeTruthy());
  fireEvent.press(screen.getByTestId('submitbutton'));
  // There is no event to wait for when nothing should happen. The pause gives a submit that
  // wrongly went through 100 ms to call the callback or queue a record.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(first.onFormListModalClose).not.toHaveBeenCalled();
  expect(await rows('SELECT * FROM POST')).toEqual([]);

  // Kept as a draft and closed.
  fireEvent.press(screen.getByTestId('cancelbutton'));
  await waitFor(() => expect(screen.getByText('Unsaved Changes')).toBeTruthy());
  fireEvent.press(within(screen.getByTestId('ActionSheet')).getByTestId('Save Draft'));
  await waitFor(() => expect(first.onFormListModalClose).toHaveBeenCalledTimes(1));
  // Read before the form is unmounted: this id reopens the draft and later finds its rows and the
  // server's records.
  const formSubmissionID = String(form().formSubmissionID);
  // Drops the component state of the first opening, so what the second one shows cannot come from
  // it.
  first.view.unmount();
  expect(await rows('SELECT isSubmitted FROM FormSubmission WHERE formSubmissionID = ?', [formSubmissionID])).toEqual([{ isSubmitted: 0 }]);

  // Reopened: the answers, the picture and the signature are back, and the leak question still shows.
  const second = open({ formId, formSubmissionID });
  await waitFor(() => expect(screen.getByTestId('formdetailscreen')).toBeTruthy());
  expect(screen.getByTestId('Pressure reading-TextInput').props.value).toBe('4.2 bar');
  // The testID ends in the current value, so finding "-true" proves that the tick was kept.
  expect(screen.getByTestId('Leak found-CheckBox-true')).toBeTruthy();
  expect(screen.getByTestId('Overall condition-DropdownValue-Poor')).toBeTruthy();
  expect(itemOf('Parts replaced').attachments).toHaveLength(1);
  expect(String(itemOf('Technician signature').value).length).toBeGreaterThan(20);
  // The one required answer that held back the first submit. With it given, the same button closes
  // the form.
  await type('Where is the leak?', 'Outlet flange');
  fireEvent.press(screen.getByTestId('submitbutton'));
  await waitFor(() => expect(second.onFormListModalClose).toHaveBeenCalledTimes(1));

  // The queue sends the pictures and the submission, and empties.
  const submissionOnServer = () => allRecords(server.context.db, DEMO_SHARD_ID, 'formSubmissions').find((r) => r.formSubmissionID === formSubmissionID);
  // Both conditions are needed: an empty POST table alone would also hold before anything was
  // queued. The long limit leaves time for several uploads over HTTP.
  await waitFor(async () => {
    expect(await rows('SELECT * FROM POST')).toEqual([]);
    expect(submissionOnServer()).toBeDefined();
  }, { timeout: 15000 });
  // Other requests may go to the same address, so the one for this form is picked by the id in its
  // body.
  const create = testing.requestsTo('Mobile/Data', 'POST').map((r) => r.body as Record<string, unknown>).find((b) => b.id === formSubmissionID)!;
  expect(create.type).toBe('create-formsubmission');
  const byComponent = new Map((create.formItems as Record<string, unknown>[]).map((i) => [String(i.componentID), i]));
  const localItems = await rows('SELECT componentID, value, fileIDs, shouldSendWorkOrder FROM FormItem WHERE formSubmissionID = ?', [formSubmissionID]);
  // A map by componentID keeps one entry for a repeated id, so equal sizes mean that no local row
  // is missing from the request.
  expect(byComponent.size).toBe(localItems.length);
  const local = new Map(localItems.map((r) => [String(r.componentID), r]));
  // Goes from the label to the component id through the store, then to the row read from the
  // device's database.
  const valueOf = (label: string) => local.get(String(itemOf(label).componentID))!;
  expect(valueOf('Pressure reading').value).toBe('4.2 bar');
  expect(valueOf('Where is the leak?').value).toBe('Outlet flange');
  expect(valueOf('Overall condition')).toMatchObject({ value: 'poor', shouldSendWorkOrder: 1 });
  const itemsOnServer = allRecords(server.context.db, DEMO_SHARD_ID, 'formItems').filter((r) => r.formSubmissionID === formSubmissionID);
  // Both sides are sorted because neither query asks for an order.
  expect(itemsOnServer.map((r) => r.componentID).sort()).toEqual([...local.keys()].sort());

  // Both pictures reached "Core/Files": the attachment's bytes as taken, the signature as drawn.
  const uploaded = (fileID: string) =>
    (server.context.db.prepare('SELECT bytes FROM file_contents WHERE shardID = ? AND fileID = ?').get(DEMO_SHARD_ID, fileID) as { bytes: Buffer } | undefined)?.bytes;
  // The column holds the ids as JSON text. One photo was taken, so the first id is the only one of
  // interest.
  const [photoID] = JSON.parse(String(valueOf('Parts replaced').fileIDs)) as string[];
  const [signatureID] = JSON.parse(String(valueOf('Technician signature').fileIDs)) as string[];
  expect(uploaded(photoID)).toEqual(pictureBytes('cracked-impeller'));
  // A PNG file starts with one non-text byte followed by the letters "PNG", so bytes 1 to 3 are
  // compared. The drawing's exact bytes are not known beforehand, unlike those of the photo.
  expect(uploaded(signatureID)?.subarray(1, 4).toString('ascii')).toBe('PNG');
  expect(valueOf('Technician signature').value).toBe('signed');
});
