/*
 * Lists the jobs tied to one asset and opens a job's details when its row is pressed. The asset
 * comes in with the route, the query runs once when the screen first shows, and its rows become
 * cells with a name and, where there is one, an estimated end date. Later changes in the database
 * or in the route's asset don't refresh the list while the screen stays open.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import dayjs from 'dayjs';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { AssetJobsRoute } from '@core/constants';
import { globalStyles, ModalHeader, testProps } from '../components';
import { Database } from '../database/Database';
import { jobsAssociatedWithAsset, type JobRow } from '../database/queries/jobs';
import type { Row } from '../database/types';


/** A job's estimated end as "MMM DD" in the app's language; no text for a job without one. */
export function assetJobDate(value: unknown): string {
  // Values that aren't text never reach `dayjs`, which would read undefined as the current time
  // and show today's date.
  if (typeof value !== 'string' || value === '') return '';
  const date = dayjs(value);
  // Text that can't be read as a date gives an empty string instead of "Invalid Date". The fifth
  // of March shows as "Mar 05" in English.
  return date.isValid() ? date.format('MMM DD') : '';
}

export interface AssetJobCellProps {
  job: JobRow;
  onJobCellPress: (job: JobRow) => void;
}

export function AssetJobCell({ job, onJobCellPress }: AssetJobCellProps) {
  // An empty date drops the whole line from the cell, so no blank gap is left under the name.
  const date = assetJobDate(job.estimatedEndDate);
  return (
    <TouchableOpacity style={styles.cell} onPress={() => onJobCellPress(job)} accessibilityRole="button" {...testProps(`assetJob-${String(job.jobID)}`)}>
      <View style={styles.top}>
        <Text style={styles.name}>{typeof job.name === 'string' ? job.name : ''}</Text>
        <MaterialCommunityIcons name="chevron-right" size={22} color={globalStyles.lightGray} />
      </View>
      {date !== '' ? <Text style={styles.date}>{date}</Text> : null}
    </TouchableOpacity>
  );
}

interface ListParams {
  asset?: Row | null;
  /**
   * Optional: without it the Done button does nothing.
   */
  onModalClose?: () => void;
}

export interface AssetJobsListScreenProps {
  navigation: { push?: (route: string, params?: object) => void; navigate: (route: string, params?: object) => void };
  route: { params?: ListParams };
}

/** The jobs with live work on one asset, read once. */
export function AssetJobsListScreen({ navigation, route }: AssetJobsListScreenProps) {
  const { asset, onModalClose } = route.params ?? {};
  const [jobs, setJobs] = useState<JobRow[]>([]);
  useEffect(() => {
    // Turned off on unmount, so a query that ends later doesn't set state on a screen that has
    // gone.
    let live = true;
    // A missing asset or an ID that isn't text becomes an empty ID, and the query still runs.
    const assetID = typeof asset?.assetID === 'string' ? asset.assetID : '';
    // The catch stands before the `then`, so a failed read arrives as undefined and becomes an
    // empty list. The user sees the same as for an asset without jobs.
    Database.getData(jobsAssociatedWithAsset(assetID))
      .catch(() => undefined)
      .then((rows) => live && setJobs((rows ?? []) as JobRow[]));
    return () => {
      live = false;
    };
    // Once, when the list first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // `push` is preferred because it adds a new screen even if job details are already open further
  // down the stack; `navigate` steps in where the navigator has no `push`. The chosen function is
  // called apart from its object, so it must not rely on `this`.
  const open = (job: JobRow) => (navigation.push ?? navigation.navigate)(AssetJobsRoute.JOB_INFO, { job });
  return (
    <View style={styles.screen}>
      <ModalHeader label="Jobs" labelLeft="Done" isLeftEnabled onCancel={() => onModalClose?.()} />
      <ScrollView {...testProps('assetJobsList')}>
        {jobs.map((job) => (
          <AssetJobCell key={String(job.jobID)} job={job} onJobCellPress={open} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: globalStyles.lightGrayColor },
  cell: { backgroundColor: 'white', paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: globalStyles.lightGray },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { fontSize: 18, flex: 1 },
  date: { textAlign: 'center', color: globalStyles.textGrayColor, marginTop: 4 },
});
