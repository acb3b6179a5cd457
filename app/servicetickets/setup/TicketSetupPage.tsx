/*
 * Draws the set-up and the review of a ticket from one component, with the store's isReviewAndSign
 * choosing between them. Notes, pictures, printed name and signature live in local state, which
 * feeds the inputs, and are copied one way into the store, where saving reads them. Pictures, name
 * and signature are copied on each change, the notes only once the review begins. Labour lines
 * come the other way, from the store through a conversion into the breakdown. The terms are read
 * once when the page mounts and shown in review only.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, ScrollView, StyleSheet, Switch, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { Images } from '@core/constants/images';
import { log } from '@core/constants/log';
import { useAppDispatch, useAppSelector } from '@core/store';
import type { StoreAction } from '@core/store/types';
import { FormRequiredView, globalSS, globalStyles, ItemSeparator, renderModal, testProps } from '../../components';
import { AttachPhotoScreen } from '../../components/AttachPhotoScreen';
import type { PhotoItem } from '../../components/PhotoItem';
import { SignatureButton } from '../../components/SignatureButton';
import { SignatureScreen } from '../../components/SignatureScreen';
import type { PreworkAuthRow } from '../../database/queries/lineItems';
import { PreworkAuthSection } from '../PreworkAuthSection';
import { readServiceTicketTerms } from '../preworkAuthWriters';
import {
  addAttachmentsActionCreator,
  addNotesActionCreator,
  addSignatureImageActionCreator,
  addSignatureNameActionCreator,
  type PictureInMemory,
  type ServiceTicketState,
  type TicketLaborEntry,
} from '../serviceTicketState';
import { recordOf, ServiceTicketSummary, TicketLaborBreakdown, type TicketLaborLine } from '../summary';

/**
 * Missing values become an empty text, while 0 stays "0".
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
/**
 * Accepts the flag as a number, as text or as a boolean. The ticket's reducer writes the number 1,
 * but timers can also come from stored rows or an editor.
 */
const isDeleted = (deleted: unknown) => deleted === 1 || deleted === '1' || deleted === true;

/** The ticket's labour lines as the breakdown shows them; timers removed in the wizard are left out. */
export function breakdownLinesOfTicket(entries: readonly TicketLaborEntry[]): TicketLaborLine[] {
  // Gives one line for each entry, in the ticket's order, also when all timers of the entry are
  // removed. Quantity, start and end pass through unconverted for the breakdown to format.
  return entries.map((entry) => {
    // With no line item the texts come out empty and the quantity undefined, instead of the page
    // failing to render.
    const lineItem = entry.lineItem ?? {};
    return {
      assignmentID: text(lineItem.assignmentID),
      lineItemDate: text(lineItem.lineItemDate),
      billAsTypeName: text(recordOf(entry.billAsType).name),
      unitName: text(recordOf(entry.billingUnitsOfMeasure).name),
      quantity: lineItem.quantity,
      timers: (entry.timers ?? [])
        .filter((timer) => !isDeleted(timer.deleted))
        .map((timer) => ({ timerID: text(timer.timerID), employeeName: text(timer.employeeName), start: timer.start, end: timer.end })),
    };
  });
}

/**
 * The prefix is added only for display. The state keeps the bare Base64 text, which is what saving
 * hands to the picture writer.
 */
const pictureSource = (imageData: string) => ({ uri: `data:image/jpeg;base64,${imageData}` });

/**
 * The wizard's last page: set-up (options, notes, pictures) or, while the ticket is in review,
 * the ticket as it will be saved with its terms, printed name and signature. The wizard keeps
 * this page for as long as it is open, so what it holds survives both modes.
 */
