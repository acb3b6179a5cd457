/*
 * Shows one time span with its range picker, an optional tag row and the buttons to split or
 * delete it. The card keeps no timer data: its single state is whether the tag list is open. Each
 * change leaves through `contentChangedCallback` with an action, a payload and the card's
 * `identifier`, and nothing on the card changes until the owner passes new props. The payload
 * depends on the action: the picked range for TIME, the chosen items for TAG, an empty object for
 * SPLIT and DELETE.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { globalStyles, ListSeparator, renderModal, testProps } from '../components';
import { SelectionList, type SelectionItem } from '../components/selection';
import { tables } from '../database/catalogue';
import { ASSIGNMENT_TIMER_CARD_ACTIONS, dayAfter, tagSummary, type AssignmentTimerCardAction, type TagItem } from './timerEditing';
import { TimeRangePicker } from './TimeRangePicker';

export interface AssignmentTimerCardProps {
  title?: string;
  startTime: unknown;
  endTime: unknown;
  tags?: TagItem[] | null;
  /**
   * Handed back with each change and built into the test ids, so it must be unique among the cards
   * of one editor.
   */
  identifier: string;
  showDeleteButton: boolean;
  /**
   * Hides the Delete button only when exactly true; left out, it has no effect.
   */
  isEditHidefirstItemDeleteBtn?: boolean;
  /**
   * Any truthy value shows the tag row; without one the span cannot be tagged here.
   */
  assignmentID?: unknown;
  contentChangedCallback: (action: AssignmentTimerCardAction, payload: unknown, identifier: string) => void;
}

/** One span of a timer editor; every change goes to the owner, which shows the card again. */
export function AssignmentTimerCard({
  title,
  startTime,
  endTime,
  tags,
  identifier,
  showDeleteButton,
  isEditHidefirstItemDeleteBtn,
  assignmentID,
  contentChangedCallback,
}: AssignmentTimerCardProps) {
  const { t } = useTranslation();
  const [choosingTags, setChoosingTags] = useState(false);
  // The layout below follows `showDeleteButton`, not this value. A card whose Delete is hidden by
  // the first-item flag therefore keeps Split at the left, in line with the other cards, while a
  // card without `showDeleteButton` centres it.
  const showDelete = showDeleteButton && isEditHidefirstItemDeleteBtn !== true;

  // The start is fixed, and `dayAfter(startTime)` sets the latest end the picker is given, so that
  // limit moves with the start.
  return (
    <View style={styles.card} testID={`timercard-${identifier}`}>
      {title ? <Text style={styles.title}>{title}</Text> : null}
      <TimeRangePicker
        startMmt={startTime}
        endMmt={endTime}
        startEditable={false}
        optMaxEndDate={dayAfter(startTime)}
        timerToUpdate={identifier}
        updateTime={(range) => contentChangedCallback(ASSIGNMENT_TIMER_CARD_ACTIONS.TIME, range, identifier)}
      />
      {assignmentID ? (
        <TouchableOpacity accessibilityRole="button" style={styles.tagRow} onPress={() => setChoosingTags(true)} {...testProps(`tag-${identifier}`)}>
          <Text style={styles.tagLabel}>{t('scenes.time.editTimer.tag')}</Text>
          <Text style={styles.tagSummary} numberOfLines={1} testID={`tagsummary-${identifier}`}>
            {tagSummary(tags)}
          </Text>
          <MaterialCommunityIcons name="chevron-right" size={24} color={globalStyles.grayIcon} />
        </TouchableOpacity>
      ) : null}
      <ListSeparator />
      <View style={[styles.buttons, { justifyContent: showDeleteButton ? 'space-between' : 'center' }]}>
        <TouchableOpacity
          accessibilityRole="button"
          style={styles.textButton}
          onPress={() => contentChangedCallback(ASSIGNMENT_TIMER_CARD_ACTIONS.SPLIT, {}, identifier)}
          {...testProps(`splittime-${identifier}`)}
        >
          <Text style={[styles.buttonText, { textAlign: showDeleteButton ? 'left' : 'center' }]}>{t('components.editalltimers.splittime')}</Text>
        </TouchableOpacity>
        {showDelete ? (
          <TouchableOpacity
            accessibilityRole="button"
            style={styles.textButton}
            onPress={() => contentChangedCallback(ASSIGNMENT_TIMER_CARD_ACTIONS.DELETE, {}, identifier)}
            {...testProps(`delete-${identifier}`)}
          >
            <Text style={[styles.buttonText, { color: globalStyles.redColor }]}>{t('components.editalltimers.delete')}</Text>
          </TouchableOpacity>
        ) : null}
      </View>
      {choosingTags
        ? renderModal({ showModal: true }, SelectionList, {
            title: t('scenes.time.editTimer.tag'),
            entityType: tables.TimerTags,
            isMultiSelect: true,
            selectedItems: (tags ?? []) as unknown as SelectionItem[],
            // The list is closed before the owner hears of the choice. The items go out as
            // received; the summary text changes only when the owner returns them as `tags`.
            onSelectedItem: (items: SelectionItem[]) => {
              setChoosingTags(false);
              contentChangedCallback(ASSIGNMENT_TIMER_CARD_ACTIONS.TAG, items, identifier);
            },
          })
        : null}
    </View>
  );
}

/**
 * The minimum of 44 keeps the rows and text buttons large enough to press. `buttons` has no
 * `justifyContent` because the card sets it per render.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: 'white', borderRadius: 6, padding: 12, marginVertical: 6, marginHorizontal: 10 },
  title: { fontWeight: 'bold', fontSize: 16, marginBottom: 6 },
  tagRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44, minWidth: 44 },
  tagLabel: { fontSize: 15, color: 'black' },
  tagSummary: { flex: 1, textAlign: 'right', fontSize: 15, color: globalStyles.dateGray },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  textButton: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 8 },
  buttonText: { fontSize: 15, color: globalStyles.blueColor },
});
