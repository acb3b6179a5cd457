/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { createServer, type RunningServer } from '../index';
import { http } from '../testing/http';

// The web build as a browser fetches it: compressed as the browser accepts, the bundles named by
// their content kept for a year, index.html (and so every deep link) asked for anew each time.

const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const ICON = `/assets/node_modules/icons/back-icon.${HASH}@2x.png`;
/**
 * Each line is 37 bytes, so the bundle has 74,000 bytes and the size check further down demands an
 * encoded body under 7,400.
 */
const bundle = Buffer.from('function run() { return "the app"; }\n'.repeat(2000));
const index = Buffer.from(`<!doctype html><html><head>${'<meta name="x" content="y">'.repeat(60)}</head><body><div id="root"></div><script src="${BUNDLE}"></script></body></html>`);
/**
 * 4,096 equal bytes would shrink well, so an answer without encoding cannot be put down to
 * compression not paying off.
 */
const icon = Buffer.alloc(4096, 7);

let dir: string;
let server: RunningServer;

// The files are written before the server is given their directory, so the tests do not depend on
// when it reads them.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'trevalin-static-'));
  const web = join(dir, 'web');
  const files: Record<string, Buffer> = { '/index.html': index, [BUNDLE]: bundle, [ICON]: icon, '/metadata.json': Buffer.from(`{"bundler":"metro"${' '.repeat(2000)}}`) };
  for (const [path, bytes] of Object.entries(files)) {
    // The paths start with a slash; `join` still places them below `web`, where `resolve` would
    // jump to the file system root. With `recursive`, a directory that already exists is no error,
    // as for the second file at the top level.
    mkdirSync(dirname(join(web, path)), { recursive: true });
    writeFileSync(join(web, path), bytes);
  }
  // Port 0 lets the system pick a free port, so the tests must take the address from `server.url`.
  server = await createServer({ port: 0, dbPath: ':memory:', webDir: web });
});

afterAll(async () => {
  // The optional call covers a setup that failed before `server` was assigned, so the temporary
  // directory is still removed.
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Works on the body as it came over the wire, so `http` must hand it over undecoded. A null
 * encoding returns the bytes unchanged.
 */
const decode = (encoding: string | null, body: Buffer): Buffer =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

describe('compression by Accept-Encoding', () => {
  // Equal weights give br, a higher q wins over that preference, and q=0 rules an encoding out. A
  // header naming neither br nor gzip, such as `deflate`, gets the plain file.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.2', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['deflate', null],
    ['', null],
  ])('Accept-Encoding "%s" gives %s, the same bytes once decoded', async (accept, encoding) => {
    const res = await http(`${server.url}${BUNDLE}`, { headers: accept ? { 'Accept-Encoding': accept } : {} });
    expect(res.status).toBe(200);
    expect(res.header('content-encoding')).toBe(encoding);
    // Expected on the uncompressed rows too: a cache needs it to keep the answers for different
    // Accept-Encoding values apart.
    expect(res.header('vary')).toMatch(/Accept-Encoding/i);
    expect(res.header('content-type')).toBe('text/javascript; charset=utf-8');
    expect(Number(res.header('content-length'))).toBe(res.body.length);
    expect(decode(encoding, res.body).equals(bundle)).toBe(true);
    if (encoding) expect(res.body.length).toBeLessThan(bundle.length / 10);
  });

  it('sends an already compressed picture as it is', async () => {
    const res = await http(`${server.url}${ICON}`, { headers: { 'Accept-Encoding': 'gzip, br' } });
    expect(res.header('content-encoding')).toBeNull();
    expect(res.body.equals(icon)).toBe(true);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const headers = { 'Accept-Encoding': 'gzip' };
    const get = await http(`${server.url}${BUNDLE}`, { headers });
    const head = await http(`${server.url}${BUNDLE}`, { method: 'HEAD', headers });
    expect(head.body.length).toBe(0);
    // Comparing name and value as a pair makes a failure show which header differs. The
    // content-length is that of the gzipped GET body, although HEAD carries none.
    for (const name of ['content-encoding', 'content-length', 'content-type', 'cache-control', 'vary']) expect([name, head.header(name)]).toEqual([name, get.header(name)]);
  });
});

