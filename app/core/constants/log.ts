import { logger } from '@platform/logger';

import { redact } from './redact';

type Level = 'info' | 'warn' | 'error';

const write = (level: Level, args: unknown[]): void => {
  try {
    logger[level](...args.map((arg) => redact(arg)));
  } catch {
    // a failing log line must not break its caller
  }
};

/** The app's log: every argument passes the sanitiser before it reaches the platform logger. */
export const log = {
  info: (...args: unknown[]): void => write('info', args),
  warn: (...args: unknown[]): void => write('warn', args),
  error: (...args: unknown[]): void => write('error', args),
};
