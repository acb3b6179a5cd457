/** @jest-environment node */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { clearAlerts, shownAlerts } from '@platform/alert';
import { documentDirectory } from '@platform/native';

import type { TestingControls } from '../../../test/support/server/faults';
import type { RunningServer } from '../../../test/support/server/index';
import { allRecords } from '../../../test/support/server/store';
import { DEMO_SHARD_ID } from '../../../test/support/server/users';
import type * as DatabaseModule from '../../database/Database';
import type * as SyncModule from '../../sync/SyncService';
import type * as SliceModule from '../formSlice';
import type * as SubmissionModule from '../submission';
import { makeDeviceFiles, type DeviceFiles } from '../../../test/support/deviceFiles';
import { signInThroughSync, startStandIn, type StandIn } from '../../../test/support/standIn';
import { JPEG_START, pictureBase64, pictureBytes } from '../../../test/support/pictureBytes';

type FormItem = SliceModule.FormItem;
type FormItems = SliceModule.FormItems;
type FormSubmission = SliceModule.FormSubmission;
type PhotoItem = SliceModule.PhotoItem;

const PASSWORD = 'demo-pass';

/**
 * These are filled once in beforeAll and shared by the three tests, so one signed-in session, one
 * database and one server serve the whole run.
 */
let stand: StandIn;
let device: DeviceFiles;
let server: RunningServer;
let testing: TestingControls;
/**
 * The type-only imports at the top are erased at compile time, so these variables hold real
 * modules only after beforeAll has required them. An ordinary import would be hoisted above the
 * BASE_API assignment.
 */
let Database: typeof DatabaseModule.Database;
let forms: typeof SubmissionModule;
let slice: typeof SliceModule;

beforeAll(async () => {
  stand = await startStandIn({ demoPassword: PASSWORD });
  ({ server, testing } = stand);
  process.env.BASE_API = stand.baseApi;
  device = await makeDeviceFiles('trevalin-forms-', { documents: true, silenceLog: true });

  // Loaded after BASE_API is set: the settings are read when the modules load.
  ({ Database } = require('../../database/Database') as typeof DatabaseModule);
  const { SyncService } = require('../../sync/SyncService') as typeof SyncModule;
  forms = require('../submission') as typeof SubmissionModule;
  slice = require('../formSlice') as typeof SliceModule;
  require('@core/i18n').setupLocalization('en-US');

  // The start comes before the sign-in, and both must finish before the first test, because rows()
  // uses Database.shardDb without a null check.
  await Database.start();
  await signInThroughSync(SyncService, 'demo', PASSWORD);
});

afterAll(async () => {
  await device.close(Database);
  await stand.close();
});

// The request log and the alerts outlive a test, and exact counts such as one create or three
// uploads hold only from an empty log. Database rows are not cleared here: tests stay apart
// through fresh UUIDs, and each waits until its POST queue has drained.
beforeEach(() => {
  testing.clearFaults();
  testing.clearRequests();
  clearAlerts();
});

const rows = async (sql: string, params: (string | number)[] = []) => (await Database.shardDb!.execute(sql, params)).rows;

/**
 * The check runs at least once, and the deadline is looked at only after it has failed, so a slow
 * check can overrun the 15 seconds. A check that rejects ends the wait at once instead of being
 * retried.
 */
