/*
 * Draws one logged timer as a pressable row and builds the short text for its duration. The row
 * holds no state; a press hands the whole entry back to its parent.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { globalStyles, testProps } from '../../components';
import type { LoggedTimerItem } from '../details/loggedTimers';

export type TimerEntry = LoggedTimerItem;

export interface TaskDurationCellProps {
  task: TimerEntry;
  /**
   * Receives the entry itself, so one handler can serve all rows of a list.
   */
  onPress: (task: TimerEntry) => void;
}

/** A timer's duration as a row shows it: whole hours and minutes, "~" when seconds are left over. */
export function durationText(duration: TimerEntry['duration'], hourAbbreviation: string, minuteAbbreviation: string): string {
  // Seconds are dropped, not rounded, and numbers are not padded: 1 hour, 5 minutes and 7 seconds
  // give "~1h 5m" with the abbreviations h and m, and without the 7 seconds "1h 5m".
  return `${duration.seconds > 0 ? '~' : ''}${duration.hours}${hourAbbreviation} ${duration.minutes}${minuteAbbreviation}`;
}

/** One logged timer: what it was for on the left, its duration on the right. */
export function TaskDurationCell({ task, onPress }: TaskDurationCellProps) {
  const { t } = useTranslation();
  const text = durationText(task.duration, t('global.datetime.hourtimerabbreviation'), t('global.datetime.minutetimerabbreviation'));
  // Blank descriptions and numbers get no line at all. The timer's ID in the test ID tells the
  // rows apart.
  return (
    <TouchableOpacity accessibilityRole="button" style={styles.row} onPress={() => onPress(task)} {...testProps(`timer-${task.timerDetails.taskTimerID}`)}>
      <View style={styles.left}>
        {task.description ? <Text style={styles.description}>{task.description}</Text> : null}
        {task.taskNum ? <Text style={styles.number}>{task.taskNum}</Text> : null}
      </View>
      <Text style={styles.duration} {...testProps('timerduration')}>
        {text}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 4 },
  left: { flex: 1 },
  description: { fontSize: 16, color: globalStyles.blackColor },
  number: { fontSize: 13, color: globalStyles.textGrayColor, marginTop: 2 },
  duration: { fontSize: 15, marginLeft: 8 },
});
