/*
 * Shows a plain notice page under a header carrying the ticket title, in place of the wizard's
 * pages. The exported modal picks the title and passes its onCancel to NotAvailable, where the
 * header's close button is the one control that calls it. No state is kept and no store is
 * touched.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { ModalHeader } from '../components/ModalHeader';
import { testProps } from '../components/testProps';
import type { LaborLineItemEntry } from './lineItemEntry';

// The service-ticket wizard comes with the service tickets. Until then it says so and closes
// through its own close callback without handing anything back.

function NotAvailable({ title, onClose }: { title: string; onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.page}>
      <ModalHeader label={title} iconLeft="close" labelLeft="close" isLeftEnabled onCancel={onClose} />
      <View style={styles.body}>
        <Text style={styles.notice} {...testProps('serviceTicketsNotAvailable')}>
          {t('scenes.jobs.joblineitems.ticketsnotavailable')}
        </Text>
      </View>
    </View>
  );
}

export interface CreateServiceTicketModalProps {
  selectedLabor: LaborLineItemEntry[];
  selectedParts: unknown[];
  selectedPreworkAuth: unknown[];
  job: unknown;
  onCancel: () => void;
  onSubmit: () => void;
}

/**
 * Takes the same props as the full wizard, so an opener can pass the same values to either.
 * onSubmit is never called here: an opener sees every exit as a cancel.
 */
export function CreateServiceTicketModal({ onCancel }: CreateServiceTicketModalProps) {
  const { t } = useTranslation();
  return <NotAvailable title={t('scenes.jobs.joblineitems.addserviceticket')} onClose={onCancel} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notice: { fontSize: 16, textAlign: 'center' },
});
