/*
 * Lets the user pick employees and turns the picks into timer records for the lines it was given.
 * The people are read once on mount and split into the job's crew and everybody else; the search
 * text narrows both sections. The selection is held apart from the search, so somebody filtered
 * out of view stays picked. Saving builds the timers and passes them to onModalClosed, while
 * cancelling, an empty selection or a failure calls it with nothing. The component dispatches
 * nothing itself, so putting the timers on the ticket is up to the caller.
 */
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { SectionList, StyleSheet, Text, View } from 'react-native';

import { log } from '@core/constants';
import { globalStyles, ListSeparator, ModalHeader, SearchBar } from '../../components';
import { SelectionListCell } from '../../components/selection';
import { tables } from '../../database/catalogue';
import { Database } from '../../database/Database';
import type { Row } from '../../database/types';
import type { TicketLaborEntry, TicketTimer } from '../serviceTicketState';

export interface AddPeopleToLineItemsModalProps {
  /**
   * Only jobID is used from this object; the crew list comes from the job row read again in
   * loadPeople.
   */
  job: Record<string, unknown> | null | undefined;
  /** The lines of one day. */
  lineItems: readonly TicketLaborEntry[];
  /** Called once: with the new timers, or with nothing. */
  onModalClosed: (timers?: TicketTimer[]) => void;
}

interface Employee extends Row {
  employeeID?: unknown;
  firstName?: unknown;
  lastName?: unknown;
}

interface Section {
  id: 'crew' | 'employees';
  title: string;
  data: Employee[];
}

/**
 * Missing values become "", while 0 stays "0". Ids go through here before they are compared, so a
 * numeric 7 and the text "7" count as the same employee.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const fullName = (employee: Employee) => `${text(employee.firstName)} ${text(employee.lastName)}`;

/** The job's crew and everybody else, both in last-name order; empty when the job or its crew list cannot be read. */
async function loadPeople(jobID: unknown): Promise<{ crew: Employee[]; others: Employee[] }> {
  // The order asked for here is the order both lists end up in, because filter keeps it. A null
  // result counts as no employees.
  const employees = ((await Database.getFilteredData({ entityName: 'Employee', orderBy: { terms: [{ property: 'lastName' }] } })) ?? []) as Employee[];
  const job = await Database.getFilteredPatchableItem('Jobs', 'jobID', jobID);
  if (!job) throw new Error('The job could not be read');
  // The crew is stored as JSON text. A job without it gives "", on which JSON.parse throws, so it
  // ends like a job that is not found: the promise rejects and both sections stay empty.
  const crewIDs: unknown = JSON.parse(text(job.assignedCrewIDs));
  if (!Array.isArray(crewIDs)) throw new Error('The job has no crew list');
  const crew = new Set(crewIDs.map(text));
  return {
    crew: employees.filter((employee) => crew.has(text(employee.employeeID))),
    others: employees.filter((employee) => !crew.has(text(employee.employeeID))),
  };
}

/** One new timer per picked employee and line, employee by employee, each spanning its line. */
export async function newTimersForPeople(people: readonly Employee[], lineItems: readonly TicketLaborEntry[]): Promise<TicketTimer[]> {
  const pairs = people.flatMap((employee) => lineItems.map((entry) => ({ employee, line: entry.lineItem })));
  return Promise.all(
    pairs.map(async ({ employee, line }) => {
      // The fresh record is spread first, so the fields set after it replace its defaults and its
      // remaining fields are kept.
      const timer = await tables.Timers.getNewRecord();
      return {
        ...timer,
        assignmentID: line.assignmentID,
        start: line.start,
        end: line.end,
        employeeID: employee.employeeID,
        status: 0,
        isOverNight: 0,
        employeeName: fullName(employee),
      } as TicketTimer;
    }),
  );
}

