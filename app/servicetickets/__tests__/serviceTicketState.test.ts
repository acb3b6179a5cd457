/*
 * Drives the service-ticket reducer through its action creators and compares the states that come
 * out, with no store, screen or database involved. A list of actions is folded over a starting
 * state, either a fresh one or the result of an earlier run, so a test can build a ticket first
 * and then apply the change it is about. Small builders supply labour lines and timers with just
 * the fields needed. Where an action should have no effect, the tests mostly demand the very same
 * state object back, not merely an equal one.
 */
import type { StoreAction } from '@core/store/types';
import {
  INITIAL_SERVICE_TICKET,
  addAttachmentsActionCreator,
  addLineItemActionCreator,
  addLineItemJobActionCreator,
  addNotesActionCreator,
  addPartActionCreator,
  addPreworkAuthActionCreator,
  addSignatureImageActionCreator,
  addSignatureNameActionCreator,
  addTimersToLineItemActionCreator,
  deleteTimerOnLineItemActionCreator,
  editTimerOnLineItemActionCreator,
  isReviewAndSignActionCreator,
  resetStateActionCreator,
  serviceTicket,
  setServiceTicketID,
  updateLaborEmptyQuantityActionCreator,
  updateLaborEquipAssignActionCreator,
  updateLineItemQuantityActionCreator,
  updatePartEmptyQuantityActionCreator,
  updatePartLineItemQuantityActionCreator,
  updateTimerOnLineItemsActionCreator,
  type ServiceTicketState,
} from '../serviceTicketState';

/**
 * The reducer is handed to reduce as it stands, so each action gets the state the previous one
 * returned. Without a second argument the start is what the reducer gives for an undefined state
 * and an action it does not know, worked out anew on each call.
 */
const run = (actions: StoreAction[], from: ServiceTicketState = serviceTicket(undefined, { type: '@@init' })) =>
  actions.reduce(serviceTicket, from);

/**
 * Without timers the key is left out altogether, not set to an empty list. Several tests need such
 * a line to show that the reducer copes with a missing list.
 */
const labour = (assignmentID: string, timers?: Record<string, unknown>[]) => ({
  lineItem: { assignmentID, quantity: 2 },
  billAsType: { name: assignmentID },
  billingUnitsOfMeasure: { name: 'Hours' },
  asset: { assetID: '' },
  ...(timers ? { timers } : {}),
});

const timer = (timerID: string, assignmentID: string, extra: Record<string, unknown> = {}) => ({ timerID, assignmentID, ...extra });

/**
 * Gives undefined for a line that has no timer list, which keeps that case distinct from an empty
 * list.
 */
const timerIDs = (state: ServiceTicketState, index: number) => state.laborAndEquipAssignment[index].timers?.map((t) => t.timerID);

