import { useCallback, useEffect, useRef } from 'react';

import { preventDoubleTap } from '@core/helpers/preventDoubleTap';

/** A press handler that ignores a quick second press and always runs the latest `handler`. */
export function useSingleTap<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
  const latest = useRef(handler);
  const guard = useRef<((...args: A) => void) | null>(null);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    guard.current = preventDoubleTap((...args: A) => latest.current(...args));
  }, []);
  return useCallback((...args: A) => guard.current?.(...args), []);
}

/** Runs a load after the current turn, outside the effect that asks for it. */
export function later(run: () => unknown): void {
  void Promise.resolve().then(run);
}
