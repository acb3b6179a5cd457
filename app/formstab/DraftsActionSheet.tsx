import dayjs from 'dayjs';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { ActionSheet } from '../components/ActionSheet';
import { Database } from '../database/Database';
import { CompoundFilter, Filter } from '../database/filters';

/** One stored draft as the sheet lists it. */
export interface DraftRow {
  formSubmissionID: string;
  name: string;
  updatedOn: string | null;
}

export interface DraftsActionSheetProps {
  formTemplateID: string;
  /** The template's name. */
  title: string;
  /** The picked draft, or nothing for Cancel, a tap outside, or no drafts to offer. */
  onActionButtonPress: (draft?: DraftRow) => void;
}

/** The stored drafts of one template, newest first. */
export function loadDrafts(formTemplateID: string) {
  return Database.getFilteredData({
    entityName: 'FormSubmission',
    columns: ['formSubmissionID', 'name', 'updatedOn'],
    filter: new CompoundFilter([new Filter('formTemplateID', formTemplateID), new Filter('isSubmitted', 0)], 'AND'),
    orderBy: { terms: [{ property: 'datetime(createdOn)', collate: '', ascending: false }] },
  }) as Promise<DraftRow[] | undefined>;
}

/** A sheet of the template's drafts, read once when it opens. */
export function DraftsActionSheet({ formTemplateID, title, onActionButtonPress }: DraftsActionSheetProps) {
  const { t } = useTranslation();
  const [drafts, setDrafts] = useState<DraftRow[] | null>(null);
  const report = useRef(onActionButtonPress);
  useEffect(() => {
    report.current = onActionButtonPress;
  });

  useEffect(() => {
    let open = true;
    loadDrafts(formTemplateID)
      .catch(() => undefined)
      .then((rows) => {
        if (!open) return;
        // With nothing to offer (a draft removed after the count was read, or a failed read) the
        // sheet counts as dismissed, so the badge can be pressed again.
        if (!rows || rows.length === 0) report.current();
        else setDrafts(rows);
      });
    return () => {
      open = false;
    };
  }, [formTemplateID]);

  if (!drafts) return null;
  const longFormat = t('global.datetime.longdatetime');
  const options = [...drafts.map((draft) => dayjs(draft.updatedOn).format(longFormat)), t('scenes.forms.draftsactionsheet.cancel')];
  return (
    <ActionSheet
      title={t('scenes.forms.draftsactionsheet.drafts', { title, interpolation: { escapeValue: false } })}
      options={options}
      cancelButtonIndex={drafts.length}
      onPress={(index) => onActionButtonPress(index < drafts.length ? drafts[index] : undefined)}
    />
  );
}
