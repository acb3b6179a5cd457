/*
 * Hosts the labour and parts tabs of a job and runs two modes over them. In the normal mode the
 * add menus open forms whose results are written through the store functions; in selection mode
 * the rows picked in the tabs are gathered for a service ticket. Both tabs report into one picks
 * object, which the ticket form reads. The mode lives in showJobInfo and in a store flag that the
 * tabs can watch, so startSelection and endSelection must change the two together.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import dayjs from 'dayjs';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { LABOR_EQUIP, LaborFloatingButtonMenuList, LaborSubFloatingButtonMenuList, PARTS } from '@core/constants';
import { updateFloatingButtonActionCreator } from '@core/store/generalSlices';
import type { StoreAction, StoreThunk } from '@core/store/types';
import {
  FloatingButtonMenu,
  globalStyles,
  HeaderTextButton,
  renderModal,
  showAddFloatingButton,
  showAlertWithMultipleActions,
  showAutoDismissAlert,
  testProps,
  type FloatingMenuItem,
} from '../components';
import {  } from '../formstab';
import {
  AddPreworkAuthModal,
  CreateLineItemModal,
  CreateServiceTicketModal,
  OnSitePurchaseModal,
  PartsListModal,
  resetStateActionCreator,
  type OnSitePurchaseRecord,
} from '../servicetickets';
import { JobLaborTab } from './JobLaborTab';
import { JobPartsTab } from './JobPartsTab';
import { readClientName, readJob } from './jobInfoData';
import { JobSummaryCard } from '../components/JobSummaryCard';
import type { LineItemSelections, LineItemsNavigation } from './lineItemSelections';
import { reportStoreFailure, storeNewLineItem, storeOnSitePurchases, storePartLines } from './lineItemWriters';
import { useGuardedPress } from '../components/hooks';

export { updateFloatingButtonActionCreator };

interface ScreenNavigation extends LineItemsNavigation {
  setOptions: (options: object) => void;
  goBack: () => void;
}

/**
 * Each param is optional. With showAddServiceTicketFlow set, the screen opens in selection mode
 * and goes back once that mode ends; focus names the tab to open first.
 */
export interface JobLineItemsScreenProps {
  navigation: ScreenNavigation;
  route: { params?: { job?: Record<string, unknown>; clientName?: string; focus?: string; showAddServiceTicketFlow?: boolean } };
}

/**
 * Created once at module level. Made inside the component, it would be a new component type on
 * each render, and React would remount the tabs and lose their filters, searches and picks.
 */
const Tabs = createMaterialTopTabNavigator();

/**
 * Shared as the reset value, so it must not be changed in place; the tabs' updates spread it into
 * a new object.
 */
const EMPTY_PICKS: LineItemSelections = { selectedLaborData: [], selectedPartsData: [], selectedPreworkAuthData: [] };

/**
 * A single value for all forms means that two of them cannot be open at once, and null closes
 * whichever is showing.
 */
type Form = 'lineItem' | 'parts' | 'purchase' | 'preworkAuth' | 'ticket' | null;
type Menu = 'main' | 'sub' | null;

