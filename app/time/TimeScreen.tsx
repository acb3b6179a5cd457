/*
 * Runs the weekly timer calendar: a week strip on top, a list of the days of the current week and
 * a total banner below. The calendar lives in the store's time object, which is read afresh
 * through timeNow, changed by the model functions and dispatched back. Focus, finished transfers,
 * a new user record, timer notices and pull to refresh all lead to loadCalendar, where a counter
 * lets the load started last win. Refs carry the selected day and the employee into those loads,
 * so a load that began before a render still sees the latest values.
 */
import dayjs from 'dayjs';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { FlatList, RefreshControl, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { StoreDispatch } from '@core/store/types';
import { globalStyles, LoadingIndicator, renderModal, showAlertWithMultipleActions, showAutoDismissAlert, testProps, WebRefreshButton } from '../components';
import { tables } from '../database/catalogue';
import { Database } from '../database/Database';
import { getTimersList, timerDays, type TimerDayRow } from '../database/queries/lineItemTimers';
import { pullToRefresh } from '../sync/pullToRefresh';
import { NativeHelper } from '@core/NativeHelper';
import { WEEK_LENGTH } from '@core/constants/tables';
import { AssignmentTimerScreen } from './AssignmentTimerScreen';
import { CalendarCell, type TimeStackNavigation } from './CalendarCell';
import { copyTimeState, dateOfKey, dayKeyOf, fillWindow, updateCalendarList, updateCommentCount, weekKeyOf, windowBounds, addDaysToKey, type TimeState, type TimerEntry } from './timeModel';
import { createTimeObj, INITIAL_TIME_OBJECT, updateTimeObj } from './timeState';
import { markTimerSubmitted, removeTimerFromWeek, submitWeek } from './weekActions';
import { WeekCalendarStrip } from './WeekCalendarStrip';
import { WeekTotalBanner } from './WeekTotalBanner';
import { submitTimer } from './timerRecords';

type Row = Record<string, unknown>;

/**
 * The parts of the store this screen reads. All are optional, so the selectors below work before a
 * slice has been filled.
 */
interface ScreenState {
  time?: Partial<TimeState>;
  currentUser?: { employeeID?: unknown };
  dataChanges?: { timers?: unknown; comment?: unknown };
  downloading?: { isDownloading?: unknown };
  globalBannerStateReducer?: { isPostInProgress?: unknown; isPatchInProgress?: unknown };
}

export interface TimeScreenNavigation extends TimeStackNavigation {
  setOptions: (options: object) => void;
  addListener: (event: 'focus', listener: () => void) => () => void;
}

/**
 * Delays the load after focus, so that it does not start at the moment the screen is being shown.
 */
const FOCUS_DELAY_MS = 250;
const TODAY_SCROLL_DELAY_MS = 200;
const MONTH = 'MMM YYYY';

/**
 * Going through the day key drops the time of day. It also serves for days other than today: the
 * week handler passes it the start of a week.
 */
const startOfToday = (now: Date = new Date()) => dateOfKey(dayKeyOf(now));

/** The strip's window around a day: four weeks before its week's Sunday to four weeks after it. */
function windowDates(now: Date = new Date()) {
  // The key of the week's Sunday, so the window is the same on all days of one week. With
  // seven-day weeks it reaches 28 days each way.
  const sunday = weekKeyOf(now);
  return {
    todaysDate: startOfToday(now),
    startDate: dateOfKey(addDaysToKey(sunday, -4 * WEEK_LENGTH)),
    endDate: dateOfKey(addDaysToKey(sunday, 4 * WEEK_LENGTH)),
  };
}

/**
 * A flag not yet set counts as off, so the first load need not wait for the transfer slices to be
 * filled. Other values, 0 included, count as on.
 */
const off = (flag: unknown) => flag === false || flag === null || flag === undefined;

/** The Time tab's weekly calendar. */
export function TimeScreen({ navigation }: { navigation: TimeScreenNavigation }) {
  const { t } = useTranslation();
  const dispatch = useDispatch() as unknown as StoreDispatch;
  // Used to read the state at the time of a call; the selectors give the state of the last render,
  // which may be older after an await.
  const store = useStore<ScreenState>();
  const currentUser = useSelector((state: ScreenState) => state.currentUser);
  const employeeID = currentUser?.employeeID;
  const time = useSelector((state: ScreenState) => state.time);
  const timersNotice = useSelector((state: ScreenState) => state.dataChanges?.timers);
  const commentNotice = useSelector((state: ScreenState) => state.dataChanges?.comment);
  const isDownloading = useSelector((state: ScreenState) => state.downloading?.isDownloading);
  const isPostInProgress = useSelector((state: ScreenState) => state.globalBannerStateReducer?.isPostInProgress);
  const isPatchInProgress = useSelector((state: ScreenState) => state.globalBannerStateReducer?.isPatchInProgress);

  // Set at first show: the current month.
  const [month, setMonth] = useState(() => dayjs().format(MONTH));
  const [selectedDate, setSelectedDate] = useState(() => startOfToday());
  const [dates, setDates] = useState(() => windowDates());
  const [isFetching, setIsFetching] = useState(false);
  const [showAddTimerModal, setShowAddTimerModal] = useState(false);
  const [day, setDay] = useState<Date | undefined>(undefined);
  const [uuid, setUuid] = useState<string | undefined>(undefined);
  const [showList, setShowList] = useState(false);
  // Filled when a week is submitted with conflicts and emptied when the banner's list closes.
  const [conflictingTimers, setConflictingTimers] = useState<{ conflict: TimerEntry }[]>([]);
  const [submitDisabled, setSubmitDisabled] = useState(false);

  const list = useRef<FlatList<string>>(null);
  // Number of the load started last; a load compares its own number with it after reading.
  const latestLoad = useRef(0);
  // Mirrors selectedDate for code that runs between renders. It is also set by hand where a load
  // could need the new day before the next render.
  const selected = useRef(selectedDate);
  // Key of the day the screen was last set up for; followNewDay compares it with the present day.
  const todayKey = useRef(dayKeyOf(dates.todaysDate));
  const employee = useRef(employeeID);
  // Loads and handlers read the latest values; layout effects run before the triggers below.
  useLayoutEffect(() => {
    selected.current = selectedDate;
    employee.current = employeeID;
  }, [selectedDate, employeeID]);

  const timeNow = () => (store.getState().time ?? {}) as TimeState;

  /** A screen left open into another day takes its dates from that day. */
  const followNewDay = useCallback((now: Date) => {
    const key = dayKeyOf(now);
    // On the same day nothing changes, so returning to the screen keeps the week the user had
    // chosen. After midnight the window, selection, month and Submit state all move to the new
    // day.
    if (key === todayKey.current) return;
    todayKey.current = key;
    const next = windowDates(now);
    // Set ahead of the render, because loadCalendar calls this and then goes on to use
    // selected.current.
    selected.current = next.todaysDate;
    setDates(next);
    setSelectedDate(next.todaysDate);
    setMonth(dayjs(now).format(MONTH));
    setSubmitDisabled(false);
  }, []);

  const loadCalendar = useCallback(async () => {
    // Takes a number before the read. If load 3 is still reading when load 4 starts, 3 no longer
    // equals latestLoad.current and its rows are dropped, whichever read ends first.
    const load = ++latestLoad.current;
    const now = new Date();
    followNewDay(now);
    const { startDate, endDate } = windowBounds(now);
    const rows = await Database.getData(getTimersList(String(employee.current ?? ''), startDate, endDate)).catch(() => undefined);
    // Only the load started last may set the calendar.
    if (load !== latestLoad.current) return;
    // Ends the refresh spinner even when the read failed; in that case the calendar on display
    // stays. A dropped load returns earlier and leaves the spinner to its successor.
    setIsFetching(false);
    if (!rows) return;
    // The state is taken after the read, not before, so that changes dispatched meanwhile are part
    // of what fillWindow starts from.
    dispatch(updateTimeObj(fillWindow(timeNow(), timerDays(rows as unknown as TimerDayRow[]), selected.current, now)));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch, followNewDay]);

  // 1. First show.
  useEffect(() => {
    // Resets the calendar on mount. Loads started in the same pass dispatch after an await, so
    // their weeks land on top of this reset.
    dispatch(createTimeObj(INITIAL_TIME_OBJECT));
  }, [dispatch]);

  // 2. Focus. A listener registered again keeps the load its predecessor planned.
  const focusLoads = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const planned = focusLoads.current;
    // Runs on unmount alone, since the effect has no dependencies. The set is the same object
    // throughout, so it also holds the timers added after mount.
    return () => planned.forEach(clearTimeout);
  }, []);
  useEffect(() => {
    const unsubscribe = navigation.addListener('focus', () => {
      // Comes before the employee check, so the dates follow a new day even when there is no user
      // to load for.
      followNewDay(new Date());
      if (!employee.current) return;
      const timer = setTimeout(() => {
        // A timer that has fired leaves the set, which thus holds just the loads still waiting.
        focusLoads.current.delete(timer);
        void loadCalendar();
      }, FOCUS_DELAY_MS);
      focusLoads.current.add(timer);
    });
    // Removes the listener but not its planned load. The effect runs again whenever the selected
    // day or user changes, and clearing the timer here would lose a load if that happened within
    // the 250 ms.
    return () => unsubscribe?.();
  }, [navigation, selectedDate, currentUser, loadCalendar, followNewDay]);

  // 3. Downloads and uploads.
  useEffect(() => {
    // Runs on mount and when a flag changes, but loads only with all three off. While a download,
    // post or patch runs, the rows may still be changing; the end of the last one triggers the
    // load.
    if (off(isDownloading) && off(isPostInProgress) && off(isPatchInProgress)) void loadCalendar();
  }, [isDownloading, isPostInProgress, isPatchInProgress, loadCalendar]);

  // 4. The user record.
  useEffect(() => {
    const weeks = time?.weeks;
    // Loads for a user record that arrives after the first show, while no weeks are there yet.
    // With weeks present, a changed record alone starts no load.
    if (employeeID && time && Object.keys(time).length > 0 && (!weeks || Object.keys(weeks).length === 0)) void loadCalendar();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [currentUser]);

  // 5. Timer notices.
  useEffect(() => {
    // Also runs on mount, so several loads can start together there; the counter in loadCalendar
    // lets the last one count.
    if (employee.current) void loadCalendar();
  }, [timersNotice, loadCalendar]);

  // 6. Comment notices, after the first show.
  const firstComment = useRef(true);
  useEffect(() => {
    // The first run sees whatever notice the store already held, which is not news to this screen.
    if (firstComment.current) {
      firstComment.current = false;
      return;
    }
    const comment = commentNotice as Row | undefined;
    if (!comment?.date) return;
    // An empty answer means there is nothing to change, and the dispatch is skipped.
    const next = updateCommentCount(timeNow(), comment.date, comment);
    if (next) dispatch(updateTimeObj(next));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [commentNotice]);

  // 7. Pull to refresh.
  const onRefresh = useCallback(async () => {
    setIsFetching(true);
    try {
      // The tables are refreshed before the calendar is read, so loadCalendar finds the new rows
      // in the database.
      await pullToRefresh([tables.Timers, tables.Assignments, tables.AssignmentComments, tables.Jobs, tables.Client]);
    } catch {
      // No load follows a failed refresh, so the spinner must be stopped here.
      setIsFetching(false);
      showAutoDismissAlert(t('utils.alerts.title.pullrefreshfailed'), t('utils.alerts.messages.pullrefreshfailed'));
      return;
    }
    // loadCalendar stops the spinner itself; without an employee no load runs and it is stopped
    // directly.
    if (employee.current) await loadCalendar();
    else setIsFetching(false);
  }, [loadCalendar, t]);

  const onToday = useCallback(() => {
    const now = new Date();
    // updateCalendarList is given a copy, which keeps the object held by the store out of its
    // reach.
    dispatch(updateTimeObj(updateCalendarList(copyTimeState(timeNow()), weekKeyOf(now))));
    setSelectedDate(startOfToday(now));
    setMonth(dayjs(now).format(MONTH));
    setSubmitDisabled(false);
    setTimeout(() => {
      // The days are listed from Sunday, so getDay is the row's index: 0 for Sunday, 3 for
      // Wednesday. The delay lets the list render the current week first.
      list.current?.scrollToIndex({ index: now.getDay(), animated: true });
    }, TODAY_SCROLL_DELAY_MS);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch]);

  const onSubmitWeek = useCallback(() => {
    // Only the status changes: the calendar's copy may predate an edit still being stored.
    const result = submitWeek(timeNow(), (timer) => void submitTimer({ timerID: timer.timerID }).catch(() => undefined));
    // Dispatched before the conflicts are looked at, so timers that could be submitted show as
    // such even when others are in conflict.
    if (result.timeCopy) dispatch(updateTimeObj(result.timeCopy));
    if (result.conflicts.length === 0) {
      showAlertWithMultipleActions(t('scenes.time.allset'), t('scenes.time.allsubmitted'), [{ text: t('scenes.time.ok') }]);
    } else {
      // Conflicts are set together with showList, so the banner opens its list with them already
      // in place.
      setConflictingTimers(result.conflicts);
      setShowList(true);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch, t]);

  // The header follows the week and the Submit state.
  useLayoutEffect(() => {
    // Runs again when one of its values or handlers changes; otherwise the header would keep
    // buttons with an old state.
    navigation.setOptions({
      headerTitle: month,
      headerTitleAlign: 'center',
      headerLeft: () => (
        <TouchableOpacity style={styles.headerButton} onPress={onToday} accessibilityRole="button" {...testProps('timeToday')}>
          <Text style={styles.headerText}>{t('scenes.time.today')}</Text>
        </TouchableOpacity>
      ),
      headerRight: () => (
        <View style={styles.headerRight}>
          <WebRefreshButton onRefresh={() => void onRefresh()} refreshing={isFetching} accessibilityLabel="timeRefresh" />
          <TouchableOpacity
            style={styles.headerButton}
            onPress={onSubmitWeek}
            disabled={submitDisabled}
            accessibilityRole="button"
            accessibilityState={{ disabled: submitDisabled }}
            {...testProps('timeSubmit')}
          >
            <Text style={[styles.headerText, submitDisabled ? styles.disabledText : null]}>{t('scenes.time.submit')}</Text>
          </TouchableOpacity>
        </View>
      ),
    });
  }, [navigation, time, submitDisabled, month, isFetching, onToday, onSubmitWeek, onRefresh, t]);

  const shouldShowAddTimerModal = useCallback(async (forDay?: Date) => {
    // The identifier is made before the modal opens, so the new timer has its timerID from the
    // first render. If this fails, the modal stays as it is.
    const next = await NativeHelper.generateUUID();
    setDay(forDay);
    setUuid(next);
    // One function opens and closes the modal by flipping the flag. Closing passes no day, which
    // clears the last one.
    setShowAddTimerModal((shown) => !shown);
  }, []);

  // Changes the calendar in the store alone; the card that calls it starts the database write
  // itself. The same goes for onDelete.
  const onSubmit = useCallback((timer: TimerEntry['timer']) => dispatch(updateTimeObj(markTimerSubmitted(timeNow(), timer))),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [dispatch]);
  const onDelete = useCallback((timer: TimerEntry['timer']) => dispatch(updateTimeObj(removeTimerFromWeek(timeNow(), timer))),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [dispatch]);

  const onSelectedWeekChanged = (weekStart: Date) => {
    // Submit is disabled for weeks after the present one. The comparison relies on week keys
    // sorting in date order.
    setSubmitDisabled(weekKeyOf(weekStart) > weekKeyOf(new Date()));
    // While the spinner stands in for the list, a week change affects Submit and goes no further.
    if (!list.current) return;
    list.current.scrollToOffset({ offset: 0, animated: false });
    setMonth(dayjs(weekStart).format(MONTH));
    const start = startOfToday(weekStart);
    // Set by hand so that a load finishing before the next render fills the calendar for the new
    // week.
    selected.current = start;
    setSelectedDate(start);
    dispatch(updateTimeObj(updateCalendarList(copyTimeState(timeNow()), weekStart)));
  };

  const currentWeek = time?.currentWeek ?? {};
  // Sorting fixes the order of the rows, which the index-based scrolling depends on; it needs keys
  // that sort by date.
  const dayKeys = Object.keys(currentWeek).sort();

  const onSelectedDateChanged = ({ date }: { date: Date }) => {
    const wanted = dayjs(date).format('DD-MM-YYYY');
    // Both sides are formatted alike, so the time of day plays no part. A day outside the current
    // week gives -1 and the list stays put.
    const index = dayKeys.findIndex((key) => dayjs(dateOfKey(key)).format('DD-MM-YYYY') === wanted);
    if (index >= 0) list.current?.scrollToIndex({ index, animated: true });
  };

  return (
    <View style={styles.page} {...testProps('timeScreen')}>
      <WeekCalendarStrip
        weekLength={WEEK_LENGTH}
        startDate={dates.startDate}
        endDate={dates.endDate}
        selectedDate={selectedDate}
        todaysDate={dates.todaysDate}
        onSelectedWeekChanged={onSelectedWeekChanged}
        onSelectedDateChanged={onSelectedDateChanged}
      />
      {dayKeys.length === 0 ? (
        <View style={styles.spinner}>
          <LoadingIndicator size="large" color={globalStyles.activityIndicatorColor} testID="timeSpinner" />
        </View>
      ) : (
        <FlatList
          ref={list}
          data={dayKeys}
          keyExtractor={(key) => key}
          keyboardShouldPersistTaps="handled"
          extraData={time}
          initialNumToRender={WEEK_LENGTH}
          onScrollToIndexFailed={() => undefined}
          refreshControl={<RefreshControl refreshing={isFetching} onRefresh={() => void onRefresh()} />}
          renderItem={({ item }) => {
            const entry = currentWeek[item];
            return (
              <CalendarCell
                navigation={navigation}
                date={dateOfKey(item)}
                timers={entry.timers}
                hours={entry.hoursForDay}
                comments={entry.comments}
                formSubmissions={entry.formSubmissions}
                shouldShowAddTimerModal={(d) => void shouldShowAddTimerModal(d)}
                onSubmit={onSubmit}
                onDelete={onDelete}
              />
            );
          }}
          {...testProps('timeDays')}
        />
      )}
      <WeekTotalBanner
        showUnsubmitted={showList}
        conflictingTimers={conflictingTimers}
        closeModal={() => {
          // The flag and the conflicts are cleared together, so the next submit starts with an
          // empty list.
          setShowList(false);
          setConflictingTimers([]);
        }}
      />
      {showAddTimerModal
        ? renderModal({ showModal: true }, AssignmentTimerScreen, {
            day,
            selectedJob: {},
            timer: { timerID: uuid, start: '', end: '', isOverNight: false, isEdit: false },
            onTimerClosePressed: () => void shouldShowAddTimerModal(),
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: globalStyles.lightGrayColor },
  spinner: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  headerButton: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 10 },
  headerText: { color: globalStyles.blueColor, fontSize: 16 },
  disabledText: { color: globalStyles.grayColor },
  headerRight: { flexDirection: 'row', alignItems: 'center' },
});
