/*
 * Shows one pre-work authorisation in either of two shapes. Inside a service ticket it is a single
 * line with no controls; elsewhere it is a pressable card whose behaviour depends on a flag in the
 * Redux store. While that flag is off, a press opens the row. While it is on, a press checks the
 * row, unless the row already belongs to a ticket. The cell keeps no state of its own: the
 * selection comes in as a prop, and presses go out through optional callbacks.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import dayjs from 'dayjs';
import { useTranslation } from 'react-i18next';
import { useSelector } from 'react-redux';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { PreworkAuthRow } from '../database/queries/lineItems';
import { ThickSeparator } from '../components/Separators';
import { globalSS, globalStyles } from '../components/styles';
import { testProps } from '../components/testProps';

export interface PreworkAuthCellProps {
  preworkAuth: PreworkAuthRow;
  isItemSelected?: boolean;
  /**
   * Called only while selecting, and only for a row that is on no ticket yet; the parent updates
   * isItemSelected.
   */
  onPreworkAuthCheck?: (row: PreworkAuthRow) => void;
  onPreworkAuthSelected?: (row: PreworkAuthRow) => void;
  isForServiceTicketFlow?: boolean;
}

/**
 * The one part of the store's state this cell reads.
 */
interface SelectionState {
  uiChanges: { isFloatingButtonActive: boolean };
}

/** One pre-work authorisation as a card: its start of service and who signed it. */
export function PreworkAuthCell({ preworkAuth, isItemSelected = false, onPreworkAuthCheck, onPreworkAuthSelected, isForServiceTicketFlow = false }: PreworkAuthCellProps) {
  const { t } = useTranslation();
  const selecting = useSelector((state: SelectionState) => state.uiChanges.isFloatingButtonActive);
  // Null, undefined and an empty ID all count as not being on a ticket.
  const onTicket = Boolean(preworkAuth.serviceTicketID);
  const id = preworkAuth.preworkAuthorizationID;
  // dayjs(undefined) means the current time, so a missing start is kept as null instead. Text that
  // can't be parsed still gets through here and is caught by isValid() at display, which then
  // shows an empty string.
  const start = preworkAuth.startOfService ? dayjs(preworkAuth.startOfService) : null;
  // This early return has to stay below the hooks, because React needs them called in the same
  // order on each render.
  if (isForServiceTicketFlow) {
    // Inside a ticket: one line, no checkbox, no presses.
    return (
      <View style={styles.ticketLine} {...testProps(`ticketPrework-${id}`)}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.ticketLabel}>
          {t('scenes.jobs.preworkauth.preworkauthstart')}
        </Text>
        <Text style={styles.title}>{start && start.isValid() ? start.format('MMM DD, h:mm A') : ''}</Text>
      </View>
    );
  }
  // Shared by the checkbox and the card, so both act alike. With selecting on and the row on a
  // ticket, neither branch runs: the card reports itself as disabled to accessibility but still
  // receives presses, and this check is what makes them do nothing.
  const press = () => {
    if (!selecting) onPreworkAuthSelected?.(preworkAuth);
    else if (!onTicket) onPreworkAuthCheck?.(preworkAuth);
  };
  // A row on a ticket gets the completed style and a green mark instead of the checkbox and
  // selected style, even if isItemSelected is true.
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
        testID={`prework-${id}`}
      >
        <View style={styles.header}>
          <Text style={styles.title}>{t('scenes.jobs.preworkauth.preworkauth')}</Text>
          {onTicket ? <MaterialCommunityIcons name="checkbox-marked" size={24} color={globalStyles.greenColor} {...testProps(`onticket-${id}`)} /> : null}
        </View>
        <Text>{start && start.isValid() ? start.format('h:mm A') : ''}</Text>
        <ThickSeparator />
        <View style={styles.signer}>
          <MaterialCommunityIcons name="signature-freehand" size={20} color={globalStyles.grayColor} />
          <Text numberOfLines={1} style={styles.name}>
            {preworkAuth.signaturePrintedName ?? ''}
          </Text>
        </View>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 12, marginVertical: 4 },
  box: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  card: { flex: 1, padding: 12 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontWeight: 'bold', fontSize: 16 },
  signer: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  name: { marginLeft: 6, flexShrink: 1 },
  ticketLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 6 },
  ticketLabel: { flexShrink: 1, minWidth: '20%', marginRight: 8 },
});
