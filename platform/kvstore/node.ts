import fs from 'node:fs';
import path from 'node:path';

import type { KeyValueStore } from './types';

export * from './types';

function checkKey(key: unknown): asserts key is string {
  if (typeof key !== 'string') throw new Error(`Key-value store keys must be strings, got ${typeof key}`);
}

function checkValue(key: string, value: unknown): asserts value is string {
  // The device store only takes strings; failing here keeps Node runs honest about that.
  if (typeof value !== 'string') throw new Error(`Value for "${key}" must be a string, got ${typeof value}`);
}

let entries = new Map<string, string>();
let file: string | null = null;
let writing: Promise<void> = Promise.resolve();

function persist(): Promise<void> {
  if (file === null) return Promise.resolve();
  const target = file;
  const text = JSON.stringify(Object.fromEntries(entries));
  // Writes go one after another, each to a side file renamed into place, so a crash leaves a whole file.
  writing = writing
    .catch(() => undefined)
    .then(async () => {
      const temporary = `${target}.${process.pid}.tmp`;
      await fs.promises.writeFile(temporary, text, 'utf8');
      await fs.promises.rename(temporary, target);
    });
  return writing;
}

/**
 * Keeps the store in a JSON file (loading what it holds) instead of memory; null goes back to a
 * fresh in-memory store.
 */
export function setKVStoreFile(next: string | null): void {
  file = next === null ? null : path.resolve(next);
  entries = new Map();
  if (file !== null && fs.existsSync(file)) {
    const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new Error(`Key-value store file ${file} does not hold an object`);
    }
    for (const [key, value] of Object.entries(parsed)) {
      if (typeof value === 'string') entries.set(key, value);
    }
  }
}

export const kvStore: KeyValueStore = {
  async getItem(key) {
    checkKey(key);
    return entries.get(key) ?? null;
  },
  async setItem(key, value) {
    checkKey(key);
    checkValue(key, value);
    entries.set(key, value);
    await persist();
  },
  async removeItem(key) {
    checkKey(key);
    entries.delete(key);
    await persist();
  },
  async multiRemove(keys) {
    keys.forEach(checkKey);
    keys.forEach((key) => entries.delete(key));
    await persist();
  },
  async getAllKeys() {
    return [...entries.keys()];
  },
  async clear() {
    entries.clear();
    await persist();
  },
};
