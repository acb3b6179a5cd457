/*
 * Renders a ticket's billed quantities as a card of name-and-amount rows. The two line lists go
 * through summaryRows, which does the grouping and adding, and each resulting sum is turned into
 * text by quantityText just before display. Nothing is fetched or stored, so the card follows its
 * props.
 */
import { Fragment, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { globalSS, ItemSeparator, testProps } from '../../components';
import { quantityText, summaryRows, type SummaryLaborLine, type SummaryPartLine } from './ticketTotals';

export interface ServiceTicketSummaryProps {
  laborLineItems: readonly SummaryLaborLine[];
  partLineItems: readonly SummaryPartLine[];
}

/** The "SUMMARY" card: billed quantities per bill-as type and unit for labour, one row per part line. */
export function ServiceTicketSummary({ laborLineItems, partLineItems }: ServiceTicketSummaryProps) {
  const { t } = useTranslation();
  // Recomputed when either array is a new object; lines changed in place inside the same array
  // would leave the old sums showing. Two labour lines of 2 and 1.5 with the same type and unit
  // become one row reading 3.5.
  const rows = useMemo(() => summaryRows(laborLineItems, partLineItems), [laborLineItems, partLineItems]);
  return (
    <View style={globalSS.section} {...testProps('ticketSummary')}>
      <Text style={globalSS.sectionHeader}>{t('scenes.jobs.ticketsetup.summary')}</Text>
      <View style={globalSS.card}>
        {rows.map((row, i) => (
          <Fragment key={row.key}>
            {i > 0 ? <ItemSeparator /> : null}
            <View style={styles.row} {...testProps(`summaryRow-${i}`)}>
              <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
                {row.batName}
              </Text>
              <Text style={styles.sum} {...testProps(`summarySum-${i}`)}>{`${quantityText(row.sum)} ${row.uomName}`}</Text>
            </View>
          </Fragment>
        ))}
      </View>
    </View>
  );
}

/**
 * A long name shrinks and is cut with an ellipsis, while the sum keeps its full width.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flexShrink: 1, minWidth: '20%', marginRight: 8 },
  sum: { fontWeight: 'bold' },
});
