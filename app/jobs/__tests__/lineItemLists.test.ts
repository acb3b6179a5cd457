/*
 * Checks the functions that arrange a job's line items by day, narrow them by search text and
 * describe the active filters as a number and a row of chips. Rows are built in memory with their
 * nested records as JSON text, and the groups made by groupLineItemsByDay are the input of the
 * labour search. The functions that produce headings or chips are handed the translator, so the
 * language has to be set up before they run for the English texts to match. No database or store
 * is involved, and blank searches are checked by identity to show that nothing is copied.
 */
import { setupLocalization, translate } from '@core/i18n';
import { TimeFrameFilterValue as P } from '@core/constants/tables';
import type { LaborFilter, PartsFilter } from '../lineItemFilterState';
import * as L from '../lineItemLists';

beforeAll(() => setupLocalization('en-US'));
const t = (key: string, options?: Record<string, unknown>) => translate(key, options);

/**
 * A labour row whose type, employee and asset are JSON strings, as the searches expect them. The
 * extra fields are spread last, so a test can replace one of these strings, even with broken text
 * or null.
 */
const line = (assignmentID: string, lineItemDate: string | null, extra: Record<string, unknown> = {}) =>
  ({
    assignmentID,
    lineItemDate,
    billAsType: JSON.stringify({ name: 'Labour' }),
    employee: JSON.stringify({ employeeID: 'E1', name: 'Mia Self' }),
    asset: JSON.stringify({ assetID: '', name: '', unitID: '' }),
    ...extra,
  }) as unknown as L.LaborListRow;
/**
 * A pre-work row carries its own id and no assignmentID, which is what idsOf relies on to tell
 * which id to print.
 */
const prework = (preworkAuthorizationID: string, lineItemDate: string | null) =>
  ({ preworkAuthorizationID, lineItemDate, preworkAuthItem: 1 }) as unknown as L.LaborListRow;
/**
 * Reduces the groups to their day and row ids, so one comparison covers the order of the days and
 * the order within each day.
 */
const idsOf = (groups: L.LineItemDayGroup[]) =>
  groups.map((g) => [g.lineItemDate, g.data.map((r) => (r as { assignmentID?: string }).assignmentID ?? (r as { preworkAuthorizationID: string }).preworkAuthorizationID)]);

describe('days', () => {
  test('newest day first, pre-work authorisations before the lines of their day, undated rows last', () => {
    // The days arrive unsorted, 28 April ahead of 9 May. Within a day the rows keep the order they
    // were given in, so any sorting by person or time has to happen before grouping.
    const groups = L.groupLineItemsByDay(
      [prework('pw-early', '2027-05-07'), prework('pw-late', '2027-05-07'), prework('pw-undated', null)],
      [line('mine', '2027-05-07'), line('coworker', '2027-05-07'), line('older', '2027-04-28'), line('newer', '2027-05-09'), line('no-start', null)],
    );
    expect(idsOf(groups)).toEqual([
      ['2027-05-09', ['newer']],
      ['2027-05-07', ['pw-early', 'pw-late', 'mine', 'coworker']],
      ['2027-04-28', ['older']],
      [null, ['pw-undated', 'no-start']],
    ]);
  });

  test('headings: the day in the current language, and "No date" for the last group', () => {
    expect(L.dayHeading('2024-05-07', t)).toBe('Tue, May 7th');
    expect(L.dayHeading(null, t)).toBe('No date');
  });
});

