import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { documentDirectory, setNativeRoot } from '@platform/native';

import { NativeHelper } from '../NativeHelper';

// The capture screens keep private copies of picked pictures as "temp_<uuid>.jpeg" in the
// documents; the module may write, read and delete exactly those and nothing that merely resembles them.
const TEMP = 'temp_0b0e7d1c-2f7a-4c1e-9d3b-5a6f7e8d9c0b';
const b64 = (text: string) => Buffer.from(text).toString('base64');

let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-temp-'));
  setNativeRoot(path.join(dir, 'files'));
});

afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

test('a temporary copy lies in the documents under its own name and can be deleted', async () => {
  await NativeHelper.saveFile(TEMP, b64('picked'), 'jpeg', false);
  expect(fs.readdirSync(documentDirectory())).toEqual([`${TEMP}.jpeg`]);
  await NativeHelper.deleteFile(TEMP, 'jpeg', false);
  expect(fs.readdirSync(documentDirectory())).toEqual([]);
});

test.each([
  ['the cache folder', TEMP, 'jpeg', true],
  ['a document type', TEMP, 'pdf', false],
  ['a prefix without a UUID', 'temp_picture', 'jpeg', false],
  ['a path after the prefix', 'temp_../0b0e7d1c-2f7a-4c1e-9d3b-5a6f7e8d9c0b', 'jpeg', false],
  ['another prefix', 'tmp_0b0e7d1c-2f7a-4c1e-9d3b-5a6f7e8d9c0b', 'jpeg', false],
])('a temporary-copy name is refused in %s', async (_label, id, type, isCache) => {
  await expect(NativeHelper.deleteFile(id, type, isCache)).rejects.toThrow(/Invalid file id/);
  await expect(NativeHelper.saveFile(id, b64('x'), type, isCache)).rejects.toThrow(/Invalid file id/);
});
