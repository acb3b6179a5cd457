/*
 * Shows one line item of a job and lets the user change its quantity, timers, inspections and
 * comments. The outer screen makes sure a full line is at hand, reading it from storage when the
 * route holds ids alone, and then mounts the body, which loads its own data once. Edits go through
 * the storage helpers, and timers and inspections are read again afterwards so that the screen
 * follows what is stored. One record of flags decides which sheet or modal is open, and closing a
 * modal comes before the write it asked for.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import dayjs from 'dayjs';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { showAlert } from '@platform/alert';
import { randomUUID } from '@platform/uuid';

import { EntityTypeID, log } from '@core/constants';
import { APPROVED } from '@core/constants/tables';
import type { StoreDispatch } from '@core/store/types';
import { globalStyles, renderModal, testProps } from '../components';
import type { Row } from '../database/types';
import { AssetDetailsNavigator } from '../assets';
import { FormsNavigator, RecentListScreen, type RecentSelection } from '../formstab';
import { CommentEdit, CommentsCard, type CommentEditHandle, type InspectionEntry } from '../tasks';
import { EditAssignmentTimersModal, EditTimerModal, type AssignmentTimerRow, type EditedTimerRecord, type Span } from '../time';
import type { CommentItem } from './assignmentComments';
import { getAssignmentComments } from './assignmentComments';
import {
  deleteAssignmentTimer,
  loadAssignmentInspections,
  loadAssignmentTimers,
  loadClientName,
  loadServiceTicket,
  newAssignmentComment,
  readAssignmentLine,
  saveLineQuantity,
  saveTimerRecords,
  storeAssignmentComment,
} from './assignmentDetails';
import { updateFormSubmissionForAssignment } from './formLinking';
import { InspectionsCard } from './InspectionsCard';
import { LaborAssignmentCard, type CardTimer } from '../servicetickets';
import { renderJobsAddFormActionSheet } from './JobsAddFormActionSheet';
import { JobSummaryCard } from '../components/JobSummaryCard';
import { jobStyles } from '../components/jobStyles';
import { PartAssignmentCard, type PartRecord } from './PartAssignmentCard';

/**
 * The presence of part decides between the part card and the labour card. The three editable flags
 * count as false unless they are exactly true, so a caller that leaves them out gets a read-only
 * labour card.
 */
export interface AssignmentDetailsParams {
  lineItem: Row;
  selectedJob?: Row;
  billAsType?: Row;
  billingUnitsOfMeasure?: Row;
  part?: PartRecord;
  asset?: Row | null;
  isQuantityEditable?: boolean;
  isCurrentEmployeeTimersEditable?: boolean;
  isCoworkerTimersEditable?: boolean;
  showJobCard?: boolean;
}

export interface AssignmentDetailsScreenProps {
  navigation: { setOptions: (options: object) => void; popToTop?: () => void };
  route: { params: AssignmentDetailsParams };
}

/**
 * True for a missing row, an empty row or one holding nothing but assignmentID. A row such as {
 * assignmentID: 'a1', name: 'x' } counts as complete and is not read again.
 */
const idOnly = (row: Row | undefined) => !row || Object.keys(row).every((key) => key === 'assignmentID');

interface UserState {
  currentUser: { employeeID?: unknown; firstName?: unknown; lastName?: unknown };
}

type Sheets = { actionSheet: boolean; newForm: boolean; recentList: boolean; timer: boolean; allTimers: boolean; asset: boolean };
/**
 * Every flag starts off. Later changes are merged over the current flags, so a new sheet needs its
 * entry both here and in the type.
 */
const CLOSED: Sheets = { actionSheet: false, newForm: false, recentList: false, timer: false, allTimers: false, asset: false };

/**
 * Keeps 0 as '0' and false as 'false'; just null and undefined become empty. Ids are compared with
 * '' after this step, which makes a missing id and an empty one the same.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
/**
 * Falls back on empty text and not on falsiness, so a stored 0 is still shown.
 */
const orNA = (value: unknown, na: string) => (text(value) === '' ? na : text(value));

/**
 * Tags may come as JSON text or already parsed. '["a"]' becomes an array, a value that is not a
 * string passes through, and missing or malformed text becomes null instead of throwing while a
 * timer is being opened.
 */
function parsedTags(value: unknown): unknown {
  if (typeof value !== 'string') return value ?? null;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return null;
  }
}

/**
 * Assignment Details as a stack shows them: with the line the tab handed over, or, after a reload
 * of the address (the line's and the job's ids alone), with the line read again; a line no longer
 * stored goes back to the stack's first screen.
 */
