/*
 * Tests how a form's answers and pictures are kept on the device and queued for upload, against a
 * real database and real files. Each test starts with a fresh signed-in account, builds a form in
 * memory, saves or submits it, waits for the background writes and then reads the tables and the
 * documents directory. Reopening reads the stored rows back into answers, so a test can carry on
 * as a user would with a kept draft. The later tests cover links added after submitting and
 * refused file ids and addresses.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { clearAlerts, shownAlerts } from '@platform/alert';
import { captureAnalytics } from '@platform/analytics';
import { documentDirectory } from '@platform/native';
import type { SQLiteConnection } from '@platform/sqlite/types';

import { closeFacadeAccount, openSignedInAccount } from '../../../test/support/accountDatabase';
import { Database } from '../../database/Database';
import { selectRows, snapshot } from '../../../test/support/testDatabase';
import { ImageType } from '@core/constants/tables';
import { getPatchBody } from '../../sync/patchBodies';
import { setupLocalization } from '@core/i18n';
import { saveFileFromServer, getFileFromDevice } from '../files';
import { INITIAL_FORM_ITEM, INITIAL_STATE, type FormItem, type FormItems, type FormSubmission, type PhotoItem } from '../formSlice';
import { createPost, deleteDraft, hydrateFormItems, performFormSubmissionPATCH, saveDraft } from '../submission';

/**
 * Used both to make picture data and to state what is expected back, so the contents can be short
 * readable words.
 */
