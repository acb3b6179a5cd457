/*
 * Draws one part line in a job's list and decides what a press on it does. That depends on two
 * facts: whether the list is in selection mode, read from the Redux store, and whether the line is
 * already on a service ticket. The card keeps no state of its own; the parent owns the selection
 * and passes it back through `isItemSelected`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import dayjs from 'dayjs';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSelector } from 'react-redux';

import { Images } from '@core/constants';
import { amountText } from '@core/helpers/decimals';
import { BILL_AS_TYPE_ID_ON_SITE_PURCHASE } from '@core/store/appConstants';
import { globalSS, globalStyles, testProps, ThickSeparator } from '../components';
import type { LineItemRow } from '../database/queries/lineItems';

type Rec = Record<string, unknown>;

export interface PartLineItemCellProps {
  part: Rec;
  isItemSelected: boolean;
  lineItem: LineItemRow;
  employee: Rec;
  /**
   * Reports a press in selection mode. The check mark changes only when the parent answers with a
   * new `isItemSelected`.
   */
  onLineItemCheck: (row: LineItemRow) => void;
  onLineItemSelected: (row: LineItemRow) => void;
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
/**
 * Unlike a truthiness test this accepts 0 as a value, and it treats an empty string as missing.
 */
const hasValue = (value: unknown) => value !== null && value !== undefined && value !== '';

/** The card of one part line or on-site purchase. */
export function PartLineItemCell({ part, isItemSelected, lineItem, employee, onLineItemCheck, onLineItemSelected }: PartLineItemCellProps) {
  const { t } = useTranslation();
  // The floating button's active flag doubles as the selection mode for this card.
  const selecting = useSelector((state: { uiChanges: { isFloatingButtonActive: boolean } }) => state.uiChanges.isFloatingButtonActive);
  // A line with a ticket cannot be selected: it gets no checkbox, has the completed look in place
  // of the selected one, and ignores presses in selection mode.
  const onTicket = hasValue(lineItem.serviceTicketID);
  const id = lineItem.assignmentID;
  // Shared by the checkbox and the card, so both act alike. Outside selection mode a press opens
  // the line, on a ticket or not. In selection mode it checks a line without a ticket and does
  // nothing for one with a ticket.
  const press = () => {
    if (!selecting) onLineItemSelected(lineItem);
    else if (!onTicket) onLineItemCheck(lineItem);
  };
  // The "on ticket" date depends on `stSignedOn` and not on `onTicket`, so a line can show the
  // green mark without a date. The price appears only for the on-site purchase id. The employee
  // row needs an `employeeID`; a name alone does not bring it up. Quantity and unit are joined by
  // a space, so 2 and "Each" read "2 Each".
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
        testID={`part-${id}`}
      >
        <View style={styles.header}>
          <Text style={styles.title} numberOfLines={1}>{text(part.name)}</Text>
          {onTicket ? <MaterialCommunityIcons name="checkbox-marked" size={24} color={globalStyles.greenColor} {...testProps(`onticket-${id}`)} /> : null}
        </View>
        {lineItem.stSignedOn ? (
          <Text style={styles.sub}>
            {t('scenes.jobs.joblineitems.onticket', { date: dayjs(lineItem.stSignedOn).format(t('global.datetime.monthDateYearformat')) })}
          </Text>
        ) : null}
        {hasValue(part.number) ? <Text style={styles.sub}>{`# ${text(part.number)}`}</Text> : null}
        {part.id === BILL_AS_TYPE_ID_ON_SITE_PURCHASE ? <Text style={styles.sub} {...testProps(`price-${id}`)}>{`$ ${amountText(part.price)}`}</Text> : null}
        {hasValue(part.specialInstructions) ? (
          <Text style={styles.sub} numberOfLines={1} ellipsizeMode="tail">{text(part.specialInstructions)}</Text>
        ) : null}
        <ThickSeparator />
        {hasValue(employee.employeeID) ? (
          <View style={styles.line}>
            <MaterialCommunityIcons name={Images.ACCOUNT as 'account'} size={18} color={globalStyles.grayColor} />
            <Text style={styles.lineText} numberOfLines={1} ellipsizeMode="tail">{text(employee.name)}</Text>
          </View>
        ) : null}
        <View style={styles.line}>
          <MaterialCommunityIcons name={Images.POUND as 'pound'} size={18} color={globalStyles.grayColor} />
          <Text style={styles.lineText} {...testProps(`quantity-${id}`)}>{`${text(part.quantity)} ${text(part.unit)}`}</Text>
        </View>
      </TouchableOpacity>
    </View>
  );
}

/**
 * `flex: 1` lets the card fill the width left beside the checkbox, and `flexShrink` on the title
 * makes a long name give way to the ticket mark.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 12, marginVertical: 4 },
  box: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  card: { flex: 1, padding: 12 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontWeight: 'bold', fontSize: 16, flexShrink: 1 },
  sub: { color: globalStyles.grayColor, marginTop: 4 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  lineText: { marginLeft: 6, flexShrink: 1 },
});
