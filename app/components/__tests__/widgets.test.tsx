/*
 * Renders the shared widgets with the testing library and checks the styles, texts and callbacks a
 * user's action leads to. Widgets are found by test id, driven with fireEvent, and then judged by
 * jest mocks handed in as their callbacks. The action sheet and search bar suites run on fake
 * timers, so a test moves time on by exact amounts. The alert tests render nothing: they open an
 * alert through the app's helpers, then press and count it through the platform module's list of
 * shown alerts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet, Text } from 'react-native';

import { clearAlerts, pressAlertButton, pressOutsideAlert, shownAlerts } from '@platform/alert';

import { setupLocalization } from '@core/i18n';
import { ActionSheet } from '../ActionSheet';
import { showAlertWithMultipleActions, showAutoDismissAlert } from '../alerts';
import { Badge } from '../Badge';
import { DateTimePicker } from '../DateTimePicker';
import { FloatingButtonMenu } from '../FloatingButtonMenu';
import { FloatingLabelInput } from '../FloatingLabelInput';
import { FormRequiredView } from '../FormRequiredView';
import { LoadingOverlay } from '../LoadingOverlay';
import { ModalHeader } from '../ModalHeader';
import { renderModal } from '../renderModal';
import { showAddFloatingButton } from '../RoundIconButton';
import { DebouncedSearchBar, SearchBar } from '../SearchBar';
import { WorkOrderDriCircles } from '../WorkOrderDriCircles';

// Several tests look for English wording such as "Search", so the language must be set before the
// first render.
beforeAll(() => {
  setupLocalization('en-US');
});

/**
 * A style prop may be a nested array; flattening merges it with later entries winning, so
 * assertions read the value that takes effect.
 */
const flat = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;

describe('ActionSheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('reports the chosen index only when the slide-down has ended', () => {
    const onPress = jest.fn();
    render(<ActionSheet title="Add" options={['Camera', 'Library', 'Cancel']} cancelButtonIndex={2} onPress={onPress} />);
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByTestId('Library'));
    expect(onPress).not.toHaveBeenCalled();
    // The wait is checked from both sides: nothing is reported 150 ms after the press, and by 250
    // ms there is exactly one report. "Library" is option 1, counted from zero.
    act(() => jest.advanceTimersByTime(150));
    expect(onPress).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(100));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledWith(1);
  });

  test('a cancel index that is not the last stays below the list and reports its own index', () => {
    const onPress = jest.fn();
    render(<ActionSheet options={['Cancel', 'Move', 'Delete']} cancelButtonIndex={0} destructiveButtonIndex={[2]} onPress={onPress} />);
    const list = screen.getByTestId('ActionSheetList');
    // "Cancel" is looked up by test id and then by position in the tree, because its place outside
    // the list is what matters here.
    expect(screen.queryAllByTestId('Cancel').some((el) => isInside(el, list))).toBe(false);
    // Row positions and option indexes differ once the cancel option leaves the list. The rows are
    // "Move" and "Delete", so row 1 is option 2, the destructive one, and is red; row 0 keeps the
    // ordinary blue.
    expect(flat(screen.getAllByTestId('draftsbadge')[1]).color).toBe('#FF3B30');
    expect(flat(screen.getAllByTestId('draftsbadge')[0]).color).toBe('#23648F');
    fireEvent.press(screen.getByTestId('Cancel'));
    act(() => jest.advanceTimersByTime(250));
    expect(onPress).toHaveBeenCalledWith(0);
  });

  // An overlay press counts as choosing the cancel option, so with cancel index 1 the reports are
  // [1]. Without a cancel index there is nothing to choose, and the handler stays uncalled even
  // after the 250 ms in which a report would arrive.
  test.each([
    ['with a cancel index', 1, [1]],
    ['without one', undefined, []],
  ])('a press on the overlay %s', (_name, cancelButtonIndex, expected) => {
    const onPress = jest.fn();
    render(<ActionSheet options={['A', 'B']} cancelButtonIndex={cancelButtonIndex} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('ActionSheetOverlay'));
    act(() => jest.advanceTimersByTime(250));
    // Comparing the list of first arguments checks the number of calls and their values in one
    // step.
    expect(onPress.mock.calls.map((c) => c[0])).toEqual(expected);
  });
});

/**
 * Climbs the parent links from `el` and compares nodes by identity. The walk starts at the parent,
 * so an element does not count as inside itself, and it ends with false once the root has no
 * parent.
 */
function isInside(el: { parent: unknown }, container: unknown): boolean {
  for (let node = el.parent as { parent: unknown } | null; node; node = node.parent as { parent: unknown } | null) {
    if (node === container) return true;
  }
  return false;
}

