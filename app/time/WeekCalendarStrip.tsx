import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import dayjs from 'dayjs';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { globalStyles, testProps } from '../components';
import { addDaysToKey, dateOfKey, dayKeyOf, weekKeyOf } from './timeModel';

export interface CalendarStripDayProps {
  dateObj: { date: Date };
  today: Date;
  datePressed?: (dateObj: { date: Date }) => void;
  width: number;
}

/** One day of the strip: weekday above "MMM D", blue when it is today. */
export function CalendarStripDay({ dateObj, today, datePressed, width }: CalendarStripDayProps) {
  const day = dayjs(dateObj.date);
  const isToday = day.format('MMM D') === dayjs(today).format('MMM D');
  return (
    <TouchableOpacity
      style={[styles.day, { width }]}
      onPress={() => datePressed?.(dateObj)}
      accessibilityRole="button"
      {...testProps(`stripDay-${day.format('YYYY-MM-DD')}`)}
    >
      <Text style={isToday ? styles.todayWeekday : styles.weekday}>{day.format('ddd')}</Text>
      <Text style={isToday ? styles.todayDate : styles.date}>{day.format('MMM D')}</Text>
    </TouchableOpacity>
  );
}

/** Calendar days from one key to another: no clock change makes a day longer or shorter here. */
export function daysBetweenKeys(from: string, to: string): number {
  const utc = (key: string) => {
    const [y, m, d] = key.split('-').map(Number);
    return Date.UTC(y, m - 1, d);
  };
  return Math.round((utc(to) - utc(from)) / 86_400_000);
}

export interface WeekCalendarStripProps {
  weekLength: number;
  startDate: Date;
  endDate: Date;
  selectedDate: Date;
  todaysDate: Date;
  onSelectedWeekChanged: (weekStart: Date, nextWeekStart: Date) => void;
  onSelectedDateChanged: (dateObj: { date: Date }) => void;
}

// The web reports no end of a swipe's momentum: the strip takes the week once scrolling has been still this long.
const WEB_SETTLE_MS = 150;
// A mouse cannot swipe: the web build pages with two chevrons beside the days, never over them.
const PAGERS = Platform.OS === 'web';
const PAGER_WIDTH = 32;

/** The strip of the window's days, one week to a page. */
export function WeekCalendarStrip({ weekLength, startDate, endDate, selectedDate, todaysDate, onSelectedWeekChanged, onSelectedDateChanged }: WeekCalendarStripProps) {
  const { width: windowWidth } = useWindowDimensions();
  const pageWidth = PAGERS ? Math.max(0, windowWidth - 2 * PAGER_WIDTH) : windowWidth;
  const scroll = useRef<ScrollView>(null);
  const startKey = dayKeyOf(startDate);
  const endKey = dayKeyOf(endDate);
  const reference = useRef(weekKeyOf(selectedDate));
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const dayWidth = pageWidth / weekLength;

  const days = useMemo(() => {
    const out: string[] = [];
    for (let key = startKey; key < endKey; key = addDaysToKey(key, 1)) out.push(key);
    return out;
  }, [startKey, endKey]);

  const scrollToSelected = useCallback(() => {
    const weekKey = weekKeyOf(selectedDate);
    reference.current = weekKey;
    // A browser's smooth scroll stops short when another one starts: it jumps instead.
    scroll.current?.scrollTo({ x: daysBetweenKeys(startKey, weekKey) * dayWidth, animated: Platform.OS !== 'web' });
  }, [selectedDate, startKey, dayWidth]);

  useEffect(() => {
    // Once the screen's running work is over.
    const idle = globalThis.requestIdleCallback;
    if (typeof idle === 'function') {
      const task = idle(() => scrollToSelected());
      return () => globalThis.cancelIdleCallback?.(task);
    }
    const task = setTimeout(() => scrollToSelected(), 0);
    return () => clearTimeout(task);
    // Again whenever the selected date changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedDate]);

  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  const settle = (offsetX: number) => {
    if (!(pageWidth > 0)) return;
    // Whole pages: a browser can leave the strip between two pages.
    const index = Math.round(offsetX / pageWidth) * weekLength;
    const weekStart = addDaysToKey(startKey, index);
    if (weekStart === reference.current) return;
    reference.current = weekStart;
    onSelectedWeekChanged(dateOfKey(weekStart), dateOfKey(addDaysToKey(startKey, index + weekLength)));
  };

  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => settle(event.nativeEvent.contentOffset.x);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (Platform.OS !== 'web') return;
    const x = event.nativeEvent.contentOffset.x;
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => settle(x), WEB_SETTLE_MS);
  };

  // The chevrons page through the same week change as a swipe.
  const page = (weeks: number) => {
    const last = Math.max(0, days.length - weekLength);
    const index = Math.min(last, Math.max(0, daysBetweenKeys(startKey, reference.current) + weeks * weekLength));
    scroll.current?.scrollTo({ x: index * dayWidth, animated: false });
    settle(index * dayWidth);
  };

  const pager = (weeks: number, icon: string, id: string) => (
    <TouchableOpacity style={styles.pager} onPress={() => page(weeks)} accessibilityRole="button" {...testProps(id)}>
      <MaterialCommunityIcons name={icon as never} size={22} color={globalStyles.blueColor} />
    </TouchableOpacity>
  );

  return (
    <View style={styles.strip}>
      {PAGERS ? pager(-1, 'chevron-left', 'previousWeek') : null}
      <ScrollView
        ref={scroll}
        style={{ width: pageWidth }}
        horizontal
        pagingEnabled
        snapToInterval={pageWidth}
        decelerationRate="fast"
        showsHorizontalScrollIndicator={false}
        onLayout={scrollToSelected}
        onMomentumScrollEnd={onMomentumScrollEnd}
        onScroll={onScroll}
        scrollEventThrottle={16}
        {...testProps('weekStrip')}
      >
        {days.map((key) => (
          <CalendarStripDay key={key} dateObj={{ date: dateOfKey(key) }} today={todaysDate} width={dayWidth} datePressed={onSelectedDateChanged} />
        ))}
      </ScrollView>
      {PAGERS ? pager(1, 'chevron-right', 'nextWeek') : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: 60, backgroundColor: 'white', flexDirection: 'row' },
  day: { height: 60, alignItems: 'center', justifyContent: 'center' },
  weekday: { fontSize: 12, color: globalStyles.lt_blackColor },
  date: { fontSize: 12, color: globalStyles.dateGray },
  todayWeekday: { fontSize: 12, color: globalStyles.blueColor, fontWeight: 'bold' },
  todayDate: { fontSize: 12, color: globalStyles.blueColor },
  pager: { width: PAGER_WIDTH, height: 60, justifyContent: 'center', alignItems: 'center' },
});
