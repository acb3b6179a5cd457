import { kvStore } from '@platform/kvstore';
import { randomUUID } from 'expo-crypto';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function newUUID(): string {
  const webCrypto = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  const made = typeof webCrypto?.randomUUID === 'function' ? webCrypto.randomUUID() : randomUUID();
  const id = String(made ?? '').toLowerCase();
  if (!UUID_V4.test(id)) throw new Error('Unable to make an installation id');
  return id;
}

interface Memory {
  id: string | null;
  /** The first lookup in progress, shared by calls that overlap it. */
  pending: Promise<string> | null;
}

export interface TrevalinCommon {
  readonly memory: Memory;
  readonly INSTALLATION_ID_KEY: 'INSTALLATION_ID';
  readonly USERNAME_KEY: 'username';
  installationID(): Promise<string>;
  getUsername(): Promise<string | null>;
  setUsername(name: string): Promise<void>;
}

const memory: Memory = { id: null, pending: null };

/** The installation's identity, made once and kept in the key-value store, and the last sign-in name. */
export const _TrevalinCommon: TrevalinCommon = Object.freeze({
  memory,
  INSTALLATION_ID_KEY: 'INSTALLATION_ID',
  USERNAME_KEY: 'username',

  installationID(): Promise<string> {
    if (memory.id !== null) return Promise.resolve(memory.id);
    // Overlapping first calls share one lookup, so a fresh installation never makes two ids.
    memory.pending ??= (async () => {
      try {
        const stored = await kvStore.getItem('INSTALLATION_ID');
        if (memory.id !== null) return memory.id;
        if (stored) {
          memory.id = stored;
          return stored;
        }
        const id = newUUID();
        await kvStore.setItem('INSTALLATION_ID', id);
        memory.id = id;
        return id;
      } finally {
        memory.pending = null;
      }
    })();
    return memory.pending;
  },

  async getUsername(): Promise<string | null> {
    return (await kvStore.getItem('username')) ?? null;
  },

  async setUsername(name: string): Promise<void> {
    await kvStore.setItem('username', name);
  },
});
