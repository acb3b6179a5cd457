/*
 * Tests the Node token cipher from end to end, together with the text format it shares with the
 * other platforms. Each test gets its own key folder, and setting a folder also drops the cached
 * key, which is how the tests imitate a new process or a foreign key.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { getKeyFilePath, isEncrypted, setSecureStoreDir, tokenCipher } from '@platform/securestore';

import { base64ToBytes, bytesToBase64, PREFIX, utf8Decode, utf8Encode } from './format';

let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'keys-'));
  setSecureStoreDir(dir);
});

afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('token cipher', () => {
  test.each(['eyJhbGciOiJIUzI1NiJ9.payload.sig', '', 'ünïcødé ✓ 🔑'])('round trip of %j', async (plain) => {
    const blob = await tokenCipher.encrypt(plain);
    expect(blob.startsWith(PREFIX)).toBe(true);
    // Every string contains the empty one, so for that case a NUL character is looked for instead.
    expect(blob).not.toContain(plain || '\u0000');
    expect(isEncrypted(blob)).toBe(true);
    expect(await tokenCipher.decrypt(blob)).toBe(plain);
  });

  test('each encryption uses a fresh iv', async () => {
    // Two equal texts under the same key can differ only through their ivs.
    const [a, b] = await Promise.all([tokenCipher.encrypt('same'), tokenCipher.encrypt('same')]);
    expect(a).not.toBe(b);
  });

  test('the first use creates one key file, readable by its owner only, and later runs reuse it', async () => {
    // Started together on an empty folder, so both calls meet the moment when the key does not
    // exist yet. If each used a key of its own, one of the texts could not be opened below.
    const blobs = await Promise.all([tokenCipher.encrypt('a'), tokenCipher.encrypt('b')]);
    const keyFile = getKeyFilePath();
    // The mask keeps the permission bits and drops the file type from the mode.
    expect(fs.statSync(keyFile).mode & 0o777).toBe(0o600);
    expect(fs.statSync(keyFile).size).toBe(32);
    // A new process (here: the same folder set again) finds the same key.
    setSecureStoreDir(dir);
    expect(await Promise.all(blobs.map((blob) => tokenCipher.decrypt(blob)))).toEqual(['a', 'b']);
  });

  test('a text made with another key is refused', async () => {
    const blob = await tokenCipher.encrypt('secret');
    // The new folder lies inside dir, so the clean-up after the test removes it as well.
    setSecureStoreDir(fs.mkdtempSync(path.join(dir, 'other-')));
    await expect(tokenCipher.decrypt(blob)).rejects.toThrow(/altered or made with another key/);
  });

  // The offsets count bytes of iv | ciphertext | tag. The iv fills 0 to 11, so 14 is the third
  // ciphertext byte, and -1 counts from the end: 47 bytes here (12 + 19 + 16), so byte 46, the
  // last of the tag.
  test.each([
    ['a flipped ciphertext bit', 14],
    ['a flipped iv bit', 0],
    ['a flipped tag bit', -1],
  ])('tampering is detected: %s', async (_label, at) => {
    const blob = await tokenCipher.encrypt('refresh-token-value');
    const bytes = base64ToBytes(blob.slice(PREFIX.length));
    bytes[at < 0 ? bytes.length + at : at] ^= 0x01;
    await expect(tokenCipher.decrypt(PREFIX + bytesToBase64(bytes))).rejects.toThrow(/altered/);
  });

  test('a damaged key file is reported, not replaced', async () => {
    // Five bytes where 32 are expected. The file must survive, since overwriting it would make
    // older texts unreadable for good.
    fs.writeFileSync(path.join(dir, 'token.key'), 'short', { mode: 0o600 });
    await expect(tokenCipher.encrypt('x')).rejects.toThrow(/key file .* is damaged/);
    expect(fs.readFileSync(path.join(dir, 'token.key'), 'utf8')).toBe('short');
  });
});

describe('isEncrypted and the text format', () => {
  // The size check works on the base64 length. 20 bytes become 28 characters, read as at most 21
  // bytes and so below the 28 needed; 28 bytes become 40 characters, read as 30, and pass. The row
  // of asterisks has a fitting length and fails on its alphabet alone.
  test.each([
    ['a clear token from an older build', 'eyJhbGciOiJIUzI1NiJ9.e30.sig', false],
    ['an empty text', '', false],
    ['the prefix alone', 'v1:', false],
    ['too short to hold an iv and a tag', `v1:${bytesToBase64(new Uint8Array(20))}`, false],
    ['not base64', `v1:${'*'.repeat(40)}`, false],
    ['not a text', 42, false],
    ['an iv and a tag', `v1:${bytesToBase64(new Uint8Array(28))}`, true],
  ])('%s', (_label, text, expected) => {
    expect(isEncrypted(text)).toBe(expected);
  });

  test('decrypting a clear value rejects instead of handing it back', async () => {
    await expect(tokenCipher.decrypt('plain-token')).rejects.toThrow(/not an encrypted text/);
  });

  test('UTF-8 helpers agree with Node and refuse broken sequences', () => {
    // One character for each UTF-8 length, from one byte to four.
    const text = 'aé€😀';
    expect(Buffer.from(utf8Encode(text)).equals(Buffer.from(text, 'utf8'))).toBe(true);
    expect(utf8Decode(Buffer.from(text, 'utf8'))).toBe(text);
    // 0xc3 opens a two-byte sequence whose second byte is absent.
    expect(() => utf8Decode(Uint8Array.from([0xc3]))).toThrow();
  });
});
