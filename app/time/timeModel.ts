import type { TimerDay } from '../database/queries/lineItemTimers';
import { SUBMITTED, UNSUBMITTED, WEEK_LENGTH } from '@core/constants/tables';
import { instantOf, toUTCServerTime } from './timeText';

type Row = Record<string, unknown>;

/** One timer of a day of the calendar. */
export interface TimerEntry {
  timer: Row & { timerID?: unknown; start?: unknown; end?: unknown; status?: unknown };
  assignment: Row;
  billAsType: Row;
  job: Row;
}

export interface DayEntry {
  timers: TimerEntry[];
  hoursForDay: number;
  comments: Row[];
  formSubmissions: Row[];
}

/** Day key to day, Sunday to Saturday. */
export type Week = Record<string, DayEntry>;

export type NotSubmittedEntry = { conflict: TimerEntry } | { unsubmitted: TimerEntry };

export interface TimeState {
  weeks: Record<string, Week>;
  /** The selected week: the same object as its entry of weeks. */
  currentWeek: Week;
  notSubmitted: Record<string, NotSubmittedEntry>;
  totalHoursForWeek: number | string;
  today: { date: Date; xCoord: number };
  cellCoords: unknown[];
  scrollToTop: boolean;
}

const WEEKS_IN_WINDOW = 8;
const WEEKS_BEFORE = 4;

// --- keys -----------------------------------------------------------------------------------
// A day is keyed by its local date, "YYYY-MM-DD"; a week by the key of its Sunday. Keys are
// worked on as calendar dates, so no clock change can skip or repeat a day.

const KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
const pad = (n: number) => (n >= 0 && n < 10 ? `0${n}` : String(n).padStart(2, '0'));

