/*
 * Collects the input for a new, edited or split timer and writes it when Save is pressed.
 * `TimerTimeEditor` reports times and tags to `onTimerUpdated`, which puts them into `range`,
 * `tags` or one half of `splitTimer`; job, bill-as type and notes have their own state. `save`
 * asks `saveMode` which of the three cases applies and builds the records from that state. Edits
 * and splits close the screen without waiting for their writes, whereas an added timer waits for
 * `saveNewTimer` and stays open if that fails. The `busy` ref keeps a second press from saving
 * twice.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useDispatch, useSelector } from 'react-redux';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { FormRequiredView, globalStyles, ModalHeader, renderModal, showAlertWithMultipleActions, testProps } from '../components';
import { Database } from '../database/Database';
import { getBillAsTypesForTimers } from '../database/queries/lineItems';
import { BillAsTypeList } from './BillAsTypeList';
import { APPROVED, BOTTOM_TIMER, TOP_TIMER } from '@core/constants/tables';
import type { StoreDispatch } from '@core/store/types';
import { JobPickerModal } from './JobPickerModal';
import { TimerTimeEditor, type TimerUpdate } from './TimerTimeEditor';
import { toServerTime } from './timeText';
import type { TagItem } from './timerEditing';
import { editedTimer, missingInfo, saveMode, saveNewTimer, splitRecords, writeTimerRecord, type AddProgress, type SplitHalves, type TagChoice } from './timerScreenSave';

/**
 * Column values are unknown, so each use converts or checks them first, as with `Number(status)`
 * and the type test on `notes`.
 */
type Row = Record<string, unknown>;

export interface AssignmentTimerScreenProps {
  day?: Date;
  timer: Row;
  isEdit?: boolean;
  /**
   * Being set at all is what shows the job card: an empty object gives the card with no job
   * chosen, while null or undefined leaves the card out.
   */
  selectedJob?: Row | null;
  onTimerClosePressed: () => void;
}

/**
 * With navigation the actual props, callback included, sit in `route.params`.
 */
interface RouteProps {
  route: { params: AssignmentTimerScreenProps };
  navigation: { setOptions: (options: object) => void };
}

/** The floating Save of the timer screen. */
export function SaveButton({ onSave, disabled = false }: { onSave?: () => void; disabled?: boolean }) {
  const { t } = useTranslation();
  return (
    <TouchableOpacity
      style={[styles.saveButton, disabled ? styles.saveDisabled : null]}
      onPress={() => onSave?.()}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      {...testProps('timerSave')}
    >
      <Text style={styles.saveText}>{t('components.savebutton.title')}</Text>
    </TouchableOpacity>
  );
}

/**
 * True for null, undefined, anything that is not an object, and an object or array without keys. A
 * text such as 'J-1' therefore also counts as empty.
 */
const isEmpty = (value: unknown) => !value || typeof value !== 'object' || Object.keys(value as object).length === 0;

