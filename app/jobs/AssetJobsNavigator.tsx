/*
 * Shows the jobs found for one asset in a stack of its own, meant to sit inside a modal. The asset
 * and the close callback enter as initial params of the list route. The list queries the database
 * once on mount, draws a cell for each row, and a press carries the whole job row to the job info
 * route. The job screens are registered here as well because this stack lives in an independent
 * navigation tree and can reach just the routes it declares.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import dayjs from 'dayjs';
import { useEffect, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { AssetJobsRoute, JobsRoute } from '@core/constants';
import { globalStyles, ModalHeader, testProps } from '../components';
import { Database } from '../database/Database';
import { jobsAssociatedWithAsset, type JobRow } from '../database/queries/jobs';
import type { Row } from '../database/types';
import { AssignmentDetailsScreen } from './AssignmentDetailsScreen';
import { JobInfoScreen } from './JobInfoScreen';
import { PreworkAuthDetailsScreen } from '../servicetickets';
import { JobLineItemsScreen } from './JobLineItemsScreen';

/**
 * The param list is left open, so route names and params are not checked against each other here.
 * This is also why the screens below are cast when they are registered.
 */
const Stack = createNativeStackNavigator<Record<string, object | undefined>>();
/**
 * On the web this is a CSS font list with a fallback; other platforms get a single font family
 * name.
 */
const TITLE_FONT = Platform.select({ web: 'Roboto, sans-serif', default: 'roboto' });

/** A job's estimated end as "MMM DD" in the app's language; no text for a job without one. */
export function assetJobDate(value: unknown): string {
  // The type check must come before the parse: dayjs(undefined) means the current moment, so a job
  // without an end date would otherwise show today. For example, '2024-03-05' gives "Mar 05" in
  // English, while 'abc' parses as invalid and gives an empty string.
  if (typeof value !== 'string' || value === '') return '';
  const date = dayjs(value);
  return date.isValid() ? date.format('MMM DD') : '';
}

export interface AssetJobCellProps {
  job: JobRow;
  onJobCellPress: (job: JobRow) => void;
}

export function AssetJobCell({ job, onJobCellPress }: AssetJobCellProps) {
  // An empty string means there is nothing to show, and the date line is then left out instead of
  // taking up an empty row.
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

/**
 * Both params are optional, so the screen also works on a route without any: the list query then
 * gets an empty id and "Done" does nothing.
 */
interface ListParams {
  asset?: Row | null;
  onModalClose?: () => void;
}

export interface AssetJobsListScreenProps {
  /**
   * push may be absent; navigate is the required fallback that opening a job relies on.
   */
  navigation: { push?: (route: string, params?: object) => void; navigate: (route: string, params?: object) => void };
  route: { params?: ListParams };
}

/** The jobs with live work on one asset, read once. */
export function AssetJobsListScreen({ navigation, route }: AssetJobsListScreenProps) {
  const { asset, onModalClose } = route.params ?? {};
  const [jobs, setJobs] = useState<JobRow[]>([]);
  useEffect(() => {
    // Cleared on unmount, so a query that finishes after the modal has closed no longer sets
    // state.
    let live = true;
    const assetID = typeof asset?.assetID === 'string' ? asset.assetID : '';
    // The catch comes before the then, so a failed read arrives as undefined and ends as an empty
    // list, the same as an asset without jobs.
    Database.getData(jobsAssociatedWithAsset(assetID))
      .catch(() => undefined)
      .then((rows) => live && setJobs((rows ?? []) as JobRow[]));
    return () => {
      live = false;
    };
    // Once, when the list first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // push adds a new job info screen on top of the list even if that route is already in the stack.
  // The chosen function is called detached from the navigation object, so neither one may depend
  // on "this".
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

export interface AssetJobsNavigatorProps {
  asset?: Row | null;
  onModalClose: () => void;
}

/** The stack of an asset's jobs, shown in a modal: the list, then the job screens of the Jobs tab. */
export function AssetJobsNavigator({ asset, onModalClose }: AssetJobsNavigatorProps) {
  // React Navigation refuses a container nested in another one unless it is wrapped in an
  // independent tree. The list hides the stack's header because it draws its own with the "Done"
  // button; the other screens keep the native header. The asset is handed over as an initial param
  // and read once, so showing another asset takes a fresh mount.
  return (
    <NavigationIndependentTree>
      <NavigationContainer>
        <Stack.Navigator
          initialRouteName={AssetJobsRoute.JOBS_LIST}
          screenOptions={{ headerShown: true, headerTitleStyle: { fontFamily: TITLE_FONT }, animation: 'slide_from_right' }}
        >
          <Stack.Screen name={AssetJobsRoute.JOBS_LIST} component={AssetJobsListScreen as never} initialParams={{ asset, onModalClose }} options={{ headerShown: false }} />
          <Stack.Screen name={AssetJobsRoute.JOB_INFO} component={JobInfoScreen as never} />
          <Stack.Screen name={JobsRoute.LINE_ITEMS_AND_PARTS} component={JobLineItemsScreen as never} />
          <Stack.Screen name={JobsRoute.ASSIGNMENT_DETAILS} component={AssignmentDetailsScreen as never} />
          {/* The labour tab opens a pre-work authorisation here too. */}
          <Stack.Screen name={JobsRoute.PREWORKAUTH_DETAILS} component={PreworkAuthDetailsScreen as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: globalStyles.lightGrayColor },
  cell: { backgroundColor: 'white', paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: globalStyles.lightGray },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { fontSize: 18, flex: 1 },
  date: { textAlign: 'center', color: globalStyles.textGrayColor, marginTop: 4 },
});
