/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { documentDirectory, setNativeRoot, Trevalin } from './node';

// The Node layer tells Base64 by decoding it; these are the texts a decoder alone would take.
describe('saveFile on Node', () => {
  let n = 0;
  const nextID = () => `00000000-0000-4000-8000-${String((n += 1)).padStart(12, '0')}`;

  beforeAll(() => setNativeRoot(fs.mkdtempSync(path.join(os.tmpdir(), 'native-node-'))));

  test.each([
    ['plain groups', 'QUJD', 'ABC'],
    ['one padding sign', 'QUI=', 'AB'],
    ['an unpadded tail', 'QUJDRA', 'ABCD'],
    ['line breaks', 'QUJD\nRA==\n', 'ABCD'],
    ['a data-URL head', 'data:image/jpeg;base64,QUJD', 'ABC'],
  ])('%s are stored as their bytes', async (_label, data, bytes) => {
    const fileID = nextID();
    const url = await Trevalin.saveFile(fileID, data, 'jpeg', false);
    expect(fs.readFileSync(fileURLToPath(url), 'latin1')).toBe(bytes);
  });

  test.each([
    // One sign skipped where the decoder would give as many bytes without it.
    ['a stray sign before a one-sign tail', 'QUJ!Q='],
    ['a stray sign before a one-sign tail and two padding signs', 'QUJ!Q=='],
    ['the URL-safe alphabet', 'QU-_'],
    ['a wide letter whose low byte is a letter', 'QUJ\u0141'],
    ['a Latin-1 letter', 'QUJ\u00c1'],
    ['padding in the middle', 'QQ==QUJD'],
    ['three padding signs', 'QUJD===='],
  ])('%s is refused and nothing is stored', async (_label, data) => {
    const fileID = nextID();
    await expect(Trevalin.saveFile(fileID, data, 'jpeg', false)).rejects.toThrow(/not valid Base64/);
    expect(fs.existsSync(path.join(documentDirectory(), `${fileID}.jpeg`))).toBe(false);
  });
});
