import { kvStore } from '@platform/kvstore';
import { Trevalin } from '@platform/native';
import { tokenCipher } from '@platform/securestore';
import { sqlite } from '@platform/sqlite';

// Browser tests drive the platform layers of the real web build through this handle.
(globalThis as { __trevalin?: unknown }).__trevalin = { sqlite, Trevalin, kvStore, tokenCipher };

export {};
