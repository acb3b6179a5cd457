/*
 * Implements the token cipher under Node with a key file on disk and Node's own AES-256-GCM. The
 * folder is module state: it decides where the key is read from, and the loaded key is cached
 * until the folder is set again. The shared format code calls the engine for each text and handles
 * prefix, base64 and errors.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { IV_BYTES, KEY_BYTES, makeTokenCipher, once, TAG_BYTES } from './format';
import type { SealEngine, TokenCipher } from './types';

export * from './types';
export { isEncrypted } from './format';

const KEY_FILE = 'token.key';
let keyDir: string | undefined;

/** Puts the key file in `dir` (tests give each suite its own folder). */
export function setSecureStoreDir(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  keyDir = path.resolve(dir);
  // Drops the cached key, or texts would go on being sealed with the key of the previous folder.
  key.reset();
}

export function getSecureStoreDir(): string {
  // With no folder set, each process gets a new temporary one, so its texts cannot be opened by a
  // later process.
  if (keyDir === undefined) keyDir = fs.mkdtempSync(path.join(os.tmpdir(), 'trevalin-keys-'));
  return keyDir;
}

export function getKeyFilePath(): string {
  return path.join(getSecureStoreDir(), KEY_FILE);
}

async function loadKey(): Promise<Buffer> {
  const file = getKeyFilePath();
  try {
    // "wx": only the first writer creates the file, readable by its owner alone.
    await fs.promises.writeFile(file, crypto.randomBytes(KEY_BYTES), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    // EEXIST means a key is already there, which is the normal case after the first run. The
    // random bytes just made are dropped and the file is read below.
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const bytes = await fs.promises.readFile(file);
  if (bytes.length !== KEY_BYTES) throw new Error(`The key file ${file} is damaged`);
  return bytes;
}

const key = once(loadKey);

async function engine(): Promise<SealEngine> {
  const secret = await key.get();
  return {
    async seal(plain, iv) {
      const cipher = crypto.createCipheriv('aes-256-gcm', secret, iv);
      const body = Buffer.concat([cipher.update(plain), cipher.final()]);
      // The iv and tag travel with the ciphertext: a 5 byte text gives 12 + 5 + 16 = 33 bytes.
      return Buffer.concat([iv, body, cipher.getAuthTag()]);
    },
    async open(sealed) {
      const iv = sealed.subarray(0, IV_BYTES);
      const tag = sealed.subarray(sealed.length - TAG_BYTES);
      const decipher = crypto.createDecipheriv('aes-256-gcm', secret, iv);
      decipher.setAuthTag(tag);
      // final() throws when the tag does not match, so altered bytes never come back as plain
      // text.
      return Buffer.concat([decipher.update(sealed.subarray(IV_BYTES, sealed.length - TAG_BYTES)), decipher.final()]);
    },
  };
}

export const tokenCipher: TokenCipher = makeTokenCipher(engine, () => crypto.randomBytes(IV_BYTES));
