/*
 * Lets a person change a timer's start and end, choose its tags, and cut its range into two halves
 * that touch. The component keeps the working range, tags and halves in local state and passes
 * each accepted change to the parent through callbacks; it stores nothing itself. Before a split
 * `range` holds the times and `halves` is null. A split fills `halves` and clears `range`, and
 * from then on only the two half pickers are drawn. The two exported helpers are pure: one
 * proposes times for a new timer, the other judges a half's change before it is kept.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useSelector } from 'react-redux';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { globalStyles, ListSeparator, renderModal, showAlertWithMultipleActions, testProps } from '../components';
import { SelectionList, type SelectionItem } from '../components/selection';
import { tables } from '../database/catalogue';
import { NativeHelper } from '@core/NativeHelper';
import { BOTTOM_TIMER, TOP_TIMER } from '@core/constants/tables';
import { dayKeyOf, weekKeyOf, type TimeState } from './timeModel';
import { dayAfter, tagSummary, type TagItem } from './timerEditing';
import { toDate } from './timeRangeRules';
import { TimeRangePicker, type TimeRangeChange } from './TimeRangePicker';
import { instantOf, toServerTime } from './timeText';

type Row = Record<string, unknown>;
type Half = typeof TOP_TIMER | typeof BOTTOM_TIMER;

/**
 * An update is partial: it carries either start and end together or only the tags, so the receiver
 * has to merge it into what it holds.
 */
export interface TimerUpdate {
  start?: Date;
  end?: Date;
  tag?: { id: unknown; name: unknown }[];
}

export interface TimerTimeEditorProps {
  /** The day of a new timer; absent when a stored timer is edited. */
  day?: unknown;
  timer: Row;
  isEdit?: boolean;
  showTag?: boolean;
  selectedTags?: TagItem[] | null;
  /**
   * `half` is passed only after a split; without it the update concerns the whole timer.
   */
  onTimerUpdated: (update: TimerUpdate, half?: Half) => void;
  /**
   * Both rows carry start and end in the form toServerTime gives, not as the Date objects that
   * onTimerUpdated sends.
   */
  splitTimePressed: (origTimer: Row, newTimer: Row) => void;
}

/**
 * Right after a split end1 and start2 are the same instant. Later changes replace one half's pair
 * and leave the other pair alone.
 */
interface Halves {
  start1: Date;
  end1: Date;
  start2: Date;
  end2: Date;
}

const HOUR_MS = 3600_000;

/** A new timer starts where the day's last timer ends, or now, on that day; it lasts an hour. */
export function defaultRange(time: Partial<TimeState> | undefined, day: unknown, now: Date = new Date()): { start: Date; end: Date } {
  const key = dayKeyOf(day);
  // An unloaded week or a day without timers gives an empty list, and the start then falls back to
  // now.
  const timers = time?.weeks?.[weekKeyOf(key)]?.[key]?.timers ?? [];
  // Last by position in the list; the end times are not compared.
  const last = timers[timers.length - 1];
  const reference = last ? (toDate(last.timer.end) ?? now) : now;
  const date = toDate(day) ?? now;
  // The date comes from the day and only the hour and minute from the reference, with seconds
  // dropped. If the last timer ends at 14:35:20, the new one runs from 14:35:00 to 15:35:00.
  const start = new Date(date.getFullYear(), date.getMonth(), date.getDate(), reference.getHours(), reference.getMinutes(), 0, 0);
  // Adding elapsed time lets the range pass midnight: a start at 23:30 ends at 00:30 on the next
  // day.
  return { start, end: new Date(start.getTime() + HOUR_MS) };
}

/** Whether a half's new range would run into the other half. */
export function halvesCollide(halves: Halves, half: Half, start: Date, end: Date): boolean {
  const s = start.getTime();
  const e = end.getTime();
  if (half === TOP_TIMER) {
    const start2 = halves.start2.getTime();
    const end2 = halves.end2.getTime();
    // Only the end of the top half is tested here. With halves 09:00-10:00 and 10:00-11:00, an end
    // of 10:00 passes because the halves may touch, while 10:01 is refused.
    return (e > start2 && e <= end2) || e >= end2;
  }
  const start1 = halves.start1.getTime();
  const end1 = halves.end1.getTime();
  return (s >= start1 && e <= end1) || s <= start1;
}

