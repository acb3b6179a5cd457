/*
 * Drives the comment box by typing, pressing send and changing props, and checks what reaches
 * onSubmit, what stays in the box and when the keyboard or focus is touched. The type and send
 * helpers act on whatever was rendered last, so a test must render first. A final test covers the
 * section heading.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, TextInput } from 'react-native';

import { setupLocalization } from '@core/i18n';
import { CommentEdit } from '../CommentEdit';
import { SectionHeader } from '../SectionHeader';

beforeAll(() => setupLocalization('en-US'));
// The focus test switches to fake timers without a finally, so this restores the clock even when
// it fails.
afterEach(() => jest.useRealTimers());

const type = (text: string) => fireEvent.changeText(screen.getByTestId('CommentTextInput'), text);
const send = () => fireEvent.press(screen.getByTestId('SendButton'));

describe('CommentEdit', () => {
  // Nothing is trimmed: three blanks count as text, and the trailing line break is kept.
  test.each([
    ['blanks only', '   '],
    ['several lines', 'Seal replaced.\nNo leaks at 6 bar.\n'],
  ])('%s are sent exactly as typed; the box empties and the keyboard is dismissed', (_name, text) => {
    const onSubmit = jest.fn();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    render(<CommentEdit onSubmit={onSubmit} />);
    type(text);
    send();
    expect(onSubmit).toHaveBeenCalledWith(text);
    expect(screen.getByTestId('CommentTextInput').props.value).toBe('');
    expect(dismiss).toHaveBeenCalled();
    dismiss.mockRestore();
  });

  test('an empty box sends nothing and leaves the keyboard; without onSubmit the text stays', () => {
    const onSubmit = jest.fn();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const view = render(<CommentEdit onSubmit={onSubmit} />);
    send();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(dismiss).not.toHaveBeenCalled();
    // Same mounted box, now with nobody to hand the text to, so clearing it would lose what was
    // typed.
    view.rerender(<CommentEdit />);
    type('Kept');
    send();
    expect(screen.getByTestId('CommentTextInput').props.value).toBe('Kept');
    dismiss.mockRestore();
  });

  test('a focus request gives the input the focus 100 ms later, each time it turns true', () => {
    jest.useFakeTimers();
    const view = render(<CommentEdit isFocused={false} />);
    const input = screen.UNSAFE_getByType(TextInput).instance as unknown as { focus: jest.Mock };
    view.rerender(<CommentEdit isFocused />);
    // 99 ms is still too early; one more completes the 100.
    act(() => jest.advanceTimersByTime(99));
    expect(input.focus).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(input.focus).toHaveBeenCalledTimes(1);
    // The prop has to drop to false first, because only a change to true asks for focus.
    view.rerender(<CommentEdit isFocused={false} />);
    view.rerender(<CommentEdit isFocused />);
    act(() => jest.advanceTimersByTime(100));
    expect(input.focus).toHaveBeenCalledTimes(2);
  });
});

test('SectionHeader shows its text in capitals under the text as given', () => {
  render(<SectionHeader text="Task Details" />);
  expect(screen.getByTestId('Task Details').props.children).toBe('TASK DETAILS');
});
