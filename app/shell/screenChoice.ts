import { SessionStatus, type SessionStatusValue } from '@core/constants';

/** What the whole screen shows. */
export type RootScreen = 'splash' | 'signIn' | 'clientAccounts' | 'tabs';

export interface ScreenChoice {
  screen: RootScreen;
  /** The session has expired while online: ask for a new token (one refresh runs at a time). */
  refreshToken: boolean;
}

/** The root screen for a session status and connectivity; only true counts as online. */
export function chooseRootScreen(authState: SessionStatusValue, connected: boolean | null | undefined): ScreenChoice {
  const online = connected === true;
  if (authState === SessionStatus.waiting) return { screen: 'splash', refreshToken: false };
  if (authState === SessionStatus.none) return { screen: 'signIn', refreshToken: false };
  if (authState === SessionStatus.clientManager && online) return { screen: 'clientAccounts', refreshToken: false };
  // Offline, a client manager without a chosen account and an expired session still see the tabs.
  return { screen: 'tabs', refreshToken: authState === SessionStatus.stale && online };
}