/** The TIME section of the timer screen: one range, its tags, and a split into two halves. */
export function TimerTimeEditor({ day, timer, isEdit = false, showTag = false, selectedTags, onTimerUpdated, splitTimePressed }: TimerTimeEditorProps) {
  const { t } = useTranslation();
  const time = useSelector((state: { time?: Partial<TimeState> }) => state.time);
  // The initializer runs on the first render only, so later changes of the timer or day props do
  // not reset what the person has picked.
  const [range, setRange] = useState<{ start: Date; end: Date } | null>(() => {
    // Without a day there are no default times, so a timer lacking a readable start or end leaves
    // the range null and no picker is drawn.
    const fallback = day !== undefined && day !== null && day !== '' ? defaultRange(time, day) : undefined;
    const start = toDate(timer.start) ?? fallback?.start;
    const end = toDate(timer.end) ?? fallback?.end;
    return start && end ? { start, end } : null;
  });
  const [tags, setTags] = useState<{ id: unknown; name: unknown }[]>(() => (Array.isArray(selectedTags) ? selectedTags : []));
  const [halves, setHalves] = useState<Halves | null>(null);
  const [choosingTags, setChoosingTags] = useState(false);
  // Bumped after a refused change, so the halves' pickers start again from the stored ranges.
  const [redraws, setRedraws] = useState(0);

  // The parent has to learn the starting times even if nobody touches the picker, because a
  // default range exists only in this component's state.
  useEffect(() => {
    if (range) onTimerUpdated({ start: range.start, end: range.end });
    // Reported once, as first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onRange = ({ start, end }: TimeRangeChange) => {
    setRange({ start, end });
    onTimerUpdated({ start, end });
  };

  const split = async () => {
    // The split button depends on isEdit alone, so it can be pressed when there is no range to
    // halve.
    if (!range) return;
    // The midpoint is cut down to a whole second: 09:00:00 to 10:00:01 gives 09:30:00, not
    // 09:30:00.5.
    const midMs = Math.floor((range.start.getTime() + range.end.getTime()) / 2 / 1000) * 1000;
    const mid = toServerTime(midMs);
    const uuid = await NativeHelper.generateUUID();
    const origTimer = { ...timer, start: toServerTime(range.start), end: mid };
    // The second half copies the other fields of the timer but gets one new id under both keys,
    // which makes it a row of its own. Its start is the very text used as the first half's end, so
    // no gap opens between them.
    const newTimer = { ...timer, timerID: uuid, id: uuid, start: mid, end: toServerTime(range.end) };
    splitTimePressed(origTimer, newTimer);
    // The boundary is read back from the text just handed to the parent, so the pickers show the
    // same instant the parent received.
    const midDate = new Date(instantOf(mid));
    setHalves({ start1: range.start, end1: midDate, start2: midDate, end2: range.end });
    setRange(null);
  };

  const onHalf = ({ start, end }: TimeRangeChange, half: string | null) => {
    if (!halves) return;
    // The cast relies on the picker handing back the timerToUpdate value it was given.
    const which = half as Half;
    if (halvesCollide(halves, which, start, end)) {
      showAlertWithMultipleActions(t('scenes.time.editTimer.invalidtime'), t('scenes.time.editTimer.overlapwarning'), [
        { text: t('scenes.time.editTimer.ok') },
      ]);
      // The counter is part of both pickers' keys, so both mount anew. `halves` stays untouched
      // and the parent is not told of the refused times.
      setRedraws((n) => n + 1);
      return;
    }
    setHalves(which === TOP_TIMER ? { ...halves, start1: start, end1: end } : { ...halves, start2: start, end2: end });
    onTimerUpdated({ start, end }, which);
  };

  // Nothing sets `halves` back to null, so the tag row and the split button stay away until the
  // component is mounted again.
  if (halves) {
    return (
      <View>
        <View style={styles.card}>
          <TimeRangePicker
            key={`top-${redraws}`}
            startMmt={new Date(halves.start1.getTime())}
            endMmt={new Date(halves.end1.getTime())}
            startEditable={false}
            endEditable={false}
            optMaxEndDate={dayAfter(halves.start1)}
            timerToUpdate={TOP_TIMER}
            updateTime={onHalf}
          />
        </View>
        <ListSeparator />
        <View style={styles.card}>
          <TimeRangePicker
            key={`bottom-${redraws}`}
            startMmt={new Date(halves.start2.getTime())}
            endMmt={new Date(halves.end2.getTime())}
            startEditable={false}
            optMaxEndDate={dayAfter(halves.start2)}
            timerToUpdate={BOTTOM_TIMER}
            updateTime={onHalf}
          />
        </View>
      </View>
    );
  }

  const tagLabel = t('scenes.time.editTimer.tag');
  const splitLabel = t('scenes.jobs.jobtimer.jobsplittimer');
  return (
    <View>
      <View style={styles.card}>
        {range ? (
          <TimeRangePicker startMmt={range.start} endMmt={range.end} startEditable={false} optMaxEndDate={dayAfter(range.start)} updateTime={onRange} />
        ) : null}
      </View>
      {showTag ? (
        <TouchableOpacity accessibilityRole="button" style={styles.tagRow} onPress={() => setChoosingTags(true)} {...testProps('timer-tag')}>
          <Text style={styles.tagLabel}>{tagLabel}</Text>
          <Text style={styles.tagSummary} numberOfLines={1}>
            {tagSummary(tags)}
          </Text>
          <MaterialCommunityIcons name="chevron-right" size={24} color={globalStyles.grayIcon} />
        </TouchableOpacity>
      ) : null}
      {isEdit ? (
        <View>
          <ListSeparator />
          <TouchableOpacity accessibilityRole="button" style={styles.split} onPress={() => void split()} {...testProps(splitLabel)}>
            <Text style={styles.splitText}>{splitLabel}</Text>
          </TouchableOpacity>
        </View>
      ) : null}
      {choosingTags
        ? renderModal({ showModal: true }, SelectionList, {
            title: tagLabel,
            entityType: tables.TimerTags,
            isMultiSelect: true,
            selectedItems: tags as unknown as SelectionItem[],
            onSelectedItem: (items: SelectionItem[]) => {
              // A null selection becomes an empty list and clears the tags; of each item only the
              // id and name are kept.
              const next = (items ?? []).map((item) => ({ id: item.id, name: item.name }));
              setTags(next);
              setChoosingTags(false);
              onTimerUpdated({ tag: next });
            },
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: 'white', borderRadius: 6, padding: 12, marginVertical: 6, marginHorizontal: 10 },
  tagRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44, minWidth: 44, marginHorizontal: 22 },
  tagLabel: { fontSize: 15, color: 'black' },
  tagSummary: { flex: 1, textAlign: 'right', fontSize: 15, color: globalStyles.dateGray },
  split: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'center' },
  splitText: { fontSize: 15, color: globalStyles.blueColor },
});
