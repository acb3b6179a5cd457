/*
 * Makes random UUIDs synchronously with Node's built-in crypto module.
 */
import crypto from 'node:crypto';

export const randomUUID = (): string => crypto.randomUUID();
