import { useCallback, useEffect, useRef } from 'react';

import { preventDoubleTap } from '@core/helpers/preventDoubleTap';

/** A press handler that ignores a quick second press and always runs the latest `handler`. */
export function useGuardedPress<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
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

/** A ref that holds the latest value after each render, for work that starts later. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** Runs work after the current turn, outside the effect that asks for it. */
export function later(run: () => unknown): void {
  void Promise.resolve().then(run);
}

/** A callback of stable identity that always runs the latest `handler`. */
export function useStableCallback<A extends unknown[], R>(handler: (...args: A) => R): (...args: A) => R {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
