/*
 * Checks the shared press and callback hooks for stable identity, use of the latest handler and
 * refusal of repeated presses. `Date.now` reads a variable that the tests set, so the double-tap
 * window is crossed by assignment and without waiting. Where a handler's work is a promise, an
 * async `act` lets it settle before the next press.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import { useBusyGuardedPress, useGuardedPress, useLatest, useStableCallback } from '..';

let clock = 0;
beforeEach(() => {
  clock = 0;
  // The mock reads `clock` at call time, so a later assignment moves the time for hooks that are
  // already rendered.
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
});
afterEach(() => jest.restoreAllMocks());

/** Presses at the given times (ms) and returns the handler's calls. */
function pressAt(times: number[]) {
  const handler = jest.fn();
  const { result } = renderHook(() => useGuardedPress(handler));
  for (const at of times) {
    clock = at;
    // Each press passes its own time as the argument, so the handler's calls tell which presses
    // were taken.
    result.current(at);
  }
  return handler.mock.calls.map(([at]) => at);
}

describe('useGuardedPress', () => {
  // The window is 1000 ms and its end is open: 999 is ignored, 1000 is taken. In the last row the
  // ignored press at 900 must not restart it; if it did, 1100 would be only 200 ms later and be
  // refused.
  test.each([
    ['one press', [0], [0]],
    ['a second press within the window is ignored', [0, 400], [0]],
    ['a press just inside the window is ignored', [0, 999], [0]],
    ['a press once the window has passed is taken', [0, 1000], [0, 1000]],
    ['the window runs from the last press taken, not the last ignored', [0, 900, 1100], [0, 1100]],
  ])('%s', (_name, times, taken) => {
    expect(pressAt(times)).toEqual(taken);
  });

  test('keeps its identity across renders and runs the handler of the latest render', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { result, rerender } = renderHook(({ handler }: { handler: () => void }) => useGuardedPress(handler), { initialProps: { handler: first } });
    const press = result.current;
    rerender({ handler: second });
    expect(result.current).toBe(press);
    // Calls the function kept from the first render, as a memoised child would, and still reaches
    // the second handler.
    press();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('useBusyGuardedPress', () => {
  test('ignores presses while the work runs, past the window too, and takes the next once it is done', async () => {
    // Keeps the promise's resolve function so that the test decides when the work ends.
    let finish: () => void = () => undefined;
    const handler = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const onError = jest.fn();
    const { result } = renderHook(() => useBusyGuardedPress(handler, onError));
    result.current();
    // Far beyond the window, so only the unfinished work can refuse this press.
    clock = 5000;
    result.current();
    expect(handler).toHaveBeenCalledTimes(1);
    // The hook frees itself in a promise callback, which has to run before the next press.
    await act(async () => finish());
    clock = 10_000;
    result.current();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(onError).not.toHaveBeenCalled();
  });

  // A rejection and a synchronous throw take separate paths in the hook, and both must free it and
  // report the error.
  test.each([
    ['a rejected promise', () => Promise.reject(new Error('disk full'))],
    ['a throw', () => {
      throw new Error('disk full');
    }],
  ])('%s is handed to onError and the next press is taken', async (_name, failing) => {
    const handler = jest.fn(failing);
    const onError = jest.fn();
    const { result } = renderHook(() => useBusyGuardedPress(handler, onError));
    await act(async () => result.current());
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'disk full' }));
    clock = 2000;
    await act(async () => result.current());
    expect(handler).toHaveBeenCalledTimes(2);
  });

  test('a second press within the window is ignored even when the first work is done at once', () => {
    const handler = jest.fn();
    const { result } = renderHook(() => useBusyGuardedPress(handler, jest.fn()));
    result.current();
    clock = 300;
    result.current();
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('useLatest', () => {
  // Layout effects of one component run in the order they are declared, so the hook's update comes
  // before the probe's read. Were the ref set in a passive effect, the probe would see 1, 1, 2.
  test("a layout effect of the same render already reads that render's value", () => {
    const seen: number[] = [];
    function Probe({ value }: { value: number }) {
      const latest = useLatest(value);
      useLayoutEffect(() => {
        seen.push(latest.current);
      });
      return null;
    }
    const { rerender } = render(<Probe value={1} />);
    rerender(<Probe value={2} />);
    rerender(<Probe value={3} />);
    expect(seen).toEqual([1, 2, 3]);
  });
});

describe('useStableCallback', () => {
  // The same function gives 10 + 1 = 11, then 10 + 5 = 15 after the rerender.
  test('keeps its identity and runs the latest handler with its arguments and result', () => {
    const { result, rerender } = renderHook(({ add }: { add: number }) => useStableCallback((x: number) => x + add), { initialProps: { add: 1 } });
    const callback = result.current;
    expect(callback(10)).toBe(11);
    rerender({ add: 5 });
    expect(result.current).toBe(callback);
    expect(callback(10)).toBe(15);
  });
});
