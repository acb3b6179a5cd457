/*
 * Draws the two syncing banners together over a Redux store and checks which text each slice state
 * puts on the screen. Most cases dispatch their state first, draw once through renderBanners, and
 * then look the banners up by test id or label. Internet reachability is not part of that store:
 * it is set through the network module, after the drawing and inside act, and put back after each
 * test. Both banners are mounted in every case, so a check on one also runs in the presence of the
 * other.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { setReachable } from '@platform/network';

import { setDownloading } from '../../sync/downloadingSlice';
import { setIsPatchHeld, setIsPendingPatch, setIsPendingPost, setIsPostHeld } from '../../sync/globalBannerSlice';
import { DbSyncingBanner } from '../DbSyncingBanner';
import { GlobalSyncingBanner } from '../GlobalSyncingBanner';
import { setupLocalization } from '@core/i18n';
import { createAppStore } from '../store';

// The expected texts below are English, so the language has to be fixed before anything is drawn.
setupLocalization('en-US');

const FULL_MESSAGE = 'Downloading data. This may take several minutes.';

/**
 * Pass a store when the state must be in place for the first drawing. Without one a new store is
 * made, and the returned store is the handle for later dispatches.
 */
function renderBanners(store = createAppStore()) {
  render(
    <Provider store={store}>
      <GlobalSyncingBanner />
      <DbSyncingBanner />
    </Provider>,
  );
  return store;
}

// Reachability outlives a single test, unlike the store. A case that ends on false or null could
// otherwise turn a later "Syncing Changes..." into "Pending Changes".
afterEach(() => setReachable(true));

describe('GlobalSyncingBanner', () => {
  test('draws nothing while no change waits, and while downloads alone run', () => {
    const store = createAppStore();
    store.dispatch(setDownloading(true, 1, 17));
    renderBanners(store);
    // The download banner found on the next line shows that the tree was drawn, so this absence is
    // a real result and not an empty screen.
    expect(screen.queryByTestId('syncingChangesMessage')).toBeNull();
    expect(screen.getByLabelText('dbSyncMessage')).toBeTruthy();
  });

  test('assumes a connection until reachability has reported', () => {
    const store = createAppStore();
    store.dispatch(setIsPendingPatch(true));
    // The reachability service answers a new listener only after the first drawing.
    renderBanners(store);
    expect(screen.getByTestId('syncingChangesMessage')).toHaveTextContent('Syncing Changes...');
  });

  // A reported null reads like false and gives "Pending Changes". That differs from the test
  // above, where nothing has been reported yet and the banner still says "Syncing Changes...".
  test.each([
    ['reachable', true, 'Syncing Changes...'],
    ['not reachable', false, 'Pending Changes'],
    ['unknown', null, 'Pending Changes'],
  ])('posts waiting, internet %s', async (_name, reachable, text) => {
    const store = createAppStore();
    store.dispatch(setIsPendingPost(true));
    renderBanners(store);
    // The device reports null while it cannot tell whether the internet is reachable.
    await act(async () => setReachable(reachable as boolean));
    expect(screen.getByTestId('syncingChangesMessage')).toHaveTextContent(text);
    expect(screen.getByLabelText('syncingChangesMessage')).toBeTruthy();
  });

  // "Pending Changes" needs every kind that waits to be held. With posts held but patches still
  // trying, one kind can go on, so the text stays "Syncing Changes...". A kind that does not wait
  // has no say, as in the last row.
  test.each([
    // name, posts wait, patches wait, posts held, patches held, text
    ['posts held after their retry rounds', true, false, true, false, 'Pending Changes'],
    ['posts and patches, both held', true, true, true, true, 'Pending Changes'],
    ['posts held, patches still trying', true, true, true, false, 'Syncing Changes...'],
    ['patches held, no posts', false, true, false, true, 'Pending Changes'],
  ])('internet reachable, %s', async (_name, posts, patches, postHeld, patchHeld, text) => {
    const store = createAppStore();
    store.dispatch(setIsPendingPost(posts));
    store.dispatch(setIsPendingPatch(patches));
    store.dispatch(setIsPostHeld(postHeld));
    store.dispatch(setIsPatchHeld(patchHeld));
    renderBanners(store);
    await act(async () => setReachable(true));
    expect(screen.getByTestId('syncingChangesMessage')).toHaveTextContent(text);
  });
});

describe('DbSyncingBanner', () => {
  // The total decides whether a counter is shown, not the number done: 0 of 27 gives "0/27", while
  // a total of 0 leaves the counter out.
  test.each([
    ['a delta download before its groups are counted', true, 0, 0, 'Syncing local data'],
    ['a delta download, 4 of 17 groups done', true, 4, 17, 'Syncing local data 4/17'],
    ['a full download, none of 27 done', false, 0, 27, `${FULL_MESSAGE}\n0/27`],
    ['a full download before counting', false, 0, 0, FULL_MESSAGE],
  ])('%s', (_name, isDelta, num, count, text) => {
    const store = createAppStore();
    store.dispatch(setDownloading(isDelta, num, count));
    renderBanners(store);
    // Delta and full downloads are drawn under different markers, so each branch also checks that
    // the other form is absent.
    if (isDelta) {
      expect(screen.getByLabelText('dbSyncMessage')).toHaveTextContent(text);
      expect(screen.queryByTestId('downloadingMessage')).toBeNull();
    } else {
      expect(screen.getByTestId('downloadingMessage')).toHaveTextContent(text);
      expect(screen.queryByLabelText('dbSyncMessage')).toBeNull();
    }
  });

  test('follows the progress and goes away when the download ends', () => {
    const store = renderBanners();
    expect(screen.queryByLabelText('dbSyncMessage')).toBeNull();
    // The tree is already mounted here. Without act the redraw caused by the dispatch might not be
    // done when the next line reads the screen.
    act(() => {
      store.dispatch(setDownloading(true, 0, 17));
    });
    expect(screen.getByLabelText('dbSyncMessage')).toHaveTextContent('Syncing local data 0/17');
    act(() => {
      store.dispatch(setDownloading(true, 1, 17));
    });
    expect(screen.getByLabelText('dbSyncMessage')).toHaveTextContent('Syncing local data 1/17');
    act(() => {
      store.dispatch({ type: 'CLEAR_DOWNLOADING' });
    });
    expect(screen.queryByLabelText('dbSyncMessage')).toBeNull();
  });

  test('pending changes during a delta download: both floating banners, the download one last', () => {
    const store = createAppStore();
    store.dispatch(setIsPendingPost(true));
    store.dispatch(setDownloading(true, 2, 17));
    renderBanners(store);
    // Matches come in tree order, so the array comparison checks the order of the banners as well
    // as their texts. It also needs each text to be one string child: a text built from several
    // children would give an array here.
    const texts = screen.getAllByText(/Syncing/).map((node) => node.props.children);
    expect(texts).toEqual(['Syncing Changes...', 'Syncing local data 2/17']);
  });
});
