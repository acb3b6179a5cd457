/*
 * Checks the Node key-value store in memory and on a file, through the same `kvStore` object.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { kvStore, setKVStoreFile } from '@platform/kvstore';

// Switching to null also starts an empty map, so no keys leak into the next test.
afterEach(() => setKVStoreFile(null));

test('the in-memory store keeps strings and removes keys singly, in groups and all at once', async () => {
  await kvStore.setItem('user', '{"id":1}');
  await kvStore.setItem('userID', '1');
  await kvStore.setItem('shardID', 's');
  expect(await kvStore.getItem('user')).toBe('{"id":1}');
  expect(await kvStore.getItem('missing')).toBeNull();
  await kvStore.removeItem('user');
  // Removing an absent key is not an error.
  await kvStore.multiRemove(['userID', 'not-there']);
  expect(await kvStore.getAllKeys()).toEqual(['shardID']);
  await kvStore.clear();
  expect(await kvStore.getAllKeys()).toEqual([]);
});

test('a value that is not a string is refused, as the device store would', async () => {
  await expect(kvStore.setItem('isHardReset', false as unknown as string)).rejects.toThrow(/must be a string/);
  expect(await kvStore.getItem('isHardReset')).toBeNull();
});

test('the file-backed store survives a reload and refuses a file it cannot read', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-'));
  const file = path.join(dir, 'store.json');
  setKVStoreFile(file);
  // Started together on purpose: the map changes in call order and the writes are queued, so the
  // last one leaves only `b`.
  await Promise.all([kvStore.setItem('a', '1'), kvStore.setItem('b', '2'), kvStore.removeItem('a')]);
  // Setting the same path again discards the map and rereads the file, which stands in for a
  // restart.
  setKVStoreFile(file);
  expect(await kvStore.getAllKeys()).toEqual(['b']);
  expect(await kvStore.getItem('b')).toBe('2');

  // Valid JSON, but an array.
  fs.writeFileSync(file, '[1,2]');
  expect(() => setKVStoreFile(file)).toThrow(/does not hold an object/);
  fs.rmSync(dir, { recursive: true, force: true });
});
