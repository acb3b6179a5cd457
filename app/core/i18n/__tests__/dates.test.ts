/**
 * @jest-environment ./app/core/i18n/__tests__/timeZoneEnvironment.js
 */
import { startWith } from './load';

/**
 * Declared for the type checker only; the function itself has to exist as a global at run time, in
 * the test environment named at the top.
 */
declare function setTimeZone(zone: string | undefined): void;

type Dates = typeof import('../dates');
/**
 * The require runs inside startWith's fresh registry, so this copy of the dates module shares its
 * localisation and dayjs with that start. The type import above loads nothing.
 */
const withDates = () => require('../dates') as Dates; // eslint-disable-line @typescript-eslint/no-require-imports

const english = startWith('en-US', withDates);
/**
 * The two starts live in separate registries, so English and Spanish can be used side by side in
 * one test.
 */
const spanish = startWith('es-MX', withDates);

/**
 * Puts the test in a zone at a given moment. The zone is set first because a time without an
 * offset would be read in it; the times passed here carry an offset or Z.
 */
function at(zone: string, localTime: string) {
  setTimeZone(zone);
  // nextTick and setImmediate stay real, so asynchronous work that relies on them is not held up
  // by the frozen clock.
  jest.useFakeTimers({ now: new Date(localTime), doNotFake: ['nextTick', 'setImmediate'] });
}

// Both the clock and the zone are global, so without this they would leak into the following
// tests, some of which set a zone but no clock.
afterEach(() => {
  jest.useRealTimers();
  setTimeZone('UTC');
});

describe('generateDurationString', () => {
  const GREEN = '#5CB85C';
  const ORANGE = '#EFAC4E';
  const RED = '#D9524F';

  // Days are counted by date, not by elapsed hours: with the clock at noon, both the first and the
  // last second of 10 March are "Today", and midnight twelve hours ahead is already "Tomorrow".
  test.each([
    // due date, English, Spanish, badge, text colour
    ['2024-03-10T00:00:00Z', 'Today', 'Hoy', GREEN, 'black'],
    ['2024-03-10T23:59:59Z', 'Today', 'Hoy', GREEN, 'black'],
    ['2024-03-11T00:00:00Z', 'Tomorrow', 'Mañana', ORANGE, 'white'],
    ['2024-03-09T00:00:00Z', 'Yesterday', 'Ayer', RED, 'white'],
    ['2024-03-12T00:00:00Z', '2 days', '2 días', 'black', 'white'],
    ['2025-03-10T00:00:00Z', '365 days', '365 días', 'black', 'white'],
    ['2024-03-07T00:00:00Z', '3 days ago', 'hace 3 días', RED, 'white'],
  ])('due %s at noon of 10 March (UTC)', (due, inEnglish, inSpanish, badge, text) => {
    at('UTC', '2024-03-10T12:00:00Z');
    expect(english.generateDurationString(due, english.translate)).toEqual({
      duration: inEnglish,
      badgebackgroundColor: badge,
      textcolor: text,
    });
    // Only the wording is compared for Spanish; the colours are checked through the English call.
    expect(spanish.generateDurationString(due, spanish.translate).duration).toBe(inSpanish);
  });

  test('two hours east of UTC, local midnight with its offset names the day before', () => {
    at('Etc/GMT-2', '2024-03-10T09:00:00+02:00');
    // Local midnight at +02:00 is 22:00 UTC on 9 March. The due day is read from the UTC date
    // while today is the local 10 March, hence "Yesterday".
    const text = english.generateDurationString('2024-03-10T00:00:00+02:00', english.translate);
    expect(text).toEqual({ duration: 'Yesterday', badgebackgroundColor: RED, textcolor: 'white' });
  });

  test('counts calendar days across a daylight-saving change', () => {
    // New York springs forward on 10 March 2024: that local day has 23 hours
    at('America/New_York', '2024-03-09T23:30:00-05:00');
    // From local midnight on 9 March to that on 11 March is 47 hours, so counting whole 24-hour
    // spans would give 1 day instead of 2.
    expect(english.generateDurationString('2024-03-11T00:00:00Z', english.translate).duration).toBe(
      '2 days',
    );
    expect(english.generateDurationString('2024-03-07T00:00:00Z', english.translate).duration).toBe(
      '2 days ago',
    );
  });

  test.each([[undefined], [null], [''], ['not a date']])('gives no text for %p', (due) => {
    at('UTC', '2024-03-10T12:00:00Z');
    // An absent or unreadable due date has to give empty text, not throw; the colours are left
    // open here.
    expect(english.generateDurationString(due, english.translate).duration).toBe('');
  });
});

