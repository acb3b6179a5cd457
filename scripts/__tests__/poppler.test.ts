/** @jest-environment node */
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensurePoppler } from '../test';

// `npm test` on a fresh machine: poppler's tools are looked for on PATH and, as root, installed
// with apt-get. apt-get here is a stand-in script on a PATH of its own, so nothing is installed
// on this machine; it logs its arguments and, told to, puts the tools where a real install would.

const TOOLS = ['pdfinfo', 'pdftotext', 'pdfimages', 'pdftoppm'];
let bin: string;
let calls: string;

beforeEach(() => {
  bin = mkdtempSync(join(tmpdir(), 'trevalin-apt-'));
  calls = join(bin, 'calls.log');
});
afterEach(() => rmSync(bin, { recursive: true, force: true }));

function aptGet(installs: boolean): void {
  const tools = TOOLS.map((t) => `printf '#!/bin/sh\\n' > "${bin}/${t}"; chmod +x "${bin}/${t}"`).join('\n');
  const install = installs ? tools : 'exit 100';
  writeFileSync(join(bin, 'apt-get'), `#!/bin/sh\nPATH=/usr/bin:/bin\necho "$DEBIAN_FRONTEND $*" >> "${calls}"\nif [ "$1" = install ]; then\n${install}\nfi\n`);
  chmodSync(join(bin, 'apt-get'), 0o755);
}

function ensure(isRoot: boolean) {
  const lines: string[] = [];
  const ok = ensurePoppler({ env: { PATH: bin }, isRoot, log: (line) => lines.push(line) });
  const logged = (() => {
    try {
      return readFileSync(calls, 'utf8').trim().split('\n');
    } catch {
      return [];
    }
  })();
  return { ok, said: lines.join('\n'), apt: logged };
}

test('as root, missing tools are installed from poppler-utils with apt-get, after an update', () => {
  aptGet(true);
  expect(ensure(true)).toMatchObject({ ok: true, apt: ['noninteractive update', 'noninteractive install -y poppler-utils'] });
  // Once there, nothing more is run.
  rmSync(calls);
  expect(ensure(true)).toEqual({ ok: true, said: '', apt: [] });
});

test.each([
  ['not root', false, false, []],
  ['root, but apt-get fails', true, false, ['noninteractive update', 'noninteractive install -y poppler-utils']],
])('%s: it fails, naming the missing tools and the exact command', (_, isRoot, installs, apt) => {
  aptGet(installs);
  const result = ensure(isRoot);
  expect(result).toMatchObject({ ok: false, apt });
  expect(result.said).toContain('pdfinfo, pdftotext, pdfimages, pdftoppm');
  expect(result.said).toContain('apt-get update && apt-get install -y poppler-utils');
});

test('a tool that is there but not executable counts as missing', () => {
  aptGet(false);
  for (const t of TOOLS) writeFileSync(join(bin, t), '');
  chmodSync(join(bin, 'pdfinfo'), 0o755);
  expect(ensure(false).said).toContain("poppler's pdftotext, pdfimages, pdftoppm");
});
