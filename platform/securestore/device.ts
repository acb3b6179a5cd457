/*
 * Binds the shared token text format to the phone's key store and native AES-GCM. Each encrypt or
 * decrypt asks for an engine, which waits for the key; the key is loaded or created on first use
 * and then kept in memory for the process.
 */
import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync, getRandomBytes, getRandomBytesAsync } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { bytesToBase64, IV_BYTES, KEY_BYTES, makeTokenCipher, once, TAG_BYTES } from './format';
import type { SealEngine, TokenCipher } from './types';

export * from './types';
export { isEncrypted } from './format';

// The raw key lives only in the system's secure key store; AES-GCM runs natively in expo-crypto,
// as React Native has no WebCrypto.
const KEY_NAME = 'trevalinTokenKey';
const STORE_OPTIONS: SecureStore.SecureStoreOptions = {
  // Background sync needs the tokens while the screen is locked.
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

async function loadKey(): Promise<AESEncryptionKey> {
  let encoded = await SecureStore.getItemAsync(KEY_NAME, STORE_OPTIONS);
  if (encoded === null) {
    encoded = bytesToBase64(await getRandomBytesAsync(KEY_BYTES));
    // Saved before it is used: if the store refuses the key, loading fails and nothing gets sealed
    // with a key that would be lost.
    await SecureStore.setItemAsync(KEY_NAME, encoded, STORE_OPTIONS);
  }
  const key = await AESEncryptionKey.import(encoded, 'base64');
  // A key of the wrong size is refused, not replaced, because a new key could not open texts
  // sealed earlier.
  if (key.size !== 256) throw new Error('The stored token key is damaged');
  return key;
}

/**
 * Simultaneous first calls share one load. Otherwise each could find no key, and the later write
 * would overwrite the earlier one.
 */
const key = once(loadKey);

async function engine(): Promise<SealEngine> {
  const secret = await key.get();
  const config = { ivLength: IV_BYTES, tagLength: TAG_BYTES } as const;
  return {
    async seal(plain, iv) {
      const sealed = await aesEncryptAsync(plain, secret, { nonce: { bytes: iv }, tagLength: TAG_BYTES });
      // The combined form is nonce, ciphertext, tag, the same layout that open splits again by the
      // lengths in config.
      return sealed.combined('bytes');
    },
    async open(sealed) {
      return aesDecryptAsync(AESSealedData.fromCombined(sealed, config), secret);
    },
  };
}

export const tokenCipher: TokenCipher = makeTokenCipher(engine, () => getRandomBytes(IV_BYTES));
