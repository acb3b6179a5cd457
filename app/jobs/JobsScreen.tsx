/*
 * Draws the landing screen from two independent reads that start together through useFocusLoad:
 * the job counts and the recently opened jobs. Each updates its own state when it succeeds, so a
 * failure of one neither blocks the other nor clears what is on screen. Taps lead on to a single
 * job or to one of the two lists.
 */
import { useLayoutEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, Text, View } from 'react-native';

import { JobsRoute } from '@core/constants';
import { testProps } from '../components';
import type { JobRow } from '../database/queries/jobs';
import { JobCountButton } from './JobCountButton';
import { countCompletedJobs, countToDoJobs } from './jobQueries';
import { jobStyles } from '../components/jobStyles';
import { lastViewedDateText } from './jobTexts';
import { LastViewedJobCell } from './LastViewedJobCell';
import { getRecentJobs } from './recentJobs';
import { useFocusLoad, type JobsNavigation } from './useFocusLoad';

export interface JobsScreenProps {
  navigation: JobsNavigation;
}

/**
 * The counts of to-do and completed jobs, counted without reading the jobs; a failed read leaves
 * the counts shown before. Only a full pair of answers replaces them.
 */
export async function loadJobCounts(): Promise<{ todo: string; completed: string } | null> {
  // A rejection here is not caught and reaches the caller, whereas undefined ends in null without
  // starting the second count.
  const toDo = await countToDoJobs();
  if (toDo === undefined) return null;
  // A failure becomes null, which the next test tells apart from a real count of 0.
  const completed = await countCompletedJobs().catch(() => null);
  if (completed === null) return null;
  // Text rather than numbers, so a count of 0 shows as "0" and differs from the blank shown before
  // the first answer.
  return { todo: String(toDo), completed: String(completed) };
}

/** The Jobs tab's landing: the jobs opened last and the buttons to the to-do and completed lists. */
export function JobsScreen({ navigation }: JobsScreenProps) {
  const { t } = useTranslation();
  const [recentJobs, setRecentJobs] = useState<JobRow[]>([]);
  // Blank until the first full pair arrives, so no false zero appears while counting.
  const [counts, setCounts] = useState({ todo: '', completed: '' });

  // A layout effect runs before the screen is painted, so the title is set without a visible
  // change.
  useLayoutEffect(() => {
    navigation.setOptions({ title: t('scenes.jobs.jobsscreen.jobstitle') });
    // Only the Jobs stack's own header shows.
    navigation.getParent?.()?.setOptions({ headerShown: false });
    // Once, before the first drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useFocusLoad(navigation, () => {
    // A null answer skips setCounts, and the second handler swallows a rejection; in both cases
    // the earlier counts stay.
    loadJobCounts().then(
      (next) => next && setCounts(next),
      () => undefined,
    );
    // Not chained to the counts, so the recent jobs can appear first; a failed read keeps the
    // earlier row of cards.
    getRecentJobs().then(setRecentJobs, () => undefined);
  });

  const openJob = (job: JobRow) => navigation.navigate(JobsRoute.JOB_INFO, { job });
  const lastViewed = t('scenes.jobs.jobsscreen.lastviewed');
  const myJobs = t('scenes.jobs.jobsscreen.myjobs');
  // The last viewed section, heading included, is left out when there are no recent jobs; the two
  // count buttons are drawn regardless.
  return (
    <ScrollView style={jobStyles.screen} {...testProps('jobsLanding')}>
      {recentJobs.length > 0 ? (
        <View>
          <Text style={jobStyles.heading} {...testProps(lastViewed)}>
            {lastViewed}
          </Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ paddingHorizontal: 16 }} {...testProps('lastViewedScrollview')}>
            {recentJobs.map((job) => (
              <LastViewedJobCell
                key={job.jobID}
                item={job}
                clientID={job.clientID}
                jobNum={job.jobNumber}
                desc={job.description}
                startDate={lastViewedDateText(job.startDate)}
                endDate={lastViewedDateText(job.estimatedEndDate)}
                onPress={openJob}
              />
            ))}
          </ScrollView>
        </View>
      ) : null}
      <Text style={jobStyles.heading} {...testProps(myJobs)}>
        {myJobs}
      </Text>
      <View style={{ marginHorizontal: 16 }}>
        <JobCountButton title={t('scenes.jobs.jobsscreen.todojobs')} num={counts.todo} handlePress={() => navigation.navigate(JobsRoute.JOBS_TODO)} />
        <JobCountButton
          title={t('scenes.jobs.jobsscreen.completedjobs')}
          num={counts.completed}
          handlePress={() => navigation.navigate(JobsRoute.JOBS_COMPLETED)}
        />
      </View>
    </ScrollView>
  );
}
