// The service ticket being written. Its actions are plain, dispatched by the caller; the key has no
// state of its own yet.
import * as T from '@core/store/actionTypes';
import type { StoreAction } from '@core/store/types';

type Slice = Record<string, unknown>;
const EMPTY: Slice = {};

export const serviceTicket = (state: Slice = EMPTY): Slice => state;

const plain =
  (type: string) =>
  (payload: unknown): StoreAction => ({ type, payload });

export const addLineItemJobActionCreator = plain(T.ST_LINE_ITEM_JOB_OBJ);
export const addLineItemActionCreator = plain(T.ST_ADD_LINE_ITEM);
export const updateLaborEquipAssignActionCreator = plain(T.ST_UPDATE_LABOR_EQUIP_ASSIGNMENTS);
export const addTimersToLineItemActionCreator = plain(T.ST_ADD_TIMERS_TO_LINE_ITEM);
export const addPartActionCreator = plain(T.ST_ADD_PART);
export const addAttachmentsActionCreator = plain(T.ST_ADD_ATTACHMENTS);
export const addSignatureNameActionCreator = plain(T.ST_ADD_SIGNATURE_NAME);
export const addSignatureImageActionCreator = plain(T.ST_ADD_SIGNATURE_IMAGE);
export const isReviewAndSignActionCreator = plain(T.ST_IS_REVIEW_AND_SIGN);
export const addNotesActionCreator = plain(T.ST_ADD_NOTES);
export const updateLaborEmptyQuantityActionCreator = plain(T.ST_UPDATE_LABOR_EMPTY_QUANTITY);
export const updatePartEmptyQuantityActionCreator = plain(T.ST_UPDATE_PART_EMPTY_QUANTITY);
export const setServiceTicketID = plain(T.ST_SET_SERVICE_TICKET_ID);
export const addPreworkAuthActionCreator = plain(T.ST_ADD_PRE_WORK_AUTH);
export const updateTimerOnLineItemsActionCreator = (index: number, timerList: unknown): StoreAction => ({
  type: T.ST_UPDATE_TIMERS_ON_LINE_ITEM,
  payload: { index, timerList },
});
export const editTimerOnLineItemActionCreator = (index: number, timerList: unknown): StoreAction => ({
  type: T.ST_EDIT_TIMER_ON_LINE_ITEM,
  payload: { index, timerList },
});
export const deleteTimerOnLineItemActionCreator = (index: number, timerToDelete: unknown): StoreAction => ({
  type: T.ST_DELETE_TIMER_ON_LINE_ITEM,
  payload: { index, timerToDelete },
});
export const updateLineItemQuantityActionCreator = (index: number, quantity: unknown): StoreAction => ({
  type: T.ST_UPDATE_LINE_ITEM_QUANTITY,
  payload: { index, quantity },
});
export const updatePartLineItemQuantityActionCreator = (index: number, quantity: unknown): StoreAction => ({
  type: T.ST_UPDATE_PART_LINE_ITEM_QUANTITY,
  payload: { index, quantity },
});
export const resetStateActionCreator = (): StoreAction => ({ type: T.ST_RESET_STATE });
