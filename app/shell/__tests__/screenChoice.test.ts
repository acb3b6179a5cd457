/*
 * Checks the root-screen choice over the full grid of five session statuses and three connection
 * values, fifteen rows in all, so a change to one pairing fails under its own test name.
 */
import { SessionStatus } from '@core/constants';
import { chooseRootScreen } from '../screenChoice';

const { waiting, none, clientManager, stale, authenticated } = SessionStatus;

describe('chooseRootScreen', () => {
  // Only true counts as online; null is "not known yet".
  test.each([
    [waiting, true, 'splash', false],
    [waiting, false, 'splash', false],
    [waiting, null, 'splash', false],
    [none, true, 'signIn', false],
    [none, false, 'signIn', false],
    [none, null, 'signIn', false],
    [clientManager, true, 'clientAccounts', false],
    [clientManager, false, 'tabs', false],
    [clientManager, null, 'tabs', false],
    [stale, true, 'tabs', true],
    [stale, false, 'tabs', false],
    [stale, null, 'tabs', false],
    [authenticated, true, 'tabs', false],
    [authenticated, false, 'tabs', false],
    [authenticated, null, 'tabs', false],
  ] as const)('%s, connected %s: %s (token refresh %s)', (status, connected, screen, refreshToken) => {
    // Screen and refresh flag are compared together: stale with true must give tabs and a refresh,
    // while stale with null gives tabs without one.
    expect(chooseRootScreen(status, connected)).toEqual({ screen, refreshToken });
  });
});
