import { trackEvent } from '@platform/analytics';
import { logger } from '@platform/logger';

/** Log lines of the database layer; callers never hand tokens to these. */
export const log = {
  info: (...parts: unknown[]): void => logger.info(...parts),
  warn: (...parts: unknown[]): void => logger.warn(...parts),
  error: (...parts: unknown[]): void => logger.error(...parts),
};

export const DATABASE_ERROR = 'database_error';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A database failure: the text at error level and the "database_error" event. The text is
 * followed by the error's own text where `appendError` is set (the usual form).
 */
export function reportDatabaseError(message: string, error: unknown, appendError = true): void {
  const errorMessage = appendError ? `${message}${errorText(error)}` : message;
  log.error(errorMessage);
  trackEvent(DATABASE_ERROR, { errorMessage, error: errorText(error) });
}
