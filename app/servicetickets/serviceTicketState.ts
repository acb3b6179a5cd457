// The one service ticket being built. It lives in memory only: the wizard fills it, its pages and
// the line-item cards edit it, and saving the signed ticket stores what it holds.
import * as T from '@core/store/actionTypes';
import type { StoreAction } from '@core/store/types';
import type { LaborLineItemEntry } from './lineItemEntry';

/** A picture held in memory until the ticket is saved: its uri and its Base64 data. */
export interface PictureInMemory {
  /**
   * Serves as the list key and the removal handle of an attachment on the set-up page, so two
   * attachments need different values. Saving does not read it.
   */
  imageURL: string;
  /**
   * The part that is stored: saving hands this text to the picture writer as a JPEG.
   */
  imageData: string;
}

/** A timer of a labour line inside the ticket: a stored timer row or one handed back by an editor. */
export type TicketTimer = Record<string, unknown> & { timerID?: unknown; assignmentID?: unknown; deleted?: unknown };

/** A labour line with the timers the ticket holds for it. */
export type TicketLaborEntry = Omit<LaborLineItemEntry, 'jobDuration' | 'billable' | 'assignedTo' | 'lineItem'> & {
  /**
   * The line's Assignments record. Saving writes a copy of it with the ticket's id added, and
   * timers find their line through its assignmentID.
   */
  lineItem: Record<string, unknown>;
  /**
   * Saved together with the ticket, the ones marked deleted included.
   */
  timers?: TicketTimer[];
  jobDuration?: string;
  billable?: string;
  assignedTo?: string;
  [field: string]: unknown;
};

/** One part line or on-site purchase of the ticket: the line's Assignments record with its display fields. */
export interface PartLineItemEntry extends Record<string, unknown> {
  assignmentID: string;
  /** JSON text describing the part. */
  part?: string | null;
  /**
   * When present, its name is the card's title, ahead of any name in the part text.
   */
  billAsType?: Record<string, unknown> | string | null;
  billingUnitsOfMeasure?: Record<string, unknown> | string | null;
  /** The unit's name (on-site purchases). */
  unit?: string;
  /** Receipt pictures of an on-site purchase, in the order they were attached. */
  images?: PictureInMemory[];
  /**
   * Saving appends the ids of new receipts to this list, read from either form; without new
   * receipts the value is stored as it stands.
   */
  fileIDs?: string[] | string | null;
  quantity?: unknown;
  userModifiedQuantity?: unknown;
}

/** A pre-work authorisation row as the labour tab lists it. */
export type TicketPreworkAuth = Record<string, unknown> & { preworkAuthorizationID?: unknown; startOfService?: unknown };

export interface ServiceTicketState {
  /**
   * Saving does not take the ticket's id from here; it uses the id of the new record it creates.
   */
  serviceTicketID: string;
  job: Record<string, unknown>;
  laborAndEquipAssignment: TicketLaborEntry[];
  partsAssignment: PartLineItemEntry[];
  preworkAuthorization: TicketPreworkAuth[];
  /**
   * Set by its own action only. Changing a quantity does not recompute it, so whoever edits
   * quantities has to dispatch the flag too; the same goes for the parts flag below.
   */
  laborAssigHasEmptyQuantity: boolean;
  partAssigHasEmptyQuantity: boolean;
  notes: string;
  attachments: PictureInMemory[];
  signatureName: string;
  signatureImage: string;
  isReviewAndSign: boolean;
}

/**
 * The freeze reaches only the top level. The lists and the job object inside are shared by each
 * reset ticket, so they must be replaced, as the reducer does, and not changed in place.
 */
export const INITIAL_SERVICE_TICKET: ServiceTicketState = Object.freeze({
  serviceTicketID: '',
  job: {},
  laborAndEquipAssignment: [],
  partsAssignment: [],
  preworkAuthorization: [],
  laborAssigHasEmptyQuantity: false,
  partAssigHasEmptyQuantity: false,
  notes: '',
  attachments: [],
  signatureName: '',
  signatureImage: '',
  isReviewAndSign: false,
}) as ServiceTicketState;

/**
 * Lets an action carry one item or a list. Undefined becomes the empty list, on which the adding
 * cases return the state as it was; a single entry x becomes [x].
 */
const asList = <V>(payload: unknown): V[] => (Array.isArray(payload) ? (payload as V[]) : payload === undefined ? [] : [payload as V]);

/**
 * Ids are compared without conversion, so timerID 7 and "7" are two different timers.
 */
const sameTimer = (a: unknown, b: unknown): boolean =>
  typeof a === 'object' && a !== null && typeof b === 'object' && b !== null && (a as TicketTimer).timerID === (b as TicketTimer).timerID;

