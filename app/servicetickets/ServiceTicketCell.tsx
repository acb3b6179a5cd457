/*
 * Draws one service ticket as a pressable row and hands its ID to the parent on a press. The
 * creation time goes through longDateText with a pattern taken from the translations, so its
 * format follows the language in use.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { globalStyles } from '../components/styles';
import { testProps } from '../components/testProps';
import { longDateText } from './dateText';

/**
 * displayName also forms the test IDs, so two tickets with the same name share them.
 */
export interface ServiceTicketCellProps {
  displayName: string;
  createdOn: string;
  serviceTicketID: string;
  /**
   * Only hides the chevron; a press still calls onPress.
   */
  isSharing?: boolean;
  /** Opens the ticket's details; the details screen comes with the service tickets. */
  onPress?: (serviceTicketID: string) => void;
}

/** One service ticket: its name above its creation time. */
export function ServiceTicketCell({ displayName, createdOn, serviceTicketID, isSharing = false, onPress }: ServiceTicketCellProps) {
  const { t } = useTranslation();
  // Without an onPress the row still reacts to touch, but nothing is called.
  return (
    <TouchableOpacity style={styles.row} onPress={() => onPress?.(serviceTicketID)} accessibilityRole="button" {...testProps(`${displayName}-ticket`)}>
      <View style={styles.texts}>
        <Text numberOfLines={2} {...testProps(displayName)}>
          {displayName}
        </Text>
        <Text style={styles.date}>{longDateText(createdOn, t('global.datetime.longdatetime'))}</Text>
      </View>
      {isSharing ? null : <MaterialCommunityIcons name="chevron-right" size={24} color={globalStyles.lightGray} />}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingLeft: 16, paddingRight: 16 },
  texts: { flex: 1 },
  date: { fontSize: 12, color: globalStyles.textGrayColor, marginTop: 2 },
});
