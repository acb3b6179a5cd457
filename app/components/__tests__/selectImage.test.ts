/*
 * Drives selectImage and ensurePermission against a scripted picker platform. A test first queues
 * picker and permission answers, then calls the function, then reads back the launch log, the
 * request log and the files in the document directory. The script and the logs are shared module
 * state and the files live in a per-test directory, so both are renewed before a test queues
 * anything. Rejections are compared by message, or by identity with the objects in Errors where it
 * matters that the shared error itself comes out.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import {
  imagePicker,
  permissionRequests,
  pickerLaunches,
  queuePickerAnswer,
  resetImagePicker,
  setAndroidApiLevel,
  setPermissionAnswers,
} from '@platform/imagepicker';
import type { PermissionStatus } from '@platform/imagepicker/types';
import { documentDirectory, setNativeRoot } from '@platform/native';

import { setupLocalization } from '@core/i18n';
import { ensurePermission, Errors, ImageSource, selectImage } from '../selectImage';

let dir: string;
let picked: string;

beforeAll(() => setupLocalization('en-US'));

beforeEach(() => {
  resetImagePicker();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'select-image-'));
  // The picked file lies beside this root, not under it, so it can't be mistaken for a copy in the
  // documents.
  setNativeRoot(path.join(dir, 'files'));
  picked = path.join(dir, 'picked.jpg');
  fs.writeFileSync(picked, 'JPEG bytes');
});

afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * readdirSync throws on a missing directory, and nothing here creates the document directory, so
 * its absence counts as no copies.
 */
const copies = () => (fs.existsSync(documentDirectory()) ? fs.readdirSync(documentDirectory()) : []);
/**
 * A function, because the path in `picked` is only set in beforeEach.
 */
const asset = () => ({ uri: pathToFileURL(picked).href, base64: 'SlBFRw==', width: 10, height: 8 });

describe('the picker answer', () => {
  // An expected null means the promise resolves to null, a string is the rejection message. Rows
  // with two signals fix the precedence: a cancel wins over an asset in the same answer, and so
  // does an error message without a code. E_BUSY shows the fallback: its own message if there is
  // one, otherwise the permission text.
  test.each([
    ['a cancel', { didCancel: true, assets: [{ uri: 'file:///x.jpg', base64: 'eA==' }] }, null],
    ['camera_unavailable', { errorCode: 'camera_unavailable', errorMessage: 'x' }, 'This device appears to not have a camera.'],
    ['permission', { errorCode: 'permission', errorMessage: 'x' }, 'Permission required. Enable permission and try again.'],
    ['others', { errorCode: 'others', errorMessage: 'Picker broke' }, 'Picker broke'],
    ['another code with a message', { errorCode: 'E_BUSY', errorMessage: 'Busy' }, 'Busy'],
    ['another code without a message', { errorCode: 'E_BUSY' }, 'Permission required. Enable permission and try again.'],
    ['a message without a code', { errorMessage: 'Odd failure', assets: [{ uri: 'file:///x.jpg', base64: 'eA==' }] }, 'Odd failure'],
    ['a record without Base64', { assets: [{ uri: 'file:///x.jpg' }] }, 'Failed to prepare image file.'],
    ['a record without uri', { assets: [{ base64: 'SlBFRw==' }] }, 'Failed to prepare image file.'],
    ['an empty list', { assets: [] }, 'Failed to prepare image.'],
    ['nothing at all', {}, 'Failed to prepare image.'],
  ])('%s', async (_label, response, expected) => {
    queuePickerAnswer('library', response);
    const result = selectImage(ImageSource.library);
    if (expected === null) await expect(result).resolves.toBeNull();
    else await expect(result).rejects.toThrow(expected);
    // Holds for all rows: neither a cancel nor a failure leaves a file behind.
    expect(copies()).toEqual([]);
  });

  test('the errors are made once and carry the current language', async () => {
    // If each read built a new Error, this would fail even with equal texts, and so would the
    // identity checks in the other tests.
    expect(Errors.unknownFileError).toBe(Errors.unknownFileError);
    queuePickerAnswer('library', { errorCode: 'permission' });
    await expect(selectImage(ImageSource.library)).rejects.toBe(Errors.unknownPermissionError);
  });

  test('a picked picture is copied to temp_<uuid>.jpeg in the documents and the record names the copy', async () => {
    // The expected result is built from the first asset alone, so the second one must be dropped.
    queuePickerAnswer('library', { assets: [asset(), { uri: 'file:///second.jpg', base64: 'eA==' }] });
    const result = await selectImage(ImageSource.library);
    const [name] = copies();
    // The pattern accepts version 4 UUIDs only: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(name).toMatch(/^temp_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpeg$/);
    // Only uri changes; base64, width and height pass through from the picker's record.
    expect(result).toEqual({ ...asset(), uri: pathToFileURL(path.join(documentDirectory(), name)).href });
    expect(fs.readFileSync(path.join(documentDirectory(), name), 'utf8')).toBe('JPEG bytes');
    // The source must survive, so the file is copied and not moved.
    expect(fs.existsSync(picked)).toBe(true);
    expect(pickerLaunches()).toEqual([
      { source: 'library', settings: { maxWidth: 2000, maxHeight: 2000, quality: 0.75, includeBase64: true, saveToPhotos: true } },
    ]);
    expect(permissionRequests()).toEqual([]);
  });

  test('a copy that fails, or that is not there afterwards, is a file error', async () => {
    // This path is never written, so the copy step itself fails.
    queuePickerAnswer('library', { assets: [{ ...asset(), uri: pathToFileURL(path.join(dir, 'gone.jpg')).href }] });
    await expect(selectImage(ImageSource.library)).rejects.toBe(Errors.unknownFileError);

    // Here the copy succeeds, but the next existence check answers false once; later calls reach
    // the real function again.
    const exists = jest.spyOn(imagePicker, 'exists').mockResolvedValueOnce(false);
    queuePickerAnswer('library', { assets: [asset()] });
    await expect(selectImage(ImageSource.library)).rejects.toBe(Errors.unknownFileError);
    exists.mockRestore();
  });

  test('an unknown source is refused without opening anything', async () => {
    await expect(selectImage('gallery')).rejects.toThrow('Unsupported ImageSource: gallery');
    expect(pickerLaunches()).toEqual([]);
  });
});

