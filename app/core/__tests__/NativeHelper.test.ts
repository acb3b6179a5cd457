/*
 * Runs NativeHelper against real files, real databases and a local HTTP server. Before each test
 * the file and database roots are pointed at a new temporary folder, which is removed afterwards,
 * so no test sees another's files. Most tests save through the helper and read back through
 * getFile, whose answer is JSON text; a few look at the disk directly to check where a file lies.
 * The download group starts its server once and shares it, along with the list of requests it
 * received, among its tests.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { cacheDirectory, documentDirectory, setNativeRoot, sharedFiles } from '@platform/native';
import { setDatabaseDir, sqlite } from '@platform/sqlite';

import { NativeHelper } from '../NativeHelper';

/**
 * The three ids have the full lower-case UUID form, so a test about types, content or addresses
 * cannot fail merely because its id was refused.
 */
const ID1 = '3f2b8c1e-9d4a-4e6b-8f00-1a2b3c4d5e6f';
const ID2 = '0b7e6a52-1c3d-4f5e-9a8b-7c6d5e4f3a2b';
const ID3 = 'aa11bb22-cc33-4d44-8e55-ff6677889900';

const b64 = (text: string) => Buffer.from(text).toString('base64');
const parse = (text: string) => JSON.parse(text) as { base64ImageStr: string; filePath: string; actualPath: string };
/**
 * A missing file also ends as empty text here, because getFile answers with an empty
 * base64ImageStr. The two cases cannot be confused, since saving empty content is refused.
 */
const content = async (id: string, type: string, isCache: boolean) =>
  Buffer.from(parse(await NativeHelper.getFile(id, type, isCache)).base64ImageStr, 'base64').toString();

let dir: string;

// Both roots must be set before the first helper call of a test. The share tests compare the whole
// of sharedFiles(), so entries from an earlier test must not remain in it.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-'));
  setNativeRoot(path.join(dir, 'files'));
  setDatabaseDir(path.join(dir, 'databases'));
  sharedFiles(true);
});

afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('stored files', () => {
  test('a file kept with isCache false lies in the document directory as fileID.type, and its address names it', async () => {
    const address = await NativeHelper.saveFile(ID1, b64('signature'), 'jpeg', false);
    // Reads the disk without the helper, so a wrong folder or file name cannot be hidden by
    // getFile making the same mistake.
    expect(fs.readFileSync(path.join(documentDirectory(), `${ID1}.jpeg`), 'utf8')).toBe('signature');
    expect(address).toContain(ID1);
    const description = parse(await NativeHelper.getFile(ID1, 'jpeg', false));
    expect(description).toEqual({ base64ImageStr: b64('signature'), filePath: address, actualPath: address });
  });

  test('saving twice with the same id, type and flag keeps only the second content', async () => {
    const first = await NativeHelper.saveFile(ID1, b64('first version'), 'jpeg', false);
    const second = await NativeHelper.saveFile(ID1, b64('second'), 'jpeg', false);
    // The address depends on id, type and flag but not on the content, so an address a caller has
    // stored still holds after a second save.
    expect(second).toBe(first);
    expect(await content(ID1, 'jpeg', false)).toBe('second');
    // An exact listing also shows that replacing the content leaves no temporary or numbered copy
    // behind.
    expect(fs.readdirSync(documentDirectory())).toEqual([`${ID1}.jpeg`]);
  });

  test('the same id under the other flag or type is another file', async () => {
    // All three saves use one id. If the flag were ignored, "cached" would overwrite "kept"; if
    // the type were ignored, the PDF would overwrite the cached picture.
    await NativeHelper.saveFile(ID1, b64('kept'), 'jpeg', false);
    await NativeHelper.saveFile(ID1, b64('cached'), 'jpeg', true);
    await NativeHelper.saveFile(ID1, b64('%PDF'), 'pdf', true);
    expect(await content(ID1, 'jpeg', false)).toBe('kept');
    expect(await content(ID1, 'jpeg', true)).toBe('cached');
    expect(await content(ID1, 'pdf', true)).toBe('%PDF');
  });

  test('clearCachedFiles removes the cached copies and keeps every file saved with isCache false', async () => {
    await NativeHelper.saveFile(ID1, b64('photo to upload'), 'jpeg', false);
    await NativeHelper.saveFileWithRotation(ID2, b64('camera photo'), 'jpeg', false, 'file:///tmp/camera.jpg');
    // ID2 now exists under both flags, so clearing has to go by the cache flag and not by the id.
    await NativeHelper.saveFile(ID2, b64('server copy'), 'jpeg', true);
    await NativeHelper.saveFile(ID3, b64('%PDF share'), 'pdf', true);
    await NativeHelper.clearCachedFiles();
    for (const [id, type] of [[ID2, 'jpeg'], [ID3, 'pdf']]) {
      // Reading a file that is not there resolves with three empty strings instead of rejecting,
      // so callers have to test filePath.
      expect(parse(await NativeHelper.getFile(id, type, true))).toEqual({ base64ImageStr: '', filePath: '', actualPath: '' });
    }
    expect(await content(ID1, 'jpeg', false)).toBe('photo to upload');
    expect(await content(ID2, 'jpeg', false)).toBe('camera photo');
    expect(fs.readdirSync(cacheDirectory())).toEqual([]);
  });

  test('deleteFile removes one file; removing a missing file is no failure', async () => {
    await NativeHelper.saveFile(ID1, b64('a'), 'jpeg', false);
    await NativeHelper.saveFile(ID2, b64('b'), 'jpeg', false);
    await NativeHelper.deleteFile(ID1, 'jpeg', false);
    await expect(NativeHelper.deleteFile(ID1, 'jpeg', false)).resolves.toBeUndefined();
    expect(parse(await NativeHelper.getFile(ID1, 'jpeg', false)).filePath).toBe('');
    expect(await content(ID2, 'jpeg', false)).toBe('b');
  });

  test('overlapping calls on different files do not affect each other', async () => {
    const ids = Array.from({ length: 12 }, () => NativeHelper.generateUUID());
    const resolved = await Promise.all(ids);
    await Promise.all(resolved.map((id, i) => NativeHelper.saveFile(id, b64(`picture ${i}`), 'jpeg', false)));
    // One deletion runs among eleven overwrites. After slice(1) the index starts again at 0 for
    // the second id, so i + 1 restores its original number: resolved[1] receives "picture 1
    // again".
    await Promise.all([
      NativeHelper.deleteFile(resolved[0], 'jpeg', false),
      ...resolved.slice(1).map((id, i) => NativeHelper.saveFile(id, b64(`picture ${i + 1} again`), 'jpeg', false)),
    ]);
    const contents = await Promise.all(resolved.map((id) => content(id, 'jpeg', false)));
    expect(contents).toEqual(['', ...resolved.slice(1).map((_, i) => `picture ${i + 1} again`)]);
  });

  test('generateUUID gives distinct version 4 UUIDs in the 36-character form', async () => {
    const ids = await Promise.all([NativeHelper.generateUUID(), NativeHelper.generateUUID()]);
    // The fixed 4 in the third group is the UUID version, and the 8, 9, a or b opening the fourth
    // group is the variant.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(ids[0]).not.toBe(ids[1]);
  });

  test('content with line breaks or a data-URL head is stored as its bytes', async () => {
    // Puts a line break after every eighth character. The 20 bytes of text encode to 28
    // characters, so three breaks fall inside the content. The head names PNG while the file is
    // saved as "jpeg", so the type argument decides.
    const wrapped = `data:image/png;base64,${b64('signature pad output').replace(/(.{8})/g, '$1\n')}`;
    await NativeHelper.saveFile(ID1, wrapped, 'jpeg', false);
    expect(await content(ID1, 'jpeg', false)).toBe('signature pad output');
  });
});

