import * as Crypto from 'expo-crypto';

// Secure pages have the browser's own generator; expo-crypto covers the rest.
export const randomUUID = (): string =>
  typeof globalThis.crypto?.randomUUID === 'function' ? globalThis.crypto.randomUUID() : Crypto.randomUUID();