/** "Add People": picks employees of the crew or of everybody else and makes their timers on the day's lines. */
export function AddPeopleToLineItemsModal({ job, lineItems, onModalClosed }: AddPeopleToLineItemsModalProps) {
  const { t } = useTranslation();
  const [crewData, setCrewData] = useState<Employee[]>([]);
  const [employeeData, setEmployeeData] = useState<Employee[]>([]);
  // Whole records are kept instead of ids, because the timers need the names as well. The order of
  // picking becomes the order of the timers.
  const [selectedEmployees, setSelectedEmployees] = useState<Employee[]>([]);

  useEffect(() => {
    // The read may finish after the modal has gone; the cleanup clears this flag so that a late
    // result is dropped.
    let open = true;
    loadPeople(job?.jobID)
      .then(({ crew, others }) => {
        if (!open) return;
        setCrewData(crew);
        setEmployeeData(others);
      })
      .catch((error: unknown) => log.info('The people of the job could not be read:', error));
    return () => {
      open = false;
    };
    // Once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const [shownSearch, setShownSearch] = useState('');
  const search = (typed: string) => {
    // With nobody outside the crew the search box changes nothing.
    if (employeeData.length > 0) setShownSearch(typed);
  };

  const sectionData = useMemo<Section[]>(() => {
    const needle = shownSearch.toLowerCase();
    // Only the first name is searched, ignoring case: "an" keeps both Anna and Dan. An empty
    // needle keeps everybody, since every text includes "".
    const keep = (employee: Employee) => text(employee.firstName).toLowerCase().includes(needle);
    return [
      { id: 'crew', title: t('scenes.jobs.joblineitems.addpeopletolineitem.crew'), data: crewData.filter(keep) },
      { id: 'employees', title: t('scenes.jobs.joblineitems.addpeopletolineitem.allemployees'), data: employeeData.filter(keep) },
    ];
  }, [crewData, employeeData, shownSearch, t]);

  const isPicked = (employee: Employee) => selectedEmployees.some((picked) => picked.employeeID === employee.employeeID);
  // The new selection is worked out from the current one inside the updater, so two quick taps on
  // different people both count. Matching goes by employeeID, not by object.
  const toggle = (employee: Employee) =>
    setSelectedEmployees((current) =>
      current.some((picked) => picked.employeeID === employee.employeeID)
        ? current.filter((picked) => picked.employeeID !== employee.employeeID)
        : [...current, employee],
    );

  // Once set, this is not reset: both outcomes of the save call onModalClosed, and from the next
  // render on further presses of save are ignored.
  const [saving, setSaving] = useState(false);
  const save = () => {
    if (saving) return;
    if (selectedEmployees.length === 0) {
      onModalClosed();
      return;
    }
    setSaving(true);
    newTimersForPeople(selectedEmployees, lineItems)
      .then((timers) => onModalClosed(timers))
      .catch((error: unknown) => {
        // No partial result is handed over; the caller sees the same empty call as after a cancel,
        // and only the log tells them apart.
        log.error('The timers of the added people could not be made:', error);
        onModalClosed();
      });
  };

  return (
    <View style={styles.page}>
      <ModalHeader
        label={t('scenes.jobs.joblineitems.addpeopletolineitem.addpeople')}
        iconLeft="close"
        labelLeft="close"
        isLeftEnabled
        onCancel={() => onModalClosed()}
        labelRight={t('scenes.jobs.joblineitems.addpeopletolineitem.save')}
        isRightEnabled
        onSubmit={save}
      />
      <SearchBar onTextChanged={search} />
      <SectionList
        sections={sectionData}
        keyExtractor={(employee) => text(employee.employeeID)}
        keyboardShouldPersistTaps="handled"
        renderSectionHeader={({ section }) => (
          <Text style={styles.sectionTitle} accessibilityRole="header">
            {section.title}
          </Text>
        )}
        renderItem={({ item }) => (
          <SelectionListCell item={item} text={fullName(item)} isSelected={isPicked(item)} isMultiSelect onPress={toggle} />
        )}
        ItemSeparatorComponent={ListSeparator}
        style={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: globalStyles.whiteColor },
  list: { flex: 1 },
  sectionTitle: { backgroundColor: globalStyles.lightGrayColor, paddingHorizontal: 16, paddingVertical: 8, fontWeight: 'bold' },
});
