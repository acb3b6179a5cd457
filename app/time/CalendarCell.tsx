/*
 * Draws one day of the week with its hours, an add button and a card for each timer, and turns a
 * press on a card into navigation. The parent supplies the timers, hours, comments and form
 * submissions, and submit and delete go straight back to it through callbacks. A card reports a
 * press as a request object, and openTimerRequest picks the screen from the shape of that object,
 * reading the asset from the database first when the assignment names one.
 */
import dayjs from 'dayjs';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { globalStyles, ListSeparator, testProps } from '../components';
import { Database } from '../database/Database';
import { TimeRoute } from '@core/constants';
import type { TimerEntry } from './timeModel';
import { dayHoursCount } from './timerCellRules';
import { TimerEntryCell, type TimerOpenRequest } from './TimerEntryCell';

type Row = Record<string, unknown>;

export interface TimeStackNavigation {
  push: (route: string, params?: object) => void;
  goBack: () => void;
}

export interface CalendarCellProps {
  navigation: TimeStackNavigation;
  date: Date;
  timers: TimerEntry[];
  /**
   * Handed in by the parent, not added up from timers here. A value that is not a number is shown
   * as 0, and the count from dayHoursCount lets i18next choose the singular or plural text.
   */
  hours: number;
  /**
   * Comments and form submissions go unfiltered to every card of the day.
   */
  comments: Row[];
  formSubmissions: Row[];
  /**
   * Called with this cell's date, so the new timer can start on the day whose button was pressed.
   */
  shouldShowAddTimerModal: (day?: Date) => void;
  onSubmit: (timer: TimerEntry['timer']) => void;
  onDelete: (timer: TimerEntry['timer']) => void;
}

/** Turns a card's open request into a push onto the Time tab's stack. */
export async function openTimerRequest(navigation: TimeStackNavigation, request: TimerOpenRequest): Promise<void> {
  // The presence of the key tells the two kinds of request apart, and TypeScript narrows on it.
  // This branch returns before any database read, so its push happens without waiting.
  if ('timerEntry' in request) {
    // The screen reads the timer by its id, so that its address reloads to it.
    navigation.push(TimeRoute.ASSIGNMENT_TIMER, { timerID: String(request.timerEntry.timer.timerID ?? ''), isEdit: true });
    return;
  }
  const { assignment, job, billAsType, billingUnitsOfMeasure } = request.timerAssignmentEntry;
  const assetID = assignment?.assetID;
  // The asset is optional for the details screen: no assetID, no matching record and a failed read
  // all end as null. Without the catch, a failed read would stop the push below and the press
  // would do nothing.
  const asset = assetID ? ((await Database.getFilteredItem('Asset', 'assetID', assetID).catch(() => undefined)) ?? null) : null;
  // The screen opens only after the asset read has settled. The line item and job travel as whole
  // objects here, unlike the timer route above, which carries just an id.
  navigation.push(TimeRoute.ASSIGNMENT_DETAILS, {
    asset,
    billAsType,
    billingUnitsOfMeasure,
    lineItem: assignment,
    selectedJob: job,
    isQuantityEditable: false,
    isCurrentEmployeeTimersEditable: true,
    isCoworkerTimersEditable: false,
    showJobCard: true,
  });
}

/** One day of the week: its heading with the day's hours, ADD TIME, and the day's timer cards. */
export function CalendarCell({ navigation, date, timers, hours, comments, formSubmissions, shouldShowAddTimerModal, onSubmit, onDelete }: CalendarCellProps) {
  const { t } = useTranslation();
  const day = dayjs(date);
  // Both sides are formatted down to the calendar day, so the time of day plays no part. It is
  // worked out on each render, so the circle moves to a new day only when the cell renders again.
  const isToday = day.format('DD/MM/YYYY') === dayjs().format('DD/MM/YYYY');
  // Zero-padded year, month and day, shared by the test ids of the cell, its hours and its add
  // button to keep them distinct across the week.
  const key = day.format('YYYY-MM-DD');
  return (
    <View {...testProps(`day-${key}`)}>
      <View style={styles.heading}>
        <View style={styles.left}>
          <View>
            <Text style={styles.weekday}>{day.format('ddd').toUpperCase()}</Text>
            <View style={isToday ? styles.todayCircle : undefined} testID={isToday ? 'todayCircle' : undefined}>
              <Text style={isToday ? styles.todayText : styles.dayText}>{day.format('DD')}</Text>
            </View>
          </View>
          <Text style={styles.hours} {...testProps(`dayHours-${key}`)}>
            {t('scenes.time.calendarcell.hours', { time: Number(hours) || 0, count: dayHoursCount(hours) })}
          </Text>
        </View>
        <View style={styles.right}>
          <TouchableOpacity style={styles.addTime} onPress={() => shouldShowAddTimerModal(date)} accessibilityRole="button" {...testProps(`addTime-${key}`)}>
            <Text style={styles.addTimeText}>{t('scenes.time.calendarcell.addtime')}</Text>
          </TouchableOpacity>
        </View>
      </View>
      {timers.map((entry, index) => (
        <TimerEntryCell
          key={`${String(entry.timer.timerID)}${index}`}
          timer={entry.timer}
          job={entry.job}
          assignment={entry.assignment}
          billAsType={entry.billAsType}
          comments={comments}
          formSubmissions={formSubmissions}
          onSubmit={onSubmit}
          onDelete={onDelete}
          onPress={(request) => void openTimerRequest(navigation, request)}
        />
      ))}
      <ListSeparator />
    </View>
  );
}

/**
 * The heading splits its width 35 to 65 between the date with hours and the button. The today
 * circle is round because its radius of 14 is half of its 28 by 28 size.
 */
const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  left: { flex: 35, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  right: { flex: 65, alignItems: 'flex-end' },
  weekday: { fontWeight: 'bold', fontSize: 13, color: globalStyles.lt_blackColor },
  dayText: { fontSize: 16, color: globalStyles.lt_blackColor, textAlign: 'center' },
  todayCircle: { backgroundColor: globalStyles.blueColor, borderRadius: 14, width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  todayText: { fontSize: 16, color: 'white', textAlign: 'center' },
  hours: { fontSize: 14, color: globalStyles.dateBlack, textAlign: 'right' },
  addTime: { backgroundColor: 'white', height: 36, minWidth: 88, borderRadius: 4, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 10 },
  addTimeText: { color: globalStyles.blueColor, fontSize: 14, fontWeight: '600' },
});
