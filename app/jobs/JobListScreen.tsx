import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, RefreshControl, View } from 'react-native';

import { JobsRoute } from '@core/constants';
import { globalStyles, LoadingIndicator, SearchBar, showAutoDismissAlert, testProps, WebRefreshButton } from '../components';
import { tables } from '../database/catalogue';
import type { JobRow } from '../database/queries/jobs';
import { pullToRefresh } from '../sync/pullToRefresh';
import { CompletedJobCell, ToDoJobCell } from './JobCell';
import { getCompletedJobs, getJobsPage, getToDoJobs } from './jobQueries';
import { jobListDateText } from './jobTexts';
import type { JobsNavigation } from './useFocusLoad';

/** How many jobs show while nothing is searched. */
export const UNSEARCHED_LIMIT = 100;

const lower = (value: unknown) => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value)).toLowerCase();

/**
 * The jobs shown for a search text: with a text that is more than blanks, every job whose name,
 * number or description holds it (case ignored, blanks kept as typed); otherwise the first 100.
 */
export function searchJobs(jobs: readonly JobRow[], searchString: string): JobRow[] {
  if (searchString.trim() === '') return jobs.slice(0, UNSEARCHED_LIMIT);
  const needle = searchString.toLowerCase();
  return jobs.filter((job) => [job.name, job.jobNumber, job.description].some((field) => lower(field).includes(needle)));
}

// What a pull fetches again.
const REFRESHED = [tables.Jobs, tables.ServiceTickets, tables.Assignments, tables.Employee, tables.JobLocations, tables.File];

interface JobListProps {
  navigation: JobsNavigation;
  kind: 'todo' | 'completed';
}

function JobList({ navigation, kind }: JobListProps) {
  const { t } = useTranslation();
  const [jobs, setJobs] = useState<JobRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [searchString, setSearchString] = useState('');
  const [isFetching, setFetching] = useState(false);
  const live = useRef(true);
  // Until the first search only the rows shown are read; from then on the whole list.
  const whole = useRef(false);
  const loads = useRef(0);
  const applied = useRef(0);

  /** Reads the list; a failed read, or no list, changes nothing. */
  const load = async (): Promise<void> => {
    const mine = ++loads.current;
    const rows = !whole.current
      ? await getJobsPage(kind, UNSEARCHED_LIMIT)
      : kind === 'todo'
        ? await getToDoJobs()
        : await getCompletedJobs().catch(() => undefined);
    // A read that ends after a newer one's rows were set (the page, after the first search) is stale.
    if (!rows || !live.current || mine < applied.current) return;
    applied.current = mine;
    setJobs(rows);
    setLoading(false);
    setFetching(false);
  };

  const searching = searchString.trim() !== '';
  useEffect(() => {
    if (!searching || whole.current) return;
    whole.current = true;
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [searching]);

  useLayoutEffect(() => {
    navigation.setOptions({ title: t(kind === 'todo' ? 'scenes.jobs.jobsscreen.todojobs' : 'scenes.jobs.jobsscreen.completedjobs') });
    // Once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    void load();
    return () => {
      live.current = false;
    };
    // Loaded when the screen first shows and after a refresh, not on focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onRefresh = async () => {
    setFetching(true);
    try {
      await pullToRefresh(REFRESHED);
    } catch {
      if (!live.current) return;
      setFetching(false);
      showAutoDismissAlert(t('utils.alerts.title.pullrefreshfailed'), t('utils.alerts.messages.pullrefreshfailed'));
      return;
    }
    await load();
  };

  const Cell = kind === 'todo' ? ToDoJobCell : CompletedJobCell;
  const page = kind === 'todo' ? testProps('page') : {};
  const list = kind === 'todo' ? testProps('list') : {};
  return (
    <View style={{ flex: 1, backgroundColor: globalStyles.lightGrayColor }} {...page}>
      <View style={{ backgroundColor: 'white' }}>
        <SearchBar initialText={searchString} onTextChanged={setSearchString} />
        <WebRefreshButton onRefresh={() => void onRefresh()} refreshing={isFetching} />
      </View>
      <FlatList
        {...list}
        data={searchJobs(jobs, searchString)}
        keyExtractor={(job) => job.jobID}
        renderItem={({ item }) => (
          <Cell
            item={item}
            clientID={item.clientID}
            jobNum={item.jobNumber}
            desc={item.description}
            startDate={jobListDateText(item.startDate)}
            endDate={jobListDateText(item.estimatedEndDate)}
            onPress={(job) => navigation.navigate(JobsRoute.JOB_INFO, { job })}
          />
        )}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        ListFooterComponent={loading ? <LoadingIndicator size="large" color={globalStyles.activityIndicatorColor} /> : null}
        refreshControl={<RefreshControl refreshing={isFetching} onRefresh={() => void onRefresh()} />}
      />
    </View>
  );
}

export function ToDoJobsScreen({ navigation }: { navigation: JobsNavigation }) {
  return <JobList navigation={navigation} kind="todo" />;
}

export function CompletedJobsScreen({ navigation }: { navigation: JobsNavigation }) {
  return <JobList navigation={navigation} kind="completed" />;
}
