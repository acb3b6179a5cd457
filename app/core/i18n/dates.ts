import dayjs from 'dayjs';

import { amountText } from '../helpers/decimals';
import { globalStyles } from '../constants/palette';
import { translate } from './setup';
import type { TranslateFunction } from './types';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface DurationText {
  duration: string;
  badgebackgroundColor: string;
  textcolor: string;
}

function parseDate(date: string | null | undefined): dayjs.Dayjs | undefined {
  if (date === null || date === undefined || date === '') return undefined;
  const parsed = dayjs(date);
  return parsed.isValid() ? parsed : undefined;
}

/**
 * The relative due text of a task or work order, with its badge colours. Today is the
 * device's local date; the target is the UTC date of the instant the text names, since
 * due dates arrive as UTC midnight of their day. A missing or unreadable date gives an
 * empty text.
 */
export function generateDurationString(
  date: string | null | undefined,
  t: TranslateFunction,
): DurationText {
  const parsed = parseDate(date);
  if (!parsed) {
    return { duration: '', badgebackgroundColor: globalStyles.blackColor, textcolor: 'white' };
  }
  const now = new Date();
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  const instant = parsed.toDate();
  const target = Date.UTC(instant.getUTCFullYear(), instant.getUTCMonth(), instant.getUTCDate());
  const due = Math.round((target - today) / DAY_MS);

  if (due === 0) {
    return {
      duration: t('utils.generateddurationstrings.today'),
      badgebackgroundColor: globalStyles.greenColor,
      textcolor: 'black',
    };
  }
  if (due === 1) {
    return {
      duration: t('utils.generateddurationstrings.tomorrow'),
      badgebackgroundColor: globalStyles.orangeColor,
      textcolor: 'white',
    };
  }
  if (due === -1) {
    return {
      duration: t('utils.generateddurationstrings.yesterday'),
      badgebackgroundColor: globalStyles.redColor,
      textcolor: 'white',
    };
  }
  if (due > 1) {
    return {
      duration: t('utils.generateddurationstrings.days', { due }),
      badgebackgroundColor: globalStyles.blackColor,
      textcolor: 'white',
    };
  }
  return {
    duration: t('utils.generateddurationstrings.daysago', { due: -due }),
    badgebackgroundColor: globalStyles.redColor,
    textcolor: 'white',
  };
}

/** The current local date in the table's compact pattern, the first answer of a date question. */
export function getNewDateString(t: TranslateFunction): string {
  return dayjs().format(t('global.datetime.compactdate'));
}

/** The current local time in the table's time pattern, the first answer of a time question. */
export function getNewTimeString(t: TranslateFunction): string {
  return dayjs().format(t('global.datetime.time'));
}

interface Clock {
  hours: number;
  minutes: number;
  seconds: number;
}

function splitSeconds(value: number | string): Clock {
  const total = Number(value);
  return {
    hours: Math.floor(total / 3600),
    minutes: Math.floor((total % 3600) / 60),
    seconds: Math.floor((total % 3600) % 60),
  };
}

// Zero, negative and unreadable parts all read "00"; hours take as many digits as they need.
function clockPart(n: number): string {
  if (!(n > 0)) return '00';
  return n <= 9 ? `0${n}` : String(n);
}

/** Running time as hh:mm:ss. */
export function secondsToHms(value: number | string): string {
  const { hours, minutes, seconds } = splitSeconds(value);
  return [hours, minutes, seconds].map(clockPart).join(':');
}

/**
 * Logged time as hh:mm, or as 01h 05m with units. With `countStartedMinute` a started
 * minute counts as a whole one (and 60 minutes carry into the hours); otherwise the
 * seconds are dropped.
 */
export function secondsToHm(
  value: number | string,
  countStartedMinute: boolean,
  withUnits = false,
): string {
  let { hours, minutes } = splitSeconds(value);
  const { seconds } = splitSeconds(value);
  if (countStartedMinute && seconds > 0) {
    minutes += 1;
    if (minutes === 60) {
      hours += 1;
      minutes = 0;
    }
  }
  if (!withUnits) return `${clockPart(hours)}:${clockPart(minutes)}`;
  return (
    `${clockPart(hours)}${translate('global.datetime.hourtimerabbreviation')} ` +
    `${clockPart(minutes)}${translate('global.datetime.minutetimerabbreviation')}`
  );
}

export type DateMode = 'slash' | 'MDY' | 'time';

const DATE_PATTERNS: Readonly<Record<DateMode, string>> = {
  slash: 'MM/DD/YYYY',
  MDY: 'MMM D, YYYY',
  time: 'h:mm a',
};

/**
 * A date in one of the fixed patterns, month names and am/pm from the current date
 * locale. A date-only text is local midnight of that day. A missing or unreadable date,
 * or an unknown mode, gives an empty text.
 */
export function formatDate(date: string | null | undefined, mode: DateMode | string): string {
  const pattern = (DATE_PATTERNS as Record<string, string | undefined>)[mode];
  const parsed = parseDate(date);
  if (!pattern || !parsed) return '';
  return parsed.format(pattern);
}

/**
 * A number written with one decimal, rounding halves away from zero on the number as
 * written: 1.15 gives "1.2" and 1.45 gives "1.5", where toFixed, working on the nearest
 * binary value, gives "1.1" and "1.4".
 */
export function formatOneDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return amountText(value, 1);
}
