/**
 * @jest-environment ./app/core/i18n/__tests__/timeZoneEnvironment.js
 */
import { TimeFrameFilterValue as P } from '@core/constants/tables';
import * as T from '@core/store/actionTypes';
import type { StoreAction, StoreThunk } from '@core/store/types';
import * as F from '../lineItemFilterState';

declare function setTimeZone(zone: string | undefined): void;

// New York moves its clocks forward on 14 March 2027.
beforeAll(() => setTimeZone('America/New_York'));
afterAll(() => setTimeZone('UTC'));
afterEach(() => jest.useRealTimers());

/**
 * Fixes the date at the given instant and leaves nextTick and setImmediate real. A second call
 * within a test replaces the first clock, which is how the labour reset test moves forward in
 * time.
 */
const at = (iso: string) => jest.useFakeTimers({ now: new Date(iso), doNotFake: ['nextTick', 'setImmediate'] });

/** The one action a creator dispatches. */
function actionOf(thunk: StoreThunk): StoreAction {
  // The thunk runs against a recording function in place of a store's dispatch. Exactly one action
  // must arrive, so a creator that dispatched twice or not at all fails here before its action is
  // looked at.
  const sent: StoreAction[] = [];
  thunk((action) => sent.push(action));
  expect(sent).toHaveLength(1);
  return sent[0];
}

/**
 * Applies the thunks from left to right, each one's action to the state left by the one before it.
 */
const reduce = (state: F.LaborAndPartsFilters, ...thunks: StoreThunk[]) =>
  thunks.reduce((s, thunk) => F.laborAndPartsFilterReducer(s, actionOf(thunk)), state);

describe('presets in local calendar days', () => {
  test.each([
    [P.TODAY, '2027-03-16T09:30:00-04:00'],
    [P.SEVEN_DAYS, '2027-03-09T09:30:00-05:00'],
    [P.FOURTEEN_DAYS, '2027-03-02T09:30:00-05:00'],
    [P.ONE_MONTH, '2027-02-14T09:30:00-05:00'],
    [P.ALL_TIME, '2027-03-30T09:30:00-04:00'],
    [P.CUSTOM, '2027-03-17T09:30:00-04:00'],
  ])('%s built on 16 March at 09:30 ends at %s', (preset, end) => {
    at('2027-03-16T13:30:00Z');
    // Start is the moment of building, and the presets that look back have an end earlier than
    // their start. Seven days back lands before the clock change, so the offset becomes -05:00
    // while the local time stays 09:30. One month is 30 days, from 16 March to 14 February; All
    // Time ends 14 days ahead and Custom one day ahead.
    expect(F.buildTimeFrame(preset)).toEqual({ value: preset, start: '2027-03-16T09:30:00-04:00', end });
  });

  test('the initial labour filter is Last 7 Days built when the slice is made, every count 0', () => {
    at('2027-03-16T13:30:00Z');
    // An undefined state makes the reducer build its default during this call, so the frame
    // follows the clock set just above and not the time the module was loaded.
    expect(F.laborAndPartsFilterReducer(undefined, { type: '@@init' })).toEqual({
      laborFilter: {
        timeFrame: { value: P.SEVEN_DAYS, start: '2027-03-16T09:30:00-04:00', end: '2027-03-09T09:30:00-05:00' },
        laborHideCompleted: false, laborAssets: [], laborAssignees: [],
      },
      partsFilter: { partsHideCompleted: false, partsAssets: [], partsAssignees: [] },
      laborFilterResultCount: 0,
      partsFilterResultCount: 0,
    });
  });
});

