/*
 * Draws a card with a numbered badge and optional client name on top, then the job's name, then
 * its date span. The job's fields arrive untyped, so each is checked before use and a missing or
 * unsuitable one becomes an empty text. The whole card ignores touches, which pass to whatever
 * lies behind it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatDate } from '@core/i18n/dates';
import { globalSS, globalStyles } from './styles';
import { capitalize } from './textRules';
import { testProps } from './testProps';
import { jobStyles } from './jobStyles';

/** The summary card's date line: start and run-over end, each "MM/DD/YYYY" in the device's zone ("" when missing). */
export function summaryDateLine(job: { startDate?: unknown; runOverEndDate?: unknown }): string {
  // With no end date the line still keeps its separator, as in "03/01/2024 - "; with neither date
  // it is " - ".
  const text = (value: unknown) => (typeof value === 'string' ? formatDate(value, 'slash') : '');
  return `${text(job.startDate)} - ${text(job.runOverEndDate)}`;
}

export interface JobSummaryCardProps {
  /**
   * Typed unknown so that a raw record can be passed in; a date that is not a string, such as a
   * Date object, shows as empty.
   */
  job: { jobNumber?: unknown; name?: unknown; startDate?: unknown; runOverEndDate?: unknown };
  clientName?: string;
}

/** The card heading a job's screens: number, client, name and the span of its dates. */
export function JobSummaryCard({ job, clientName = '' }: JobSummaryCardProps) {
  // Only null and undefined give an empty number, so a job number of 0 shows as "#0" and a missing
  // one as a bare "#".
  const number = job.jobNumber === null || job.jobNumber === undefined ? '' : String(job.jobNumber);
  const name = typeof job.name === 'string' ? job.name : '';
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
