import { useLayoutEffect, useRef, useState } from 'react';

import { DOUBLE_TAP_WINDOW_MS, preventDoubleTap } from '@core/helpers/preventDoubleTap';

/**
 * A ref that holds the latest value, set in a layout effect after each render: handlers and
 * effects that run later read what the last render saw, and a press right after a render never
 * meets the value before it.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** A callback of stable identity that always runs the latest `handler`. */
export function useStableCallback<A extends unknown[], R>(handler: (...args: A) => R): (...args: A) => R {
  const latest = useLatest(handler);
  const [stable] = useState(() => (...args: A) => latest.current(...args));
  return stable;
}

/**
 * A press handler of stable identity that ignores a second press within the double-tap window
 * and always runs the latest `handler`.
 */
export function useGuardedPress<A extends unknown[]>(handler: (...args: A) => unknown): (...args: A) => void {
  const latest = useLatest(handler);
  const [guarded] = useState(() => preventDoubleTap((...args: A) => latest.current(...args)));
  return guarded;
}

/**
 * As `useGuardedPress`, and also ignores every press while the work of the one before is still
 * running (its promise unsettled). A failure of that work is handed to `onError`; the next press
 * is taken again either way.
 */
export function useBusyGuardedPress<A extends unknown[]>(
  handler: (...args: A) => unknown,
  onError: (error: unknown) => void,
): (...args: A) => void {
  const latest = useLatest({ handler, onError });
  const [guarded] = useState(() => {
    let busy = false;
    let last = -Infinity;
    const release = () => {
      busy = false;
    };
    return (...args: A) => {
      const now = Date.now();
      if (busy || now - last < DOUBLE_TAP_WINDOW_MS) return;
      last = now;
      busy = true;
      let result: unknown;
      try {
        result = latest.current.handler(...args);
      } catch (error) {
        release();
        latest.current.onError(error);
        return;
      }
      Promise.resolve(result).then(release, (error: unknown) => {
        release();
        latest.current.onError(error);
      });
    };
  });
  return guarded;
}

/** Runs work after the current turn, outside the effect or handler that asks for it. */
export function later(run: () => unknown): void {
  void Promise.resolve().then(run);
}
