/*
 * Draws a compact, tappable card for a horizontal row of recent jobs. The client's name is looked
 * up from its ID by a hook, while the dates arrive as finished texts; a tap gives the whole job
 * record back to the parent.
 */
import { useTranslation } from 'react-i18next';
import { Dimensions, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { capitalize, globalStyles, testProps } from '../components';
import type { JobRow } from '../database/queries/jobs';
import { BADGE_GRAY } from '../components/jobStyles';
import { useClientName } from './useClientName';

export interface LastViewedJobCellProps {
  item: JobRow;
  clientID: unknown;
  jobNum: unknown;
  desc: unknown;
  /**
   * Already formatted by the parent; the cell only joins the two with a dash.
   */
  startDate: string;
  endDate: string;
  onPress: (item: JobRow) => void;
}

/** One last viewed job: number and client, description, dates. */
export function LastViewedJobCell({ item, clientID, jobNum, desc, startDate, endDate, onPress }: LastViewedJobCellProps) {
  const { t } = useTranslation();
  const clientName = useClientName(clientID);
  // A missing number leaves a bare "#" on the tag and in the test name, while 0 is kept as "#0".
  const number = jobNum === null || jobNum === undefined ? '' : String(jobNum);
  // Anything but a string is treated as empty, and an empty result falls back to the translated
  // "no description" text.
  const description = capitalize(typeof desc === 'string' ? desc : '') || t('scenes.jobs.jobcell.nodescription');
  // Three quarters of the window, but at most 300: a window 360 wide gives 270, and from 400
  // upwards it stays at 300. The window is measured at each render, so a rotation shows only once
  // the cell renders again.
  const width = Math.min(300, Dimensions.get('window').width * 0.75);
  return (
    <TouchableOpacity style={[styles.card, { width }]} onPress={() => onPress(item)} accessibilityRole="button" {...testProps(`lastViewed#${number}`)}>
      <View style={styles.top}>
        <View style={styles.tag}>
          <Text style={styles.tagText}>{`#${number}`}</Text>
        </View>
        <Text style={styles.client} numberOfLines={1} ellipsizeMode="tail">
          {clientName}
        </Text>
      </View>
      <Text style={styles.description} numberOfLines={1} ellipsizeMode="tail">
        {description}
      </Text>
      <Text style={styles.dates} numberOfLines={1}>{`${startDate} - ${endDate}`}</Text>
    </TouchableOpacity>
  );
}

/**
 * The fixed height keeps cards in the row equally tall whatever their texts; with one-line texts
 * nothing needs to grow.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: 'white', maxHeight: 96, height: 96, borderRadius: 8, padding: 12, marginRight: 12, justifyContent: 'space-between' },
  top: { flexDirection: 'row', alignItems: 'center' },
  tag: { backgroundColor: BADGE_GRAY, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  tagText: { color: 'white', fontSize: 12 },
  client: { flex: 1, marginLeft: 8, color: globalStyles.textGrayColor, fontSize: 12 },
  description: { fontWeight: 'bold', fontSize: 16 },
  dates: { fontSize: 12, color: globalStyles.textGrayColor },
});
