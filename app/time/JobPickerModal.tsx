/*
 * Lists the to-do jobs and reports the one the user taps. On mount the picker reads the jobs from
 * the database, moves the given job to the top and then drops the loading footer. A tap moves the
 * check mark at once through local state, while the parent hears of it after a short delay whose
 * timer is kept in a ref. Rows hold no state: a row is marked when its jobID equals that of the
 * current choice.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { globalSS, globalStyles, ListSeparator, LoadingIndicator, ModalHeader, testProps } from '../components';
import { pushSelectionsToTop } from '../components/selection';
import { tables } from '../database/catalogue';
import { Database } from '../database/Database';
import { getToDoJobsQuery } from '../database/queries/jobs';

type Row = Record<string, unknown>;

export interface JobCellProps {
  isSelected: boolean;
  item: Row;
  onPress?: (item: Row) => void;
}

/** One job of the picker: its number and name, and a check mark when it is the chosen one. */
export function JobCell({ isSelected, item, onPress }: JobCellProps) {
  return (
    <TouchableOpacity style={styles.cell} onPress={() => onPress?.(item)} accessibilityRole="button" {...testProps(`job-${String(item.jobID)}`)}>
      <View style={styles.numberColumn}>
        <Text style={globalSS.jobNumber}>{`#${String(item.jobNumber ?? '')}`}</Text>
      </View>
      <Text style={styles.name}>{String(item.name ?? '')}</Text>
      {isSelected ? <MaterialCommunityIcons name="check" size={26} color={globalStyles.blueColor} testID="selectedJobCheck" /> : null}
    </TouchableOpacity>
  );
}

export interface JobPickerModalProps {
  /**
   * Read when the picker mounts; a later change of this prop moves neither the mark nor the order.
   */
  selectedJob?: Row;
  onJobSelected: (job: Row) => void;
  onModalClose: () => void;
}

/**
 * Gives the check mark time to show on the tapped row before the parent reacts, for instance by
 * closing the picker.
 */
const REPORT_DELAY_MS = 200;

/** "Select Job": the to-do jobs, the chosen one first and marked. */
export function JobPickerModal({ selectedJob: given, onJobSelected, onModalClose }: JobPickerModalProps) {
  const { t } = useTranslation();
  const [todoJobs, setTodoJobs] = useState<Row[]>([]);
  const [selectedJob, setSelectedJob] = useState<Row | undefined>(given);
  const [loading, setLoading] = useState(true);
  const report = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    let live = true;
    void (async () => {
      // A failed read lists nothing; Cancel still closes.
      const rows = ((await Database.getData(getToDoJobsQuery()).catch(() => undefined)) ?? []) as Row[];
      // The result of this call is not used, so the new order has to be made in rows itself. An
      // empty object counts as no choice, which keeps a job without an ID from being looked up.
      if (given && Object.keys(given).length > 0) pushSelectionsToTop(rows, [given], tables.Jobs);
      // The read may end after the picker has closed; its rows are then dropped.
      if (!live) return;
      setTodoJobs(rows);
      setLoading(false);
    })();
    return () => {
      live = false;
      // Closing within the delay cancels the pending report, so a job tapped just before Cancel is
      // not selected.
      if (report.current) clearTimeout(report.current);
    };
    // Read once, when the picker first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = (job: Row) => {
    setSelectedJob(job);
    // A second tap within 200 ms replaces the first: tapping A and then B after 100 ms reports B
    // alone, 300 ms after the first tap.
    if (report.current) clearTimeout(report.current);
    report.current = setTimeout(() => onJobSelected(job), REPORT_DELAY_MS);
  };

  // Undefined while nothing is chosen. The check in renderItem then marks no row, even one whose
  // own jobID is missing.
  const chosenID = selectedJob?.jobID;
  return (
    <View style={styles.page}>
      <ModalHeader label={t('scenes.jobs.placeholder.selectjoblabel')} labelLeft={t('scenes.jobs.jobtimer.jobtimercancel')} isLeftEnabled onCancel={onModalClose} />
      <FlatList
        data={todoJobs}
        keyExtractor={(item) => String(item.jobID)}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        ItemSeparatorComponent={ListSeparator}
        renderItem={({ item }) => <JobCell item={item} isSelected={chosenID !== undefined && chosenID !== null && item.jobID === chosenID} onPress={choose} />}
        ListFooterComponent={loading ? <LoadingIndicator size="large" testID="jobPickerLoading" /> : null}
        {...testProps('list')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  cell: { flexDirection: 'row', alignItems: 'center', minHeight: 50, paddingHorizontal: 12 },
  numberColumn: { marginRight: 8 },
  name: { flex: 1, fontSize: 15, color: globalStyles.lt_blackColor },
});
