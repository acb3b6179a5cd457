/*
 * Draws one line as a card and decides what a tap on it means. Outside selection mode a tap opens
 * the line; in that mode it hands the parent a ready-made entry, unless the line is already on a
 * service ticket. The comment count starts from one database read when the cell mounts and then
 * grows with comment notices from the store. Ticks are not kept here: the parent owns them and
 * passes isItemSelected back.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import dayjs from 'dayjs';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSelector } from 'react-redux';

import { Images, log } from '@core/constants';
import type { DataChanges } from '@core/store/generalSlices';
import { globalSS, globalStyles, hasNamedIcon, NamedIcon, testProps, ThickSeparator } from '../components';
import { Database } from '../database/Database';
import { Filter } from '../database/filters';
import type { LineItemRow } from '../database/queries/lineItems';
import { getAssignmentDuration, type LaborLineItemEntry } from '../servicetickets';

type Rec = Record<string, unknown>;

export interface LaborLineItemCellProps {
  lineItem: LineItemRow;
  isItemSelected: boolean;
  billAsType: Rec;
  billingUnitsOfMeasure: Rec;
  employee: Rec;
  asset: Rec;
  quantity: number;
  /**
   * Receives the line together with its derived texts, so the parent need not work out duration,
   * billable text or assignee again.
   */
  onLineItemCheck: (entry: LaborLineItemEntry) => void;
  onLineItemSelected: (row: LineItemRow) => void;
}

/**
 * The parts of the store the cell reads: the selection mode and the latest comment notice.
 */
interface CellState {
  uiChanges: { isFloatingButtonActive: boolean };
  dataChanges: DataChanges;
}

/**
 * Keeps 0 and false as "0" and "false"; only null and undefined turn into an empty text.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
/**
 * Counts an empty string as no ID, but accepts 0 as one.
 */
const hasID = (value: unknown) => value !== null && value !== undefined && value !== '';

/** The icon the texts name, or the plain currency sign where no icon set has such a glyph. */
const iconOrDefault = (name: string): string => (hasNamedIcon(name) ? name : 'currency-usd');

/** A quantity and its unit as the card shows them: 8 Hours, or the quantity and a blank. */
export const billableText = (quantity: number, unit: Rec) => `${quantity} ${text(unit.name)}`;

/** The number of required forms a line carries in its JSON list. */
export function requiredFormCount(requiredForms: unknown): number {
  // A missing or empty list counts as no forms, without trying to parse it.
  if (typeof requiredForms !== 'string' || requiredForms === '') return 0;
  try {
    const list: unknown = JSON.parse(requiredForms);
    // Valid JSON that is no array also gives 0: '[{},{}]' counts 2, '{}' counts 0.
    return Array.isArray(list) ? list.length : 0;
  } catch {
    // Malformed JSON must not stop the card from drawing, so it counts as no forms.
    return 0;
  }
}

