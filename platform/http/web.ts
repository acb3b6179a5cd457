import type { ConnectionPools } from './types';

export * from './types';

/** The browser pools and limits connections itself. */
export function connectionPools(): ConnectionPools {
  return {};
}
