/*
 * Fixes the exact numbers and texts that layouts rely on: merged styles, named utility styles,
 * initials, the height of an action sheet and the place of a floating menu. The functions are
 * called directly with plain values and nothing is rendered. getStyles also prepares the input of
 * one height case, so a change in how it merges shows up there too.
 */
import { StyleSheet } from 'react-native';

import { actionSheetHeight, actionSheetStyles, hairlineWidth } from '../ActionSheet';
import { floatingMenuPosition } from '../FloatingButtonMenu';
import { getStyles } from '../getStyles';
import { globalSS, globalStyles } from '../styles';
import { testProps } from '../testProps';
import { initials } from '../WorkOrderDriCircles';

test('testProps gives the id as test identifier and accessibility label', () => {
  expect(testProps('recentButton')).toEqual({ testID: 'recentButton', accessibilityLabel: 'recentButton' });
});

describe('getStyles', () => {
  const defaults = { badge: { borderRadius: 3 }, text: { color: 'white' } };

  test('lays own override groups over copies of the defaults and ignores unknown groups', () => {
    // The cast gets the unknown group `extra` past the type checker, so that the runtime rule is
    // what is tested.
    const out = getStyles(defaults, { badge: { borderRadius: 2 }, extra: { color: 'red' } } as never);
    expect(out).toEqual({ badge: { borderRadius: 2 }, text: { color: 'white' } });
    expect(defaults.badge.borderRadius).toBe(3);
    // Even a group without overrides is copied, so changing the result can't alter the shared
    // defaults.
    expect(out.text).not.toBe(defaults.text);
  });

  test.each([
    ['empty overrides', {}],
    ['no overrides', undefined],
  ])('%s give a copy of the defaults', (_name, overrides) => {
    expect(getStyles(defaults, overrides)).toEqual(defaults);
  });

  test('inherited keys of the overrides do not count', () => {
    // Object.create puts badge on the prototype, where a plain property read would still find it.
    const overrides = Object.create({ badge: { borderRadius: 99 } });
    expect(getStyles(defaults, overrides).badge.borderRadius).toBe(3);
  });

  test('absent defaults give an empty record', () => {
    expect(getStyles(undefined, { badge: {} })).toEqual({});
  });
});

describe('utility styles keep their quirks', () => {
  // A name is no sure guide to its value: topNeg5 moves by 10 but leftNeg5 by 5. Tidying a value
  // to fit its name would shift the layouts that use it.
  test.each([
    ['topNeg5', { top: -10 }],
    ['leftNeg5', { left: -5 }],
    ['gray', { color: '#8E8E93' }],
    ['bg_modal', { backgroundColor: 'rgba(0, 0, 0, 0.38)' }],
    ['fs3', { fontSize: 16 }],
    ['fs1point5', { fontSize: 10 }],
    ['text_end', { textAlign: 'right' }],
    ['ph10', { paddingLeft: 10, paddingRight: 10 }],
    ['mlneg16', { marginLeft: -16 }],
    ['w100p', { width: '100%' }],
  ])('%s', (name, expected) => {
    expect(StyleSheet.flatten(globalSS[name])).toEqual(expected);
  });

  test('input and sectionHeader', () => {
    expect(globalSS.input.fontSize).toBe(16);
    expect(globalSS.sectionHeader.textTransform).toBe('uppercase');
    expect(globalStyles.grayColor).toBe('#7f7f7f');
    expect(globalSS.cardWithHeader).not.toHaveProperty('padding');
    expect(globalSS.card.padding).toBe(16);
  });

  test('a name that is not listed gives no style', () => {
    expect(globalSS.p3).toBeUndefined();
  });
});

// Takes the first character of up to two words and keeps its case. Hyphens and apostrophes split
// words, and digits count. Letters outside ASCII are skipped, so 'Ünal Öz' starts at n and z, and
// a Greek name gives nothing.
test.each([
  ['Field Service Crew', 'FS'],
  ['plant-room team', 'pr'],
  ["O'Hara", 'OH'],
  ['3rd shift', '3s'],
  ['  Solo  ', 'S'],
  ['Ünal Öz', 'nz'],
  ['Ωμέγα', ''],
])('initials of %j are %j', (display, expected) => {
  expect(initials(display.trim())).toBe(expected);
});

describe('action sheet height', () => {
  const button = 50 + hairlineWidth;

  test('title, three options and a cancel index', () => {
    // The cancel option is not counted among the ordinary buttons, so three options leave two;
    // title and cancel button together add 96.
    expect(actionSheetHeight({ title: 'T', options: ['a', 'b', 'c'], cancelButtonIndex: 2 }, actionSheetStyles, 1000)).toEqual({
      height: 40 + 56 + 2 * button,
      scrollEnabled: false,
    });
  });

  test('no cancel index and a message', () => {
    expect(actionSheetHeight({ message: 'M', options: ['a', 'b'] }, actionSheetStyles, 1000).height).toBe(30 + 2 * button);
  });

  test('overrides of box heights and margins count', () => {
    const styles = getStyles(actionSheetStyles, { buttonBox: { height: 60, marginTop: 0, marginBottom: 4 } });
    // Each button takes 60 + 0 + 4 = 64, and two make 128.
    expect(actionSheetHeight({ options: ['a', 'b'] }, styles, 1000).height).toBe(128);
  });

  test('capped at the maximum, which makes the list scroll', () => {
    const options = Array.from({ length: 30 }, (_, i) => `o${i}`);
    // The 29 ordinary buttons alone need more than 1450, far above the limit of 560.
    expect(actionSheetHeight({ options, cancelButtonIndex: 0 }, actionSheetStyles, 560)).toEqual({ height: 560, scrollEnabled: true });
  });
});

describe('floating menu offsets', () => {
  // The second offset stops at -80, the same for four and five rows. A translation of 0 counts as
  // not given, so the computed offset is used, while 25 replaces it. One row gives -0, written so
  // because toEqual tells it from 0.
  test.each([
    [4, 300, undefined, [{ translateY: 300 }, { translateY: -80 }]],
    [1, 300, undefined, [{ translateY: 300 }, { translateY: -0 }]],
    [5, 300, 0, [{ translateY: 300 }, { translateY: -80 }]],
    [4, 300, 25, [{ translateY: 300 }, { translateY: 25 }]],
  ])('%d rows at %d with translation %p', (rows, y, translation, transform) => {
    expect(floatingMenuPosition(rows, y, translation)).toEqual({ position: 'absolute', right: 16, top: 16, transform });
  });

  test('without a location the card sits 120 above the bottom', () => {
    expect(floatingMenuPosition(3)).toEqual({ position: 'absolute', right: 16, bottom: 120 });
  });
});
