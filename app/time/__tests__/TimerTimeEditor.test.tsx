/**
 * @jest-environment ./app/core/i18n/__tests__/timeZoneEnvironment.js
 */
import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { clearAlerts, pressAlertButton, shownAlerts } from '@platform/alert';
import { Database } from '../../database/Database';
import { setupLocalization } from '@core/i18n';
import { BOTTOM_TIMER, TOP_TIMER } from '@core/constants/tables';
import { defaultRange, halvesCollide, TimerTimeEditor } from '../TimerTimeEditor';
import { fillWindow, makeInitialTimeObject, type TimerEntry } from '../timeModel';
import { timeReducer, updateTimeObj } from '../timeState';
import { toServerTime } from '../timeText';
import { makeDeviceFiles, openFixtureAccount, type DeviceFiles } from '../../../test/support/deviceFiles';

/**
 * Checks the time editor at two levels: the pure functions that propose a range and judge whether
 * split halves collide, then the rendered component over a real store and a fixture database.
 * Calendars are built by the same model code the store holds, so the proposal depends on timers
 * placed on their days. The component hands ranges and tags out through one callback and the two
 * halves of a split through another, and the tests read both mocks. The zone has to be set before
 * any local date is made, which is why the current time is assigned during setup.
 */
declare function setTimeZone(zone: string | undefined): void;

let device: DeviceFiles;

beforeAll(async () => {
  // The zone comes first: the next line builds a date from local parts, and under another zone
  // 15:42 would be a different instant and the expected -05:00 texts would not match.
  setTimeZone('America/New_York');
  NOW = new Date(2027, 1, 10, 15, 42, 31);
  setupLocalization('en-US');
  device = await makeDeviceFiles('trevalin-time-editor-', { silenceLog: true, documents: true });
  await openFixtureAccount(Database);
  // The tag picker's rows, such as Overtime-row, are found by these names, so the tags must be
  // stored before the component opens the picker.
  await Database.saveAPIResponseToDB({ timerTags: [{ timerTagID: 'G1', name: 'Travel' }, { timerTagID: 'G2', name: 'Overtime' }, { timerTagID: 'G3', name: 'Rain' }] });
});

afterAll(async () => {
  setTimeZone('UTC');
  await device.close(Database);
});

afterEach(() => clearAlerts());

/**
 * The fixed -05:00 is New York's winter offset. It fits the February dates used here, but a summer
 * date would need -04:00.
 */
const at = (hm: string, date = '2027-02-10') => `${date}T${hm}-05:00`;
// Made once New York is the zone: 15:42:31 there.
let NOW: Date;

const entry = (timerID: string, start: string, end: string): TimerEntry => ({
  timer: { timerID, start, end, status: 0 },
  assignment: {},
  billAsType: { name: '' },
  job: { name: '' },
});

/** The calendar as the Time screen would have loaded it, with the given timers on their days. */
function calendar(days: Record<string, TimerEntry[]>) {
  // Each key becomes the timerDate of one row, so a timer that ends after midnight still sits
  // under the day the caller lists it on.
  const rows = Object.entries(days).map(([timerDate, entries]) => ({
    timerDate, data: entries, comments: [], formSubmissions: [],
  }));
  return fillWindow(makeInitialTimeObject(NOW), rows, NOW, NOW);
}

describe('the range proposed for a new timer', () => {
  // With no timers, the clock's 15:42:31 loses its seconds and is put on the chosen day, giving
  // 15:42 to 16:42. Otherwise the last timer's end is the start, again without seconds: 10:15:40
  // gives 10:15 to 11:15. In the last case only the time of day is carried over, so an end at
  // 01:00 on the 10th becomes 01:00 on the 9th.
  test.each([
    ['a day without timers: the current hour and minute', {}, ['2027-02-09T15:42:00-05:00', '2027-02-09T16:42:00-05:00']],
    ['after a timer ending at 10:15', { '2027-02-09': [entry('A', at('08:00:00', '2027-02-09'), at('10:15:40', '2027-02-09'))] }, ['2027-02-09T10:15:00-05:00', '2027-02-09T11:15:00-05:00']],
    ['after a last timer ending at 23:30: into the next day', { '2027-02-09': [entry('A', at('22:00:00', '2027-02-09'), at('23:30:00', '2027-02-09'))] }, ['2027-02-09T23:30:00-05:00', '2027-02-10T00:30:00-05:00']],
    ['after a last timer ending at 01:00 the next day: 01:00 of the chosen day', { '2027-02-09': [
      entry('A', at('07:00:00', '2027-02-09'), at('08:00:00', '2027-02-09')), entry('B', at('22:00:00', '2027-02-09'), at('01:00:00', '2027-02-10')),
    ] }, ['2027-02-09T01:00:00-05:00', '2027-02-09T02:00:00-05:00']],
  ])('%s', (_, days, expected) => {
    // The chosen day is the 9th while the clock stands on the 10th, so a proposal that took its
    // date from the clock would fail.
    const { start, end } = defaultRange(calendar(days), new Date(2027, 1, 9), NOW);
    expect([toServerTime(start), toServerTime(end)]).toEqual(expected);
  });
});

