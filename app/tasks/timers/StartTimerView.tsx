/*
 * Draws a banner in one of three forms, running, logged or idle, and keeps three places in step:
 * the timer stored on the device, the shared task timer state, and a local interval that only
 * drives the clock on screen. Starting stores the timer first and then updates the state. Stopping
 * opens the log-time modal but leaves the stored timer alone; it is removed only when the modal
 * reports that the time was logged or deleted, which is why cancelling can bring it back. The
 * active fields of the state name the entity being timed, while the plain entity fields can name
 * another one in view.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { appLifecycle } from '@platform/lifecycle';

import { globalSS, globalStyles, renderModal, testProps } from '../../components';
import { log } from '@core/constants/log';
import { secondsToHm, secondsToHms } from '@core/i18n';
import { useAppDispatch, useAppSelector } from '@core/store';
import { MAX_TIMER_SECONDS, toLoggedSeconds } from '@core/store/appConstants';
import { LogTimeModal } from '../LogTimeModal';
import {
  setTaskTimerActiveEntityID,
  setTaskTimerActiveEntityName,
  setTaskTimerActiveStartTime,
  setTaskTimerCompletePressed,
  setTaskTimerDescription,
  setTaskTimerEntityID,
  setTaskTimerEntityName,
  setTaskTimerLoggedTime,
  setTaskTimerRefresh,
  setTaskTimerStartTime,
  setTaskTimerSubDescription,
  setTaskTimerWorkType,
  type TaskTimerState,
} from '../taskState';
import { clearActiveTaskTimer, elapsedSeconds, restoreActiveTaskTimer, startActiveTaskTimer } from './activeTaskTimer';
import { AllTimersModal } from './AllTimersModal';
import { useGuardedPress, useLatest, useStableCallback } from '../../components/hooks';

const TICK_MS = 1000;

/**
 * The running-timer banner beneath the Reliability screens: starts the one task timer, shows it
 * ticking (pinned at 23:59:00), restores it from the device whenever it is shown again, and on stop
 * hands the time, rounded up to whole minutes, to the log-time modal. With no timer running it
 * shows the time already logged and a button that completes the task or work order.
 */