/** A copy of the labour list with the entry at `index` changed; an index naming no entry changes nothing. */
function withLaborEntry(
  state: ServiceTicketState,
  index: unknown,
  change: (entry: TicketLaborEntry) => TicketLaborEntry | null,
): ServiceTicketState {
  // Refuses an index given as text, such as "0", and fractions. A negative index or one past the
  // end passes here and is stopped below, where no entry is found.
  if (typeof index !== 'number' || !Number.isInteger(index)) return state;
  const entry = state.laborAndEquipAssignment[index];
  if (!entry) return state;
  const changed = change(entry);
  // A null from the callback means nothing to change. Handing back the same state object keeps
  // selectors and memos that compare by reference from running again.
  if (!changed) return state;
  // The list is copied before the write, because the set-up page's memo notices a change only by a
  // new list reference.
  const list = [...state.laborAndEquipAssignment];
  list[index] = changed;
  return { ...state, laborAndEquipAssignment: list };
}

/**
 * The union of what the index-based actions carry. All of it is optional and unknown because the
 * payload is cast without a check; each case validates or normalises what it reads.
 */
interface IndexedPayload {
  index?: unknown;
  timerList?: unknown;
  timerToDelete?: unknown;
  quantity?: unknown;
}

/**
 * Builds the next ticket without touching the old one: only the objects on the path to a change
 * are new, and the rest keep their references.
 */
export function serviceTicket(state: ServiceTicketState = INITIAL_SERVICE_TICKET, action: StoreAction): ServiceTicketState {
  const payload = action.payload as unknown;
  // Payloads may also be null, a string or a boolean. The fallback object makes reading a field
  // give undefined instead of throwing.
  const indexed = (payload ?? {}) as IndexedPayload;
  switch (action.type) {
    case T.ST_LINE_ITEM_JOB_OBJ:
      return { ...state, job: (payload as Record<string, unknown>) ?? {} };
    case T.ST_ADD_LINE_ITEM: {
      const added = asList<TicketLaborEntry>(payload);
      // New lines go to the end, so the positions that index-based actions refer to stay valid for
      // the lines already there.
      return added.length === 0 ? state : { ...state, laborAndEquipAssignment: [...state.laborAndEquipAssignment, ...added] };
    }
    // Deals the given timers out afresh over all lines by assignmentID. Timers held before are
    // dropped: a line with no match ends with an empty list, and a timer that matches no line is
    // not kept.
    case T.ST_UPDATE_LABOR_EQUIP_ASSIGNMENTS: {
      const timers = asList<TicketTimer>(payload);
      return {
        ...state,
        laborAndEquipAssignment: state.laborAndEquipAssignment.map((entry) => ({
          ...entry,
          timers: timers.filter((timer) => timer && timer.assignmentID === entry.lineItem?.assignmentID),
        })),
      };
    }
    case T.ST_ADD_TIMERS_TO_LINE_ITEM: {
      let next = state;
      for (const { timer, lineItemIndex } of asList<{ timer: TicketTimer; lineItemIndex: number }>(payload)) {
        next = withLaborEntry(next, lineItemIndex, (entry) => ({ ...entry, timers: [...(entry.timers ?? []), timer] }));
      }
      return next;
    }
    case T.ST_UPDATE_TIMERS_ON_LINE_ITEM:
      return withLaborEntry(state, indexed.index, (entry) => {
        const timers = [...(entry.timers ?? [])];
        // Replaces a held timer in place and appends an unknown one. With A and B held, a list of
        // B and C gives A, the new B, C. The search runs on the growing copy, so a timer repeated
        // in the list replaces its earlier self.
        for (const timer of asList<TicketTimer>(indexed.timerList)) {
          const at = timers.findIndex((held) => sameTimer(held, timer));
          if (at >= 0) timers[at] = timer;
          else timers.push(timer);
        }
        return { ...entry, timers };
      });
    case T.ST_EDIT_TIMER_ON_LINE_ITEM:
      return withLaborEntry(state, indexed.index, (entry) => {
        // Takes only the first timer of the list and, unlike the update case above, never adds: a
        // timer the line does not hold leaves the state unchanged.
        const [edited] = asList<TicketTimer>(indexed.timerList);
        const at = edited ? (entry.timers ?? []).findIndex((held) => sameTimer(held, edited)) : -1;
        if (at < 0) return null;
        const timers = [...(entry.timers ?? [])];
        timers[at] = edited;
        return { ...entry, timers };
      });
    case T.ST_DELETE_TIMER_ON_LINE_ITEM:
      return withLaborEntry(state, indexed.index, (entry) => {
        const at = (entry.timers ?? []).findIndex((held) => sameTimer(held, indexed.timerToDelete));
        if (at < 0) return null;
        const timers = [...(entry.timers ?? [])];
        // The timer stays in the list, marked. Saving thereby writes the deletion to its row,
        // while the set-up page's breakdown leaves it out.
        timers[at] = { ...timers[at], deleted: 1 };
        return { ...entry, timers };
      });
    case T.ST_UPDATE_LINE_ITEM_QUANTITY:
      return withLaborEntry(state, indexed.index, (entry) => ({
        ...entry,
        lineItem: { ...entry.lineItem, quantity: indexed.quantity, userModifiedQuantity: 1 },
      }));
    case T.ST_UPDATE_LABOR_EMPTY_QUANTITY:
      return { ...state, laborAssigHasEmptyQuantity: Boolean(payload) };
    case T.ST_ADD_PART: {
      const added = asList<PartLineItemEntry>(payload);
      return added.length === 0 ? state : { ...state, partsAssignment: [...state.partsAssignment, ...added] };
    }
    case T.ST_UPDATE_PART_LINE_ITEM_QUANTITY: {
      const index = indexed.index;
      // Part entries are themselves the Assignments record, so the quantity is set on the entry
      // directly and not on a nested lineItem as for labour.
      if (typeof index !== 'number' || !state.partsAssignment[index]) return state;
      const parts = [...state.partsAssignment];
      parts[index] = { ...parts[index], quantity: indexed.quantity, userModifiedQuantity: 1 };
      return { ...state, partsAssignment: parts };
    }
    case T.ST_UPDATE_PART_EMPTY_QUANTITY:
      return { ...state, partAssigHasEmptyQuantity: Boolean(payload) };
    case T.ST_ADD_NOTES:
      return { ...state, notes: (payload as string) ?? '' };
    case T.ST_ADD_ATTACHMENTS:
      // Replaces the whole list, unlike the other adding cases, so the sender must pass the
      // pictures to keep along with the new one.
      return { ...state, attachments: asList<PictureInMemory>(payload) };
    case T.ST_ADD_SIGNATURE_NAME:
      return { ...state, signatureName: (payload as string) ?? '' };
    case T.ST_ADD_SIGNATURE_IMAGE:
      return { ...state, signatureImage: (payload as string) ?? '' };
    case T.ST_IS_REVIEW_AND_SIGN:
      return { ...state, isReviewAndSign: Boolean(payload) };
    case T.ST_RESET_STATE:
      return INITIAL_SERVICE_TICKET;
    case T.ST_SET_SERVICE_TICKET_ID:
      return { ...state, serviceTicketID: (payload as string) ?? '' };
    case T.ST_ADD_PRE_WORK_AUTH: {
      const added = asList<TicketPreworkAuth>(payload);
      return added.length === 0 ? state : { ...state, preworkAuthorization: [...state.preworkAuthorization, ...added] };
    }
    // Redux passes actions meant for other reducers here as well; these must give back the same
    // object.
    default:
      return state;
  }
}