describe('when the halves of a split collide', () => {
  // The stored halves touch at 09:30, and each case moves one of them while the other keeps these
  // times.
  const halves = { start1: new Date(at('09:00:00')), end1: new Date(at('09:30:00')), start2: new Date(at('09:30:00')), end2: new Date(at('10:00:00')) };
  // The two halves are not judged alike. A first half ending at 09:45 collides because the second
  // starts at 09:30, yet a second half of 09:15 to 10:00 is accepted although it starts before
  // 09:30. The second half is refused here when it starts at the first one's start, 09:00, or when
  // it ends by 09:30.
  test.each([
    ['the first half ending past the second one\'s start', TOP_TIMER, '09:00', '09:45', true],
    ['the first half ending at the second one\'s end', TOP_TIMER, '09:00', '10:00', true],
    ['the first half ending earlier', TOP_TIMER, '08:45', '09:20', false],
    ['the second half starting at the first one\'s start', BOTTOM_TIMER, '09:00', '10:00', true],
    ['the second half before the first one entirely', BOTTOM_TIMER, '08:00', '08:30', true],
    ['the second half inside the first one', BOTTOM_TIMER, '09:10', '09:20', true],
    ['the second half starting inside the first one and ending after it', BOTTOM_TIMER, '09:15', '10:00', false],
  ])('%s', (_, half, start, end, collides) => {
    expect(halvesCollide(halves, half as typeof TOP_TIMER, new Date(at(`${start}:00`)), new Date(at(`${end}:00`)))).toBe(collides);
  });
});

