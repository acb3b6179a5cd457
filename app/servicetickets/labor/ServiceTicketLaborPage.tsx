/*
 * Shows the ticket's labour lines grouped by day and changes them through a set of modals. On
 * mount the stored timers are read and dispatched onto the lines, with a spinner until that ends.
 * After that the cards are drawn from the redux state: a tap sets `open`, which selects the modal
 * to render, and the modal's closing callback resets it and dispatches the result. Actions on
 * existing lines address them by index, so each callback looks the index up in the store by
 * assignmentID just before dispatching and drops the result when the line is gone.
 */
import dayjs from 'dayjs';
import { useCallback, useEffect, useMemo, useState, type ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { Dimensions, ScrollView, StyleSheet, Text, TouchableOpacity, View, type GestureResponderEvent } from 'react-native';
import { useStore } from 'react-redux';

import { log } from '@core/constants';
import { STAddLineItemsFloatingButtonMenuList } from '@core/constants/floatingMenus';
import { APPROVED } from '@core/constants/tables';
import { useAppDispatch, useAppSelector } from '@core/store';
import type { StoreAction } from '@core/store/types';
import { FloatingButtonMenu, globalStyles, LoadingIndicator, renderModal, type FloatingMenuItem } from '../../components';
import type { Row } from '../../database/types';
import { LaborAssignmentCard } from '../LaborAssignmentCard';
import { EditAssignmentTimersModal, EditTimerModal, type EditedTimerRecord, type Span } from '../../time';
import { CreateLineItemModal, type NewLaborLineItemEntry } from '../CreateLineItemModal';
import {
  addLineItemActionCreator,
  addTimersToLineItemActionCreator,
  deleteTimerOnLineItemActionCreator,
  editTimerOnLineItemActionCreator,
  updateLaborEmptyQuantityActionCreator,
  updateLaborEquipAssignActionCreator,
  updateLineItemQuantityActionCreator,
  updateTimerOnLineItemsActionCreator,
  type ServiceTicketState,
  type TicketLaborEntry,
  type TicketTimer,
} from '../serviceTicketState';
import { ValidationErrorBanner } from '../wizard/ValidationErrorBanner';
import { AddPeopleToLineItemsModal } from './AddPeopleToLineItemsModal';
import { groupLinesByDay, hasEmptyLaborQuantity, lineIndexOf, newLineSpan } from './laborLines';
import { readTicketLineTimers } from './laborTimers';

/**
 * One value for all modals, so at most one is open at a time and each kind carries just the data
 * its modal needs. The lines and entries in it are those of the moment of the tap; later changes
 * of the state do not reach them, which is why the closing callbacks search for the line again.
 */
type Open =
  | { kind: 'none' }
  | { kind: 'menu'; y: number; lines: TicketLaborEntry[]; start: Date; end: Date }
  | { kind: 'lineItem'; start: Date; end: Date }
  | { kind: 'people'; lines: TicketLaborEntry[] }
  | { kind: 'allTimers'; entry: TicketLaborEntry; timers: TicketTimer[] }
  | { kind: 'timer'; entry: TicketLaborEntry; timer: Span };

/**
 * Derived from the card's own props, so the type follows whatever timer shape the card declares.
 */
type CardTimer = ComponentProps<typeof LaborAssignmentCard>['timers'][number];

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
/**
 * A missing, null, 0 or "0" `deleted` keeps the timer, since Number turns these into NaN or 0; 1,
 * "1" and true drop it. An entry without a timers list gives an empty one.
 */
const liveTimers = (entry: TicketLaborEntry): TicketTimer[] => (entry.timers ?? []).filter((timer) => !Number(timer.deleted));
/**
 * The JSON round trip turns Date values into ISO texts and loses fields that are undefined, so use
 * it for plain row data only.
 */
const deepCopy = <V,>(value: V): V => JSON.parse(JSON.stringify(value)) as V;

/**
 * Tags may arrive as JSON text or already parsed: '["a"]' becomes a list, while a value that is no
 * string, or text that is not JSON, is passed on unchanged.
 */
function parsedTags(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return value;
  }
}

