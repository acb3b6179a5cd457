/*
 * Checks the demo inspection task and the records it points to: form template, board column, work
 * order, asset, section, component and pictures. Each test starts from a fixed id exported by the
 * seed modules and follows the references into other generated tables. The frozen clock matters
 * for the due date, which is expected on the seeding day.
 */
import { generateRecords } from '../seed';
import { DEMO_PUMP_ID } from '../seedAssets';
import { DEMO_DRIVE_END_ID, DEMO_INSPECTION_TASK_ID, DEMO_PUMP_PICTURE_ID, DEMO_SEAL_COMPONENT_ID, DEMO_SEAL_PICTURE_ID } from '../seedTaskInspections';
import { servedTables } from '../store';

const identity = { userID: 'U1', userName: 'ada' };
const records = (modelObject: string, size: 'demo' | number = 'demo') => {
  const table = servedTables().find((t) => t.modelObject === modelObject);
  if (!table) throw new Error(modelObject);
  return generateRecords(table, 'S1', size, identity);
};

beforeAll(() => jest.useFakeTimers({ now: Date.UTC(2027, 0, 15, 9, 30) }));
afterAll(() => jest.useRealTimers());

test('the inspection task requires the "Pump inspection" form, sits in Backlog on the pump, due on the seeding day', () => {
  // If the task were not found, the optional chaining below would carry undefined along until the
  // template's name is compared, and the test fails there.
  const task = records('tasks').find((t) => t.taskID === DEMO_INSPECTION_TASK_ID);
  const template = records('formTemplates').find((t) => t.formTemplateID === task?.formTemplateID);
  expect(template?.name).toBe('Pump inspection');
  const column = records('boardColumns').find((c) => c.boardColumnID === task?.boardColumnID);
  expect(column).toMatchObject({ name: 'Backlog', boardID: task?.boardID });
  // The due time is midnight UTC of the seeding day, although the clock stands at 09:30.
  expect(task).toMatchObject({ assetID: DEMO_PUMP_ID, assetSectionID: DEMO_DRIVE_END_ID, componentID: DEMO_SEAL_COMPONENT_ID, dueOn: '2027-01-15T00:00:00Z' });
  // The key itself must be absent; a completedOn holding undefined or null would fail too.
  expect(Object.keys(task ?? {})).not.toContain('completedOn');
  // The work order has to lie on the same board as its task, not merely exist.
  expect(records('workOrders').some((w) => w.workOrderID === task?.workOrderID && w.boardID === task?.boardID)).toBe(true);
});

test('the pump and its seal carry pictures the files list holds; the pump has two sections; a generated account has none of it', () => {
  expect(records('assets').find((a) => a.assetID === DEMO_PUMP_ID)?.assetImageID).toBe(DEMO_PUMP_PICTURE_ID);
  expect(records('components').find((c) => c.componentID === DEMO_SEAL_COMPONENT_ID)?.componentImageID).toBe(DEMO_SEAL_PICTURE_ID);
  const pictures = records('files').filter((f) => f.fileID === DEMO_PUMP_PICTURE_ID || f.fileID === DEMO_SEAL_PICTURE_ID);
  // Each picture belongs to one owner, either the asset or the component, and the asset's picture
  // comes first in the files list.
  expect(pictures.map((f) => [f.assetID ?? null, f.componentID ?? null])).toEqual([[DEMO_PUMP_ID, null], [null, DEMO_SEAL_COMPONENT_ID]]);
  expect(records('assetSections').filter((s) => s.assetID === DEMO_PUMP_ID).map((s) => s.name)).toEqual(['Drive end', 'Non-drive end']);
  expect(records('tasks', 30).some((t) => t.taskID === DEMO_INSPECTION_TASK_ID)).toBe(false);
});
