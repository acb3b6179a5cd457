/**
 * @jest-environment ./app/core/i18n/__tests__/timeZoneEnvironment.js
 */
import dayjs from 'dayjs';

import { CompletedDateValue, DueDateValue } from '@core/constants';
import { setupLocalization } from '@core/i18n';
import { createAppStore } from '../../../test/support/store';
import {
  getCompletedDateFilter,
  getDueDateFilter,
  setWOAssetsFilter,
  setWOAssigneeFilter,
  setWOCompletedFilter,
  setWOCompletedONFilter,
  setWODueFilter,
  setWOFiltersInitialState,
  setWOLocationFilter,
  setWOOverdueFilter,
  setWORegionFilter,
  setWORoleFilter,
  setWOTagsFilter,
  setWOToPersistDueDateState,
  setWorkOrderCount,
} from '..';

/**
 * Only declared here, not imported, so it has to exist as a global by the time the tests run.
 */
declare const setTimeZone: (zone: string | undefined) => void;

// Local noon, so that the day is the same in every zone the clock is read in.
const at = (day: string) => new Date(`${day}T12:00:00`);

beforeAll(() => {
  // A zone far from UTC: local dates are what the windows hold.
  setTimeZone('Pacific/Auckland');
  // Preset texts such as "Next 14 Days" are matched in the current language, so the cases that
  // pass them need English set before any test runs.
  setupLocalization('en-US');
});
// Tests that freeze the clock don't restore it themselves; without this, the frozen day would leak
// into the reducer tests that run on the real clock.
afterEach(() => jest.useRealTimers());

describe('preset windows', () => {
  // Each row holds a name, a function, the day to freeze and the expected window. The filter call
  // is wrapped in a function because the table is built while the file loads, before the clock and
  // the language are set. Month and year steps clamp to the last day that exists: 31 January plus
  // one month has no 31 February, so the end is 28 February, or 29 in 2028.
  test.each([
    ['one month from 31 January ends on the last day of February', () => getDueDateFilter(DueDateValue.ONE_MONTH), '2027-01-31', ['2027-01-31', '2027-02-28']],
    ['one month from 31 January in a leap year', () => getDueDateFilter(DueDateValue.ONE_MONTH), '2028-01-31', ['2028-01-31', '2028-02-29']],
    ['the year preset', () => getDueDateFilter(DueDateValue.YEAR), '2028-02-29', ['2028-02-29', '2029-02-28']],
    ['a completed month back from 31 March starts on the last day of February', () => getCompletedDateFilter(CompletedDateValue.ONE_MONTH), '2027-03-31', ['2027-02-28', '2027-03-31']],
    ['custom due: today and tomorrow', () => getDueDateFilter(DueDateValue.CUSTOM), '2027-12-31', ['2027-12-31', '2028-01-01']],
    ['custom completed: yesterday and today', () => getCompletedDateFilter(CompletedDateValue.CUSTOM), '2027-03-01', ['2027-02-28', '2027-03-01']],
    ['a value that is no due preset gives today alone', () => getDueDateFilter('Next Fortnight'), '2027-05-10', ['2027-05-10', '2027-05-10']],
    ['a completed key given to the due presets gives today alone', () => getDueDateFilter(CompletedDateValue.SEVEN_DAYS), '2027-05-10', ['2027-05-10', '2027-05-10']],
    // A preset's text in the current language names that preset, as the start-up restore reads it.
    ['the text "Next 14 Days"', () => getDueDateFilter('Next 14 Days'), '2027-05-10', ['2027-05-10', '2027-05-24']],
    ['the text "Last 7 Days"', () => getCompletedDateFilter('Last 7 Days'), '2027-05-10', ['2027-05-03', '2027-05-10']],
  ])('%s', (_name, compute, today, [start, end]) => {
    jest.useFakeTimers({ now: at(today) });
    const filter = compute();
    expect([filter.start, filter.end]).toEqual([start, end]);
  });

  // The window is worked out from the preset, but the value isn't normalised: a text stays a text,
  // so code that compares values has to expect either form.
  test('the value is kept as it was given, key or text', () => {
    jest.useFakeTimers({ now: at('2027-05-10') });
    expect(getDueDateFilter('Next 14 Days').value).toBe('Next 14 Days');
    expect(getDueDateFilter('Next Fortnight').value).toBe('Next Fortnight');
    expect(getCompletedDateFilter(CompletedDateValue.TODAY).value).toBe(CompletedDateValue.TODAY);
  });

  // Texts are looked up in the current language only, so a window saved under another language
  // falls back to today alone while its value survives unchanged.
  test('the text of another language names nothing: Spanish text read in English gives today', () => {
    jest.useFakeTimers({ now: at('2027-05-10') });
    expect(getDueDateFilter('Siguientes 7 días')).toEqual({ value: 'Siguientes 7 días', start: '2027-05-10', end: '2027-05-10' });
  });

  test('the day is the local one: late evening in the zone is already the next UTC day', () => {
    // 23:30 in Auckland on 10 May is 11:30 UTC the same day; 00:30 on 11 May is still 10 May in UTC.
    jest.useFakeTimers({ now: new Date('2027-05-10T12:30:00Z') });
    expect(getDueDateFilter(DueDateValue.TODAY).start).toBe(dayjs().format('YYYY-MM-DD'));
    // The line above compares two local readings and would hold in any zone. This literal pins the
    // zone: 12:30 UTC plus Auckland's 12 hours in May is 00:30 on 11 May.
    expect(getDueDateFilter(DueDateValue.TODAY).start).toBe('2027-05-11');
  });
});

