/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

import { download, makeFiles, removeFiles, startApp, startStand, type App, type Files, type Stand } from '../../../test/support/queueHarness';
import { DEMO_INSPECTION_TASK_ID, DEMO_INSPECTION_WORK_ORDER_ID, DEMO_PUMP_PICTURE_ID } from '../../../test/support/server/seedTaskInspections';
import type { Row } from '../../database/types';
import type * as Testing from '@testing-library/react-native';

/**
 * The task details against the stand-in over loopback: a move and an edit go up as task changes,
 * a linked submitted form as a change of the submission, and the pump's picture comes down.
 */

let stand: Stand;
/**
 * One server runs for the whole file, while the files folder and the app are made anew for each
 * test. Data changed on the server by one test is therefore still there for the next.
 */
let files: Files;
let app: App;
let rtl: typeof Testing;

beforeAll(async () => {
  stand = await startStand();
});
afterAll(() => stand.close());

beforeEach(async () => {
  // The request log outlives a test because the server does, and the tests compare it by exact
  // count and position.
  stand.testing.clearRequests();
  files = makeFiles();
  app = await startApp(stand, files);
  app.setReachable(true);
  // Loaded after the app's modules so that both use the same React.
  rtl = require('@testing-library/react-native/pure');
  require('@core/i18n').setupLocalization('en-US');
  // The task details draw on many tables: columns for the status button, sections and components
  // for the equipment, employees for the picker. They must be stored before the screen is opened.
  await download(app, 'employees,users,boards,boardStatuses,boardColumns,workOrders,tasks,assets,assetTypes,assetSections,components,files,formTemplates,formSubmissions');
});

afterEach(async () => {
  // Unmounting comes first so that the screen starts no new work. Work under way is then allowed
  // to finish, the app is stopped, and only after that are the files it used removed.
  rtl.cleanup();
  await app.settle();
  await app.stop();
  removeFiles(files);
});

/**
 * Puts the inspection task into the store as the work order's task list would, then renders the
 * details screen inside a real navigator. The modules are required here, after the app has
 * started, so that they share its React and its store.
 */