export function StartTimerView() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const timer = useAppSelector((state) => state.taskTimerReducer as TaskTimerState);
  // Press handlers read the state through this, so they see the values at the moment of the press.
  const timerRef = useLatest(timer);
  // For display only. Stop works out the time again from the start, so nothing logged depends on
  // the last tick.
  const [seconds, setSeconds] = useState(0);
  const [showLogTime, setShowLogTime] = useState(false);
  const [showAllTimers, setShowAllTimers] = useState(false);
  // Holds the one interval, or null when nothing ticks.
  const ticking = useRef<ReturnType<typeof setInterval> | null>(null);
  // Checked after each wait for the device, since the banner may be gone by the time the answer
  // arrives.
  const mounted = useRef(true);

  const stopTicking = useCallback(() => {
    if (ticking.current !== null) clearInterval(ticking.current);
    ticking.current = null;
  }, []);

  // Each tick counts afresh from the start, so a return from the background shows the right time.
  const startTicking = useCallback(
    (start: string) => {
      // Restoring runs again on each return to the foreground; without this, every return would
      // add one more interval.
      stopTicking();
      const shown = elapsedSeconds(start);
      // A start already at or past the cap is shown pinned and gets no interval, as the display
      // can no longer change.
      if (shown >= MAX_TIMER_SECONDS) {
        setSeconds(MAX_TIMER_SECONDS);
        return;
      }
      setSeconds(shown);
      ticking.current = setInterval(() => {
        const now = elapsedSeconds(start);
        // On reaching the cap the interval ends itself, so the clock stays at the maximum.
        if (now >= MAX_TIMER_SECONDS) {
          stopTicking();
          setSeconds(MAX_TIMER_SECONDS);
        } else setSeconds(now);
      }, TICK_MS);
    },
    [stopTicking],
  );

  // Rebuilds the display and the shared state from the stored timer. When nothing is stored, the
  // state stays as it is.
  const restore = useCallback(async () => {
    const found = await restoreActiveTaskTimer();
    // The second check covers an unmount during the read: ticking started after the cleanup would
    // have nobody to stop it.
    if (!found || !mounted.current) return;
    const { row, start, subDescription } = found;
    startTicking(start);
    dispatch(setTaskTimerStartTime(start));
    dispatch(setTaskTimerActiveStartTime(start));
    // The view's entity is set along with the active one, so a restored timer brings its own task
    // forward. With W-1 in view and a timer stored for T-1, both end up as T-1.
    dispatch(setTaskTimerEntityID(row.entityID ?? ''));
    dispatch(setTaskTimerEntityName(row.entityType ?? ''));
    dispatch(setTaskTimerDescription(row.description ?? ''));
    dispatch(setTaskTimerSubDescription(subDescription));
    dispatch(setTaskTimerActiveEntityID(row.entityID ?? ''));
    dispatch(setTaskTimerActiveEntityName(row.entityType ?? ''));
  }, [dispatch, startTicking]);

  // For callers that cannot wait for the result: it catches the rejection here. The cancel path
  // calls restore directly because it has to wait for it.
  const restoreLogged = useCallback(() => {
    restore().catch((error: unknown) => log.warn('The running task timer could not be restored', String(error)));
  }, [restore]);

  useEffect(() => {
    // Set again on each run, since the cleanup of an earlier run has put it to false.
    mounted.current = true;
    restoreLogged();
    // Back in the foreground (on the web: the page shown again) the timer is read from the device.
    const unsubscribe = appLifecycle.addListener((state) => {
      // Other states are ignored; the interval is left running, as each tick works from the start
      // time and not from a count.
      if (state === 'active') restoreLogged();
    });
    return () => {
      mounted.current = false;
      unsubscribe();
      stopTicking();
    };
  }, [restoreLogged, stopTicking]);

  const pressStart = useGuardedPress(() => {
      // Read once at the press and used again after the write, so the active entity is the one the
      // timer was stored for, even if the view has moved on meanwhile.
      const { entityID = '', entityName = '', taskTimerDescription = '' } = timerRef.current;
      startActiveTaskTimer({ entityID: String(entityID), entityType: String(entityName), description: String(taskTimerDescription) })
        .then((start) => {
          // The timer is already stored at this point, so a banner mounted later picks it up
          // through restore.
          if (!mounted.current) return;
          startTicking(start);
          // The start goes into two fields: the general one, which the modals also use, and the
          // active one, which marks a timer as running.
          dispatch(setTaskTimerStartTime(start));
          dispatch(setTaskTimerActiveStartTime(start));
          dispatch(setTaskTimerActiveEntityID(String(entityID)));
          dispatch(setTaskTimerActiveEntityName(String(entityName)));
        })
        .catch((error: unknown) => log.warn('The task timer could not be started', String(error)));
  });

  const pressStop = useGuardedPress(() => {
      const { activeTimerStartTime, activeEntityID, activeEntityName } = timerRef.current;
      // Rounded up to whole minutes and capped: 125 s become 180 s, and a start lying in the
      // future gives 0.
      const logged = toLoggedSeconds(elapsedSeconds(activeTimerStartTime));
      // Clears the work type left from an earlier timer, so that the modal does not open with it.
      dispatch(setTaskTimerWorkType({}));
      dispatch(setTaskTimerLoggedTime(logged));
      dispatch(setTaskTimerStartTime(activeTimerStartTime ?? null));
      // The time belongs to the entity that was timed, so its ID and name replace those of
      // whatever is in view.
      dispatch(setTaskTimerEntityID(String(activeEntityID ?? '')));
      dispatch(setTaskTimerEntityName(String(activeEntityName ?? '')));
      setShowLogTime(true);
      // Only the ticking ends here. The active start stays set, so the banner keeps its running
      // form, at zero, behind the modal.
      stopTicking();
      setSeconds(0);
  });

  const pressLogged = useGuardedPress(() => setShowAllTimers(true));
  // Flips the flag instead of setting it, so each press is a change in the state.
  const pressComplete = useGuardedPress(() => dispatch(setTaskTimerCompletePressed(!timerRef.current.isTaskTimerCompletePressed)));

  // Logged or thrown away: the running timer ends.
  const finished = useCallback(async () => {
    // Stopped before waiting, so no tick can bring the clock back while the stored timer is being
    // removed.
    stopTicking();
    setSeconds(0);
    try {
      await clearActiveTaskTimer();
    } catch (error) {
      log.warn('The running task timer could not be removed', String(error));
    }
    // Runs even if the removal failed. Clearing the active start is what takes the banner out of
    // its running form.
    dispatch(setTaskTimerStartTime(null));
    dispatch(setTaskTimerActiveStartTime(null));
    setShowLogTime(false);
    // Asks for the reload last, once the running timer is gone from the state.
    dispatch(setTaskTimerRefresh(true));
  }, [dispatch, stopTicking]);

  // The stored row still has its original start, so time spent in the modal counts: stopped at 65
  // s and cancelled 10 s later, the clock resumes at 75 s.
  const cancelled = useCallback(async () => {
    try {
      await restore();
    } catch (error) {
      log.warn('The running task timer could not be restored', String(error));
    }
    // Closed only after the restore has settled, whether it worked or not, so the modal cannot get
    // stuck open.
    setShowLogTime(false);
    dispatch(setTaskTimerRefresh(true));
  }, [dispatch, restore]);

  // Drops the promise, as the modal expects plain callbacks; the functions behind these log their
  // own device errors.
  const onCancelled = useStableCallback(() => void cancelled());
  const onFinished = useStableCallback(() => void finished());

  const closeAllTimers = useCallback(() => {
    // Timers may have been edited or deleted in the list, so the refresh is asked for on every
    // close.
    setShowAllTimers(false);
    dispatch(setTaskTimerRefresh(true));
  }, [dispatch]);

  // Decided by the active start and not by the general one, which is also set and cleared while a
  // logged timer is edited.
  const running = Boolean(timer.activeTimerStartTime);
  const logged = Number(timer.loggedTimeInSeconds ?? 0);
  const startWorking = t('scenes.tasktimers.starttimerview.startworking');

  let body;
  // The order matters: a running timer hides the logged time and the complete button even when
  // time is already logged.
  if (running) {
    body = (
      <View style={[globalSS.card, styles.row]} {...testProps('runningtimer')}>
        <View style={globalSS.flex1}>
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.description} {...testProps('timerdescription')}>
            {timer.taskTimerDescription ?? ''}
          </Text>
          {timer.taskTimerSubDescription ? (
            <Text numberOfLines={2} ellipsizeMode="tail" style={styles.sub} {...testProps('timersubdescription')}>
              {timer.taskTimerSubDescription}
            </Text>
          ) : null}
        </View>
        <TouchableOpacity accessibilityRole="button" style={styles.stop} onPress={pressStop} {...testProps('stoptimer')}>
          <Text style={styles.clock} {...testProps('elapsedtime')}>
            {secondsToHms(seconds)}
          </Text>
          <MaterialCommunityIcons name="stop" size={28} color={globalStyles.redColor} />
        </TouchableOpacity>
      </View>
    );
  } else if (logged > 0) {
    // With time logged, starting shrinks to a link beside it and completing becomes the main
    // button.
    body = (
      <View style={globalSS.card} {...testProps('loggedtimer')}>
        <View style={styles.row}>
          <TouchableOpacity accessibilityRole="button" style={styles.startLink} onPress={pressStart} {...testProps('startworking')}>
            <View style={styles.badge}>
              <MaterialCommunityIcons name="play" size={20} color={globalStyles.blueColor} />
            </View>
            <Text style={styles.bold}>{startWorking}</Text>
          </TouchableOpacity>
          <TouchableOpacity accessibilityRole="button" onPress={pressLogged} {...testProps('loggedtime')}>
            <Text style={styles.link}>{`${t('scenes.tasktimers.starttimerview.loggedtime')}${secondsToHm(logged, true, true)}`}</Text>
          </TouchableOpacity>
        </View>
        <TouchableOpacity accessibilityRole="button" style={styles.fullButton} onPress={pressComplete} {...testProps('completebutton')}>
          <Text style={styles.buttonText}>
            {timer.entityName === 'Work Order' ? t('scenes.reliability.tasklist.completeworkorder') : t('scenes.reliability.tasklist.completetask')}
          </Text>
        </TouchableOpacity>
      </View>
    );
  } else {
    // Nothing runs and nothing is logged, so completing is not offered.
    body = (
      <View style={globalSS.card} {...testProps('idletimer')}>
        <TouchableOpacity accessibilityRole="button" style={[styles.fullButton, styles.row, styles.centre]} onPress={pressStart} {...testProps('startworking')}>
          <MaterialCommunityIcons name="play" size={20} color="white" />
          <Text style={styles.buttonText}>{startWorking}</Text>
        </TouchableOpacity>
      </View>
    );
  }

  return (
    <View style={styles.banner} {...testProps('StartTimerView')}>
      {body}
      {showLogTime
        ? renderModal({ showModal: true }, LogTimeModal, {
            addTimerManually: false,
            onModalCancel: onCancelled,
            onLogTimePressed: onFinished,
            onDeleteTimer: onFinished,
          })
        : null}
      {showAllTimers ? renderModal({ showModal: true }, AllTimersModal, { onCloseAllTimerModal: closeAllTimers }) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { paddingHorizontal: 8, paddingVertical: 6, backgroundColor: globalStyles.modalBackgroundColor },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  centre: { justifyContent: 'center' },
  description: { fontSize: 16, color: globalStyles.blackColor },
  sub: { fontSize: 13, color: globalStyles.textGrayColor, marginTop: 2 },
  stop: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
  clock: { fontSize: 18, fontVariant: ['tabular-nums'], marginRight: 4 },
  startLink: { flexDirection: 'row', alignItems: 'center' },
  badge: { width: 30, height: 30, borderRadius: 15, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center', marginRight: 6, borderWidth: 1, borderColor: '#DEDEDE' },
  bold: { fontWeight: 'bold' },
  link: { color: globalStyles.blueColor },
  fullButton: { marginTop: 8, backgroundColor: globalStyles.blueColor, borderRadius: 6, paddingVertical: 10, alignItems: 'center' },
  buttonText: { color: 'white', fontWeight: 'bold', marginLeft: 6 },
});