/** The card of one labour or equipment line. */
export function LaborLineItemCell(props: LaborLineItemCellProps) {
  const { lineItem, isItemSelected, billAsType, billingUnitsOfMeasure, employee, asset, quantity, onLineItemCheck, onLineItemSelected } = props;
  const { t } = useTranslation();
  const selecting = useSelector((state: CellState) => state.uiChanges.isFloatingButtonActive);
  const comment = useSelector((state: CellState) => state.dataChanges.comment) as Rec | undefined;
  const [comments, setComments] = useState<unknown[]>([]);
  const jobDuration = getAssignmentDuration(lineItem);
  const billable = billableText(quantity, billingUnitsOfMeasure);
  // Without an employee ID the name is ignored, even if one is present. This text goes only into
  // the entry for the parent; the card draws its own employee row under the same test.
  const assignedTo = hasID(employee.employeeID) ? text(employee.name) : '';
  // Being on a ticket rules out ticking: it removes the checkbox, shows the green mark and makes a
  // tap do nothing in selection mode. It depends on the ticket's ID alone, whereas the subtitle
  // depends on stSignedOn.
  const onTicket = hasID(lineItem.serviceTicketID);
  const id = lineItem.assignmentID;

  // The flag belongs to this one run of the effect, and the cleanup lowers it, so an answer that
  // arrives after the cell is gone is dropped.
  useEffect(() => {
    let live = true;
    Database.getFilteredData({ entityName: 'AssignmentComments', filter: new Filter('assignmentID', id) })
      .then((rows) => {
        // No list counts as no comments, which keeps comments an array whose length can be shown.
        if (live) setComments(rows ?? []);
      })
      .catch((error: unknown) => log.warn('Could not read the comments of a line:', error));
    return () => {
      live = false;
    };
    // Read once, when the cell first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A new comment notice for this line goes to the front of its comments.
  const [seenComment, setSeenComment] = useState(comment);
  // Compares by reference during render, and React then renders again before drawing the children.
  // Storing the notice as seen is what ends this; without it the condition would hold on each
  // pass. A notice already in the store at mount is the starting value, so it is not added a
  // second time to what the database read returns.
  if (comment !== seenComment) {
    setSeenComment(comment);
    // Notices for other lines, and a cleared notice, are marked as seen but leave this line's list
    // alone.
    if (comment && comment.assignmentID === id) setComments((current) => [comment, ...current]);
  }

  // Shared by the checkbox and the card, so both act alike in selection mode. A line on a ticket
  // falls through both branches there, and the tap has no effect.
  const press = () => {
    if (!selecting) onLineItemSelected(lineItem);
    else if (!onTicket) onLineItemCheck({ lineItem, billAsType, billingUnitsOfMeasure, jobDuration, billable, assignedTo, asset });
  };
  const forms = requiredFormCount(lineItem.requiredForms);
  // The || also replaces an empty text, not only a missing one. An asset with unit "12" and no
  // name reads "12 - " followed by the global.na text.
  const unitID = text(asset.unitID) || t('global.na');
  const assetName = text(asset.name) || t('global.na');

  // The checkbox takes up room only in selection mode and only for lines that can be ticked. On a
  // ticketed line the completed look replaces the selected one, even if isItemSelected is true.
  return (
    <View style={styles.row}>
      {selecting && !onTicket ? (
        <TouchableOpacity onPress={press} accessibilityRole="checkbox" accessibilityState={{ checked: isItemSelected }} aria-checked={isItemSelected} style={styles.box} {...testProps(`check-${id}`)}>
          <MaterialCommunityIcons name={isItemSelected ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color={globalStyles.blueColor} />
        </TouchableOpacity>
      ) : null}
      <TouchableOpacity
        style={[globalSS.card, styles.card, isItemSelected && !onTicket ? globalSS.selected : null, onTicket ? globalSS.completed : null]}
        onPress={press}
        accessibilityRole="button"
        accessibilityState={{ selected: isItemSelected || onTicket, disabled: selecting && onTicket }}
        testID={`line-${id}`}
      >
        <View style={styles.header}>
          <Text style={styles.title} numberOfLines={1}>{text(billAsType.name)}</Text>
          {onTicket ? <MaterialCommunityIcons name="checkbox-marked" size={24} color={globalStyles.greenColor} {...testProps(`onticket-${id}`)} /> : null}
        </View>
        <Text style={styles.sub}>
          {lineItem.stSignedOn
            ? t('scenes.jobs.joblineitems.onticket', { date: dayjs(lineItem.stSignedOn).format(t('global.datetime.monthDateYearformat')) })
            : jobDuration}
        </Text>
        <ThickSeparator />
        {hasID(employee.employeeID) ? (
          <View style={styles.line}>
            <MaterialCommunityIcons name={Images.ACCOUNT as 'account'} size={18} color={globalStyles.grayColor} />
            <Text style={styles.lineText} numberOfLines={1} ellipsizeMode="tail">{text(employee.name)}</Text>
          </View>
        ) : null}
        {hasID(asset.assetID) ? (
          <View style={styles.line}>
            <MaterialCommunityIcons name={Images.CUBE as 'cube'} size={18} color={globalStyles.grayColor} />
            <Text style={styles.lineText} numberOfLines={1} ellipsizeMode="tail">{`${unitID} - ${assetName}`}</Text>
          </View>
        ) : null}
        {billable !== '' ? (
          <View style={styles.line}>
            <NamedIcon name={iconOrDefault(t('global.currencyicon'))} size={18} color={globalStyles.grayColor} />
            <Text style={styles.lineText} {...testProps(`billable-${id}`)}>{billable}</Text>
          </View>
        ) : null}
        <View style={styles.line}>
          <MaterialCommunityIcons name={Images.FOLDER_MULTIPLE_OUTLINE as 'folder-multiple-outline'} size={18} color={globalStyles.grayColor} />
          <Text style={styles.lineText}>{t('scenes.jobs.joblineitems.formscount', { count: forms })}</Text>
          <MaterialCommunityIcons name={Images.COMMENT as 'comment'} size={18} color={globalStyles.grayColor} style={styles.gap} />
          <Text style={styles.lineText} {...testProps(`comments-${id}`)}>{t('scenes.jobs.joblineitems.commentscount', { count: comments.length })}</Text>
        </View>
      </TouchableOpacity>
    </View>
  );
}

/**
 * The checkbox box is at least 44 by 44, so the 24-point icon has a larger area to tap.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 12, marginVertical: 4 },
  box: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  card: { flex: 1, padding: 12 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontWeight: 'bold', fontSize: 16, flexShrink: 1 },
  sub: { color: globalStyles.grayColor, marginVertical: 4 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  lineText: { marginLeft: 6, flexShrink: 1 },
  gap: { marginLeft: 16 },
});