/** A job's line items in two tabs, the add menus, and the picking of lines for a service ticket. */
export function JobLineItemsScreen({ navigation, route }: JobLineItemsScreenProps) {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  // Dispatch is stable, so send is too, and the callbacks built on it do not change from render to
  // render. The cast lets thunks through the plain dispatch type.
  const send = useCallback((action: StoreAction | StoreThunk) => dispatch(action as never), [dispatch]);
  const params = route.params ?? {};
  // After a reload of the address the job is its id alone: the rest is read again.
  const [job, setJob] = useState<Record<string, unknown>>(() => params.job ?? {});
  const jobID = String(job.jobID ?? '');
  useEffect(() => {
    // The id is tested first because an object without keys would pass the second test as well. A
    // job with more columns than its id is taken as whole and is not read again.
    if (!jobID || !Object.keys(job).every((key) => key === 'jobID')) return;
    // If the read fails, the screen keeps the id-only job; the tabs can still work, since they
    // take their jobID from it.
    readJob(jobID).then(setJob, () => undefined);
    // Once, for the job the address names.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The client's name is handed over by Job Info; an address names only the job, so it is read again.
  const [clientName, setClientName] = useState(() => params.clientName ?? '');
  // Empty until the whole row is there. When the read above brings the client's id, this value
  // changes and starts the effect below.
  const clientID = typeof job.clientID === 'string' ? job.clientID : '';
  useEffect(() => {
    if (clientName !== '' || clientID === '') return;
    // Guards against a late answer: once the screen is gone or the client has changed, the cleanup
    // sets this to false and the name is dropped.
    let live = true;
    readClientName(clientID).then((name) => {
      if (live) setClientName(name);
    }, () => undefined);
    return () => {
      live = false;
    };
    // Read once the job's client is known.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [clientID]);
  const fromTicketFlow = params.showAddServiceTicketFlow === true;

  // Opened for a new ticket, the screen starts in selection mode.
  const [showJobInfo, setShowJobInfo] = useState(!fromTicketFlow);
  // The two menus exclude each other, and choosing a new line item swaps 'main' for 'sub'.
  const [menu, setMenu] = useState<Menu>(null);
  const [form, setForm] = useState<Form>(null);
  // Kept in state so that the form's start and end stay put while this screen renders again.
  const [lineItemSpan, setLineItemSpan] = useState<{ start: Date; end: Date } | null>(null);
  const [picks, setPicks] = useState<LineItemSelections>(EMPTY_PICKS);
  // Mirrors the mode for the unmount cleanup further down. That cleanup is created on the first
  // render and would otherwise see the mode of that moment only.
  const selecting = useRef(false);

  // The store flag tells the tabs, and the local state swaps the summary card and add button for
  // the counts and the create button.
  const startSelection = useCallback(() => {
    setMenu(null);
    send(updateFloatingButtonActionCreator(true));
    setShowJobInfo(false);
  }, [send]);

  // The common exit for the header's Cancel, a discarded ticket and a submitted one. Emptying the
  // picks here is not enough, as the tabs hold their own lists; the false flag makes the labour
  // tab clear its lists too. In the ticket flow the screen was opened for this purpose alone, so
  // it also goes back.
  const endSelection = useCallback(() => {
    setShowJobInfo(true);
    setForm(null);
    setPicks(EMPTY_PICKS);
    send(updateFloatingButtonActionCreator(false));
    send(resetStateActionCreator());
    if (fromTicketFlow) navigation.goBack();
  }, [send, fromTicketFlow, navigation]);

  // Stands before the mount effect because effects run in order, so the ref is already correct
  // when that one runs.
  useEffect(() => {
    selecting.current = !showJobInfo;
  }, [showJobInfo]);

  // The local mode starts right from its initial value, but the store flag has to be raised
  // separately when the screen opens for a ticket.
  useEffect(() => {
    if (fromTicketFlow) send(updateFloatingButtonActionCreator(true));
    // Leaving the screen in selection mode, by any way, ends the mode as Cancel does.
    return () => {
      // Outside selection mode there is nothing to undo, so an ordinary departure leaves the store
      // untouched.
      if (!selecting.current) return;
      selecting.current = false;
      send(updateFloatingButtonActionCreator(false));
      send(resetStateActionCreator());
    };
    // Once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // In selection mode Cancel takes the place of the back button, so the usual way out passes
  // through endSelection. Setting headerLeft to undefined brings the default back.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: t('scenes.jobs.jobsscreen.joblineitems'),
      headerBackVisible: showJobInfo,
      headerLeft: showJobInfo
        ? undefined
        : () => <HeaderTextButton label={t('scenes.jobs.joblineitems.createserviceticket.cancel')} onPress={endSelection} accessibilityLabel="cancelSelection" />,
    });
  }, [navigation, showJobInfo, endSelection, t]);

  // Serves both menus, since their items carry distinct translation keys. Most choices close the
  // menu before opening a form, and an unknown key simply closes it.
  const onMenuItem = (item: FloatingMenuItem) => {
    switch (item.name) {
      case 'scenes.jobs.joblineitems.floatingbutton.preworkauth':
        setMenu(null);
        setForm('preworkAuth');
        break;
      case 'scenes.jobs.joblineitems.addserviceticket':
        startSelection();
        break;
      case 'scenes.jobs.joblineitems.floatingbutton.newlineitem':
        setMenu('sub');
        break;
      case 'scenes.jobs.joblineitems.floatingbutton.addlabor': {
        setMenu(null);
        // Start and end come from one reading of the clock, so they lie exactly an hour apart:
        // opened at 14:10, the form proposes 14:10 to 15:10.
        const now = dayjs();
        setLineItemSpan({ start: now.toDate(), end: now.add(1, 'hour').toDate() });
        setForm('lineItem');
        break;
      }
      case 'scenes.jobs.joblineitems.floatingbutton.addpart':
        setMenu(null);
        setForm('parts');
        break;
      case 'scenes.jobs.joblineitems.floatingbutton.onsitepurchase':
        setMenu(null);
        setForm('purchase');
        break;
      default:
        setMenu(null);
    }
  };
  // Each menu ignores a second press that follows its first too quickly.
  const onMainMenuItem = useGuardedPress(onMenuItem);
  // Has a guard separate from the main menu's, so the press that opened this menu does not swallow
  // a quick first choice in it.
  const onSubMenuItem = useGuardedPress(onMenuItem);
  const onMenuClose = useGuardedPress(() => setMenu(null));

  const saveFailed = (messageKey: string) => showAutoDismissAlert(t('scenes.jobs.joblineitems.savefailedtitle'), t(messageKey));

  // Without an entry the form was closed with nothing to save. Otherwise it closes at once and the
  // write follows, so a failure shows up as an alert over the list.
  const onLineItemClosed = (entry?: { lineItem: object }) => {
    setForm(null);
    if (!entry) return;
    storeNewLineItem(entry.lineItem as Record<string, unknown>, send).catch((error: unknown) => {
      reportStoreFailure('new line item', error);
      saveFailed('scenes.jobs.joblineitems.savelinefailed');
    });
  };
  // Unlike the single line item, the list closes only after the write has succeeded.
  const onPartsSaved = (records: Record<string, unknown>[]) => {
    storePartLines(records, jobID, send).then(
      () => setForm(null),
      (error: unknown) => {
        // The list stays open so that nothing chosen is lost.
        reportStoreFailure('parts', error);
        saveFailed('scenes.jobs.joblineitems.savepartsfailed');
      },
    );
  };
  // Follows the same rule as the parts: success closes the form, failure leaves it open under the
  // alert. The job's id is not passed here because the modal received it when it was opened.
  const onPurchasesSaved = (records: OnSitePurchaseRecord[]) => {
    storeOnSitePurchases(records, send).then(
      () => setForm(null),
      (error: unknown) => {
        reportStoreFailure('on-site purchase', error);
        saveFailed('scenes.jobs.joblineitems.savepurchasefailed');
      },
    );
  };

  // Cancel in the alert has no handler, so the ticket form stays as it was. Discard ends the whole
  // selection, not just the form.
  const onTicketCancel = () =>
    showAlertWithMultipleActions(t('utils.alerts.title.discardserviceticket'), t('utils.alerts.messages.discardserviceticketmsg'), [
      { text: t('utils.alerts.actions.cancel') },
      { text: t('utils.alerts.actions.discard'), onPress: endSelection },
    ]);

  // Pre-work authorisations alone do not make a ticket: 0 lines, 0 parts and 2 authorisations give
  // false, while 1 line is enough. Those picked are still passed to the ticket form.
  const canCreate = picks.selectedLaborData.length + picks.selectedPartsData.length > 0;
  const laborTitle = t('scenes.jobs.jobinfo.laborandequip');
  const partsTitle = t('scenes.jobs.jobinfo.parts');

  // The tabs get the same setter, and each merges its own fields into the picks. A focus other
  // than PARTS opens the labour tab. The menus need the normal mode and the ticket form needs
  // selection mode, so a leftover value of one cannot show in the other.
  return (
    <View style={styles.page} testID="lineItemsScreen">
      {showJobInfo ? <JobSummaryCard job={job} clientName={clientName} /> : null}
      <View style={styles.tabs}>
        <Tabs.Navigator
          initialRouteName={params.focus === PARTS ? PARTS : LABOR_EQUIP}
          screenOptions={{
            swipeEnabled: false,
            // A tab shows at once: while a page slid in, a tap on it landed on the list it replaced.
            animationEnabled: false,
            tabBarActiveTintColor: globalStyles.blueColor,
            tabBarInactiveTintColor: globalStyles.textGrayColor,
            tabBarIndicatorStyle: { backgroundColor: globalStyles.blueColor },
          }}
        >
          <Tabs.Screen name={LABOR_EQUIP} options={{ tabBarLabel: laborTitle, title: laborTitle, tabBarButtonTestID: 'laborTab' }}>
            {() => <JobLaborTab job={job} navigation={navigation} setSelectedLabor={setPicks} />}
          </Tabs.Screen>
          <Tabs.Screen name={PARTS} options={{ tabBarLabel: partsTitle, title: partsTitle, tabBarButtonTestID: 'partsTab' }}>
            {() => <JobPartsTab job={job} navigation={navigation} setSelectedParts={setPicks} />}
          </Tabs.Screen>
        </Tabs.Navigator>
      </View>
      {showJobInfo ? (
        showAddFloatingButton(menu === 'main' ? 'close' : 'plus', () => setMenu((open) => (open === 'main' ? null : 'main')), 10)
      ) : (
        <View style={styles.panel}>
          <View style={styles.counts}>
            <Text {...testProps('laborPicked')}>{`${laborTitle}: ${picks.selectedLaborData.length}`}</Text>
            <Text {...testProps('partsPicked')}>{`${partsTitle}: ${picks.selectedPartsData.length}`}</Text>
          </View>
          <TouchableOpacity
            onPress={() => setForm('ticket')}
            disabled={!canCreate}
            accessibilityRole="button"
            accessibilityState={{ disabled: !canCreate }}
            style={[styles.create, { backgroundColor: canCreate ? globalStyles.blueColor : globalStyles.darkGrayIcon }]}
            {...testProps('createTicket')}
          >
            <Text style={styles.createText}>{t('scenes.jobs.jobinfo.createticket')}</Text>
          </TouchableOpacity>
        </View>
      )}
      {showJobInfo && menu
        ? renderModal({ showModal: true, type: 'none', transparent: true }, FloatingButtonMenu, {
            menuList: [...(menu === 'main' ? LaborFloatingButtonMenuList : LaborSubFloatingButtonMenuList)],
            onMenuitemPressed: menu === 'main' ? onMainMenuItem : onSubMenuItem,
            closeModal: onMenuClose,
          })
        : null}
      {form === 'ticket' && !showJobInfo
        ? renderModal({ showModal: true }, CreateServiceTicketModal, {
            selectedLabor: picks.selectedLaborData,
            selectedParts: picks.selectedPartsData,
            selectedPreworkAuth: picks.selectedPreworkAuthData,
            job,
            onCancel: onTicketCancel,
            onSubmit: endSelection,
          })
        : null}
      {form === 'lineItem' && lineItemSpan
        ? renderModal({ showModal: true }, CreateLineItemModal, { job, initialStart: lineItemSpan.start, initialEnd: lineItemSpan.end, closeModal: onLineItemClosed })
        : null}
      {form === 'parts'
        ? renderModal({ showModal: true }, PartsListModal, { jobID, onModalCancel: () => setForm(null), onAddPartsSavePressed: onPartsSaved })
        : null}
      {form === 'purchase'
        ? renderModal({ showModal: true }, OnSitePurchaseModal, { jobID, onModalCancelEvent: () => setForm(null), onModalSaveEvent: onPurchasesSaved })
        : null}
      {form === 'preworkAuth' ? renderModal({ showModal: true }, AddPreworkAuthModal, { jobId: jobID, onModalClose: () => setForm(null) }) : null}
    </View>
  );
}

/**
 * The tabs take the height left between the summary card and the bottom panel, so they grow when
 * the card is hidden.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: globalStyles.lightSkyBlueColor },
  tabs: { flex: 1, marginTop: 8 },
  panel: { backgroundColor: globalStyles.whiteColor, padding: 12, borderTopWidth: 1, borderTopColor: globalStyles.lightGrayColor },
  counts: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: 8 },
  create: { minHeight: 44, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  createText: { color: globalStyles.whiteColor, fontWeight: 'bold' },
});
