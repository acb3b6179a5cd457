/*
 * Renders a pressable row for a service ticket and, while it is open, the ticket's details in a
 * modal. Whether the details are open is the row's own state; the details screen gets the ticket's
 * id and a callback that closes it again. That screen is fetched through handedScreen, so this
 * code does not import it directly.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { renderModal } from '../../components/renderModal';
import { globalStyles } from '../../components/styles';
import { testProps } from '../../components/testProps';
import { handedScreen } from '../../components/handedScreens';
import { longDateText } from '@core/i18n';

export interface ServiceTicketCellProps {
  /**
   * Also the base of the row's test ids, so two tickets with the same name share them.
   */
  displayName: string;
  createdOn: string;
  serviceTicketID: string;
  /**
   * Only hides the chevron; a press opens the details either way.
   */
  isSharing?: boolean;
}

/** One service ticket: its name above its creation time; a press opens its details. */
export function ServiceTicketCell({ displayName, createdOn, serviceTicketID, isSharing = false }: ServiceTicketCellProps) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  return (
    <>
      <TouchableOpacity style={styles.row} onPress={() => setOpen(true)} accessibilityRole="button" {...testProps(`${displayName}-ticket`)}>
        <View style={styles.texts}>
          <Text numberOfLines={2} ellipsizeMode="tail" {...testProps(displayName)}>
            {displayName}
          </Text>
          <Text style={styles.date} numberOfLines={2}>
            {longDateText(createdOn, t('global.datetime.longdatetime'))}
          </Text>
        </View>
        {isSharing ? null : <MaterialCommunityIcons name="chevron-right" size={24} color={globalStyles.lightGray} />}
      </TouchableOpacity>
      {open ? renderModal({ showModal: true }, handedScreen('ticketDetails'), { serviceTicketID, closeSTdetails: () => setOpen(false) }) : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingLeft: 16, paddingRight: 16 },
  texts: { flex: 1 },
  date: { fontSize: 12, color: globalStyles.textGrayColor, marginTop: 2 },
});
