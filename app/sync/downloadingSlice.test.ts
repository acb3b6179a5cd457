/*
 * Drives the downloading state through dispatches on a store, so creators, action types and
 * reducer defaults are checked together. Each test builds its own store, so no progress carries
 * over.
 */
import { createAppStore } from '../../test/support/store';
import { clearDownloading, setDownloading } from './downloadingSlice';

describe('downloading', () => {
  test('a run is marked with its kind and progress, and cleared to the start value', () => {
    const s = createAppStore();
    s.dispatch(setDownloading(true, 0, 0));
    expect(s.getState().downloading).toEqual({ isDownloading: true, isDelta: true, num: 0, count: 0 });
    s.dispatch(setDownloading(true, 3, 27));
    expect(s.getState().downloading).toEqual({ isDownloading: true, isDelta: true, num: 3, count: 27 });
    s.dispatch(clearDownloading());
    expect(s.getState().downloading).toEqual({ isDownloading: false, isDelta: false, num: 0, count: 0 });
  });

  test('a raw dispatch without payload still marks a full run from zero', () => {
    const s = createAppStore();
    // With no payload key, the reducer falls back to an empty object and then to false or 0 per
    // field.
    s.dispatch({ type: 'IS_DOWNLOADING' });
    expect(s.getState().downloading).toEqual({ isDownloading: true, isDelta: false, num: 0, count: 0 });
  });
});
