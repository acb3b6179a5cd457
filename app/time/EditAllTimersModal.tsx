/*
 * Edits one set of template spans and applies it to the people ticked in a list. Two pieces of
 * local state drive it: the people with their selected flags, and the spans, which start as a
 * single one taken from the line item. Card events change the spans through applySpanAction, and
 * ticked people show those spans as a preview in place of their own times. Save needs at least one
 * ticked person, then buildEditAllRecords merges both states and the result goes to the caller;
 * Cancel calls the same callback with nothing.
 */
import { Fragment, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, Text, TouchableOpacity, View } from 'react-native';

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { globalStyles, ListSeparator, ModalHeader, showAlertWithMultipleActions, testProps } from '../components';
import { randomUUID } from '@platform/uuid';
import { formatDate } from '@core/i18n/dates';
import { AssignmentTimerCard } from './AssignmentTimerCard';
import { editorStyles, SaveBar, SectionHeader } from './EditTimerModal';
import { applySpanAction, buildEditAllRecords, lineItemSpan, type AssignmentTimerCardAction, type EditedTimerRecord, type Span } from './timerEditing';
import { asServerText } from './timeText';

type Row = Record<string, unknown>;

export interface EditAllTimersModalProps {
  title: string;
  timers: EditedTimerRecord[];
  assignment: Row;
  /**
   * Records mean saved, no argument means cancelled. The caller tells the two apart by that alone,
   * so a save must always pass its array.
   */
  closeDialogCallback: (timers?: EditedTimerRecord[]) => void;
}

/**
 * Each end goes through asServerText before formatting, so the template spans and the people's
 * stored times are shown by the same path.
 */
const spanText = (start: unknown, end: unknown) =>
  `${formatDate(asServerText(start) as string, 'time')} - ${formatDate(asServerText(end) as string, 'time')}`;

/** The same template spans for the timers of the chosen people on one line item. */
export function EditAllTimersModal({ title, timers, assignment, closeDialogCallback }: EditAllTimersModalProps) {
  const { t } = useTranslation();
  // A copy taken at first render. Ticks stay in this state until Save, and later changes to the
  // timers prop do not reach it.
  const [people, setPeople] = useState<EditedTimerRecord[]>(() => [...timers]);
  // The template has no stored timer behind it, so it gets a fresh id. That id is the card's React
  // key and the identifier by which onCard finds the span to change.
  const [spans, setSpans] = useState<Span[]>(() => [{ ...lineItemSpan(assignment), tags: [], timerID: randomUUID() }]);
  const saved = useRef(false);

  // The length check matters because every() is true for an empty list, which would otherwise
  // offer to deselect nobody.
  const allSelected = people.length > 0 && people.every((p) => p.selected === true);
  // A partly ticked list is completed first: with 2 of 3 people ticked, allSelected is false, so
  // all 3 become ticked, and the next press clears all 3.
  const toggleAll = () => setPeople((list) => list.map((p) => ({ ...p, selected: !allSelected })));
  // Matches by position in the list, not by timerID. A flag that was never set counts as not
  // ticked, so the first press turns it to true.
  const toggle = (index: number) =>
    setPeople((list) => list.map((p, i) => (i === index ? { ...p, selected: p.selected !== true } : p)));

  // The updater form applies each event to the latest spans, so two events in quick succession do
  // not overwrite each other. The template option sets these spans apart from the stored timer
  // that EditTimerModal edits.
  const onCard = (action: AssignmentTimerCardAction, payload: unknown, identifier: string) =>
    setSpans((current) => applySpanAction(current, action, payload, identifier, { template: true }));

  const save = async () => {
    if (saved.current) return;
    // Checked before the saved flag is set, so after the alert the user can tick someone and press
    // Save again.
    if (!people.some((p) => p.selected === true)) {
      showAlertWithMultipleActions(t('components.editalltimers.noselection'), t('components.editalltimers.selecttimer'), [{ text: t('scenes.time.ok') }]);
      return;
    }
    // Set before the await, so a second press while the records are being built returns at the
    // top. A ref changes at once, whereas state would wait for the next render.
    saved.current = true;
    // All people are passed, ticked or not, because EditAssignmentTimersModal replaces its whole
    // list with the result.
    closeDialogCallback(await buildEditAllRecords(people, spans));
  };

  // The label names what the next press will do, and it also serves as the button's test id.
  const selectLabel = t(allSelected ? 'components.editalltimers.deselectall' : 'components.editalltimers.selectall');
  return (
    <View style={editorStyles.page}>
      <ModalHeader label={title} labelLeft={t('components.editalltimers.cancel')} isLeftEnabled onCancel={() => closeDialogCallback()} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <SectionHeader text={t('components.editalltimers.edittime')} />
        {spans.map((span) => (
          <AssignmentTimerCard
            key={span.timerID}
            startTime={span.start}
            endTime={span.end}
            tags={span.tags}
            identifier={span.timerID}
            showDeleteButton={spans.length > 1}
            assignmentID={assignment?.assignmentID}
            contentChangedCallback={onCard}
          />
        ))}
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginHorizontal: 12, marginTop: 8 }}>
          <SectionHeader text={t('components.editalltimers.selectpeople')} />
          <TouchableOpacity accessibilityRole="button" style={editorStyles.textButton} onPress={toggleAll} {...testProps(selectLabel)}>
            <Text style={editorStyles.linkText}>{selectLabel}</Text>
          </TouchableOpacity>
        </View>
        <View style={editorStyles.card}>
          {people.map((person, index) => (
            <Fragment key={`${String(person.timerID)}-${index}`}>
              {index > 0 ? <ListSeparator /> : null}
              {/* The person's row is the check box; the box in it is only drawn. */}
              <TouchableOpacity
                accessibilityRole="checkbox"
                accessibilityState={{ checked: person.selected === true }}
                aria-checked={person.selected === true}
                style={{ flexDirection: 'row', alignItems: 'center', minHeight: 44, minWidth: 44 }}
                onPress={() => toggle(index)}
                {...testProps(`person-${String(person.timerID)}`)}
              >
                <View
                  style={{ minWidth: 44, minHeight: 44, justifyContent: 'center', alignItems: 'center' }}
                  {...testProps(`select-${String(person.timerID)}-${person.selected === true ? 'true' : 'false'}`)}
                >
                  <MaterialCommunityIcons
                    name={person.selected === true ? 'checkbox-marked' : 'checkbox-blank-outline'}
                    size={24}
                    color={person.selected === true ? globalStyles.blueColor : globalStyles.darkGrayColor}
                  />
                </View>
                <View style={{ flex: 1, marginLeft: 10 }}>
                  <Text style={editorStyles.name}>{String(person.employeeName ?? '')}</Text>
                  {(person.selected === true ? spans : [person]).map((span, i) => (
                    <Text key={i} style={{ color: 'gray' }}>
                      {spanText(span.start, span.end)}
                    </Text>
                  ))}
                </View>
              </TouchableOpacity>
            </Fragment>
          ))}
        </View>
      </ScrollView>
      <SaveBar onPress={() => void save()} />
    </View>
  );
}
