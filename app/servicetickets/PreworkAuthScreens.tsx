/*
 * Captures a customer's pre-work authorisation and shows a stored one again. The add modal gathers
 * a start, a printed name and a signature in local state, then stores the signature file first,
 * because the authorisation record needs its file ID. The details screen goes the other way: it
 * takes a record from the route parameters and fetches the signature picture by that ID. Both read
 * the terms through one hook and show them in the same terms modal.
 */
import dayjs from 'dayjs';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { Images } from '@core/constants/images';
import { log } from '@core/constants/log';
import {
  DateTimePicker,
  FormRequiredView,
  globalSS,
  globalStyles,
  ItemSeparator,
  ListSeparator,
  ModalHeader,
  renderModal,
  showAutoDismissAlert,
  testProps,
} from '../components';
import type { PickerEvent } from '@platform/datetimepicker';
import { SignatureButton } from '../components/SignatureButton';
import { SignatureScreen } from '../components/SignatureScreen';
import { getFileFromServer, isAllowedDownload, isFileID, saveFileFromServer } from '../forms';
import { readServiceTicketTerms, storePreworkAuthorization, storeSignatureFile } from './preworkAuthWriters';

/** Dates of authorisations: "Mar 05, 2027 @ 9:30am". */
export const PREWORK_DATE_FORMAT = 'MMM DD, YYYY @ h:mma';

/**
 * Turns a stored or picked date into display text. Missing and unparsable values both give an
 * empty string, so callers can pass raw record fields.
 */
const shownDate = (value: unknown): string => {
  // This must come before dayjs, which reads undefined as the current time and would show today
  // for a record without a date.
  if (value === null || value === undefined || value === '') return '';
  const moment = dayjs(value as string | Date);
  return moment.isValid() ? moment.format(PREWORK_DATE_FORMAT) : '';
};

/**
 * Reads the terms once per mounted component. The text is empty until the read finishes, and stays
 * empty if it fails, since a failure is only logged.
 */
function useTerms(): string {
  const [terms, setTerms] = useState('');
  useEffect(() => {
    // Cleared on unmount, so a read that finishes late doesn't set state on a component that is
    // gone.
    let live = true;
    readServiceTicketTerms().then(
      (text) => live && setTerms(text),
      (error: unknown) => log.warn('The terms could not be read', error),
    );
    return () => {
      live = false;
    };
  }, []);
  return terms;
}

export interface PreworkAuthTermsModalProps {
  onModalClose: () => void;
  termsNConditions: string;
}

/** The terms as plain text in a scrolling card. */
export function PreworkAuthTermsModal({ onModalClose, termsNConditions }: PreworkAuthTermsModalProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.page}>
      <ModalHeader label={t('scenes.jobs.preworkauth.t&c')} iconLeft={Images.CLOSE} labelLeft="close" isLeftEnabled onCancel={onModalClose} />
      <View style={styles.body}>
        <Text style={globalSS.sectionHeader}>{t('scenes.jobs.preworkauth.termsandconditions')}</Text>
        <ScrollView style={[globalSS.card, styles.termsCard]}>
          <Text {...testProps('termsText')}>{termsNConditions}</Text>
        </ScrollView>
      </View>
    </View>
  );
}

export interface AddPreworkAuthModalProps {
  jobId: string;
  onModalClose: () => void;
}

/**
 * A single value rather than four flags, so at most one overlay is open at a time. Picking a start
 * moves it from 'date' to 'time' to null.
 */
type Shown = 'terms' | 'signature' | 'date' | 'time' | null;

