/*
 * Shows the submitted forms and either opens the pressed one in the submission viewer or, in
 * picker mode, hands it to onRecentPress. It is built like the drafts tab, with two differences:
 * it passes the user map on so that rows can show their creator, and it reloads after closing only
 * when the viewer reports a change.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { renderModal } from '../components/renderModal';
import { testProps } from '../components/testProps';
import type { RecentRow } from '../database/queries/forms';
import { FormSubmissionNavigator, type FormSubmissionNavigatorProps } from './FormSubmissionNavigator';
import { onRecentCellPress, type RecentSelection } from './onRecentCellPress';
import { RecentTabList, useRecentRows } from './recentTab';

export interface RecentSubmissionListParams {
  isInspection?: boolean;
  onRecentPress?: (selection: RecentSelection) => void;
  onRecentListModalClose?: () => void;
}

/** The SUBMISSIONS tab: submitted forms with their creators; a pressed one opens in the viewer. */
export function RecentSubmissionList({ route }: { route?: { params?: RecentSubmissionListParams } }) {
  const params = route?.params ?? {};
  const { isInspection = false, onRecentPress } = params;
  const { rows, userMap, loading, isFetching, load, refresh, readAll } = useRecentRows(isInspection, 1);
  // The ids stay after closing; showModal alone mounts and unmounts the viewer.
  const [opened, setOpened] = useState({ formId: '', formSubmissionID: '', showModal: false });

  const onRowPress = (row: RecentRow) => {
    // The picker returns before the isSubmitted test, so a pick is handed over whatever that
    // column holds.
    if (isInspection) {
      onRecentCellPress(row, row, onRecentPress);
      return;
    }
    // Both 1 and "1" open the viewer; a row with any other number is ignored.
    if (Number(row.isSubmitted) === 1) setOpened({ formId: row.formTemplateID, formSubmissionID: row.formSubmissionID, showModal: true });
  };

  const modalProps: FormSubmissionNavigatorProps = {
    formTemplateID: opened.formId,
    formSubmissionID: opened.formSubmissionID,
    onFormSubmissionModalClose: (changed?: boolean) => {
      // Only an explicit true reloads. The viewer closes without an argument on Cancel, and the
      // rows on screen are then still current.
      if (changed === true) void load();
      setOpened((current) => ({ ...current, showModal: false }));
    },
  };

  return (
    <View style={{ flex: 1 }} {...testProps('page')}>
      <RecentTabList
        listID="RecentSubmissionList"
        rows={rows}
        userMap={userMap}
        loading={loading}
        isFetching={isFetching}
        onRefresh={refresh}
        onRowPress={onRowPress}
        onSearch={readAll}
      />
      {opened.showModal ? renderModal({ showModal: true }, FormSubmissionNavigator, modalProps) : null}
    </View>
  );
}
