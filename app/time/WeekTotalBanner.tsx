/*
 * Shows the week's total hours as a bar or, when the caller asks for it, a modal sheet listing the
 * timers that conflict. The total text reads the store by itself and appears in both forms, so
 * they show the same value. The list and the close callback come from the parent, which also
 * decides which form is drawn; nothing here remembers whether the sheet is open.
 */
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import { useTranslation } from 'react-i18next';
import { useSelector } from 'react-redux';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { globalStyles, ListSeparator, renderModal, testProps } from '../components';
import { ConflictIcon } from './ConflictIcon';
import type { TimerEntry } from './timeModel';
import { weekTotalText, wholeHours } from './timerCellRules';

export interface WeekTotalBannerProps {
  /**
   * True replaces the bar with the sheet; conflictingTimers is read only in that case.
   */
  showUnsubmitted: boolean;
  conflictingTimers: { conflict: TimerEntry }[];
  closeModal: () => void;
}

// Registered while the module loads, so it is in place before any span is formatted with LONG.
dayjs.extend(advancedFormat); // "Do" of the spans

const LONG = 'ddd, MMM Do, hh:mm A';

/** A conflicting span: the end with its day only when it falls on another day than the start. */
export function conflictSpanText(start: unknown, end: unknown): string {
  // The casts only satisfy the compiler. dayjs takes undefined as the current moment and null as
  // an invalid date.
  const from = dayjs(start as string);
  const to = dayjs(end as string);
  // From 09:00 to 11:00 on 8 February 2027 this gives "Mon, Feb 8th, 09:00 AM - 11:00 AM". If the
  // end is 01:00 the next day, the second part becomes "Tue, Feb 9th, 01:00 AM".
  return `${from.format(LONG)} - ${to.format(to.isSame(from, 'day') ? 'hh:mm A' : LONG)}`;
}

function WeekTotalText() {
  const { t } = useTranslation();
  // The selector picks this one field, so other changes in the store do not redraw the text.
  const total = weekTotalText(useSelector((state: { time?: { totalHoursForWeek?: unknown } }) => state.time?.totalHoursForWeek));
  // The count picks the form; the text is written as stored, two decimals and all.
  const hours = t('scenes.time.weektotalbanner.hrs', { count: total.count, replace: { count: total.text } });
  return (
    <Text style={styles.total} {...testProps('weekTotal')}>
      {`${t('scenes.time.weektotalbanner.weektotal')}: ${hours}`}
    </Text>
  );
}

function NotSubmittedList({ conflictingTimers, closeModal }: Omit<WeekTotalBannerProps, 'showUnsubmitted'>) {
  const { t } = useTranslation();
  return (
    <View style={styles.sheet}>
      <View style={styles.header}>
        <WeekTotalText />
        <TouchableOpacity style={styles.done} onPress={closeModal} accessibilityRole="button" {...testProps('notSubmittedDone')}>
          <Text style={styles.doneText}>{t('scenes.time.done')}</Text>
        </TouchableOpacity>
      </View>
      <ScrollView>
        <Text style={styles.title}>{t('scenes.time.weektotalbanner.modal.notsubmitted')}</Text>
        <View style={styles.card}>
          {conflictingTimers.map(({ conflict }) => {
            // A missing job, or a null or empty name, ends up as an empty string, which makes the
            // row fall back to the translated "time entry" label.
            const jobName = conflict.job?.name ? String(conflict.job.name) : '';
            return (
              <View key={String(conflict.timer.timerID)} {...testProps(`notSubmitted-${String(conflict.timer.timerID)}`)}>
                <View style={styles.row}>
                  <View style={styles.rowLeft}>
                    <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
                      {jobName || t('scenes.time.weektotalbanner.timeentry')}
                    </Text>
                    <View style={styles.spanRow}>
                      <ConflictIcon width={12} height={12} registeredColor="red" />
                      <Text numberOfLines={2} style={styles.span}>
                        {conflictSpanText(conflict.timer.start, conflict.timer.end)}
                      </Text>
                    </View>
                  </View>
                  <Text style={styles.hours}>{t('scenes.time.weektotalbanner.hrs', { count: wholeHours(conflict.timer.start, conflict.timer.end) })}</Text>
                </View>
                <ListSeparator />
              </View>
            );
          })}
        </View>
      </ScrollView>
    </View>
  );
}

/** The week's total under the days; after a Submit that left conflicts, their list. */
export function WeekTotalBanner({ showUnsubmitted, conflictingTimers, closeModal }: WeekTotalBannerProps) {
  if (showUnsubmitted) {
    // showModal is fixed to true, so the sheet goes away only when the parent answers closeModal
    // by passing showUnsubmitted as false. The total is not lost meanwhile, since the sheet's
    // header draws it too.
    return renderModal({ showModal: true, type: 'slide', transparent: true, accessibilityLabel: 'notSubmitted' }, NotSubmittedList, { conflictingTimers, closeModal });
  }
  return (
    <View style={styles.bar}>
      <WeekTotalText />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: 'white', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: 'black', paddingVertical: 12, alignItems: 'center' },
  total: { fontSize: 15, fontWeight: '600', textAlign: 'center', color: globalStyles.lt_blackColor },
  sheet: { flex: 1, backgroundColor: globalStyles.lightGrayColor, borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: 'white', minHeight: 50 },
  done: { position: 'absolute', right: 8, minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 8 },
  doneText: { color: globalStyles.blueColor, fontSize: 15, fontWeight: '600' },
  title: { fontSize: 14, fontWeight: '600', color: globalStyles.lt_blackColor, margin: 12 },
  card: { backgroundColor: 'white', borderRadius: 6, marginHorizontal: 10 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  rowLeft: { flex: 1 },
  name: { fontSize: 15, fontWeight: '600' },
  spanRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  span: { marginLeft: 4, fontSize: 13, color: globalStyles.dateBlack, flexShrink: 1 },
  hours: { fontSize: 14, color: globalStyles.dateBlack, marginLeft: 8 },
});