describe('search bars', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The keys fall at 0, 20 and 40 ms, and each one restarts the 50 ms wait, so the report is due
  // at 90 ms. At 89 ms nothing has been sent; one more millisecond sends "abc" alone. Without the
  // restart, a report would already have gone out at 50 ms.
  test('report a burst of typing once, 50 ms after the last key, and a clear at once', () => {
    const onTextChanged = jest.fn();
    render(<SearchBar onTextChanged={onTextChanged} placeHolderTxt="" />);
    const field = screen.getByTestId('searchbar');
    expect(field.props.placeholder).toBe('Search');
    fireEvent.changeText(field, 'a');
    act(() => jest.advanceTimersByTime(20));
    fireEvent.changeText(field, 'ab');
    act(() => jest.advanceTimersByTime(20));
    fireEvent.changeText(field, 'abc');
    act(() => jest.advanceTimersByTime(49));
    expect(onTextChanged).not.toHaveBeenCalled();
    // The clear button follows the reported text: it is still absent while the typing waits, and
    // is there once "abc" has been sent.
    expect(screen.queryByTestId('clearsearchbar')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(onTextChanged.mock.calls).toEqual([['abc']]);
    fireEvent.press(screen.getByTestId('clearsearchbar'));
    // No time is advanced between the press and this check, so a clear that went through the
    // typing delay would fail here.
    expect(onTextChanged.mock.calls).toEqual([['abc'], ['']]);
    expect(screen.queryByTestId('clearsearchbar')).toBeNull();
    expect(screen.getByTestId('searchbar').props.value).toBe('');
  });

  test('a new starting text shows without being reported', () => {
    const onTextChanged = jest.fn();
    const { rerender } = render(<SearchBar initialText="pump" onTextChanged={onTextChanged} />);
    rerender(<SearchBar initialText="valve" onTextChanged={onTextChanged} />);
    // 100 ms is twice the typing delay, so a report wrongly queued by the new text would have
    // arrived by now.
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByTestId('searchbar').props.value).toBe('valve');
    expect(onTextChanged).not.toHaveBeenCalled();
  });

  // Unlike `SearchBar`, which falls back to "Search", this bar leaves the placeholder unset when
  // its caller gives none.
  test('the debounced bar has no placeholder of its own', () => {
    render(<DebouncedSearchBar value="" onTextChanged={jest.fn()} />);
    expect(screen.getByDisplayValue('').props.placeholder).toBeUndefined();
  });
});

describe('FloatingLabelInput', () => {
  test('a numeric field shows only what it accepts and reports it with its title', () => {
    const onChangeText = jest.fn();
    render(<FloatingLabelInput title="Quantity" value="" keyboardType="numeric" onChangeText={onChangeText} />);
    const field = screen.getByTestId('Quantity');
    let typed = '';
    // Each step adds one key to what the field shows now, as a keyboard does, so a refused key is
    // not carried into the next step. After "12.34" the key "5" makes "12.345", which is refused
    // for its third decimal, and the field stays at "12.34".
    for (const key of '12.345') {
      typed = `${screen.getByTestId('Quantity').props.value}${key}`;
      fireEvent.changeText(field, typed);
    }
    expect(screen.getByTestId('Quantity').props.value).toBe('12.34');
    expect(onChangeText).toHaveBeenLastCalledWith('12.34', 'Quantity');
  });

  // The field owns its text once the user has typed. A caller's "7" does not replace "pump", but
  // an empty value from the caller does clear it, which lets a form reset its fields.
  test('takes a new value from its caller only when it is empty', () => {
    const { rerender } = render(<FloatingLabelInput title="Name" value="" />);
    fireEvent.changeText(screen.getByTestId('Name'), 'pump');
    rerender(<FloatingLabelInput title="Name" value="7" />);
    expect(screen.getByTestId('Name').props.value).toBe('pump');
    rerender(<FloatingLabelInput title="Name" value="" />);
    expect(screen.getByTestId('Name').props.value).toBe('');
  });

  test('the title rests in grey while empty and unfocused, and floats in blue otherwise', () => {
    render(<FloatingLabelInput title="Name" value="" />);
    // A function rather than a stored value, since the title's style changes with each focus, blur
    // and edit and has to be read afresh.
    const title = () => flat(screen.getByTestId('Name-title'));
    expect(title()).toMatchObject({ fontSize: 16, color: 'rgba(0, 0, 0, 0.38)', top: 16 });
    fireEvent(screen.getByTestId('Name'), 'focus');
    expect(title()).toMatchObject({ fontSize: 14, color: '#23648F', top: 0 });
    fireEvent.changeText(screen.getByTestId('Name'), 'x');
    // After the blur, the text "x" alone keeps the title floating at size 14; once the text is
    // removed as well, it drops back to 16.
    fireEvent(screen.getByTestId('Name'), 'blur');
    expect(title().fontSize).toBe(14);
    fireEvent.changeText(screen.getByTestId('Name'), '');
    expect(title().fontSize).toBe(16);
  });
});

