/*
 * Shows one saved service ticket read-only, with its labour, parts, timers, notes, pictures and
 * signature, and lets the user share it. A single effect reads the ticket on opening and fills the
 * page state and the share entry together; the signature image follows in a second step, so the
 * page does not wait for it. Both steps look at one live flag, which closing the details turns
 * off. Rendering works from state alone, with the labour lines and their timers joined on the way.
 */
import dayjs from 'dayjs';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Images } from '@core/constants/images';
import { log } from '@core/constants/log';
import { useAppSelector } from '@core/store';
import { globalSS, globalStyles, ItemSeparator, ModalHeader, renderModal, testProps } from '../../components';
import { SignatureButton } from '../../components/SignatureButton';
import type { PreworkAuthRow } from '../../database/queries/lineItems';
import type { Row } from '../../database/types';
import { ShareDocumentsModal } from '../../formstab';
import { PreworkAuthSection } from '../PreworkAuthSection';
import { recordOf, ServiceTicketSummary, TicketLaborBreakdown, type TicketLaborLine } from '../summary';
import { isFileID, saveFileFromServer } from '../../forms';
import { AttachmentThumbnail, pictureRecord } from './AttachmentThumbnail';
import { attachedFileIDs, loadTicketDetails } from './loadTicketDetails';

export interface ServiceTicketDetailsProps {
  serviceTicketID: string;
  closeSTdetails: () => void;
}

/**
 * Everything taken from the one read sits in one object, so the sections change together and never
 * mix loaded and unloaded parts.
 */
interface Shown {
  laborAndEquipAssignment: Row[];
  partsAssignment: Row[];
  timerList: Row[];
  preworkAuthList: Row[];
  attachedPhotos: string[];
  signatureName: string;
  signedOn: string;
  notes: string;
  signatureFileID: string | null;
}

/**
 * Stands until the read succeeds, and remains if it finds no ticket or fails. Empty lists and
 * texts let the page render without null checks.
 */
const NOTHING: Shown = {
  laborAndEquipAssignment: [],
  partsAssignment: [],
  timerList: [],
  preworkAuthList: [],
  attachedPhotos: [],
  signatureName: '',
  signedOn: '',
  notes: '',
  signatureFileID: null,
};

/**
 * Only null and undefined become ""; a 0 stays "0" and false stays "false".
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
const formatted = (value: unknown, format: string): string => {
  // Missing values must stop here: dayjs(undefined) means the present moment, so an unsigned
  // ticket would otherwise show today's date.
  if (value === null || value === undefined || value === '') return '';
  const moment = dayjs(value as string);
  return moment.isValid() ? moment.format(format) : '';
};

/** The signature from the server as Base64 data, fetched only while the details are open; null when there is none. */
async function downloadSignature(fileID: string, isLive: () => boolean): Promise<string | null> {
  if (!isFileID(fileID)) return null;
  const record = await pictureRecord(fileID);
  // Asked again after the wait for the record, so closing the details in between spares the file
  // download. A close during the download itself is caught by the caller, which checks before
  // setting state.
  if (!record || !isLive()) return null;
  const file = await saveFileFromServer(fileID, record.url, record.contentType, true);
  return file && file.actualPath ? file.base64ImageStr : null;
}

/** The breakdown's lines: each stored line with the timers that belong to it, in list order. */
export function breakdownLinesOfRows(lines: readonly Row[], timers: readonly Row[]): TicketLaborLine[] {
  // Timers grouped by line once, instead of a pass over every timer for each line.
  const timersOfLine = new Map<unknown, TicketLaborLine['timers']>();
  // The map is keyed by the raw assignmentID, and Map does not convert types: a timer with 7 would
  // not join a line with "7". With timers for A, B, A, line A gets the first and third in that
  // order and B the second. Timers that match no line do not appear in the result.
  for (const timer of timers) {
    const entry = { timerID: text(timer.timerID), employeeName: text(timer.employeeName), start: timer.start, end: timer.end };
    const own = timersOfLine.get(timer.assignmentID);
    if (own) own.push(entry);
    else timersOfLine.set(timer.assignmentID, [entry]);
  }
  // The result has one entry per stored line, in the same order, and a line without timers gets an
  // empty list. Start, end and quantity pass through unconverted, while the other fields become
  // text.
  return lines.map((line) => ({
    assignmentID: text(line.assignmentID),
    lineItemDate: text(line.lineItemDate),
    billAsTypeName: text(recordOf(line.billAsType).name),
    unitName: text(recordOf(line.billingUnitsOfMeasure).name),
    quantity: line.quantity,
    timers: timersOfLine.get(line.assignmentID) ?? [],
  }));
}

