/*
 * Exercises the fake reachability and app lifecycle sources: listeners hear changes in order and
 * nothing after they unsubscribe.
 */
import { appLifecycle, emitAppState } from '@platform/lifecycle';
import { reachability, setReachable } from '@platform/network';

test('reachability tells a new listener the current state, then each change, until it unsubscribes', async () => {
  setReachable(false);
  const heard: boolean[] = [];
  const stop = reachability.addListener((connected) => heard.push(connected));
  // The first call to a new listener waits in a microtask; without this pause it would report the
  // later `true`, and `false` would never be heard.
  await Promise.resolve();
  setReachable(true);
  expect(await reachability.fetch()).toBe(true);
  stop();
  setReachable(false);
  expect(heard).toEqual([false, true]);
});

test('app state changes reach listeners until they unsubscribe', () => {
  const heard: string[] = [];
  const stop = appLifecycle.addListener((state) => heard.push(state));
  emitAppState('background');
  emitAppState('active');
  stop();
  emitAppState('background');
  expect(heard).toEqual(['background', 'active']);
});