describe('refused input', () => {
  test.each([
    ['a relative path', '../' + ID1],
    ['a folder in the id', `x/${ID1}`],
    ['a backslash', `..\\${ID1}`],
    ['dots only', '..'],
    ['an empty id', ''],
    ['a number', 42],
    ['a capture-style name', 'photo_2024-01-01'],
  ])('file id: %s', async (_label, fileID) => {
    // The cast lets the number 42 past the compiler, so the check at run time is what gets tested.
    const id = fileID as string;
    await expect(NativeHelper.saveFile(id, b64('x'), 'jpeg', false)).rejects.toThrow(/Invalid file id/);
    await expect(NativeHelper.getFile(id, 'jpeg', true)).rejects.toThrow(/Invalid file id/);
    await expect(NativeHelper.deleteFile(id, 'jpeg', false)).rejects.toThrow(/Invalid file id/);
    await expect(NativeHelper.saveFileWithURL(id, 'http://127.0.0.1/x', 'image/jpeg', true)).rejects.toThrow(/Invalid file id/);
    expect(fs.readdirSync(dir)).toEqual(expect.not.arrayContaining([`${ID1}.jpeg`]));
  });

  // The types are case-sensitive, as "JPEG" is refused. The %j format prints quotes, which keeps
  // the empty type visible in the test's title.
  test.each(['png', 'jpeg/../../x', '', 'JPEG'])('file type %j', async (type) => {
    await expect(NativeHelper.saveFile(ID1, b64('x'), type, false)).rejects.toThrow(/Invalid file type/);
    await expect(NativeHelper.getFile(ID1, type, false)).rejects.toThrow(/Invalid file type/);
  });

  test.each([
    ['empty content', ''],
    ['not Base64', 'this is not base64!'],
  ])('%s is refused and an earlier file stays', async (_label, data) => {
    await NativeHelper.saveFile(ID1, b64('earlier'), 'jpeg', false);
    // The content has to be checked before the old file is replaced; otherwise the refused save
    // would already have destroyed the earlier picture.
    await expect(NativeHelper.saveFile(ID1, data, 'jpeg', false)).rejects.toThrow(/content/);
    expect(await content(ID1, 'jpeg', false)).toBe('earlier');
  });
});

describe('getDBList', () => {
  test('lists the account database among the other files of the database folder', async () => {
    const master = await sqlite.open('master.db');
    const account = await sqlite.open('shard7-user42.db');
    // SQLite leaves a new database file empty until something is written, so each one gets a table
    // before it is closed.
    await Promise.all([master.execute('CREATE TABLE Session (id)'), account.execute('CREATE TABLE Tasks (id)')]);
    await Promise.all([master.close(), account.close()]);
    // A file that is no database is listed too, so a caller of getDBList has to pick out the names
    // it wants.
    fs.writeFileSync(path.join(dir, 'databases', 'leftover.tmp'), '');
    const names = await NativeHelper.getDBList();
    expect(names).toEqual(expect.arrayContaining(['shard7-user42.db', 'master.db', 'leftover.tmp']));
    expect(names.every((name) => !name.includes('/'))).toBe(true);
  });
});

