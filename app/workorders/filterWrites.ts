// Each filter change is written to the key-value store first and dispatched at once, without
// waiting for the write; the store then holds the new value even when the write fails.
import { kvStore } from '@platform/kvstore';

import { CompletedDateValue, DueDateValue, log } from '@core/constants';
import { translate as currentLanguage, i18n } from '@core/i18n';
import type { StoreThunk } from '@core/store/types';
import { datePresetKey, setWOCompletedONFilter, setWODueFilter, setWOOverdueFilter, type WorkOrderDateFilter, type WorkOrderFilters } from './workOrderFilters';

export const DUE_FILTER_KEY = 'woDueDateFilter';
export const COMPLETED_ON_FILTER_KEY = 'woCompletedOnFilter';
export const OVERDUE_FILTER_KEY = 'woShowOverDueFilter';

type Dispatch = (action: StoreThunk) => unknown;

/** Writes one key without waiting; a failure is logged and changes nothing else. */
export function persist(key: string, value: string): void {
  try {
    kvStore.setItem(key, value).catch((error: unknown) => log.warn(`The filter ${key} was not stored: ${String(error)}`));
  } catch (error) {
    log.warn(`The filter ${key} was not stored: ${String(error)}`);
  }
}

/** Writes the window of the store's mode: completed-on in completed mode, due otherwise. */
export function writeDateWindow(dispatch: Dispatch, completed: boolean, window: WorkOrderDateFilter): void {
  persist(completed ? COMPLETED_ON_FILTER_KEY : DUE_FILTER_KEY, JSON.stringify(window));
  dispatch(completed ? setWOCompletedONFilter(window) : setWODueFilter(window));
}

export function writeOverdue(dispatch: Dispatch, value: boolean): void {
  persist(OVERDUE_FILTER_KEY, JSON.stringify(value));
  dispatch(setWOOverdueFilter(value));
}

/** The window the store's mode makes active. */
export const activeWindow = (filters: WorkOrderFilters): WorkOrderDateFilter => (filters.completed ? filters.completedOnDate : filters.dueDate);

/** Whether a window's value reads as the custom preset of its kind: its text is that preset's text. */
export function isCustomWindow(window: WorkOrderDateFilter | undefined, completed: boolean): boolean {
  return windowText(window, completed) === currentLanguage((completed ? CompletedDateValue : DueDateValue).CUSTOM);
}

/**
 * The text of a window's value in the current language. A stored key of the other kind (or any
 * other key with a text) reads as its text too; a value without text is shown as it is.
 */
export function windowText(window: WorkOrderDateFilter | undefined, completed: boolean): string {
  const value = window?.value ?? '';
  const key = datePresetKey(completed ? CompletedDateValue : DueDateValue, value);
  if (key) return currentLanguage(key);
  return value !== '' && i18n.exists(value) ? currentLanguage(value) : value;
}
