/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { documentDirectory, setNativeRoot, Trevalin } from './node';
import { writeInBackground } from './nodeWriter';

// The Node layer tells Base64 by decoding it; these are the texts a decoder alone would take.
describe('saveFile on Node', () => {
  let n = 0;
  // Gives UUID-shaped IDs that differ between tests: the first ends in 000000000001. No test can
  // then read a file another one stored.
  const nextID = () => `00000000-0000-4000-8000-${String((n += 1)).padStart(12, '0')}`;

  beforeAll(() => setNativeRoot(fs.mkdtempSync(path.join(os.tmpdir(), 'native-node-'))));

  // The unpadded "QUJDRA" has six signs, and six times three quarters, rounded down, is the four
  // bytes of "ABCD".
  test.each([
    ['plain groups', 'QUJD', 'ABC'],
    ['one padding sign', 'QUI=', 'AB'],
    ['an unpadded tail', 'QUJDRA', 'ABCD'],
    ['line breaks', 'QUJD\nRA==\n', 'ABCD'],
    ['a data-URL head', 'data:image/jpeg;base64,QUJD', 'ABC'],
  ])('%s are stored as their bytes', async (_label, data, bytes) => {
    const fileID = nextID();
    const url = await Trevalin.saveFile(fileID, data, 'jpeg', false);
    // Latin-1 maps each byte to one character, so the comparison covers the exact bytes.
    expect(fs.readFileSync(fileURLToPath(url), 'latin1')).toBe(bytes);
  });

  // "QUJ!Q=" counts five signs without its padding, which promises three bytes; the decoder skips
  // "!" and also gives three. The byte count cannot tell them apart, so a length one above a
  // multiple of four is matched as text.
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
    // The background save itself rejects, not its `saved` promise, because the text is checked
    // before any write starts.
    await expect(Trevalin.saveFileInBackground(fileID, data, 'jpeg', false)).rejects.toThrow(/not valid Base64/);
    expect(fs.existsSync(path.join(documentDirectory(), `${fileID}.jpeg`))).toBe(false);
  });

  describe('in the background', () => {
    // Small contents decode into a view of a shared pool, large ones into buffers of their own.
    test.each([
      ['small', 30],
      ['large', 200_000],
    ])('many %s files at once each land whole at the address answered before the write', async (_label, size) => {
      // Each file is filled with its own byte value, 1 to 12, so content landing at another file's
      // address would show.
      const contents = Array.from({ length: 12 }, (_, i) => Buffer.alloc(size, i + 1));
      const started = await Promise.all(contents.map((bytes) => Trevalin.saveFileInBackground(nextID(), bytes.toString('base64'), 'jpeg', false)));
      await Promise.all(started.map(({ saved }) => saved));
      started.forEach(({ url }, i) => expect(fs.readFileSync(fileURLToPath(url)).equals(contents[i])).toBe(true));
      // A leftover side file would mean a write that was never renamed into place.
      expect(fs.readdirSync(documentDirectory()).filter((name) => name.endsWith('.tmp'))).toEqual([]);
    });

    test('bytes that cannot be handed to the thread are refused at once, and the next write still lands', async () => {
      const target = path.join(documentDirectory(), `${nextID()}.jpeg`);
      // Shared memory cannot be transferred between threads, so posting these bytes throws.
      const shared = new Uint8Array(new SharedArrayBuffer(4));
      await expect(writeInBackground({ dir: documentDirectory(), temporary: `${target}.tmp`, target, bytes: shared })).rejects.toThrow();
      // An ordinary save afterwards shows that the failed hand-over did not leave the writer
      // stuck.
      const { url, saved } = await Trevalin.saveFileInBackground(nextID(), 'QUJD', 'jpeg', false);
      await saved;
      expect(fs.readFileSync(fileURLToPath(url), 'latin1')).toBe('ABC');
    });

    test('a write that cannot be done rejects when the file would be in place, leaving no side file', async () => {
      const root = fs.mkdtempSync(path.join(os.tmpdir(), 'native-node-blocked-'));
      // The documents folder cannot be made: a file holds its name.
      fs.writeFileSync(path.join(root, 'documents'), 'not a folder');
      setNativeRoot(root);
      try {
        // This await succeeds although the write cannot: the address is worked out from the paths
        // alone, and the failure arrives through `saved`.
        const { saved } = await Trevalin.saveFileInBackground(nextID(), 'QUJD', 'jpeg', false);
        // Which code comes depends on the step that fails: writing below a plain file gives
        // ENOTDIR, making a folder over it EEXIST.
        await expect(saved).rejects.toThrow(/ENOTDIR|EEXIST/);
        expect(fs.readdirSync(root)).toEqual(['documents']);
      } finally {
        // The root is module state, so a usable one must replace the blocked one even when an
        // expectation fails.
        setNativeRoot(fs.mkdtempSync(path.join(os.tmpdir(), 'native-node-')));
      }
    });
  });
});
