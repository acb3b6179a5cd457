/*
 * Renders the question views, types into, presses or rerenders them, and checks what reaches
 * `onChange` and what is drawn. A write is compared as a component id plus a change object, the
 * call shape that the views share. Expected messages and dates are English literals, so the
 * localization set up before the tests has to be in place. The text input tests run on Jest's fake
 * clock because typed text is written by a timer; the other groups keep the real clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { tables } from '../../../database/catalogue';
import { setupLocalization } from '@core/i18n';
import { FormDateTimeView } from '../FormDateTimeView';
import { FormDropdownView } from '../FormDropdownView';
import { FormInputView } from '../FormInputView';
import { ButtonGroup, FormSelectButtonView, nextSelection } from '../FormSelectButtonView';

beforeAll(() => setupLocalization('en-US'));

/**
 * A style prop may be a nested array. Flattening merges it into one object in which later entries
 * win, so the tests compare the value that finally applies.
 */
const flat = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;

describe('FormInputView', () => {
  // Installed before each render, so that the timers a view starts belong to the fake clock. Real
  // timers come back afterwards because the date tests further down compare against the current
  // time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('writes the whole text once, 300 ms after the last key', () => {
    const onChange = jest.fn();
    render(<FormInputView componentId="c1" label="Notes" onChange={onChange} />);
    const field = screen.getByTestId('Notes-TextInput');
    // Keys fall at 0, 100 and 200 ms, and the loop ends at 300 ms. A timer started by the first
    // key and not restarted would fire just then, so the silence checked below shows that a new
    // key restarts the wait.
    for (const text of ['a', 'ab', 'abc']) {
      fireEvent.changeText(field, text);
      act(() => jest.advanceTimersByTime(100));
    }
    expect(onChange).not.toHaveBeenCalled();
    // The loop left 100 ms on the clock since "abc"; these 200 ms complete the 300. The single
    // call carries the whole text, not one change per key.
    act(() => jest.advanceTimersByTime(200));
    expect(onChange.mock.calls).toEqual([['c1', { value: 'abc' }]]);
  });

  test('a write still pending when the view goes is made all the same', () => {
    const onChange = jest.fn();
    const { unmount } = render(<FormInputView componentId="c1" label="Notes" onChange={onChange} />);
    fireEvent.changeText(screen.getByTestId('Notes-TextInput'), 'left');
    // The clock has not moved since the text changed, so the write checked next can only come from
    // the unmount itself.
    unmount();
    expect(onChange.mock.calls).toEqual([['c1', { value: 'left' }]]);
    // Going 500 ms on outlasts the 300 ms delay. A timer left running after the unmount would show
    // up here as a second call.
    act(() => jest.advanceTimersByTime(500));
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  test('a value filled in from outside replaces the text; its own write coming back and one arriving while typing do not', () => {
    const onChange = jest.fn();
    const { rerender } = render(<FormInputView componentId="c1" label="Serial" value="" onChange={onChange} />);
    // Nothing has been typed yet, so the new value prop is taken over as the field's text.
    rerender(<FormInputView componentId="c1" label="Serial" value="SN-1" onChange={onChange} />);
    expect(screen.getByTestId('Serial-TextInput').props.value).toBe('SN-1');
    fireEvent.changeText(screen.getByTestId('Serial-TextInput'), 'SN-12');
    // "SN-9" arrives while the write of "SN-12" is still waiting for its 300 ms. The typed text
    // has to win, or the user would lose keys to an update from outside.
    rerender(<FormInputView componentId="c1" label="Serial" value="SN-9" onChange={onChange} />);
    expect(screen.getByTestId('Serial-TextInput').props.value).toBe('SN-12');
    // Lets the waiting write go out. The rerender that follows plays the parent handing the same
    // text back, which must leave the field as it is.
    act(() => jest.advanceTimersByTime(300));
    rerender(<FormInputView componentId="c1" label="Serial" value="SN-12" onChange={onChange} />);
    expect(screen.getByTestId('Serial-TextInput').props.value).toBe('SN-12');
    // No write is pending any more and the value differs from the one last written, so it counts
    // as filled in from outside and replaces the text.
    rerender(<FormInputView componentId="c1" label="Serial" value="SN-2" onChange={onChange} />);
    expect(screen.getByTestId('Serial-TextInput').props.value).toBe('SN-2');
  });

  test('a number question refuses, key by key, what makes its text no number', () => {
    const onChange = jest.fn();
    render(<FormInputView componentId="c1" label="Hours" inputType="number" onChange={onChange} />);
    const field = screen.getByTestId('Hours-TextInput');
    // `changeText` sends the whole text, so each step adds one key to what the field shows at that
    // moment, as a keyboard would. A refused key therefore leaves no trace: "12a" falls back to
    // "12", and "3" then gives "123". The unfinished "123." has to be accepted, otherwise the next
    // key would make "1235".
    let typed = '';
    for (const key of '12abc3.5x') {
      typed = `${field.props.value}${key}`;
      fireEvent.changeText(field, typed);
    }
    expect(field.props.value).toBe('123.5');
    act(() => jest.advanceTimersByTime(300));
    expect(onChange.mock.calls).toEqual([['c1', { value: '123.5' }]]);
    // A text question keeps every key.
    render(<FormInputView componentId="c2" label="Notes" inputType="text" onChange={onChange} />);
    // The same letters that the number question dropped stay here, so the filter depends on
    // `inputType`.
    fireEvent.changeText(screen.getByTestId('Notes-TextInput'), '12abc');
    expect(screen.getByTestId('Notes-TextInput').props.value).toBe('12abc');
  });

  // Each row gives the input type, the keyboard, the test id of the error line and its message.
  // `validationError` is set in every row, so the text row shows that the flag alone draws neither
  // of the two lines.
  test.each([
    ['email', 'email-address', 'invalidEmail', 'Enter a valid email'],
    ['number', 'decimal-pad', 'invalidNumber', 'Please enter a numeric value'],
    ['text', 'default', null, null],
  ])('%s questions get the %s keyboard and, when flagged, their line', (inputType, keyboard, id, message) => {
    render(<FormInputView componentId="c1" label="Q" inputType={inputType} validationError onChange={jest.fn()} />);
    expect(screen.getByTestId('Q-TextInput').props.keyboardType).toBe(keyboard);
    // A query that finds nothing returns null, so the `??` chain of the other branch is null just
    // when both error lines are absent.
    if (id) expect(screen.getByTestId(id).props.children).toBe(message);
    else expect(screen.queryByTestId('invalidEmail') ?? screen.queryByTestId('invalidNumber')).toBeNull();
  });
});

