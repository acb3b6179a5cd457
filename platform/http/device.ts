import type { ConnectionPools } from './types';

export * from './types';

/** The phone's HTTP stack pools and limits connections itself. */
export function connectionPools(): ConnectionPools {
  return {};
}
