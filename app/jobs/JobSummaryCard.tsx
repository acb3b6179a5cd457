/*
 * Draws a display-only card from a job record whose fields may be missing or of an unexpected
 * type, turning each into text before it is shown.
 */
import { StyleSheet, Text, View } from 'react-native';

import { capitalize, globalSS, globalStyles, testProps } from '../components';
import { jobStyles } from './jobStyles';
import { summaryDateLine } from './jobTexts';

export interface JobSummaryCardProps {
  /**
   * The fields are unknown because the record is not checked beforehand; the component tests each
   * value it uses itself.
   */
  job: { jobNumber?: unknown; name?: unknown; startDate?: unknown; runOverEndDate?: unknown };
  /**
   * When empty or left out, the client text is not drawn and the badge stands alone.
   */
  clientName?: string;
}

/** The card heading a job's screens: number, client, name and the span of its dates. */
export function JobSummaryCard({ job, clientName = '' }: JobSummaryCardProps) {
  // Only null and undefined become empty, so a number 0 still shows as "#0" and a missing one as
  // "#".
  const number = job.jobNumber === null || job.jobNumber === undefined ? '' : String(job.jobNumber);
  const name = typeof job.name === 'string' ? job.name : '';
  // With pointerEvents "none" the card takes no touches; they go to whatever lies beneath it.
  return (
    <View style={[globalSS.cardSharperCorners, styles.card]} pointerEvents="none">
      <View style={styles.top}>
        <View style={jobStyles.badge}>
          <Text style={jobStyles.badgeText} {...testProps(`#${number}`)}>{`#${number}`}</Text>
        </View>
        {clientName ? (
          <Text style={jobStyles.client} numberOfLines={1} ellipsizeMode="tail" {...testProps(clientName)}>
            {clientName}
          </Text>
        ) : null}
      </View>
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" {...testProps(name)}>
        {capitalize(name)}
      </Text>
      <Text style={styles.dates} numberOfLines={1} ellipsizeMode="tail" {...testProps('Job Duration')}>
        {summaryDateLine(job)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginTop: 16 },
  top: { flexDirection: 'row', alignItems: 'center' },
  name: { fontWeight: 'bold', fontSize: 17, marginTop: 6 },
  dates: { fontSize: 12, color: globalStyles.dateGray, marginTop: 4 },
});
