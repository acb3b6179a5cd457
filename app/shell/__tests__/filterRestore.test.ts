/*
 * Checks how saved work-order filters are turned back into usable ones at start. The single
 * restore functions are tested first, as pure functions of a stored text and a fixed day. Then
 * restoreFilters is run over a store and the key-value store, to see what it dispatches, what it
 * writes back and in which order. A preset is stored with dates but only its name counts, since
 * the dates are worked out again from today; a custom range keeps its own dates.
 */
import dayjs from 'dayjs';

import { kvStore } from '@platform/kvstore';
import { setLogSink } from '@platform/logger';

import { CompletedDateValue, DueDateValue } from '@core/constants';
import {
  COMPLETED_ON_FILTER,
  DUE_DATE_FILTER,
  initialTimeFrame,
  restoreDateFilter,
  restoreFilters,
  restoreShowOverDue,
} from '../filterRestore';
import { setupLocalization, translate } from '@core/i18n';
import { createAppStore } from '../store';

// A preset may be stored by its text in the current language. With English set, "Next 7 Days" is
// recognised and the Spanish text is not.
setupLocalization('en-US');

/**
 * The last day of January makes the month presets show their clamping: a month on is 28 February,
 * a month back is 31 December.
 */
const TODAY = dayjs('2027-01-31T10:00:00');
const json = (value: unknown) => JSON.stringify(value);
/**
 * These dates lie well before TODAY, so a result that still carries them was not recomputed.
 */
const earlier = (value: string) => json({ value, start: '2026-12-01', end: '2026-12-08' });
/**
 * The fallback when nothing usable is named: today as both bounds, and no write, so the stored
 * text stays as it is.
 */
const todayPreset = (value: string) => ({ filter: { value, start: '2027-01-31', end: '2027-01-31' }, writeBack: false });

let restoreLog: ReturnType<typeof setLogSink>;
beforeAll(() => {
  restoreLog = setLogSink(() => undefined);
});
afterAll(() => setLogSink(restoreLog));

describe('restoreDateFilter', () => {
  // Three outcomes are told apart. A missing text or an unknown value falls back to today. A known
  // preset is recomputed and marked for writing back: seven days from 31 January ends on 7
  // February. A text that is not a usable record gives null, which means no filter at all and not
  // the fallback.
  test.each([
    ['nothing stored', null, todayPreset(DueDateValue.TODAY)],
    ['an empty text', '', todayPreset(DueDateValue.TODAY)],
    // A preset saved on an earlier day is recomputed from today.
    ['a stored preset key', earlier(DueDateValue.SEVEN_DAYS), { filter: { value: DueDateValue.SEVEN_DAYS, start: '2027-01-31', end: '2027-02-07' }, writeBack: true }],
    ['a month from the last day of January', earlier(DueDateValue.ONE_MONTH), { filter: { value: DueDateValue.ONE_MONTH, start: '2027-01-31', end: '2027-02-28' }, writeBack: true }],
    ['the year preset', earlier(DueDateValue.YEAR), { filter: { value: DueDateValue.YEAR, start: '2027-01-31', end: '2028-01-31' }, writeBack: true }],
    // The text of a preset in the current language is taken and kept as it stands.
    ['its English text', earlier('Next 7 Days'), { filter: { value: 'Next 7 Days', start: '2027-01-31', end: '2027-02-07' }, writeBack: true }],
    ['its Spanish text', earlier('Siguientes 7 días'), todayPreset(DueDateValue.TODAY)],
    ['a custom range', json({ value: DueDateValue.CUSTOM, start: '2026-03-01', end: '2026-04-15' }), { filter: { value: DueDateValue.CUSTOM, start: '2026-03-01', end: '2026-04-15' }, writeBack: false }],
    ['an unknown value', earlier('Next Fortnight'), todayPreset(DueDateValue.TODAY)],
    ['a completed-on key', earlier(CompletedDateValue.SEVEN_DAYS), todayPreset(DueDateValue.TODAY)],
    ['invalid JSON', '{"value": "utils.duedatefiltervalue.sevendays"', null],
    ['JSON that is no record', json([DueDateValue.SEVEN_DAYS]), null],
    ['JSON null', 'null', null],
    ['a custom range without its dates', json({ value: DueDateValue.CUSTOM }), null],
  ])('due date: %s', (_name, text, expected) => {
    expect(restoreDateFilter(DUE_DATE_FILTER, text, translate, TODAY)).toEqual(expected);
  });

  // These presets look back, so today is the end and the start is computed: 14 days before 31
  // January is 17 January. A due-date key is unknown here and falls back to today, just as a
  // completed-on key does above.
  test.each([
    ['nothing stored', null, todayPreset(CompletedDateValue.TODAY)],
    ['a stored preset key', earlier(CompletedDateValue.FOURTEEN_DAYS), { filter: { value: CompletedDateValue.FOURTEEN_DAYS, start: '2027-01-17', end: '2027-01-31' }, writeBack: true }],
    ['a month back', earlier(CompletedDateValue.ONE_MONTH), { filter: { value: CompletedDateValue.ONE_MONTH, start: '2026-12-31', end: '2027-01-31' }, writeBack: true }],
    ['a custom range', json({ value: CompletedDateValue.CUSTOM, start: '2026-03-01', end: '2026-04-15' }), { filter: { value: CompletedDateValue.CUSTOM, start: '2026-03-01', end: '2026-04-15' }, writeBack: false }],
    ['a due-date key', earlier(DueDateValue.SEVEN_DAYS), todayPreset(CompletedDateValue.TODAY)],
    ['invalid JSON', 'not json', null],
  ])('completed on: %s', (_name, text, expected) => {
    expect(restoreDateFilter(COMPLETED_ON_FILTER, text, translate, TODAY)).toEqual(expected);
  });
});

