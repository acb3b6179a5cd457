/*
 * Shows a card for entering a stretch of logged time and writes the result to the task-timer
 * state. The local `range` is the source for the displayed dates, times and duration. Tapping a
 * value goes through `open`, which sets up one picker; `onPicked` closes it and hands a confirmed
 * date to `apply`, which sets a new range. An effect then copies the range to the store. The work
 * type takes a shorter path, with `onWorkType` dispatching it directly.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import dayjs from 'dayjs';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { DateTimePicker, globalStyles, ListSeparator, renderModal, showAlertWithMultipleActions, testProps } from '../components';
import { SelectionList, type SelectionItem } from '../components/selection';
import { Images } from '@core/constants';
import { secondsToHm } from '@core/i18n';
import { useAppDispatch, useAppSelector } from '@core/store';
import { tables } from '../database/catalogue';
import { Filter } from '../database/filters';
import { setTaskTimerLoggedTime, setTaskTimerStartTime, setTaskTimerWorkType, type TaskTimerState } from './taskState';
import { toServerUTC } from './taskTimers';
import { useLatest } from '../components/hooks';

export interface AddTimerCardProps {
  /**
   * Shows the start and end rows. When false, only duration and work type can be changed, and the
   * card opens from the stored timer.
   */
  addTimerManually?: boolean;
  /**
   * Makes a manual card open from the stored timer instead of from now. It makes no difference
   * when `addTimerManually` is false.
   */
  editTimer?: boolean;
  /** Called after every confirmed pick and every work-type choice. */
  changed?: () => void;
}

/**
 * `open` derives the picker mode from the `Date` suffix, so a new target that picks a day must end
 * in it; other names get a time picker.
 */
type Target = 'startDate' | 'startTime' | 'endDate' | 'endTime' | 'duration';

/**
 * Everything the single mounted picker needs, fixed at the moment it opens. A null `picker` means
 * that none is shown.
 */
interface OpenPicker {
  target: Target;
  mode: 'date' | 'time';
  display: 'default' | 'spinner';
  is24Hour: boolean;
  value: Date;
  minimumDate?: Date;
}

/**
 * Default length, used for a new manual entry and when a date pick would put the end before the
 * start.
 */
const HOUR_MS = 3600_000;

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * Keeps the day, seconds and milliseconds of `base` and takes only hours and minutes from
 * `picked`. With a base of 3 May 09:00:25 and a pick of 14:30, the result is 3 May 14:30:25.
 */
function withClock(base: Date, picked: Date): Date {
  const out = new Date(base.getTime());
  out.setHours(picked.getHours(), picked.getMinutes());
  return out;
}

/** Whole seconds from start to end, cut towards zero. */
const spanSeconds = (start: Date, end: Date) => Math.trunc((end.getTime() - start.getTime()) / 1000);

