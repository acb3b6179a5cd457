/*
 * Drives the built app in a real browser and calls its file store, token cipher and SQLite layer
 * through the page's global handle. One app, started before the tests, serves them all, while each
 * test opens its own page and closes it in a finally block. Callbacks given to page.evaluate run
 * inside the browser, so ids go in as arguments and plain values come back to be asserted in Node.
 * Reloading is the recurring step: what a test saved before it must then come from browser
 * storage, and the handle has to be awaited again before use.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openPage, startApp, waitForApp, type E2EApp, type E2EPage } from './harness';
import { localRows, signInDemo } from './steps';

// The page reaches the web build's own platform layers through the handle app/shell/webHooks.web.ts
// sets. The test runner's compiler wraps named functions in a `__name` helper, which code handed to
// page.evaluate takes along into the page: the page gets a do-nothing one.

const ID1 = '3f2b8c1e-9d4a-4e6b-8f00-1a2b3c4d5e6f';
const ID2 = '0b7e6a52-1c3d-4f5e-9a8b-7c6d5e4f3a2b';
const ID3 = 'aa11bb22-cc33-4d44-8e55-ff6677889900';

/**
 * Must run after the first load and again after a reload, because a navigation discards the page's
 * globals, the `__name` replacement included. Page code that declares named helpers depends on it
 * having finished.
 */
async function ready(view: E2EPage): Promise<void> {
  await waitForApp(view.page);
  // The handle is awaited separately, so no test relies on it being set by the time the app itself
  // counts as started.
  await view.page.waitForFunction(() => (globalThis as { __trevalin?: unknown }).__trevalin !== undefined);
  // Sent as source text rather than as a function, so the test compiler cannot wrap it in the very
  // helper it defines.
  await view.page.evaluate('globalThis.__name = (fn) => fn');
}

// A download that is meant to fail leaves the browser's own "404" line on the console.
const unexpected = (errors: string[]) => errors.filter((line) => !/status of 404/.test(line));

