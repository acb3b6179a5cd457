/*
 * Draws a ticket's authorisations as one card, giving each row to PreworkAuthCell in its
 * single-line ticket form, so nothing in the list can be pressed or checked.
 */
import { Fragment } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { globalSS, ItemSeparator, testProps } from '../components';
import type { PreworkAuthRow } from '../database/queries/lineItems';
import { PreworkAuthCell } from './PreworkAuthCell';

/**
 * The rows are neither sorted nor filtered here, so the caller decides both. An empty array still
 * draws the heading above an empty card.
 */
export interface PreworkAuthSectionProps {
  preworkAuthItems: PreworkAuthRow[];
}

/** The ticket's "Pre-Work Authorization" card: one line per authorisation, in the order given. */
export function PreworkAuthSection({ preworkAuthItems }: PreworkAuthSectionProps) {
  const { t } = useTranslation();
  // The separator goes before each row except the first, so three rows get two separators. The key
  // is the authorisation's ID, which therefore has to be unique within the list.
  return (
    <View style={styles.section} {...testProps('preworkAuthSection')}>
      <Text style={globalSS.sectionHeader}>{t('scenes.jobs.preworkauth.preworkauth')}</Text>
      <View style={[globalSS.card, styles.card]}>
        {preworkAuthItems.map((auth, i) => (
          <Fragment key={String(auth.preworkAuthorizationID)}>
            {i > 0 ? <ItemSeparator /> : null}
            <PreworkAuthCell preworkAuth={auth} isForServiceTicketFlow />
          </Fragment>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginVertical: 8 },
  card: { paddingHorizontal: 12, paddingVertical: 6 },
});
