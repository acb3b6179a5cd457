import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { ModalHeader } from '../components/ModalHeader';
import { testProps } from '../components/testProps';
import type { LaborLineItemEntry } from './lineItemEntry';

// The service-ticket forms come with the service tickets. Until then each says so and closes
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

export function CreateServiceTicketModal({ onCancel }: CreateServiceTicketModalProps) {
  const { t } = useTranslation();
  return <NotAvailable title={t('scenes.jobs.joblineitems.addserviceticket')} onClose={onCancel} />;
}

export interface PartsListModalProps {
  jobID: string;
  onModalCancel: () => void;
  onAddPartsSavePressed: (records: Record<string, unknown>[]) => void;
}

export function PartsListModal({ onModalCancel }: PartsListModalProps) {
  const { t } = useTranslation();
  return <NotAvailable title={t('scenes.jobs.joblineitems.floatingbutton.addpart')} onClose={onModalCancel} />;
}

/** An on-site purchase handed back by its form: a new line with its receipt pictures. */
export interface OnSitePurchaseRecord extends Record<string, unknown> {
  assignmentID: string;
  images: { imageURL: string; imageData: string }[];
  fileIDs: string[];
}

export interface OnSitePurchaseModalProps {
  jobID: string;
  onModalCancelEvent: () => void;
  onModalSaveEvent: (records: OnSitePurchaseRecord[]) => void;
}

export function OnSitePurchaseModal({ onModalCancelEvent }: OnSitePurchaseModalProps) {
  const { t } = useTranslation();
  return <NotAvailable title={t('scenes.jobs.joblineitems.floatingbutton.onsitepurchase')} onClose={onModalCancelEvent} />;
}

export interface AddPreworkAuthModalProps {
  jobId: string;
  onModalClose: () => void;
}

export function AddPreworkAuthModal({ onModalClose }: AddPreworkAuthModalProps) {
  const { t } = useTranslation();
  return <NotAvailable title={t('scenes.jobs.joblineitems.floatingbutton.preworkauth')} onClose={onModalClose} />;
}

/** The "Prework-Auth Details" route of the Jobs stack, left through the stack's back button. */
export function PreworkAuthDetailsScreen() {
  const { t } = useTranslation();
  return (
    <View style={[styles.page, styles.body]} testID="placeholder-Prework-Auth Details">
      <Text style={styles.notice} {...testProps('serviceTicketsNotAvailable')}>
        {t('scenes.jobs.joblineitems.ticketsnotavailable')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notice: { fontSize: 16, textAlign: 'center' },
});
