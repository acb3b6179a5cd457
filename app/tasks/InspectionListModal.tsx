/*
 * Lists a task's inspections in a modal and opens the pressed one in a second modal on top. A
 * press stores what was picked and then raises one of two flags, which choose between the
 * read-only viewer and the form editor. Both report back through the same close function, which
 * returns the user to this list. The entries come from the caller and are not reloaded here.
 */
import { useState } from 'react';
import { FlatList, View } from 'react-native';

import { ItemSeparator, ModalHeader, renderModal, testProps } from '../components';
import { FormDetailNavigator, FormSubmissionNavigator, RecentCell, type RecentRow, type UserMap } from '../formstab';
import { useGuardedPress } from '../components/hooks';

/** An inspection entry: a stored submission, or a required form without one. */
export type InspectionEntry = RecentRow & { formTemplateID?: unknown };

export interface InspectionListModalProps {
  inspectionsList: InspectionEntry[];
  taskID?: string | null;
  jobID?: string | null;
  assignmentID?: string | null;
  userMap?: UserMap;
  titleStr: string;
  cancel: string;
  isLeftEnabled?: boolean;
  onCancel?: () => void;
  sharing?: boolean;
  onInspectionPressed?: unknown;
}

/**
 * What the viewer or editor is opened with; formSubmissionID stays undefined for a required form
 * that has not been started.
 */
interface Opened {
  formId: string;
  formSubmissionID?: string;
  title: string;
}

/**
 * The submission's ID goes first, since two submissions can share one template; a required form
 * without a submission falls back to its template ID.
 */
const keyOf = (entry: InspectionEntry) => String(entry.formSubmissionID ?? entry.formTemplateID ?? '');

/** The full list of inspections; a submitted one opens in the viewer, any other in the form editor. */
export function InspectionListModal(props: InspectionListModalProps) {
  const { inspectionsList, userMap, taskID, jobID, assignmentID } = props;
  const [opened, setOpened] = useState<Opened>({ formId: '', title: '' });
  const [viewer, setViewer] = useState(false);
  const [editor, setEditor] = useState(false);

  // Both branches fill `opened` in the same press that raises the flag, so the modal mounts with
  // this entry's values and not those of the one before.
  const onPress = useGuardedPress((entry: InspectionEntry) => {
    const formId = String(entry.formTemplateID ?? '');
    const formSubmissionID = entry.formSubmissionID ? String(entry.formSubmissionID) : undefined;
    // Number() lets a stored 1, '1' or true count as submitted; null, 0 or a missing value leads
    // to the editor.
    if (Number(entry.isSubmitted) === 1) {
      setOpened({ formId, formSubmissionID, title: '' });
      setViewer(true);
    } else {
      setOpened({ formId, formSubmissionID, title: String(entry.name ?? '') });
      setEditor(true);
    }
  });
  // Lowers both flags, so it serves as the callback of either modal. `opened` may keep its old
  // values, because the next press overwrites them.
  const close = () => {
    setViewer(false);
    setEditor(false);
  };

  return (
    <View style={{ flex: 1, backgroundColor: 'white' }}>
      <ModalHeader label={props.titleStr} labelLeft={props.cancel} isLeftEnabled={props.isLeftEnabled ?? true} onCancel={() => props.onCancel?.()} />
      <FlatList
        {...testProps('list')}
        data={inspectionsList}
        keyExtractor={keyOf}
        renderItem={({ item }) => <RecentCell item={item} userMap={userMap} onPress={() => onPress(item)} />}
        ItemSeparatorComponent={ItemSeparator}
        keyboardShouldPersistTaps="handled"
      />
      {viewer
        ? renderModal({ showModal: true }, FormSubmissionNavigator, {
            formTemplateID: opened.formId,
            formSubmissionID: opened.formSubmissionID ?? '',
            onFormSubmissionModalClose: close,
          })
        : null}
      {editor
        ? renderModal({ showModal: true }, FormDetailNavigator, {
            formId: opened.formId,
            formSubmissionID: opened.formSubmissionID,
            title: opened.title,
            taskID,
            jobID,
            assignmentID,
            isInspection: true,
            onFormDetailsModalClose: close,
            onFormListModalClose: close,
          })
        : null}
    </View>
  );
}
