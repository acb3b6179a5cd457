/*
 * Shows one job with its related records and starts the actions that belong to it: sharing, adding
 * a form and opening the line items. The job comes from the route, or is read by its id when the
 * route holds nothing more; loadJobInfo then fills one data object that the cards and the share
 * button draw from. Separate state values decide which menu, sheet or modal is open. Closing a
 * form modal or picking a recent form reads the inspections again, so the list and the share
 * button follow what was stored.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useLayoutEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Dimensions, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { JobInfoFloatingButtonMenuList, JobsRoute, LABOR_EQUIP, log, PARTS } from '@core/constants';
import {
  FloatingButtonMenu,
  globalStyles,
  ListSeparator,
  renderModal,
  showAddFloatingButton,
  testProps,
  TITLE_PADDING,
  type FloatingMenuItem,
} from '../components';
import type { JobRow } from '../database/queries/jobs';
import { FormsNavigator, RecentListScreen, ShareDocumentsModal, type RecentSelection } from '../formstab';
import type { ConnectionAuthPair } from '../sync/createSyncService';
import { useConnectionAuth } from '../sync/useConnectionAuth';
import { ContactCard } from './ContactCard';
import { updateFormSubmissionForJob } from './formLinking';
import { InspectionsCard } from './InspectionsCard';
import { loadJobInfo, loadJobInspections, readJob, type JobInfoData } from './jobInfoData';
import { renderJobsAddFormActionSheet } from './JobsAddFormActionSheet';
import { JobSummaryCard } from '../components/JobSummaryCard';
import { jobStyles } from '../components/jobStyles';
import { addressLine } from './jobTexts';
import { LocationMapCard } from './LocationMapCard';
import { putRecentJob } from './recentJobs';
import { ServiceTicketsCard } from './ServiceTicketsCard';
import { useFocusLoad, type JobsNavigation } from './useFocusLoad';
import { useGuardedPress } from '../components/hooks';

/**
 * Asks for nothing but subscribe, so any stream of this shape can be passed in. The screen hands
 * it to useConnectionAuth as it is.
 */
export interface ConnectionSource {
  subscribe(next: (pair: ConnectionAuthPair) => void): { unsubscribe(): void };
}

/**
 * The job in the params may be a whole row, a row with just its jobID, or absent; the screen copes
 * with the first two by checking the row's keys before it loads.
 */
export interface JobInfoScreenProps {
  navigation: JobsNavigation;
  route: { params?: { job?: JobRow } };
  /** The [connected, status] stream; the sync service's by default. */
  connectionSource?: ConnectionSource;
}

/**
 * Each list is present from the first render, so canShare can read the lengths before a load has
 * finished. The object is shared at module level and must not be changed in place; updates build a
 * new object instead.
 */
const EMPTY: JobInfoData = { client: {}, contacts: [], location: [], inspections: [], serviceTickets: [] };
/**
 * Finite numbers pass through and numeric text is converted, so '41.5' gives 41.5. Undefined, null
 * and text such as 'abc' end up as 0, which means a location without coordinates is still drawn,
 * at 0.
 */
const coordinate = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0);
/**
 * Database values are loosely typed here, so whatever is not a string becomes empty text rather
 * than reaching a Text element or a card.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * True for { jobID: 'x' } and false as soon as one more column is present. It is also true for an
 * object with no keys, because every() holds on an empty list.
 */
const isIdOnly = (job: JobRow) => Object.keys(job).every((key) => key === 'jobID');

