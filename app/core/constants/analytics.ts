import { trackEvent as sink } from '@platform/analytics';

import { redact, redactedMessage } from './redact';

export const TrackEvent = {
  APP_LAUNCHED: 'app_launched',
  APP_TERMINANTED: 'app_terminated',
  APP_BECOME_ACTIVE: 'app_became_active',
  APP_RESIGNED_ACTIVE: 'app_resigned_active',
  FORM_SETTINGS_ERROR: 'form_settings_error',
  SAVE_FILE: 'save_file',
  FILE_DELETE_ERROR: 'file_delete_error',
  DELETE_FORM: 'delete_form',
  LOGIN: 'login',
  SCANNED_QR_CODE: 'scanned_qr_code',
  RESYNC: 'resync',
  LOGOUT: 'logout',
  READ_FILE_ERROR: 'read_file_error',
  SAVE_PHOTO_ERROR: 'save_photo_error',
  AUTOMATIC_LOGOUT: 'automatic_logout',
  DATABASE_ERROR: 'database_error',
  SYNC_ERROR: 'sync_error',
  SUBMIT_FORM: 'submit_form',
  FILE_POST_ERROR: 'file_post_error',
  POST_FILE: 'post_file',
  SYNC_TIME: 'sync_time',
  FULL_REFRESH_ERROR: 'full_refresh_error',
} as const;

export type TrackEventName = (typeof TrackEvent)[keyof typeof TrackEvent];

export type TrackProperties = Record<string, unknown>;

// Reports carry a failure as its message text; a raw error object would drag its request
// (headers, body) along.
function toReport(props: TrackProperties): TrackProperties {
  const out: TrackProperties = {};
  for (const [key, value] of Object.entries(props)) {
    out[key] = value instanceof Error ? redactedMessage(value) : value;
  }
  return redact(out);
}

/** Sends an analytics event without waiting; secrets are stripped first, and no failure reaches the caller. */
export function trackEvent(name: TrackEventName, properties?: TrackProperties | null): void {
  try {
    const result: unknown = properties ? sink(name, toReport(properties)) : sink(name);
    if (result && typeof (result as Promise<unknown>).catch === 'function') {
      (result as Promise<unknown>).catch(() => undefined);
    }
  } catch {
    // analytics must never break the app
  }
}
