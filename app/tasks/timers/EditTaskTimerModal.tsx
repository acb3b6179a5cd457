/*
 * Edits or deletes one logged timer and sends only the differences. On opening it copies the
 * start, duration and work type out of the shared task timer state, so the caller must have put
 * the timer there first. Edits made through the card land in that shared state, and Save compares
 * it with the copy. Save and delete go through one write function, which closes the editor only
 * after the change is stored.
 */
import dayjs from 'dayjs';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { globalSS, globalStyles, ModalHeader, testProps } from '../../components';
import { log } from '@core/constants/log';
import { useAppDispatch, useAppSelector } from '@core/store';
import { Database } from '../../database/Database';
import type { Row } from '../../database/types';
import { AddTimerCard } from '../AddTimerCard';
import type { LoggedTimerItem } from '../details/loggedTimers';
import { setTaskTimerStartTime, type TaskTimerState } from '../taskState';
import { performTimerPATCH, toServerUTC } from '../taskTimers';
import { useGuardedPress, useLatest } from '../../components/hooks';

export interface EditTaskTimerModalProps {
  timer: LoggedTimerItem;
  onModalClose: () => void;
}

/**
 * The three values that can be edited here; a comparison always takes two of these, before and
 * after.
 */
type TimerSnapshot = Pick<TaskTimerState, 'startTime' | 'loggedTimeInSeconds' | 'workType'>;

/**
 * Missing and unreadable times both give -1 and so compare as equal. Readable ones compare by
 * instant: 14:00 at +02:00 equals 12:00 UTC.
 */
const instantOf = (text: string | null | undefined) => (text && dayjs(text).isValid() ? dayjs(text).valueOf() : -1);

/** What Save queues: the span again (in UTC) when it moved, the work type when it changed; nothing else. */
export function timerChanges(snapshot: TimerSnapshot, current: TimerSnapshot): Row {
  const changes: Row = {};
  // The card writes the start again in UTC: the same instant in another form is no change.
  if (instantOf(current.startTime) !== instantOf(snapshot.startTime) || current.loggedTimeInSeconds !== snapshot.loggedTimeInSeconds) {
    const start = dayjs(current.startTime ?? '');
    // Without a readable start no span can be worked out, so neither end is sent; a changed work
    // type still is.
    if (start.isValid()) {
      changes.clockIn = toServerUTC(start.valueOf());
      // The end is derived from start plus duration, so both are sent even if only one moved. A
      // start at 12:00 UTC with 5400 s gives 13:30 UTC.
      changes.clockOut = toServerUTC(start.valueOf() + Number(current.loggedTimeInSeconds ?? 0) * 1000);
    }
  }
  // No work type and a work type without an ID count as the same, so an empty object against
  // undefined is no change.
  const before = snapshot.workType?.id ?? '';
  const after = current.workType?.id ?? '';
  if (after !== before) changes.billAsTypeID = after;
  return changes;
}

/** Edits or deletes one logged task timer; only what changed is queued. */
export function EditTaskTimerModal({ timer, onModalClose }: EditTaskTimerModalProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const state = useAppSelector((s) => s.taskTimerReducer as TaskTimerState);
  const stateRef = useLatest(state);
  // Must not follow the store: if it did, the comparison in Save would find no differences.
  const [snapshot] = useState<TimerSnapshot>(() => ({ startTime: state.startTime, loggedTimeInSeconds: state.loggedTimeInSeconds, workType: state.workType }));
  // Turns true on the first change and stays so. Undoing an edit by hand leaves Save enabled, and
  // the check for empty changes then handles the press.
  const [canSave, setCanSave] = useState(false);
  // A ref takes effect at once, without waiting for a render, so a second press during a write is
  // refused. Save and delete share it.
  const busy = useRef(false);
  const closeRef = useLatest(onModalClose);
  const taskTimerID = timer.timerDetails.taskTimerID;

  // The way out for cancel, save and delete alike: the start put into the shared state for editing
  // is cleared before the caller is told.
  const closeLatest = useLatest(() => {
    dispatch(setTaskTimerStartTime(null));
    closeRef.current();
  });

  // A failed write leaves the editor open; the data layer has reported it.
  const write = async (changes: Row, thenClose: () => void) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await performTimerPATCH(changes, taskTimerID);
      // Not awaited: the change is already stored, so a failure here is only logged and does not
      // hold the editor open.
      Database.getList('PATCH').catch((error: unknown) => log.warn('The change list could not be republished', String(error)));
      thenClose();
    } catch (error) {
      log.warn('The timer change could not be stored', String(error));
    } finally {
      // Released after a failure too, so that the user can try again.
      busy.current = false;
    }
  };

  const save = useGuardedPress(() => {
      const changes = timerChanges(snapshot, stateRef.current);
      // With nothing changed the press queues nothing and the editor stays open.
      if (Object.keys(changes).length === 0) return;
      void write(changes, () => closeLatest.current());
  });

  const remove = useGuardedPress(() => {
      // Deleting is a change like any other: it sets a flag on the timer and ignores edits not yet
      // saved.
      void write({ deleted: 1 }, () => closeLatest.current());
  });

  const cancel = useGuardedPress(() => closeLatest.current());

  return (
    <View style={globalSS.flex1}>
      <ModalHeader
        label={t('scenes.reliability.edittime.edittimer')}
        labelLeft={t('scenes.reliability.edittime.cancel')}
        isLeftEnabled
        onCancel={cancel}
        labelRight={t('scenes.reliability.edittime.save')}
        isRightEnabled={canSave}
        onSubmit={save}
      />
      <ScrollView contentContainerStyle={globalSS.page} keyboardShouldPersistTaps="handled">
        <AddTimerCard editTimer changed={() => setCanSave(true)} />
        <TouchableOpacity accessibilityRole="button" style={styles.delete} onPress={remove} {...testProps('deletetimer')}>
          <Text style={styles.deleteText}>{t('scenes.reliability.edittime.deletetimer')}</Text>
        </TouchableOpacity>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  delete: { alignSelf: 'center', padding: 16 },
  deleteText: { color: globalStyles.redColor, textAlign: 'center', fontSize: 16 },
});
