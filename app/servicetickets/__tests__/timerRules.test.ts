/*
 * Pins down the timer rules and the quantity check with tables of inputs and results. The first
 * block crosses whose timer it is, its status and the two permission flags; the others cover hour
 * formatting, totals and texts read as numbers. Every case calls the real functions directly,
 * without mocks or shared state, so the order of the tests does not matter.
 */
import { isTimerEditable, timerDisabledMessageKey, timerHours, totalHours } from '../timerRules';
import { readsAsNumber } from '../quantityText';

const ME = 'E-me';
/**
 * Month 11 is December, as Date.UTC counts from 0. at(0, 59) is 08:00:59 UTC and at(120) is 10:00
 * UTC.
 */
const at = (minutes: number, seconds = 0) => new Date(Date.UTC(2026, 11, 1, 8, 0, 0) + minutes * 60_000 + seconds * 1000).toISOString();

describe('which timers may be edited, and the message of those that may not', () => {
  const flags = (own: boolean, coworkers: boolean) => ({ isCurrentEmployeeTimersEditable: own, isCoworkerTimersEditable: coworkers });
  test.each([
    // who, status, own flag, coworkers flag, editable, message
    ['own', 2, true, true, false, 'timerdisabledapprovedmessage'],
    ['coworker', 2, true, true, false, 'timerdisabledapprovedmessage'],
    // Approved comes before the coworker message, as from the Time tab.
    ['coworker', 2, true, false, false, 'timerdisabledapprovedmessage'],
    ['own', 0, true, false, true, null],
    ['own', 1, true, false, true, null],
    ['own', 3, true, false, true, null],
    ['own', 0, false, true, false, 'timerdisabledmessage'],
    ['coworker', 1, false, true, true, null],
    ['coworker', 3, true, false, false, 'timerdisabledcoworkermessage'],
  ] as const)('%s timer with status %i, own %s, coworkers %s: editable %s', (who, status, own, coworkers, editable, message) => {
    const timer = { employeeID: who === 'own' ? ME : 'E-other', status };
    expect(isTimerEditable(timer, ME, flags(own, coworkers))).toBe(editable);
    // Rows with a null message are the editable ones, so no message is asked for.
    if (message) expect(timerDisabledMessageKey(timer, ME)).toBe(`scenes.jobs.jobassignment.${message}`);
  });
});

describe('hours', () => {
  test('whole minutes only: 59 seconds give 0.00', () => {
    expect(timerHours({ start: at(0), end: at(0, 59) })).toBe('0.00');
    expect(totalHours([{ start: at(0), end: at(0, 59) }])).toBe('0.00');
  });

  test('rows without sign, the total from signed minutes: +2 h and −1 h give 2.00, 1.00 and 1.00', () => {
    const timers = [
      { start: at(0), end: at(120) },
      { start: at(60), end: at(0) },
    ];
    expect(timers.map(timerHours)).toEqual(['2.00', '1.00']);
    // The total adds 120 and −60 signed minutes to 60, hence 1.00; adding the displayed rows would
    // give 3.00.
    expect(totalHours(timers)).toBe('1.00');
  });

  test('no timers total "0"; 7 h 30 min give 7.50', () => {
    // An empty list gives a bare "0", not "0.00".
    expect(totalHours([])).toBe('0');
    expect(timerHours({ start: at(0), end: at(450) })).toBe('7.50');
  });
});

test('a quantity text is taken only when it reads as a number, an empty one as 0', () => {
  expect(['', ' ', '7', '7.5', '0.25', '12'].every(readsAsNumber)).toBe(true);
  expect(['1,5', 'abc', '.', '7a', '1.2.3'].some(readsAsNumber)).toBe(false);
});
