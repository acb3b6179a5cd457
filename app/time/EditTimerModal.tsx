/*
 * Edits one timer as a list of spans, and supplies the header, save bar and styles that the other
 * timer editors reuse. Changes from the cards pass through applySpanAction into local state, where
 * the one span can grow into several. Save turns that list into records with buildEditedRecords,
 * adding the employee remembered from the start, and hands them to the caller. Deleting skips the
 * records and goes to a separate callback, while Cancel calls the close callback with no
 * arguments.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { globalStyles, ModalHeader, testProps } from '../components';
import { AssignmentTimerCard } from './AssignmentTimerCard';
import { applySpanAction, buildEditedRecords, type AssignmentTimerCardAction, type EditedTimerRecord, type Span } from './timerEditing';

type Row = Record<string, unknown>;

export interface EditTimerModalProps {
  title: string;
  /** One timer to edit, with its tags. */
  timers: Span[];
  assignment: Row;
  /**
   * All arguments are optional because Cancel passes none. Save passes true, the built records and
   * the unchanged assignment, and any storing is up to the caller.
   */
  closeDialogCallback: (saved?: boolean, records?: EditedTimerRecord[], assignment?: Row) => void;
  deleteTimerPressed?: (timer: Span, assignment: Row) => void;
}

/** The section header and bottom bar the timer editors share. */
export function SectionHeader({ text }: { text: string }) {
  return <Text style={editorStyles.section}>{text}</Text>;
}

/**
 * Only reports the press. Guarding against repeated presses is left to each editor, which does it
 * with its own saved ref.
 */
export function SaveBar({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  const label = t('components.savebutton.title');
  return (
    <View style={editorStyles.bottomBar}>
      <TouchableOpacity accessibilityRole="button" style={editorStyles.saveButton} onPress={onPress} {...testProps('save-timers')}>
        <Text style={editorStyles.saveText}>{label}</Text>
      </TouchableOpacity>
    </View>
  );
}

/** One stored timer: its span, tags, splits into parts and deletion. It writes nothing itself. */
export function EditTimerModal({ title, timers, assignment, closeDialogCallback, deleteTimerPressed }: EditTimerModalProps) {
  const { t } = useTranslation();
  // A copy made on the first render, so splitting or removing spans leaves the caller's array as
  // it was.
  const [list, setList] = useState<Span[]>(() => [...timers]);
  // Taken once from the incoming timer and never updated, so the employee stays known however the
  // spans change. With an empty timers array both fields are undefined instead of throwing.
  const [employee] = useState(() => ({ employeeID: timers[0]?.employeeID, employeeName: timers[0]?.employeeName }));
  // A second quick press would hand back the parts again, with fresh ids.
  const saved = useRef(false);
  // A ref for the same reason as saved: it takes effect at once, before any new render, so a
  // second quick press cannot ask for the deletion twice.
  const deleted = useRef(false);

  // Works on the latest list, so events that arrive together build on one another. No template
  // option is passed here, unlike in EditAllTimersModal.
  const onCard = (action: AssignmentTimerCardAction, payload: unknown, identifier: string) =>
    setList((current) => applySpanAction(current, action, payload, identifier));

  const save = async () => {
    if (saved.current) return;
    // Must come before the await, since building the records takes time in which the button can
    // still be pressed.
    saved.current = true;
    const records = await buildEditedRecords(list, assignment, employee);
    closeDialogCallback(true, records, assignment);
  };

  const remove = () => {
    // Ignores the press once a save has begun, once a deletion was asked for, or when the caller
    // gave no delete handler.
    if (saved.current || deleted.current || !deleteTimerPressed) return;
    deleted.current = true;
    // The handler receives the first span as it stands in the list now, with any edits made here,
    // and not the original prop.
    deleteTimerPressed(list[0], assignment);
  };

  // With one span the cards offer no delete button and the bottom button speaks of a single timer.
  // From two spans on, the cards get delete buttons, the first card is flagged separately, and the
  // bottom label changes to its plural form.
  const many = list.length > 1;
  const deleteLabel = t(many ? 'components.editassignmenttimers.deleteallTimers' : 'components.editassignmenttimers.deleteTimer');
  return (
    <View style={editorStyles.page}>
      <ModalHeader label={title} labelLeft={t('components.editalltimers.cancel')} isLeftEnabled onCancel={() => closeDialogCallback()} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <SectionHeader text={t('components.editalltimers.edittime')} />
        {list.map((span, index) => (
          <AssignmentTimerCard
            key={span.timerID}
            startTime={span.start}
            endTime={span.end}
            tags={span.tags}
            identifier={span.timerID}
            showDeleteButton={many}
            isEditHidefirstItemDeleteBtn={many && index === 0}
            assignmentID={assignment?.assignmentID}
            contentChangedCallback={onCard}
          />
        ))}
        <TouchableOpacity accessibilityRole="button" style={editorStyles.deleteButton} onPress={remove} {...testProps(deleteLabel)}>
          <Text style={editorStyles.deleteText}>{deleteLabel.toUpperCase()}</Text>
        </TouchableOpacity>
      </ScrollView>
      <SaveBar onPress={() => void save()} />
    </View>
  );
}

/**
 * Shared with EditAllTimersModal and EditAssignmentTimersModal, so a change here shows in all
 * three editors. It can stand below the components that use it because they read it only when they
 * render, after the module has loaded.
 */
export const editorStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: globalStyles.lightGrayColor },
  section: { fontSize: 14, fontWeight: '600', color: globalStyles.lt_blackColor, marginTop: 14, marginHorizontal: 12 },
  bottomBar: { flexDirection: 'row', justifyContent: 'flex-end', backgroundColor: 'white', paddingHorizontal: 12, paddingVertical: 6 },
  saveButton: { minWidth: 88, minHeight: 44, justifyContent: 'center', alignItems: 'center', backgroundColor: globalStyles.blueColor, borderRadius: 4 },
  saveText: { color: 'white', fontSize: 16 },
  deleteButton: { minHeight: 44, minWidth: 44, marginHorizontal: 10, marginVertical: 14, justifyContent: 'center', alignItems: 'center', backgroundColor: 'white', borderRadius: 6 },
  deleteText: { color: globalStyles.redColor, fontSize: 15, fontWeight: '600' },
  card: { backgroundColor: 'white', borderRadius: 6, marginHorizontal: 10, marginVertical: 6, padding: 12 },
  textButton: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 8 },
  linkText: { color: globalStyles.blueColor, fontSize: 16 },
  note: { fontSize: 12, color: 'gray', textAlign: 'center', marginHorizontal: 16 },
  name: { fontWeight: 'bold', fontSize: 15 },
});
