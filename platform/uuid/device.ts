/*
 * Makes random UUIDs synchronously through expo-crypto, for the native build.
 */
import * as Crypto from 'expo-crypto';

export const randomUUID = (): string => Crypto.randomUUID();