export function TicketSetupPage() {
  const { t } = useTranslation();
  const appDispatch = useAppDispatch();
  // Keeps one function identity across renders, because the notes effect below lists it as a
  // dependency and would otherwise run after each render of the review. The cast only bridges the
  // action types and does nothing at run time.
  const dispatch = useCallback((action: StoreAction) => appDispatch(action as never), [appDispatch]);
  // Selects the whole ticket, so any change to it renders this page again, including the ones
  // dispatched from here.
  const ticket = useAppSelector((state) => state.serviceTicket as ServiceTicketState);
  const review = ticket.isReviewAndSign;

  // The two options change only what this page shows; they are never saved.
  const [showBreakDown, setShowBreakDown] = useState(false);
  // Keeps its value while the breakdown is switched off and its own switch is hidden, so switching
  // the breakdown on again brings back the earlier choice.
  const [showIncludeTime, setShowIncludeTime] = useState(false);
  // Each modal is mounted only while its flag is true, so it starts afresh whenever it is opened.
  const [showAttachPhoto, setShowAttachPhoto] = useState(false);
  const [showSignatureModal, setShowSignatureModal] = useState(false);
  // Stays empty until the read has finished, and also when the read fails.
  const [terms, setTerms] = useState('');
  // This and the three states below start empty and are not filled from the store. Mounting the
  // page anew would therefore show empty inputs beside a ticket that still holds the earlier
  // values, which is why the page has to stay mounted between the two modes.
  const [attachments, setAttachments] = useState<PictureInMemory[]>([]);
  const [notes, setNotes] = useState('');
  const [printedName, setPrintedName] = useState('');
  const [signature, setSignature] = useState('');

  // The empty dependency list makes this run once per mount; switching between set-up and review
  // does not read the terms again.
  useEffect(() => {
    let live = true;
    // The flag keeps a late answer from setting state after the page is gone. A failed read is
    // only logged, and the review then shows an empty terms box.
    readServiceTicketTerms().then(
      (found) => live && setTerms(found),
      (error: unknown) => log.warn('The ticket terms could not be read', error),
    );
    return () => {
      live = false;
    };
  }, []);

  // The notes go into the ticket when the review begins, also when they are empty.
  useEffect(() => {
    // The notes input is not rendered in review, so in practice this runs once each time the
    // review begins. Going back and editing leaves the earlier notes in the store until the next
    // review: with "abc" stored and then erased, the store holds "abc" until the review starts
    // again and writes the empty text. The dispatch changes the ticket but none of the
    // dependencies, so it does not set off another run.
    if (review) dispatch(addNotesActionCreator(notes));
  }, [review, notes, dispatch]);

  // Rebuilt only when the reducer has replaced the labour list, so typing notes or a name reuses
  // the converted lines.
  const lines = useMemo(() => breakdownLinesOfTicket(ticket.laborAndEquipAssignment), [ticket.laborAndEquipAssignment]);

  // The one way to change the pictures, for adding and for removing. It sends the complete next
  // list because the reducer replaces what it holds, and it sets both copies so that the strip on
  // screen and the saved pictures agree.
  const storeAttachments = (next: PictureInMemory[]) => {
    setAttachments(next);
    dispatch(addAttachmentsActionCreator(next));
  };

  const onPhotos = (list: PhotoItem[]) => {
    const first = list[0];
    // Only the first photo of the list is taken, and only with both its uri and its data, since
    // removal needs the one and saving the other. Anything else adds nothing.
    if (first?.uri && first.photoData) storeAttachments([...attachments, { imageURL: first.uri, imageData: first.photoData }]);
    // Closes the photo screen in either case, also when no usable photo came back.
    setShowAttachPhoto(false);
  };

  // The name goes into the store exactly as typed, spaces included; trimming happens only in the
  // check for a missing signature.
  const onName = (typed: string) => {
    setPrintedName(typed);
    dispatch(addSignatureNameActionCreator(typed));
  };

  // The local copy feeds the button's preview and is the image the signature screen opens with
  // next time; the store's copy is the one that gets saved.
  const onSignature = (image: string) => {
    setSignature(image);
    dispatch(addSignatureImageActionCreator(image));
  };

  // Steers the required mark over the signature section. Both parts are needed, and blanks do not
  // count: a name of three spaces with a drawn signature is still missing.
  const signatureMissing = printedName.trim() === '' || signature.trim() === '';
  // Made once and placed in one of two spots: under the options as a preview during set-up, or
  // near the top in review. In both modes it appears only when the breakdown option is on.
  const breakdown = <TicketLaborBreakdown laborLines={lines} showTime={showIncludeTime} />;

  // The options, inputs and remove buttons are rendered in set-up only, and empty notes or
  // attachments leave no section behind in review. Handled taps let a button react at once while
  // the keyboard is open, instead of the first tap only closing it. The two modals sit outside the
  // scroll view, as siblings of the content.
  return (
    <View style={styles.page} {...testProps('ticketSetupPage')}>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <ServiceTicketSummary laborLineItems={ticket.laborAndEquipAssignment} partLineItems={ticket.partsAssignment} />
        {ticket.preworkAuthorization.length > 0 ? (
          <PreworkAuthSection preworkAuthItems={ticket.preworkAuthorization as unknown as PreworkAuthRow[]} />
        ) : null}
        {review && showBreakDown ? breakdown : null}
        {review ? <View style={styles.gap} /> : <Text style={styles.details}>{t('scenes.jobs.ticketsetup.details')}</Text>}

        {review ? null : (
          <View style={globalSS.section}>
            <Text style={globalSS.sectionHeader}>{t('scenes.jobs.ticketsetup.customeroptions')}</Text>
            <View style={globalSS.card}>
              <View style={styles.switchRow}>
                <Text>{t('scenes.jobs.ticketsetup.showlaborbreakdown')}</Text>
                <Switch value={showBreakDown} onValueChange={() => setShowBreakDown((on) => !on)} {...testProps('showLaborBreakdown')} />
              </View>
              {showBreakDown ? (
                <>
                  <ItemSeparator />
                  <View style={styles.switchRow}>
                    <Text>{t('scenes.jobs.ticketsetup.includetimeonticket')}</Text>
                    <Switch value={showIncludeTime} onValueChange={() => setShowIncludeTime((on) => !on)} {...testProps('includeTimeOnTicket')} />
                  </View>
                </>
              ) : null}
            </View>
            <Text style={styles.explanation}>
              {showBreakDown ? t('scenes.jobs.ticketsetup.includetimetext') : t('scenes.jobs.ticketsetup.breakdowntext')}
            </Text>
            {showBreakDown ? breakdown : null}
          </View>
        )}

        {review ? (
          notes !== '' ? (
            <View style={globalSS.section}>
              <Text style={globalSS.sectionHeader}>{t('scenes.jobs.ticketsetup.notes')}</Text>
              <View style={globalSS.card}>
                <Text {...testProps('reviewNotes')}>{notes}</Text>
              </View>
            </View>
          ) : null
        ) : (
          <View style={globalSS.section}>
            <Text style={globalSS.sectionHeader}>{t('scenes.jobs.ticketsetup.notes')}</Text>
            <View style={globalSS.card}>
              <TextInput
                multiline
                value={notes}
                onChangeText={setNotes}
                placeholder={t('scenes.jobs.ticketsetup.notes')}
                style={styles.notes}
                {...testProps('ticketNotes')}
              />
            </View>
          </View>
        )}

        {!review || attachments.length > 0 ? (
          <View style={globalSS.section} {...testProps('ticketAttachments')}>
            <Text style={globalSS.sectionHeader}>{t('scenes.jobs.ticketsetup.attachments')}</Text>
            {attachments.length > 0 ? (
              <ScrollView horizontal style={styles.strip}>
                {attachments.map((picture, i) => (
                  <View key={picture.imageURL} style={styles.thumb}>
                    <Image source={pictureSource(picture.imageData)} style={styles.thumbImage} resizeMode="contain" {...testProps(`attachment-${i}`)} />
                    {review ? null : (
                      <TouchableOpacity
                        style={styles.remove}
                        onPress={() => storeAttachments(attachments.filter((entry) => entry.imageURL !== picture.imageURL))}
                        accessibilityRole="button"
                        {...testProps(`removeAttachment-${i}`)}
                      >
                        <MaterialCommunityIcons name={Images.CLOSE_CIRCLE} size={24} color={globalStyles.redColor} />
                      </TouchableOpacity>
                    )}
                  </View>
                ))}
              </ScrollView>
            ) : null}
            {review ? null : (
              <TouchableOpacity style={[globalSS.card, styles.attach]} onPress={() => setShowAttachPhoto(true)} accessibilityRole="button" {...testProps('ticketAttach')}>
                <Text style={styles.attachText}>{t('scenes.jobs.ticketsetup.attach')}</Text>
              </TouchableOpacity>
            )}
          </View>
        ) : null}

        {review ? (
          <>
            <View style={globalSS.section}>
              <Text style={globalSS.sectionHeader}>{t('scenes.jobs.ticketsetup.termsandconditions')}</Text>
              <View style={styles.terms}>
                <Text {...testProps('ticketTerms')}>{terms}</Text>
              </View>
            </View>
            <View style={globalSS.section}>
              <FormRequiredView visible={signatureMissing} accessibilityLabel="ticketSignatureRequired">
                <Text style={globalSS.sectionHeader}>{t('scenes.jobs.ticketsetup.signature')}</Text>
              </FormRequiredView>
              <View style={globalSS.card}>
                <TextInput
                  value={printedName}
                  onChangeText={onName}
                  placeholder={t('scenes.jobs.ticketsetup.signatureplaceholder')}
                  style={styles.name}
                  {...testProps('ticketPrintName')}
                />
                <ItemSeparator />
                <SignatureButton encodedImage={signature} onPress={() => setShowSignatureModal(true)} accessibilityLabel="ticketSignature" />
              </View>
            </View>
          </>
        ) : null}
      </ScrollView>
      {showAttachPhoto
        ? renderModal({ showModal: true }, AttachPhotoScreen, {
            photoList: [],
            leftBtnLabel: t('scenes.jobs.ticketsetup.cancel'),
            readOnly: false,
            openAsModal: true,
            isEditing: false,
            isNewPart: true,
            onUpdatePhotoList: onPhotos,
          })
        : null}
      {showSignatureModal
        ? renderModal({ showModal: true }, SignatureScreen, { image: signature, onModalClose: () => setShowSignatureModal(false), onSave: onSignature })
        : null}
    </View>
  );
}

/**
 * The thumbnail's frame and its image share one size, 96 by 96, and should change together. The
 * remove button is positioned absolutely against that frame and sticks out by 4 at the top right
 * corner. The top alignment makes multi-line notes start at the upper edge on Android, where they
 * would otherwise be centred in the taller box.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: globalStyles.lightGrayColor },
  column: { padding: 12 },
  gap: { height: 16 },
  details: { fontSize: 18, fontWeight: 'bold', marginVertical: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 40 },
  explanation: { color: globalStyles.textGrayColor, marginTop: 6, marginBottom: 8 },
  notes: { minHeight: 80, textAlignVertical: 'top', fontSize: 16 },
  strip: { marginBottom: 8 },
  thumb: { width: 96, height: 96, marginRight: 8 },
  thumbImage: { width: 96, height: 96 },
  remove: { position: 'absolute', top: -4, right: -4 },
  attach: { alignItems: 'center', padding: 12 },
  attachText: { color: globalStyles.blueColor, fontWeight: 'bold' },
  terms: { backgroundColor: 'white', padding: 12, borderRadius: 8 },
  name: { fontSize: 16, minHeight: 44 },
});