describe('searches', () => {
  // Each of the first four lines holds the word in a different field. The "broken" line has
  // invalid JSON, a null and an undefined field: it must neither match nor make the search throw.
  const groups = L.groupLineItemsByDay(
    [prework('pw', '2027-05-07')],
    [
      line('by-type', '2027-05-07', { billAsType: JSON.stringify({ name: 'PUMP service' }) }),
      line('by-asset', '2027-05-06', { asset: JSON.stringify({ assetID: 'A', name: 'Sump Pump 2', unitID: 'U-9' }) }),
      line('by-unit', '2027-05-05', { asset: JSON.stringify({ assetID: 'A', name: 'Crane', unitID: 'pUmP-7' }) }),
      line('by-person', '2027-05-04', { employee: JSON.stringify({ employeeID: 'E', name: 'Pumpkin Reyes' }) }),
      line('other', '2027-05-03'),
      line('broken', '2027-05-02', { billAsType: 'not json', asset: null, employee: undefined }),
    ],
  );

  test.each(['pump', 'PUMP', 'Pump'])('labour: %p finds every field in any case and hides pre-work and empty days', (text) => {
    // 7 May stays because of its matching line, but loses its pre-work row. The days of "other"
    // and "broken" have no match left and disappear.
    expect(idsOf(L.searchLaborGroups(groups, text))).toEqual([
      ['2027-05-07', ['by-type']], ['2027-05-06', ['by-asset']], ['2027-05-05', ['by-unit']], ['2027-05-04', ['by-person']],
    ]);
  });

  test('labour: blank text shows everything again; the text is used with its blanks', () => {
    // Blank text returns the very array it was given, not a rebuilt copy.
    expect(L.searchLaborGroups(groups, '   ')).toBe(groups);
    expect(L.searchLaborGroups(groups, '')).toBe(groups);
    // The trailing blank takes part in the match: "sump " is found in "Sump Pump 2", whereas
    // trimmed text would not prove that blanks count.
    expect(idsOf(L.searchLaborGroups(groups, 'sump '))).toEqual([['2027-05-06', ['by-asset']]]);
  });

  test('parts: part name or number, asset name or unit, employee; a missing value is empty text', () => {
    // The given part fields are spread over a default name and an empty number, so each row below
    // differs only in the field under test.
    const part = (assignmentID: string, fields: Record<string, unknown>) =>
      ({ assignmentID, part: JSON.stringify({ name: 'Bolt', number: '', ...fields.part as object }), asset: JSON.stringify(fields.asset ?? {}), employee: JSON.stringify(fields.employee ?? {}) }) as never;
    const rows = [
      part('number', { part: { number: 'N-120' } }),
      part('name', { part: { name: 'Seal 12mm' } }),
      part('unit', { asset: { unitID: 'T12' } }),
      part('person', { employee: { name: 'Ana 12' } }),
      part('none', { part: { name: null } }),
    ];
    // Matches keep the order of the input. The last row's name is null and is treated as empty
    // text, so it drops out without an error.
    expect(L.searchPartRows(rows, '12').map((r: { assignmentID: string }) => r.assignmentID)).toEqual(['number', 'name', 'unit', 'person']);
    expect(L.searchPartRows(rows, ' ')).toBe(rows);
  });
});

describe('filter counts and chips', () => {
  // The base filter uses All Time, which adds nothing to the count, so each override in a test
  // accounts for its own share of the result.
  const labor = (extra: Partial<LaborFilter> = {}): LaborFilter => ({
    timeFrame: { value: P.ALL_TIME, start: '2027-05-07T10:00:00-04:00', end: '2027-05-21T10:00:00-04:00' },
    laborHideCompleted: false, laborAssets: [], laborAssignees: [], ...extra,
  });
  const one = [{ id: 'x', name: 'x' }];

  test('no filter: 0 and no chip; All Time told by its key or its text', () => {
    expect(L.laborFilterCount(labor(), t)).toBe(0);
    expect(L.laborChips(labor(), t)).toEqual([]);
    // The stored value may be a preset's key or its translated text, and both have to be
    // recognised as no filter.
    expect(L.laborFilterCount(labor({ timeFrame: { value: 'All Time', start: '', end: '' } }), t)).toBe(0);
  });

  test('Today, one asset, one assignee and hide completed: 4, with four chips in order', () => {
    const filter = labor({
      timeFrame: { value: P.TODAY, start: '2027-05-07T10:00:00-04:00', end: '2027-05-07T10:00:00-04:00' },
      laborAssets: one, laborAssignees: one, laborHideCompleted: true,
    });
    // Time frame, assets, assignees and the switch add one each: 1 + 1 + 1 + 1 = 4.
    expect(L.laborFilterCount(filter, t)).toBe(4);
    expect(L.laborChips(filter, t)).toEqual(['Today', 'Assets: 1', 'Assignees: 1', 'Hide completed items: true']);
  });

  test('a custom frame names its days; the start-up frame\'s translated text is its preset', () => {
    const custom = labor({ timeFrame: { value: P.CUSTOM, start: '2027-05-01T00:00:00-04:00', end: '2027-05-03T00:00:00-04:00' } });
    expect(L.laborChips(custom, t)).toEqual(['Custom: 05/01/2027 - 05/03/2027']);
    const startUp = labor({ timeFrame: { value: 'Last 7 Days', start: '', end: '' } });
    expect(L.laborChips(startUp, t)).toEqual(['Last 7 Days']);
    expect(L.presetOf('Last 7 Days', t)).toBe(P.SEVEN_DAYS);
  });

  test('parts: at most 3, never a time-frame chip', () => {
    const none: PartsFilter = { partsHideCompleted: false, partsAssets: [], partsAssignees: [] };
    expect(L.partsFilterCount(none)).toBe(0);
    expect(L.partsChips(none, t)).toEqual([]);
    const all: PartsFilter = { partsHideCompleted: true, partsAssets: [...one, { id: 'y' }], partsAssignees: one };
    // Two assets are chosen, yet the count stays 3 because it counts kinds of filter; only the
    // chip tells how many assets there are.
    expect(L.partsFilterCount(all)).toBe(3);
    expect(L.partsChips(all, t)).toEqual(['Assets: 2', 'Assignees: 1', 'Hide completed items: true']);
  });
});