/** The wizard's labour page: the ticket's labour lines by day with their timers, and ADD per day. */
export function ServiceTicketLaborPage() {
  const { t } = useTranslation();
  const appDispatch = useAppDispatch();
  // Memoised because the quantity effect lists it as a dependency; a new function on every render
  // would make that effect run every time.
  const dispatch = useCallback((action: StoreAction) => appDispatch(action as never), [appDispatch]);
  const store = useStore();
  // Callbacks address lines by their position in the state as it stands when they run.
  const linesNow = () => (store.getState() as { serviceTicket: ServiceTicketState }).serviceTicket.laborAndEquipAssignment;
  const ticket = useAppSelector((state) => state.serviceTicket as ServiceTicketState);
  const currentUser = useAppSelector((state) => (state as { currentUser?: Row }).currentUser ?? null);
  const lines = ticket.laborAndEquipAssignment;
  const [loading, setLoading] = useState(true);
  const [open, setOpen] = useState<Open>({ kind: 'none' });

  useEffect(() => {
    // Guards both the dispatch and the loading state against a read that ends after the page has
    // gone.
    let shown = true;
    readTicketLineTimers(linesNow())
      .then((rows) => {
        // This runs before the finally step, so the timers are dispatched before the spinner gives
        // way to the cards.
        if (shown) dispatch(updateLaborEquipAssignActionCreator(rows));
      })
      // The lines stay as they came, without timers.
      .catch((error: unknown) => log.error('The timers of the ticket could not be read:', error))
      .finally(() => {
        // Reached after a failed read too, so an error cannot leave the page on the spinner.
        if (shown) setLoading(false);
      });
    return () => {
      shown = false;
    };
    // Once, when the page first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const groups = useMemo(() => groupLinesByDay(lines), [lines]);
  const bannerShown = hasEmptyLaborQuantity(lines);
  // Runs on mount and after each change of the lines. With three lines of which one is still at 0
  // nothing is dispatched; filling that one in lowers the flag.
  useEffect(() => {
    // The cards raise the flag; only this check lowers it.
    if (!hasEmptyLaborQuantity(lines)) dispatch(updateLaborEmptyQuantityActionCreator(false));
  }, [lines, dispatch]);

  // Gives -1 for a missing id or a line no longer on the ticket, so callers must check the result
  // before using it in an action.
  const indexOf = (assignmentID: unknown) => lineIndexOf(linesNow(), assignmentID);
  const close = () => setOpen({ kind: 'none' });

  const openMenu = (event: GestureResponderEvent, lineItemDate: string, dayLines: TicketLaborEntry[]) => {
    // Takes the height difference between screen and window off the touch position. With a screen
    // of 800, a window of 752 and a tap at 300, the menu is placed at 252.
    const y = event.nativeEvent.pageY - (Dimensions.get('screen').height - Dimensions.get('window').height);
    // The span, 09:00 to 17:00 on the tapped day, is worked out here and travels with the menu
    // until a new line is chosen.
    setOpen({ kind: 'menu', y, lines: dayLines, ...newLineSpan(lineItemDate) });
  };

  const onMenuItem = (item: FloatingMenuItem) => {
    // Besides ignoring a late press, this check narrows `open` to the menu variant, the one that
    // carries both the lines and the span used in the branches.
    if (open.kind !== 'menu') return;
    // Items are recognised by their translated text, so the two labels must differ in every
    // language. An item that matches neither leaves `open` as it is.
    const picked = t(item.name);
    if (picked === t('scenes.jobs.addlineitemsmenu.addlineitem')) setOpen({ kind: 'lineItem', start: open.start, end: open.end });
    else if (picked === t('scenes.jobs.addlineitemsmenu.peopletoallitems')) setOpen({ kind: 'people', lines: open.lines });
  };

  const onLineItemClosed = (entry?: NewLaborLineItemEntry) => {
    close();
    // No entry means the modal was cancelled. A new line needs no index lookup, unlike the changes
    // to existing lines.
    if (entry) dispatch(addLineItemActionCreator(entry as unknown as TicketLaborEntry));
  };

  const onPeopleClosed = (timers?: TicketTimer[]) => {
    close();
    // Each timer finds its own line, as one batch can span several. If one of three lines has been
    // removed meanwhile, two people's six timers shrink to four, which go out in a single action.
    const pairs = (timers ?? [])
      .map((timer) => ({ timer, lineItemIndex: indexOf(timer.assignmentID) }))
      .filter((pair) => pair.lineItemIndex >= 0);
    if (pairs.length > 0) dispatch(addTimersToLineItemActionCreator(pairs));
  };

  const openAllTimers = (entry: TicketLaborEntry) => {
    // Approved timers are not offered for editing here, although the card still receives them. The
    // status is converted first, so that text and number compare alike.
    const timers = liveTimers(entry).filter((timer) => Number(timer.status) !== APPROVED);
    setOpen({ kind: 'allTimers', entry, timers });
  };

  const openTimer = (timer: CardTimer, entry: TicketLaborEntry) => {
    // The editor gets a copy, so that changes to its timer or the two adjustments made here cannot
    // touch the object held in the redux state.
    const copy = deepCopy(timer) as unknown as Span;
    copy.tags = parsedTags(timer.assignmentTimerTags) as Span['tags'];
    // onTimerClosed tells additions from edits by this mark. A timer added earlier and still
    // carrying it would come back as one more addition instead of an edit.
    delete copy.newTimer;
    setOpen({ kind: 'timer', entry, timer: copy });
  };

  const onAllTimersClosed = (saved: boolean, records?: EditedTimerRecord[], assignment?: Row) => {
    close();
    // Anything but an explicit true counts as a cancel, and the records are then ignored.
    if (saved !== true) return;
    const index = indexOf(assignment?.assignmentID);
    if (index >= 0) dispatch(updateTimerOnLineItemsActionCreator(index, records ?? []));
  };

  const onTimerClosed = (saved?: boolean, records?: EditedTimerRecord[], assignment?: Row) => {
    close();
    if (saved !== true) return;
    const index = indexOf(assignment?.assignmentID);
    if (index < 0) return;
    const list = records ?? [];
    // One save can hold both kinds: of an edited record and one marked newTimer, the marked one
    // goes out in the add action and the other in the edit action. The edit action is sent even
    // when its list is empty, the add action only when there is something to add.
    const added = list.filter((record) => record.newTimer).map((timer) => ({ timer: timer as TicketTimer, lineItemIndex: index }));
    if (added.length > 0) dispatch(addTimersToLineItemActionCreator(added));
    dispatch(editTimerOnLineItemActionCreator(index, list.filter((record) => !record.newTimer)));
  };

  // The timer comes back from the editor, which was given a copy, so it must not be expected to be
  // the same object as the one in the state.
  const onTimerDeleted = (timer: Span, assignment: Row) => {
    close();
    const index = indexOf(assignment?.assignmentID);
    if (index >= 0) dispatch(deleteTimerOnLineItemActionCreator(index, timer));
  };

  // This early return has to stay below all the hooks; React needs the same hooks to run in the
  // same order while loading and afterwards.
  if (loading) {
    return (
      <View style={styles.spinner} testID="laborPageLoading">
        <LoadingIndicator size="large" />
      </View>
    );
  }

  return (
    <View style={styles.page} testID="laborPage">
      {bannerShown ? <ValidationErrorBanner errorMsg={t('scenes.jobs.ticketsetup.validationerrorbannertext')} /> : null}
      <ScrollView keyboardShouldPersistTaps="always" contentContainerStyle={styles.content}>
        {groups.map((group) => (
          <View key={group.lineItemDate} testID={`laborDay-${group.lineItemDate}`}>
            <View style={styles.dayHeader}>
              <Text style={styles.dayTitle}>{dayjs(group.lineItemDate).format('ddd[,] MMM Do')}</Text>
              <TouchableOpacity
                style={styles.add}
                accessibilityRole="button"
                onPress={(event) => openMenu(event, group.lineItemDate, group.data)}
                testID={`laborDayAdd-${group.lineItemDate}`}
              >
                <Text style={styles.addText}>{t('scenes.jobs.editlineitems.add').toUpperCase()}</Text>
              </TouchableOpacity>
            </View>
            {group.data.map((entry) => (
              <LaborAssignmentCard
                key={text(entry.lineItem.assignmentID)}
                asset={entry.asset as never}
                billAsType={entry.billAsType as never}
                billingUnitsOfMeasure={entry.billingUnitsOfMeasure as never}
                lineItem={entry.lineItem}
                timers={liveTimers(entry) as CardTimer[]}
                isQuantityEditable
                isCurrentEmployeeTimersEditable
                isCoworkerTimersEditable
                currentEmployee={currentUser}
                showError
                billingQuantityChangedEvent={(quantity, lineItem) => {
                  // A line's place within its day is not its place in the state. With lines on
                  // Monday, Tuesday and Monday, the last one is second in its group but has index
                  // 2 on the ticket.
                  const index = indexOf(lineItem.assignmentID);
                  if (index >= 0) dispatch(updateLineItemQuantityActionCreator(index, quantity));
                }}
                billingQuantityPressedEvent={() => openAllTimers(entry)}
                timerPressedEvent={(timer) => openTimer(timer, entry)}
              />
            ))}
          </View>
        ))}
      </ScrollView>
      {open.kind === 'menu'
        ? renderModal({ showModal: true, type: 'none', transparent: true }, FloatingButtonMenu, {
            menuList: [...STAddLineItemsFloatingButtonMenuList],
            onMenuitemPressed: onMenuItem,
            closeModal: close,
            locationY: open.y,
          })
        : null}
      {open.kind === 'lineItem'
        ? renderModal({ showModal: true }, CreateLineItemModal, { job: ticket.job, initialStart: open.start, initialEnd: open.end, closeModal: onLineItemClosed })
        : null}
      {open.kind === 'people'
        ? renderModal({ showModal: true }, AddPeopleToLineItemsModal, { job: ticket.job, lineItems: open.lines, onModalClosed: onPeopleClosed })
        : null}
      {open.kind === 'allTimers'
        ? renderModal({ showModal: true }, EditAssignmentTimersModal, {
            title: text((open.entry.billAsType as Row | undefined)?.name),
            timers: open.timers as unknown as EditedTimerRecord[],
            assignment: { ...deepCopy(open.entry.lineItem), timers: deepCopy(open.timers) },
            closeDialogCallback: onAllTimersClosed,
          })
        : null}
      {open.kind === 'timer'
        ? renderModal({ showModal: true }, EditTimerModal, {
            title: t('components.editassignmenttimers.edittime'),
            timers: [open.timer],
            assignment: open.entry.lineItem,
            closeDialogCallback: onTimerClosed,
            deleteTimerPressed: onTimerDeleted,
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  page: { flex: 1, backgroundColor: globalStyles.lightSkyBlueColor },
  content: { paddingBottom: 24 },
  dayHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 12 },
  dayTitle: { fontWeight: 'bold', fontSize: 16 },
  add: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 8 },
  addText: { color: globalStyles.blueColor, fontWeight: 'bold' },
});
