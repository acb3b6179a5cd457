/*
 * Leads the user through the chosen labour, parts and set-up pages in one horizontal scroller,
 * then through review, signature and submission. The chosen lines are copied into the Redux ticket
 * state on mount, and the press handlers read that state afresh from the store. Submitting saves
 * the ticket and, when online, starts a wait that watches the upload queue, the connection and a
 * time limit. That wait lives in refs, because timers, store subscriptions and promises must see
 * its current values between renders. Every road after a successful save leads to finish, which
 * calls onSubmit once; leaving before that goes through onCancel.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Fragment, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useStore } from 'react-redux';

import { showAlert } from '@platform/alert';
import { reachability } from '@platform/network';

import { log } from '@core/constants';
import { useAppDispatch, useAppSelector } from '@core/store';
import { dataResync } from '@core/store/generalSlices';
import type { StoreAction } from '@core/store/types';
import { globalStyles, LoadingOverlay, ModalHeader, renderModal, showAutoDismissAlert } from '../../components';
import { Database } from '../../database/Database';
import { Filter } from '../../database/filters';
import {  } from '../../formstab';
import { ServiceTicketDetails } from '../details';
import { ServiceTicketLaborPage } from '../labor/ServiceTicketLaborPage';
import type { LaborLineItemEntry } from '../lineItemEntry';
import { ServiceTicketPartsPage } from '../parts/ServiceTicketPartsPage';
import { saveServiceTicket } from '../saveServiceTicket';
import {
  addLineItemActionCreator,
  addLineItemJobActionCreator,
  addPartActionCreator,
  addPreworkAuthActionCreator,
  isReviewAndSignActionCreator,
  setServiceTicketID,
  type PartLineItemEntry,
  type ServiceTicketState,
  type TicketPreworkAuth,
} from '../serviceTicketState';
import { TicketSetupPage } from '../setup/TicketSetupPage';
import { useOnScreenKeyboard } from './useOnScreenKeyboard';
import { pageAfterSwipe, sortedByStartOfService, wizardTitleKey } from './wizardRules';
import { useGuardedPress } from '../../components/hooks';

/**
 * The three lists and the job are read when the wizard mounts; passing different ones later
 * changes neither the pages nor the ticket state. To start over with another selection, mount the
 * wizard anew.
 */
export interface CreateServiceTicketModalProps {
  selectedLabor: LaborLineItemEntry[];
  selectedParts: unknown[];
  selectedPreworkAuth: unknown[];
  job: unknown;
  onCancel: () => void;
  onSubmit: () => void;
}

/** How long a lost connection may last before a waiting wizard closes. */
export const OFFLINE_GRACE_MS = 5000;
/** The upload client's own time-out: a wait that outlasts it ends as an offline submission does. */
export const UPLOAD_WAIT_LIMIT_MS = 120_000;
/** The web reports no end of a swipe's momentum: the page is found once scrolling has been still this long. */
const WEB_SCROLL_SETTLE_MS = 150;

interface BannerFlags {
  hasPosts: boolean;
  hasPatches: boolean;
  isPostHeld: boolean;
}

/**
 * Compares by value, so a store update that yields a new flags object with equal contents does not
 * count as a change.
 */
const sameFlags = (a: BannerFlags, b: BannerFlags) => a.hasPosts === b.hasPosts && a.hasPatches === b.hasPatches && a.isPostHeld === b.isPostHeld;

const ticketOf = (state: unknown) => (state as { serviceTicket: ServiceTicketState }).serviceTicket;

/** Whether the ticket's own create still waits in the queue. */
async function ticketStillQueued(serviceTicketID: string): Promise<boolean> {
  // Looks for queued POST rows whose entityID is this ticket's id, so other records waiting in the
  // queue do not count. An empty or null result means the ticket is no longer waiting.
  const rows = await Database.getFilteredData({ entityName: 'POST', filter: new Filter('entityID', serviceTicketID) });
  return (rows ?? []).length > 0;
}

