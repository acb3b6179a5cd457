import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';

import { log } from '@core/constants';
import type { DataChanges } from '@core/store/generalSlices';

// Reloads start after the effect that asks for them.
const later = (run: () => void) => void Promise.resolve().then(run);

interface SyncState {
  dataChanges: DataChanges;
  downloading: { isDownloading?: boolean };
  globalBannerStateReducer: { isPostInProgress?: unknown; isPatchInProgress?: unknown };
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

export interface TabReload {
  loading: boolean;
}

/**
 * The reload rules of a line-item tab. `load` reads the rows and gives them to `show`, or gives
 * undefined when a query gave no list: the rows shown then stay and only the loading ends. Reloads
 * are not cancelled, but only the one started last may show its rows (and write its count).
 *
 * A tab reloads when it first shows (with the loading indicator), when its filter changes by value
 * (without), and when the notice or one of the sync flags changes, provided that the notice is new
 * or no download or upload runs then (with the indicator).
 */
export function useTabReload<T>(
  filter: unknown,
  notice: 'assignments' | 'parts',
  load: () => Promise<T | undefined>,
  show: (result: T) => void,
): TabReload {
  // The first reload shows the indicator from the first frame.
  const [loading, setLoading] = useState(true);
  const latest = useRef(0);
  const loadRef = useRef(load);
  const showRef = useRef(show);
  useLayoutEffect(() => {
    loadRef.current = load;
    showRef.current = show;
  });

  const reload = useCallback((withIndicator: boolean) => {
    const mine = ++latest.current;
    if (withIndicator) setLoading(true);
    const finish = (result: T | undefined) => {
      if (mine !== latest.current) return;
      if (result !== undefined) showRef.current(result);
      setLoading(false);
    };
    loadRef.current().then(finish, (error: unknown) => {
      log.warn('Could not load the line items:', error);
      finish(undefined);
    });
  }, []);

  const value = useSelector((state: SyncState) => state.dataChanges[notice]);
  const isDownloading = useSelector((state: SyncState) => state.downloading.isDownloading);
  const isPost = useSelector((state: SyncState) => state.globalBannerStateReducer.isPostInProgress);
  const isPatch = useSelector((state: SyncState) => state.globalBannerStateReducer.isPatchInProgress);

  const seenFilter = useRef(filter);
  const seenNotice = useRef<unknown>(value);
  const firstLoadRan = useRef(false);

  useEffect(() => {
    firstLoadRan.current = true;
    later(() => reload(true));
  }, [reload]);

  useEffect(() => {
    if (!firstLoadRan.current || same(filter, seenFilter.current)) return;
    seenFilter.current = filter;
    later(() => reload(false));
  }, [filter, reload]);

  const flagsSeen = useRef(false);
  useEffect(() => {
    // The values at the first show are no change.
    if (!flagsSeen.current) {
      flagsSeen.current = true;
      return;
    }
    const newNotice = value !== undefined && value !== null && !same(value, seenNotice.current);
    const idle = !isDownloading && !isPost && !isPatch;
    if (!newNotice && !idle) return;
    seenNotice.current = value;
    later(() => reload(true));
  }, [value, isDownloading, isPost, isPatch, reload]);

  return { loading };
}
