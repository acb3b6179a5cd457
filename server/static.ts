import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  // Browsers compile wasm as a stream only when it is served with this type.
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
};

export const contentType = (path: string): string => CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

async function fileAt(path: string): Promise<{ size: number; mtimeMs: number } | null> {
  try {
    const st = await fs.stat(path);
    return st.isFile() ? { size: st.size, mtimeMs: st.mtimeMs } : null;
  } catch {
    return null;
  }
}

// --- compression -----------------------------------------------------------------------------

// Pictures and woff fonts are compressed already; a few hundred bytes are not worth it.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.wasm', '.svg', '.ico', '.ttf', '.otf']);
const MIN_COMPRESSED_SIZE = 1024;

type Encoding = 'br' | 'gzip';

/** The encoding to send for an Accept-Encoding header: brotli before gzip, neither when refused or not named. */
export function chooseEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const q = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const weight = (name: Encoding) => q.get(name) ?? q.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).filter((e) => weight(e) > 0).sort((a, b) => weight(b) - weight(a))[0];
  return best ?? null;
}

const compressors: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  // Quality 5: close to the best size at a small part of the time of 11, as each file is made on first asking.
  br: (data) => promisify(brotliCompress)(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length } }),
  gzip: (data) => promisify(gzip)(data, { level: 6 }),
};

// Compressed files by path, change time, size and encoding; a new build names new files.
const compressed = new Map<string, Promise<Buffer>>();
let compressedBytes = 0;
const MAX_COMPRESSED_BYTES = 64 * 1024 * 1024;

function compressedFile(path: string, file: { size: number; mtimeMs: number }, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding}:${file.mtimeMs}:${file.size}:${path}`;
  let found = compressed.get(key);
  if (!found) {
    if (compressedBytes > MAX_COMPRESSED_BYTES) {
      compressed.clear();
      compressedBytes = 0;
    }
    found = fs.readFile(path).then((data) => compressors[encoding](data));
    found.then(
      (data) => (compressedBytes += data.length),
      () => compressed.delete(key),
    );
    compressed.set(key, found);
  }
  return found;
}

// expo export names bundles and assets by their content's hash ("index-<32 hex>.js",
// "icon.<32 hex>@2x.png"): such a file never changes, so a browser may keep it for good.
const HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

// A missing file of a kind the build contains is a 404; anything else that names no file is
// a deep link of the app (scan codes may hold dots, as in "/tools/AB.12").
const looksLikeFile = (path: string): boolean => extname(path).toLowerCase() in CONTENT_TYPES;

/**
 * What the web build's pages may do: scripts, workers and requests of this origin only (the SQLite
 * and scanner wasm compile under 'wasm-unsafe-eval'; pictures are read back from blob: and data:
 * addresses), styles inline as react-native-web writes them, and no page of another site may frame it.
 */
export const WEB_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self' blob:",
  "connect-src 'self' blob: data:",
  "img-src 'self' blob: data:",
  "media-src 'self' blob: data:",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

function webHeaders(res: ServerResponse): void {
  res.setHeader('Content-Security-Policy', WEB_CONTENT_SECURITY_POLICY);
  res.setHeader('Referrer-Policy', 'no-referrer');
}

/** A validator of one file's version, per encoding sent. */
const etagOf = (file: { size: number; mtimeMs: number }, encoding: Encoding | null): string =>
  `"${file.size.toString(16)}-${Math.floor(file.mtimeMs).toString(16)}${encoding ? `-${encoding}` : ''}"`;

/** Whether an If-None-Match header names this validator (weak comparison, as for GET). */
function matches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

/** Serves the exported web build, with index.html for the app's deep links. */
export async function serveStatic(req: IncomingMessage, res: ServerResponse, url: URL, webDir: string): Promise<void> {
  webHeaders(res);
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    plain(res, 405, 'Method not allowed');
    return;
  }
  const root = resolve(webDir);
  let decoded: string;
  try {
    decoded = decodeURIComponent(url.pathname);
  } catch {
    plain(res, 400, 'Malformed path');
    return;
  }
  if (decoded.includes('\0')) {
    plain(res, 400, 'Malformed path');
    return;
  }
  let target = resolve(join(root, normalize(decoded)));
  if (target !== root && !target.startsWith(root + sep)) {
    plain(res, 404, 'Not found');
    return;
  }
  let file = target === root ? null : await fileAt(target);
  if (!file) {
    if (looksLikeFile(decoded)) {
      plain(res, 404, 'Not found');
      return;
    }
    target = join(root, 'index.html');
    file = await fileAt(target);
    if (!file) {
      plain(res, 503, 'The web build is missing: run "npm start" to build it.');
      return;
    }
  }
  const isIndex = target === join(root, 'index.html');
  const headers: Record<string, string | number> = {
    'Content-Type': contentType(target),
    // index.html names the current bundles, so it must be fetched anew each time.
    'Cache-Control': isIndex ? 'no-cache' : HASHED.test(basename(target)) ? 'public, max-age=31536000, immutable' : 'public, max-age=0, must-revalidate',
  };
  const compressible = COMPRESSIBLE.has(extname(target).toLowerCase()) && file.size >= MIN_COMPRESSED_SIZE;
  const encoding = compressible ? chooseEncoding(String(req.headers['accept-encoding'] ?? '')) : null;
  if (compressible) headers.Vary = 'Accept-Encoding';
  // A file named by its hash never changes; any other one is checked again, and unchanged it is not sent again.
  if (!HASHED.test(basename(target))) {
    const etag = etagOf(file, encoding);
    headers.ETag = etag;
    if (matches(req.headers['if-none-match'], etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
  }
  if (encoding) {
    let body: Buffer;
    try {
      body = await compressedFile(target, file, encoding);
    } catch {
      plain(res, 500, 'The file could not be read');
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': file.size });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(target)
    .on('error', () => res.destroy())
    .pipe(res);
}
