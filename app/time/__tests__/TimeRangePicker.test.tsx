/**
 * @jest-environment ./app/core/i18n/__tests__/timeZoneEnvironment.js
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { clearAlerts, pressAlertButton, pressOutsideAlert, shownAlerts } from '@platform/alert';
import { setupLocalization } from '@core/i18n';
import { TimeRangePicker } from '../TimeRangePicker';
import { applyPickerSet, type PickerMode, type RangeSide } from '../timeRangeRules';
import { toServerTime } from '../timeText';

/**
 * Nothing imports this function, so it has to exist as a global when the hooks below run, in the
 * jest environment named in the docblock.
 */
declare function setTimeZone(zone: string | undefined): void;

// The zone has to be in force before at() builds a date. That works for the table of rules too,
// because its rows hold plain strings: jest evaluates the table while collecting tests, before
// this hook, and at() turns the strings into dates inside each test.
beforeAll(() => {
  setTimeZone('America/New_York');
  setupLocalization('en-US');
});
afterAll(() => setTimeZone('UTC'));
// Alerts outlive a render, so one left open would be counted by shownAlerts() in the next test.
afterEach(() => clearAlerts());

// Local wall-clock times in New York.
const at = (text: string) => {
  const [date, time] = text.split(' ');
  const [y, m, d] = date.split('-').map(Number);
  const [h, min] = time.split(':').map(Number);
  // Months count from 0 in this constructor, hence m - 1. The date gets the offset New York has on
  // that day: '2024-03-08 09:00' becomes 09:00-05:00, while '2024-03-11 09:00' becomes
  // 09:00-04:00.
  return new Date(y, m - 1, d, h, min);
};
/**
 * Comparing the written text checks the wall-clock time and the offset together, which the
 * clock-change rows depend on.
 */
const written = (d: Date) => toServerTime(d);

describe('the four "set" rules', () => {
  // Columns: name, start, end, the side being changed, the picker's mode, the chosen value, then
  // the resulting pair or 'refused'. In 'date' mode the chosen 00:00 is ignored and the old time
  // of day stays. The clock-change rows rule out adding whole days of 24 hours: 72 hours after
  // 09:00-05:00 on 8 March is 10:00-04:00, not 09:00, and 24 hours after 17:00-04:00 on 2 November
  // is 16:00-05:00, not 17:00.
  test.each<[string, string, string, RangeSide, PickerMode, string, [string, string] | 'refused']>([
    ['a start time past the end moves the end to an hour after it', '2027-02-10 09:00', '2027-02-10 10:00', 'start', 'time', '2027-02-10 11:30', ['2027-02-10T11:30:00-05:00', '2027-02-10T12:30:00-05:00']],
    ['a start time before the end keeps the end', '2027-02-10 09:00', '2027-02-10 17:00', 'start', 'time', '2027-02-10 08:15', ['2027-02-10T08:15:00-05:00', '2027-02-10T17:00:00-05:00']],
    ['an end time before the start on its day is refused', '2027-02-10 09:00', '2027-02-10 17:00', 'end', 'time', '2027-02-10 08:00', 'refused'],
    ['an end time on the next day may be before the start time', '2027-02-10 22:00', '2027-02-11 02:00', 'end', 'time', '2027-02-11 01:00', ['2027-02-10T22:00:00-05:00', '2027-02-11T01:00:00-05:00']],
    ['the start date past the end moves the end to an hour after it', '2027-02-10 09:00', '2027-02-10 17:00', 'start', 'date', '2027-02-12 00:00', ['2027-02-12T09:00:00-05:00', '2027-02-12T10:00:00-05:00']],
    ['the end date on the start day with an earlier time of day gives an hour after the start', '2027-02-10 22:00', '2027-02-11 02:00', 'end', 'date', '2027-02-10 00:00', ['2027-02-10T22:00:00-05:00', '2027-02-10T23:00:00-05:00']],
    ['the end date moved on keeps its time of day', '2027-02-10 09:00', '2027-02-10 17:00', 'end', 'date', '2027-02-11 00:00', ['2027-02-10T09:00:00-05:00', '2027-02-11T17:00:00-05:00']],
    ['a start date moved across the spring change keeps 09:00', '2024-03-08 09:00', '2024-03-08 17:00', 'start', 'date', '2024-03-11 00:00', ['2024-03-11T09:00:00-04:00', '2024-03-11T10:00:00-04:00']],
    ['an end date moved across the autumn change keeps 17:00', '2024-11-02 09:00', '2024-11-02 17:00', 'end', 'date', '2024-11-03 00:00', ['2024-11-02T09:00:00-04:00', '2024-11-03T17:00:00-05:00']],
  ])('%s', (_, start, end, side, mode, chosen, expected) => {
    const answer = applyPickerSet({ start: at(start), end: at(end) }, side, mode, at(chosen));
    // A refused answer is narrowed away before range is read. If a row that expects a pair is
    // refused, the && yields false, which does not equal the pair, so the row fails.
    if (expected === 'refused') expect(answer.accepted).toBe(false);
    else expect(answer.accepted && [written(answer.range.start), written(answer.range.end)]).toEqual(expected);
  });

  test('a chosen time keeps no seconds', () => {
    // Built by hand because at() takes hours and minutes but no seconds.
    const chosen = new Date(2027, 1, 10, 11, 30, 45);
    const answer = applyPickerSet({ start: at('2027-02-10 09:00'), end: at('2027-02-10 17:00') }, 'start', 'time', chosen);
    expect(answer.accepted && written(answer.range.start)).toBe('2027-02-10T11:30:00-05:00');
  });
});