describe('the first answers of date and time questions', () => {
  test.each([
    ['en', english],
    ['es', spanish],
  ])('use the table patterns in %s', (_name, app) => {
    // The sign in Etc zone names is reversed: Etc/GMT+5 is five hours behind UTC. The moment is
    // already 5 March in UTC, so the expected 03/04 proves that the local date is used.
    at('Etc/GMT+5', '2024-03-04T21:05:00-05:00');
    expect(app.getNewDateString(app.translate)).toBe('03/04/2024');
    expect(app.getNewTimeString(app.translate)).toBe('09:05 PM');
  });

  test('morning hours keep their leading zero', () => {
    at('UTC', '2024-12-25T07:09:00Z');
    expect(english.getNewTimeString(english.translate)).toBe('07:09 AM');
  });
});

describe('secondsToHms', () => {
  test.each([
    [59, '00:00:59'],
    [3661, '01:01:01'],
    [600, '00:10:00'],
    [360000, '100:00:00'],
    [90.9, '00:01:30'],
    ['3661', '01:01:01'],
    [0, '00:00:00'],
    [-5, '00:00:00'],
    [-3661, '00:00:00'],
    ['soon', '00:00:00'],
  ])('%p seconds read %p', (seconds, text) => {
    // Hours do not wrap at a day: 360000 seconds read "100:00:00". Fractions are dropped, numeric
    // text is accepted, and negative or unreadable input gives zeros.
    expect(english.secondsToHms(seconds)).toBe(text);
  });
});

describe('secondsToHm', () => {
  test.each([
    // seconds, started minute counts, with units, text
    [3599, true, false, '01:00'],
    [3599, false, false, '00:59'],
    [61, true, false, '00:02'],
    [60, true, false, '00:01'],
    [90.5, true, false, '00:02'],
    [90.5, false, false, '00:01'],
    [0, true, false, '00:00'],
    [-61, true, false, '00:00'],
    ['300', false, false, '00:05'],
    [3660, false, true, '01h 01m'],
    [7199, true, true, '02h 00m'],
    [36000, false, true, '10h 00m'],
  ])('%p seconds (started minute %p, units %p) read %p', (seconds, started, units, text) => {
    // When a started minute counts, seconds round up before hours are split off: 7199 becomes 120
    // minutes, so "02h 00m" and never 60 minutes. Otherwise the rest is dropped, as 3599 gives
    // "00:59".
    expect(english.secondsToHm(seconds, started, units)).toBe(text);
    // Spanish keeps the unit letters
    expect(spanish.secondsToHm(seconds, started, units)).toBe(text);
  });
});

describe('formatDate', () => {
  test.each([
    // date, mode, English, Spanish
    ['2023-05-01', 'slash', '05/01/2023', '05/01/2023'],
    ['2023-05-01', 'MDY', 'May 1, 2023', 'may 1, 2023'],
    ['2023-12-25T09:05:00', 'MDY', 'Dec 25, 2023', 'dic 25, 2023'],
    ['2023-05-01T21:05:00', 'time', '9:05 pm', '9:05 pm'],
    ['2023-05-01T00:07:00', 'time', '12:07 am', '12:07 am'],
  ])('%s as %s', (date, mode, inEnglish, inSpanish) => {
    // The zone lies behind UTC on purpose: if the bare date 2023-05-01 were read as UTC midnight,
    // it would show as 30 April here.
    setTimeZone('Etc/GMT+5');
    expect(english.formatDate(date, mode)).toBe(inEnglish);
    expect(spanish.formatDate(date, mode)).toBe(inSpanish);
  });

  test('a date with an offset is shown in local time', () => {
    setTimeZone('Etc/GMT-2');
    // 23:30 UTC is 01:30 on 2 May two hours further east, so both the day and the hour change.
    expect(english.formatDate('2023-05-01T23:30:00Z', 'slash')).toBe('05/02/2023');
    expect(english.formatDate('2023-05-01T23:30:00Z', 'time')).toBe('1:30 am');
    expect(english.formatDate('2023-05-01T23:30:00+00:00', 'MDY')).toBe('May 2, 2023');
  });

  test.each([
    [undefined, 'slash'],
    ['', 'MDY'],
    ['31/31/2023', 'slash'],
    ['2023-05-01', 'iso'],
  ])('gives no text for %p in mode %p', (date, mode) => {
    // An impossible date and an unknown mode end the same way, in empty text.
    expect(english.formatDate(date, mode)).toBe('');
  });
});

describe('formatOneDecimal', () => {
  test.each([
    [1.15, '1.2'], // toFixed gives 1.1
    [1.45, '1.5'], // toFixed gives 1.4
    [8.345, '8.3'],
    [1.05, '1.1'],
    [0.05, '0.1'],
    [9.95, '10.0'],
    [0.1 + 0.2, '0.3'],
    [1.04999, '1.0'],
    [2, '2.0'],
    [0, '0.0'],
    [90 / 60, '1.5'],
    [-1.25, '-1.3'],
    [-0.04, '0.0'],
    [1e-7, '0.0'],
    [123456789.25, '123456789.3'],
  ])('%p gives %p', (value, text) => {
    // Rounding works on the number's decimal text, halves away from zero: -1.25 gives "-1.3". A
    // value that rounds to zero loses its sign, so -0.04 gives "0.0".
    expect(english.formatOneDecimal(value)).toBe(text);
  });
});