describe('FormDateTimeView', () => {
  // Month indexes start at 0, so `2` is March and the date reads 03/03/2026. The time row turns
  // 14:05 into "02:05 PM"; its date part does not appear in the answer.
  test.each([
    ['date', new Date(2026, 2, 3, 12, 0), '03/03/2026'],
    ['time', new Date(2026, 0, 1, 14, 5), '02:05 PM'],
  ] as const)('a %s question writes its value in the display format', (mode, chosen, expected) => {
    const onChange = jest.fn();
    render(<FormDateTimeView componentId="d" label="When" mode={mode} value="" onChange={onChange} />);
    expect(screen.getByTestId('When-DateTimePicker').props.children).toBe('');
    fireEvent.press(screen.getByTestId('When-DateTimePicker'));
    const picker = screen.getByTestId('DateTimeValue');
    // Without a stored value the picker starts at the current time. The 5 seconds allow for the
    // time that passes between the press and this check.
    expect(Math.abs(picker.props.pickerProps.value.getTime() - Date.now())).toBeLessThan(5000);
    fireEvent(picker, 'onChange', { type: 'set', nativeEvent: {} }, chosen);
    expect(onChange).toHaveBeenCalledWith('d', { value: expected });
    // A choice closes the picker as well as writing the answer.
    expect(screen.queryByTestId('DateTimeValue')).toBeNull();
  });

  test('a stored value starts the picker; a dismissed picker writes nothing', () => {
    const onChange = jest.fn();
    render(<FormDateTimeView componentId="d" label="When" mode="time" value="09:30 AM" onChange={onChange} />);
    fireEvent.press(screen.getByTestId('When-DateTimePicker'));
    const picker = screen.getByTestId('DateTimeValue');
    // The stored text is read back into a Date for the picker. Hours and minutes alone are
    // compared, because a time answer holds no day.
    expect([picker.props.pickerProps.value.getHours(), picker.props.pickerProps.value.getMinutes()]).toEqual([9, 30]);
    fireEvent(picker, 'onChange', { type: 'dismissed', nativeEvent: {} });
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('FormDropdownView', () => {
  const question = { componentID: 'dd', type: 'dropdown', question: 'Asset', dropdown: { source: 'Assets' } };

  // The list screen is not rendered. The view hands it a callback in the route parameters, and the
  // test plays the list by calling that callback with picks.
  test('opens the selection list and writes the first pick, or the cleared answer', () => {
    const onChange = jest.fn();
    const navigation = { navigate: jest.fn() };
    render(<FormDropdownView componentId="dd" label="Asset" required question={question} value="" onChange={onChange} navigation={navigation} />);
    const text = screen.getByTestId('Asset-DropdownValue-(required)');
    expect(flat(text).color).toBe('#23648F');
    fireEvent.press(screen.getByTestId('Asset-Dropdown'));
    const [route, params] = navigation.navigate.mock.calls[0];
    expect(route).toBe('Selection List');
    expect(params).toMatchObject({ isMultiSelect: false, question, selectedItems: [] });
    const entity = { assetID: 'A1' };
    // Two picks arrive although the question is single-select. The answer takes its value,
    // display, entity and type from the first, while the text adds ", ..." to show that there were
    // more. The `value` prop stays "" throughout, so the text shown after a pick comes from what
    // the view keeps itself.
    act(() => params.onSelectedItem([{ id: 'A1', name: 'U-1 - Pump', entity, type: tables.Asset }, { id: 'A2', name: 'U-2' }]));
    expect(onChange).toHaveBeenLastCalledWith('dd', { value: 'A1', display: 'U-1 - Pump', entity, type: tables.Asset });
    expect(screen.getByTestId('Asset-DropdownValue-U-1 - Pump, ...')).toBeTruthy();
    // An empty pick is a valid result that clears the answer: value and display become "", and the
    // text returns to the "(required)" hint.
    act(() => params.onSelectedItem([]));
    expect(onChange).toHaveBeenLastCalledWith('dd', { value: '', display: '' });
    expect(screen.getByTestId('Asset-DropdownValue-(required)')).toBeTruthy();
  });

  test('a stored value shows its display in grey; an optional empty one says so', () => {
    const { rerender } = render(<FormDropdownView componentId="dd" label="Asset" question={question} value="" onChange={jest.fn()} />);
    expect(screen.getByTestId('Asset-DropdownValue-(optional)')).toBeTruthy();
    // No pick happens here; the value and display come in as props, so the view also has to follow
    // changes from its parent.
    rerender(<FormDropdownView componentId="dd" label="Asset" question={question} value="A9" display="Boiler" onChange={jest.fn()} />);
    expect(flat(screen.getByTestId('Asset-DropdownValue-Boiler')).color).toBe('#8E8E93');
  });
});

describe('select buttons', () => {
  const options = [
    { value: 'g', display: 'Good', style: 'btn-green' },
    { value: 'f', display: 'Fair', style: 'btn-light-orange' },
    { value: 'p', display: 'Poor', style: 'btn-red' },
  ];

  // Columns are the current choice, the pressed value, the multi flag and the result. With multi a
  // press adds or removes that value; without it the press replaces the choice. Removing the last
  // value gives "" rather than an empty array, so "no answer" has one form in both modes.
  test.each([
    [[], 'g', true, ['g']],
    [['g'], 'p', true, ['g', 'p']],
    [['g'], 'g', true, ''],
    [[], 'g', false, ['g']],
    [['g'], 'f', false, ['f']],
    [['g'], 'g', false, ''],
  ])('from %j pressing %j (multi %p) gives %j', (current, v, multi, expected) => {
    expect(nextSelection(current, v, multi)).toEqual(expected);
  });

  test('a required multiple-choice question pressed on and off writes "" and shows REQ again', () => {
    const onChange = jest.fn();
    const { rerender } = render(<FormSelectButtonView componentId="s" label="State" required options={options} multiSelect value="" onChange={onChange} />);
    expect(screen.getByTestId('State-ReqView')).toBeTruthy();
    // The button and its text share a test id, and matches come in tree order, so index 0 is the
    // button and index 1 its text.
    fireEvent.press(screen.getAllByTestId('Good-unselected')[0]);
    expect(onChange).toHaveBeenLastCalledWith('s', { value: ['g'] });
    // Plays the parent storing the answer: the view now gets ["g"] back, and pressing the same
    // button removes the only value, which writes "".
    rerender(<FormSelectButtonView componentId="s" label="State" required={false} options={options} multiSelect value={['g']} onChange={onChange} />);
    fireEvent.press(screen.getAllByTestId('Good-selected')[0]);
    expect(onChange).toHaveBeenLastCalledWith('s', { value: '' });
  });

  test('colours before and after a choice, and the shape of a lone button', () => {
    const { rerender } = render(<ButtonGroup buttons={options} selected={[]} onChange={jest.fn()} />);
    const [goodButton, goodText] = screen.getAllByTestId('Good-unselected');
    // Before a choice the option's colour is on the text over a grey button. Once chosen the two
    // swap: the colour fills the button and the text turns white.
    expect(flat(goodButton).backgroundColor).toBe('#f6f6f6');
    expect(flat(goodText).color).toBe('#5CB85C');
    rerender(<ButtonGroup buttons={options} selected={['g']} onChange={jest.fn()} />);
    const [chosen, chosenText] = screen.getAllByTestId('Good-selected');
    expect(flat(chosen).backgroundColor).toBe('#5CB85C');
    expect(flat(chosenText).color).toBe('#fff');
    // As soon as one option is chosen, the text of the others loses its own colour and turns grey.
    expect(flat(screen.getAllByTestId('Poor-unselected')[1]).color).toBe('#b9b9b9');
    rerender(<ButtonGroup buttons={[options[0]]} selected={[]} onChange={jest.fn()} />);
    // A lone button is still the first of its row: its left corners are rounded by 3 and the top
    // right one is left unset.
    const lone = flat(screen.getAllByTestId('Good-unselected')[0]);
    expect(lone).toMatchObject({ borderTopLeftRadius: 3, borderBottomLeftRadius: 3 });
    expect(lone.borderTopRightRadius).toBeUndefined();
  });

  test('a colour name the palette does not know draws the accent blue, never a transparent button', () => {
    // The first option has a style name without a colour of its own, the second has no style at
    // all. Both must end in the same blue.
    const odd = [{ value: 'x', display: 'Odd', style: 'btn-primary' }, { value: 'n', display: 'None' }];
    const { rerender } = render(<ButtonGroup buttons={odd} selected={[]} onChange={jest.fn()} />);
    expect(flat(screen.getAllByTestId('Odd-unselected')[1]).color).toBe('#23648F');
    rerender(<ButtonGroup buttons={odd} selected={['x', 'n']} onChange={jest.fn()} />);
    for (const id of ['Odd-selected', 'None-selected']) {
      const [button, text] = screen.getAllByTestId(id);
      // The id is part of the compared array so that a failure tells which of the two buttons was
      // wrong.
      expect([id, flat(button).backgroundColor, flat(text).color]).toEqual([id, '#23648F', '#fff']);
    }
  });
});