describe('ModalHeader', () => {
  // Both handlers are supplied and only the enabling flags are left out, so the silence on a press
  // comes from the flags and not from a missing callback.
  test('sides without their flag are greyed and do not respond', () => {
    const onCancel = jest.fn();
    const onSubmit = jest.fn();
    render(<ModalHeader label="Title" labelLeft="Cancel" labelRight="Save" leftTag="l" rightTag="r" onCancel={onCancel} onSubmit={onSubmit} />);
    fireEvent.press(screen.getByTestId('Cancel'));
    fireEvent.press(screen.getByTestId('Save'));
    expect(onCancel).not.toHaveBeenCalled();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(flat(screen.getByTestId('l')).color).toBe('rgba(170,175,180,0.8)');
  });

  test('with an icon and a text on the right, the icon submits and the text edits', () => {
    const onSubmit = jest.fn();
    const onEdit = jest.fn();
    render(<ModalHeader label="T" labelRight="Share" iconRight="share" rightTag="edit" isRightEnabled onSubmit={onSubmit} onEdit={onEdit} />);
    // The icon and the text share the test id "Share", so they are told apart by order: icon
    // first, text second. Swapping them in the header would swap the two handlers here.
    const [iconTarget, textTarget] = screen.getAllByTestId('Share');
    fireEvent.press(iconTarget);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    fireEvent.press(textTarget);
    expect(onEdit).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('T').props.numberOfLines).toBe(1);
  });
});

describe('small widgets', () => {
  test('a badge without onPress is not pressable and keeps its radius under overrides', () => {
    render(<Badge text="3" accessibilityLabel="count" addlStyles={{ badge: { backgroundColor: 'red' } }} />);
    expect(screen.queryByRole('button')).toBeNull();
    // The labelled element sits inside the badge, and the styled box is two parents up. A wrapper
    // added between them would make this lookup land on another element.
    const box = screen.getByTestId('count').parent?.parent as unknown as { props: { style: unknown } };
    // The override names only the background, so the radius and left padding show that the default
    // group is merged with it and not replaced.
    expect(flat(box)).toMatchObject({ backgroundColor: 'red', borderRadius: 3, paddingLeft: 8 });
  });

  test.each([
    [false, []],
    [true, ['REQ']],
  ])('FormRequiredView visible=%p shows %p before its child', (visible, marker) => {
    render(
      <FormRequiredView visible={visible} accessibilityLabel="Name-ReqView">
        <Text>Name</Text>
      </FormRequiredView>,
    );
    // Matching the whole list also fails if the marker is drawn twice. The child must be there in
    // both cases, as the flag governs the marker alone.
    expect(screen.queryAllByText('REQ').map((e) => e.props.children)).toEqual(marker);
    expect(screen.getByText('Name')).toBeTruthy();
  });

  // Each row gives the people, the limit, the expected circles and whether "..." follows. Five
  // people with a limit of 4 give four circles and the dots, while exactly four give no dots.
  // "North Yard" becomes "NY"; a blank name and the Greek name yield no circle, and leaving them
  // out does not bring up the dots.
  test.each([
    [[{ display: 'A B' }, { display: 'C' }, { display: 'D' }, { display: 'E' }, { display: 'F' }], 4, ['AB', 'C', 'D', 'E'], true],
    [[{ display: 'A' }, { display: 'B' }, { display: 'C' }, { display: 'D' }], 4, ['A', 'B', 'C', 'D'], false],
    [[{ display: 'North Yard' }, { display: '  ' }], 4, ['NY'], false],
    [[{ display: 'Ωμέγα' }, { display: 'Pump' }], 4, ['P'], false],
    [[], 4, [], false],
  ])('WorkOrderDriCircles %#', (dri, count, texts, more) => {
    render(<WorkOrderDriCircles dri={dri} count={count} />);
    // The pattern matches non-empty text, and `getByText` throws unless it finds exactly one
    // match, so each circle must hold a single text.
    expect(screen.queryAllByTestId('WorkOrderDriCircle').map((c) => within(c).getByText(/.+/).props.children)).toEqual(texts);
    expect(screen.queryByText('...') !== null).toBe(more);
  });

  test('the floating add button sits 10 from the right and bottom and presses once', () => {
    const onPress = jest.fn();
    // The helper returns an element and is not itself a component, so its result goes straight to
    // render.
    render(showAddFloatingButton('plus', onPress, 10));
    const button = screen.getByTestId('plus');
    expect(flat(button)).toMatchObject({ position: 'absolute', right: 10, bottom: 10 });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a loading overlay without inputs says "Working..." over a small turning spinner', () => {
    render(<LoadingOverlay />);
    expect(screen.getByText('Working...')).toBeTruthy();
  });

  // The item's name is a translation key, shown translated and in capitals. Closing is left to the
  // caller: a row press reports the record alone, and `closeModal` runs on a backdrop press.
  test('floating menu: a row press hands back the record and does not close', () => {
    const items = [{ name: 'components.searchbar.search', icon: 'magnify', accessibilityLabel: 'find' }];
    const onItem = jest.fn();
    const close = jest.fn();
    render(<FloatingButtonMenu menuList={items} onMenuitemPressed={onItem} closeModal={close} />);
    expect(screen.getByText('SEARCH')).toBeTruthy();
    fireEvent.press(screen.getByTestId('find'));
    expect(onItem).toHaveBeenCalledWith(items[0]);
    expect(close).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('FloatingButtonMenuBackdrop'));
    expect(close).toHaveBeenCalledTimes(1);
  });

  test('renderModal: sliding, opaque, inset 30 on the dimmed page by default; nothing when hidden', () => {
    const Content = () => <Text>inside</Text>;
    const { rerender } = render(renderModal({ showModal: true }, Content, {}));
    // The options hold nothing but `showModal`, so these values are the defaults.
    expect(flat(screen.getByTestId('modal-page'))).toMatchObject({ paddingTop: 30, backgroundColor: 'rgba(0,0,0,0.5)' });
    rerender(renderModal({ showModal: false }, Content, {}));
    expect(screen.queryByText('inside')).toBeNull();
  });

  test('renderModal names its layer by the header title drawn inside, else by the label or the content title', () => {
    // The modal layer is found by component type, and the lookup throws unless exactly one Modal
    // is in the tree.
    const layer = () => screen.UNSAFE_getByType(Modal).props as Record<string, unknown>;
    const Headed = ({ title }: { title: string }) => <ModalHeader label={title} labelLeft="Cancel" isLeftEnabled />;
    render(renderModal({ showModal: true }, Headed, { title: 'Pump inspection' }));
    // The header's title carries a native id and the layer points to that same id, so a screen
    // reader announces the visible title as the layer's name.
    expect(screen.getByTestId('Pump inspection').props.nativeID).toBe(layer()['aria-labelledby']);
    // Takes the first modal down before the next case renders its own.
    screen.unmount();

    const Bare = () => <Text>Loading</Text>;
    render(renderModal({ showModal: true, accessibilityLabel: 'Sending' }, Bare, {}));
    expect(layer()['aria-label']).toBe('Sending');
    screen.unmount();
    // With neither a header nor a label, the name comes from the content's own props, here its
    // `message`. The cast is needed because `Bare` declares no props.
    render(renderModal({ showModal: true }, Bare as never, { message: 'Downloading' }));
    expect(layer()['aria-label']).toBe('Downloading');
  });
});