async function open() {
  const { taskListForWorkOrdersQuery } = require('../../database/queries/tasks');
  const { buildTaskDetailsState, setTaskDetailsInitailState } = require('../taskState');
  const { TaskDetailsScreen } = require('../TaskDetailsScreen');
  const { NavigationContainer } = require('@react-navigation/native');
  const { createNativeStackNavigator } = require('@react-navigation/native-stack');
  const { Provider } = require('react-redux');
  const rows = (await app.Database.getData(taskListForWorkOrdersQuery(DEMO_INSPECTION_WORK_ORDER_ID, null))) as Row[];
  const row = rows.find((r) => r.taskID === DEMO_INSPECTION_TASK_ID);
  // Fails early with a clear message if the task is not in the work order's list, before an
  // undefined row reaches the state builder.
  expect(row).toBeDefined();
  app.store.dispatch(setTaskDetailsInitailState(buildTaskDetailsState(row as never, { workOrder: { name: 'Quarterly feed pump inspection' } }, rows as never)));
  const Stack = createNativeStackNavigator();
  const Screen = TaskDetailsScreen as ComponentType;
  rtl.render(
    <Provider store={app.store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Task Details" component={Screen} initialParams={{ taskID: (row as Row).taskID }} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await rtl.waitFor(() => expect(rtl.screen.getByTestId('TaskDetailsScrollView')).toBeTruthy());
  // The scroll view appears before the screen's own reads are done, so a short pause lets them
  // settle before a test starts pressing buttons.
  await pause(200);
}

const pause = (ms: number) => rtl.act(() => new Promise((resolve) => setTimeout(resolve, ms)));
/**
 * Reads the log afresh on every call. Positions count from the last clearing: index 0 is the first
 * change sent since then and index 1 the second.
 */
const changes = () => stand.requests('Mobile/Data', 'PATCH').map((r) => r.body as Row);

test('a move and an edit reach the stand-in as task changes; nothing stays queued', async () => {
  await open();
  const { fireEvent, screen, waitFor } = rtl;
  expect(screen.getByTestId('TaskStatusNavigationButton')).toHaveTextContent('Backlog');
  fireEvent.press(screen.getByTestId('TaskStatusNavigationButton'));
  fireEvent.press(await screen.findByTestId('In Progress'));
  await waitFor(() => expect(screen.getByTestId('TaskStatusNavigationButton')).toHaveTextContent('In Progress'));
  // The button shows the new column from local state, so the request is looked for only after the
  // queue has been drained.
  await app.drain();
  const [column] = await app.rows("SELECT boardColumnID FROM BoardColumns WHERE name = 'In Progress' AND boardColumnID IN (SELECT boardColumnID FROM Tasks WHERE taskID = ?)", [DEMO_INSPECTION_TASK_ID]);
  // The body carries only what changed: completedOn was already empty.
  expect(changes()).toEqual([{ id: DEMO_INSPECTION_TASK_ID, type: 'update-task', changes: { boardColumnID: column.boardColumnID } }]);
  // An absent field and a null one both count as not completed, and ?? null brings them to the
  // same value.
  expect(stand.record('tasks', DEMO_INSPECTION_TASK_ID)?.completedOn ?? null).toBeNull();

  fireEvent.press(screen.getByTestId('TaskDetailsEdit'));
  fireEvent.changeText(screen.getByTestId('Task Desc'), 'Inspect the feed pump and its seal');
  fireEvent.press(screen.getByTestId('edittask-assignees'));
  // Picks someone not yet assigned to the task, so the press adds a person. The name is put
  // together as first name, space, last name, because the row's test id is built from that text.
  const [colleague] = await app.rows("SELECT employeeID, firstName || ' ' || lastName AS name FROM Employee WHERE employeeID NOT IN (SELECT employeeID FROM TasksDRI WHERE task_ID = ?) ORDER BY lastName LIMIT 1", [DEMO_INSPECTION_TASK_ID]);
  fireEvent.press(await screen.findByTestId(`${String(colleague.name)}-row`));
  // While the picker is open there is more than one Save button. The last in the tree belongs to
  // the picker, and the edit form's own is pressed afterwards.
  fireEvent.press(screen.getAllByTestId('Save').at(-1)!);
  // The picker has to be gone before the next step, since getByTestId throws when it finds two
  // Save buttons.
  await waitFor(() => expect(screen.queryByTestId(`${String(colleague.name)}-row`)).toBeNull());
  fireEvent.press(screen.getByTestId('Save'));
  await waitFor(() => expect(screen.getByTestId('page')).toBeTruthy());
  await app.drain();
  // The move is still in the log at index 0, so the edit is the second change.
  const edit = changes()[1];
  expect(edit).toMatchObject({ id: DEMO_INSPECTION_TASK_ID, type: 'update-task', changes: expect.objectContaining({ description: 'Inspect the feed pump and its seal' }) });
  const sent = edit.changes as Row;
  expect(sent.directlyResponsibleIndividualIDs).toEqual(expect.arrayContaining([colleague.employeeID]));
  // The column from the earlier move is checked again here, to show that the edit did not undo it
  // on the server.
  expect(stand.record('tasks', DEMO_INSPECTION_TASK_ID)).toMatchObject({
    description: 'Inspect the feed pump and its seal',
    boardColumnID: column.boardColumnID,
    directlyResponsibleIndividualIDs: expect.arrayContaining([colleague.employeeID]),
  });
  expect(await app.rows('SELECT * FROM PATCH')).toEqual([]);
});

test('a submitted form of another task, linked from the recent list, arrives as a change carrying this task', async () => {
  // The form must be submitted and belong to a different task, otherwise linking it would change
  // nothing. The ordering makes the same form come up on each run.
  const [form] = await app.rows('SELECT * FROM FormSubmission WHERE isSubmitted = 1 AND taskID IS NOT NULL AND taskID <> ? ORDER BY formSubmissionID LIMIT 1', [DEMO_INSPECTION_TASK_ID]);
  expect(form).toBeDefined();
  await open();
  const { fireEvent, screen, act } = rtl;
  fireEvent.press(screen.getByTestId('plus'));
  fireEvent.press(await screen.findByTestId('addform'));
  fireEvent.press(await screen.findByTestId('Choose Recent'));
  await pause(400);
  const { RecentListScreen } = require('../../formstab');
  const onRecentPress = screen.UNSAFE_getByType(RecentListScreen).props.onRecentPress as (pick: Row) => void;
  // The list's callback is called directly with the fields a chosen row supplies. That skips
  // finding the row on screen, while everything after the choice runs as usual.
  act(() => onRecentPress({ formId: form.formTemplateID, formSubmission: form, formSubmissionID: form.formSubmissionID, isSubmitted: 1 }));
  await pause(200);
  await app.drain();
  // Linking a form that is already submitted changes the submission and not the task, so exactly
  // one change goes up, under the submission's id.
  expect(changes()).toEqual([{ id: form.formSubmissionID, type: 'update-formsubmission', changes: expect.objectContaining({ taskID: DEMO_INSPECTION_TASK_ID }) }]);
  expect(stand.record('formSubmissions', String(form.formSubmissionID))).toMatchObject({ taskID: DEMO_INSPECTION_TASK_ID });
  expect(await app.rows('SELECT * FROM PATCH')).toEqual([]);
});

test('the pump\'s picture, not on the device, is fetched through the server and shown', async () => {
  await open();
  await rtl.waitFor(() => expect(rtl.screen.getByTestId('assetPicture')).toBeTruthy(), { timeout: 5000 });
  // Exactly one request for the picture's File record is expected, so a screen that asked again on
  // each render would fail here.
  expect(stand.requests(`Core/Files/${DEMO_PUMP_PICTURE_ID}`, 'GET')).toHaveLength(1);
});

test('a File record whose address is neither https nor the server\'s own is not downloaded', async () => {
  // A File record with a plain http address on another host. It replaces the server's usual answer
  // for the pump's picture only.
  const body = JSON.stringify({ fileID: DEMO_PUMP_PICTURE_ID, url: 'http://files.elsewhere.example/pump.jpg', contentType: 'image/jpeg' });
  stand.addFault({ path: `Core/Files/${DEMO_PUMP_PICTURE_ID}`, method: 'GET', action: { kind: 'text', text: body, contentType: 'application/json' } });
  const { NativeHelper } = require('@core/NativeHelper') as typeof import('@core/NativeHelper');
  // A jest spy still calls the real method, so permitted downloads go on working while their
  // arguments are recorded. Inside this test the name covers the imported download helper, which
  // has already run in the setup.
  const download = jest.spyOn(NativeHelper, 'saveFileWithURL');
  await open();
  // Waiting for the request matters: without it the checks below would pass simply because the
  // record had not been asked for yet.
  await rtl.waitFor(() => expect(stand.requests(`Core/Files/${DEMO_PUMP_PICTURE_ID}`, 'GET')).toHaveLength(1));
  await pause(300);
  // The seal's picture still comes down through the server's own link; the pump's is refused.
  await rtl.waitFor(() => expect(rtl.screen.getByTestId('componentPicture')).toBeTruthy());
  // The first argument of saveFileWithURL is the file's id, so collecting it from all calls shows
  // which pictures were downloaded.
  expect(download.mock.calls.map((call) => call[0])).not.toContain(DEMO_PUMP_PICTURE_ID);
  // With no picture to show, the asset slot keeps its camera button.
  expect(rtl.screen.getByTestId('assetCamera')).toBeTruthy();
  expect(rtl.screen.queryByTestId('assetPicture')).toBeNull();
});

test('a task completed elsewhere, moved out of Done and given another asset: its completedOn and the pump\'s section and component reach the stand-in as null', async () => {
  const [done] = await app.rows(
    "SELECT c.boardColumnID FROM BoardColumns c JOIN Tasks t ON t.boardID = c.boardID WHERE t.taskID = ? AND c.name = 'Done' LIMIT 1",
    [DEMO_INSPECTION_TASK_ID],
  );
  // Another device completed the task; this one hears of it before it opens the task.
  await app.api._TrevalinAPI.patchData(
    JSON.stringify({ id: DEMO_INSPECTION_TASK_ID, type: 'update-task', changes: { boardColumnID: done.boardColumnID, completedOn: '2027-01-01T09:00:00+00:00' } }),
    'tasks',
  );
  // The change was sent straight through the API and not through the device's queue, so the server
  // has it while the local tables do not until the download that follows.
  expect(stand.record('tasks', DEMO_INSPECTION_TASK_ID)?.completedOn).toBe('2027-01-01T09:00:00+00:00');
  await download(app, 'tasks');
  // Removes the completion just sent from the log, so that the move made on screen is change 0 and
  // the asset edit change 1.
  stand.testing.clearRequests();
  // A task can have several stored versions, and patchID = 0 picks the base one, so the subquery
  // gives a single asset. The name joins unit id and description with ' - ', the same text the
  // picker uses for its rows.
  const [fan] = await app.rows("SELECT assetID, unitID || ' - ' || description AS name FROM Asset WHERE assetID <> (SELECT assetID FROM Tasks WHERE taskID = ? AND patchID = 0) ORDER BY unitID LIMIT 1", [DEMO_INSPECTION_TASK_ID]);
  await open();
  const { fireEvent, screen, waitFor } = rtl;
  expect(screen.getByTestId('TaskStatusNavigationButton')).toHaveTextContent('Done');
  fireEvent.press(screen.getByTestId('TaskStatusNavigationButton'));
  fireEvent.press(await screen.findByTestId('In Progress'));
  await waitFor(() => expect(screen.getByTestId('TaskStatusNavigationButton')).toHaveTextContent('In Progress'));
  await app.drain();
  // In the first test completedOn was already empty and was left out of the body. Here it had a
  // value, so it must be sent as an explicit null, since a key left undefined would vanish from
  // the JSON and the server would keep the old time.
  expect(changes()).toEqual([{ id: DEMO_INSPECTION_TASK_ID, type: 'update-task', changes: { boardColumnID: expect.any(String), completedOn: null } }]);
  expect(stand.record('tasks', DEMO_INSPECTION_TASK_ID)?.completedOn ?? null).toBeNull();

  fireEvent.press(screen.getByTestId('TaskDetailsEdit'));
  fireEvent.press(screen.getByTestId('edittask-asset'));
  fireEvent.press(await screen.findByTestId(`${String(fan.name)}-row`));
  // The form must show the new asset before Save is pressed, or the old choice could be the one
  // saved.
  await waitFor(() => expect(screen.getByTestId('edittask-asset-value').props.children).toBe(fan.name));
  fireEvent.press(screen.getByTestId('Save'));
  await waitFor(() => expect(screen.getByTestId('page')).toBeTruthy());
  await app.drain();
  // The section and component belonged to the pump, so choosing another asset has to clear both.
  // They go up as null for the same reason as completedOn above.
  expect(changes()[1]).toEqual({
    id: DEMO_INSPECTION_TASK_ID,
    type: 'update-task',
    changes: expect.objectContaining({ assetID: fan.assetID, assetSectionID: null, componentID: null }),
  });
  expect(stand.record('tasks', DEMO_INSPECTION_TASK_ID)).toMatchObject({ assetID: fan.assetID, assetSectionID: null, componentID: null });
  expect(await app.rows('SELECT * FROM PATCH')).toEqual([]);
});
