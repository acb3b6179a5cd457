/*
 * Renders four timer editing components in turn and checks the accessibility of their buttons and
 * checkboxes. Each table row supplies a name and an element; the test mounts it with a store,
 * collects the pressables from the rendered tree and expects an empty list of faults.
 */
import { configureStore } from '@reduxjs/toolkit';
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { StyleSheet } from 'react-native';

import { setupLocalization } from '@core/i18n';
import { EditAllTimersModal } from '../EditAllTimersModal';
import { EditAssignmentTimersModal } from '../EditAssignmentTimersModal';
import { EditTimerModal } from '../EditTimerModal';
import { TimerTimeEditor } from '../TimerTimeEditor';
import { timeReducer } from '../timeState';

// The table's elements are created before this hook runs, but they render only inside the test,
// after it.
beforeAll(() => setupLocalization('en-US'));

type Node = { props: Record<string, unknown>; type: unknown };

const timer = { timerID: 'T1', id: 'T1', assignmentID: 'L1', employeeName: 'Tia Mora', start: '2027-02-10T09:00:00-05:00', end: '2027-02-10T10:00:00-05:00', status: 0 };
const line = { assignmentID: 'L1', start: timer.start, end: timer.end };

test.each<[string, ReactElement]>([
  ['EditTimerModal', <EditTimerModal key="a" title="Edit Time" timers={[{ ...timer, tags: [] }]} assignment={line} closeDialogCallback={() => undefined} />],
  ['EditAssignmentTimersModal', <EditAssignmentTimersModal key="b" title="Labour" timers={[timer]} assignment={line} closeDialogCallback={() => undefined} />],
  ['EditAllTimersModal', <EditAllTimersModal key="c" title="Edit All" timers={[timer]} assignment={line} closeDialogCallback={() => undefined} />],
  ['TimerTimeEditor', <TimerTimeEditor key="d" timer={timer} isEdit showTag onTimerUpdated={() => undefined} splitTimePressed={() => undefined} />],
])('every pressable of %s has its test identifier as its label and a 44 by 44 area', (_, element) => {
  // A new store for each row, its time slice starting as the reducer's empty object, so no state
  // carries over between components.
  render(<Provider store={configureStore({ reducer: { time: timeReducer } })}>{element}</Provider>);
  const pressables = screen.root.findAll((n: unknown) => {
    const node = n as Node;
    // A string type marks a host element; component wrappers that pass the same role down would
    // otherwise be counted again.
    return typeof node.type === 'string' && ['button', 'checkbox'].includes(String(node.props.accessibilityRole));
  }) as unknown as Node[];
  // Without this minimum, a tree with no matching pressables would pass with an empty fault list.
  expect(pressables.length).toBeGreaterThan(3);
  const faults = pressables
    .filter((n) => {
      const style = StyleSheet.flatten(n.props.style as never) as { minWidth?: number; minHeight?: number } | undefined;
      // A size missing from the style counts as 0, so a minHeight of 44 without a minWidth is
      // still a fault.
      return !n.props.testID || n.props.testID !== n.props.accessibilityLabel || (style?.minWidth ?? 0) < 44 || (style?.minHeight ?? 0) < 44;
    })
    .map((n) => String(n.props.testID));
  expect(faults).toEqual([]);
});
