import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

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

async function fileAt(path: string): Promise<{ size: number } | null> {
  try {
    const st = await fs.stat(path);
    return st.isFile() ? { size: st.size } : null;
  } catch {
    return null;
  }
}

// A missing file of a kind the build contains is a 404; anything else that names no file is
// a deep link of the app (scan codes may hold dots, as in "/tools/AB.12").
const looksLikeFile = (path: string): boolean => extname(path).toLowerCase() in CONTENT_TYPES;

/** Serves the exported web build, with index.html for the app's deep links. */
export async function serveStatic(req: IncomingMessage, res: ServerResponse, url: URL, webDir: string): Promise<void> {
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
  res.writeHead(200, {
    'Content-Type': contentType(target),
    'Content-Length': file.size,
    // index.html names the current bundles, so it must be fetched anew each time.
    'Cache-Control': isIndex ? 'no-cache' : 'public, max-age=0, must-revalidate',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(target)
    .on('error', () => res.destroy())
    .pipe(res);
}
