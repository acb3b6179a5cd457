/*
 * Holds a working copy of the timers on one line item and lets the user change end times, add
 * people or open the Edit All dialog. Each of these paths ends in setList, so the list on screen
 * is what Save hands back. The people picker and EditAllTimersModal open on top, each behind its
 * own flag, and report through callbacks that close them again. Nothing reaches the caller before
 * Save, and Cancel passes false without the list.
 */
import { Fragment, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, Text, TouchableOpacity, View } from 'react-native';

import { ItemSeparator, ModalHeader, renderModal, testProps } from '../components';
import { SelectionList, type SelectionItem } from '../components/selection';
import { tables } from '../database/catalogue';
import { EditAllTimersModal } from './EditAllTimersModal';
import { editorStyles, SaveBar } from './EditTimerModal';
import { dayAfter, newPersonTimer, type EditedTimerRecord } from './timerEditing';
import { TimeRangePicker, type TimeRangeChange } from './TimeRangePicker';
import { toServerTime } from './timeText';

type Row = Record<string, unknown>;

export interface EditAssignmentTimersModalProps {
  title: string;
  timers: EditedTimerRecord[] | null | undefined;
  assignment: Row;
  /**
   * Cancel sends only false. Save sends true with the full list, including timers that were not
   * touched, and the assignment as it came in.
   */
  closeDialogCallback: (saved: boolean, timers?: EditedTimerRecord[], assignment?: Row) => void;
}

/** Every person's timer on one line item: their spans, more people, and Edit All. It writes nothing itself. */
export function EditAssignmentTimersModal({ title, timers, assignment, closeDialogCallback }: EditAssignmentTimersModalProps) {
  const { t } = useTranslation();
  // Missing timers become an empty list, which shows the no-timers text while people can still be
  // added. The spread gives the state its own array.
  const [list, setList] = useState<EditedTimerRecord[]>(() => [...(timers ?? [])]);
  const [addingPeople, setAddingPeople] = useState(false);
  const [editingAll, setEditingAll] = useState(false);
  const saved = useRef(false);

  // Both ends are rewritten in server form even though the picker is drawn with its start locked
  // and its end limited by dayAfter. The edited flag marks the changed timer; the others keep
  // their object as it was.
  const onTime = ({ start, end }: TimeRangeChange, timerID: string | null) =>
    setList((current) =>
      current.map((timer) => (timer.timerID === timerID ? { ...timer, start: toServerTime(start), end: toServerTime(end), edited: true } : timer)),
    );

  const addPeople = async (items: SelectionItem[]) => {
    // Confirming the picker with nobody chosen just closes it.
    if (!items || items.length === 0) {
      setAddingPeople(false);
      return;
    }
    // The new timers are built side by side, but Promise.all keeps the order in which the people
    // were picked.
    const made = await Promise.all(items.map((item) => newPersonTimer(assignment, { id: item.id, name: item.name })));
    // Appends to the list as it is now, not as it was before the await, so a change made in the
    // meantime is kept.
    setList((current) => [...current, ...made]);
    setAddingPeople(false);
  };

  const save = () => {
    if (saved.current) return;
    // The dialog stays mounted until the parent removes it, so this flag keeps a second press from
    // reporting the save twice.
    saved.current = true;
    closeDialogCallback(true, list, assignment);
  };

  // Doubles as the link's text, its test id and the title of the dialog it opens. The link does
  // nothing while the list is empty.
  const editAll = t('components.editassignmenttimers.editall');
  const addLabel = t('components.editassignmenttimers.addpeople');
  return (
    <View style={editorStyles.page}>
      <ModalHeader label={title} labelLeft={t('components.editassignmenttimers.cancel')} isLeftEnabled onCancel={() => closeDialogCallback(false)} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <TouchableOpacity
          accessibilityRole="button"
          style={editorStyles.textButton}
          onPress={() => list.length > 0 && setEditingAll(true)}
          {...testProps(editAll)}
        >
          <Text style={editorStyles.linkText}>{editAll}</Text>
        </TouchableOpacity>
        <Text style={editorStyles.note}>{t('components.editassignmenttimers.editpeople')}</Text>
        <View style={editorStyles.card}>
          {list.length === 0 ? <Text>{t('components.editassignmenttimers.notimers')}</Text> : null}
          {list.map((timer, index) => (
            <Fragment key={timer.timerID}>
              {index > 0 ? <ItemSeparator /> : null}
              <Text style={editorStyles.name}>{String(timer.employeeName ?? '')}</Text>
              <TimeRangePicker
                startMmt={timer.start}
                endMmt={timer.end}
                startEditable={false}
                optMaxEndDate={dayAfter(timer.start)}
                timerToUpdate={timer.timerID}
                updateTime={onTime}
              />
            </Fragment>
          ))}
        </View>
        <TouchableOpacity accessibilityRole="button" style={editorStyles.textButton} onPress={() => setAddingPeople(true)} {...testProps(addLabel)}>
          <Text style={editorStyles.linkText}>{addLabel}</Text>
        </TouchableOpacity>
      </ScrollView>
      <SaveBar onPress={save} />
      {addingPeople
        ? renderModal({ showModal: true }, SelectionList, {
            title: addLabel,
            entityType: tables.Employee,
            isMultiSelect: true,
            selectedItems: [],
            // The picker does not wait for the result; addPeople closes it by itself once the
            // timers are made.
            onSelectedItem: (items: SelectionItem[]) => void addPeople(items),
          })
        : null}
      {editingAll
        ? renderModal({ showModal: true }, EditAllTimersModal, {
            title: editAll,
            timers: list,
            assignment,
            closeDialogCallback: (result?: EditedTimerRecord[]) => {
              // A result replaces the list in whole, so anyone left out of it would vanish from
              // this screen. Cancel gives undefined and leaves the list alone; both ways close the
              // dialog.
              if (result) setList(result);
              setEditingAll(false);
            },
          })
        : null}
    </View>
  );
}