describe('the eleven actions', () => {
  const asset = { id: 'A1', name: 'Crane' };
  const person = { id: 'E1', name: 'Mia Self' };
  const frame = { value: P.TODAY, start: '2027-03-16T09:30:00-04:00', end: '2027-03-16T09:30:00-04:00' };

  // Nine of the eleven actions fit this table; the two resets touch a filter and its count
  // together and have their own tests below. The creators run while the table is built, but
  // nothing is dispatched until actionOf runs the thunk.
  test.each([
    ['setLITimeFrameFilter', F.setLITimeFrameFilter(frame), T.UPDATE_LI_TIME_FRAME_FILTER, { laborFilter: { timeFrame: frame } }],
    ['setLILaborShowCompleteFilter', F.setLILaborShowCompleteFilter(true), T.UPDATE_LI_LABOR_HIDE_COMPLETE_FILTER, { laborFilter: { laborHideCompleted: true } }],
    ['setLILaborAssetsFilter', F.setLILaborAssetsFilter([asset]), T.UPDATE_LI_LABOR_ASSETS_FILTER, { laborFilter: { laborAssets: [asset] } }],
    ['setLILaborAssigneeFilter', F.setLILaborAssigneeFilter([person]), T.UPDATE_LI_LABOR_ASSIGNEE_FILTER, { laborFilter: { laborAssignees: [person] } }],
    ['setLIPartsShowCompleteFilter', F.setLIPartsShowCompleteFilter(true), T.UPDATE_LI_PART_HIDE_COMPLETE_FILTER, { partsFilter: { partsHideCompleted: true } }],
    ['setLIPartsAssetsFilter', F.setLIPartsAssetsFilter([asset]), T.UPDATE_LI_PART_ASSETS_FILTER, { partsFilter: { partsAssets: [asset] } }],
    ['setLIPartsAssigneeFilter', F.setLIPartsAssigneeFilter([person]), T.UPDATE_LI_PART_ASSIGNEE_FILTER, { partsFilter: { partsAssignees: [person] } }],
    ['setLaborFilterResultCount', F.setLaborFilterResultCount(12), T.UPDATE_LABOR_FILTER_RESULT_COUNT, { laborFilterResultCount: 12 }],
    ['setPartsFilterResultCount', F.setPartsFilterResultCount(3), T.UPDATE_PART_FILTER_RESULT_COUNT, { partsFilterResultCount: 3 }],
  ])('%s dispatches its type and sets only its field', (_name, thunk, type, expected) => {
    const before = F.initialLaborAndPartsFilters();
    const action = actionOf(thunk);
    expect(action.type).toBe(type);
    const after = F.laborAndPartsFilterReducer(before, action);
    // A changed slice has to be a new object, since Redux subscribers detect changes by comparing
    // references.
    expect(after).not.toBe(before);
    expect(after).toMatchObject(expected);
    // The other tab's filter keeps its very record.
    if ('laborFilter' in expected) expect(after.partsFilter).toBe(before.partsFilter);
    // Both checks look for the exact filter keys, so they are skipped for the two count rows,
    // whose keys are laborFilterResultCount and partsFilterResultCount.
    if ('partsFilter' in expected) expect(after.laborFilter).toBe(before.laborFilter);
    // The previous state is not changed.
    expect(before).toEqual(F.initialLaborAndPartsFilters());
  });

  // A state in which both filters and both counts differ from their defaults, so a reset that
  // reached too far, or not far enough, would show.
  const chosen = () =>
    reduce(
      F.initialLaborAndPartsFilters(),
      F.setLITimeFrameFilter(frame), F.setLILaborAssetsFilter([asset]), F.setLILaborShowCompleteFilter(true), F.setLaborFilterResultCount(4),
      F.setLIPartsAssigneeFilter([person]), F.setLIPartsShowCompleteFilter(true), F.setPartsFilterResultCount(2),
    );

  test('the labour reset rebuilds Last 7 Days at the reset, zeroes its count and leaves the parts alone', () => {
    at('2027-03-10T15:00:00Z');
    const before = chosen();
    // A day later.
    at('2027-03-16T13:30:00Z');
    // Both the creator and the reducer run under the second clock. A frame left over from the
    // first one would still start on 10 March.
    const after = F.laborAndPartsFilterReducer(before, actionOf(F.setLaborFiltersInitialState()));
    expect(actionOf(F.setLaborFiltersInitialState()).type).toBe(T.UPDATE_TO_INITIAL_LABOR_FILTERS);
    expect(after.laborFilter).toEqual({
      timeFrame: { value: P.SEVEN_DAYS, start: '2027-03-16T09:30:00-04:00', end: '2027-03-09T09:30:00-05:00' },
      laborHideCompleted: false, laborAssets: [], laborAssignees: [],
    });
    expect(after.laborFilterResultCount).toBe(0);
    expect(after.partsFilter).toBe(before.partsFilter);
    // Still the 2 set by chosen(), so the reset of one tab cannot blank the other tab's count.
    expect(after.partsFilterResultCount).toBe(2);
  });

  test('the parts reset zeroes its count and leaves the labour filter alone', () => {
    const before = chosen();
    const action = actionOf(F.setPartsFiltersInitialState());
    expect(action.type).toBe(T.UPDATE_TO_INITIAL_PARTS_FILTERS);
    const after = F.laborAndPartsFilterReducer(before, action);
    expect(after.partsFilter).toEqual({ partsHideCompleted: false, partsAssets: [], partsAssignees: [] });
    expect(after.partsFilterResultCount).toBe(0);
    // Identity is checked, not equality: a labour filter rebuilt with the same values would fail
    // as well.
    expect(after.laborFilter).toBe(before.laborFilter);
    expect(after.laborFilterResultCount).toBe(4);
  });

  test('another action leaves the slice as it is', () => {
    const before = chosen();
    // For a type it does not handle, the reducer must return the very same object, or each
    // unrelated action would look like a filter change.
    expect(F.laborAndPartsFilterReducer(before, { type: T.UPDATE_FLOATING_BUTTON, payload: true })).toBe(before);
  });
});
