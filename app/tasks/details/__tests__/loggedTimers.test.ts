/*
 * Checks how a stored timer row becomes a list item, with readable columns and with ones that
 * cannot be parsed. Bad input must end in empty texts and a zero duration, because one damaged row
 * would otherwise break the whole list.
 */
import { toLoggedTimerItem, workTypeOf } from '../loggedTimers';

const row = (fields: Record<string, unknown>) =>
  ({ taskTimerID: 'TM-1', taskID: 'T-1', clockIn: null, clockOut: null, billAsTypeID: null, billAsType: '', employeeName: '', ...fields }) as never;

describe('logged timer items', () => {
  test('name, work type and a duration of 1 h 30 min 45 s, minutes truncated', () => {
    const item = toLoggedTimerItem(
      row({
        clockIn: '2027-01-01T08:00:00Z',
        clockOut: '2027-01-01T09:30:45Z',
        billAsType: '{"id":"BT-1","name":"Regular"}',
        employeeName: '{"firstName":"Ada","lastName":"Okafor"}',
      }),
    );
    // The span is 5445 seconds: 90 whole minutes with 45 seconds left, and 90 minutes give 1 hour
    // and 30 minutes.
    expect(item).toMatchObject({ description: 'Ada Okafor', taskNum: 'Regular', duration: { hours: 1, minutes: 30, seconds: 45 } });
  });

  test.each([
    ['broken JSON', '{"id":', '{first'],
    ['a JSON list', '[1]', 'null'],
  ])('%s gives an empty work type and name, never a throw', (_name, billAsType, employeeName) => {
    const item = toLoggedTimerItem(row({ billAsType, employeeName, clockIn: 'soon', clockOut: 'later' }));
    // The description is a single space, not an empty text, because two empty names are still
    // joined by one.
    expect(item).toMatchObject({ description: ' ', taskNum: '', duration: { hours: 0, minutes: 0, seconds: 0 } });
    expect(workTypeOf({ billAsType })).toEqual({ id: '', name: '' });
  });
});
