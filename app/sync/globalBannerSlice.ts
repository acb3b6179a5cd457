import { IS_PATCH_HELD, IS_PATCH_IN_PROGRESS, IS_PATCH_PENDING, IS_POST_HELD, IS_POST_IN_PROGRESS, IS_POST_PENDING } from '@core/store/actionTypes';
import { thunkCreator, type StoreAction } from '@core/store/types';

/** Start time of a running upload run as ISO 8601 text; false or null while none runs. */
export type RunStart = string | false | null;

export interface GlobalBannerState {
  hasPosts: boolean;
  hasPatches: boolean;
  isPostInProgress: RunStart;
  isPatchInProgress: RunStart;
  /** Top-level POST records wait, but the retry rounds are spent: nothing is sent until the next trigger. */
  isPostHeld: boolean;
  /** The same for the PATCH records. */
  isPatchHeld: boolean;
}

export const INITIAL_GLOBAL_BANNER: GlobalBannerState = {
  hasPosts: false,
  hasPatches: false,
  isPostInProgress: false,
  isPatchInProgress: false,
  isPostHeld: false,
  isPatchHeld: false,
};

const FIELD_BY_TYPE: Record<string, keyof GlobalBannerState> = {
  [IS_POST_PENDING]: 'hasPosts',
  [IS_PATCH_PENDING]: 'hasPatches',
  [IS_POST_IN_PROGRESS]: 'isPostInProgress',
  [IS_PATCH_IN_PROGRESS]: 'isPatchInProgress',
  [IS_POST_HELD]: 'isPostHeld',
  [IS_PATCH_HELD]: 'isPatchHeld',
};

// The queue lists are republished often; an unchanged flag keeps the same state so the banners do not redraw.
export function globalBannerStateReducer(
  state: GlobalBannerState = INITIAL_GLOBAL_BANNER,
  action: StoreAction,
): GlobalBannerState {
  const field = Object.prototype.hasOwnProperty.call(FIELD_BY_TYPE, action.type) ? FIELD_BY_TYPE[action.type] : undefined;
  if (!field || state[field] === action.payload) return state;
  return { ...state, [field]: action.payload };
}

export const setIsPendingPatch = thunkCreator<boolean>(IS_PATCH_PENDING);
export const setIsPendingPost = thunkCreator<boolean>(IS_POST_PENDING);
export const setIsPostInProgress = thunkCreator<RunStart>(IS_POST_IN_PROGRESS);
export const setIsPatchInProgress = thunkCreator<RunStart>(IS_PATCH_IN_PROGRESS);
export const setIsPostHeld = thunkCreator<boolean>(IS_POST_HELD);
export const setIsPatchHeld = thunkCreator<boolean>(IS_PATCH_HELD);

/** Changes wait and every kind that waits has stopped trying until the next trigger. */
export function uploadsHeld(state: GlobalBannerState): boolean {
  const { hasPosts, hasPatches, isPostHeld, isPatchHeld } = state;
  return (hasPosts || hasPatches) && (!hasPosts || isPostHeld) && (!hasPatches || isPatchHeld);
}