/** The customer's consent before work starts: a start of service, the terms, a printed name and a signature. */
export function AddPreworkAuthModal({ jobId, onModalClose }: AddPreworkAuthModalProps) {
  const { t } = useTranslation();
  // Fixed at the first render. It is both the initial start and the base for the earliest day the
  // date picker offers, so that limit doesn't move while the modal stays open.
  const [openedAt] = useState(() => new Date());
  const [start, setStart] = useState(openedAt);
  // Holds the chosen day between the two pickers. start changes only once a time is confirmed too,
  // so cancelling at either step leaves the earlier start in place.
  const [pickedDay, setPickedDay] = useState<Date | null>(null);
  const [printedName, setPrintedName] = useState('');
  const [signature, setSignature] = useState('');
  const [shown, setShown] = useState<Shown>(null);
  const terms = useTerms();
  // One save at a time; a retry after a failure reuses what the failed one already stored.
  const saving = useRef(false);
  // Pairs the uploaded image with its file ID. If storing the authorisation fails after the
  // signature was stored, the next attempt finds the same image here and skips the second upload.
  const storedSignature = useRef<{ image: string; fileID: string } | null>(null);
  const authorisationID = useRef<string | undefined>(undefined);

  // A name made only of spaces counts as missing. The same value drives the required mark on the
  // form and the check in save.
  const missing = printedName.trim() === '' || signature.trim() === '';

  // First step of choosing a start. Anything but a confirmed date closes the picker and changes
  // nothing else.
  const onDate = (event: PickerEvent, date?: Date) => {
    if (event.type !== 'set' || !date) {
      setShown(null);
      return;
    }
    // The time picker is rendered only when shown is 'time' and a day is held, so both have to be
    // set here.
    setPickedDay(date);
    setShown('time');
  };

  // Second step. It closes the picker whatever the outcome, and joins the held day with the picked
  // time only when the event confirms one.
  const onTime = (event: PickerEvent, date?: Date) => {
    setShown(null);
    if (event.type === 'set' && date && pickedDay) {
      // Copied because setHours changes a Date in place, and pickedDay is React state.
      const next = new Date(pickedDay);
      // Only the clock time comes from the second picker. With 5 March held and 09:30:12 picked,
      // start becomes 5 March 09:30:12.000; the date part of the picked value is ignored.
      next.setHours(date.getHours(), date.getMinutes(), date.getSeconds(), 0);
      setStart(next);
    }
    // Cleared after a cancel as well, so the next round begins without an old day.
    setPickedDay(null);
  };

  // Checks the form, stores the signature if needed, stores the authorisation with the signature's
  // file ID, then closes the modal. A failure in either store shows one alert and leaves the modal
  // open with its input, ready for another try.
  const save = async () => {
    // A ref changes at once, while state would only be seen after the next render, so a quick
    // second tap on Save is stopped here.
    if (saving.current) return;
    // Checked before the flag is set; otherwise returning after the alert would leave saving
    // blocked.
    if (missing) {
      showAutoDismissAlert(t('utils.alerts.title.serviceticketsignaturemissing'), t('utils.alerts.messages.signaturemissingmsg'));
      return;
    }
    // Set before the first await, since another tap can arrive as soon as this function gives up
    // control.
    saving.current = true;
    try {
      // Comparing the image itself means that a signature drawn anew after a failed attempt is
      // stored again, while an unchanged one keeps its file ID.
      if (!storedSignature.current || storedSignature.current.image !== signature) {
        storedSignature.current = { image: signature, fileID: await storeSignatureFile(signature) };
      }
      const stored = await storePreworkAuthorization({
        preworkAuthorizationID: authorisationID.current,
        jobID: jobId,
        startOfService: start,
        signaturePrintedName: printedName,
        signatureFileID: storedSignature.current.fileID,
      });
      authorisationID.current = String(stored.preworkAuthorizationID);
    } catch (error) {
      // Released only on failure. After a success it stays set, so a tap while the modal is
      // closing can't store a second authorisation.
      saving.current = false;
      log.error('The pre-work authorization could not be saved:', error);
      showAutoDismissAlert(t('scenes.jobs.joblineitems.savefailedtitle'), t('scenes.jobs.preworkauth.savefailed'));
      return;
    }
    // Kept outside the try block, so an error thrown by the parent's close handler isn't reported
    // as a failed save.
    onModalClose();
  };

  // The date limit is the start of the opening day, so today can still be chosen. The signature
  // screen gets setSignature as its save callback, which is how the drawn image reaches the state
  // that save reads.
  return (
    <View style={styles.page}>
      <ModalHeader
        label={t('scenes.jobs.preworkauth.addpreworkauth')}
        iconLeft={Images.CLOSE}
        labelLeft="close"
        isLeftEnabled
        onCancel={onModalClose}
        labelRight={t('components.savebutton.title').toUpperCase()}
        isRightEnabled
        onSubmit={() => void save()}
       
      />
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        <TouchableOpacity style={[globalSS.card, styles.card]} onPress={() => setShown('date')} accessibilityRole="button" {...testProps('preworkStart')}>
          <Text style={styles.label}>{t('scenes.jobs.preworkauth.start')}</Text>
          <Text style={styles.value} {...testProps('preworkStartText')}>{shownDate(start)}</Text>
        </TouchableOpacity>
        <View style={[globalSS.card, styles.card]}>
          <Text>{t('scenes.jobs.preworkauth.titletandc')}</Text>
          <ItemSeparator />
          <TouchableOpacity onPress={() => setShown('terms')} accessibilityRole="button" {...testProps('viewTerms')}>
            <Text style={styles.link}>{t('scenes.jobs.preworkauth.viewtandc')}</Text>
          </TouchableOpacity>
        </View>
        <View style={styles.sectionTitle}>
          <FormRequiredView visible={missing} accessibilityLabel="preworkRequired" />
          <Text style={globalSS.sectionHeader}>{t('scenes.jobs.preworkauth.preworksignature')}</Text>
        </View>
        <View style={[globalSS.card, styles.card]}>
          <TextInput
            value={printedName}
            onChangeText={setPrintedName}
            placeholder={t('scenes.jobs.preworkauth.printname')}
            style={styles.nameInput}
            {...testProps('preworkPrintName')}
          />
          <ListSeparator />
          <SignatureButton encodedImage={signature} onPress={() => setShown('signature')} accessibilityLabel="preworkSignature" />
        </View>
      </ScrollView>
      {shown === 'date' ? (
        <DateTimePicker
          value={start}
          mode="date"
          display="default"
          minimumDate={dayjs(openedAt).startOf('day').toDate()}
          timeZoneOffsetInMinutes={0}
          onChange={onDate}
          testID="preworkDatePicker"
        />
      ) : null}
      {shown === 'time' && pickedDay ? (
        <DateTimePicker value={pickedDay} mode="time" display="default" minimumDate={pickedDay} timeZoneOffsetInMinutes={0} onChange={onTime} testID="preworkTimePicker" />
      ) : null}
      {shown === 'terms' ? renderModal({ showModal: true }, PreworkAuthTermsModal, { termsNConditions: terms, onModalClose: () => setShown(null) }) : null}
      {shown === 'signature'
        ? renderModal({ showModal: true }, SignatureScreen, { image: signature, onSave: setSignature, onModalClose: () => setShown(null) })
        : null}
    </View>
  );
}

