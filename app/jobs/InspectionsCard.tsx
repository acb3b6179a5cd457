/*
 * Lists the inspections of a job or line item and opens the right modal for each. Creator names
 * are loaded whenever the list changes and handed to the cells and the full list. A press first
 * records which form was chosen and then which modal to show; a single state value picks the
 * modal, so two cannot be open at once. Closing any of them also tells the owner, which can then
 * reload its rows.
 */
import { Fragment, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { globalStyles, ListSeparator, renderModal, testProps } from '../components';
import { Database } from '../database/Database';
import { FormDetailNavigator, FormSubmissionNavigator, RecentCell, type UserMap } from '../formstab';
import { InspectionListModal, RequiredInspectionCell, ShowMoreLink, type InspectionEntry } from '../tasks';
import { jobStyles } from '../components/jobStyles';
import { useGuardedPress } from '../components/hooks';

export interface InspectionsCardProps {
  inspections: InspectionEntry[];
  jobID?: string;
  assignmentID?: string;
  /**
   * The button appears just when this is given. Without isEditable it is still drawn, but at half
   * opacity, and a press does nothing.
   */
  addForm?: () => void;
  isEditable?: boolean;
  modalClose?: () => void;
  title?: string;
}

/**
 * With three entries all are listed and there is no link; with four, three are listed and the link
 * opens the full list.
 */
const SHOWN = 3;
type Shown = 'none' | 'list' | 'viewer' | 'form';

interface Opened {
  formId: string;
  formSubmissionID?: string;
  title: string;
}

/**
 * An entry that has been started is known by its submission id; one that has not falls back to its
 * template id.
 */
const keyOf = (entry: InspectionEntry) => String(entry.formSubmissionID ?? entry.formTemplateID ?? '');

/** Maps each creator's user id to their name; a creator whose row is missing or unreadable is left out. */
export async function loadCreatorNames(entries: readonly InspectionEntry[]): Promise<UserMap> {
  // Empty and non-text ids are dropped and repeats are merged, so creators 'u1', 'u1' and '' lead
  // to one read.
  const ids = [...new Set(entries.map((entry) => entry.createdByUserID).filter((id): id is string => typeof id === 'string' && id !== ''))];
  const map: Record<string, { display: string }> = {};
  await Promise.all(
    ids.map(async (id) => {
      // The catch belongs to the single read: without it, one failure would reject the whole
      // Promise.all and lose every name. The reads run side by side, and their order does not
      // matter because each writes its own key.
      const user = await Database.getFilteredItem('User', 'userID', id).catch(() => undefined);
      if (user) map[id] = { display: `${String(user.firstName ?? '')} ${String(user.lastName ?? '')}` };
    }),
  );
  return map;
}

/** The first three inspections of a job or line item, the full list behind "Show More", and "ADD FORM" where asked for. */
export function InspectionsCard({ inspections, jobID, assignmentID, addForm, isEditable = false, modalClose }: InspectionsCardProps) {
  const { t } = useTranslation();
  const [userMap, setUserMap] = useState<UserMap>({});
  const [shown, setShown] = useState<Shown>('none');
  const [opened, setOpened] = useState<Opened>({ formId: '', title: '' });

  // Depends on the array itself, not its contents, so an owner should pass a new array when rows
  // change and keep the same one otherwise. The cleanup discards names still loading for an
  // earlier list, which could otherwise overwrite the newer ones.
  useEffect(() => {
    let live = true;
    void loadCreatorNames(inspections).then((map) => live && setUserMap(map));
    return () => {
      live = false;
    };
  }, [inspections]);

  // One guard for every row and the link: a quick second press opens nothing more.
  const open = useGuardedPress((next: Shown, entry?: InspectionEntry) => {
    // The link to the full list passes no entry, and the last chosen form is then left as it was.
    if (entry) {
      const formId = String(entry.formTemplateID ?? '');
      const formSubmissionID = entry.formSubmissionID ? String(entry.formSubmissionID) : undefined;
      // A submitted entry gets an empty title, as the viewer it opens takes none. An unsubmitted
      // one passes its name on to the form.
      setOpened({ formId, formSubmissionID, title: Number(entry.isSubmitted) === 1 ? '' : String(entry.name ?? '') });
    }
    setShown(next);
  });
  // Submitted entries open in the viewer and all others in the form. An entry with template id 7,
  // no submission id and isSubmitted 0 opens the form with formId '7' and an undefined submission
  // id; a saved draft passes its submission id along.
  const pressEntry = (entry: InspectionEntry) => open(Number(entry.isSubmitted) === 1 ? 'viewer' : 'form', entry);
  // Runs for the list, the viewer and the form alike. The modal is hidden before the owner is
  // told, and an owner without a callback is fine.
  const close = () => {
    setShown('none');
    modalClose?.();
  };

  // The rows are cut here, but the full list modal gets the whole array. Which cell is drawn
  // depends on the submission id, while the modal behind it depends on isSubmitted, so a draft
  // looks like a recent form yet opens for editing.
  const first = inspections.slice(0, SHOWN);
  return (
    <View style={jobStyles.card}>
      {first.map((entry, i) => (
        <Fragment key={keyOf(entry)}>
          {i > 0 ? <ListSeparator /> : null}
          {entry.formSubmissionID ? (
            <RecentCell item={entry} userMap={userMap} onPress={() => pressEntry(entry)} />
          ) : (
            <RequiredInspectionCell item={entry} onPress={() => pressEntry(entry)} />
          )}
        </Fragment>
      ))}
      {inspections.length > SHOWN ? (
        <View style={styles.link}>
          <ShowMoreLink linkText={t('global.showmore')} sectionName="Inspection" onShowMoreLinkPress={() => open('list')} accessibilityLabel="InspectionsShowMoreButton" />
        </View>
      ) : null}
      {addForm ? (
        <TouchableOpacity
          style={[styles.addForm, inspections.length > 0 ? styles.gap : null, isEditable ? null : styles.disabled]}
          onPress={() => isEditable && addForm()}
          accessibilityRole="button"
          {...testProps('addFormButton')}
        >
          <Text style={styles.addFormText}>{t('scenes.jobs.addform')}</Text>
        </TouchableOpacity>
      ) : null}
      {shown === 'list'
        ? renderModal({ showModal: true }, InspectionListModal, {
            inspectionsList: inspections,
            userMap,
            jobID,
            assignmentID,
            sharing: false,
            isLeftEnabled: true,
            titleStr: t('scenes.forms.inspectionlistmodal.header'),
            cancel: t('scenes.forms.inspectionlistmodal.cancel'),
            onCancel: close,
          })
        : null}
      {shown === 'viewer'
        ? renderModal({ showModal: true }, FormSubmissionNavigator, {
            formTemplateID: opened.formId,
            formSubmissionID: opened.formSubmissionID ?? '',
            onFormSubmissionModalClose: close,
          })
        : null}
      {shown === 'form'
        ? renderModal({ showModal: true }, FormDetailNavigator, {
            formId: opened.formId,
            formSubmissionID: opened.formSubmissionID,
            title: opened.title,
            jobID,
            assignmentID,
            isInspection: true,
            onFormListModalClose: close,
            onFormDetailsModalClose: close,
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  link: { paddingHorizontal: 16 },
  addForm: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16 },
  gap: { marginTop: 8 },
  disabled: { opacity: 0.5 },
  addFormText: { color: globalStyles.blueColor, fontWeight: '500' },
});
