import type { SealEngine, TokenCipher } from './types';

export const PREFIX = 'v1:';
export const IV_BYTES = 12;
export const TAG_BYTES = 16;
export const KEY_BYTES = 32;

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// UTF-8 through the URI escapes, which every JS engine has (Hermes lacks a full TextDecoder).
export function utf8Encode(text: string): Uint8Array {
  const escaped = encodeURIComponent(text);
  const bytes: number[] = [];
  for (let i = 0; i < escaped.length; i++) {
    if (escaped[i] === '%') {
      bytes.push(parseInt(escaped.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      bytes.push(escaped.charCodeAt(i));
    }
  }
  return Uint8Array.from(bytes);
}

/** Throws on bytes that are not valid UTF-8. */
export function utf8Decode(bytes: Uint8Array): string {
  let escaped = '';
  for (const byte of bytes) escaped += `%${byte.toString(16).padStart(2, '0')}`;
  return decodeURIComponent(escaped);
}

export function isEncrypted(text: unknown): boolean {
  if (typeof text !== 'string' || !text.startsWith(PREFIX)) return false;
  const body = text.slice(PREFIX.length);
  // The smallest sealed text (an empty secret) is an iv and a tag.
  return body.length % 4 === 0 && BASE64.test(body) && (body.length / 4) * 3 >= IV_BYTES + TAG_BYTES;
}

const DAMAGED = 'Cannot decrypt the token: the text was altered or made with another key';

/** The text format and its checks around a platform's AES-GCM engine. */
export function makeTokenCipher(engine: () => Promise<SealEngine>, randomIV: () => Uint8Array): TokenCipher {
  return {
    isEncrypted,
    async encrypt(plain) {
      if (typeof plain !== 'string') throw new Error('Only texts can be encrypted');
      const sealed = await (await engine()).seal(utf8Encode(plain), randomIV());
      return PREFIX + bytesToBase64(sealed);
    },
    async decrypt(blob) {
      if (!isEncrypted(blob)) throw new Error('Cannot decrypt the token: it is not an encrypted text');
      const sealed = base64ToBytes(blob.slice(PREFIX.length));
      const cipher = await engine();
      let plain: Uint8Array;
      try {
        plain = await cipher.open(sealed);
      } catch {
        throw new Error(DAMAGED);
      }
      try {
        return utf8Decode(plain);
      } catch {
        throw new Error(DAMAGED);
      }
    },
  };
}

/** Loads (or creates) a key once per process; a failed load is retried on the next call. */
export function once<T>(load: () => Promise<T>): { get: () => Promise<T>; reset: () => void } {
  let pending: Promise<T> | undefined;
  return {
    get() {
      if (!pending) {
        pending = load();
        pending.catch(() => {
          pending = undefined;
        });
      }
      return pending;
    },
    reset() {
      pending = undefined;
    },
  };
}
