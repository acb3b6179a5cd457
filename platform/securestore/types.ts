/**
 * Authenticated encryption of short secrets (the session's tokens) with a key that never leaves
 * the platform's secure key store. Texts look like "v1:" + base64(iv | ciphertext | tag).
 */
export interface TokenCipher {
  encrypt(plain: string): Promise<string>;
  /** Rejects when the text was altered, is not an encrypted text, or was made with another key. */
  decrypt(blob: string): Promise<string>;
  /** Tells an encrypted text from a clear value written by an older build. */
  isEncrypted(text: unknown): boolean;
}

/** AES-256-GCM on raw bytes: `seal` gives iv | ciphertext | tag, `open` takes the same. */
export interface SealEngine {
  seal(plain: Uint8Array, iv: Uint8Array): Promise<Uint8Array>;
  open(sealed: Uint8Array): Promise<Uint8Array>;
}
