/*
 * Checks the banner flags through dispatches on a store: a creator changes one field and leaves
 * the others, and an unchanged value leaves the state object itself in place. Within the first
 * test the dispatches build on each other, so their order decides the expected objects.
 */
import { createAppStore } from '../../test/support/store';
import { setIsPatchHeld, setIsPatchInProgress, setIsPendingPatch, setIsPendingPost, setIsPostHeld, setIsPostInProgress } from './globalBannerSlice';

describe('globalBannerStateReducer', () => {
  test('each creator sets its own flag only', () => {
    const s = createAppStore();
    s.dispatch(setIsPendingPost(true));
    s.dispatch(setIsPatchInProgress('2027-01-01T04:00:00.000Z'));
    expect(s.getState().globalBannerStateReducer).toEqual({
      hasPosts: true,
      hasPatches: false,
      isPostInProgress: false,
      isPatchInProgress: '2027-01-01T04:00:00.000Z',
      isPostHeld: false,
      isPatchHeld: false,
    });
    s.dispatch(setIsPendingPatch(true));
    s.dispatch(setIsPostInProgress('2027-01-01T04:01:00.000Z'));
    // The null is stored as given, not turned back into the initial false, so the expectation
    // below has null.
    s.dispatch(setIsPatchInProgress(null));
    s.dispatch(setIsPendingPost(false));
    s.dispatch(setIsPatchHeld(true));
    expect(s.getState().globalBannerStateReducer).toEqual({
      hasPosts: false,
      hasPatches: true,
      isPostInProgress: '2027-01-01T04:01:00.000Z',
      isPatchInProgress: null,
      isPostHeld: false,
      isPatchHeld: true,
    });
    s.dispatch(setIsPostHeld(true));
    expect(s.getState().globalBannerStateReducer).toMatchObject({ isPostHeld: true, isPatchHeld: true });
  });

  test('republishing an unchanged flag keeps the same state, so the banners do not redraw', () => {
    const s = createAppStore();
    s.dispatch(setIsPendingPost(true));
    const held = s.getState().globalBannerStateReducer;
    s.dispatch(setIsPendingPost(true));
    // toBe compares references; toEqual would also pass for a fresh copy with equal fields and
    // miss the needless new state.
    expect(s.getState().globalBannerStateReducer).toBe(held);
  });
});