const b64 = (text: string) => Buffer.from(text).toString('base64');
const SUBMISSION_ID = '5d1f3c0e-8a37-4c1b-9a51-2f0a6b7c8d9e';
/**
 * Matches version 4 UUIDs in lower case: the third group starts with 4 and the fourth with 8, 9, a
 * or b, as in SUBMISSION_ID with "4c1b" and "9a51".
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let db: SQLiteConnection;
let analytics: ReturnType<typeof captureAnalytics>;

beforeAll(() => {
  setupLocalization('en-US');
});

// Account, captured events and alerts all start anew, because the tests compare whole tables and
// count events.
beforeEach(async () => {
  db = await openSignedInAccount('forms-files-');
  analytics = captureAnalytics();
  clearAlerts();
});

afterEach(async () => {
  analytics.stop();
  await closeFacadeAccount(db);
});

/** Waits for the writes and file deletions issued without waiting. */
async function settle(): Promise<void> {
  // There is no signal to wait for, so this gives ten turns of a query and a 5 ms pause. A write
  // or deletion that is started by an earlier one still gets a later turn.
  for (let i = 0; i < 10; i += 1) {
    await db.execute('SELECT 1');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** A picture as the capture service hands it over: a temp_ copy in the documents and its Base64. */
function capture(content: string): PhotoItem {
  const file = path.join(documentDirectory(), `temp_${crypto.randomUUID()}.jpeg`);
  // The directory may not exist yet in a fresh account; recursive also accepts one that does.
  fs.mkdirSync(documentDirectory(), { recursive: true });
  fs.writeFileSync(file, content);
  return { uri: `file://${file}`, photoData: b64(content) };
}

/**
 * Leaves out the temp_ copies that capture makes, so only the pictures stored by the code under
 * test are counted. A missing directory counts as no pictures.
 */
const storedPictures = () => (fs.existsSync(documentDirectory()) ? fs.readdirSync(documentDirectory()).filter((n) => !n.startsWith('temp_')) : []);

/**
 * The JSON round trip makes a deep copy, so arrays inside INITIAL_FORM_ITEM are not shared between
 * answers. extra is spread last and can replace any field.
 */
function answer(componentID: string, componentType: string, value: unknown, extra: Partial<FormItem> = {}): FormItem {
  return {
    ...(JSON.parse(JSON.stringify(INITIAL_FORM_ITEM)) as FormItem),
    componentID,
    componentType,
    value,
    formItemID: crypto.randomUUID(),
    formSubmissionID: SUBMISSION_ID,
    formTemplateID: 'T1',
    createdOn: '2026-03-02T10:00:00.000Z',
    name: `Question ${componentID}`,
    ...extra,
  };
}

/**
 * One answer for each way of storing: text, boolean, list, photos and signature. This fixes the
 * counts used below: five FormItem rows, and two photos plus one signature make three files. The
 * items are returned and also sit in the form as the same object.
 */
function newForm(): { form: FormSubmission; formItems: FormItems } {
  const formItems: FormItems = {
    note: answer('note', 'input', 'Leaking valve'),
    box: answer('box', 'checkbox', false),
    pick: answer('pick', 'select_button', ['Red', 'Blue']),
    photos: answer('photos', 'photo', '', { hasAttachment: true, attachments: [capture('photo-one'), capture('photo-two')] }),
    sign: answer('sign', 'signature', b64('signature-pad'), { signatureFileUri: '' }),
  };
  const form = {
    ...(JSON.parse(JSON.stringify(INITIAL_STATE)) as FormSubmission),
    formSubmissionID: SUBMISSION_ID,
    formTemplateID: 'T1',
    name: 'Pump check',
    createdOn: '2026-03-02T10:00:00.000Z',
    updatedOn: '2026-03-02T10:00:00.000Z',
    formItems,
  };
  return { form, formItems };
}

const itemRows = () => selectRows(db, 'SELECT * FROM FormItem WHERE formSubmissionID = ? ORDER BY componentID', [SUBMISSION_ID]);
const byComponent = (rows: Record<string, unknown>[]) => Object.fromEntries(rows.map((r) => [String(r.componentID), r]));

/**
 * Builds a form from what is stored and nothing else. The FormSubmission row has no items, so they
 * are read separately, turned back into answers and added.
 */
async function reopen(): Promise<{ form: FormSubmission; formItems: FormItems }> {
  const [row] = await selectRows(db, 'SELECT * FROM FormSubmission WHERE formSubmissionID = ?', [SUBMISSION_ID]);
  const formItems = await hydrateFormItems((await Database.getFormItemsForSubmissionID(SUBMISSION_ID)) as FormItem[]);
  return { form: { ...(row as unknown as FormSubmission), formItems }, formItems };
}

describe('drafts', () => {
  test('a draft stores its pictures and rows, reopens with both photos and the signature, and deletes without a trace', async () => {
    const { form, formItems } = newForm();
    await saveDraft(formItems, form);
    await settle();

    const [submission] = await selectRows(db, 'SELECT * FROM FormSubmission');
    expect(submission).toMatchObject({ formSubmissionID: SUBMISSION_ID, isSubmitted: 0, failed: 0, deleted: 0, name: 'Pump check' });
    expect(Number(submission.patchID)).toBe(0);
    // Saving a draft keeps the updatedOn it was given, while submitting replaces it.
    expect(submission.updatedOn).toBe('2026-03-02T10:00:00.000Z');

    const rows = byComponent(await itemRows());
    // The value column holds text: false becomes "false" and a list becomes JSON.
    expect(rows.box.value).toBe('false');
    expect(rows.pick.value).toBe('["Red","Blue"]');
    expect(rows.note).toMatchObject({ value: 'Leaking valve', fileIDs: '[]', taskDRIs: '[]', isVisible: 1, isRequired: 0 });
    // The drawing moves to signatureData and the value is only the marker "signed". Reopening has
    // to undo this.
    expect(rows.sign).toMatchObject({ value: 'signed', signatureData: b64('signature-pad'), hasAttachment: 1 });
    const photoIDs = JSON.parse(String(rows.photos.fileIDs)) as string[];
    const [signatureID] = JSON.parse(String(rows.sign.fileIDs)) as string[];
    expect(photoIDs).toHaveLength(2);
    // The pictures arrive with temp_ names and no ids, so these ids were made during the save.
    expect([...photoIDs, signatureID].every((id) => UUID.test(id))).toBe(true);

    const files = await selectRows(db, 'SELECT * FROM File ORDER BY fileID');
    expect(files.map((f) => f.fileID).sort()).toEqual([...photoIDs, signatureID].sort());
    for (const file of files) {
      // formItemID stays null: the link between an answer and its files is the fileIDs list of the
      // answer's row.
      expect(file).toMatchObject({ imageTypeID: ImageType.nodeImage.id, contentType: 'image/jpeg', deleted: 0, formItemID: null });
      expect(String(file.url)).toContain(`${String(file.fileID)}.jpeg`);
    }
    // A draft stays on the device, so nothing may be queued for it.
    expect(await selectRows(db, 'SELECT * FROM POST')).toEqual([]);
    expect(analytics.events.filter((e) => e.name === 'save_file').map((e) => (e.props as { type: string }).type).sort()).toEqual([
      'attachment',
      'attachment',
      'signature',
    ]);

    const reopened = (await reopen()).formItems;
    // Reads the photos through their files and decodes them. Sorting keeps the check free of the
    // order.
    expect(reopened.photos.attachments?.map((p) => Buffer.from(String(p.photoData), 'base64').toString()).sort()).toEqual(['photo-one', 'photo-two']);
    for (const photo of reopened.photos.attachments ?? []) expect(photo.actualPath).toBe(photo.uri);
    // The value is the drawing again and no longer the marker "signed".
    expect(reopened.sign.value).toBe(b64('signature-pad'));
    expect(reopened.sign.signatureFileUri).toContain(signatureID);
    expect(reopened.box.value).toBe(false);
    expect(reopened.pick.value).toEqual(['Red', 'Blue']);
    expect(reopened.note.fileIDs).toEqual([]);

    await deleteDraft(reopened, SUBMISSION_ID);
    // The files are deleted without being waited for, so checking the directory right away could
    // still find them.
    await settle();
    expect(await selectRows(db, 'SELECT * FROM FormSubmission')).toEqual([]);
    expect(await selectRows(db, 'SELECT * FROM FormItem')).toEqual([]);
    expect(await selectRows(db, 'SELECT * FROM File')).toEqual([]);
    expect(storedPictures()).toEqual([]);
    expect(analytics.events).toContainEqual({ name: 'delete_form', props: { formSubmissionID: SUBMISSION_ID } });
  });

  test('saving a reopened draft again stores nothing twice; an edited photo becomes a new file in the old one\'s place', async () => {
    const { form, formItems } = newForm();
    await saveDraft(formItems, form);
    await settle();
    const first = await reopen();
    const oldIDs = first.formItems.photos.fileIDs as string[];
    const [kept, edited] = first.formItems.photos.attachments as PhotoItem[];
    // The photo itself carries no id that the test uses, but its stored file is named after one,
    // so the id is found by looking for it in the address.
    const editedOldID = oldIDs.find((id) => edited.uri.includes(id)) as string;
    // An edited photo keeps its old address and gets new Base64 and the edited flag. The other
    // photo is passed on untouched.
    first.formItems.photos.attachments = [kept, { ...edited, photoData: b64('photo-edited'), edited: true }];

    await saveDraft(first.formItems, first.form);
    await settle();

    expect(await selectRows(db, 'SELECT formSubmissionID FROM FormSubmission')).toHaveLength(1);
    const newIDs = JSON.parse(String(byComponent(await itemRows()).photos.fileIDs)) as string[];
    expect(newIDs).toHaveLength(2);
    // The place in the list is kept: if the edited photo was at index 1, the new id is at index 1
    // and only the id differs.
    expect(newIDs[oldIDs.indexOf(editedOldID)]).not.toBe(editedOldID);
    expect(newIDs).toContain(oldIDs.find((id) => id !== editedOldID));
    const again = await reopen();
    expect(again.formItems.photos.attachments?.map((p) => Buffer.from(String(p.photoData), 'base64').toString()).sort()).toEqual([
      'photo-edited',
      kept.photoData ? Buffer.from(kept.photoData, 'base64').toString() : '',
    ].sort());
    // The signature did not change, so it must keep its file id and not be stored a second time.
    expect(again.formItems.sign.fileIDs).toEqual(first.formItems.sign.fileIDs);
  });

  // Checkbox texts are read whatever their spelling, and an unknown one such as "maybe" stays as
  // it is. A choice that is no closed list is split at its commas and trimmed: '["Red",' gives
  // '["Red"' and an empty part. '[Red]' has both brackets but is not JSON, so it stays one entry.
  test.each([
    // value, componentType, reopened value
    ['1', 'checkbox', true],
    ['True', 'checkbox', true],
    ['0', 'checkbox', false],
    ['False', 'checkbox', false],
    ['maybe', 'checkbox', 'maybe'],
    ['["Red","Blue"]', 'select_button', ['Red', 'Blue']],
    ['Red,Blue', 'select_button', ['Red', 'Blue']],
    ['  Red  ', 'select_button', ['Red']],
    ['["Red",', 'select_button', ['["Red"', '']],
    ['[Red]', 'select_button', ['[Red]']],
    [null, 'input', ''],
  ])('stored answer %p of a %s reopens as %p', async (value, componentType, expected) => {
    // The result is keyed by componentID; with one row given, the first value is the answer.
    const [item] = Object.values(await hydrateFormItems([answer('q', componentType, value)]));
    expect(item.value).toEqual(expected);
  });

  test('broken or foreign file-id lists reopen the rest of the answer and touch no file', async () => {
    const rows = [
      answer('a', 'photo', '', { fileIDs: '["not-closed', taskDRIs: null }),
      answer('b', 'photo', '', { fileIDs: '[broken json]', taskDRIs: '["E1"]' }),
      answer('c', 'signature', 'signed', { fileIDs: '["../../etc/passwd"]' }),
    ];
    const items = await hydrateFormItems(rows);
    // A list without its closing bracket is left as plain text, while one with both brackets that
    // cannot be parsed becomes empty. A null taskDRIs also becomes an empty list.
    expect(items.a).toMatchObject({ fileIDs: '["not-closed', taskDRIs: [] });
    expect(items.b).toMatchObject({ fileIDs: [], taskDRIs: ['E1'] });
    expect(items.b.attachments).toBeUndefined();
    // This list is valid JSON, but its entry is not a file id. The answer keeps the marker
    // "signed" and gets no picture address.
    expect(items.c).toMatchObject({ value: 'signed' });
    expect(items.c.signatureFileUri).toBeUndefined();
  });
});

describe('submission', () => {
  test('writes the submitted rows and the POST records, the submission first and its files pointing to it', async () => {
    const { form, formItems } = newForm();
    await createPost(formItems, form);
    await settle();

    const [submission] = await selectRows(db, 'SELECT * FROM FormSubmission');
    expect(submission).toMatchObject({ isSubmitted: 1, formSubmissionID: SUBMISSION_ID });
    expect(submission.updatedOn).not.toBe('2026-03-02T10:00:00.000Z');
    const rows = byComponent(await itemRows());
    const photoIDs = JSON.parse(String(rows.photos.fileIDs)) as string[];
    const [signatureID] = JSON.parse(String(rows.sign.fileIDs)) as string[];

    const posts = await selectRows(db, 'SELECT * FROM POST ORDER BY rowid');
    // One record for the submission, two for the photos and one for the signature.
    expect(posts).toHaveLength(4);
    // Ordering by rowid gives the order of insertion. The submission depends on nothing, and the
    // file records name it in dependantID, so it has to come first.
    expect(posts[0]).toEqual({ postID: SUBMISSION_ID, entityID: SUBMISSION_ID, entityType: 'FormSubmission', dependantID: null });
    const files = posts.slice(1);
    expect(files.every((p) => p.entityType === 'File' && p.dependantID === SUBMISSION_ID)).toBe(true);
    expect(files.map((p) => p.entityID).sort()).toEqual([...photoIDs, signatureID].sort());
    for (const post of files) {
      // A photo's record uses the file id as its own id, but the signature's record has a separate
      // one. Code that looks up a file's record should therefore go by entityID.
      if (post.entityID === signatureID) expect(post.postID).not.toBe(signatureID);
      else expect(post.postID).toBe(post.entityID);
    }
  });

  test('a reopened draft is submitted over its own rows: existing pictures are queued, not stored again', async () => {
    const { form, formItems } = newForm();
    await saveDraft(formItems, form);
    await settle();
    const draft = await reopen();
    // Taken after the draft is saved, so any picture stored again by the submit would show up as
    // an additional name.
    const before = storedPictures().sort();

    await createPost(draft.formItems, draft.form);
    await settle();

    expect(storedPictures().sort()).toEqual(before);
    expect(await selectRows(db, 'SELECT isSubmitted FROM FormSubmission')).toEqual([{ isSubmitted: 1 }]);
    // Still five rows: the draft's answers were replaced and not joined by a second set.
    expect(await selectRows(db, 'SELECT * FROM FormItem')).toHaveLength(5);
    const posts = await selectRows(db, 'SELECT * FROM POST ORDER BY rowid');
    const signatureID = (draft.formItems.sign.fileIDs as string[])[0];
    expect(posts.map((p) => p.entityID).slice(1).sort()).toEqual([...(draft.formItems.photos.fileIDs as string[]), signatureID].sort());
    expect(posts.find((p) => p.entityID === signatureID)?.postID).not.toBe(signatureID);
  });

  test('an edited picture of a reopened draft is stored as a new file and queued under the submission', async () => {
    const { form, formItems } = newForm();
    await saveDraft(formItems, form);
    await settle();
    const draft = await reopen();
    const oldIDs = draft.formItems.photos.fileIDs as string[];
    const [kept, edited] = draft.formItems.photos.attachments as PhotoItem[];
    const editedOldID = oldIDs.find((id) => edited.uri.includes(id)) as string;
    const keptID = oldIDs.find((id) => id !== editedOldID) as string;
    draft.formItems.photos.attachments = [kept, { ...edited, photoData: b64('photo-edited'), edited: true }];

    await createPost(draft.formItems, draft.form);
    await settle();

    const newIDs = JSON.parse(String(byComponent(await itemRows()).photos.fileIDs)) as string[];
    // The new id is looked up at the index of the old one, which checks the order of the list
    // together with the change of id.
    const newID = newIDs[oldIDs.indexOf(editedOldID)];
    expect(UUID.test(newID) && newID !== editedOldID).toBe(true);
    expect(newIDs[oldIDs.indexOf(keptID)]).toBe(keptID);
    const [file] = await selectRows(db, 'SELECT * FROM File WHERE fileID = ?', [newID]);
    expect(file).toMatchObject({ imageTypeID: ImageType.nodeImage.id, contentType: 'image/jpeg', deleted: 0 });
    // The stored file is named after the new id and holds the edited content, so the old file's
    // bytes were not reused.
    expect(fs.readFileSync(path.join(documentDirectory(), `${newID}.jpeg`), 'utf8')).toBe('photo-edited');

    const signatureID = (draft.formItems.sign.fileIDs as string[])[0];
    const files = (await selectRows(db, 'SELECT * FROM POST ORDER BY rowid')).slice(1);
    // The replaced id is absent from the queue, so the old version of the picture is not sent.
    expect(files.map((p) => p.entityID).sort()).toEqual([keptID, newID, signatureID].sort());
    expect(files.find((p) => p.entityID === newID)).toEqual({ postID: newID, entityID: newID, entityType: 'File', dependantID: SUBMISSION_ID });
  });

  test('a signature question with an attachment keeps the signature first and reopens both apart', async () => {
    const formItems: FormItems = {
      sign: answer('sign', 'signature', b64('signature-pad'), { signatureFileUri: '', hasAttachment: true, attachments: [capture('site-photo')] }),
    };
    const form = { ...newForm().form, formItems };
    await createPost(formItems, form);
    await settle();

    const ids = JSON.parse(String(byComponent(await itemRows()).sign.fileIDs)) as string[];
    expect(ids).toHaveLength(2);
    const posts = (await selectRows(db, 'SELECT * FROM POST ORDER BY rowid')).slice(1);
    // The queue follows the order of the ids in the answer.
    expect(posts.map((p) => p.entityID)).toEqual(ids);
    const reopened = (await reopen()).formItems.sign;
    // The first id has to be the signature's: if the order were turned round, the drawing and the
    // site photo would change places here.
    expect(reopened.value).toBe(b64('signature-pad'));
    expect(reopened.attachments?.map((p) => p.photoData)).toEqual([b64('site-photo')]);
  });

  test('a double press writes everything once', async () => {
    const { form, formItems } = newForm();
    // Both calls start before either has finished, as with two quick presses. Promise.all would
    // reject if one of them failed, so the second call must end quietly.
    await Promise.all([createPost(formItems, form), createPost(formItems, form)]);
    await settle();
    expect(await selectRows(db, 'SELECT * FROM POST')).toHaveLength(4);
    expect(await selectRows(db, 'SELECT * FROM File')).toHaveLength(3);
    expect(storedPictures()).toHaveLength(3);
  });

  test('a failing row leaves no trace of the submission, keeps the stored draft and tells the user', async () => {
    const { form, formItems } = newForm();
    await saveDraft(formItems, form);
    await settle();
    const draft = await reopen();
    // Taken after the draft is stored, so an equal snapshot later means that the draft survived
    // and not that the tables are empty.
    const before = await snapshot(db);
    const picturesBefore = storedPictures().sort();

    // a new photo to store, and an answer the FormItem writer refuses after the submission row
    draft.formItems.photos.attachments = [...(draft.formItems.photos.attachments ?? []), capture('photo-three')];
    // An object where text is expected makes the write fail late, when part of the submission has
    // already been written and has to be undone.
    draft.formItems.note = { ...draft.formItems.note, taskLead: { not: 'a text' } as unknown as string };

    await expect(createPost(draft.formItems, draft.form)).rejects.toThrow();
    await settle();

    expect(await snapshot(db)).toEqual(before);
    // The third photo must not stay behind as a file without a row.
    expect(storedPictures().sort()).toEqual(picturesBefore);
    expect(shownAlerts().map((a) => [a.title, a.message])).toEqual([['Error', 'There was a problem saving the form.']]);
    // Three events come from saving the draft, for two photos and a signature. The failed submit
    // adds none for the third photo.
    expect(analytics.events.filter((e) => e.name === 'save_file')).toHaveLength(3);
  });
});

describe('links of a submitted form', () => {
  test('two links before the upload change one new row version with one PATCH record', async () => {
    const { form, formItems } = newForm();
    await createPost(formItems, form);
    await settle();

    // The first link adds a new version of the row and its PATCH record. The second finds that
    // version still waiting and changes it in place.
    await performFormSubmissionPATCH({ taskID: 'TASK1' }, SUBMISSION_ID);
    await performFormSubmissionPATCH({ jobID: 'JOB1' }, SUBMISSION_ID);

    const versions = await selectRows(db, 'SELECT * FROM FormSubmission ORDER BY modDate');
    expect(versions).toHaveLength(2);
    // The submitted row stays as it was, with patchID 0 and no links, beside the new version.
    expect(versions[0]).toMatchObject({ taskID: null, jobID: null });
    expect(Number(versions[0].patchID)).toBe(0);
    expect(versions[1]).toMatchObject({ taskID: 'TASK1', jobID: 'JOB1', isSubmitted: 1, name: 'Pump check' });
    // The second link moves the version's modDate on, so a writer that read it before can tell.
    expect(Number(versions[1].modDate)).toBeGreaterThan(Number(versions[1].patchID));
    const patches = await selectRows(db, 'SELECT * FROM PATCH');
    expect(patches).toEqual([
      expect.objectContaining({
        entityType: 'FormSubmission',
        entityIDName: 'formSubmissionID',
        entityID: SUBMISSION_ID,
        retryCount: 0,
        isFileDelete: 0,
        fileIDs: null,
      }),
    ]);
    // The shared patchID ties the record to the row version whose changes it sends; lastAttempt
    // starts at the same number.
    expect(Number(patches[0].patchID)).toBe(Number(versions[1].patchID));
    expect(Number(patches[0].lastAttempt)).toBe(Number(versions[1].patchID));
  });

  test('a change in place is written before the call returns: the body built right after carries it', async () => {
    const { form, formItems } = newForm();
    await createPost(formItems, form);
    await settle();
    await performFormSubmissionPATCH({ taskID: 'TASK1' }, SUBMISSION_ID);
    // A slow device: each UPDATE reaches the database 30 ms after it is issued.
    const slow: SQLiteConnection = {
      name: db.name,
      // Delays only statements that begin with UPDATE, ignoring case and leading spaces. Reads and
      // inserts go through at normal speed, so a read issued too early would overtake a pending
      // update.
      execute: async (text, params) => {
        if (/^\s*UPDATE/i.test(text)) await new Promise((resolve) => setTimeout(resolve, 30));
        return db.execute(text, params);
      },
      executeBatch: (statements) => db.executeBatch(statements),
      transaction: (work) => db.transaction(work),
      close: () => db.close(),
    };
    // Swapped in after the first link, so only the change in place meets the slow database.
    Database.shardDb = slow;
    try {
      await performFormSubmissionPATCH({ jobID: 'JOB1' }, SUBMISSION_ID);
      const [record] = await selectRows(db, 'SELECT * FROM PATCH');
      // Nothing waits between the call and this read. If the call returned before its UPDATE was
      // done, the body would lack JOB1.
      const { patch } = await getPatchBody(record);
      expect(patch).toEqual({ id: SUBMISSION_ID, type: 'update-formsubmission', changes: expect.objectContaining({ taskID: 'TASK1', jobID: 'JOB1' }) });
    } finally {
      // The real connection goes back even if a check fails, since later tests and the closing of
      // the account use the same Database object.
      Database.shardDb = db;
    }
  });

  test('a submission that is not stored is refused and queues nothing', async () => {
    // toThrow with a string looks for it inside the message, so the error has to name the id that
    // was not found.
    await expect(performFormSubmissionPATCH({ taskID: 'T' }, 'missing')).rejects.toThrow('missing');
    expect(await selectRows(db, 'SELECT * FROM PATCH')).toEqual([]);
  });
});

describe('file ids and picture addresses', () => {
  // One part is wrong in each case: the first has a bad id, while the other two have a well-formed
  // id and an address that is not accepted.
  test.each([
    ['a path for an id', '../../secret', 'http://127.0.0.1:8470/api/Core/Files/x/content'],
    ['a foreign plain-http address', '0b5c6a9e-4d1e-4f7a-9c2b-3e4f5a6b7c8d', 'http://files.example.net/picture.jpeg'],
    ['a file address', '0b5c6a9e-4d1e-4f7a-9c2b-3e4f5a6b7c8d', 'file:///etc/passwd'],
  ])('%s is refused before anything is fetched or stored', async (_name, fileID, url) => {
    // A refusal shows as null and one analytics event, not as a rejected promise, so a caller has
    // to check the result.
    expect(await saveFileFromServer(fileID, url, 'image/jpeg', true)).toBeNull();
    expect(analytics.events.map((e) => e.name)).toEqual(['save_photo_error']);
    // The whole directory is listed here, with temp_ names included, so a half-finished download
    // would be noticed too.
    expect(fs.existsSync(documentDirectory()) ? fs.readdirSync(documentDirectory()) : []).toEqual([]);
  });

  test('a malformed id is no file on the device', async () => {
    // Reading follows the same rule as saving: the caller gets null, and the failure is recorded
    // under its own event name.
    expect(await getFileFromDevice('../x', 'jpeg', false)).toBeNull();
    expect(analytics.events.map((e) => e.name)).toEqual(['read_file_error']);
  });
});