// Null marks a text that cannot be used and must not be confused with a stored false. The quoted
// "false" is valid JSON but a string, so it gives null too.
test.each([
  ['nothing stored', null, true],
  ['an empty text', '', true],
  ['false', 'false', false],
  ['true', 'true', true],
  ['invalid JSON', 'fals', null],
  ['a text, not a boolean', '"false"', null],
])('restoreShowOverDue: %s', (_name, text, expected) => {
  expect(restoreShowOverDue(text)).toBe(expected);
});

// The bounds run opposite to the date filters: start is now, 31 January, and end is 24 January.
test('the line-item time frame runs back seven days, the later bound first, in the server format', () => {
  const now = dayjs('2027-01-31T10:00:00');
  const frame = initialTimeFrame(translate, now);
  expect(frame.value).toBe('Last 7 Days');
  // Comparing in milliseconds works because the chosen time has no fraction of a second, which the
  // text format would drop.
  expect(dayjs(frame.start).valueOf()).toBe(now.valueOf());
  expect(dayjs(frame.end).valueOf()).toBe(now.subtract(7, 'day').valueOf());
  // The offset must be numeric: "+00:00" matches, while a trailing "Z" or milliseconds would not.
  expect(frame.start).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
});

describe('restoreFilters', () => {
  beforeEach(() => kvStore.clear());

  test('restores each filter on its own, writes back recomputed presets, and sets the time frame before the reads finish', async () => {
    const store = createAppStore();
    const initial = store.getState().workOrderFiltersReducer;
    await kvStore.setItem('woDueDateFilter', earlier(DueDateValue.SEVEN_DAYS));
    await kvStore.setItem('woCompletedOnFilter', '{broken');
    await kvStore.setItem('woShowOverDueFilter', 'false');

    // Not awaited on purpose: the next two checks look at the store while the reads are still
    // pending. The time frame depends on no stored value and is there at once.
    const done = restoreFilters({ kvStore, dispatch: store.dispatch, translate, today: TODAY });
    expect(store.getState().laborAndPartsFilterReducer.laborFilter.timeFrame?.value).toBe('Last 7 Days');
    // Comparing by reference shows that no filter has been changed yet, not merely that the values
    // are equal.
    expect(store.getState().workOrderFiltersReducer).toBe(initial);
    await done;

    const filters = store.getState().workOrderFiltersReducer;
    const recomputed = { value: DueDateValue.SEVEN_DAYS, start: '2027-01-31', end: '2027-02-07' };
    expect(filters.dueDate).toEqual(recomputed);
    expect(filters.showOverDue).toBe(false);
    // The broken text abandons only its own restore.
    expect(filters.completedOnDate).toEqual(initial.completedOnDate);
    // Parsed before comparing, so the order of the keys in the stored text does not matter.
    expect(JSON.parse((await kvStore.getItem('woDueDateFilter')) as string)).toEqual(recomputed);
    // The broken text is neither repaired nor removed.
    expect(await kvStore.getItem('woCompletedOnFilter')).toBe('{broken');
  });

  test('with nothing stored: the today presets, switch on, nothing written', async () => {
    const store = createAppStore();
    await restoreFilters({ kvStore, dispatch: store.dispatch, translate, today: TODAY });
    const filters = store.getState().workOrderFiltersReducer;
    expect(filters.dueDate.value).toBe(DueDateValue.TODAY);
    expect(filters.completedOnDate.value).toBe(CompletedDateValue.TODAY);
    expect(filters.showOverDue).toBe(true);
    // Defaults reach the store but are not saved, in line with writeBack being false for them.
    expect(await kvStore.getAllKeys()).toEqual([]);
  });

  test('a store that cannot be read leaves the filters as they were and rejects nothing', async () => {
    const store = createAppStore();
    const initial = store.getState().workOrderFiltersReducer;
    const broken = { getItem: () => Promise.reject(new Error('disk')), setItem: () => Promise.reject(new Error('disk')) };
    await expect(restoreFilters({ kvStore: broken, dispatch: store.dispatch, translate, today: TODAY })).resolves.toBeUndefined();
    // The same reference means that not even the defaults were dispatched: a failed read is not
    // treated as "nothing stored".
    expect(store.getState().workOrderFiltersReducer).toBe(initial);
  });
});
