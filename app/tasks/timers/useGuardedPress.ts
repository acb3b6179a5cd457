import { useState } from 'react';

import { preventDoubleTap } from '@core/helpers/preventDoubleTap';
import { useLatest } from '../useLatest';

/** A press handler that ignores a quick second press and always runs the latest handler. */
export function useGuardedPress<A extends unknown[]>(handler: (...args: A) => unknown): (...args: A) => void {
  const latest = useLatest(handler);
  const [guarded] = useState(() => preventDoubleTap((...args: A) => latest.current(...args)));
  return guarded;
}

/** A handler of stable identity that always runs the latest one given. */
export function useStableHandler<A extends unknown[], R>(handler: (...args: A) => R): (...args: A) => R {
  const latest = useLatest(handler);
  const [stable] = useState(() => (...args: A) => latest.current(...args));
  return stable;
}
