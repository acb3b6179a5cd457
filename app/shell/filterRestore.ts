import dayjs, { type Dayjs } from 'dayjs';

import type { KeyValueStore } from '@platform/kvstore/types';

import { CompletedDateValue, DueDateValue, log, TimeFrameFilterValue } from '@core/constants';
import { DATE_FORMAT } from '@core/store/appConstants';
import { setLITimeFrameFilter, type TimeFrame } from '../jobs';
import {
  datePresetKey,
  getCompletedDateFilter,
  getDueDateFilter,
  setWOCompletedONFilter,
  setWODueFilter,
  setWOOverdueFilter,
  type WorkOrderDateFilter,
} from '../workorders';
import type { StoreThunk } from '@core/store/types';

export const DUE_DATE_FILTER_KEY = 'woDueDateFilter';
export const SHOW_OVERDUE_FILTER_KEY = 'woShowOverDueFilter';
export const COMPLETED_ON_FILTER_KEY = 'woCompletedOnFilter';

type Translate = (key: string) => string;

type PresetTable = Record<string, string>;

export interface DateFilterKind {
  storageKey: string;
  presets: PresetTable;
  todayKey: string;
  customKey: string;
  build: (value: string, translate: Translate, today: Dayjs) => WorkOrderDateFilter;
  dispatchWith: (filter: WorkOrderDateFilter) => StoreThunk;
}

export const DUE_DATE_FILTER: DateFilterKind = {
  storageKey: DUE_DATE_FILTER_KEY,
  presets: DueDateValue,
  todayKey: DueDateValue.TODAY,
  customKey: DueDateValue.CUSTOM,
  build: getDueDateFilter,
  dispatchWith: setWODueFilter,
};

export const COMPLETED_ON_FILTER: DateFilterKind = {
  storageKey: COMPLETED_ON_FILTER_KEY,
  presets: CompletedDateValue,
  todayKey: CompletedDateValue.TODAY,
  customKey: CompletedDateValue.CUSTOM,
  build: getCompletedDateFilter,
  dispatchWith: setWOCompletedONFilter,
};

/** What to do with one stored date filter: dispatch it, and whether to store it again. */
export interface RestoredFilter {
  filter: WorkOrderDateFilter;
  writeBack: boolean;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Turns a stored date filter into the one to dispatch. A preset is recomputed from today (it may
 * have been stored on an earlier day); a custom range keeps its bounds; an unknown value becomes
 * the today preset. Null abandons the restore: the text is not a JSON record, or a custom range
 * lacks its bounds.
 */
export function restoreDateFilter(
  kind: DateFilterKind,
  text: string | null | undefined,
  translate: Translate,
  today: Dayjs = dayjs(),
): RestoredFilter | null {
  const todayText = today.format(DATE_FORMAT);
  const todayPreset: RestoredFilter = { filter: { value: kind.todayKey, start: todayText, end: todayText }, writeBack: false };
  if (!text) return todayPreset;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    log.warn(`The stored ${kind.storageKey} is not JSON; the filter keeps its first value`);
    return null;
  }
  if (!isRecord(stored)) {
    log.warn(`The stored ${kind.storageKey} is not a record; the filter keeps its first value`);
    return null;
  }
  const { value } = stored;
  if (!datePresetKey(kind.presets, value, translate)) return todayPreset;
  if (value === kind.customKey) {
    if (typeof stored.start !== 'string' || typeof stored.end !== 'string') {
      log.warn(`The stored custom ${kind.storageKey} has no dates; the filter keeps its first value`);
      return null;
    }
    return { filter: { value, start: stored.start, end: stored.end }, writeBack: false };
  }
  return { filter: kind.build(value as string, translate, today), writeBack: true };
}

/** The stored Show Overdue switch; on when nothing is stored, null (no restore) when it is not a boolean. */
export function restoreShowOverDue(text: string | null | undefined): boolean | null {
  if (!text) return true;
  try {
    const stored: unknown = JSON.parse(text);
    if (typeof stored === 'boolean') return stored;
  } catch {
    // Reported below.
  }
  log.warn(`The stored ${SHOW_OVERDUE_FILTER_KEY} is not a boolean; the switch keeps its first value`);
  return null;
}

/** The line-item time frame of the last seven days; start is the later bound. */
export function initialTimeFrame(translate: Translate, now: Dayjs = dayjs()): TimeFrame {
  const format = translate('global.datetime.serverformat24hours');
  return {
    value: translate(TimeFrameFilterValue.SEVEN_DAYS),
    start: now.format(format),
    end: now.subtract(7, 'day').format(format),
  };
}

export interface RestoreDeps {
  kvStore: Pick<KeyValueStore, 'getItem' | 'setItem'>;
  dispatch: (action: StoreThunk) => unknown;
  translate: Translate;
  today?: Dayjs;
}

async function restoreOne(kind: DateFilterKind, deps: RestoreDeps): Promise<void> {
  const restored = restoreDateFilter(kind, await deps.kvStore.getItem(kind.storageKey), deps.translate, deps.today);
  if (!restored) return;
  if (restored.writeBack) {
    deps.kvStore.setItem(kind.storageKey, JSON.stringify(restored.filter)).catch(() => undefined);
  }
  deps.dispatch(kind.dispatchWith(restored.filter));
}

async function restoreOverDue(deps: RestoreDeps): Promise<void> {
  const show = restoreShowOverDue(await deps.kvStore.getItem(SHOW_OVERDUE_FILTER_KEY));
  if (show !== null) deps.dispatch(setWOOverdueFilter(show));
}

/**
 * Starts the three independent reads of the work-order filters, then sets the line-item time
 * frame at once. A read that fails leaves its filter at its first value.
 */
export function restoreFilters(deps: RestoreDeps): Promise<void> {
  const reads = [restoreOne(DUE_DATE_FILTER, deps), restoreOverDue(deps), restoreOne(COMPLETED_ON_FILTER, deps)].map((read) =>
    read.catch(() => undefined),
  );
  deps.dispatch(setLITimeFrameFilter(initialTimeFrame(deps.translate, deps.today)));
  return Promise.all(reads).then(() => undefined);
}