describe('TimerTimeEditor', () => {
  // The given props are spread last, so they replace the default timer, which has empty times and
  // therefore stands for a new one.
  function show(props: Partial<Parameters<typeof TimerTimeEditor>[0]>, days: Record<string, TimerEntry[]> = {}) {
    const store = configureStore({ reducer: { time: timeReducer } });
    // The calendar must be in the store before rendering, because the proposed range is worked out
    // from it and reported at once.
    store.dispatch(updateTimeObj(calendar(days)) as never);
    const onTimerUpdated = jest.fn();
    const splitTimePressed = jest.fn();
    render(
      <Provider store={store}>
        <TimerTimeEditor timer={{ timerID: 'T1', start: '', end: '' }} onTimerUpdated={onTimerUpdated} splitTimePressed={splitTimePressed} {...props} />
      </Provider>,
    );
    return { onTimerUpdated, splitTimePressed };
  }
  // Turns each call into a short list that can be compared whole. Tag reports carry no times, so
  // they are told apart first; the last item is the half concerned, undefined while the timer is
  // not split.
  const reported = (fn: jest.Mock) => fn.mock.calls.map(([u, half]) => (u.tag ? ['tag', u.tag, half] : [toServerTime(u.start), toServerTime(u.end), half]));

  test('a new timer reports its proposed range once; the Tag row summarises the chosen tags and reports them', async () => {
    const { onTimerUpdated } = show({ day: new Date(2027, 1, 10), showTag: true, selectedTags: [{ id: 'G1', name: 'Travel' }] }, {
      '2027-02-10': [entry('A', at('08:00:00'), at('10:15:00'))],
    });
    // Comparing the whole list of calls also proves the range was reported only once.
    expect(reported(onTimerUpdated)).toEqual([[at('10:15:00'), at('11:15:00'), undefined]]);
    expect(screen.queryByTestId('SPLIT TIME')).toBeNull();
    expect(screen.getByTestId('timer-tag')).toHaveTextContent(/Travel/);
    fireEvent.press(screen.getByTestId('timer-tag'));
    // The rows appear some time after the press, so the test waits for one before pressing any.
    await waitFor(() => expect(screen.getByTestId('Overtime-row')).toBeTruthy());
    fireEvent.press(screen.getByTestId('Overtime-row'));
    fireEvent.press(screen.getByTestId('Rain-row'));
    fireEvent.press(screen.getAllByTestId('Save')[0]);
    // Travel was already selected and was not pressed, so it stays first, followed by the two
    // added tags in the order they were pressed.
    expect(onTimerUpdated).toHaveBeenLastCalledWith({ tag: [{ id: 'G1', name: 'Travel' }, { id: 'G2', name: 'Overtime' }, { id: 'G3', name: 'Rain' }] });
    // With more than one tag, the row shows the first name and an ellipsis in place of the others.
    expect(screen.getByTestId('timer-tag')).toHaveTextContent(/Travel, \.\.\./);
  });

  // The midpoint is written in whole seconds: 45 seconds halve to 22.5, which becomes 09:00:22.
  // Both halves use that same text, so no gap or overlap is left between them.
  test.each([
    ['09:00:00 to 10:00:00', '09:00:00', '10:00:00', '09:30:00'],
    ['09:00:00 to 09:01:00', '09:00:00', '09:01:00', '09:00:30'],
    ['09:00:00 to 09:00:45', '09:00:00', '09:00:45', '09:00:22'],
  ])('splitting %s hands two halves meeting at the midpoint', async (_, start, end, mid) => {
    const { splitTimePressed } = show({ isEdit: true, timer: { timerID: 'T1', id: 'T1', start: at(start), end: at(end), notes: 'n' } });
    fireEvent.press(screen.getByTestId('SPLIT TIME'));
    await waitFor(() => expect(splitTimePressed).toHaveBeenCalled());
    const [orig, added] = splitTimePressed.mock.calls[0];
    expect(orig).toMatchObject({ timerID: 'T1', start: at(start), end: at(mid), notes: 'n' });
    expect(added).toMatchObject({ start: at(mid), end: at(end), notes: 'n' });
    // The added half needs an identity of its own under both fields; sharing T1 would make it the
    // same timer as the original.
    expect(added.timerID).toBe(added.id);
    expect(added.timerID).not.toBe('T1');
    expect(screen.queryByTestId('timer-tag')).toBeNull();
  });

  test('a split after the end was moved divides the new range; a colliding change is refused and the picker shows the stored half again', async () => {
    const { onTimerUpdated, splitTimePressed } = show({ isEdit: true, timer: { timerID: 'T1', start: at('09:00:00'), end: at('10:00:00') } });
    fireEvent.press(screen.getByTestId('timerange-endtime'));
    // The picker's change handler is called directly with the new date, inside act so that the
    // resulting state is rendered before the next press.
    act(() => screen.getByTestId('timerange-picker').props.onChange({ type: 'set', nativeEvent: {} }, new Date(2027, 1, 10, 11, 0)));
    fireEvent.press(screen.getByTestId('SPLIT TIME'));
    await waitFor(() => expect(splitTimePressed).toHaveBeenCalled());
    // The end now stands at 11:00, so the midpoint of 09:00 to 11:00 is 10:00. Splitting the range
    // from the props would have given 09:30.
    expect(splitTimePressed.mock.calls[0][0].end).toBe(at('10:00:00'));
    const top = `timerange-${TOP_TIMER}`;
    expect(screen.getByTestId(`${top}-endtime`)).toHaveTextContent('10:00 AM');

    fireEvent.press(screen.getByTestId(`${top}-endtime`));
    // An end at 10:30 runs into the second half, which covers 10:00 to 11:00, so the change is
    // refused.
    act(() => screen.getByTestId(`${top}-picker`).props.onChange({ type: 'set', nativeEvent: {} }, new Date(2027, 1, 10, 10, 30)));
    const [alert] = shownAlerts();
    expect([alert.title, alert.message]).toEqual(['Invalid Time', 'The timers overlap. Please enter a valid time']);
    act(() => pressAlertButton(alert.id, 0));
    expect(screen.getByTestId(`${top}-endtime`)).toHaveTextContent('10:00 AM');

    const bottom = `timerange-${BOTTOM_TIMER}`;
    fireEvent.press(screen.getByTestId(`${bottom}-starttime`));
    // A start at 10:15 lies after the first half's end at 10:00, so it is accepted and leaves a
    // gap of 15 minutes between the halves.
    act(() => screen.getByTestId(`${bottom}-picker`).props.onChange({ type: 'set', nativeEvent: {} }, new Date(2027, 1, 10, 10, 15)));
    expect(reported(onTimerUpdated).slice(-1)).toEqual([[at('10:15:00'), at('11:00:00'), BOTTOM_TIMER]]);
    // The first report is the range as first shown, the second the moved end; the refusal adds none.
    expect(onTimerUpdated).toHaveBeenCalledTimes(3);
  });
});