/** One job: summary, line items, description, locations, contacts, service tickets and inspections. */
export function JobInfoScreen({ navigation, route, connectionSource }: JobInfoScreenProps) {
  // The initializer runs on the first render only. Later changes come through setJob, so new route
  // params on a mounted screen do not replace the row by themselves.
  const [job, setJob] = useState<JobRow>(() => (route.params?.job ?? {}) as JobRow);
  const jobID = String(job.jobID ?? '');
  const { t } = useTranslation();
  const [data, setData] = useState<JobInfoData>(EMPTY);
  const [loading, setLoading] = useState(true);
  const [showShareModal, setShowShareModal] = useState(false);
  const [menu, setMenu] = useState<{ pressed: boolean; type: 'plus' | 'close' }>({ pressed: false, type: 'plus' });
  const [sheet, setSheet] = useState({ actionSheet: false, newForm: false, recentList: false });
  const [{ connected }] = useConnectionAuth(connectionSource);

  // The strict comparison keeps sharing off while the connection state is not yet known. Something
  // to share is needed as well: connected with 0 inspections and 1 service ticket gives true,
  // connected with neither gives false.
  const canShare = connected === true && (data.inspections.length > 0 || data.serviceTickets.length > 0);
  const clientName = text(data.client.name);

  // A layout effect sets the options before the screen is painted. The share button closes over
  // canShare, so the options must be set again when it flips; otherwise the header would keep an
  // outdated disabled state and handler.
  useLayoutEffect(() => {
    const width = Dimensions.get('window').width - TITLE_PADDING;
    navigation.setOptions({
      title: t('scenes.jobs.jobsscreen.jobinfo'),
      // The title gets a fixed maximum width, the window's less TITLE_PADDING, so that a long job
      // number is cut with an ellipsis. Without a number the title is a bare '#'.
      headerTitle: () => (
        <Text numberOfLines={1} ellipsizeMode="tail" style={{ maxWidth: width, fontSize: 17, fontWeight: '600' }} {...testProps('jobInfoTitle')}>
          {`#${String(job.jobNumber ?? '')}`}
        </Text>
      ),
      headerRight: () => (
        <TouchableOpacity
          onPress={() => canShare && setShowShareModal(true)}
          disabled={!canShare}
          accessibilityRole="button"
          accessibilityState={{ disabled: !canShare }}
          style={styles.share}
          {...testProps('shareButton')}
        >
          <MaterialCommunityIcons name="share-variant" size={24} color={canShare ? globalStyles.blueColor : globalStyles.greyedOutColor} />
        </TouchableOpacity>
      ),
    });
    // The header follows the connection, what there is to share and the job's number.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [canShare, job.jobNumber]);

  // Storing the recent job is a side task: a failure is logged and does not hold up the loading
  // below. Without an id there is nothing to remember, so the call is skipped.
  useEffect(() => {
    if (jobID) putRecentJob(jobID).catch((error: unknown) => log.warn('Could not store the recent jobs:', error));
    // Once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useFocusLoad(navigation, () => {
    // Opened from its web address, the screen knows the job by its id only: its row is read first.
    const whole = isIdOnly(job) ? readJob(jobID) : Promise.resolve(job);
    // Both cases yield a promise of a row, so one chain serves them. loadJobInfo must wait for the
    // row, because a job known by its id alone lacks the other columns.
    whole
      .then((row) => {
        // A job that was already whole comes back as the same object, so the identity check avoids
        // a needless state update. A row that was read is a new object and replaces the id-only
        // one, which also brings the job number into the header.
        if (row !== job) setJob(row);
        return loadJobInfo(row);
      })
      .then(
        (next) => {
          // The data is set before the spinner is taken away, so the page does not appear with the
          // empty lists first.
          setData(next);
          setLoading(false);
        },
        (error: unknown) => log.warn('Could not load the job:', error),
      );
  });

  // Replaces the inspections alone. The update starts from the current state, so contacts,
  // locations and tickets loaded in the meantime are kept. canShare is derived from the same data
  // and follows without further work.
  const reloadInspections = () => {
    void loadJobInspections(jobID).then((inspections) => {
      setData((current) => ({ ...current, inspections }));
      setLoading(false);
    });
  };

  // push adds a new screen to the stack even when that route is already on it; navigate stands in
  // where the navigation object offers no push.
  const push = (route: string, params: object) => (navigation.push ?? navigation.navigate)(route, params);
  // Hands over the job and client name already at hand, so the next screen need not read them. The
  // extra params are spread last and would win over the ones named here.
  const openLineItems = (focus: string, extra: object = {}) => push(JobsRoute.LINE_ITEMS_AND_PARTS, { job, clientName, focus, ...extra });

  const closeMenu = () => setMenu({ pressed: false, type: 'plus' });
  // The menu closes before the sheet or the next screen opens, so the two do not lie on top of
  // each other. Items are told apart by their translation key: a renamed key in the menu list must
  // be changed here too, or the press merely closes the menu.
  const onMenuItem = useGuardedPress((item: FloatingMenuItem) => {
    closeMenu();
    if (item.name === 'scenes.jobs.jobinfo.addform') setSheet((s) => ({ ...s, actionSheet: true }));
    if (item.name === 'scenes.jobs.jobinfo.addserviceticket') openLineItems(LABOR_EQUIP, { showAddServiceTicketFlow: true });
  });
  const onMenuClose = useGuardedPress(closeMenu);

  // The index follows the order of the labels passed to the action sheet below: 0 opens a new
  // form, 1 the recent list. Index 2, Cancel, matches neither, so all three flags become false.
  // Reordering the labels without changing this would open the wrong modal.
  const onSheet = (index: number) => {
    setSheet({ actionSheet: false, newForm: index === 0, recentList: index === 1 });
  };
  // Serves as the close handler of both form modals. It reloads however the modal was left, since
  // a form may have been stored before closing.
  const closeForms = () => {
    setSheet({ actionSheet: false, newForm: false, recentList: false });
    reloadInspections();
  };
  // The link is awaited before the reload, as otherwise the inspections could be read without the
  // new one. A failure is logged, and the list still closes and reloads.
  const onRecentPress = async (pick: RecentSelection) => {
    try {
      await updateFormSubmissionForJob(pick, jobID);
    } catch (error) {
      log.error('Could not link the form to the job:', error);
    }
    setSheet((s) => ({ ...s, recentList: false }));
    reloadInspections();
  };

  // This early return must stay below every hook, because React needs the same hooks in the same
  // order on each render. Nothing sets loading back to true, so later reloads leave the page in
  // view.
  if (loading) {
    return (
      <View style={[jobStyles.screen, styles.center]}>
        <ActivityIndicator size="large" color={globalStyles.activityIndicatorColor} {...testProps('loader')} />
      </View>
    );
  }

  // A missing or non-text description becomes empty, and then its heading and card are both left
  // out.
  const description = text(job.description);
  return (
    <View style={jobStyles.screen}>
      <ScrollView {...testProps('page')} contentContainerStyle={{ paddingBottom: 96 }}>
        <JobSummaryCard job={job} clientName={clientName} />
        <View style={[jobStyles.card, styles.lineItems]}>
          <TouchableOpacity style={styles.row} onPress={() => openLineItems(LABOR_EQUIP)} accessibilityRole="button" {...testProps('laborAndEquipment')}>
            <Text style={styles.rowText}>{t('scenes.jobs.jobinfo.laborandequip')}</Text>
            <MaterialCommunityIcons name="chevron-right" size={24} color={globalStyles.lightGray} />
          </TouchableOpacity>
          <ListSeparator />
          <TouchableOpacity style={styles.row} onPress={() => openLineItems(PARTS)} accessibilityRole="button" {...testProps('parts')}>
            <Text style={styles.rowText}>{t('scenes.jobs.jobinfo.parts')}</Text>
            <MaterialCommunityIcons name="chevron-right" size={24} color={globalStyles.lightGray} />
          </TouchableOpacity>
        </View>
        {description !== '' ? (
          <>
            <Text style={jobStyles.heading}>{t('scenes.jobs.jobinfo.description')}</Text>
            <View style={[jobStyles.card, styles.padded]}>
              <Text {...testProps('jobDescription')}>{description}</Text>
            </View>
          </>
        ) : null}
        <Text style={jobStyles.heading} {...testProps('Locations Section')}>
          {t('scenes.jobs.jobinfo.location').toUpperCase()}
        </Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
          {data.location.map((location) => (
            <LocationMapCard
              key={location.jobLocationID}
              latitude={coordinate(location.latitude)}
              longitude={coordinate(location.longitude)}
              title={text(location.name)}
              descp={addressLine(location)}
              accessibilityLabel="marker"
            />
          ))}
        </ScrollView>
        <Text style={jobStyles.heading} {...testProps('Contacts Section')}>
          {t('scenes.jobs.jobinfo.contacts').toUpperCase()}
        </Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip} {...testProps('contactListScrollview')}>
          {data.contacts.map((contact) => (
            <ContactCard
              key={String(contact.contactID)}
              name={text(contact.name)}
              phoneNumber={text(contact.phone)}
              email={text(contact.email)}
              accessibilityLabel={text(contact.name)}
            />
          ))}
        </ScrollView>
        {data.serviceTickets.length > 0 ? (
          <>
            <Text style={jobStyles.heading}>{t('scenes.jobs.jobinfo.servicetickets').toUpperCase()}</Text>
            <ServiceTicketsCard serviceTickets={data.serviceTickets} />
          </>
        ) : null}
        {data.inspections.length > 0 ? (
          <>
            <Text style={jobStyles.heading} {...testProps('Inspections Section')}>
              {t('scenes.jobs.jobinfo.inspections').toUpperCase()}
            </Text>
            <InspectionsCard title={t('scenes.jobs.jobinfo.inspections')} inspections={data.inspections} jobID={jobID} isEditable />
          </>
        ) : null}
      </ScrollView>
      {showAddFloatingButton(menu.type, () => setMenu({ pressed: true, type: 'close' }), 10)}
      {menu.pressed
        ? renderModal({ showModal: true, type: 'none', transparent: true }, FloatingButtonMenu, {
            menuList: [...JobInfoFloatingButtonMenuList],
            onMenuitemPressed: onMenuItem,
            closeModal: onMenuClose,
          })
        : null}
      {sheet.actionSheet
        ? renderJobsAddFormActionSheet(
            [
              t('scenes.reliability.taskdetails.addformactionsheet.newform'),
              t('scenes.reliability.taskdetails.addformactionsheet.chooserecent'),
              t('scenes.reliability.taskdetails.addformactionsheet.cancel'),
            ],
            t('scenes.reliability.taskdetails.addformactionsheet.title'),
            onSheet,
          )
        : null}
      {sheet.newForm ? renderModal({ showModal: true }, FormsNavigator, { jobID, isInspection: true, onModalClose: closeForms }) : null}
      {sheet.recentList
        ? renderModal({ showModal: true }, RecentListScreen, { isInspection: true, onRecentPress: (pick) => void onRecentPress(pick), onRecentListModalClose: closeForms })
        : null}
      {showShareModal
        ? renderModal({ showModal: true }, ShareDocumentsModal, {
            inspectionsList: data.inspections as never,
            serviceTickets: data.serviceTickets,
            readonly: false,
            onInspectionListClose: () => {
              setShowShareModal(false);
              setLoading(false);
            },
          })
        : null}
    </View>
  );
}

/**
 * The share button's minimum of 44 by 44 gives the 24-point icon a touch area larger than its
 * drawing.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  share: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  lineItems: { marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48, paddingHorizontal: 16 },
  rowText: { fontSize: 16 },
  padded: { padding: 16 },
  strip: { paddingHorizontal: 16 },
});
