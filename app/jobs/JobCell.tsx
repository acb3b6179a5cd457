/*
 * Draws a job as a pressable card with its number, client, description and dates. Two exported
 * variants share one private cell and differ just in whether the inner texts carry test
 * identifiers. The client name comes from a hook given the client id, and the other texts are
 * derived from the props at each render.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { capitalize, globalStyles, testProps } from '../components';
import type { JobRow } from '../database/queries/jobs';
import { jobStyles } from '../components/jobStyles';
import { useClientName } from './useClientName';

/**
 * The dates arrive as finished text and are joined as they stand, so formatting and any text for a
 * missing date are up to the caller. The job row itself is used for nothing but the press
 * callback.
 */
export interface JobCellProps {
  item: JobRow;
  clientID: unknown;
  jobNum: unknown;
  desc: unknown;
  startDate: string;
  endDate: string;
  onPress: (job: JobRow) => void;
}

/** One job of a list; `detailIDs` gives the badge, description and dates their own test identifiers. */
function JobCell({ item, clientID, jobNum, desc, startDate, endDate, onPress, detailIDs }: JobCellProps & { detailIDs: boolean }) {
  const { t } = useTranslation();
  const clientName = useClientName(clientID);
  // Checks for null and undefined instead of falsiness, so job number 0 still shows as "#0". A
  // missing number leaves a bare "#", both in the badge and in the card's test identifier.
  const number = jobNum === null || jobNum === undefined ? '' : String(jobNum);
  // A description that is not text is treated as empty, and an empty result falls back to the
  // translated placeholder. That final text also serves as the test identifier of its line.
  const description = capitalize(typeof desc === 'string' ? desc : '') || t('scenes.jobs.jobcell.nodescription');
  // Returns an empty object when identifiers are off, so spreading it adds no props.
  const ids = (id: string) => (detailIDs ? testProps(id) : {});
  return (
    <TouchableOpacity style={styles.card} onPress={() => onPress(item)} accessibilityRole="button" {...testProps(`#${number}`)}>
      <View style={styles.top}>
        <View style={jobStyles.badge}>
          <Text style={jobStyles.badgeText} {...ids('Job Number')}>{`#${number}`}</Text>
        </View>
        <Text style={jobStyles.client} numberOfLines={1} ellipsizeMode="tail">
          {clientName}
        </Text>
      </View>
      <Text style={styles.description} numberOfLines={1} ellipsizeMode="tail" {...ids(description)}>
        {description}
      </Text>
      <Text style={styles.dates} numberOfLines={1} {...ids('Duration')}>{`${startDate} - ${endDate}`}</Text>
    </TouchableOpacity>
  );
}

/**
 * For this variant the badge, description and dates can be found one by one in tests.
 */
export function ToDoJobCell(props: JobCellProps) {
  return <JobCell {...props} detailIDs />;
}

/**
 * Here just the card as a whole can be found, by its "#" and job number.
 */
export function CompletedJobCell(props: JobCellProps) {
  return <JobCell {...props} detailIDs={false} />;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: 'white',
    height: 96,
    borderRadius: 5,
    marginHorizontal: 16,
    marginVertical: 8,
    padding: 12,
    justifyContent: 'space-between',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.15,
    shadowRadius: 2,
    elevation: 2,
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  description: { fontWeight: 'bold', fontSize: 17 },
  dates: { fontSize: 12, color: globalStyles.textGrayColor },
});