/** Adds a timer to a day, or edits or splits a timer without a line item. */
export function AssignmentTimerScreen(props: AssignmentTimerScreenProps | RouteProps) {
  // Decides between the two ways of opening: as a route the screen sets its title through
  // navigation, otherwise it draws its own `ModalHeader` with a Cancel.
  const asRoute = 'route' in props && !!props.route;
  const input: AssignmentTimerScreenProps = asRoute ? (props as RouteProps).route.params : (props as AssignmentTimerScreenProps);
  const navigation = asRoute ? (props as RouteProps).navigation : undefined;
  const { day, timer: inputTimer, isEdit = false, selectedJob, onTimerClosePressed } = input;
  const { t } = useTranslation();
  const dispatch = useDispatch() as unknown as StoreDispatch;
  const employeeID = useSelector((state: { currentUser?: { employeeID?: unknown } }) => state.currentUser?.employeeID);

  // Stays empty until the time editor reports a start and an end. Save in edit or add mode does
  // nothing while either is missing.
  const [range, setRange] = useState<{ start?: Date; end?: Date }>({});
  // The initialiser runs on the first render only, so a later change of the `selectedJob` prop
  // does not replace the user's choice. An empty object stands for no job.
  const [job, setJob] = useState<Row>(() => (selectedJob && !isEmpty(selectedJob) ? selectedJob : {}));
  const [selectedBillAsType, setSelectedBillAsType] = useState<Row[]>([]);
  const [notes, setNotes] = useState<string>(() => (typeof inputTimer?.notes === 'string' ? inputTimer.notes : ''));
  const [tags, setTags] = useState<TagChoice[]>([]);
  // Null until the user splits; from then on it holds both halves, and their times are kept here
  // instead of in `range`.
  const [splitTimer, setSplitTimer] = useState<SplitHalves | null>(null);
  const [billAsTypeList, setBillAsTypeList] = useState<Row[]>([]);
  const [showJobsList, setShowJobsList] = useState(false);
  const [showBillAsTypeList, setShowBillAsTypeList] = useState(false);
  const [showTag, setShowTag] = useState(false);
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while `saving` disables the button only after the next render. Two
  // presses before that render would both pass a check of the state.
  const busy = useRef(false);
  // The same object goes to `saveNewTimer` at every attempt, so whatever a failed attempt recorded
  // in it is still there for the next one. Being a ref, it survives renders without causing any.
  const progress = useRef<AddProgress>({});

  // The status table lets an approved timer be viewed only.
  const readOnly = isEdit && Number(inputTimer?.status) === APPROVED;

  // A layout effect sets the title before the screen is painted. As a modal there is no
  // `navigation`, and the optional call does nothing.
  useLayoutEffect(() => {
    navigation?.setOptions({ title: t('scenes.time.editTimer.edittimer') });
  }, [navigation, t]);

  // A change counts as a time change only with both start and end; tags are looked at only when
  // that is not so. A change naming a half goes into that half as server time text, while a plain
  // one is kept as Dates.
  const onTimerUpdated = (change: TimerUpdate, half?: typeof TOP_TIMER | typeof BOTTOM_TIMER) => {
    if (change.start && change.end) {
      const { start, end } = change;
      // The updater works on the current halves, so two reports in a row, one for each half, do
      // not overwrite each other. A report for a half before any split is dropped.
      if (half) setSplitTimer((current) => (current ? { ...current, [half]: { ...current[half], start: toServerTime(start), end: toServerTime(end) } } : current));
      else setRange({ start, end });
    } else if (change.tag) {
      setTags(change.tag);
    }
  };

  // Replaces both halves together, which makes the original the top timer and the added one the
  // bottom.
  const splitTimePressed = (origTimer: Row, newTimer: Row) => setSplitTimer({ [TOP_TIMER]: origTimer, [BOTTOM_TIMER]: newTimer });

  const openBillAsTypes = async () => {
    const rows = await Database.getData(getBillAsTypesForTimers()).catch(() => undefined);
    // A failed read offers an empty list; its Cancel still closes it.
    setBillAsTypeList((rows ?? []) as Row[]);
    // The list opens only after the read has finished, so it never shows up with the rows of an
    // earlier opening.
    setShowBillAsTypeList(true);
  };

  const refuse = (key: string) =>
    showAlertWithMultipleActions(t('scenes.common.addtimer.missinginfo'), t(key), [{ text: t('scenes.common.addtimer.ok') }]);

  // The checks come before `busy` is set, so a refused or incomplete save leaves the button
  // usable. After an edit or a split `busy` is never reset, because the screen closes.
  const save = async () => {
    if (busy.current || readOnly) return;
    const mode = saveMode(isEdit, inputTimer, splitTimer);
    // An edit skips this check, so it can be saved without a job or bill-as type; in the other
    // modes the first missing entry is named in an alert and nothing is written.
    if (mode !== 'edit') {
      const missing = missingInfo(job, selectedBillAsType, notes);
      if (missing) return refuse(missing);
    }
    // Starts nothing itself: it takes a write already under way and swallows its failure, since
    // the screen closes before the result is known and a rejection would otherwise go unhandled.
    const quietly = (write: Promise<void>) => void write.catch(() => undefined);
    if (mode === 'edit') {
      if (!range.start || !range.end) return;
      busy.current = true;
      quietly(writeTimerRecord(editedTimer(inputTimer, range.start, range.end, notes), [], dispatch));
      onTimerClosePressed();
      return;
    }
    // The times come from the halves in `splitTimer`, and `range` is not read. Both writes start
    // without waiting for each other, so the failure of one does not hold back the other.
    if (mode === 'split' && splitTimer) {
      busy.current = true;
      const [orig, added] = splitRecords(splitTimer, notes);
      quietly(writeTimerRecord(orig, [], dispatch));
      quietly(writeTimerRecord(added, [], dispatch));
      onTimerClosePressed();
      return;
    }
    if (!range.start || !range.end) return;
    busy.current = true;
    setSaving(true);
    let timerWrite: Promise<void>;
    // `timerWrite` comes inside an object because `await` would otherwise follow that promise too
    // and hold the screen open until the write ends. Only what `saveNewTimer` does before it
    // returns is awaited here.
    try {
      ({ timerWrite } = await saveNewTimer(
        { start: range.start, end: range.end, job, billAsType: selectedBillAsType[0], notes, tags, employeeID, isOverNight: inputTimer?.isOverNight ?? false },
        progress.current,
        dispatch,
      ));
    } catch {
      // Both locks are released, so the user can press Save again with all input still in place.
      busy.current = false;
      setSaving(false);
      showAlertWithMultipleActions(t('scenes.time.savefailedtitle'), t('scenes.time.savefailedmessage'), [{ text: t('scenes.time.ok') }]);
      return;
    }
    // From this point on a failed write no longer raises an alert, and the screen closes.
    quietly(timerWrite);
    onTimerClosePressed();
  };

  const jobChosen = !isEmpty(job);
  // The state is an array but holds one row at most, since a choice replaces it whole.
  const billAsType = selectedBillAsType[0];
  const body = (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
      <Text style={styles.caption}>{t('scenes.reliability.assignmenttimer.time')}</Text>
      <TimerTimeEditor
        day={day}
        timer={inputTimer}
        isEdit={isEdit && !readOnly}
        showTag={showTag}
        selectedTags={tags as TagItem[]}
        onTimerUpdated={onTimerUpdated}
        splitTimePressed={splitTimePressed}
      />
      {selectedJob ? (
        <View style={styles.card}>
          <TouchableOpacity style={styles.row} onPress={() => setShowJobsList(true)} accessibilityRole="button" {...testProps('timerJob')}>
            <Text style={styles.rowLabel}>{t('scenes.jobs.placeholder.job')}</Text>
            <Text style={styles.rowValue} numberOfLines={1} ellipsizeMode="tail">
              {jobChosen ? String(job.name ?? '') : ''}
            </Text>
            <MaterialCommunityIcons name="chevron-right" size={24} color={globalStyles.grayIcon} />
          </TouchableOpacity>
          {jobChosen ? (
            <TouchableOpacity style={styles.row} onPress={() => void openBillAsTypes()} accessibilityRole="button" {...testProps('timerBillAsType')}>
              <FormRequiredView visible={!billAsType}>
                <Text style={styles.rowLabel}>{t('scenes.jobs.placeholder.billastypelabel')}</Text>
              </FormRequiredView>
              <Text style={styles.rowValue} numberOfLines={1} ellipsizeMode="tail">
                {billAsType ? String(billAsType.name ?? '') : ''}
              </Text>
              <MaterialCommunityIcons name="chevron-right" size={24} color={globalStyles.grayIcon} />
            </TouchableOpacity>
          ) : null}
        </View>
      ) : null}
      <Text style={styles.caption}>{t('scenes.reliability.assignmenttimer.comments')}</Text>
      <View style={styles.card}>
        <TextInput
          style={styles.comments}
          multiline
          value={notes}
          onChangeText={setNotes}
          editable={!readOnly}
          placeholder={t('scenes.reliability.assignmenttimer.enternotesplaceholder')}
          {...testProps('timerComments')}
        />
      </View>
    </ScrollView>
  );

  // A read-only timer has no Save button at all, and `save` itself also returns early for it. The
  // pickers exist only while their flag is set, so each opening starts them afresh.
  return (
    <View style={styles.page} {...testProps('assignmentTimerScreen')}>
      {asRoute ? null : (
        <ModalHeader label={t('scenes.jobs.jobtimer.jobtimertitle')} labelLeft={t('scenes.jobs.jobtimer.jobtimercancel')} isLeftEnabled onCancel={onTimerClosePressed} />
      )}
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        {body}
      </KeyboardAvoidingView>
      {readOnly ? null : (
        <View style={styles.saveHolder} pointerEvents="box-none">
          <SaveButton onSave={() => void save()} disabled={saving} />
        </View>
      )}
      {showJobsList
        ? renderModal({ showModal: true }, JobPickerModal, {
            selectedJob: job,
            onJobSelected: (chosen: Row) => {
              setJob(chosen);
              setShowJobsList(false);
            },
            onModalClose: () => setShowJobsList(false),
          })
        : null}
      {showBillAsTypeList
        ? renderModal({ showModal: true }, BillAsTypeList, {
            title: t('scenes.jobs.placeholder.selectbillastypelabel'),
            billAsTypeList,
            selectedBillAsType: billAsType ?? null,
            // Closing without a choice leaves the type picked earlier as it was.
            onBillAsTypeListClose: () => setShowBillAsTypeList(false),
            // The first chosen type also turns on the tags in the time editor; no later step turns
            // them off again.
            updateSelectedBillAsType: (row: Row) => {
              setSelectedBillAsType([row]);
              setShowBillAsTypeList(false);
              setShowTag(true);
            },
          })
        : null}
    </View>
  );
}

/**
 * The bottom padding of 100 lets the last field scroll clear of the floating button, which sits 30
 * above the edge and is at least 48 high, 78 together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: globalStyles.lightGrayColor },
  content: { paddingBottom: 100 },
  caption: { fontSize: 14, fontWeight: '600', color: globalStyles.lt_blackColor, marginTop: 14, marginHorizontal: 12 },
  card: { backgroundColor: 'white', borderRadius: 6, marginHorizontal: 10, marginVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 12 },
  rowLabel: { fontSize: 15, color: 'black' },
  rowValue: { flex: 1, textAlign: 'right', fontSize: 15, color: globalStyles.dateGray, marginLeft: 8 },
  comments: { minHeight: 90, padding: 10, fontSize: 15, textAlignVertical: 'top' },
  saveHolder: { position: 'absolute', right: 20, bottom: 30 },
  saveButton: { minWidth: 96, minHeight: 48, borderRadius: 24, justifyContent: 'center', alignItems: 'center', backgroundColor: globalStyles.blueColor, paddingHorizontal: 20, elevation: 4 },
  saveDisabled: { backgroundColor: globalStyles.grayColor },
  saveText: { color: 'white', fontSize: 16, fontWeight: '600' },
});