/** The service-ticket wizard: labour, parts and set-up pages side by side, then review, sign and submit. */
export function CreateServiceTicketModal({ selectedLabor, selectedParts, selectedPreworkAuth, job, onCancel, onSubmit }: CreateServiceTicketModalProps) {
  const { t } = useTranslation();
  const appDispatch = useAppDispatch();
  const dispatch = useCallback((action: StoreAction) => appDispatch(action as never), [appDispatch]);
  const store = useStore();
  const { width } = useWindowDimensions();
  const keyboardVisible = useOnScreenKeyboard();

  // Held in state without a setter, so the set of pages stays fixed while the wizard is open and
  // pageIndex keeps its meaning.
  const [isLaborSelected] = useState(() => selectedLabor.length > 0);
  const [isPartsSelected] = useState(() => selectedParts.length > 0);
  // The set-up page's index: the number of kinds chosen.
  const [totalNumberOfPages] = useState(() => (isLaborSelected && isPartsSelected ? 2 : 1));
  const [pageIndex, setPageIndex] = useState(0);
  const [waitingForUpload, setWaitingForUpload] = useState(false);
  const [showDetails, setShowDetails] = useState(false);
  const [busy, setBusy] = useState(false);
  const [detailsClosed, setDetailsClosed] = useState(false);

  const isReviewAndSign = useAppSelector((state) => ticketOf(state).isReviewAndSign);
  const laborEmpty = useAppSelector((state) => ticketOf(state).laborAssigHasEmptyQuantity);
  const partsEmpty = useAppSelector((state) => ticketOf(state).partAssigHasEmptyQuantity);
  const serviceTicketID = useAppSelector((state) => ticketOf(state).serviceTicketID);

  const scroller = useRef<ScrollView>(null);
  // Each page is exactly one window wide, so page 2 at a width of 390 starts at x = 780. The
  // callback changes with the width, which is what makes the repositioning effect below run again.
  const scrollTo = useCallback((page: number) => scroller.current?.scrollTo({ x: page * width, y: 0, animated: false }), [width]);

  // Opening: the chosen lines go into the ticket state, in this order.
  useEffect(() => {
    dispatch(addLineItemActionCreator(selectedLabor));
    dispatch(addPartActionCreator(selectedParts as PartLineItemEntry[]));
    dispatch(addPreworkAuthActionCreator(sortedByStartOfService(selectedPreworkAuth as TicketPreworkAuth[])));
    dispatch(addLineItemJobActionCreator((job ?? {}) as Record<string, unknown>));
    // Once, when the wizard first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The row is put back on the current page shortly after it first shows and after each change of width.
  const pageNow = useRef(0);
  // The ref lets the delayed scroll below read the latest page without depending on pageIndex;
  // otherwise every page change would schedule another scroll.
  useEffect(() => {
    pageNow.current = pageIndex;
  }, [pageIndex]);
  useEffect(() => {
    const timer = setTimeout(() => scrollTo(pageNow.current), 100);
    return () => clearTimeout(timer);
  }, [scrollTo]);

  // The order here is the order on screen, and pageIndex indexes into it. With both kinds chosen
  // it is labor, parts, setup at 0, 1 and 2; with parts alone, parts sits at 0 and setup at 1.
  // That is why the parts page is recognised by its kind and not by a fixed number.
  const pageKinds = useMemo(() => [...(isLaborSelected ? ['labor' as const] : []), ...(isPartsSelected ? ['parts' as const] : []), 'setup' as const], [isLaborSelected, isPartsSelected]);
  const onLaborPage = isLaborSelected && pageIndex === 0;
  const onPartsPage = pageKinds[pageIndex] === 'parts';
  const isLastPage = pageIndex === totalNumberOfPages;
  // An empty quantity locks swiping just as it stops the buttons. The labour page looks at labour
  // quantities; the later pages look at part quantities, and those matter only when parts were
  // chosen.
  const swipeEnabled = onLaborPage ? !laborEmpty : !(isPartsSelected && partsEmpty);
  const headerTitle = t(wizardTitleKey(pageKinds[pageIndex], isReviewAndSign));

  const settleOn = (offsetX: number) => {
    const page = pageAfterSwipe(offsetX, width, pageKinds.length);
    setPageIndex(page);
  };
  const webSettle = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => {
    if (webSettle.current) clearTimeout(webSettle.current);
  }, []);
  // Each scroll event restarts the settle timer, so the page is worked out once from the last
  // offset instead of at every step of the swipe. The offset is copied out first because the timer
  // runs after the event has been handled.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (Platform.OS !== 'web') return;
    const x = event.nativeEvent.contentOffset.x;
    if (webSettle.current) clearTimeout(webSettle.current);
    webSettle.current = setTimeout(() => {
      webSettle.current = null;
      settleOn(x);
    }, WEB_SCROLL_SETTLE_MS);
  };

  // During review the close button steps back to editing and leaves the wizard open; otherwise it
  // cancels. The flag is read from the store at the moment of the press.
  const close = () => {
    if (ticketOf(store.getState()).isReviewAndSign) dispatch(isReviewAndSignActionCreator(false));
    else onCancel();
  };

  // Does nothing on the first page or while a chosen part has an empty quantity. The index is set
  // together with the scroll, since the jump is not animated and should not depend on a momentum
  // event to report the new page.
  const back = () => {
    if (pageIndex <= 0 || (isPartsSelected && partsEmpty)) return;
    scrollTo(pageIndex - 1);
    setPageIndex(pageIndex - 1);
  };

  // ---- the wait for the upload ----
  const waiting = useRef<{
    id: string;
    ended: boolean;
    /** The POST queue was seen not held during this wait: a run has taken it up since. */
    runSeen: boolean;
    offlineTimer: ReturnType<typeof setTimeout> | null;
    limit: ReturnType<typeof setTimeout> | null;
  } | null>(null);
  // Set to true again inside the effect because React's strict mode runs effects, cleans them up
  // and runs them again in development, while the ref keeps its value. Without that, every later
  // mounted check would fail there.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      const wait = waiting.current;
      if (wait?.offlineTimer) clearTimeout(wait.offlineTimer);
      if (wait?.limit) clearTimeout(wait.limit);
    };
  }, []);

  // The opener's onSubmit ends the wizard; it is called once, whichever road gets there first.
  const finished = useRef(false);
  // Several roads can arrive here, such as the closed details, the time limit and the offline
  // timer, and they may overlap. The ref is set before onSubmit runs, so even a nested call is
  // ignored.
  const finish = useCallback(() => {
    if (finished.current) return;
    finished.current = true;
    onSubmit();
  }, [onSubmit]);

  const endWait = useCallback(
    (how: 'details' | 'held' | 'closed') => {
      const wait = waiting.current;
      // The first ending wins. A queue answer or timer that arrives after the wait has ended, or
      // after unmounting, is dropped here.
      if (!wait || wait.ended || !mounted.current) return;
      // The one ending that does not call finish: the wizard has to stay mounted to show the
      // details, and closing them finishes it later.
      if (how === 'details') {
        wait.ended = true;
        if (wait.limit) clearTimeout(wait.limit);
        setShowDetails(true);
        dispatch(dataResync(new Date()));
        return;
      }
      wait.ended = true;
      if (wait.limit) clearTimeout(wait.limit);
      if (wait.offlineTimer) clearTimeout(wait.offlineTimer);
      if (how === 'held') {
        showAlert(t('components.globalsyncingbanner.pendingchanges'), t('scenes.jobs.joblineitems.createserviceticket.uploadwaiting'));
        dispatch(dataResync(new Date()));
      }
      finish();
    },
    [dispatch, finish, t],
  );

  // Reads the store when called instead of subscribing through a selector, so callbacks and timers
  // get current flags without causing a render.
  const flagsNow = useCallback(() => (store.getState() as { globalBannerStateReducer: BannerFlags }).globalBannerStateReducer, [store]);

  // The details show only once the ticket's own record is answered; while it waits with the
  // upload's retries spent, the wizard says so and closes.
  const checkOwnRecord = useCallback(
    (id: string) => {
      ticketStillQueued(id)
        .then((queued) => {
          // The queue is read asynchronously, so the answer is used only if the same ticket is
          // still the one being waited for. When the ticket is still queued and no hold applies,
          // nothing happens and the wait goes on until the next flag change or the time limit.
          if (waiting.current?.id !== id) return;
          if (!queued) endWait('details');
          // A hold left from before this wait says nothing of the ticket: only one that follows a run.
          else if (flagsNow().isPostHeld && waiting.current.runSeen) endWait('held');
        })
        .catch((error: unknown) => log.info('The upload queue could not be read:', error));
    },
    [endWait, flagsNow],
  );

  // Each change of the pending-upload flags.
  const lastFlags = useRef<BannerFlags | null>(null);
  // The current flags are taken as the baseline before subscribing, so the first unrelated store
  // update is not mistaken for a change.
  useEffect(() => {
    lastFlags.current = flagsNow();
    return store.subscribe(() => {
      const flags = flagsNow();
      const before = lastFlags.current;
      lastFlags.current = flags;
      if (before && sameFlags(before, flags)) return;
      const wait = waiting.current;
      if (!wait || wait.ended) return;
      // Must come before the check below, which relies on it. Example: the queue is held when the
      // wait begins, so runSeen is false and that hold is ignored; the hold is lifted and runSeen
      // becomes true; if the queue is then held again with the ticket still in it, the wait ends
      // as held.
      if (!flags.isPostHeld) wait.runSeen = true;
      checkOwnRecord(wait.id);
    });
  }, [store, flagsNow, checkOwnRecord]);

  // Finishing from an effect lets the details modal render as closed before the opener is told to
  // end the wizard.
  useEffect(() => {
    if (detailsClosed) finish();
  }, [detailsClosed, finish]);

  // A connection lost while waiting closes the wizard when it stays lost.
  const online = useRef<boolean | null>(null);
  useEffect(
    () =>
      reachability.addListener((connected) => {
        const before = online.current;
        online.current = connected;
        const wait = waiting.current;
        // Only a change into the offline state starts the grace period; repeated offline reports
        // do not restart it. Reconnecting leaves the timer running, and it finds the connection
        // back when it fires. Lost at 0 s, back at 3 s and lost again at 4 s, the count starts
        // over and the wizard closes at 9 s.
        if (connected !== false || before === false || !wait) return;
        if (wait.offlineTimer) clearTimeout(wait.offlineTimer);
        wait.offlineTimer = setTimeout(() => {
          wait.offlineTimer = null;
          if (online.current === false && mounted.current && waiting.current === wait) {
            wait.ended = true;
            if (wait.limit) clearTimeout(wait.limit);
            finish();
          }
        }, OFFLINE_GRACE_MS);
      }),
    [finish],
  );

  const beginWait = (id: string) => {
    // With no hold at the start, a later hold must have come up during this wait, so runSeen can
    // begin as true.
    const wait = { id, ended: false, runSeen: !flagsNow().isPostHeld, offlineTimer: null, limit: null as ReturnType<typeof setTimeout> | null };
    // Has to be set before checkOwnRecord is called, because its answer is matched against the id
    // held here.
    waiting.current = wait;
    setWaitingForUpload(true);
    wait.limit = setTimeout(() => {
      if (wait.ended || !mounted.current) return;
      log.info('The ticket upload outlasted its time-out; the wizard closes');
      dispatch(dataResync(new Date()));
      endWait('closed');
    }, UPLOAD_WAIT_LIMIT_MS);
    // The upload may have ended before the wait began; then no flag changes again.
    checkOwnRecord(id);
  };

  const submitting = useRef(false);
  const submit = async () => {
    // The ref blocks a second call at once, while busy disables the button only after the next
    // render. It is released only when saving fails, so a saved ticket cannot be saved again from
    // this wizard.
    if (submitting.current) return;
    submitting.current = true;
    setBusy(true);
    let id: string;
    try {
      id = await saveServiceTicket(ticketOf(store.getState()));
    } catch (error) {
      log.error('The service ticket could not be saved:', error);
      submitting.current = false;
      if (mounted.current) setBusy(false);
      showAutoDismissAlert(t('scenes.jobs.joblineitems.savefailedtitle'), t('scenes.jobs.joblineitems.createserviceticket.savefailed'));
      return;
    }
    if (!mounted.current) return;
    // The details modal takes its ticket id from the store, so the id is stored before any wait
    // can open it.
    dispatch(setServiceTicketID(id));
    // A failed connection check counts as offline. The ticket is already saved by then, so the
    // wizard finishes without waiting for an upload.
    const connected = await reachability.fetch().catch(() => false);
    if (!mounted.current) return;
    if (connected) {
      beginWait(id);
    } else {
      dispatch(dataResync(new Date()));
      finish();
    }
  };

  // On the last page the first press turns on review and the second submits, provided both a
  // signature name and an image are present; blanks alone count as missing. On earlier pages an
  // empty quantity of that page's kind stops the move. State comes from the store, not from the
  // last render.
  const forward = () => {
    const state = ticketOf(store.getState());
    if (isLastPage) {
      if (!state.isReviewAndSign) {
        dispatch(isReviewAndSignActionCreator(true));
        return;
      }
      if (state.signatureName.trim() === '' || state.signatureImage.trim() === '') {
        showAlert(t('utils.alerts.title.serviceticketsignaturemissing'), t('utils.alerts.messages.serviceticketsignaturemsg'));
        return;
      }
      void submit();
      return;
    }
    if (onLaborPage && state.laborAssigHasEmptyQuantity) return;
    if (onPartsPage && state.partAssigHasEmptyQuantity) return;
    scrollTo(pageIndex + 1);
    setPageIndex(pageIndex + 1);
  };
  // A quick second press is the same tap.
  const forwardPressed = useGuardedPress(forward);

  const dots = pageKinds.length;
  const rightLabel = isLastPage
    ? t(isReviewAndSign ? 'scenes.jobs.joblineitems.createserviceticket.submit' : 'scenes.jobs.joblineitems.createserviceticket.reviewandsign')
    : t('scenes.jobs.joblineitems.createserviceticket.next');

  return (
    <View style={styles.page} testID="createServiceTicket">
      <ModalHeader label={headerTitle} iconLeft="close" labelLeft="close" isLeftEnabled onCancel={close} />
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        decelerationRate="fast"
        disableIntervalMomentum
        showsHorizontalScrollIndicator={false}
        scrollEnabled={swipeEnabled}
        keyboardShouldPersistTaps="handled"
        onMomentumScrollEnd={(event) => settleOn(event.nativeEvent.contentOffset.x)}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.row}
        testID="ticketPages"
      >
        {pageKinds.map((kind) => (
          <View key={kind} style={{ width }} testID={`ticketPage-${kind}`}>
            {kind === 'labor' ? <ServiceTicketLaborPage /> : kind === 'parts' ? <ServiceTicketPartsPage /> : <TicketSetupPage />}
          </View>
        ))}
      </ScrollView>
      {keyboardVisible ? null : (
        <View style={styles.bottomBar}>
          <View style={styles.side}>
            {pageIndex > 0 && !isReviewAndSign ? (
              <TouchableOpacity style={styles.back} onPress={back} accessibilityRole="button" testID="ticketBack">
                <MaterialCommunityIcons name="chevron-left" size={24} color={globalStyles.blueColor} />
                <Text style={styles.backText}>{t('scenes.jobs.joblineitems.createserviceticket.back')}</Text>
              </TouchableOpacity>
            ) : null}
          </View>
          <View style={styles.dots} testID="ticketDots">
            {isLastPage
              ? null
              : Array.from({ length: dots }, (_, i) => (
                  <Fragment key={i}>
                    <View
                      style={[styles.dot, { backgroundColor: i === pageIndex ? globalStyles.blueColor : globalStyles.greyedOutColor }]}
                      testID={i === pageIndex ? 'ticketDot-current' : 'ticketDot'}
                    />
                  </Fragment>
                ))}
          </View>
          <View style={[styles.side, styles.right]}>
            {isLastPage ? (
              <TouchableOpacity
                style={styles.filled}
                onPress={forwardPressed}
                disabled={busy}
                accessibilityRole="button"
                accessibilityState={{ disabled: busy }}
                testID="ticketForward"
              >
                <Text style={styles.filledText}>{rightLabel}</Text>
              </TouchableOpacity>
            ) : (
              <TouchableOpacity style={styles.next} onPress={forwardPressed} accessibilityRole="button" testID="ticketForward">
                <Text style={styles.nextText}>{rightLabel}</Text>
                <MaterialCommunityIcons name="chevron-right" size={24} color={globalStyles.blueColor} />
              </TouchableOpacity>
            )}
          </View>
        </View>
      )}
      {waitingForUpload
        ? renderModal({ showModal: true, type: 'none', transparent: true, padding: 0 }, LoadingOverlay, {
            message: t('scenes.jobs.joblineitems.createserviceticket.serviceticketpostmessage'),
            size: 'large',
            accessibilityLabel: 'ticketUploadWait',
          })
        : null}
      {showDetails
        ? renderModal({ showModal: true }, ServiceTicketDetails, {
            serviceTicketID,
            // Hides the modal and records that it was closed; the effect on detailsClosed then
            // ends the wizard.
            closeSTdetails: () => {
              setShowDetails(false);
              setDetailsClosed(true);
            },
          })
        : null}
    </View>
  );
}

/**
 * Both side areas take equal flex, which keeps the dots centred even when the back button is
 * absent.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: globalStyles.whiteColor },
  row: { flex: 1 },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 8,
    backgroundColor: globalStyles.whiteColor,
    borderTopWidth: 1,
    borderTopColor: globalStyles.lightGrayColor,
  },
  side: { flex: 1, flexDirection: 'row' },
  right: { justifyContent: 'flex-end' },
  back: { flexDirection: 'row', alignItems: 'center', minHeight: 44, minWidth: 44 },
  backText: { color: globalStyles.blueColor, fontWeight: 'bold' },
  next: { flexDirection: 'row', alignItems: 'center', minHeight: 44, minWidth: 44 },
  nextText: { color: globalStyles.blueColor, fontWeight: 'bold' },
  filled: { minHeight: 44, paddingHorizontal: 16, borderRadius: 4, justifyContent: 'center', backgroundColor: globalStyles.blueColor },
  filledText: { color: globalStyles.whiteColor, fontWeight: 'bold' },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4 },
});