export function AssignmentDetailsScreen({ navigation, route }: AssignmentDetailsScreenProps) {
  const given = route.params;
  const employeeID = useSelector((state: UserState) => text(state.currentUser?.employeeID));
  // null means not read yet, 'missing' means the read found no line, and an object holds the
  // params that were read.
  const [read, setRead] = useState<Partial<AssignmentDetailsParams> | 'missing' | null>(null);
  const needsRead = idOnly(given?.lineItem);
  const assignmentID = text(given?.lineItem?.assignmentID);
  const jobID = text(given?.selectedJob?.jobID);
  // Without both ids there is nothing to look up, so this case skips the read and is treated as a
  // missing line straight away.
  const unnamed = needsRead && (!assignmentID || !jobID);
  useEffect(() => {
    if (!needsRead || unnamed) return;
    // Turned off on cleanup, so a read that ends after the user has left cannot set state.
    let live = true;
    void readAssignmentLine(jobID, assignmentID, employeeID).then((found) => live && setRead(found ?? 'missing'));
    return () => {
      live = false;
    };
    // Once, for the line the address names.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [needsRead]);
  const missing = unnamed || read === 'missing';
  // Navigation happens in an effect because it must not run during render. Until the stack has
  // moved, the waiting view below stays up. popToTop is optional, and a navigation object without
  // it leaves that view in place.
  useEffect(() => {
    if (missing) navigation.popToTop?.();
  }, [missing, navigation]);
  // A complete line goes straight to the body, with no read and no waiting view.
  if (!needsRead) return <AssignmentDetailsBody navigation={navigation} params={given} />;
  if (read === null || read === 'missing') return <View style={styles.waiting} {...testProps('assignmentDetailsLoading')} />;
  // The read values are spread last so that the full line replaces the one holding just its id,
  // while given params the read does not return are kept. The body mounts only now, which matters
  // because its loads run once and use the line they first see.
  return <AssignmentDetailsBody navigation={navigation} params={{ ...given, ...read } as AssignmentDetailsParams} />;
}

/** One line item: quantity, timers or part, asset, inspections and comments. */
function AssignmentDetailsBody({ navigation, params }: { navigation: AssignmentDetailsScreenProps['navigation']; params: AssignmentDetailsParams }) {
  const { lineItem, selectedJob = {}, billAsType, billingUnitsOfMeasure, part, asset } = params;
  const assignmentID = text(lineItem.assignmentID);
  const isPartsLine = part !== undefined && part !== null;
  // A line that carries a service ticket id is locked: both the part card and the labour card then
  // refuse quantity edits, whatever isQuantityEditable says.
  const locked = text(lineItem.serviceTicketID) !== '';
  const { t } = useTranslation();
  const dispatch = useDispatch() as unknown as StoreDispatch;
  const currentUser = useSelector((state: UserState) => state.currentUser);
  const [inspections, setInspections] = useState<InspectionEntry[]>([]);
  const [comments, setComments] = useState<CommentItem[]>([]);
  const [timers, setTimers] = useState<AssignmentTimerRow[]>([]);
  // Stays set after the timer dialog closes; the dialog needs both this value and its flag, and
  // the next press replaces it.
  const [selectedTimer, setSelectedTimer] = useState<Span | null>(null);
  const [clientName, setClientName] = useState('');
  // Stays undefined for a line without a stored ticket, and the signed banner is then not drawn.
  const [serviceTicket, setServiceTicket] = useState<Row | undefined>(undefined);
  const [sheets, setSheets] = useState<Sheets>(CLOSED);
  const commentEdit = useRef<CommentEditHandle>(null);

  const title = isPartsLine ? text(part.name) : text(billAsType?.name);
  // Runs after each render with no dependency list, and as a layout effect, so the header gets its
  // title before the screen is painted.
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  });

  // Kept as functions because they run on mount and again after edits. Each one replaces its whole
  // list with the stored rows instead of patching the rows in memory.
  const reloadInspections = () => void loadAssignmentInspections(lineItem).then((rows) => setInspections(rows));
  const reloadTimers = () => void loadAssignmentTimers(assignmentID).then((rows) => setTimers(rows));

  useEffect(() => {
    // The five reads start together; each fills its own part of the screen.
    reloadInspections();
    void getAssignmentComments(assignmentID).then((rows) => setComments(rows));
    void loadClientName(lineItem.clientID).then((name) => setClientName(name));
    reloadTimers();
    void loadServiceTicket(lineItem.serviceTicketID).then((row) => setServiceTicket(row));
    // Once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Merges into the latest flags through the updater form, so several calls in one event add up
  // and none undoes another.
  const show = (changes: Partial<Sheets>) => setSheets((current) => ({ ...current, ...changes }));

  // isPartsLine tells the save which kind of line the quantity belongs to. A failure is logged and
  // goes no further, so the caller has nothing to await or catch.
  const writeQuantity = (quantity: string) => {
    saveLineQuantity(lineItem, quantity, isPartsLine, dispatch).catch((error: unknown) => log.error('Could not store the quantity:', error));
  };

  // The reload sits in finally: after a failed save the list is read again too, so the cards show
  // the stored timers and not the edited ones.
  const writeTimers = (records: readonly Row[] | undefined) => {
    saveTimerRecords(records)
      .catch((error: unknown) => log.error('Could not store the timers:', error))
      .finally(reloadTimers);
  };

  // Opens the dialog on a deep copy, so edits there cannot change the row held in the timers list.
  // The JSON round trip turns Date values into ISO strings and drops undefined fields. Tags are
  // set afterwards because the row holds them as assignmentTimerTags, while the dialog gets them
  // as tags.
  const openTimer = (timer: CardTimer) => {
    const copy = JSON.parse(JSON.stringify(timer)) as Span;
    copy.tags = parsedTags(timer.assignmentTimerTags) as Span['tags'];
    setSelectedTimer(copy);
    show({ timer: true });
  };

  // Shared by the new form, the recent list and the inspections card. The inspections are read
  // again on every close, since the user may have added or changed a form in the meantime.
  const closeForms = () => {
    show({ newForm: false, recentList: false });
    reloadInspections();
  };
  // The link is awaited before the reload so that the new row can be found. After a failure the
  // list still closes, and the reload shows the inspections as they are stored.
  const linkRecent = async (pick: RecentSelection) => {
    try {
      await updateFormSubmissionForAssignment(pick, assignmentID);
    } catch (error) {
      log.error('Could not link the form to the line item:', error);
    }
    show({ recentList: false });
    reloadInspections();
  };

  // The comment is stored first and shown second, so the list never holds one whose save failed.
  // On failure the user gets an alert, the typed text is put back into the editor to be sent
  // again, and the early return skips the list update. A stored comment goes to the top without a
  // new read.
  const addComment = async (typed: string) => {
    const name = t('scenes.reliability.taskdetails.name', { firstName: text(currentUser.firstName), lastName: text(currentUser.lastName) });
    const item = newAssignmentComment(randomUUID(), typed, currentUser, assignmentID, name);
    try {
      await storeAssignmentComment(item, lineItem, dispatch);
    } catch (error) {
      log.error('Could not store the comment:', error);
      showAlert(t('scenes.jobs.jobassignment.commentfailedtitle'), t('scenes.jobs.jobassignment.commentfailed'));
      commentEdit.current?.restore(typed);
      return;
    }
    setComments((current) => [item, ...current]);
  };

  const na = t('global.na');
  // The asset section needs an id, because the id is what the details modal is opened with. A row
  // without one hides the whole section.
  const hasAsset = text(asset?.assetID) !== '';
  return (
    <KeyboardAvoidingView style={jobStyles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView keyboardShouldPersistTaps="handled" {...testProps('assignmentDetails')}>
        {params.showJobCard ? <JobSummaryCard job={selectedJob} clientName={clientName} /> : null}
        {serviceTicket ? (
          <View style={styles.ticket} {...testProps('ticketBanner')}>
            <MaterialCommunityIcons name="checkbox-marked" size={24} color={globalStyles.greenColor} accessibilityLabel="ticked" />
            <Text style={styles.ticketText}>{`${t('scenes.jobs.jobassignment.ticket')} : ${dayjs(text(serviceTicket.signedOn)).format('MMM D, YYYY')}`}</Text>
          </View>
        ) : null}
        {isPartsLine ? (
          <>
            <Text style={jobStyles.heading}>{t('scenes.jobs.jobassignment.part')}</Text>
            <PartAssignmentCard part={part} lineItem={lineItem} isEditable={!locked} billingQuantityChangedEvent={writeQuantity} />
          </>
        ) : (
          <>
            <Text style={jobStyles.heading}>{t('scenes.jobs.jobassignment.billablequantity')}</Text>
            <LaborAssignmentCard
              asset={asset as never}
              billAsType={billAsType}
              billingUnitsOfMeasure={billingUnitsOfMeasure}
              lineItem={lineItem}
              timers={timers as unknown as CardTimer[]}
              currentEmployee={currentUser}
              isQuantityEditable={!locked && params.isQuantityEditable === true}
              isCurrentEmployeeTimersEditable={params.isCurrentEmployeeTimersEditable === true}
              isCoworkerTimersEditable={params.isCoworkerTimersEditable === true}
              showError={false}
              timerPressedEvent={openTimer}
              billingQuantityPressedEvent={() => show({ allTimers: true })}
              billingQuantityChangedEvent={writeQuantity}
            />
          </>
        )}
        {hasAsset ? (
          <>
            <Text style={jobStyles.heading}>{t('scenes.jobs.jobassignment.asset')}</Text>
            <View style={jobStyles.card}>
              <TouchableOpacity style={styles.assetRow} onPress={() => show({ asset: true })} accessibilityRole="button" {...testProps('assetRow')}>
                <Text style={styles.assetText}>{`${orNA(asset?.unitID, na)} - ${orNA(asset?.name, na)}`}</Text>
                <MaterialCommunityIcons name="chevron-right" size={24} color={globalStyles.lightGray} />
              </TouchableOpacity>
            </View>
          </>
        ) : null}
        <Text style={jobStyles.heading}>{t('scenes.jobs.jobassignment.inspections')}</Text>
        <InspectionsCard inspections={inspections} assignmentID={assignmentID} isEditable addForm={() => show({ actionSheet: true })} modalClose={closeForms} />
        <Text style={jobStyles.heading}>{t('scenes.jobs.jobassignment.comments')}</Text>
        <CommentsCard comments={comments} />
        <CommentEdit ref={commentEdit} onSubmit={(typed) => void addComment(typed)} />
        <View style={styles.space} />
      </ScrollView>
      {sheets.actionSheet
        ? renderJobsAddFormActionSheet(
            [
              t('scenes.reliability.taskdetails.addformactionsheet.newform'),
              t('scenes.reliability.taskdetails.addformactionsheet.chooserecent'),
              t('scenes.reliability.taskdetails.addformactionsheet.cancel'),
            ],
            t('scenes.reliability.taskdetails.addformactionsheet.title'),
            (index) => show({ actionSheet: false, newForm: index === 0, recentList: index === 1 }),
          )
        : null}
      {sheets.newForm ? renderModal({ showModal: true }, FormsNavigator, { assignmentID, isInspection: true, onModalClose: closeForms }) : null}
      {sheets.recentList
        ? renderModal({ showModal: true }, RecentListScreen, { isInspection: true, onRecentPress: (pick) => void linkRecent(pick), onRecentListModalClose: closeForms })
        : null}
      {sheets.timer && selectedTimer
        ? renderModal({ showModal: true }, EditTimerModal, {
            title: t('components.editassignmenttimers.edittime'),
            timers: [selectedTimer],
            assignment: lineItem,
            // The dialog closes first, whatever the outcome. Timers are written just when saved is
            // exactly true, so a cancel or a call without arguments changes nothing.
            closeDialogCallback: (saved?: boolean, records?: EditedTimerRecord[]) => {
              show({ timer: false });
              if (saved === true) writeTimers(records);
            },
            // Deletion has its own path beside saving. The timers are read again whether it worked
            // or not, so a timer that could not be deleted remains in the list.
            deleteTimerPressed: (timer: Span) => {
              show({ timer: false });
              deleteAssignmentTimer(timer)
                .catch((error: unknown) => log.error('Could not delete the timer:', error))
                .finally(reloadTimers);
            },
          })
        : null}
      {sheets.allTimers
        ? renderModal({ showModal: true }, EditAssignmentTimersModal, {
            title: text(billAsType?.name),
            timers: timers.filter((timer) => Number(timer.status) !== APPROVED) as unknown as EditedTimerRecord[],
            assignment: lineItem,
            // Follows the same rule as the single timer dialog. Approved timers were filtered out
            // of what this dialog received; the filter compares status as a number, so the text
            // form of the approved status is left out as well.
            closeDialogCallback: (saved: boolean, records?: EditedTimerRecord[]) => {
              show({ allTimers: false });
              if (saved === true) writeTimers(records);
            },
          })
        : null}
      {sheets.asset
        ? renderModal({ showModal: true }, AssetDetailsNavigator, {
            data: [{ entityID: text(asset?.assetID), entityTypeID: EntityTypeID.assets }],
            // Closes the modal without a reload: the asset row shown on this screen came in with
            // the params.
            onAssetDetailsModalClose: () => show({ asset: false }),
          })
        : null}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: globalStyles.lightGrayColor },
  ticket: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginTop: 12 },
  ticketText: { marginLeft: 8, fontSize: 15 },
  assetRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48, paddingHorizontal: 16 },
  assetText: { fontSize: 16, flex: 1 },
  space: { height: 50 },
});
