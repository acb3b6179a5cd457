/*
 * Draws a work order as a few compact lines, in a full-size row for lists and a smaller preview,
 * both built on the same inner component. Whether the `completed` field is empty decides the
 * layout: an open work order shows its due text, hours left, progress and people, a finished one
 * only its completion time. Tasks and people arrive as packed text columns, which are parsed on
 * each render and reduced to a number or a few names. Missing or unreadable values mostly lead to
 * a part being left out or to a neutral value.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import dayjs from 'dayjs';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { globalStyles, testProps, WorkOrderDriCircles, type IconName } from '../components';
import { Images } from '@core/constants';
import { formatOneDecimal, generateDurationString } from '@core/i18n';
import type { WorkOrderListRow } from '../database/queries/workOrders';
import { driAddlStyles } from '../tasks';
import { ProgressBar } from './ProgressBar';

/** The fields the cells read; the list, the last-viewed card and an asset's work orders give more. */
export type WorkOrderCellItem = Partial<WorkOrderListRow> & { name?: string | null };

/** A packed list column read as its list; text that is not a JSON list reads as none. */
export function packedList<T>(text: unknown): T[] {
  // Null, a missing column and "" all leave here as an empty list, without a parse.
  if (typeof text !== 'string' || text === '') return [];
  try {
    // The column holds its entries joined by commas with no brackets around them. With the
    // brackets added, {"name":"A"},{"name":"B"} parses as a list of two; text cut off in the
    // middle makes the parse throw and ends as an empty list.
    const list: unknown = JSON.parse(`[${text}]`);
    return Array.isArray(list) ? (list as T[]) : [];
  } catch {
    return [];
  }
}

/**
 * Zero and false count as values here, which a plain truthiness test would get wrong.
 */
const isEmpty = (value: unknown) => value === null || value === undefined || value === '';

/** The hours left on the open tasks, as shown ("2.0"); null when there are none to show. */
export function remainingHours(timeRemaining: unknown): string | null {
  // A task is open while its `isCompleted` is null, missing or ""; anything else in that field
  // takes its time out of the sum.
  const open = packedList<{ time?: unknown; isCompleted?: unknown }>(timeRemaining).filter((entry) => isEmpty(entry?.isCompleted));
  // Times are in minutes, and one that is not a number adds 0. Open tasks of 90 and 30 give 120
  // minutes, hence 2 hours.
  const minutes = open.reduce((sum, entry) => sum + (Number(entry.time) || 0), 0);
  const hours = formatOneDecimal(minutes / 60);
  // The test reads the formatted text, not the minutes, so a remainder of 2 minutes, which rounds
  // to zero, gives null instead of a "0.0".
  return Number(hours) > 0 ? hours : null;
}

/** The share of completed tasks, 0 to 100; 0 for a work order without tasks. */
export function completedPercent(item: WorkOrderCellItem): number {
  // A missing or non-numeric total becomes 0 and returns on the next line, before the division.
  const total = Number(item.totalTasks) || 0;
  if (total <= 0) return 0;
  // Three of 4 tasks give 75. The cap holds the bar at 100 when more tasks are counted as
  // completed than exist: 5 of 4 would be 125.
  return Math.min(((Number(item.completedTasks) || 0) / total) * 100, 100);
}

/**
 * The external id wins over the display id. With neither, the text is a lone "#".
 */
export const numberText = (item: WorkOrderCellItem): string =>
  `#${isEmpty(item.externalID) ? String(item.displayID ?? '') : String(item.externalID)}`;

/** The completion time in the device's zone, in the short pattern. */
function completedText(completed: unknown, pattern: string): string {
  // An unreadable date gives an empty string, so that the words "Invalid Date" never reach the
  // label.
  const day = dayjs(String(completed));
  return day.isValid() ? day.format(pattern) : '';
}

/**
 * Renames each entry's `name` to the `display` member that the circles take; an entry without a
 * name gets an empty text.
 */
const drisOf = (item: WorkOrderCellItem) => packedList<{ name?: string }>(item.dris).map((entry) => ({ display: entry?.name ?? '' }));

interface LinesProps {
  item: WorkOrderCellItem;
  small: boolean;
  /**
   * Switches the test ids of the lines on. The preview turns them off, since it is shown while the
   * list's own row may still be on screen with the same ids.
   */
  labelled: boolean;
}