describe('platform layers in the browser', () => {
  let app: E2EApp;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    // When startApp fails, app is still undefined; the optional call keeps a second error from
    // piling onto the first.
    await app?.close();
  });

  it('the file module keeps files by flag, replaces on save, lists databases and refuses unsafe ids', async () => {
    const view = await openPage(app, '/');
    try {
      await ready(view);
      // The callback cannot see this module's constants once it runs in the page, hence the ids
      // passed as an array. Its result has to be serialisable too.
      const result = await view.page.evaluate(
        async ([id1, id2, id3]) => {
          const { Trevalin, sqlite } = (globalThis as any).__trevalin;
          const text = (s: string) => btoa(s);
          const read = async (id: string, type: string, isCache: boolean) => JSON.parse(await Trevalin.getFile(id, type, isCache));
          // Turns either outcome into a string, so a call that is wrongly let through yields
          // 'accepted' and fails the message match below instead of passing unnoticed.
          const refusal = (p: Promise<unknown>) => p.then(() => 'accepted', (e: Error) => e.message);

          // The last argument is the cache flag. Only id1 is saved with false, so after
          // clearCachedFiles it alone should remain, whatever the file type: the jpeg under id2
          // and the pdf under id3 both go.
          await Trevalin.saveFile(id1, text('kept picture'), 'jpeg', false);
          await Trevalin.saveFile(id2, text('cached copy'), 'jpeg', true);
          await Trevalin.saveFile(id3, text('%PDF share'), 'pdf', true);
          await Trevalin.clearCachedFiles();
          const afterClear = {
            kept: atob((await read(id1, 'jpeg', false)).base64ImageStr),
            cached: await read(id2, 'jpeg', true),
            pdf: await read(id3, 'pdf', true),
          };

          // id2 was cleared from the cache above and is now saved twice as a kept file. Reading it
          // back must give 'second', neither the older content nor a mix of both.
          const first = await Trevalin.saveFile(id2, text('first'), 'jpeg', false);
          const second = await Trevalin.saveFile(id2, text('second'), 'jpeg', false);
          const twice = { first, second, content: atob((await read(id2, 'jpeg', false)).base64ImageStr) };

          const master = await sqlite.open('e2e-master.db');
          const account = await sqlite.open('e2eshard-e2euser.db');
          // Two database files are open and written at the same time, then closed before the list
          // is taken, so the listing has to find files that no connection holds.
          await Promise.all([master.execute('CREATE TABLE IF NOT EXISTS a (x)'), account.execute('CREATE TABLE IF NOT EXISTS b (y)')]);
          await Promise.all([master.close(), account.close()]);
          const dbList = await Trevalin.getDBList();

          // The order matters to the assertions: the first four entries have a malformed id and a
          // valid type, while the fifth has a valid id and a bad type, so each message can only
          // come from its own check.
          const refused = await Promise.all([
            refusal(Trevalin.saveFile(`../${id1}`, text('x'), 'jpeg', false)),
            refusal(Trevalin.saveFile(`a/${id1}`, text('x'), 'jpeg', false)),
            refusal(Trevalin.getFile('..', 'jpeg', false)),
            refusal(Trevalin.deleteFile(`${id1}/..`, 'jpeg', false)),
            refusal(Trevalin.saveFile(id1, text('x'), 'png', false)),
          ]);
          return { afterClear, twice, dbList, refused };
        },
        [ID1, ID2, ID3],
      );
      assert.equal(result.afterClear.kept, 'kept picture');
      // Asking for a file that is gone resolves with an empty filePath; it does not reject.
      assert.equal(result.afterClear.cached.filePath, '');
      assert.equal(result.afterClear.pdf.filePath, '');
      assert.equal(result.twice.content, 'second');
      assert.ok(result.twice.second.includes(ID2), 'the address carries the file id');
      assert.ok(result.dbList.includes('e2eshard-e2euser.db'), `listed: ${result.dbList.join(', ')}`);
      assert.ok(result.dbList.includes('e2e-master.db'));
      for (const message of result.refused.slice(0, 4)) assert.match(message, /Invalid file id/);
      assert.match(result.refused[4], /Invalid file type/);
      assert.deepEqual(view.errors, []);
    } finally {
      await view.close();
    }
  });

  it('a stored picture shows in an image, survives a reload, downloads from the server and is shared as a download', async () => {
    const view = await openPage(app, '/');
    try {
      await ready(view);
      const saved = await view.page.evaluate(async ([id1, id2]) => {
        const { Trevalin } = (globalThis as any).__trevalin;
        const canvas = document.createElement('canvas');
        // Unequal sides make a swapped width and height show up in the [3, 2] comparison.
        canvas.width = 3;
        canvas.height = 2;
        // This is a whole data URL with its prefix, whereas the other saves pass bare base64, so
        // saveFile is exercised with both forms.
        const jpeg = canvas.toDataURL('image/jpeg');
        const address: string = await Trevalin.saveFile(id1, jpeg, 'jpeg', false);
        const image = new Image();
        // The handlers are attached before src is set, so neither a fast load nor an error can
        // slip by. A picture that cannot be decoded rejects and fails the test.
        const loaded = new Promise((resolve, reject) => {
          image.onload = resolve;
          image.onerror = reject;
        });
        image.src = JSON.parse(await Trevalin.getFile(id1, 'jpeg', false)).filePath;
        await loaded;
        // Stored now and shared only after the reload, so the later download also proves that a
        // cached file outlives the page.
        await Trevalin.saveFile(id2, btoa('%PDF-1.4 report'), 'pdf', true);
        return { address, width: image.naturalWidth, height: image.naturalHeight };
      }, [ID1, ID2]);
      assert.deepEqual([saved.width, saved.height], [3, 2]);

      await view.page.reload({ waitUntil: 'load' });
      await ready(view);
      const afterReload = await view.page.evaluate(
        async ([id1, id3, origin]) => {
          const { Trevalin } = (globalThis as any).__trevalin;
          const kept = JSON.parse(await Trevalin.getFile(id1, 'jpeg', false));
          const copy = JSON.parse(await Trevalin.saveFileWithURL(id3, `${origin}/favicon.ico`, 'image/x-icon', true));
          // The failing download targets the same id as the good one before it. The 404 must
          // reject without touching what is stored, which the read that follows confirms.
          const missing = await Trevalin.saveFileWithURL(id3, `${origin}/no-such-picture.jpg`, 'image/jpeg', true).then(
            () => 'accepted',
            (e: Error) => e.message,
          );
          // The icon was saved with the type image/x-icon yet is read back as 'jpeg': image
          // content types share that one stored type.
          const stillThere = JSON.parse(await Trevalin.getFile(id3, 'jpeg', true));
          return { kept: kept.base64ImageStr.length > 0, copy: copy.base64ImageStr, missing, stillThere: stillThere.base64ImageStr };
        },
        [ID1, ID3, app.server.url.replace(/\/$/, '')],
      );
      assert.equal(afterReload.kept, true);
      // Node fetches the same icon itself, giving an independent copy to compare byte for byte
      // through base64.
      const favicon = Buffer.from(await (await fetch(new URL('/favicon.ico', app.server.url))).arrayBuffer());
      assert.equal(afterReload.copy, favicon.toString('base64'));
      assert.match(afterReload.missing, /HTTP status 404/);
      assert.equal(afterReload.stillThere, afterReload.copy);

      // Headless Chromium has no share sheet: the files go out as downloads under their shown names.
      const pdfAddress = await view.page.evaluate(async (id2) => {
        const { Trevalin } = (globalThis as any).__trevalin;
        // The address is asked for again in this page's life; one obtained before the reload is
        // not reused.
        return JSON.parse(await Trevalin.getFile(id2, 'pdf', true)).filePath as string;
      }, ID2);
      // Left unawaited on purpose: the listener must be in place before shareFile triggers the
      // download, or the event could pass before anyone waits for it.
      const download = view.page.waitForEvent('download');
      await view.page.evaluate(async (filePath) => {
        const { Trevalin } = (globalThis as any).__trevalin;
        await Trevalin.shareFile(JSON.stringify([{ fileName: 'Service ticket 7', createdOn: '2026-12-31', filePath }]));
      }, pdfAddress);
      // The shown name carries no extension, so 'Service ticket 7' has to gain '.pdf' from the
      // file itself.
      assert.equal((await download).suggestedFilename(), 'Service ticket 7.pdf');
      assert.deepEqual(unexpected(view.errors), []);
    } finally {
      await view.close();
    }
  });

  it('the token cipher keeps a non-extractable key across reloads and refuses altered texts', async () => {
    const view = await openPage(app, '/');
    try {
      await ready(view);
      const first = await view.page.evaluate(async () => {
        const { tokenCipher } = (globalThis as any).__trevalin;
        // The accented letters lie outside ASCII, so a cipher that mishandled text encoding would
        // not return the same string.
        const blob: string = await tokenCipher.encrypt('access-token-ünï');
        return { blob, plain: await tokenCipher.decrypt(blob), encrypted: tokenCipher.isEncrypted(blob) };
      });
      assert.equal(first.plain, 'access-token-ünï');
      assert.equal(first.encrypted, true);
      assert.match(first.blob, /^v1:/);

      await view.page.reload({ waitUntil: 'load' });
      await ready(view);
      const later = await view.page.evaluate(async (blob) => {
        const { tokenCipher } = (globalThis as any).__trevalin;
        // slice(3) drops the three characters of 'v1:', leaving the base64 body to be decoded into
        // bytes.
        const bytes = Uint8Array.from(atob(blob.slice(3)), (c) => c.charCodeAt(0));
        // Flips the lowest bit of the last byte, for example 0x41 to 0x40. Length, prefix and
        // base64 form stay valid, so only an integrity check can notice the change.
        bytes[bytes.length - 1] ^= 1;
        const altered = 'v1:' + btoa(String.fromCharCode(...bytes));
        const refused = await tokenCipher.decrypt(altered).then(
          () => 'accepted',
          (e: Error) => e.message,
        );
        // Reads the key straight from IndexedDB, past the cipher, to inspect what is really
        // stored. A CryptoKey keeps its extractable flag when it is stored and loaded.
        const key = await new Promise<CryptoKey>((resolve, reject) => {
          const open = indexedDB.open('trevalin-secure');
          open.onsuccess = () => {
            const get = open.result.transaction('keys').objectStore('keys').get('token');
            get.onsuccess = () => resolve(get.result);
            get.onerror = () => reject(get.error);
          };
          open.onerror = () => reject(open.error);
        });
        // Web Crypto rejects the export of a non-extractable key with InvalidAccessError, so the
        // error's name is the expected outcome here.
        const exported = await crypto.subtle.exportKey('raw', key).then(
          () => 'exported',
          (e: Error) => e.name,
        );
        // The untouched blob is decrypted after the altered one, showing that a refusal leaves the
        // key usable and that the key survived the reload.
        return { plain: await tokenCipher.decrypt(blob), refused, extractable: key.extractable, exported };
      }, first.blob);
      assert.equal(later.plain, 'access-token-ünï');
      assert.match(later.refused, /altered/);
      assert.equal(later.extractable, false);
      assert.equal(later.exported, 'InvalidAccessError');
      assert.deepEqual(view.errors, []);
    } finally {
      await view.close();
    }
  });

  it('many database files write at once after reloads, each with its journal', async () => {
    const names = Array.from({ length: 6 }, (_, i) => `e2e-pool-${i}.db`);
    const view = await openPage(app, '/');
    try {
      // Names 0 to 2 are created in the first page's life and 3 to 5 in the second, each group
      // followed by a reload. The third page then opens all six together.
      await ready(view);
      // A few new files in each page's life, as accounts are added one by one.
      for (const files of [names.slice(0, 3), names.slice(3)]) {
        await view.page.evaluate(async (added) => {
          const { sqlite } = (globalThis as any).__trevalin;
          for (const name of added) {
            const db = await sqlite.open(name);
            await db.execute('CREATE TABLE IF NOT EXISTS t (x)');
            await db.close();
          }
        }, files);
        await view.page.reload({ waitUntil: 'load' });
        await ready(view);
      }
      const counts = await view.page.evaluate(async (files) => {
        const { sqlite } = (globalThis as any).__trevalin;
        const dbs = await Promise.all(files.map((name: string) => sqlite.open(name)));
        // Every file is inside a transaction, and so has its journal, at the same time.
        await Promise.all(
          dbs.map((db: any) =>
            db.transaction(async (tx: any) => {
              await tx.execute('INSERT INTO t (x) VALUES (?)', [1]);
              // Holds each transaction open for 50 ms so that the six overlap; without the pause
              // they might finish one after another and never need their journals at once.
              await new Promise((resolve) => setTimeout(resolve, 50));
            }),
          ),
        );
        const counted = await Promise.all(dbs.map(async (db: any) => (await db.execute('SELECT count(*) AS n FROM t')).rows[0].n));
        await Promise.all(dbs.map((db: any) => db.close()));
        return counted;
      }, names);
      assert.deepEqual(counts, [1, 1, 1, 1, 1, 1]);
      assert.deepEqual(view.errors, []);
    } finally {
      await view.close();
    }
  });

  it('the account opens after quick reloads right after saving, and in a page that starts before the last one has let go', async () => {
    const view = await openPage(app, '/');
    // Keeps only storage failures. Reloads that cut off running work may log other errors, and
    // those do not concern this test.
    const errors = (lines: string[]) => lines.filter((line) => /cannot create file|database version|VFS|database_error/i.test(line));
    try {
      await ready(view);
      await signInDemo(app, view.page);
      for (let round = 0; round < 5; round++) {
        // A file saved and a row being written as the page goes, without waiting for it to settle.
        await view.page.evaluate(async (n) => {
          const { Trevalin, sqlite } = (globalThis as any).__trevalin;
          // The round number completes the first group of the id: round 3 gives 5e000003, eight
          // digits. More than ten rounds would make the group too long.
          await Trevalin.saveFile(`5e00000${n}-1c3d-4f5e-9a8b-7c6d5e4f3a2b`, btoa(`picture ${n}`), 'jpeg', false);
          const names: string[] = await sqlite.list();
          const db = await sqlite.open(names.find((name) => name !== 'TrevalinMaster.db'));
          // Not awaited, so the evaluate returns and the reload begins while the statements may
          // still be running. The connection is left open as well.
          void db.execute('CREATE TABLE IF NOT EXISTS reloads (n)').then(() => db.execute('INSERT INTO reloads (n) VALUES (?)', [n]));
        }, round);
        // 'commit' returns once the new document is under way; waiting for the full load here
        // would weaken the overlap with the old page.
        await view.page.reload({ waitUntil: 'commit' });
        await view.page.getByTestId('formstab').first().waitFor({ timeout: 20000 });
      }
      await ready(view);
      assert.ok(Number((await localRows(view.page, 'SELECT count(*) AS n FROM FormTemplate'))[0].n) > 0);

      // The next page starts while this one still holds the storage, as a slow unload leaves it.
      const next = await view.context.newPage();
      const nextErrors: string[] = [];
      // Attached before goto, so errors from the earliest start-up are caught too.
      next.on('console', (msg) => {
        if (msg.type() === 'error') nextErrors.push(msg.text());
      });
      await next.goto(new URL('/', app.server.url).toString(), { waitUntil: 'commit' });
      // Gives the new page 1.5 seconds to run into the held storage before the old page closes and
      // releases it.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await view.page.close();
      await next.getByTestId('formstab').first().waitFor({ timeout: 20000 });
      await next.waitForFunction(() => (globalThis as { __trevalin?: unknown }).__trevalin !== undefined);
      assert.ok(Number((await localRows(next, 'SELECT count(*) AS n FROM FormTemplate'))[0].n) > 0);
      assert.deepEqual(errors(nextErrors), []);
      assert.deepEqual(errors(view.errors), []);
    } finally {
      await view.close();
    }
  });

  it('rows written through the SQLite layer are read back after a reload, in the order issued', async () => {
    const view = await openPage(app, '/');
    try {
      await ready(view);
      const written = await view.page.evaluate(async () => {
        const { sqlite } = (globalThis as any).__trevalin;
        const db = await sqlite.open('e2e-rows.db');
        await db.execute('CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY, body TEXT)');
        // Issued without waiting: the update relies on the insert before it, the count on both.
        const issued = [
          db.execute('INSERT INTO notes (id, body) VALUES (?, ?)', [1, 'first']),
          db.execute('UPDATE notes SET body = body || ? WHERE id = ?', [' edited', 1]),
          db.executeBatch([
            { sql: 'INSERT INTO notes (id, body) VALUES (?, ?)', params: [2, 'second'] },
            { sql: 'INSERT INTO notes (id, body) VALUES (?, ?)', params: [3, "it's third"] },
          ]),
          db.execute('SELECT count(*) AS n FROM notes'),
        ];
        // Promise.all keeps the order of issue, so index 3 is the count: one row from the insert
        // and two from the batch make 3.
        const results = await Promise.all(issued);
        const during = db.transaction(async (tx: any) => {
          await tx.execute('INSERT INTO notes (id, body) VALUES (?, ?)', [4, 'in transaction']);
          await new Promise((resolve) => setTimeout(resolve, 30));
          await tx.execute('UPDATE notes SET body = ? WHERE id = ?', ['committed', 4]);
        });
        // Issued while the transaction is still in its 30 ms pause. It has to wait for the commit
        // and see 'committed', never the intermediate 'in transaction'.
        const seenAfter = db.execute('SELECT body FROM notes WHERE id = 4');
        await during;
        const seen = (await seenAfter).rows;
        await db.close();
        return { count: results[3].rows[0].n, seen };
      });
      assert.equal(written.count, 3);
      assert.deepEqual(written.seen, [{ body: 'committed' }]);

      await view.page.reload({ waitUntil: 'load' });
      await ready(view);
      const rows = await view.page.evaluate(async () => {
        const { sqlite } = (globalThis as any).__trevalin;
        // The facade opens a file again before closing its earlier connection: that close must not end the new one.
        const earlier = await sqlite.open('e2e-rows.db');
        const db = await sqlite.open('e2e-rows.db');
        await earlier.close();
        const { rows } = await db.execute('SELECT id, body FROM notes ORDER BY id');
        await db.close();
        return { rows, listed: await sqlite.list() };
      });
      assert.deepEqual(rows.rows, [
        { id: 1, body: 'first edited' },
        { id: 2, body: 'second' },
        { id: 3, body: "it's third" },
        { id: 4, body: 'committed' },
      ]);
      assert.ok(rows.listed.includes('e2e-rows.db'));
      assert.deepEqual(view.errors, []);
    } finally {
      await view.close();
    }
  });
});