/**
 * The fields are unknown because they arrive as route parameters. Each is narrowed where it is
 * used: isFileID for the file, shownDate for the date and String() for the name.
 */
export interface PreworkAuthDetailsParams {
  preworkAuthObject: {
    preworkAuthorizationID?: unknown;
    signaturePrintedName?: unknown;
    signedOn?: unknown;
    signatureFileID?: unknown;
    [field: string]: unknown;
  };
}

/**
 * Ignores case and any suffix: 'IMAGE/PNG' and 'image/jpeg' pass, while 'application/pdf' or a
 * missing type doesn't.
 */
const isImage = (contentType: unknown): boolean => typeof contentType === 'string' && contentType.toLowerCase().startsWith('image/');

/** The signature as the server holds it: only a picture from an allowed address; null otherwise. */
export async function loadServerSignature(fileID: unknown): Promise<string | null> {
  // Stops before any request when the record carries no usable file ID.
  if (!isFileID(fileID)) return null;
  const record = await getFileFromServer(fileID);
  // All three checks come before saveFileFromServer, so a record that is refused never gets as far
  // as having its file saved.
  if (!record || !isAllowedDownload(record.url) || !isImage(record.contentType)) return null;
  const file = await saveFileFromServer(fileID, record.url, record.contentType, true);
  // The image text is returned only if the saved file also has a path.
  return file && file.actualPath ? file.base64ImageStr : null;
}

