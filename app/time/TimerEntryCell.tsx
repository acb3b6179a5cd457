/*
 * Draws one timer of a day as a card and handles opening, submitting, editing and deleting it. The
 * card's status look, conflict mark and counts are worked out on each render from the props and
 * the store, while local state holds just what the menu and editor need. The menu decides the
 * path: view passes a request to the parent, edit loads the tags and shows the editor, submit and
 * delete write to the database and tell the parent at once. Edits are announced to the store after
 * they have been saved.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import dayjs from 'dayjs';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useDispatch, useSelector } from 'react-redux';
import { StyleSheet, Text, TouchableOpacity, View, type GestureResponderEvent } from 'react-native';

import type { StoreDispatch } from '@core/store/types';
import { FloatingButtonMenu, globalStyles, renderModal, showAlertWithMultipleActions, testProps, type FloatingMenuItem } from '../components';
import { Database } from '../database/Database';
import { getTimerTagsByTimerQuery } from '../database/queries/lineItemTimers';
import { timersDataChange } from '@core/store/generalSlices';
import { useGuardedPress } from '../components/hooks';
import { ConflictIcon } from './ConflictIcon';
import { EditTimerModal } from './EditTimerModal';
import type { NotSubmittedEntry, TimerEntry } from './timeModel';
import { commentsAndForms, isInConflict, isJobCard, MENU, menuEntries, menuOffset, statusLook } from './timerCellRules';
import type { EditedTimerRecord, Span } from './timerEditing';
import { deleteTimer, saveEditedTimers, submitTimer } from './timerRecords';
import { SUBMITTED } from '@core/constants/tables';

type Row = Record<string, unknown>;

/** What a card asks its day row to open. */
export type TimerOpenRequest =
  | { timerAssignmentEntry: { timer: Row; job: Row; assignment: Row; billAsType: Row; billingUnitsOfMeasure: Row | undefined } }
  | { timerEntry: { timer: Row } };

/**
 * The card changes none of these itself. onSubmit gets the timer as it came in, onDelete a copy
 * marked as deleted, and onPress a request whose shape depends on the kind of card.
 */
export interface TimerEntryCellProps {
  timer: TimerEntry['timer'];
  assignment: Row;
  job: Row;
  billAsType: Row;
  comments: Row[];
  formSubmissions: Row[];
  onPress: (request: TimerOpenRequest) => void;
  onSubmit: (timer: TimerEntry['timer']) => void;
  onDelete: (timer: TimerEntry['timer']) => void;
}

/**
 * A time such as 13:05 becomes "1:05 PM". A value that cannot be read as a date gives an empty
 * text, so the span keeps its dash instead of showing an error.
 */
const clock = (value: unknown) => {
  const d = dayjs(value as string);
  return d.isValid() ? d.format('h:mm A') : '';
};

/** The text of a card's span, "h:mm A - h:mm A". */
export const timerSpanText = (timer: { start?: unknown; end?: unknown }) => `${clock(timer.start)} - ${clock(timer.end)}`;

