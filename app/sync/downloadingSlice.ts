/*
 * Holds the progress of a download in the store. The creators return thunks that dispatch plain
 * actions, and the reducer builds the whole state from each progress action instead of merging, so
 * no number from an earlier step survives.
 */
import { CLEAR_DOWNLOADING, IS_DOWNLOADING } from '@core/store/actionTypes';
import type { StoreAction, StoreThunk } from '@core/store/types';

/** The running download: whether one runs, whether it is a delta, and groups done out of all. */
export interface DownloadingState {
  isDownloading: boolean;
  isDelta: boolean;
  num: number;
  count: number;
}

export interface DownloadingPayload {
  isDelta: boolean;
  num: number;
  count: number;
}

export const INITIAL_DOWNLOADING: DownloadingState = { isDownloading: false, isDelta: false, num: 0, count: 0 };

export function downloading(state: DownloadingState = INITIAL_DOWNLOADING, action: StoreAction): DownloadingState {
  switch (action.type) {
    case IS_DOWNLOADING: {
      // A null or missing payload becomes an empty object, so the field defaults below apply
      // instead of a property read throwing.
      const p = (action.payload ?? {}) as Partial<DownloadingPayload>;
      return { isDownloading: true, isDelta: p.isDelta ?? false, num: p.num ?? 0, count: p.count ?? 0 };
    }
    case CLEAR_DOWNLOADING:
      // Hands back the shared start object itself, so clearing twice keeps the same reference; it
      // must not be mutated.
      return INITIAL_DOWNLOADING;
    default:
      return state;
  }
}

export const setDownloading =
  (isDelta = false, num = 0, count = 0): StoreThunk =>
  (dispatch) => {
    dispatch({ type: IS_DOWNLOADING, payload: { isDelta, num, count } });
  };

export const clearDownloading = (): StoreThunk => (dispatch) => {
  dispatch({ type: CLEAR_DOWNLOADING });
};