describe('TimeRangePicker', () => {
  // Extra props are spread last, so a test can add to or override the defaults. The returned mock
  // shows what was reported to the caller.
  function show(start: string, end: string, extra: Record<string, unknown> = {}) {
    const updateTime = jest.fn();
    render(<TimeRangePicker startMmt={at(start)} endMmt={at(end)} updateTime={updateTime} timerToUpdate="T1" {...extra} />);
    return updateTime;
  }
  // A function rather than a stored element, since the picker leaves the tree when dismissed and
  // has to be looked up again after each opening.
  const picker = () => screen.getByTestId('timerange-T1-picker');
  // Calls onChange with an event and a date, as the native picker does. A dismissal passes no
  // date. act() applies the resulting state before the next assertion.
  const answer = (type: 'set' | 'dismissed', date?: Date) => act(() => picker().props.onChange({ type, nativeEvent: {} }, date));

  test('shows the dates and times; the end date picker is given the start as its least date and every picker the latest date', () => {
    show('2027-02-10 09:00', '2027-02-10 17:00', { optMaxEndDate: at('2027-02-11 09:00') });
    expect(screen.getByText('Start')).toBeTruthy();
    expect(screen.getByTestId('timerange-T1-startdate')).toHaveTextContent('Feb 10, 2027');
    expect(screen.getByTestId('timerange-T1-endtime')).toHaveTextContent('05:00 PM');
    fireEvent.press(screen.getByTestId('timerange-T1-enddate'));
    expect(picker().props.pickerProps).toMatchObject({ mode: 'date', display: 'default', value: at('2027-02-10 17:00'), minimumDate: at('2027-02-10 09:00'), maximumDate: at('2027-02-11 09:00') });
    answer('dismissed');
    fireEvent.press(screen.getByTestId('timerange-T1-starttime'));
    expect(picker().props.pickerProps).toMatchObject({ mode: 'time', value: at('2027-02-10 09:00'), minimumDate: undefined, maximumDate: at('2027-02-11 09:00') });
  });

  test('an accepted time is shown and reported with the identifier; a dismissed picker changes and reports nothing', () => {
    const updateTime = show('2027-02-10 09:00', '2027-02-10 10:00');
    fireEvent.press(screen.getByTestId('timerange-T1-starttime'));
    answer('dismissed');
    expect(screen.queryByTestId('timerange-T1-picker')).toBeNull();
    expect(updateTime).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('timerange-T1-starttime'));
    // 11:30 lies past the 10:00 end, so the end moves to 12:30. Both changes must arrive in a
    // single report.
    answer('set', at('2027-02-10 11:30'));
    expect(updateTime).toHaveBeenCalledTimes(1);
    const [range, id] = updateTime.mock.calls[0];
    expect([written(range.start), written(range.end), id]).toEqual(['2027-02-10T11:30:00-05:00', '2027-02-10T12:30:00-05:00', 'T1']);
    expect(screen.getByTestId('timerange-T1-endtime')).toHaveTextContent('12:30 PM');
  });

  test('a refused end time shows "Invalid Time" until OK, keeps 17:00 and reports nothing', () => {
    const updateTime = show('2027-02-10 09:00', '2027-02-10 17:00');
    fireEvent.press(screen.getByTestId('timerange-T1-endtime'));
    answer('set', at('2027-02-10 08:00'));
    const [alert] = shownAlerts();
    expect([alert.title, alert.message, alert.buttons.map((b) => b.text)]).toEqual([
      'Invalid Time', 'The end time can not be before the start time. Please enter a valid time', ['OK'],
    ]);
    // A press outside must leave the alert open; the OK button is what closes it.
    pressOutsideAlert(alert.id);
    expect(shownAlerts()).toHaveLength(1);
    act(() => pressAlertButton(alert.id, 0));
    expect(shownAlerts()).toHaveLength(0);
    expect(updateTime).not.toHaveBeenCalled();
    expect(screen.getByTestId('timerange-T1-endtime')).toHaveTextContent('05:00 PM');
  });

  test('with startEditable false the start date cannot be pressed, its time can', () => {
    show('2027-02-10 09:00', '2027-02-10 17:00', { startEditable: false });
    // The press must have no effect, so the picker's absence is the proof. The time field is
    // pressed next to show that the flag covers the date alone.
    fireEvent.press(screen.getByTestId('timerange-T1-startdate'));
    expect(screen.queryByTestId('timerange-T1-picker')).toBeNull();
    fireEvent.press(screen.getByTestId('timerange-T1-starttime'));
    expect(picker().props.pickerProps.mode).toBe('time');
  });

  test('new values from the caller replace the shown ones', () => {
    const updateTime = jest.fn();
    const { rerender } = render(<TimeRangePicker startMmt={at('2027-02-10 09:00')} endMmt={at('2027-02-10 10:00')} updateTime={updateTime} timerToUpdate="T1" />);
    // Rerendering the same element type keeps the component mounted, so state taken from the first
    // props would still show 09:00 and 10:00 unless it follows the new ones. The new values are
    // ISO strings where the first were Dates, which covers both accepted forms.
    rerender(<TimeRangePicker startMmt="2027-02-10T13:00:00-05:00" endMmt="2027-02-10T14:45:00-05:00" updateTime={updateTime} timerToUpdate="T1" />);
    expect(screen.getByTestId('timerange-T1-starttime')).toHaveTextContent('01:00 PM');
    expect(screen.getByTestId('timerange-T1-endtime')).toHaveTextContent('02:45 PM');
  });
});
