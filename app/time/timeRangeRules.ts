import { instantOf } from './timeText';

export type RangeSide = 'start' | 'end';
export type PickerMode = 'date' | 'time';

export interface Range {
  start: Date;
  end: Date;
}

export type RangeAnswer = { accepted: true; range: Range } | { accepted: false };

const HOUR_MS = 3600_000;

const plusHour = (d: Date) => new Date(d.getTime() + HOUR_MS);

/** The chosen calendar date at the wall-clock time of `base`: 09:00 stays 09:00 across a clock change. */
function onDate(chosen: Date, base: Date): Date {
  return new Date(chosen.getFullYear(), chosen.getMonth(), chosen.getDate(), base.getHours(), base.getMinutes(), base.getSeconds(), 0);
}

/** `base`'s date at the chosen hour and minute, seconds 0. */
function atTime(base: Date, chosen: Date): Date {
  return new Date(base.getFullYear(), base.getMonth(), base.getDate(), chosen.getHours(), chosen.getMinutes(), 0, 0);
}

const sameDate = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * What a "set" from one of the four pickers does to a range: the end is kept after the start by
 * moving it to an hour after the start, except that an end time before the start on the start's
 * own date is refused.
 */
export function applyPickerSet(range: Range, side: RangeSide, mode: PickerMode, chosen: Date): RangeAnswer {
  const { start, end } = range;
  if (side === 'start' && mode === 'date') {
    const next = onDate(chosen, start);
    return { accepted: true, range: { start: next, end: next.getTime() > end.getTime() ? plusHour(next) : end } };
  }
  if (side === 'end' && mode === 'date') {
    const next = onDate(chosen, end);
    return { accepted: true, range: { start, end: next.getTime() >= start.getTime() ? next : plusHour(start) } };
  }
  if (side === 'start') {
    const next = atTime(start, chosen);
    return { accepted: true, range: { start: next, end: next.getTime() > end.getTime() ? plusHour(next) : end } };
  }
  const next = atTime(end, chosen);
  if (sameDate(start, end) && next.getTime() < start.getTime()) return { accepted: false };
  return { accepted: true, range: { start, end: next } };
}

/** A date value as a Date, or undefined when it names no instant. */
export function toDate(value: unknown): Date | undefined {
  const ms = instantOf(value);
  return Number.isFinite(ms) ? new Date(ms) : undefined;
}
