/*
 * Runs the token cipher on WebCrypto, with its key held in the browser's IndexedDB. The first
 * encrypt or decrypt opens the database, fetches or creates the key and closes the database again;
 * later calls reuse the key in memory. Tabs of one origin share the stored key, so creation has to
 * cope with another tab doing the same.
 */
import { IV_BYTES, makeTokenCipher, once, TAG_BYTES } from './format';
import type { SealEngine, TokenCipher } from './types';

export * from './types';
export { isEncrypted } from './format';

// The key is a non-extractable CryptoKey kept in IndexedDB: script on the page can use it but
// never read its bytes.
const DB_NAME = 'trevalin-secure';
const STORE = 'keys';
const KEY_ID = 'token';

/**
 * The handlers are attached in the same turn that made the request, so its event cannot fire
 * before them.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openKeyDatabase(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  // Runs only when the database does not exist yet at this version, and completes before the open
  // request succeeds.
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

async function loadKey(): Promise<CryptoKey> {
  const db = await openKeyDatabase();
  try {
    const existing = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
    if (existing instanceof CryptoKey) return existing;
    // The false makes the key non-extractable; it can still be stored, because IndexedDB clones
    // CryptoKey objects.
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      // A new transaction is needed, as the first one ends by itself while the key is generated.
      // add, unlike put, fails if the id is taken, so a key from another tab is never overwritten.
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(created, KEY_ID));
      return created;
    } catch {
      // Another tab stored its key first: use that one.
      const stored = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
      if (stored instanceof CryptoKey) return stored;
      throw new Error('Cannot keep the token key in this browser');
    }
  } finally {
    db.close();
  }
}

/**
 * Calls within this tab share one load, and a failed one is tried again on the next call.
 */
const key = once(loadKey);

async function engine(): Promise<SealEngine> {
  const secret = await key.get();
  return {
    async seal(plain, iv) {
      // WebCrypto appends the tag to the ciphertext and takes its length in bits, 16 * 8 = 128.
      // Only the iv has to be put in front.
      const body = new Uint8Array(
        await crypto.subtle.encrypt({ name: 'AES-GCM', iv: iv as BufferSource, tagLength: TAG_BYTES * 8 }, secret, plain as BufferSource),
      );
      const sealed = new Uint8Array(iv.length + body.length);
      sealed.set(iv);
      sealed.set(body, iv.length);
      return sealed;
    },
    // Everything after the 12 iv bytes is handed over in one piece, since decrypt expects the tag
    // at the end. It rejects if the tag does not fit.
    async open(sealed) {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.subarray(0, IV_BYTES) as BufferSource, tagLength: TAG_BYTES * 8 },
        secret,
        sealed.subarray(IV_BYTES) as BufferSource,
      );
      return new Uint8Array(plain);
    },
  };
}

export const tokenCipher: TokenCipher = makeTokenCipher(engine, () => crypto.getRandomValues(new Uint8Array(IV_BYTES)));