function keyFromUTCDate(d: Date): string {
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

function keyParts(key: string): [number, number, number] {
  const m = KEY.exec(key);
  if (!m) throw new Error(`Not a day key: ${key}`);
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}

/** The key of the local date of a date value; a key is its own key. */
export function dayKeyOf(value: unknown): string {
  if (typeof value === 'string' && KEY.test(value)) return value;
  const ms = instantOf(value);
  if (!Number.isFinite(ms)) throw new Error(`Not a date: ${String(value)}`);
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The first instant of a key's local date (01:00 on a day whose midnight the clocks skip). */
export function dateOfKey(key: string): Date {
  const [y, m, d] = keyParts(key);
  return new Date(y, m - 1, d, 0, 0, 0, 0);
}

/** The key a number of calendar days away. */
export function addDaysToKey(key: string, days: number): string {
  const [y, m, d] = keyParts(key);
  return keyFromUTCDate(new Date(Date.UTC(y, m - 1, d + days)));
}

/** The key of the Sunday that begins the week of a date value. */
export function weekKeyOf(value: unknown): string {
  const key = dayKeyOf(value);
  const [y, m, d] = keyParts(key);
  return addDaysToKey(key, -new Date(Date.UTC(y, m - 1, d)).getUTCDay());
}

// --- the window ----------------------------------------------------------------------------

const emptyDay = (): DayEntry => ({ timers: [], hoursForDay: 0, comments: [], formSubmissions: [] });

/** The window's week keys, each with its day keys; kept for the last first Sunday asked for. */
let windowKeys: { first: string; weeks: [string, string[]][] } | undefined;

function keysOfWindow(first: string): [string, string[]][] {
  if (windowKeys?.first === first) return windowKeys.weeks;
  const [y, m, d] = keyParts(first);
  const dayKey = (n: number) => keyFromUTCDate(new Date(Date.UTC(y, m - 1, d + n)));
  const weeks: [string, string[]][] = [];
  for (let w = 0; w < WEEKS_IN_WINDOW; w++) {
    const days: string[] = [];
    for (let day = 0; day < WEEK_LENGTH; day++) days.push(dayKey(w * WEEK_LENGTH + day));
    weeks.push([days[0], days]);
  }
  windowKeys = { first, weeks };
  return weeks;
}

/** Eight empty weeks, from four weeks before this week's Sunday to three weeks after it. */
export function buildEmptyWindow(now: unknown = new Date()): Record<string, Week> {
  const keys = keysOfWindow(addDaysToKey(weekKeyOf(now), -WEEKS_BEFORE * WEEK_LENGTH));
  const weeks: Record<string, Week> = {};
  for (let w = 0; w < keys.length; w++) {
    const week: Week = {};
    const days = keys[w][1];
    for (let day = 0; day < days.length; day++) week[days[day]] = emptyDay();
    weeks[keys[w][0]] = week;
  }
  return weeks;
}

/**
 * The load's bounds in UTC: the local midnight of the window's first Sunday, and that of the
 * Sunday after it ends. Their UTC dates can reach a day beyond either end; filling ignores those days.
 */
export function windowBounds(now: unknown = new Date()): { startDate: string; endDate: string } {
  const sunday = weekKeyOf(now);
  return {
    startDate: toUTCServerTime(dateOfKey(addDaysToKey(sunday, -WEEKS_BEFORE * WEEK_LENGTH))),
    endDate: toUTCServerTime(dateOfKey(addDaysToKey(sunday, WEEKS_BEFORE * WEEK_LENGTH))),
  };
}

// --- copies ---------------------------------------------------------------------------------

function deepCopy<T>(value: T): T {
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (Array.isArray(value)) return value.map((v) => deepCopy(v)) as T;
  if (value && typeof value === 'object') {
    const out: Row = {};
    for (const [k, v] of Object.entries(value as Row)) out[k] = deepCopy(v);
    return out as T;
  }
  return value;
}

/** The key under which the state's currentWeek sits in its weeks. */
function currentWeekKey(time: Partial<TimeState>): string | undefined {
  const weeks = time.weeks ?? {};
  const current = time.currentWeek;
  if (!current) return undefined;
  const same = Object.keys(weeks).find((k) => weeks[k] === current);
  if (same) return same;
  const firstDay = Object.keys(current)[0];
  return firstDay ? weekKeyOf(firstDay) : undefined;
}

/** A deep copy of the time state whose currentWeek is again its own entry of weeks. */
export function copyTimeState(time: Partial<TimeState>): TimeState {
  const copy = deepCopy(time) as TimeState;
  const key = currentWeekKey(time);
  if (key && copy.weeks?.[key]) copy.currentWeek = copy.weeks[key];
  return copy;
}

// --- evaluation -----------------------------------------------------------------------------

const startMinute = (entry: TimerEntry) => Math.floor(instantOf(entry.timer?.start) / 60_000);

/** A timer's two ends as instants, worked out once for all the comparisons of its day. */
interface Span {
  entry: TimerEntry;
  start: number;
  end: number;
}

const spanOf = (entry: TimerEntry): Span => ({ entry, start: instantOf(entry.timer.start), end: instantOf(entry.timer.end) });

const spansOverlap = (a: Span, b: Span) => a.start < b.end && a.end > b.start;

function conflicts(span: Span, day: readonly Span[]): boolean {
  if (Number(span.entry.timer.status) === SUBMITTED) return false;
  return day.some((other) => other.entry.timer.timerID !== span.entry.timer.timerID && spansOverlap(span, other));
}

/** A timer not yet submitted conflicts when another timer of its day overlaps it. */
export function isConflict(entry: TimerEntry, day: DayEntry): boolean {
  if (Number(entry.timer.status) === SUBMITTED) return false;
  return conflicts(spanOf(entry), day.timers.map(spanOf));
}

/** Whole minutes from start to end, the sign dropped; 0 when either is not an instant. */
function spanMinutes(span: Span): number {
  const ms = span.end - span.start;
  return Number.isFinite(ms) ? Math.trunc(Math.abs(ms) / 60_000) : 0;
}

function hundredthsOf(spans: readonly Span[]): number {
  let hundredths = 0;
  for (const span of spans) {
    const numerator = hundredths * 60 + spanMinutes(span) * 100;
    hundredths = Math.floor((2 * numerator + 60) / 120);
  }
  return hundredths;
}

/**
 * The day's hours in whole hundredths, each timer's minutes added to the running total and
 * rounded half up before the next, in integers: three 20-minute timers give 33, 66, 99.
 */
export function dayHundredths(timers: readonly TimerEntry[]): number {
  return hundredthsOf(timers.map(spanOf));
}

const twoDecimals = (hundredths: number) => `${Math.floor(hundredths / 100)}.${pad(hundredths % 100)}`;

/** Selects a week of the window and writes its not-submitted map, day hours and total. */
export function updateCalendarList(time: TimeState, weekStart: unknown): TimeState {
  const week = time.weeks?.[weekKeyOf(weekStart)] ?? {};
  const notSubmitted: Record<string, NotSubmittedEntry> = {};
  let total = 0;
  for (const day of Object.values(week)) {
    const spans = day.timers.map(spanOf);
    for (const span of spans) {
      const entry = span.entry;
      const timerID = String(entry.timer.timerID);
      if (conflicts(span, spans)) notSubmitted[timerID] = { conflict: entry };
      else if (Number(entry.timer.status) === UNSUBMITTED) notSubmitted[timerID] = { unsubmitted: entry };
    }
    const hundredths = hundredthsOf(spans);
    day.hoursForDay = hundredths / 100;
    total += hundredths;
  }
  time.currentWeek = week;
  time.notSubmitted = notSubmitted;
  time.totalHoursForWeek = twoDecimals(total);
  return time;
}

/**
 * A day's timers by the minute of their start, those of one minute in the order given. Each start
 * is read once; the query gives most days in order already, which is kept without sorting.
 */
function inStartOrder(entries: readonly TimerEntry[]): TimerEntry[] {
  const minutes = entries.map(startMinute);
  let sorted = true;
  for (let i = 1; i < minutes.length && sorted; i++) sorted = minutes[i - 1] <= minutes[i];
  if (sorted) return entries.slice();
  return entries
    .map((entry, i) => ({ entry, i, minute: minutes[i] }))
    .sort((a, b) => a.minute - b.minute || a.i - b.i)
    .map(({ entry }) => entry);
}

/**
 * The state a load starts from: a deep copy of all but what the load replaces (weeks, the
 * selected week and its evaluation), the keys in their order.
 */
function copyForLoad(time: Partial<TimeState>): TimeState {
  const copy: Row = {};
  for (const [k, v] of Object.entries(time)) copy[k] = k === 'weeks' || k === 'currentWeek' || k === 'notSubmitted' ? undefined : deepCopy(v);
  return copy as unknown as TimeState;
}

/**
 * A load: the query's days put into a fresh window around `now`, and the week of the selected
 * date evaluated. Days outside the window are left out.
 */
export function fillWindow(time: Partial<TimeState>, days: readonly TimerDay[], selectedDate: unknown, now: unknown = new Date()): TimeState {
  const copy = copyForLoad(time);
  const byDate = new Map(days.map((day) => [day.timerDate, day]));
  const weeks = buildEmptyWindow(now);
  for (const week of Object.values(weeks)) {
    for (const key of Object.keys(week)) {
      const day = byDate.get(key);
      if (!day) continue;
      week[key] = { timers: inStartOrder(day.data as unknown as TimerEntry[]), hoursForDay: 0, comments: day.comments, formSubmissions: day.formSubmissions };
    }
  }
  copy.weeks = weeks;
  return updateCalendarList(copy, selectedDate);
}

/** A copy of the state with the comment added to that day of the current week; nothing when the week lacks the day. */
export function updateCommentCount(time: TimeState, dayKey: unknown, comment: Row): TimeState | undefined {
  let key: string;
  try {
    key = dayKeyOf(dayKey);
  } catch {
    return undefined;
  }
  if (!time?.currentWeek?.[key]) return undefined;
  const copy = copyTimeState(time);
  const day = copy.currentWeek[key];
  copy.currentWeek[key] = { ...day, comments: [...day.comments, comment] };
  return copy;
}

export interface DayOfTimer {
  timeCopy: TimeState;
  weekKey: string;
  dayObj: DayEntry | undefined;
}

/**
 * Finds a timer's day: the local date of its start, inside the given copy (or a fresh deep copy),
 * so that callers change the day in place and store the copy.
 */
export function getDayOfTimer(time: TimeState, timer: { start?: unknown }, timeCopy?: TimeState): DayOfTimer {
  const copy = timeCopy ?? copyTimeState(time);
  const dayKey = dayKeyOf(timer.start);
  const weekKey = weekKeyOf(dayKey);
  return { timeCopy: copy, weekKey, dayObj: copy.weeks?.[weekKey]?.[dayKey] };
}

/** The initial state the Time screen starts from. */
export function makeInitialTimeObject(now: Date = new Date()): TimeState {
  return {
    weeks: {},
    currentWeek: {},
    notSubmitted: {},
    totalHoursForWeek: 0,
    today: { date: now, xCoord: 0 },
    cellCoords: [],
    scrollToTop: false,
  };
}
