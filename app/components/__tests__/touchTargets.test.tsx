/*
 * Renders the component gallery and checks the accessibility label and touch area of each
 * pressable element in it.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setupLocalization } from '@core/i18n';
import { ComponentGallery } from '../ComponentGallery';

beforeAll(() => setupLocalization('en-US'));

type Node = { props: Record<string, unknown>; type: unknown; children: unknown[] };

const PRESSABLE_ROLES = new Set(['button', 'checkbox', 'radio']);

/** Whether a finger-sized area takes the press: its own minimum size, or a slop around a small badge. */
function fingerSized(node: Node): boolean {
  const style = StyleSheet.flatten(node.props.style as never) as { minWidth?: number; minHeight?: number } | undefined;
  // Both sides must reach 44; one long side is not enough.
  if ((style?.minWidth ?? 0) >= 44 && (style?.minHeight ?? 0) >= 44) return true;
  const slop = node.props.hitSlop as { top?: number; bottom?: number; left?: number; right?: number } | undefined;
  // A side left out counts as 0 and fails the check.
  return !!slop && [slop.top, slop.bottom, slop.left, slop.right].every((v) => (v ?? 0) >= 10);
}

test('every pressable of the kit has its test identifier as its label and a finger-sized touch area', () => {
  render(<ComponentGallery />);
  // A string type marks a host element, which keeps out component wrappers carrying the same
  // properties.
  const isPressable = (n: Node) => PRESSABLE_ROLES.has(String(n.props.accessibilityRole)) && typeof n.type === 'string';
  const pressables = screen.root.findAll((n: unknown) => isPressable(n as Node)) as unknown as Node[];
  // Without this, a search that finds nothing would pass.
  expect(pressables.length).toBeGreaterThan(5);
  // Collects labels instead of a count, so a failure names the elements concerned.
  const faults = pressables
    .filter((n) => !n.props.testID || n.props.testID !== n.props.accessibilityLabel || !fingerSized(n))
    .map((n) => `${String(n.props.testID)} / ${String(n.props.accessibilityLabel)}`);
  expect(faults).toEqual([]);
});