/**
 * Makes a creator whose payload is the whole argument. The payload type is checked at compile time
 * only.
 */
const plain =
  <P>(type: string) =>
  (payload: P): StoreAction => ({ type, payload });

export const addLineItemJobActionCreator = plain<Record<string, unknown>>(T.ST_LINE_ITEM_JOB_OBJ);
export const addLineItemActionCreator = plain<TicketLaborEntry | TicketLaborEntry[] | LaborLineItemEntry | LaborLineItemEntry[]>(T.ST_ADD_LINE_ITEM);
export const updateLaborEquipAssignActionCreator = plain<TicketTimer[]>(T.ST_UPDATE_LABOR_EQUIP_ASSIGNMENTS);
export const addTimersToLineItemActionCreator = plain<{ timer: TicketTimer; lineItemIndex: number }[]>(T.ST_ADD_TIMERS_TO_LINE_ITEM);
export const addPartActionCreator = plain<PartLineItemEntry | PartLineItemEntry[] | Record<string, unknown>>(T.ST_ADD_PART);
export const addAttachmentsActionCreator = plain<PictureInMemory[]>(T.ST_ADD_ATTACHMENTS);
export const addSignatureNameActionCreator = plain<string>(T.ST_ADD_SIGNATURE_NAME);
export const addSignatureImageActionCreator = plain<string>(T.ST_ADD_SIGNATURE_IMAGE);
export const isReviewAndSignActionCreator = plain<boolean>(T.ST_IS_REVIEW_AND_SIGN);
export const addNotesActionCreator = plain<string>(T.ST_ADD_NOTES);
export const updateLaborEmptyQuantityActionCreator = plain<boolean>(T.ST_UPDATE_LABOR_EMPTY_QUANTITY);
export const updatePartEmptyQuantityActionCreator = plain<boolean>(T.ST_UPDATE_PART_EMPTY_QUANTITY);
export const setServiceTicketID = plain<string>(T.ST_SET_SERVICE_TICKET_ID);
export const addPreworkAuthActionCreator = plain<TicketPreworkAuth | TicketPreworkAuth[]>(T.ST_ADD_PRE_WORK_AUTH);
/**
 * The index is the line's position in the ticket's labour list, not its assignmentID.
 */
export const updateTimerOnLineItemsActionCreator = (index: number, timerList: unknown): StoreAction => ({
  type: T.ST_UPDATE_TIMERS_ON_LINE_ITEM,
  payload: { index, timerList },
});
export const editTimerOnLineItemActionCreator = (index: number, timerList: unknown): StoreAction => ({
  type: T.ST_EDIT_TIMER_ON_LINE_ITEM,
  payload: { index, timerList },
});
/**
 * Only the timerID of the passed timer matters; the row marked as deleted is the one the ticket
 * holds.
 */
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
