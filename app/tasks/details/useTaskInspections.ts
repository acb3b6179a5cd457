/*
 * Keeps the inspection rows, their authors' names and the form to open, and drives the overlays
 * that show them through show. A press on an inspection first stores the form's IDs in form and
 * then opens the viewer or the form stack, which is how the opened overlay learns what to display.
 * Linking a recent form writes to the database and then runs loadInspections, so the list is
 * always rebuilt from stored rows and not patched by hand.
 */
import { useCallback, useState } from 'react';

import { Database } from '../../database/Database';
import type { Row } from '../../database/types';
import { linkDraftSubmission, performFormSubmissionPATCH } from '../../forms';
import type { RecentSelection } from '../../formstab';
import { log } from '@core/constants';
import { useGuardedPress, useStableCallback } from '../../components/hooks';
import type { InspectionPressRecord } from '../detailSections';
import type { TaskDetailsState } from '../taskState';
import { readInspections, readUserNames, type UserNames } from './loads';
import { hasValue, text } from './stackNavigation';
import type { Show } from './useTaskOverlays';

/**
 * A task's inspections and their authors' names, the form an inspection opens, and the linking
 * of a recent form to the task.
 */
export function useTaskInspections(stateRef: { readonly current: TaskDetailsState }, show: Show) {
  const [inspections, setInspections] = useState<Row[]>([]);
  const [userMap, setUserMap] = useState<UserNames>({});
  const [inspectionsLoaded, setInspectionsLoaded] = useState(false);
  const [form, setForm] = useState<{ formId: string; formSubmissionID: string; title: string }>({ formId: '', formSubmissionID: '', title: '' });

  const loadInspections = useCallback(
    async (withUserMap: boolean) => {
      const rows = await readInspections(stateRef.current.taskID);
      // A read that gives nothing leaves the rows, the names and the loaded flag as they were.
      if (!rows) return;
      // Names are awaited before any state is set, so the new rows don't appear ahead of their
      // authors' names. Without withUserMap the names already held stay.
      const names = withUserMap ? await readUserNames(rows) : null;
      setInspections(rows);
      if (names) setUserMap(names);
      setInspectionsLoaded(true);
    },
    [stateRef],
  );

  const onAddFormSheet = (index: number) => {
    show({ addFormSheet: false });
    if (index === 0) show({ newForm: true });
    else if (index === 1) show({ recent: true });
  };

  const onRecentPress = useStableCallback(async (selection: RecentSelection) => {
    show({ recent: false });
    const picked = selection.formSubmission as unknown as Row;
    const id = text(selection.formSubmissionID || picked.formSubmissionID);
    const own = stateRef.current.taskID;
    try {
      // A submitted form (1 or "1") gets a PATCH that names this task, while a draft (0) is linked
      // only when it has no task yet. A draft that already belongs to a task is left as it is, and
      // the list is still read again.
      if (Number(picked.isSubmitted) === 1) {
        await performFormSubmissionPATCH({ taskID: own }, id);
        void Database.getList('PATCH');
      } else if (Number(picked.isSubmitted) === 0 && !hasValue(picked.taskID)) {
        await linkDraftSubmission({ taskID: own }, id);
      }
    } catch (error) {
      log.warn('The form could not be linked to the task', String(error));
      return;
    }
    await loadInspections(true);
  });

  const onInspectionPress = useGuardedPress((record: InspectionPressRecord) => {
    const formId = text(record.formTemplateID);
    // Anything but 1 opens the editable form. A record without isSubmitted, such as a required
    // template, gives NaN here and so takes that path too.
    if (Number(record.isSubmitted) === 1) {
      setForm({ formId, formSubmissionID: text(record.formSubmissionID), title: '' });
      show({ viewer: true });
    } else {
      setForm({ formId, formSubmissionID: text(record.formSubmissionID), title: text(record.name) });
      show({ formStack: true });
    }
  });

  const onShowMore = useGuardedPress(() => show({ inspectionList: true }));

  return {
    inspections,
    setInspections,
    userMap,
    inspectionsLoaded,
    setInspectionsLoaded,
    loadInspections,
    form,
    onAddFormSheet,
    onRecentPress,
    onInspectionPress,
    onShowMore,
  };
}