describe('ensurePermission', () => {
  // Three distinct objects, so that toBe tells which of the arguments was chosen.
  const B = new Error('blocked');
  const D = new Error('denied');
  const U = new Error('unavailable');

  // 'unknown' stands for Errors.unknownPermissionError, read only once the translations are set up.
  test.each<[PermissionStatus | string, PermissionStatus | string | null, Error | 'unknown' | null]>([
    ['granted', null, null],
    ['limited', null, null],
    ['unavailable', null, U],
    ['denied', 'granted', null],
    ['denied', 'limited', null],
    ['blocked', 'granted', null],
    ['denied', 'blocked', B],
    ['blocked', 'denied', D],
    ['denied', 'unavailable', U],
    ['denied', 'restricted', 'unknown'],
    ['undetermined', null, 'unknown'],
  ])('status %s, request answer %s', async (check, request, expected) => {
    // A null request spreads an empty array, which leaves only the answer for the status check.
    setPermissionAnswers('CAMERA', check as PermissionStatus, ...(request ? [request as PermissionStatus] : []));
    const result = ensurePermission('CAMERA', B, D, U);
    if (expected) await expect(result).rejects.toBe(expected === 'unknown' ? Errors.unknownPermissionError : expected);
    else await expect(result).resolves.toBeUndefined();
    // Only denied and blocked lead to a request, and to exactly one; the other statuses are
    // settled by the check alone.
    expect(permissionRequests()).toEqual(request ? ['CAMERA'] : []);
  });
});

describe('the camera', () => {
  test.each([
    ['refused at the request', 'denied', 'denied', 'Access to the camera has been denied.'],
    ['blocked at the request', 'blocked', 'blocked', 'Access to the camera has been blocked.'],
    ['reported unavailable', 'unavailable', 'granted', 'This device appears to not have a camera.'],
  ] as const)('a permission %s rejects without opening the camera', async (_label, check, request, message) => {
    setPermissionAnswers('CAMERA', check, request);
    // A usable photo is queued although it must not be fetched: if the camera opened, the call
    // would succeed and the launch log would show it.
    queuePickerAnswer('camera', { assets: [asset()] });
    await expect(selectImage(ImageSource.camera)).rejects.toThrow(message);
    expect(pickerLaunches()).toEqual([]);
  });

  test('on API level 28 a refused storage permission still takes the photo, without keeping it in the photos', async () => {
    setAndroidApiLevel(28);
    setPermissionAnswers('WRITE_EXTERNAL_STORAGE', 'denied', 'blocked');
    queuePickerAnswer('camera', { assets: [asset()] });
    await expect(selectImage(ImageSource.camera)).resolves.toMatchObject({ base64: 'SlBFRw==' });
    expect(permissionRequests()).toEqual(['WRITE_EXTERNAL_STORAGE']);
    // The refusal costs only the saving to the photos: the launch still happens, with that one
    // setting turned off.
    expect(pickerLaunches()).toEqual([{ source: 'camera', settings: expect.objectContaining({ saveToPhotos: false }) }]);
  });

  test('above API level 28 the storage permission is not asked for', async () => {
    setAndroidApiLevel(29);
    // Were this permission checked at level 29, the denied status would lead to a request and show
    // up in the log below.
    setPermissionAnswers('WRITE_EXTERNAL_STORAGE', 'denied');
    queuePickerAnswer('camera', { assets: [asset()] });
    await expect(selectImage(ImageSource.camera)).resolves.not.toBeNull();
    expect(permissionRequests()).toEqual([]);
    expect(pickerLaunches()[0].settings.saveToPhotos).toBe(true);
  });
});