async function waitFor(check: () => Promise<boolean>, what: string): Promise<void> {
  const until = Date.now() + 15_000;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Writes the picture to disk and returns the same content as base64, so the file and photoData
 * agree. The random name keeps two captures from overwriting each other.
 */
function capture(content: string): PhotoItem {
  const file = path.join(documentDirectory(), `temp_${crypto.randomUUID()}.jpeg`);
  fs.mkdirSync(documentDirectory(), { recursive: true });
  fs.writeFileSync(file, pictureBytes(content));
  return { uri: `file://${file}`, photoData: pictureBase64(content) };
}

function newForm(): { form: FormSubmission; formItems: FormItems } {
  const formSubmissionID = crypto.randomUUID();
  // The JSON round trip makes a deep copy, so no nested object of INITIAL_FORM_ITEM is shared
  // between answers or tests. `extra` is spread last and therefore wins over the defaults.
  const answer = (componentID: string, componentType: string, value: unknown, extra: Partial<FormItem> = {}): FormItem => ({
    ...(JSON.parse(JSON.stringify(slice.INITIAL_FORM_ITEM)) as FormItem),
    componentID,
    componentType,
    value,
    formItemID: crypto.randomUUID(),
    formSubmissionID,
    formTemplateID: 'T-pump',
    createdOn: new Date().toISOString(),
    ...extra,
  });
  // Three pictures in all: two photo attachments backed by files, and a signature held as base64
  // in its value. That is where the three expected uploads in the tests come from.
  const formItems: FormItems = {
    note: answer('note', 'input', 'Seal replaced'),
    photos: answer('photos', 'photo', '', { hasAttachment: true, attachments: [capture('pump-front'), capture('pump-back')] }),
    sign: answer('sign', 'signature', pictureBase64('customer-signature'), { signatureFileUri: '' }),
  };
  const form: FormSubmission = {
    ...(JSON.parse(JSON.stringify(slice.INITIAL_STATE)) as FormSubmission),
    formSubmissionID,
    formTemplateID: 'T-pump',
    name: 'Pump check',
    createdOn: new Date().toISOString(),
    formItems,
  };
  return { form, formItems };
}

/**
 * Reads the server's own table, so it shows what was stored and not merely what was sent. It gives
 * undefined when the file has no row; a stored 'pump-front' picture comes back as that label.
 */
const uploadedBytes = (fileID: string): string | undefined => {
  const row = server.context.db
    .prepare('SELECT bytes FROM file_contents WHERE shardID = ? AND fileID = ?')
    .get(DEMO_SHARD_ID, fileID) as { bytes: Buffer } | undefined;
  // The label after the picture's start marker.
  return row?.bytes.subarray(JPEG_START.length).toString();
};

const serverSubmission = (id: string) => allRecords(server.context.db, DEMO_SHARD_ID, 'formSubmissions').find((r) => r.formSubmissionID === id);

test('a submitted form with two photos and a signature reaches the server, pictures first, and leaves nothing queued', async () => {
  const { form, formItems } = newForm();
  const id = String(form.formSubmissionID);

  await forms.createPost(formItems, form);
  // Both halves are needed: an empty POST table would also be seen if nothing had ever been
  // queued, so the server must hold the record too.
  await waitFor(async () => (await rows('SELECT * FROM POST')).length === 0 && serverSubmission(id) !== undefined, 'the upload');

  const local = await rows('SELECT componentID, fileIDs FROM FormItem WHERE formSubmissionID = ?', [id]);
  // fileIDs is stored as JSON text, so it is parsed here into a map from componentID to a list of
  // file ids.
  const ids = Object.fromEntries(local.map((r) => [String(r.componentID), JSON.parse(String(r.fileIDs)) as string[]]));
  expect(ids.photos.map(uploadedBytes).sort()).toEqual(['pump-back', 'pump-front']);
  expect(uploadedBytes(ids.sign[0])).toBe('customer-signature');

  const creates = testing.requestsTo('Mobile/Data', 'POST');
  expect(creates).toHaveLength(1);
  const body = creates[0].body as { id: string; type: string; formSubmissions: Record<string, unknown>[] };
  expect(body).toMatchObject({ id, type: 'create-formsubmission' });
  expect(body.formSubmissions[0]).toMatchObject({ formSubmissionID: id });
  // Boolean() lets the flag arrive as either 1 or true.
  expect(Boolean(body.formSubmissions[0].isSubmitted)).toBe(true);
  const fileUploads = testing.requestsTo('Core/Files', 'POST');
  expect(fileUploads).toHaveLength(3);
  // The latest upload must not be later than the create. Equality is allowed because two requests
  // can share a timestamp: uploads at 5, 7 and 9 pass with a create at 9.
  expect(Math.max(...fileUploads.map((r) => r.at))).toBeLessThanOrEqual(creates[0].at);
  // The signature's base64 must travel as a file upload and not inside the create's body.
  expect(JSON.stringify(body)).not.toContain(pictureBase64('customer-signature'));
  expect(shownAlerts()).toEqual([]);
});

test('a submission that fails half way sends nothing, queues nothing and keeps the draft; the next try goes through', async () => {
  const { form, formItems } = newForm();
  const id = String(form.formSubmissionID);
  await forms.saveDraft(formItems, form);
  // The fixed order lets these rows be compared with a later read, since SQL promises no order
  // without ORDER BY.
  const draftRows = await rows('SELECT * FROM FormItem WHERE formSubmissionID = ? ORDER BY formItemID', [id]);
  const [draftSubmission] = await rows('SELECT * FROM FormSubmission WHERE formSubmissionID = ?', [id]);
  const reopened = await forms.hydrateFormItems((await Database.getFormItemsForSubmissionID(id)) as FormItem[], true);

  // the FormItem writer refuses an answer field that is neither text, number nor flag
  const broken = { ...reopened, note: { ...reopened.note, taskDesc: { nested: true } as unknown as string } };
  await expect(forms.createPost(broken, { ...form, formItems: broken })).rejects.toThrow();
  // Gives a wrongly started background send time to show up; without the pause the empty checks
  // below could pass too early.
  await new Promise((resolve) => setTimeout(resolve, 300));

  expect(await rows('SELECT * FROM POST')).toEqual([]);
  expect(await rows('SELECT * FROM FormItem WHERE formSubmissionID = ? ORDER BY formItemID', [id])).toEqual(draftRows);
  expect(await rows('SELECT * FROM FormSubmission WHERE formSubmissionID = ?', [id])).toEqual([draftSubmission]);
  expect(testing.requestsTo('Mobile/Data', 'POST')).toEqual([]);
  expect(testing.requestsTo('Core/Files', 'POST')).toEqual([]);
  expect(shownAlerts()).toHaveLength(1);

  // `broken` was a spread copy, so `reopened` still has its good note and can be submitted as it
  // is.
  await forms.createPost(reopened, { ...form, formItems: reopened });
  await waitFor(async () => (await rows('SELECT * FROM POST')).length === 0 && serverSubmission(id) !== undefined, 'the upload');
  // The log was not cleared between the tries, so exactly three uploads means the failed try added
  // none.
  expect(testing.requestsTo('Core/Files', 'POST')).toHaveLength(3);
});

test('a submission whose pictures are gone from the device reopens with them downloaded from the server', async () => {
  const { form, formItems } = newForm();
  const id = String(form.formSubmissionID);
  await forms.createPost(formItems, form);
  await waitFor(async () => (await rows('SELECT * FROM POST')).length === 0 && serverSubmission(id) !== undefined, 'the upload');
  const stored = (await Database.getFormItemsForSubmissionID(id)) as FormItem[];
  for (const item of stored) {
    // Without the force option rmSync throws on a missing file, so this also proves that each
    // picture was on the device before it was removed.
    for (const fileID of JSON.parse(String(item.fileIDs)) as string[]) fs.rmSync(path.join(documentDirectory(), `${fileID}.jpeg`));
  }

  const items = await forms.hydrateFormItems(stored, true);

  expect(items.photos.attachments?.map((p) => Buffer.from(String(p.photoData), 'base64').subarray(JPEG_START.length).toString()).sort()).toEqual(['pump-back', 'pump-front']);
  expect(items.sign.value).toBe(pictureBase64('customer-signature'));
  // Exactly one GET for the signature's file id shows that its value came from a single download.
  expect(testing.requestsTo(`Core/Files/${(JSON.parse(String(stored.find((i) => i.componentID === 'sign')!.fileIDs)) as string[])[0]}`, 'GET')).toHaveLength(1);
});
