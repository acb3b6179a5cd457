export const SessionStatus = {
  authenticated: 'AUTHENTICATED',
  stale: 'STALE',
  none: 'NONE',
  waiting: 'WAITING',
  clientManager: 'CLIENTMANAGER',
} as const;

export type SessionStatusValue = (typeof SessionStatus)[keyof typeof SessionStatus];