/** The start, end, duration and work type of time being logged, kept in step with the task-timer state. */
export function AddTimerCard({ addTimerManually = true, editTimer = false, changed }: AddTimerCardProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const timer = useAppSelector((state) => state.taskTimerReducer as TaskTimerState);
  // Lets the effects read the current timer without listing it as a dependency, so a store change
  // alone does not rerun them.
  const timerRef = useLatest(timer);
  const optional = t('scenes.reliability.taskdetails.addtimercard.optional');
  // Null until the opening effect has run. Duration is not stored here but computed from the two
  // ends, so it cannot disagree with them.
  const [range, setRange] = useState<{ start: Date; end: Date } | null>(null);
  const [picker, setPicker] = useState<OpenPicker | null>(null);
  const [workType, setWorkType] = useState<{ id: string; name: string }>({ id: '', name: optional });
  const [showWorkTypes, setShowWorkTypes] = useState(false);

  // Opening: from the state for a stopped or edited timer, else now and one hour.
  useEffect(() => {
    const state = timerRef.current;
    if (!addTimerManually || editTimer) {
      // A missing or unreadable start parses to NaN and falls back to now. A missing logged time
      // counts as 0, which puts the end on the start; 09:00 with 5400 seconds logged gives 10:30.
      const start = new Date(Date.parse(String(state.startTime ?? '')));
      const valid = Number.isFinite(start.getTime()) ? start : new Date();
      setRange({ start: valid, end: new Date(valid.getTime() + (Number(state.loggedTimeInSeconds) || 0) * 1000) });
    } else {
      const start = new Date();
      dispatch(setTaskTimerStartTime(toServerUTC(start.getTime())));
      setRange({ start, end: new Date(start.getTime() + HOUR_MS) });
    }
    const id = state.workType?.id;
    if (typeof id === 'string' && id.length > 0) setWorkType({ id, name: String(state.workType?.name ?? '') });
    else dispatch(setTaskTimerWorkType({ id: '', name: '' }));
    // Once, when the card opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The state holds what the card shows; nothing is written while the two agree.
  useEffect(() => {
    if (!range) return;
    const state = timerRef.current;
    // Starts are compared in whole seconds, so milliseconds alone cause no write. A missing start
    // gives NaN, which equals nothing, and so forces one.
    const stateStart = Math.floor(Date.parse(String(state.startTime ?? '')) / 1000);
    const duration = spanSeconds(range.start, range.end);
    if (stateStart !== Math.floor(range.start.getTime() / 1000) || duration !== state.loggedTimeInSeconds) {
      dispatch(setTaskTimerStartTime(toServerUTC(range.start.getTime())));
      dispatch(setTaskTimerLoggedTime(duration));
    }
  }, [range, dispatch, timerRef]);

  const refuse = (which: 'start' | 'end') => {
    showAlertWithMultipleActions(
      t('scenes.reliability.taskdetails.addtimercard.invalidtime'),
      t(which === 'start' ? 'scenes.reliability.taskdetails.addtimercard.invalidstarttimewarning' : 'scenes.reliability.taskdetails.addtimercard.invalidendtimewarning'),
      [{ text: t('scenes.reliability.taskdetails.addtimercard.ok'), onPress: () => undefined }],
    );
  };

  // Given a range in order, every case leaves the end at or after the start. Date picks repair a
  // conflict by moving the end, while time picks are refused and leave the range as it was.
  const apply = (target: Target, picked: Date) => {
    if (!range) return;
    const { start, end } = range;
    switch (target) {
      case 'startDate':
        // Moving the start from 3 May 09:00 to 5 May 09:00 with an end of 3 May 10:00 moves the
        // end to 5 May 10:00. An end that is not passed stays put, so the duration changes
        // instead.
        setRange({ start: picked, end: picked.getTime() > end.getTime() ? new Date(picked.getTime() + HOUR_MS) : end });
        break;
      case 'endDate':
        setRange({ start, end: picked.getTime() >= start.getTime() ? picked : new Date(start.getTime() + HOUR_MS) });
        break;
      case 'startTime': {
        const candidate = withClock(start, picked);
        // Only a shared day needs the check: if the end is on a later day, no clock time on the
        // start day can pass it. Equal times are accepted and give a duration of zero.
        if (sameDay(start, end) && candidate.getTime() > end.getTime()) refuse('start');
        else setRange({ start: candidate, end });
        break;
      }
      case 'endTime': {
        const candidate = withClock(end, picked);
        if (sameDay(start, end) && candidate.getTime() < start.getTime()) refuse('end');
        else setRange({ start, end: candidate });
        break;
      }
      case 'duration':
        // The start is the anchor and the end moves. A pick of 1:30 adds (3600 + 1800) * 1000 =
        // 5,400,000 ms.
        setRange({ start, end: new Date(start.getTime() + (picked.getHours() * 3600 + picked.getMinutes() * 60) * 1000) });
        break;
    }
  };

  const open = (target: Target) => {
    if (!range) return;
    const { start, end } = range;
    if (target === 'duration') {
      // Relies on `secondsToHm` returning hours and minutes separated by a colon.
      const [hours, minutes] = secondsToHm(spanSeconds(start, end), true).split(':').map(Number);
      const value = new Date();
      // The picker works on a clock time, so hours stop at 23: a span of 26:10 opens at 23:10. The
      // day is irrelevant because `apply` reads only hours and minutes.
      value.setHours(Math.min(hours, 23), Math.min(minutes, 59), 0, 0);
      setPicker({ target, mode: 'time', display: 'spinner', is24Hour: true, value });
      return;
    }
    const isStart = target === 'startDate' || target === 'startTime';
    setPicker({
      target,
      mode: target.endsWith('Date') ? 'date' : 'time',
      display: 'default',
      is24Hour: false,
      value: isStart ? start : end,
      minimumDate: target === 'endDate' ? start : undefined,
    });
  };

  // Any event closes the picker, but only `set` with a date changes the range. `changed` also runs
  // when `apply` refuses the time, and it runs before the effect has written the new range to the
  // store.
  const onPicked = (event: { type: string }, date?: Date) => {
    const target = picker?.target;
    setPicker(null);
    if (!target || event.type !== 'set' || !date) return;
    apply(target, date);
    changed?.();
  };

  // Uses only the first item; an empty selection clears the work type. Choosing the current type
  // again dispatches nothing but still calls `changed` and closes the list.
  const onWorkType = (items: SelectionItem[]) => {
    changed?.();
    const item = items[0];
    if (!item) {
      dispatch(setTaskTimerWorkType({ id: '', name: '' }));
      setWorkType({ id: '', name: optional });
    } else if (item.id !== workType.id) {
      dispatch(setTaskTimerWorkType({ id: item.id, name: item.name }));
      setWorkType({ id: item.id, name: item.name });
    }
    setShowWorkTypes(false);
  };

  // Empty text covers the first render, before the opening effect has set a range.
  const dateText = (date: Date | undefined) => (date ? dayjs(date).format(t('global.datetime.workorderduedate')) : '');
  const timeText = (date: Date | undefined) => (date ? dayjs(date).format(t('global.datetime.time')) : '');
  const duration = range ? secondsToHm(spanSeconds(range.start, range.end), true) : '';

  const value = (text: string, target: Target, id: string) => (
    <TouchableOpacity onPress={() => open(target)} style={styles.value} accessibilityRole="button" {...testProps(id)}>
      <Text style={styles.valueText}>{text}</Text>
    </TouchableOpacity>
  );

  return (
    <View style={styles.card} {...testProps('AddTimerCard')}>
      {addTimerManually ? (
        <>
          <View style={styles.row}>
            <Text style={styles.label}>{t('scenes.reliability.taskdetails.addtimercard.start')}</Text>
            {value(dateText(range?.start), 'startDate', 'startdate')}
            {value(timeText(range?.start), 'startTime', 'starttime')}
          </View>
          <ListSeparator />
          <View style={styles.row}>
            <Text style={styles.label}>{t('scenes.reliability.taskdetails.addtimercard.end')}</Text>
            {value(dateText(range?.end), 'endDate', 'enddate')}
            {value(timeText(range?.end), 'endTime', 'endtime')}
          </View>
          <ListSeparator />
        </>
      ) : null}
      <View style={styles.row}>
        <Text style={styles.label}>{t('scenes.reliability.taskdetails.addtimercard.duration')}</Text>
        <TouchableOpacity onPress={() => open('duration')} style={styles.value} accessibilityRole="button" {...testProps('duration')}>
          <Text style={[styles.valueText, styles.blue]}>{duration}</Text>
        </TouchableOpacity>
      </View>
      <ListSeparator />
      <TouchableOpacity style={styles.row} onPress={() => setShowWorkTypes(true)} accessibilityRole="button" {...testProps('worktype')}>
        <Text style={styles.label}>{t('scenes.reliability.taskdetails.addtimercard.worktype')}</Text>
        <Text style={[styles.valueText, styles.grey]} {...testProps('worktypename')}>
          {workType.name || optional}
        </Text>
        <MaterialCommunityIcons name={Images.CHEVRON_RIGHT as never} size={22} color={globalStyles.lightGrayColor} />
      </TouchableOpacity>
      {picker ? (
        <DateTimePicker
          value={picker.value}
          mode={picker.mode}
          display={picker.display}
          is24Hour={picker.is24Hour}
          minimumDate={picker.minimumDate}
          onChange={onPicked}
          testID="timerpicker"
        />
      ) : null}
      {showWorkTypes
        ? renderModal({ showModal: true }, SelectionList, {
            title: t('scenes.reliability.taskdetails.addtimercard.worktype'),
            entityType: tables.BillAsTypes,
            filter: new Filter('includeTaskTimers', 1),
            selectedItems: [],
            onSelectedItem: onWorkType,
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: globalStyles.whiteColor, borderRadius: 4, marginHorizontal: 10, marginTop: 10 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 12 },
  label: { flex: 1, fontSize: 16 },
  value: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 6 },
  valueText: { fontSize: 16 },
  blue: { color: globalStyles.blueColor },
  grey: { color: globalStyles.grayColor, marginRight: 4 },
});
