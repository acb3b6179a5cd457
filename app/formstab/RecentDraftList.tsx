/*
 * Shows the stored drafts and either opens the pressed one in the form modal or, in picker mode,
 * hands it to onRecentPress. The rows and their loading come from useRecentRows, where the 0 asks
 * for drafts as the submissions tab's 1 asks for submitted forms. RecentTabList draws them and
 * calls back for refresh, search and presses.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { renderModal } from '../components/renderModal';
import type { RecentRow } from '../database/queries/forms';
import { FormDetailNavigator, type FormDetailNavigatorProps } from './FormDetailNavigator';
import { onRecentCellPress } from './onRecentCellPress';
import type { RecentListInputs } from './RecentListScreen';
import { RecentTabList, useRecentRows } from './recentTab';

/** The DRAFTS tab is given the recent list screen's inputs. */
export type RecentDraftListParams = RecentListInputs;

/**
 * The ids outlive the closing of the modal; only showModal decides whether it is mounted.
 */
interface Opened {
  formId: string;
  formSubmissionID: string;
  title: string;
  showModal: boolean;
}

/** The DRAFTS tab: stored drafts, newest update first; a pressed one opens in the form modal. */
export function RecentDraftList({ route }: { route?: { params?: RecentDraftListParams } }) {
  const params = route?.params ?? {};
  const { isInspection = false, onRecentPress } = params;
  const { rows, loading, isFetching, load, refresh, readAll } = useRecentRows(isInspection, 0);
  const [opened, setOpened] = useState<Opened>({ formId: '', formSubmissionID: '', title: '', showModal: false });

  const onRowPress = (row: RecentRow) => {
    // The picker returns early, so a pick doesn't also open the form.
    if (isInspection) {
      onRecentCellPress(row, row, onRecentPress);
      return;
    }
    setOpened({ formId: row.formTemplateID, formSubmissionID: row.formSubmissionID, title: row.name, showModal: true });
  };

  const modalProps: FormDetailNavigatorProps = {
    formId: opened.formId,
    formSubmissionID: opened.formSubmissionID,
    title: opened.title,
    asset: params.asset,
    taskID: params.taskID,
    jobID: params.jobID,
    assignmentID: params.assignmentID,
    isInspection,
    // The rows are read again on each close, because the draft may have changed or been submitted
    // while it was open. The load isn't waited for, so the modal goes away at once.
    onFormListModalClose: () => {
      void load();
      setOpened((current) => ({ ...current, showModal: false }));
    },
  };

  return (
    <View style={{ flex: 1 }}>
      <RecentTabList
        listID="RecentDraftList"
        rows={rows}
        loading={loading}
        isFetching={isFetching}
        onRefresh={refresh}
        onRowPress={onRowPress}
        onSearch={readAll}
      />
      {opened.showModal ? renderModal({ showModal: true }, FormDetailNavigator, modalProps) : null}
    </View>
  );
}
