import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { setupLocalization, en } from '@core/i18n';
import {
  JobInfoFloatingButtonMenuList,
  LaborFloatingButtonMenuList,
  LaborSubFloatingButtonMenuList,
  STAddLineItemsFloatingButtonMenuList,
  STAddPartFloatingButtonMenuList,
  TaskDetailsFloatingButtonMenuList,
  TaskListFloatingButtonMenuList,
  type FloatingMenuItem,
} from '@core/constants';
import { FloatingButtonMenu } from '../FloatingButtonMenu';

beforeAll(() => {
  setupLocalization('en-US');
});

/** The English text stored at a dotted key, or undefined when the table has none. */
function english(key: string): unknown {
  return key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], en);
}

async function showMenu(menu: readonly FloatingMenuItem[], onItem: (item: FloatingMenuItem) => void, close: () => void) {
  render(<FloatingButtonMenu menuList={[...menu]} onMenuitemPressed={onItem} closeModal={close} />);
  // The icons draw once their font has loaded.
  await act(async () => {});
}

const MENUS: [string, readonly FloatingMenuItem[]][] = [
  ['task details', TaskDetailsFloatingButtonMenuList],
  ['task list', TaskListFloatingButtonMenuList],
  ['job information', JobInfoFloatingButtonMenuList],
  ['line items', LaborFloatingButtonMenuList],
  ['new line item', LaborSubFloatingButtonMenuList],
  ['ticket parts', STAddPartFloatingButtonMenuList],
  ['ticket line items', STAddLineItemsFloatingButtonMenuList],
];

const menuOf = new Map(MENUS);

test.each(MENUS)('the %s menu shows each entry by its English label and hands back the entry pressed', async (_screen, menu) => {
  const onItem = jest.fn();
  const close = jest.fn();
  await showMenu(menu, onItem, close);
  for (const entry of menu) {
    const label = english(entry.name);
    expect(typeof label).toBe('string');
    const row = screen.getByTestId(entry.accessibilityLabel ?? entry.name);
    expect(within(row).getByText(String(label).toUpperCase())).toBeTruthy();
    // An icon set draws "?" for a name its font lacks.
    expect([entry.icon, within(row).queryAllByText('?').length]).toEqual([entry.icon, 0]);
    onItem.mockClear();
    fireEvent.press(row);
    expect(onItem.mock.calls).toEqual([[entry]]);
  }
  expect(close).not.toHaveBeenCalled();
});

// The screens tell the chosen entry by its label key, and a row is found by its test id (the
// label key where it has none): both spellings stay as they are.
test.each([
  ['task details', 'addpart', 'scenes.reliability.taskdetails.addpart'],
  ['task details', 'addcomment', 'scenes.reliability.taskdetails.addcomment'],
  ['task list', 'addtimer', 'scenes.reliability.tasklist.addtimer'],
  ['task list', 'completeworkorder', 'scenes.reliability.tasklist.completeworkorder'],
  ['job information', 'addform', 'scenes.jobs.jobinfo.addform'],
  // Rows without a test id are found by their label key; this one opens the new-line-item menu.
  ['line items', 'scenes.jobs.joblineitems.floatingbutton.newlineitem', 'scenes.jobs.joblineitems.floatingbutton.newlineitem'],
  ['ticket line items', 'scenes.jobs.addlineitemsmenu.peopletoallitems', 'scenes.jobs.addlineitemsmenu.peopletoallitems'],
])('the %s row %s hands back the label key %s', async (screenName, testID, name) => {
  const onItem = jest.fn();
  await showMenu(menuOf.get(screenName)!, onItem, jest.fn());
  fireEvent.press(screen.getByTestId(testID));
  expect(onItem).toHaveBeenCalledWith(expect.objectContaining({ name }));
});