describe('workOrderFiltersReducer', () => {
  const CUSTOM = { value: DueDateValue.CUSTOM, start: '2027-05-03', end: '2027-05-10' };
  const item = (id: string) => ({ id, name: id });

  // The clock is frozen before the store is made, because the starting windows take their day at
  // that moment. The whole state is compared, so a member added to it with a value has to be added
  // here too.
  test('starts on the Today presets of the day the store is made, with getUpdatedReults true and no count', () => {
    jest.useFakeTimers({ now: at('2027-05-10') });
    expect(createAppStore().getState().workOrderFiltersReducer).toEqual({
      dueDate: { value: DueDateValue.TODAY, start: '2027-05-10', end: '2027-05-10' },
      showOverDue: true,
      assets: [],
      assignees: [],
      role: [],
      region: [],
      location: [],
      tags: [],
      completed: false,
      completedOnDate: { value: CompletedDateValue.TODAY, start: '2027-05-10', end: '2027-05-10' },
      getUpdatedReults: true,
      workOrderCount: 0,
    });
  });

  test.each([
    ['setWODueFilter', setWODueFilter, 'dueDate', CUSTOM],
    ['setWOCompletedONFilter', setWOCompletedONFilter, 'completedOnDate', CUSTOM],
    ['setWOOverdueFilter', setWOOverdueFilter, 'showOverDue', false],
    ['setWOAssetsFilter', setWOAssetsFilter, 'assets', [item('A1')]],
    ['setWORoleFilter', setWORoleFilter, 'role', [item('R1')]],
    ['setWOAssigneeFilter', setWOAssigneeFilter, 'assignees', [item('E1')]],
    ['setWORegionFilter', setWORegionFilter, 'region', [item('G1')]],
    ['setWOLocationFilter', setWOLocationFilter, 'location', [item('L1')]],
    ['setWOTagsFilter', setWOTagsFilter, 'tags', [item('T1')]],
    ['setWOCompletedFilter', setWOCompletedFilter, 'completed', true],
  ] as const)('%s sets its member alone and marks the state changed', (_name, creator, member, value) => {
    const store = createAppStore();
    // A count sets getUpdatedReults to false. Without this step the flag would still be true from
    // the start, and the check after the setter would prove nothing about it.
    store.dispatch(setWorkOrderCount(4));
    const before = store.getState().workOrderFiltersReducer;
    // The creators take different payload types, so their union accepts no single value; the cast
    // lets one test body call them all.
    store.dispatch((creator as unknown as (payload: unknown) => never)(value));
    const after = store.getState().workOrderFiltersReducer;
    expect(after).not.toBe(before);
    expect(after).toEqual({ ...before, [member]: value, getUpdatedReults: true });
    // The payload is stored as given, not copied.
    if (typeof value === 'object') expect(after[member]).toBe(value);
  });

  test('PERSIST clears the lists, the completed mode and the count, and keeps a custom window and the switch off', () => {
    const store = createAppStore();
    const completedOn = { value: CompletedDateValue.CUSTOM, start: '2027-04-01', end: '2027-04-30' };
    // Moves each filter away from its starting value, so that a cleared member and a kept one can
    // be told apart afterwards. The count goes last and leaves getUpdatedReults false, so the true
    // expected at the end must come from the reset.
    for (const thunk of [
      setWODueFilter(CUSTOM),
      setWOCompletedONFilter(completedOn),
      setWOOverdueFilter(false),
      setWOAssetsFilter([item('A1')]),
      setWORoleFilter([item('R1')]),
      setWOAssigneeFilter([item('E1')]),
      setWORegionFilter([item('G1')]),
      setWOLocationFilter([item('L1')]),
      setWOTagsFilter([item('T1')]),
      setWOCompletedFilter(true),
      setWorkOrderCount(12),
    ]) store.dispatch(thunk);
    store.dispatch(setWOToPersistDueDateState());
    expect(store.getState().workOrderFiltersReducer).toMatchObject({
      dueDate: CUSTOM,
      completedOnDate: completedOn,
      showOverDue: false,
      assets: [],
      role: [],
      assignees: [],
      region: [],
      location: [],
      tags: [],
      completed: false,
      workOrderCount: 0,
      getUpdatedReults: true,
    });
  });

  test('INITIAL goes back to the creation day, not the day of the reset', () => {
    jest.useFakeTimers({ now: at('2027-05-10') });
    const store = createAppStore();
    // Two days pass between making the store and the reset. If the reset read the clock again,
    // both windows would start on 12 May and the checks below would fail.
    jest.setSystemTime(at('2027-05-12'));
    store.dispatch(setWODueFilter(getDueDateFilter(DueDateValue.SEVEN_DAYS)));
    store.dispatch(setWOCompletedFilter(true));
    store.dispatch(setWOFiltersInitialState());
    const state = store.getState().workOrderFiltersReducer;
    expect(state.dueDate).toEqual({ value: DueDateValue.TODAY, start: '2027-05-10', end: '2027-05-10' });
    expect(state.completedOnDate.start).toBe('2027-05-10');
    expect(state.completed).toBe(false);
  });

  test('an equal WORK_ORDER_COUNT still gives a new state, with getUpdatedReults false', () => {
    const store = createAppStore();
    store.dispatch(setWorkOrderCount(3));
    // Sets showOverDue to the value it already has, only to turn getUpdatedReults back to true;
    // the second count can then be seen turning it to false.
    store.dispatch(setWOOverdueFilter(true));
    const before = store.getState().workOrderFiltersReducer;
    store.dispatch(setWorkOrderCount(3));
    const after = store.getState().workOrderFiltersReducer;
    expect(after).not.toBe(before);
    expect(after).toEqual({ ...before, getUpdatedReults: false });
  });

  // The reducer hands back the very same object for an action it doesn't handle, so selectors
  // comparing by reference see no change.
  test('another action leaves the state as it is', () => {
    const store = createAppStore();
    const before = store.getState().workOrderFiltersReducer;
    store.dispatch({ type: 'UPDATE_SELECTED_WORKORDER', payload: {} });
    expect(store.getState().workOrderFiltersReducer).toBe(before);
  });
});
