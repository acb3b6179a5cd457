/** 23 h 59 min: the running task timer stops counting here and never logs more. */
export const MAX_TIMER_SECONDS = 86340;
/** Time logged from the running task timer is rounded up to whole minutes. */
export const MIN_TIMER_SECONDS = 60;
/** Longest work-order name, in UTF-16 code units. */
export const MAX_WORKORDER_NAME_LENGTH = 128;

export const SERVER_TIME_FORMAT = 'YYYY-MM-DDTHH:mm:ssZ';
export const DATE_FORMAT = 'YYYY-MM-DD';
export const DATE_SLASH_FORMAT = 'MM/DD/YYYY';

/** The server's bill-as type of on-site purchases. */
export const BILL_AS_TYPE_ID_ON_SITE_PURCHASE = '0e554061-f94d-4929-89e9-f4514978e8bd';
/** The server's "each" billing unit of measure. */
export const BILLING_UNIT_OF_MEASURE_EACH = '5990ada7-dd0b-4ed7-993b-a76e00f22b68';

/** Seconds logged for a running task timer: capped, then rounded up to a whole minute. */
export function toLoggedSeconds(elapsedSeconds: number): number {
  if (!Number.isFinite(elapsedSeconds) || elapsedSeconds <= 0) return 0;
  const capped = Math.min(elapsedSeconds, MAX_TIMER_SECONDS);
  return Math.ceil(capped / MIN_TIMER_SECONDS) * MIN_TIMER_SECONDS;
}
