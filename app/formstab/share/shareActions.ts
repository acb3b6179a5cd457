/*
 * Carries out the sharing of attached documents in its two forms. Outside sharing downloads the
 * PDFs, stores them on the device and opens one share sheet for those that were stored. Internal
 * sharing downloads nothing and asks the server to send each document to the chosen people and
 * roles. Both refuse an empty attachment list with an alert and tell the user of results through
 * alerts and notices, so callers needn't catch a failed request.
 */
import { showNotice } from '@platform/notice';

import { showAlertWithMultipleActions } from '../../components/alerts';
import type { SelectionItem } from '../../components/selection/selectionItem';
import { log } from '@core/constants/log';
import { NativeHelper } from '@core/NativeHelper';
import { SyncService } from '../../sync/SyncService';
import { pdfTypeOf, safeShareFileName, type ShareDocument, type SharedPdfFile } from './documents';

type Translate = (key: string) => string;

/**
 * Takes translation keys, not finished text. An empty message is passed on as it is, because there
 * is no key to look up.
 */
function alertOnce(t: Translate, title: string, message: string): void {
  showAlertWithMultipleActions(t(title), message ? t(message) : '', [{ text: t('scenes.forms.formsubmission.ok') }]);
}

export interface OutsideShareHooks {
  /** Whether the "downloading..." overlay shows. */
  setDownloading: (on: boolean) => void;
  /**
   * Called with true here, once sharing has got far enough for the modal to go.
   */
  onInspectionListClose: (closeAll?: boolean) => void;
}

/**
 * Outside the organisation: every attached document's PDF is fetched and stored at once, then the
 * stored ones go to the share sheet together. The overlay stays until every request has ended.
 */
export async function shareOutside(attached: ShareDocument[], t: Translate, hooks: OutsideShareHooks): Promise<SharedPdfFile[]> {
  if (attached.length === 0) {
    alertOnce(t, 'scenes.jobs.share.nofiles', 'scenes.jobs.share.sharewarning');
    return [];
  }
  hooks.setDownloading(true);
  // Each entry catches its own download and saving errors and gives null, so one failure neither
  // rejects the whole batch nor skips switching the overlay off. Order is kept: if B fails among
  // A, B and C, the results are A, null, C and the files A, C.
  const results = await Promise.all(
    attached.map(async (entry): Promise<SharedPdfFile | null> => {
      let base64: unknown;
      try {
        const answer = await SyncService.getPDFAggregate(pdfTypeOf(entry), entry.formSubmissionID, 0);
        base64 = (answer?.data as { base64EncodedDocument?: unknown } | undefined)?.base64EncodedDocument;
        // An answer without a document is turned into an error, so it takes the same path as a
        // failed request and no empty file is stored.
        if (typeof base64 !== 'string' || base64 === '') throw new Error('The answer holds no document');
      } catch (error) {
        log.error('ERROR ', error);
        return null;
      }
      try {
        // The file is stored under the entry's ID, so two documents with the same name don't
        // compete for one file name. The readable name goes only to the share sheet.
        const filePath = await NativeHelper.saveFile(entry.formSubmissionID, base64, 'pdf', true);
        return { fileName: safeShareFileName(entry.name), createdOn: entry.createdOn, filePath };
      } catch (error) {
        log.error('ERROR ', error);
        alertOnce(t, 'scenes.forms.formsubmission.savingerror', 'scenes.forms.formsubmission.prompt');
        return null;
      }
    }),
  );
  hooks.setDownloading(false);
  const files = results.filter((f): f is SharedPdfFile => f !== null);
  if (files.length === 0) {
    alertOnce(t, 'scenes.forms.formsubmission.downloadingerror', 'scenes.forms.formsubmission.prompt');
    return files;
  }
  // The sheet is started first and awaited only after the modal has been told to close. Awaiting
  // it here would keep the modal open until sharing had ended.
  const sheet = NativeHelper.share(JSON.stringify(files.map(({ fileName, createdOn, filePath }) => ({ fileName, createdOn, filePath }))));
  hooks.onInspectionListClose(true);
  try {
    await sheet;
    showNotice(t('scenes.jobs.share.successfullyshared'));
  } catch (error) {
    log.error('ERROR ', error);
    alertOnce(t, 'scenes.forms.formsubmission.sharingerror', 'scenes.forms.formsubmission.prompt');
  }
  // Also reached when the sheet failed, so the result tells which files were stored, not which
  // were shared.
  return files;
}

/**
 * Employees go out as name and ID, roles as the bare ID: Ann with ID 5 becomes `{ display: 'Ann',
 * employeeID: 5 }`, a role with ID 9 just 9.
 */
export const recipientsOf = (employees: SelectionItem[], roles: SelectionItem[]) => ({
  employeesToSendFormTo: employees.map((e) => ({ display: e.name, employeeID: e.id })),
  employeeRolesToSendFormTo: roles.map((r) => r.id),
});

/** Inside the organisation: one request per document, each answered on its own. */
export async function shareInternally(
  attached: ShareDocument[],
  employees: SelectionItem[],
  roles: SelectionItem[],
  t: Translate,
  onInspectionListClose: (closeAll?: boolean) => void,
): Promise<void> {
  if (attached.length === 0) {
    alertOnce(t, 'scenes.jobs.share.nofiles', 'scenes.jobs.share.sharewarning');
    return;
  }
  if (employees.length === 0 && roles.length === 0) {
    alertOnce(t, 'scenes.jobs.share.employeeorrolewarning', '');
    return;
  }
  const { employeesToSendFormTo, employeeRolesToSendFormTo } = recipientsOf(employees, roles);
  // Success is handled per document: of three with one failing, two show a notice and one an
  // alert. `onInspectionListClose` then runs twice, so it has to bear repeated calls.
  await Promise.all(
    attached.map(async (entry) => {
      try {
        await SyncService.sharePDF({ type: pdfTypeOf(entry), order: 0, pdfObject: entry.formSubmissionID }, employeesToSendFormTo, employeeRolesToSendFormTo);
        onInspectionListClose(true);
        showNotice(t('scenes.jobs.share.successfullyshared'));
      } catch (error) {
        log.error('ERROR ', error);
        alertOnce(t, 'scenes.forms.formsubmission.sharingerror', 'scenes.forms.formsubmission.prompt');
      }
    }),
  );
}
