/*
 * Checks how raw setting texts become typed values: the map centre, the map service address and
 * the Reliability switch. The functions under test depend only on their arguments, so cases are
 * plain tables with no set-up.
 */
import { checkMapsBaseURL, parseSettings } from './types';

describe('map settings', () => {
  test('the demo defaults: a map service on a .example host and a default centre', () => {
    const parsed = parseSettings({}, 'http://127.0.0.1:1');
    expect(parsed.MAPS_BASE_URL).toMatch(/^https:\/\/[^/]+\.example$/);
    expect(parsed.MAP_DEFAULT_CENTER).toEqual({ latitude: expect.any(Number), longitude: expect.any(Number) });
  });

  test.each([
    ['36.154,-95.993', { latitude: 36.154, longitude: -95.993 }],
    [' -33.9 , 151.2 ', { latitude: -33.9, longitude: 151.2 }],
  ])('centre %j', (text, centre) => {
    expect(parseSettings({ MAP_DEFAULT_CENTER: text }, '').MAP_DEFAULT_CENTER).toEqual(centre);
  });

  // "91,0" and "0,181" have the right form but exceed 90 degrees of latitude and 180 of longitude;
  // the others fail the pattern. None of them throws.
  test.each(['', 'Tulsa', '91,0', '0,181', '1;2'])('centre %j that does not read falls back to the default', (text) => {
    expect(parseSettings({ MAP_DEFAULT_CENTER: text }, '').MAP_DEFAULT_CENTER).toEqual(parseSettings({}, '').MAP_DEFAULT_CENTER);
  });

  // Plain http passes only outside a release build, and trailing slashes are cut off.
  // "maps.example" has no scheme, so it does not parse as a URL at all.
  test.each([
    // address, release build, accepted as
    ['https://maps.example/', true, 'https://maps.example'],
    ['http://maps.example', false, 'http://maps.example'],
    ['http://maps.example', true, null],
    ['javascript:alert(1)', false, null],
    ['maps.example', false, null],
  ])('%s (release %s) → %j', (url, release, accepted) => {
    // Wrapped in a function so that toThrow can catch the error.
    const check = () => checkMapsBaseURL(url, release);
    if (accepted === null) expect(check).toThrow(/MAPS_BASE_URL/);
    else expect(check()).toBe(accepted);
  });
});

describe('RELIABILITY_ENABLED', () => {
  // Only the empty text switches the tab off: "false" and "0" count as set and leave it on, as
  // does a missing value.
  test.each([
    [undefined, true],
    ['true', true],
    ['1', true],
    ['yes', true],
    ['false', true],
    ['0', true],
    ['', false],
  ])('%j turns the Reliability tab on: %s', (value, on) => {
    expect(parseSettings({ RELIABILITY_ENABLED: value }, '').RELIABILITY_ENABLED).toBe(on);
  });
});
