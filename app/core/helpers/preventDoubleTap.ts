/** How long after a press a second press is taken for the same tap. */
export const DOUBLE_TAP_WINDOW_MS = 1000;

/**
 * Wraps a press handler so that a second press shortly after the first is ignored. Each wrapped
 * handler keeps its own clock, so two buttons never block each other.
 */
export function preventDoubleTap<A extends unknown[]>(
  handler: (...args: A) => unknown,
  windowMs: number = DOUBLE_TAP_WINDOW_MS,
  now: () => number = Date.now,
): (...args: A) => void {
  let last = -Infinity;
  return (...args: A) => {
    const at = now();
    if (at - last < windowMs) return;
    last = at;
    handler(...args);
  };
}