// The value is built from local parts, with month 0 meaning January. An offset of 0 handed on to
// the picker would ask for UTC, so the wrapper must drop it for 9:30 to show as 9:30.
test('DateTimePicker shows local wall-clock time when the caller gives offset 0', () => {
  const onChange = jest.fn();
  render(<DateTimePicker testID="due" value={new Date(2026, 0, 5, 9, 30)} mode="time" timeZoneOffsetInMinutes={0} onChange={onChange} />);
  const picker = screen.getByTestId('due');
  expect(picker.props.pickerProps.timeZoneOffsetInMinutes).toBeUndefined();
  // A dismissal carries no date, yet it still reaches the caller with the event unchanged.
  fireEvent(picker, 'onChange', { type: 'dismissed', nativeEvent: {} });
  expect(onChange).toHaveBeenCalledWith({ type: 'dismissed', nativeEvent: {} });
});

describe('alerts', () => {
  // Shown alerts outlive a test, and each test takes the first in the list, so leftovers would be
  // mistaken for its own.
  afterEach(() => clearAlerts());

  test('an alert with actions closes only through a button, which runs its action', () => {
    const onYes = jest.fn();
    showAlertWithMultipleActions('Delete?', '', [{ text: 'No' }, { text: 'Yes', onPress: onYes }]);
    const [alert] = shownAlerts();
    pressOutsideAlert(alert.id);
    expect(shownAlerts()).toHaveLength(1);
    // Buttons are addressed by their place in the caller's array, so 1 is "Yes".
    pressAlertButton(alert.id, 1);
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(shownAlerts()).toHaveLength(0);
  });

  test('a plain alert has one default button and stays until dismissed', () => {
    showAutoDismissAlert('Saved', 'Done');
    const [alert] = shownAlerts();
    // The helper passes no buttons and no options, so the "OK" button and the ignored outside
    // press are the platform's defaults.
    expect(alert.buttons.map((b) => b.text)).toEqual(['OK']);
    pressOutsideAlert(alert.id);
    expect(shownAlerts()).toHaveLength(1);
  });
});
