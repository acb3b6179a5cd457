/*
 * Checks the frame around a form question and the checkbox question drawn on its own. The frame
 * tests run on fake timers, so they can stop the red flash at a chosen moment and read the
 * background colour from the nearest host view around the content. The checkbox tests press the
 * box and look at what its callback receives, inside a form, outside one and when read-only. The
 * box shows the value it is given, so a test must render it again to see it change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { setupLocalization } from '@core/i18n';
import { FormCheckboxView } from '../FormCheckboxView';
import { QuestionContainer } from '../QuestionContainer';

beforeAll(() => {
  // One test looks for the text "REQ", which depends on the language.
  setupLocalization('en-US');
});

/**
 * The few fields of a rendered test node that backgroundOf uses while it climbs.
 */
type Node = { type: unknown; props: { style?: unknown }; parent: Node | null };

/** The background of the nearest host view around the content: the frame's animated view. */
const backgroundOf = (testID: string): unknown => {
  // The climb starts at the parent, so the content's own style is never taken for the frame's.
  // Host views have the string "View" as their type; components have a function or object there
  // and are passed over.
  let node = (screen.getByTestId(testID) as unknown as Node).parent;
  while (node && node.type !== 'View') node = node.parent;
  // Without the throw, a missing view would look the same as a view without a background, which
  // one test expects.
  if (!node) throw new Error('the content has no host view around it');
  return (StyleSheet.flatten(node.props.style as never) as { backgroundColor?: unknown } | undefined)?.backgroundColor;
};

describe('QuestionContainer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The default mock is made anew at each call, so only a test that passes its own can count the
  // registrations.
  const frame = (validationError: boolean, updateReferenceList = jest.fn()) => (
    <QuestionContainer
      componentId="q1"
      validationError={validationError}
      updateReferenceList={updateReferenceList}
      renderComponents={({ readOnly }) => <Text testID="content">{String(readOnly)}</Text>}
    />
  );

  test('a flagged question rises to the 0.4 red within 200 ms and is clear again at the end of the run', () => {
    render(frame(true));
    act(() => jest.advanceTimersByTime(200));
    expect(backgroundOf('content')).toBe('rgba(255, 0, 0, 0.4)');
    // 200 + 900 = 1100 ms in total, by which time the run is over. The colour is still set, with
    // an opacity of 0.
    act(() => jest.advanceTimersByTime(900));
    expect(backgroundOf('content')).toBe('rgba(255, 0, 0, 0)');
  });

  test('drawn again while still flagged it flashes again; unflagged it has no background', () => {
    const view = render(frame(true));
    act(() => jest.advanceTimersByTime(1100));
    // The prop stays true, so it is the drawing itself that starts the new run, not a change of
    // the flag.
    view.rerender(frame(true));
    act(() => jest.advanceTimersByTime(200));
    expect(backgroundOf('content')).toBe('rgba(255, 0, 0, 0.4)');
    // The flag is taken away in the middle of a flash, and the background goes at once without
    // fading out.
    view.rerender(frame(false));
    expect(backgroundOf('content')).toBeUndefined();
  });

  test('registers its outer view once, however often it is drawn, and passes readOnly to its content', () => {
    const register = jest.fn();
    const view = render(frame(false, register));
    // The same mock goes in again while the flag changes, so a second registration would be
    // counted here.
    view.rerender(frame(true, register));
    expect(register).toHaveBeenCalledTimes(1);
    expect(register.mock.calls[0][0]).toEqual(expect.objectContaining({ componentId: 'q1' }));
    expect(register.mock.calls[0][0].reference).toBeTruthy();
    // readOnly was not given to the frame. The text is "false" and not "undefined", so the content
    // receives a real boolean.
    expect(screen.getByTestId('content')).toHaveTextContent('false');
  });
});

describe('FormCheckboxView', () => {
  test('a required unticked question shows REQ; ticking reports {value: true} for its component', () => {
    const onChange = jest.fn();
    const view = render(
      <FormCheckboxView componentId="c1" label="Guard fitted" required value={false} onChange={onChange} checkBoxAccessibilityLabel="Guard fitted-CheckBox" />,
    );
    expect(screen.getByTestId('Guard fitted-ReqView')).toBeTruthy();
    fireEvent.press(screen.getByTestId('Guard fitted-CheckBox-false'));
    // The mock stores nothing, so the box stays unticked until the rerender below passes the new
    // value.
    expect(onChange).toHaveBeenCalledWith('c1', { value: true });
    view.rerender(
      <FormCheckboxView componentId="c1" label="Guard fitted" required value onChange={onChange} checkBoxAccessibilityLabel="Guard fitted-CheckBox" />,
    );
    expect(screen.queryByTestId('Guard fitted-ReqView')).toBeNull();
    expect(screen.getByTestId('Guard fitted-CheckBox-true')).toBeTruthy();
  });

  // The last column is the whole list of arguments expected. A share item is handed back itself;
  // without one, the box drawn with value true reports just true.
  test.each([
    ['a share item', { shareItem: { fileID: 'f1' } }, [{ fileID: 'f1' }]],
    ['neither id nor share item', {}, [true]],
  ])('outside a form with %s it reports the right argument and shows only the box', (_name, extra, expected) => {
    const onChange = jest.fn();
    render(<FormCheckboxView value onChange={onChange} checkBoxAccessibilityLabel="row" {...extra} />);
    fireEvent.press(screen.getByTestId('row-true'));
    expect(onChange).toHaveBeenCalledWith(...expected);
    expect(screen.queryByText('REQ')).toBeNull();
  });

  test('read-only, the box reports nothing', () => {
    const onChange = jest.fn();
    render(<FormCheckboxView componentId="c1" label="Q" value={false} readOnly onChange={onChange} checkBoxAccessibilityLabel="Q-CheckBox" />);
    fireEvent.press(screen.getByTestId('Q-CheckBox-false'));
    expect(onChange).not.toHaveBeenCalled();
  });
});