/** "Ticket Details": a saved ticket as it was signed, read once when it opens, with its share button. */
export function ServiceTicketDetails({ serviceTicketID, closeSTdetails }: ServiceTicketDetailsProps) {
  const { t } = useTranslation();
  const employeeID = useAppSelector((state) => (state.currentUser?.employeeID ?? null) as string | null);
  const [shown, setShown] = useState<Shown>(NOTHING);
  // Kept apart from the other state because it arrives later; while it is "", the signature card
  // shows the spinner.
  const [signatureImageData, setSignatureImageData] = useState('');
  const [showShare, setShowShare] = useState(false);
  // Carries the ticket's id from the first render, so the share dialog has an entry even if it is
  // opened before the read ends.
  const [shareEntry, setShareEntry] = useState({
    signaturePrintedName: '',
    name: '',
    createdOn: '',
    formSubmissionID: serviceTicketID,
    serviceTicketID,
    isServiceTicket: true,
    signatureFileID: null,
  });

  useEffect(() => {
    // Answers that come after the details closed change nothing.
    let live = true;
    void (async () => {
      const details = await loadTicketDetails(serviceTicketID, employeeID);
      // Checked before any state is set, since the details may have closed during the read; a read
      // without a result leaves the empty page.
      if (!live || !details) return;
      const { ticket } = details;
      // A missing or empty id becomes null, so later code has a single value to test for "no
      // signature".
      const signatureFileID = text(ticket.signatureFileID) || null;
      setShown({
        laborAndEquipAssignment: details.laborAndEquipAssignment,
        partsAssignment: details.partsAssignment,
        timerList: details.timerList,
        preworkAuthList: details.preworkAuthList,
        attachedPhotos: attachedFileIDs(ticket.fileIDs),
        signatureName: text(ticket.signaturePrintedName),
        signedOn: formatted(ticket.signedOn, 'llll'),
        notes: text(ticket.editedAdditionalInformation),
        signatureFileID,
      });
      // Built on the previous entry so that the ids and flags set at the start survive.
      setShareEntry((entry) => ({
        ...entry,
        signaturePrintedName: text(ticket.signaturePrintedName),
        name: text(ticket.signaturePrintedName),
        createdOn: formatted(ticket.createdOn, t('global.datetime.longdatetime')),
      }));
      if (!signatureFileID) return;
      // Not awaited, so the catch of the surrounding function would not see a failure here; this
      // promise needs its own error handler. A failed download leaves the rest of the ticket on
      // screen.
      downloadSignature(signatureFileID, () => live).then(
        (image) => live && image && setSignatureImageData(image),
        (error: unknown) => log.info('The ticket signature could not be downloaded', error),
      );
    })().catch((error: unknown) => log.warn('The ticket details could not be read', error));
    return () => {
      live = false;
    };
    // Read once when the details first show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Depends on the loaded data alone, so the arriving signature image or an opened share dialog
  // does not group the timers again.
  const lines = useMemo(() => breakdownLinesOfRows(shown.laborAndEquipAssignment, shown.timerList), [shown]);
  // The signature's file can be among the attached ids and is left out here, as it has its own
  // card: a, s, b with signature s gives a, b. Without a signature id the list is empty, which is
  // also the state before the read ends.
  const attachments = shown.signatureFileID ? shown.attachedPhotos.filter((id) => id !== shown.signatureFileID) : [];

  return (
    <View style={styles.page} {...testProps('serviceTicketDetails')}>
      <ModalHeader
        label={t('scenes.jobs.serviceticketdetails.ticketdetails')}
        iconLeft={Images.CLOSE}
        labelLeft="cancelbutton"
        isLeftEnabled
        onCancel={closeSTdetails}
        iconRight="share-variant"
        rightTag="sharebutton"
        isRightEnabled
        onSubmit={() => setShowShare(true)}
      />
      <ScrollView contentContainerStyle={styles.column}>
        <ServiceTicketSummary laborLineItems={shown.laborAndEquipAssignment} partLineItems={shown.partsAssignment} />
        {shown.preworkAuthList.length > 0 ? <PreworkAuthSection preworkAuthItems={shown.preworkAuthList as unknown as PreworkAuthRow[]} /> : null}
        <TicketLaborBreakdown laborLines={lines} showTime />
        {shown.notes !== '' ? (
          <View style={globalSS.section}>
            <Text style={globalSS.sectionHeader}>{t('scenes.jobs.ticketsetup.notes')}</Text>
            <View style={globalSS.card}>
              <Text {...testProps('ticketDetailsNotes')}>{shown.notes}</Text>
            </View>
            <ItemSeparator />
          </View>
        ) : null}
        {attachments.length > 0 ? (
          <View style={globalSS.section} {...testProps('ticketDetailsAttachments')}>
            <Text style={globalSS.sectionHeader}>{t('scenes.jobs.serviceticketdetails.attachments')}</Text>
            <ScrollView horizontal>
              {attachments.map((fileID) => (
                <AttachmentThumbnail key={fileID} fileID={fileID} />
              ))}
            </ScrollView>
          </View>
        ) : null}
        <View style={globalSS.section}>
          <View style={styles.signatureHeader}>
            <Text style={[globalSS.sectionHeader, styles.noShrink]}>{t('scenes.jobs.serviceticketdetails.signature')}</Text>
            <Text style={[globalSS.sectionHeader, styles.signedOn]} numberOfLines={1} ellipsizeMode="tail" {...testProps('ticketDetailsSignedOn')}>
              {shown.signedOn}
            </Text>
          </View>
          <View style={globalSS.card}>
            <Text {...testProps('ticketDetailsPrintedName')}>{shown.signatureName}</Text>
            <ItemSeparator />
            {signatureImageData ? (
              <SignatureButton encodedImage={signatureImageData} disabled accessibilityLabel="ticketDetailsSignature" />
            ) : (
              <ActivityIndicator size="small" color={globalStyles.activityIndicatorColor} {...testProps('ticketDetailsSignatureLoading')} />
            )}
          </View>
        </View>
      </ScrollView>
      {showShare
        ? renderModal({ showModal: true }, ShareDocumentsModal, {
            inspectionsList: [],
            serviceTickets: [shareEntry],
            readonly: false,
            isSingleSTShare: true,
            // Turning the flag off removes the dialog from the tree; the share entry lives in this
            // component and is still filled when it opens again.
            onInspectionListClose: () => setShowShare(false),
          })
        : null}
    </View>
  );
}

/**
 * The signature heading keeps its full width, and the signing date takes what is left of the row,
 * cut with an ellipsis when too long.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: globalStyles.lightGrayColor },
  column: { padding: 12 },
  signatureHeader: { flexDirection: 'row', alignItems: 'center' },
  noShrink: { flexShrink: 0 },
  signedOn: { flex: 1, marginLeft: 8, textTransform: 'none' },
});