/** One timer of a day: its card, its menu, the editor and the delete confirmation. */
export function TimerEntryCell({ timer, assignment, job, billAsType, comments, formSubmissions, onPress, onSubmit, onDelete }: TimerEntryCellProps) {
  const { t } = useTranslation();
  const dispatch = useDispatch() as unknown as StoreDispatch;
  // Shared by the cards through the store; isInConflict looks this timer up in it, so a changed
  // conflict redraws the card.
  const notSubmitted = useSelector((state: { time?: { notSubmitted?: Record<string, NotSubmittedEntry> } }) => state.time?.notSubmitted);
  const [showElipseMenu, setShowElipseMenu] = useState(false);
  const [showEditModal, setShowEditModal] = useState(false);
  const [yCoord, setYCoord] = useState(0);
  // The editor's own copy of the timer, null while it is closed. The editor is rendered when both
  // this and showEditModal are set.
  const [timerToEdit, setTimerToEdit] = useState<Span | null>(null);
  const [list, setList] = useState<FloatingMenuItem[]>([]);
  // A starting value; openMenu replaces it before the menu is shown.
  const [menuTranslationHeight, setMenuTranslationHeight] = useState(-60);

  // Decides between the two layouts and also which request open sends, so the card's look and its
  // action agree.
  const jobCard = isJobCard({ billAsType, job });
  const conflict = isInConflict(notSubmitted, timer.timerID);
  const look = statusLook(timer.status, globalStyles);
  const line = commentsAndForms(assignment, comments, formSubmissions);
  const timerID = String(timer.timerID);

  const open = async () => {
    if (jobCard) {
      const unitID = assignment?.billingUnitOfMeasureID;
      // The unit is looked up when the card is opened, not on render. A missing ID, a failed read
      // or no match all leave it undefined, and the card opens regardless.
      const unit = unitID ? await Database.getFilteredItem('BillingUnitsOfMeasure', 'billingUnitOfMeasureID', unitID).catch(() => undefined) : undefined;
      onPress({ timerAssignmentEntry: { timer, job, assignment, billAsType, billingUnitsOfMeasure: unit ?? undefined } });
    } else {
      onPress({ timerEntry: { timer } });
    }
  };

  const openMenu = (event?: GestureResponderEvent) => {
    // The button's top in the window: where the press landed less where it landed inside it.
    const native = event?.nativeEvent as { pageY?: number; locationY?: number } | undefined;
    // For a press at pageY 300 that landed 12 inside the button, y is 288. Missing coordinates
    // count as 0.
    const y = (native?.pageY ?? 0) - (native?.locationY ?? 0);
    // Worked out anew at each opening, so the entries match the timer's present status and
    // conflict. Their number also feeds the menu's offset.
    const entries = menuEntries(timer, conflict);
    setList(entries);
    setMenuTranslationHeight(menuOffset(timer.status, entries.length));
    setYCoord(y);
    // The entries, offset and position are set in the same handler, so the menu's first render
    // already has them.
    setShowElipseMenu(true);
  };

  const confirmDelete = (fromEditor: boolean) => {
    showAlertWithMultipleActions(t('scenes.time.deletetimer'), t('scenes.time.deletewarning'), [
      { text: t('scenes.time.cancel'), onPress: () => (fromEditor ? undefined : setShowElipseMenu(false)) },
      {
        text: t('scenes.time.delete'),
        onPress: () => {
          setShowElipseMenu(false);
          // The deleted mark goes on a deep copy, which leaves the timer in the store as it was.
          // The trip through JSON turns Date values into strings and drops undefined fields.
          const copy = { ...JSON.parse(JSON.stringify(timer)), deleted: 1 };
          void deleteTimer(copy).catch(() => undefined);
          // Does not wait for the write, so the calendar can drop the card at once. A failed write
          // is swallowed and does not bring the card back.
          onDelete(copy);
        },
      },
    ]);
  };

  const menuPressed = useGuardedPress(async (item: FloatingMenuItem) => {
    // Entries are told apart by name, compared with the same MENU constants that title the editor;
    // a name outside these four does nothing.
    if (item.name === MENU.view.name) {
      setShowElipseMenu(false);
      await open();
    } else if (item.name === MENU.edit.name) {
      // Tags are read separately and must be there before the editor opens, since it gets its
      // timer once they are joined to it. A failed read gives an empty list.
      const tags = ((await Database.getData(getTimerTagsByTimerQuery(timerID)).catch(() => undefined)) ?? []) as Row[];
      // A deep copy, so that edits cannot reach the timer shown on the card. Tags are cut down to
      // name and id.
      setTimerToEdit({ ...JSON.parse(JSON.stringify(timer)), tags: tags.map((tag) => ({ name: tag.name, id: tag.id })) });
      // The menu stays up during the read and gives way to the editor in one step.
      setShowElipseMenu(false);
      setShowEditModal(true);
    } else if (item.name === MENU.submit.name) {
      setShowElipseMenu(false);
      // Repeats the conflict and status check at the press, since either may have changed while
      // the menu was open. Number lets a status stored as text match as well.
      if (!conflict && Number(timer.status) !== SUBMITTED) {
        // Only the status changes: the card's copy may predate an edit still being stored.
        void submitTimer({ timerID: timer.timerID }).catch(() => undefined);
        // The calendar is updated without waiting for the write, as with a delete.
        onSubmit(timer);
      }
    } else if (item.name === MENU.delete.name) {
      confirmDelete(false);
    }
  });
  const closeMenu = useGuardedPress(() => setShowElipseMenu(false));

  const closeDialogCallback = (saved?: boolean, records?: EditedTimerRecord[]) => {
    setShowEditModal(false);
    setTimerToEdit(null);
    // Just the value true counts as saved; closing with no argument or with false discards the
    // edit.
    if (saved !== true) return;
    const all = records ?? [];
    // The notice goes out after the save, so a listener that reads the database again finds the
    // edited records. A failed save sends none, and the calendar keeps its old values.
    saveEditedTimers(all).then(
      () => dispatch(timersDataChange(all)),
      () => undefined,
    );
  };

  // Null for a status without an icon. The element is built once here and placed in whichever
  // layout applies.
  const mark = look.icon ? <MaterialCommunityIcons name={look.icon} size={18} color={look.iconColor} style={styles.mark} {...testProps(`status-${look.icon}`)} /> : null;
  // The conflict icon and time span, shared by both layouts so that they cannot drift apart.
  const span = (
    <View style={styles.spanRow}>
      {conflict ? <ConflictIcon width={16} height={16} registeredColor="red" /> : null}
      <Text style={styles.span}>{timerSpanText(timer)}</Text>
    </View>
  );

  // Two parts depend on jobCard: the inner layout and the line of counts, which a plain time entry
  // never shows. Comments and missing forms appear just when their count is above zero.
  return (
    <View
      style={[styles.card, { backgroundColor: look.background, borderWidth: look.borderWidth, borderColor: look.borderColor ?? 'transparent' }]}
      {...testProps(`timerCard-${timerID}`)}
    >
      <View style={styles.body}>
        <TouchableOpacity style={styles.main} onPress={() => void open()} accessibilityRole="button" {...testProps(`openTimer-${timerID}`)}>
          {jobCard ? (
            <View>
              <Text style={styles.jobLine} numberOfLines={1} ellipsizeMode="tail">
                {`#${String(job.jobNumber ?? '')} ${String(job.name ?? '')}`}
              </Text>
              <View style={styles.titleRow}>
                {mark}
                <Text style={styles.title} numberOfLines={2}>
                  {String(billAsType.name ?? '')}
                </Text>
              </View>
              {span}
            </View>
          ) : (
            <View>
              <View style={styles.titleRow}>
                {mark}
                <View style={styles.column}>
                  <Text style={styles.title} numberOfLines={1}>
                    {t('scenes.time.calendarcell.timeentry')}
                  </Text>
                  {timer.notes ? (
                    <Text style={styles.notes} numberOfLines={1} ellipsizeMode="tail">
                      {String(timer.notes)}
                    </Text>
                  ) : null}
                </View>
              </View>
              {span}
            </View>
          )}
        </TouchableOpacity>
        <TouchableOpacity style={styles.more} onPress={openMenu} accessibilityRole="button" {...testProps(`timerMenu-${timerID}`)}>
          <MaterialCommunityIcons name="dots-horizontal" size={20} color="black" />
        </TouchableOpacity>
      </View>
      {jobCard && line.showDivider ? <View style={styles.divider} testID="commentsDivider" /> : null}
      {jobCard && line.showLine ? (
        <View style={styles.countsRow} testID="commentsAndForms">
          {line.comments > 0 ? (
            <View style={styles.count}>
              <MaterialCommunityIcons name="comment" size={20} color={globalStyles.grayIcon} />
              <Text style={styles.countText}>{t('scenes.time.calendarcell.comments', { count: line.comments })}</Text>
            </View>
          ) : null}
          {line.missingForms > 0 ? (
            <View style={styles.count}>
              <MaterialCommunityIcons name="folder-multiple-outline" size={20} color={globalStyles.grayIcon} />
              <Text style={styles.countText}>{t('scenes.time.calendarcell.forms', { count: line.missingForms })}</Text>
            </View>
          ) : null}
        </View>
      ) : null}
      {showElipseMenu
        ? renderModal({ showModal: true, type: 'none', transparent: true, padding: 0, accessibilityLabel: 'timerMenu' }, FloatingButtonMenu, {
            menuList: list,
            locationY: yCoord,
            menuTranslationHeight,
            onMenuitemPressed: menuPressed,
            closeModal: closeMenu,
          })
        : null}
      {showEditModal && timerToEdit
        ? renderModal({ showModal: true }, EditTimerModal, {
            title: t(MENU.edit.name),
            timers: [timerToEdit],
            assignment: assignment ?? {},
            closeDialogCallback,
            // Asks the same question as the menu's delete; true tells it that Cancel must leave
            // the editor alone.
            deleteTimerPressed: () => confirmDelete(true),
          })
        : null}
    </View>
  );
}

/**
 * The card clips its content, so the full-width divider follows the rounded corners. The 44-point
 * minimum sizes keep the card and its menu button easy to press.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 10, marginVertical: 4, borderRadius: 6, overflow: 'hidden' },
  body: { flexDirection: 'row', alignItems: 'flex-start' },
  main: { flex: 1, padding: 10, minHeight: 44 },
  more: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  jobLine: { fontSize: 13, color: globalStyles.descriptionGray },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  column: { flex: 1 },
  mark: { marginRight: 4 },
  title: { fontSize: 15, fontWeight: '600', color: globalStyles.lt_blackColor, flexShrink: 1 },
  notes: { fontSize: 13, color: globalStyles.dateBlack },
  spanRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  span: { fontSize: 13, color: globalStyles.dateBlack, marginLeft: 2 },
  divider: { height: 3, backgroundColor: globalStyles.darkGrayColor },
  countsRow: { flexDirection: 'row', paddingHorizontal: 10, paddingVertical: 6 },
  count: { flexDirection: 'row', alignItems: 'center', marginRight: 16 },
  countText: { marginLeft: 4, fontSize: 13, color: globalStyles.dateBlack },
});