describe('service-ticket state', () => {
  test('each ticket starts afresh: nothing one wizard collected is in the next, and its first line is its only one', () => {
    const collected = run([
      addLineItemJobActionCreator({ jobID: 'J1' }),
      addLineItemActionCreator(labour('L1')),
      addPartActionCreator({ assignmentID: 'P1' }),
      addNotesActionCreator('seal replaced'),
      addSignatureNameActionCreator('Dana Ruiz'),
      isReviewAndSignActionCreator(true),
      updateLaborEmptyQuantityActionCreator(true),
    ]);
    // Confirms that the first wizard really collected a line; otherwise the checks on the next one
    // would prove nothing.
    expect(collected.laborAndEquipAssignment).toHaveLength(1);
    const next = run([addLineItemActionCreator(labour('L2'))]);
    expect(next.laborAndEquipAssignment.map((entry) => entry.lineItem?.assignmentID)).toEqual(['L2']);
    expect(next).toMatchObject({ job: {}, partsAssignment: [], notes: '', signatureName: '', isReviewAndSign: false, laborAssigHasEmptyQuantity: false });
    // The reset ends in the same state a new wizard starts from.
    expect(run([resetStateActionCreator()], collected)).toEqual(run([]));
  });

  test.each([
    ['labour', addLineItemActionCreator, 'laborAndEquipAssignment'],
    ['parts', addPartActionCreator, 'partsAssignment'],
    ['pre-work', addPreworkAuthActionCreator, 'preworkAuthorization'],
  ] as const)('%s: a list appends each element in order, a single entry appends itself, an empty list changes nothing', (_kind, creator, key) => {
    // Each object carries the id fields of all three kinds of entry, so the same values can be
    // appended to any of the lists.
    const a = { assignmentID: 'a', preworkAuthorizationID: 'a', lineItem: { assignmentID: 'a' } };
    const b = { assignmentID: 'b', preworkAuthorizationID: 'b', lineItem: { assignmentID: 'b' } };
    const c = { assignmentID: 'c', preworkAuthorizationID: 'c', lineItem: { assignmentID: 'c' } };
    // The three creators take different payload types, so the cast gives them one signature that
    // the shared test body can call.
    const add = creator as (payload: unknown) => StoreAction;
    const afterList = run([add([a, b])]);
    const afterOne = run([add(c)], afterList);
    expect(afterOne[key]).toEqual([a, b, c]);
    // Identity is checked here: an empty list must return the existing state itself, so code
    // comparing references sees no change.
    expect(run([add([])], afterOne)).toBe(afterOne);
  });

  test('the plain fields take their payloads; the whole attachment list is replaced', () => {
    const pictures = [{ imageURL: 'file:///1.jpeg', imageData: 'AAA' }];
    const state = run([
      addLineItemJobActionCreator({ jobID: 'J' }),
      addNotesActionCreator('Check the burner next visit'),
      addAttachmentsActionCreator([{ imageURL: 'file:///0.jpeg', imageData: 'ZZZ' }]),
      addAttachmentsActionCreator(pictures),
      addSignatureNameActionCreator('  Ana Okafor '),
      addSignatureImageActionCreator('iVBOR'),
      isReviewAndSignActionCreator(true),
      updateLaborEmptyQuantityActionCreator(true),
      updatePartEmptyQuantityActionCreator(true),
      setServiceTicketID('S1'),
    ]);
    expect(state).toMatchObject({
      job: { jobID: 'J' },
      notes: 'Check the burner next visit',
      attachments: pictures,
      signatureName: '  Ana Okafor ',
      signatureImage: 'iVBOR',
      isReviewAndSign: true,
      laborAssigHasEmptyQuantity: true,
      partAssigHasEmptyQuantity: true,
      serviceTicketID: 'S1',
    });
    // The flags must also go back to false when told to, so the reducer has to take the payload
    // and not just raise the flag.
    const lowered = run([updateLaborEmptyQuantityActionCreator(false), updatePartEmptyQuantityActionCreator(false), isReviewAndSignActionCreator(false)], state);
    expect([lowered.laborAssigHasEmptyQuantity, lowered.partAssigHasEmptyQuantity, lowered.isReviewAndSign]).toEqual([false, false, false]);
  });

  test('all assignment timers: each line keeps only its own, in payload order; foreign timers are ignored and old ones dropped', () => {
    const start = run([addLineItemActionCreator([labour('A', [timer('old', 'A')]), labour('B')])]);
    // This payload stands for the whole set of timers. Line A had 'old', which is absent from it
    // and disappears; t2 and t1 stay in the order given, and x belongs to no line. Line B, which
    // had no list, ends with an empty one.
    const state = run([updateLaborEquipAssignActionCreator([timer('t2', 'A'), timer('x', 'NOT-ON-TICKET'), timer('t1', 'A')])], start);
    expect(timerIDs(state, 0)).toEqual(['t2', 't1']);
    expect(timerIDs(state, 1)).toEqual([]);
  });

  test('added timers go to the end of their line; a line without a list gets one; an unknown index is ignored', () => {
    const start = run([addLineItemActionCreator([labour('A', [timer('t1', 'A')]), labour('B')])]);
    // Lines are addressed by index here, not by assignmentID. Index 7 does not exist on a ticket
    // with two lines, so its timer is dropped and no line is created for it.
    const state = run(
      [addTimersToLineItemActionCreator([{ timer: timer('t2', 'A'), lineItemIndex: 0 }, { timer: timer('n1', 'B'), lineItemIndex: 1 }, { timer: timer('lost', 'C'), lineItemIndex: 7 }])],
      start,
    );
    expect(timerIDs(state, 0)).toEqual(['t1', 't2']);
    expect(timerIDs(state, 1)).toEqual(['n1']);
    expect(state.laborAndEquipAssignment).toHaveLength(2);
  });

  test('the line timers editor: a known timer is replaced in place, a new one appended', () => {
    const start = run([addLineItemActionCreator(labour('A', [timer('t1', 'A'), timer('t2', 'A')]))]);
    // Timers are matched by timerID. t1 is replaced at its position and t3 goes to the end, while
    // t2 stays although the payload does not mention it; this editor merges, unlike the action
    // that takes all assignment timers.
    const state = run([updateTimerOnLineItemsActionCreator(0, [timer('t1', 'A', { notes: 'edited' }), timer('t3', 'A', { newTimer: true })])], start);
    expect(timerIDs(state, 0)).toEqual(['t1', 't2', 't3']);
    expect(state.laborAndEquipAssignment[0].timers?.[0]).toMatchObject({ notes: 'edited' });
  });

  test('the single-timer editor changes only the timer matching the first element', () => {
    const start = run([addLineItemActionCreator(labour('A', [timer('t1', 'A'), timer('t2', 'A')]))]);
    // Only the first element counts. It names t2, so the second timer changes, and the edit to t1
    // behind it has no effect.
    const state = run([editTimerOnLineItemActionCreator(0, [timer('t2', 'A', { notes: 'second' }), timer('t1', 'A', { notes: 'ignored' })])], start);
    expect(state.laborAndEquipAssignment[0].timers).toEqual([timer('t1', 'A'), timer('t2', 'A', { notes: 'second' })]);
    // An empty payload, an unknown timer and a line index out of range all return the same state
    // object.
    for (const action of [editTimerOnLineItemActionCreator(0, []), editTimerOnLineItemActionCreator(0, [timer('zz', 'A')]), editTimerOnLineItemActionCreator(5, [timer('t1', 'A')])]) {
      expect(run([action], start)).toBe(start);
    }
  });

  test('a deleted timer stays in its place with deleted 1; deleting it again or an unknown one changes nothing further', () => {
    const start = run([addLineItemActionCreator(labour('A', [timer('t1', 'A'), timer('t2', 'A')]))]);
    const once = run([deleteTimerOnLineItemActionCreator(0, { timerID: 't1' })], start);
    // The timer is marked, not taken out, so the later save can still record that it was removed.
    expect(once.laborAndEquipAssignment[0].timers).toEqual([timer('t1', 'A', { deleted: 1 }), timer('t2', 'A')]);
    // Repeating the deletion is compared by value, since it may build a new but equal state. The
    // unknown timer and the unknown line below must return the same object.
    expect(run([deleteTimerOnLineItemActionCreator(0, { timerID: 't1' })], once)).toEqual(once);
    expect(run([deleteTimerOnLineItemActionCreator(0, { timerID: 'zz' })], once)).toBe(once);
    expect(run([deleteTimerOnLineItemActionCreator(3, { timerID: 't1' })], once)).toBe(once);
  });

  test('quantities are written as given and always mark the line as changed by the user', () => {
    const start = run([addLineItemActionCreator(labour('A')), addPartActionCreator({ assignmentID: 'P', quantity: 0 })]);
    // The text '3.5' is kept as text, with conversion left for later. The part goes from 0 to 0
    // and is still marked, because the mark records that the user set the value, not that it
    // differs.
    const state = run([updateLineItemQuantityActionCreator(0, '3.5'), updatePartLineItemQuantityActionCreator(0, 0)], start);
    expect(state.laborAndEquipAssignment[0].lineItem).toMatchObject({ quantity: '3.5', userModifiedQuantity: 1 });
    expect(state.partsAssignment[0]).toMatchObject({ quantity: 0, userModifiedQuantity: 1 });
    expect(run([updateLineItemQuantityActionCreator(4, 1), updatePartLineItemQuantityActionCreator(4, 1)], state)).toBe(state);
  });

  test('the earlier state is never changed in place', () => {
    const start = run([addLineItemActionCreator(labour('A', [timer('t1', 'A')]))]);
    const frozen = JSON.stringify(start);
    // The three actions reach different depths: a flag on a timer, a field on the line item and
    // the timer list itself. The result is discarded, as only the starting state matters; a
    // shallow copy in the reducer would show up as changed text.
    run([deleteTimerOnLineItemActionCreator(0, { timerID: 't1' }), updateLineItemQuantityActionCreator(0, 9), addTimersToLineItemActionCreator([{ timer: timer('t2', 'A'), lineItemIndex: 0 }])], start);
    expect(JSON.stringify(start)).toBe(frozen);
  });

  test('reset after a submission clears the ticket id as well as the lines and the signature', () => {
    const filled = run([
      addLineItemActionCreator(labour('A')),
      addPartActionCreator({ assignmentID: 'P' }),
      addSignatureNameActionCreator('Ana'),
      addSignatureImageActionCreator('iVBOR'),
      setServiceTicketID('S1'),
    ]);
    expect(run([resetStateActionCreator()], filled)).toEqual(INITIAL_SERVICE_TICKET);
  });
});
