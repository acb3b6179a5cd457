/**
 * The connection pools a request client hands to its HTTP layer, one per scheme. Empty where the
 * platform's own stack keeps the pool (the browser's, the phone's).
 */
export interface ConnectionPools {
  httpAgent?: unknown;
  httpsAgent?: unknown;
}

/** At most this many connections to one origin at a time, as the browser's and the phone's stacks allow. */
export const MAX_SOCKETS_PER_ORIGIN = 6;
