// The QR scanner's state and an asset's details. The details have no state of their own yet.
import { thunkCreator, type StoreAction } from '@core/store/types';

type Slice = Record<string, unknown>;
const EMPTY: Slice = {};

export const assetDetails = (state: Slice = EMPTY): Slice => state;

export interface QRModelStatus {
  showQRModal: boolean;
  [field: string]: unknown;
}

export const INITIAL_QR_OBJECT: QRModelStatus = { showQRModal: false };
export const CREATE_QR_OBJECT = 'create_QR_object';
export const UPDATE_QR_OBJECT = 'update_QR_object';

/** Both actions replace the whole scanner state with their payload. */
export function qrModelStatus(state: QRModelStatus = INITIAL_QR_OBJECT, action: StoreAction): QRModelStatus {
  if (action.type === CREATE_QR_OBJECT || action.type === UPDATE_QR_OBJECT) return action.payload as QRModelStatus;
  return state;
}

export const createQrObj = thunkCreator<QRModelStatus>(CREATE_QR_OBJECT);
export const updateQrObj = thunkCreator<QRModelStatus>(UPDATE_QR_OBJECT);
