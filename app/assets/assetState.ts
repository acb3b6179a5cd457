// The QR scanner's state and the inspection history of the asset in view.
import type { StoreAction, StoreDispatch, StoreThunk } from '@core/store/types';

export interface QRModelStatus {
  showQRModal?: boolean;
  [field: string]: unknown;
}

export const INITIAL_QR_OBJECT: QRModelStatus = { showQRModal: false };
export const CREATE_QR_OBJECT = 'create_QR_object';
export const UPDATE_QR_OBJECT = 'update_QR_object';
export const CREATE_QR = CREATE_QR_OBJECT;
export const UPDATE_QR = UPDATE_QR_OBJECT;

// Until a host first sets it the slice is empty; an absent flag reads as false.
const NO_QR_STATE: QRModelStatus = {};

/** Creating takes the given record; updating takes a copy of it. */
export function qrModelStatus(state: QRModelStatus = NO_QR_STATE, action: StoreAction): QRModelStatus {
  const payload = (action.payload ?? {}) as { initialQrObj?: QRModelStatus; qrUpdateObj?: QRModelStatus };
  if (action.type === CREATE_QR_OBJECT) return payload.initialQrObj ?? NO_QR_STATE;
  if (action.type === UPDATE_QR_OBJECT) return { ...(payload.qrUpdateObj ?? NO_QR_STATE) };
  return state;
}

export const createQrObj =
  (initialQrObj: QRModelStatus): StoreThunk =>
  (dispatch) => {
    dispatch({ type: CREATE_QR_OBJECT, payload: { initialQrObj } });
  };

export const updateQrObj =
  (qrUpdateObj: QRModelStatus): StoreThunk =>
  (dispatch) => {
    dispatch({ type: UPDATE_QR_OBJECT, payload: { qrUpdateObj } });
  };

/** Whether the scanner modal is to be shown; an empty slice reads as closed. */
export const isQRModalShown = (state: QRModelStatus | undefined): boolean => state?.showQRModal === true;

/** Opens or closes the scanner: a deep copy of the current state with the flag set. */
export const setQRModalShown =
  (showQRModal: boolean) =>
  (dispatch: StoreDispatch, getState: () => { qrModelStatus?: unknown }): void => {
    const copy = JSON.parse(JSON.stringify(getState().qrModelStatus ?? {})) as QRModelStatus;
    copy.showQRModal = showQRModal;
    updateQrObj(copy)(dispatch);
  };

export interface AssetDetailsState {
  loading: boolean;
  inspections: Record<string, unknown>[];
  duration: number;
}

export const INITIAL_STATE: AssetDetailsState = { loading: true, inspections: [], duration: 30 };
export const CREATE_ASSET_DETAILS = 'create_asset_details';
export const UPDATE_ASSET_INSPECTIONS = 'update_asset_inspections';
export const UPDATE_DURATION = 'update_duration';

type DetailsSlice = Partial<AssetDetailsState>;

export function assetDetailsReducer(state: DetailsSlice = {}, action: StoreAction): DetailsSlice {
  const payload = (action.payload ?? {}) as { initialForm?: DetailsSlice; assetDetails?: DetailsSlice; duration?: number };
  switch (action.type) {
    case CREATE_ASSET_DETAILS:
      return { ...(payload.initialForm ?? {}) };
    case UPDATE_ASSET_INSPECTIONS:
      return { ...state, loading: payload.assetDetails?.loading, inspections: payload.assetDetails?.inspections };
    case UPDATE_DURATION:
      return { ...state, duration: payload.duration };
    default:
      return state;
  }
}

/** The store key's reducer under its registered name. */
export const assetDetails = assetDetailsReducer;

export const createAssetDetails = (initialForm: DetailsSlice) => ({ type: CREATE_ASSET_DETAILS, payload: { initialForm } });
export const updateAssetInspections = (details: DetailsSlice) => ({ type: UPDATE_ASSET_INSPECTIONS, payload: { assetDetails: details } });
export const updateDuration = (duration: number) => ({ type: UPDATE_DURATION, payload: { duration } });
