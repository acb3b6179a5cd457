import { useCallback, useLayoutEffect, useRef } from 'react';

/** A callback of stable identity that always runs the latest `handler`; for handlers handed to modals. */
export function useStableCallback<A extends unknown[], R>(handler: (...args: A) => R): (...args: A) => R {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
