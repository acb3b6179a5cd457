import { trackEvent, TrackEvent } from '@core/constants/analytics';
import { log as appLog } from '@core/constants/log';

/** Log lines of the database layer; every argument passes the app's sanitiser. */
export const log = appLog;

export const DATABASE_ERROR = TrackEvent.DATABASE_ERROR;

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

/** A "database_error" event with the given properties only, without a log line. */
export function trackDatabaseError(properties: Record<string, unknown>): void {
  trackEvent(DATABASE_ERROR, properties);
}
