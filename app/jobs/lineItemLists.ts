// What the line-item tabs make of their rows: days, searches, the filter counts and chips.
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

import { TimeFrameFilterValue } from '@core/constants/tables';
import type { LineItemRow, PreworkAuthRow } from '../database/queries/lineItems';
import { timeFramePreset } from '../database/queries/lineItems';
import type { LaborFilter, PartsFilter, TimeFrame } from './lineItemFilterState';
import { TIME_FRAME_PRESETS } from './lineItemFilterState';

dayjs.extend(advancedFormat); // "Do" of the day headings

type Translate = (key: string, options?: Record<string, unknown>) => string;

/** A labour line or pre-work authorisation as the tabs hold it, with its pick mark. */
export type LaborListRow = (LineItemRow | PreworkAuthRow) & { isSelected?: boolean };

export interface LineItemDayGroup {
  /** The local day "YYYY-MM-DD", or null for the rows without one. */
  lineItemDate: string | null;
  data: LaborListRow[];
}

export const isPrework = (row: LaborListRow): row is PreworkAuthRow & { isSelected?: boolean } =>
  (row as PreworkAuthRow).preworkAuthItem === 1;

/** Parses a JSON text of the line-item query; anything else reads as an empty record. */
export function parseRecord(text: unknown): Record<string, unknown> {
  if (typeof text !== 'string' || text === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * One group per day, newest day first, rows without a day last. Each day holds its pre-work
 * authorisations (in the order given, earliest first) before its lines (in the query's order).
 */
export function groupLineItemsByDay(prework: LaborListRow[], lines: LaborListRow[]): LineItemDayGroup[] {
  const byDay = new Map<string | null, LaborListRow[]>();
  for (const row of [...prework, ...lines]) {
    const day = typeof row.lineItemDate === 'string' && row.lineItemDate !== '' ? row.lineItemDate : null;
    const rows = byDay.get(day);
    if (rows) rows.push(row);
    else byDay.set(day, [row]);
  }
  const days = [...byDay.keys()].filter((day): day is string => day !== null).sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
  const groups: LineItemDayGroup[] = days.map((day) => ({ lineItemDate: day, data: byDay.get(day)! }));
  const undated = byDay.get(null);
  if (undated) groups.push({ lineItemDate: null, data: undated });
  return groups;
}

const contains = (values: unknown[], wanted: string) => values.some((value) => textOf(value).toLowerCase().includes(wanted));

/**
 * The groups a search text leaves: lines whose bill-as type, employee, asset name or unit id holds
 * the text in any case; no pre-work authorisation and no empty day while the text is not blank.
 */
export function searchLaborGroups(groups: LineItemDayGroup[], searchText: string): LineItemDayGroup[] {
  if (searchText.trim() === '') return groups;
  const wanted = searchText.toLowerCase();
  const shown: LineItemDayGroup[] = [];
  for (const group of groups) {
    const data = group.data.filter((row) => {
      if (isPrework(row)) return false;
      const line = row as LineItemRow;
      const asset = parseRecord(line.asset);
      return contains([parseRecord(line.billAsType).name, parseRecord(line.employee).name, asset.name, asset.unitID], wanted);
    });
    if (data.length > 0) shown.push({ ...group, data });
  }
  return shown;
}

/** The part lines a search text leaves: part name or number, asset name or unit id, or employee. */
export function searchPartRows<R extends LineItemRow>(rows: R[], searchText: string): R[] {
  if (searchText.trim() === '') return rows;
  const wanted = searchText.toLowerCase();
  return rows.filter((row) => {
    const part = parseRecord(row.part);
    const asset = parseRecord(row.asset);
    return contains([part.name, part.number, asset.name, asset.unitID, parseRecord(row.employee).name], wanted);
  });
}

/**
 * The preset a time frame's value names: a preset key as it is, the text of a preset in the
 * current language (the start-up frame holds one), or an English text of older state.
 */
export function presetOf(value: string | null | undefined, t: Translate): string | undefined {
  if (!value) return undefined;
  if (TIME_FRAME_PRESETS.includes(value)) return value;
  const translated = TIME_FRAME_PRESETS.find((key) => t(key) === value);
  if (translated) return translated;
  const english = timeFramePreset(value);
  return english && TIME_FRAME_PRESETS.includes(english) ? english : undefined;
}

/** The text a time frame shows: its preset's text in the current language, or its value as it stands. */
export function timeFrameText(timeFrame: Pick<TimeFrame, 'value'> | null | undefined, t: Translate): string {
  const value = timeFrame?.value ?? '';
  const preset = presetOf(value, t);
  return preset ? t(preset) : value;
}

const isAllTime = (timeFrame: TimeFrame | null | undefined, t: Translate) => presetOf(timeFrame?.value, t) === TimeFrameFilterValue.ALL_TIME;

/** Active labour filters: a time frame other than All Time, assets, assignees, hide completed. */
export function laborFilterCount(filter: LaborFilter, t: Translate): number {
  return [!isAllTime(filter.timeFrame, t), filter.laborAssets.length > 0, filter.laborAssignees.length > 0, filter.laborHideCompleted].filter(Boolean).length;
}

/** Active parts filters: assets, assignees, hide completed. */
export function partsFilterCount(filter: PartsFilter): number {
  return [filter.partsAssets.length > 0, filter.partsAssignees.length > 0, filter.partsHideCompleted].filter(Boolean).length;
}

function commonChips(assets: number, assignees: number, hideCompleted: boolean, t: Translate): string[] {
  const chips: string[] = [];
  if (assets > 0) chips.push(`${t('scenes.jobs.filters.assets')}: ${assets}`);
  if (assignees > 0) chips.push(`${t('scenes.jobs.filters.assignees')}: ${assignees}`);
  if (hideCompleted) chips.push(`${t('scenes.jobs.filters.hidecompleteditems')}: true`);
  return chips;
}

/** The chips of the labour filters, in the order they stand. */
export function laborChips(filter: LaborFilter, t: Translate): string[] {
  const chips: string[] = [];
  const frame = filter.timeFrame;
  if (!isAllTime(frame, t)) {
    const text = timeFrameText(frame, t);
    if (presetOf(frame?.value, t) === TimeFrameFilterValue.CUSTOM) {
      const day = (bound: string) => dayjs(bound).format(t('global.datetime.compactdate'));
      chips.push(`${text}: ${day(frame.start)} - ${day(frame.end)}`);
    } else {
      chips.push(text);
    }
  }
  return [...chips, ...commonChips(filter.laborAssets.length, filter.laborAssignees.length, filter.laborHideCompleted, t)];
}

/** The chips of the parts filters; there is no time frame among them. */
export function partsChips(filter: PartsFilter, t: Translate): string[] {
  return commonChips(filter.partsAssets.length, filter.partsAssignees.length, filter.partsHideCompleted, t);
}

/** The heading of a day, "Tue, May 7th" in English; the undated group's own text. */
export function dayHeading(lineItemDate: string | null, t: Translate): string {
  if (!lineItemDate) return t('scenes.jobs.joblineitems.nodate');
  return dayjs(lineItemDate).format('ddd[,] MMM Do');
}