describe('cache lifetimes', () => {
  // 31,536,000 seconds are 365 days of 86,400.
  it.each([
    [BUNDLE, 'public, max-age=31536000, immutable'],
    [ICON, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/tools/SCAN-42', 'no-cache'],
    ['/forms/recent/submissions', 'no-cache'],
    // Named without a hash: it may change under the same name.
    ['/metadata.json', 'public, max-age=0, must-revalidate'],
  ])('%s: %s', async (path, cacheControl) => {
    const res = await http(`${server.url}${path}`, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(res.status).toBe(200);
    expect(res.header('cache-control')).toBe(cacheControl);
  });

  it('the deep-link fallback is index.html, compressed like it', async () => {
    const res = await http(`${server.url}/tools/SCAN-42`, { headers: { 'Accept-Encoding': 'br' } });
    expect(res.header('content-type')).toBe('text/html; charset=utf-8');
    // Decodes by whatever encoding the answer names, so the content is checked apart from the
    // choice of br, which the next line pins down.
    expect(decode(res.header('content-encoding'), res.body).equals(index)).toBe(true);
    expect(res.header('content-encoding')).toBe('br');
  });
});

describe('what the pages may do', () => {
  it.each([['/'], ['/forms/recent'], [BUNDLE], ['/metadata.json']])('%s carries the content policy, no framing and no referrer', async (path) => {
    const res = await http(`${server.url}${path}`);
    expect(res.status).toBe(200);
    // Turns `script-src 'self' 'wasm-unsafe-eval'; object-src 'none'` into an object from
    // directive name to its list of sources. A missing header leaves no named directive, so the
    // comparisons below fail on undefined instead of the parsing throwing.
    const policy = Object.fromEntries(
      (res.header('content-security-policy') ?? '').split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]),
    );
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    // Checks the first source alone; others may follow it.
    expect(policy['connect-src']?.[0]).toBe("'self'");
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(res.header('referrer-policy')).toBe('no-referrer');
  });
});

describe('validators', () => {
  it.each([
    ['index.html', '/', null],
    ['a deep link', '/tools/AB.12', null],
    ['a file not named by its hash', '/metadata.json', 'gzip'],
  ])('%s has an ETag; asked again with it, the answer is 304 with no body', async (_name, path, accept) => {
    const headers: Record<string, string> = accept ? { 'Accept-Encoding': accept } : {};
    const first = await http(`${server.url}${path}`, { headers });
    const etag = first.header('etag');
    // The pattern starts at the quote, so a weak validator (`W/"..."`) does not match.
    expect(etag).toMatch(/^"[^"]+"$/);
    // The Accept-Encoding is repeated because the ETag depends on the encoding, as the last test
    // shows.
    const again = await http(`${server.url}${path}`, { headers: { ...headers, 'If-None-Match': etag! } });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.header('etag')).toBe(etag);
    // Another validator (another version, or another encoding) gets the file.
    const other = await http(`${server.url}${path}`, { headers: { ...headers, 'If-None-Match': '"stale"' } });
    expect(other.status).toBe(200);
    expect(other.body.length).toBeGreaterThan(0);
  });

  it('the same file sent with another encoding has another ETag', async () => {
    const plain = await http(`${server.url}/metadata.json`);
    const gzipped = await http(`${server.url}/metadata.json`, { headers: { 'Accept-Encoding': 'gzip' } });
    // Without this, two differing ETags would say nothing about encodings.
    expect(gzipped.header('content-encoding')).toBe('gzip');
    expect(gzipped.header('etag')).not.toBe(plain.header('etag'));
  });
});