describe('saveFileWithURL', () => {
  let server: http.Server;
  let base: string;
  // Filled by the server and shared by the whole group; a test that relies on it must empty it
  // first.
  const hits: string[] = [];

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      hits.push(req.url ?? '');
      if (req.url === '/files/photo.jpg') {
        res.writeHead(200, { 'Content-Type': 'image/jpeg' });
        res.end(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
      } else if (req.url === '/files/doc.pdf') {
        res.writeHead(200, { 'Content-Type': 'application/pdf' });
        res.end('%PDF-1.4');
      } else if (req.url === '/files/empty') {
        res.writeHead(200);
        res.end();
      } else {
        res.writeHead(404);
        res.end('not found');
      }
    });
    // Port 0 lets the system choose a free port. The number is known only once the server listens,
    // so the base address is built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  test('downloads a copy that getFile then finds as "jpeg" under the same flag', async () => {
    const answer = parse(await NativeHelper.saveFileWithURL(ID1, `${base}/files/photo.jpg`, 'image/jpeg', true));
    expect(Buffer.from(answer.base64ImageStr, 'base64')).toEqual(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
    expect(answer.filePath).toContain(ID1);
    // The download's answer equals what getFile gives later, and "image/jpeg" has become the type
    // "jpeg".
    expect(parse(await NativeHelper.getFile(ID1, 'jpeg', true))).toEqual(answer);
    expect(parse(await NativeHelper.getFile(ID1, 'jpeg', false)).filePath).toBe('');
  });

  test('a copy whose content is not a picture is still found by its id as "jpeg"', async () => {
    await NativeHelper.saveFileWithURL(ID2, `${base}/files/doc.pdf`, 'application/pdf', false);
    // The file is looked up as "jpeg" although it was downloaded as application/pdf: the type
    // passed to saveFileWithURL does not change the name it is found under.
    expect(await content(ID2, 'jpeg', false)).toBe('%PDF-1.4');
  });

  test.each([
    ['an HTTP error', '/files/missing', /HTTP status 404/],
    ['an empty answer', '/files/empty', /no content/],
  ])('%s rejects and leaves the earlier copy in place', async (_label, route, message) => {
    // The earlier copy has the same id and flag as the failing download, so a download that
    // cleared or opened its target too soon would show up here.
    await NativeHelper.saveFile(ID3, b64('earlier copy'), 'jpeg', true);
    await expect(NativeHelper.saveFileWithURL(ID3, `${base}${route}`, 'image/jpeg', true)).rejects.toThrow(message);
    expect(await content(ID3, 'jpeg', true)).toBe('earlier copy');
  });

  test.each(['file:///etc/passwd', 'not a url', 'ftp://127.0.0.1/x'])('refuses the address %j without fetching', async (url) => {
    hits.length = 0;
    await expect(NativeHelper.saveFileWithURL(ID1, url, 'image/jpeg', true)).rejects.toThrow(/Invalid download address/);
    // The empty list matters for the ftp address, which names the server's own host; the rejection
    // must come without a request reaching it.
    expect(hits).toEqual([]);
  });

  test('an unreachable server rejects', async () => {
    // No message is checked, because the text of a connection error depends on the platform.
    await expect(NativeHelper.saveFileWithURL(ID1, 'http://127.0.0.1:1/x.jpg', 'image/jpeg', true)).rejects.toThrow();
  });
});

describe('share', () => {
  test('hands the listed files over under their shown names', async () => {
    const pdf = await NativeHelper.saveFile(ID1, b64('%PDF report'), 'pdf', true);
    const photo = await NativeHelper.saveFile(ID2, b64('photo'), 'jpeg', false);
    await NativeHelper.share(
      JSON.stringify([
        { fileName: 'Service ticket 12', createdOn: '2026-12-31', filePath: pdf },
        { fileName: 'photo.jpeg', createdOn: '2026-12-31', filePath: photo },
      ]),
    );
    // There is one inner list for each share call. "Service ticket 12" gains the ending of its
    // stored file, while "photo.jpeg" already has it and is not given a second one.
    expect(sharedFiles().map((files) => files.map((file) => [file.name, file.address]))).toEqual([
      [
        ['Service ticket 12.pdf', pdf],
        ['photo.jpeg', photo],
      ],
    ]);
  });

  test.each([
    ['not JSON', 'nope', /JSON list/],
    ['an empty list', '[]', /JSON list/],
    ['an entry without address', '[{"fileName":"a"}]', /no filePath/],
    ['a file outside the module', JSON.stringify([{ fileName: 'x', filePath: 'file:///etc/passwd' }]), /not a file of this app/],
    ['a file that is gone', JSON.stringify([{ fileName: 'x', filePath: `file:///nowhere/${ID1}.pdf` }]), /not a file of this app/],
  ])('rejects %s and shares nothing', async (_label, list, message) => {
    await expect(NativeHelper.share(list)).rejects.toThrow(message);
    expect(sharedFiles()).toEqual([]);
  });

  test('rejects a stored file that has since been removed', async () => {
    const pdf = await NativeHelper.saveFile(ID1, b64('%PDF'), 'pdf', true);
    await NativeHelper.clearCachedFiles();
    // The address is still well formed and belongs to the module, so the error is "gone" and not
    // the one for files of another place.
    await expect(NativeHelper.share(JSON.stringify([{ fileName: 'r', filePath: pdf }]))).rejects.toThrow(/gone/);
  });
});
