/*
 * Turns the flags of a stored settings row into the fields of a form, prefilled from the task, its
 * asset and the clock. The row decides only which fields appear; the values come from the caller's
 * task object. Fields are collected in a list first and then indexed by componentID, and each
 * starts as required and without errors.
 */
import dayjs from 'dayjs';

import { Database } from '../database/Database';
import type { Row } from '../database/types';

export type Translate = (key: string, values?: Record<string, unknown>) => string;

/** One item of the task-completion form. */
export interface CompletionItem {
  componentID: string;
  errors: string[];
  required: boolean;
  value: unknown;
  mode?: 'date' | 'time';
  inputType?: 'numeric' | 'signature';
}

export interface CompletionSettings {
  components: Record<string, CompletionItem>;
  assetName: unknown;
}

interface TaskObject {
  actualTaskDurationMinutes?: unknown;
  estimatedDurationHours?: unknown;
  asset?: { name?: unknown; mileage?: unknown; hours?: unknown } | null;
}

const item = (componentID: string, value: unknown, kind: Pick<CompletionItem, 'mode' | 'inputType'>): CompletionItem => ({
  componentID,
  errors: [],
  required: true,
  value,
  ...kind,
});

/**
 * Accepts true, 1 and "1", since a flag may arrive as a boolean, number or text; null, undefined,
 * 0 and "" count as not set.
 */
const isSet = (flag: unknown): boolean => flag === true || Number(flag) === 1;

/** The completion items the account asks for, with their starting values; {} when none are stored. */
export async function getCompletionSettings(task: TaskObject, t: Translate): Promise<CompletionSettings | Record<string, never>> {
  const rows = await Database.getFilteredData({ entityName: 'TaskCompletionSettings' });
  if (!rows || rows.length === 0) return {};
  // Only the first row is used, even if more are stored.
  const flags: Row = rows[0];
  const asset = task?.asset ?? undefined;
  const items: CompletionItem[] = [];
  if (isSet(flags.completedDate)) {
    // Date and time come from one reading of the clock, so they cannot fall on different sides of
    // midnight.
    const now = dayjs();
    items.push(item('date', now.format(t('global.datetime.compactdate')), { mode: 'date' }));
    items.push(item('time', now.format(t('global.datetime.time')), { mode: 'time' }));
  }
  if (isSet(flags.taskDuration)) {
    const actual = task?.actualTaskDurationMinutes;
    // A recorded duration of 0 or "0" counts as missing, just like null or an empty string.
    const missing = actual === undefined || actual === null || actual === '' || Number(actual) === 0;
    items.push(item('duration', missing ? task?.estimatedDurationHours : actual, { inputType: 'numeric' }));
  }
  if (isSet(flags.assetMileage)) items.push(item('milage', asset?.mileage, { inputType: 'numeric' }));
  if (isSet(flags.assetHours)) items.push(item('hours', asset?.hours, { inputType: 'numeric' }));
  if (isSet(flags.confirmationSignature)) items.push(item('signature', '', { inputType: 'signature' }));
  // String keys keep their insertion order, so the fields stay in the order of the checks above,
  // starting with date and time. Without an asset, assetName is undefined.
  return { components: Object.fromEntries(items.map((entry) => [entry.componentID, entry])), assetName: asset?.name };
}
