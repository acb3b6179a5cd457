/*
 * Drives the wrapper with a hand-set clock, so the window is tested without waiting.
 */
import { preventDoubleTap } from './preventDoubleTap';

test('a press within the window after the last accepted one is ignored; each wrapped handler keeps its own clock', () => {
  let now = 0;
  const first = jest.fn();
  const second = jest.fn();
  const a = preventDoubleTap(first, 1000, () => now);
  const b = preventDoubleTap(second, 1000, () => now);
  for (const [at, expected] of [
    [0, 1],
    [400, 1],
    [999, 1],
    [1000, 2],
    [1500, 2],
    [2100, 3],
  ] as const) {
    now = at;
    // The window runs from the last accepted press: 1500 is too soon after 1000, but 2100 is 1100
    // ms later.
    a('row');
    expect(first).toHaveBeenCalledTimes(expected);
  }
  b();
  expect(second).toHaveBeenCalledTimes(1);
  expect(first).toHaveBeenLastCalledWith('row');
});