/** The three lines that both cells draw. */
function WorkOrderLines({ item, small, labelled }: LinesProps) {
  const { t } = useTranslation();
  const id = (name: string) => (labelled ? testProps(name) : {});
  // The derived values below are null for a completed work order, so its hours and people are not
  // even parsed.
  const open = isEmpty(item.completed);
  const due = open ? generateDurationString(item.nextDue ?? null, t) : null;
  const hours = open && !isEmpty(item.timeRemaining) ? remainingHours(item.timeRemaining) : null;
  const dris = open && !isEmpty(item.dris) ? drisOf(item) : null;
  const textSize = small ? styles.smaller : styles.small;
  return (
    <View style={styles.lines}>
      <View style={styles.row}>
        <Text style={[styles.name, small ? styles.nameSmall : null]} numberOfLines={1} ellipsizeMode="tail" {...id(String(item.name ?? ''))}>
          {item.name}
        </Text>
        <Text style={[textSize, styles.gray]} {...id('Task Number')}>
          {numberText(item)}
        </Text>
      </View>
      {open ? (
        <View style={styles.row}>
          <Text style={[textSize, styles.bold, { color: due?.badgebackgroundColor }]} {...id('Workorder Due')}>
            {due?.duration}
          </Text>
          {hours ? (
            <Text style={[textSize, styles.gray, styles.hours]} {...id('hoursRemaining')}>
              {t('components.cells.workorderslistcell.hoursremaining', { time: hours })}
            </Text>
          ) : null}
        </View>
      ) : (
        <View style={[styles.row, styles.start]}>
          <MaterialCommunityIcons name={Images.CHECK_CIRCLE_OUTLINE as IconName} size={20} color={globalStyles.grayColor} {...id('checkCircle')} />
          <Text style={[textSize, styles.gray, styles.hours]} {...id('completed')}>
            {t('components.cells.workorderslistcell.completed', { time: completedText(item.completed, t('global.datetime.shortdate')) })}
          </Text>
        </View>
      )}
      {open ? (
        <View style={[styles.row, small ? styles.fixedProgress : null]}>
          <View style={styles.progress}>
            <ProgressBar percent={completedPercent(item)} width="100%" height={20} />
          </View>
          {dris ? <WorkOrderDriCircles dri={dris} count={3} addlStyles={driAddlStyles} /> : null}
        </View>
      ) : null}
    </View>
  );
}

export interface WorkOrdersListCellProps {
  item: WorkOrderCellItem;
  onPress?: (item: WorkOrderCellItem) => void;
  onLongPress?: (item: WorkOrderCellItem) => void;
}

/** A work order's row in the lists and the last-viewed card. */
export function WorkOrdersListCell({ item, onPress, onLongPress }: WorkOrdersListCellProps) {
  // The long-press handler is set even when the caller gives none. A Pressable with such a handler
  // does not fire `onPress` after a long press, so holding a row does not also open it.
  return (
    <Pressable
      style={({ pressed }) => [styles.cell, pressed ? styles.pressed : null]}
      onPress={() => onPress?.(item)}
      onLongPress={() => onLongPress?.(item)}
      accessibilityRole="button"
      {...testProps(`${String(item.name ?? '')}-workorder`)}
    >
      <WorkOrderLines item={item} small={false} labelled />
      <MaterialCommunityIcons name={Images.CHEVRON_RIGHT as IconName} size={25} color={globalStyles.grayColor} />
    </Pressable>
  );
}

export interface WorkOrdersPreviewCellProps {
  item: WorkOrderCellItem;
  onPress?: (item: WorkOrderCellItem) => void;
}

/** The smaller copy of the row shown above the long-press actions. */
export function WorkOrdersPreviewCell({ item, onPress }: WorkOrdersPreviewCellProps) {
  return (
    <Pressable style={[styles.cell, styles.preview]} onPress={() => onPress?.(item)} {...testProps(String(item.name ?? ''))}>
      <WorkOrderLines item={item} small labelled={false} />
    </Pressable>
  );
}

/**
 * The fixed height of the preview's progress row equals the bar's 20, so the circles beside it do
 * not make the row taller. The bar takes 70% of the width and leaves the rest to them.
 */
const styles = StyleSheet.create({
  cell: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingLeft: 12, paddingRight: 4 },
  pressed: { opacity: 0.6 },
  preview: { backgroundColor: globalStyles.whiteColor, borderRadius: 6 },
  lines: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 2 },
  start: { justifyContent: 'flex-start' },
  name: { flex: 1, fontSize: 18, fontWeight: 'bold', marginRight: 8 },
  nameSmall: { fontSize: 16 },
  small: { fontSize: 14 },
  smaller: { fontSize: 12 },
  bold: { fontWeight: 'bold' },
  gray: { color: globalStyles.grayColor },
  hours: { flex: 1, marginLeft: 8 },
  progress: { width: '70%' },
  fixedProgress: { height: 20 },
});
