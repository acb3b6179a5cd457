/*
 * Checks when a token counts as stale and which stored values count as a session. A fixed NOW is
 * passed in, so the results do not depend on the day the tests run. Unreadable expiries are
 * expected to be "not stale".
 */
import { asSession, isExpired, parseExpiry } from './session';

/**
 * Months count from 0 in Date.UTC, so this is 1 January, 05:00 UTC.
 */
const NOW = Date.UTC(2027, 0, 1, 5, 0, 0);

describe('token expiry', () => {
  // [case, expiry text, stale at NOW]
  test.each([
    ['missing', undefined, false],
    ['null', null, false],
    ['empty', '', false],
    ['unreadable', 'soon', false],
    ['an unknown month', 'Fri, 01 Foo 2027 05:00:00 GMT', false],
    ['a day the month lacks', 'Sun, 31 Feb 2015 00:00:00 GMT', false],
    ['an hour past the day', 'Thu, 01 Jan 2015 24:00:00 GMT', false],
    ['not a text', 1420070400000, false],
    ['a past HTTP date', 'Thu, 01 Jan 2015 00:00:00 GMT', true],
    ['a future HTTP date', 'Fri, 01 Jan 2100 00:00:00 GMT', false],
    ['a past HTTP date without a weekday', '01 Jan 2015 00:00:00 GMT', true],
    ['one second before now', 'Fri, 01 Jan 2027 04:59:59 GMT', true],
    ['exactly now', 'Fri, 01 Jan 2027 05:00:00 GMT', false],
    ['a past ISO time', '2015-01-01T00:00:00Z', true],
    ['a future ISO time', '2999-01-01T00:00:00Z', false],
    ['an ISO time whose offset puts it before now', '2027-01-01T05:30:00+01:00', true],
    ['an ISO time whose offset puts it after now', '2027-01-01T04:30:00-01:00', false],
    ['a date the month lacks in ISO', '2015-02-30T00:00:00Z', false],
  ])('%s: stale is %p', (_case, expires, stale) => {
    // The comparison is strict, so an expiry equal to NOW is not stale. Offsets are subtracted:
    // 05:30+01:00 is 04:30 UTC, before NOW, and 04:30-01:00 is 05:30 UTC, after it.
    expect(isExpired(expires as unknown, NOW)).toBe(stale);
  });

  test('an HTTP date reads as the same instant as its ISO form, whatever the engine', () => {
    expect(parseExpiry('Fri, 01 Jan 2027 05:00:00 GMT')).toBe(NOW);
    // Outer spaces, letter case and "UTC" in place of "GMT" make no difference.
    expect(parseExpiry(' fri, 01 jan 2027 05:00:00 UTC ')).toBe(NOW);
    expect(parseExpiry('2027-01-01T05:00:00.000Z')).toBe(NOW);
    expect(parseExpiry('2027-01-01')).toBe(Date.UTC(2027, 0, 1));
    // Without a zone a date with a time is local, as JS reads its own ISO form.
    expect(parseExpiry('2027-01-01T05:00:00')).toBe(new Date(2027, 0, 1, 5).getTime());
  });
});

describe('asSession', () => {
  test.each([
    ['no session', null, false],
    ['the start marker', 'WAITING', false],
    ['a record without a token', { userID: 'u1' }, false],
    ['a record with an empty token', { accessToken: '', userID: 'u1' }, false],
    ['a record with a token that is not text', { accessToken: 42 }, false],
    ['a record with a token', { accessToken: 'a', userID: 'u1' }, true],
  ])('%s is a session: %p', (_case, value, isSession) => {
    // toBe compares identity, so a session must come back as the same object, not a copy.
    expect(asSession(value)).toBe(isSession ? value : null);
  });
});