interface DetailsProps {
  navigation?: { setOptions?: (options: { title: string }) => void };
  route?: { params?: PreworkAuthDetailsParams };
}

/** A stored authorisation: who signed, when, the signature from the server and the terms. */
export function PreworkAuthDetailsScreen({ navigation, route }: DetailsProps) {
  const { t } = useTranslation();
  // Opened without parameters, the screen falls back to an empty object and shows blank values
  // instead of throwing.
  const auth = route?.params?.preworkAuthObject ?? {};
  const terms = useTerms();
  const [signature, setSignature] = useState<string | null>(null);
  const [showTerms, setShowTerms] = useState(false);

  useEffect(() => {
    navigation?.setOptions?.({ title: t('scenes.jobs.preworkauth.preworkauthtitle') });
    // As in useTerms, this drops a result that arrives after the screen has closed. A null image
    // is ignored too, so state is set only with a real picture.
    let live = true;
    loadServerSignature(auth.signatureFileID).then(
      (image) => live && image && setSignature(image),
      (error: unknown) => log.warn('The signature could not be loaded', error),
    );
    return () => {
      live = false;
    };
    // Loaded once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Builds one label and value line; id becomes the test ID of the value, not of the line.
  const row = (label: string, value: string, id: string) => (
    <View style={styles.detailRow}>
      <Text>{label}</Text>
      <Text style={styles.bold} {...testProps(id)}>{value}</Text>
    </View>
  );

  return (
    <View style={styles.page} testID="preworkAuthDetails">
      <ScrollView style={styles.body}>
        <View style={[globalSS.card, styles.card]}>
          {row(t('scenes.jobs.preworkauth.signedby'), String(auth.signaturePrintedName ?? ''), 'preworkSignedBy')}
          <ItemSeparator />
          {row(t('scenes.jobs.preworkauth.signed'), shownDate(auth.signedOn), 'preworkSignedOn')}
          <ItemSeparator />
          {signature ? (
            <SignatureButton encodedImage={signature} disabled accessibilityLabel="preworkDetailsSignature" />
          ) : (
            <ActivityIndicator size="small" color={globalStyles.activityIndicatorColor} {...testProps('preworkSignatureLoading')} />
          )}
        </View>
        <TouchableOpacity style={styles.termsButton} onPress={() => setShowTerms(true)} accessibilityRole="button" {...testProps('viewTerms')}>
          <Text style={styles.link}>{t('scenes.jobs.preworkauth.viewtandc')}</Text>
        </TouchableOpacity>
      </ScrollView>
      {showTerms ? renderModal({ showModal: true }, PreworkAuthTermsModal, { termsNConditions: terms, onModalClose: () => setShowTerms(false) }) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: globalStyles.lightGrayColor },
  body: { flex: 1, padding: 12 },
  card: { padding: 12, marginBottom: 12 },
  termsCard: { padding: 12, backgroundColor: 'white' },
  label: { color: globalStyles.blueColor, marginBottom: 4 },
  value: { fontSize: 16 },
  link: { color: globalStyles.blueColor, fontWeight: 'bold', paddingVertical: 8 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center' },
  nameInput: { fontSize: 16, minHeight: 44 },
  detailRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', minHeight: 36 },
  bold: { fontWeight: 'bold' },
  termsButton: { alignItems: 'center', padding: 12 },
});
