/*
 * Shows a start and an end as date and time buttons and lets the user change them through the
 * platform's picker. Local state holds the range on display, seeded from the caller and replaced
 * when the caller's values change. A button records which side and mode to open, the picker's
 * answer goes through applyPickerSet, and an accepted range is stored locally and then passed to
 * updateTime. A refused one leaves the range as it was and raises an alert through the error
 * state.
 */
import dayjs from 'dayjs';
import { memo, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { DateTimePicker, showAlertWithMultipleActions, testProps } from '../components';
import { applyPickerSet, toDate, type PickerMode, type RangeSide } from './timeRangeRules';

export interface TimeRangeChange {
  start: Date;
  end: Date;
}

export interface TimeRangePickerProps {
  startMmt: unknown;
  endMmt: unknown;
  /** The latest date every picker offers. */
  optMaxEndDate?: unknown;
  startEditable?: boolean;
  endEditable?: boolean;
  /**
   * Called with the whole range after an accepted pick, even when one side changed; timerToUpdate
   * comes back as given, so one handler can serve several pickers.
   */
  updateTime: (range: TimeRangeChange, timerToUpdate: string | null) => void;
  timerToUpdate?: string | null;
  /** Prefix of the controls' test identifiers; by default made from timerToUpdate. */
  testID?: string;
}

const SKY = '#E1F0FA';

function TimeRangePickerView({
  startMmt,
  endMmt,
  optMaxEndDate,
  startEditable = true,
  endEditable = true,
  updateTime,
  timerToUpdate = null,
  testID,
}: TimeRangePickerProps) {
  const { t } = useTranslation();
  // Milliseconds stand in for the dates in the comparison below, since two Date objects for the
  // same moment are never equal by identity.
  const startMs = toDate(startMmt)?.getTime();
  const endMs = toDate(endMmt)?.getTime();
  const [start, setStart] = useState<Date | undefined>(() => toDate(startMmt));
  const [end, setEnd] = useState<Date | undefined>(() => toDate(endMmt));
  // Null while no picker is open. One state for both sides means that at most one picker shows at
  // a time.
  const [open, setOpen] = useState<{ side: RangeSide; mode: PickerMode } | null>(null);
  const [error, setError] = useState<RangeSide | null>(null);

  // The caller's values win whenever they change.
  const [given, setGiven] = useState({ startMs, endMs });
  // Setting state during render makes React render again before anything is shown, so old values
  // never flash up. The new pair must be stored in given, or the condition would stay true and the
  // render would loop. A pick the caller does not take over stays on display, because the caller's
  // values have not changed.
  if (given.startMs !== startMs || given.endMs !== endMs) {
    setGiven({ startMs, endMs });
    setStart(startMs === undefined ? undefined : new Date(startMs));
    setEnd(endMs === undefined ? undefined : new Date(endMs));
  }

  useEffect(() => {
    // The alert hangs on the state, not on the pick itself; OK resets it to null so that the next
    // refused pick can raise it again.
    if (error !== 'end') return;
    showAlertWithMultipleActions(
      t('scenes.reliability.taskdetails.addtimercard.invalidtime'),
      t('scenes.reliability.taskdetails.addtimercard.invalidendtimewarning'),
      [{ text: t('scenes.reliability.taskdetails.addtimercard.ok'), onPress: () => setError(null) }],
    );
  }, [error, t]);

  const id = testID ?? (timerToUpdate ? `timerange-${timerToUpdate}` : 'timerange');
  const maximumDate = toDate(optMaxEndDate);

  const onPicked = (side: RangeSide, mode: PickerMode, type: string, chosen: Date | undefined) => {
    // Closes the picker before looking at the event, so dismissing it closes it as well.
    setOpen(null);
    // A range needs both sides: with either one missing, the pick is ignored.
    if (type !== 'set' || !chosen || !start || !end) return;
    const answer = applyPickerSet({ start, end }, side, mode, chosen);
    if (!answer.accepted) {
      setError('end');
      return;
    }
    setStart(answer.range.start);
    setEnd(answer.range.end);
    updateTime({ start: answer.range.start, end: answer.range.end }, timerToUpdate);
  };

  // Builds the row of one side. dateEditable governs the date button alone, in both its colour and
  // its response; the time button stays active. A missing value leaves both texts blank.
  const row = (side: RangeSide, value: Date | undefined, dateEditable: boolean) => (
    <View style={styles.row}>
      <Text style={styles.label}>
        {t(side === 'start' ? 'scenes.reliability.taskdetails.addtimercard.start' : 'scenes.reliability.taskdetails.addtimercard.end')}
      </Text>
      <TouchableOpacity
        accessibilityRole="button"
        disabled={!dateEditable}
        onPress={() => setOpen({ side, mode: 'date' })}
        style={[styles.button, { backgroundColor: dateEditable ? SKY : 'white' }]}
        {...testProps(`${id}-${side}date`)}
      >
        <Text style={styles.value}>{value ? dayjs(value).format(t('global.datetime.workorderduedate')) : ''}</Text>
      </TouchableOpacity>
      <TouchableOpacity
        accessibilityRole="button"
        onPress={() => setOpen({ side, mode: 'time' })}
        style={[styles.button, { backgroundColor: SKY }]}
        {...testProps(`${id}-${side}time`)}
      >
        <Text style={styles.value}>{value ? dayjs(value).format(t('global.datetime.time')) : ''}</Text>
      </TouchableOpacity>
    </View>
  );

  // With no value on the chosen side the picker is not rendered, so the press has no visible
  // effect. For the end's date the picker starts at the current start; the other three pickers
  // have no lower bound and leave the check to applyPickerSet.
  const pickerValue = open ? (open.side === 'start' ? start : end) : undefined;
  return (
    <View>
      {row('start', start, startEditable)}
      {row('end', end, endEditable)}
      {open && pickerValue ? (
        <DateTimePicker
          testID={`${id}-picker`}
          mode={open.mode}
          value={pickerValue}
          display="default"
          timeZoneOffsetInMinutes={0}
          minimumDate={open.side === 'end' && open.mode === 'date' ? start : undefined}
          maximumDate={maximumDate}
          onChange={(event, date) => onPicked(open.side, open.mode, event.type, date)}
        />
      ) : null}
    </View>
  );
}

/** A start and an end, each with a date and a time button over the platform's pickers. */
export const TimeRangePicker = memo(TimeRangePickerView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  label: { width: 56, fontSize: 15, color: 'black' },
  button: { flex: 1, minWidth: 44, minHeight: 44, justifyContent: 'center', alignItems: 'center', borderRadius: 4, marginLeft: 8 },
  value: { fontSize: 15, color: 'black' },
});
