/*
 * Checks how a web build is judged out of date, using a small source tree in a temporary folder.
 * Files get fixed modification times: sources start at 1000 and the build's dist/index.html at
 * 2000, so a change is simply a file stamped 3000. staleReason answers null for a current build,
 * otherwise a sentence with the reason.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { staleReason } from '../build-web';

describe('web build staleness', () => {
  let root: string;
  // Times are in seconds, as utimes takes them. Writing a file also sets its directory's time to
  // the present.
  const at = (path: string, seconds: number) => {
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, 'x');
    utimesSync(path, seconds, seconds);
  };

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'trevalin-build-'));
    at(join(root, 'package.json'), 1000);
    at(join(root, 'app', 'shell', 'App.tsx'), 1000);
    // Creating the files stamped these directories with the present, far later than 2000, which
    // would make every build look stale.
    for (const d of ['app', 'app/shell']) utimesSync(join(root, d), 1000, 1000);
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('wants a build when there is none', () => {
    expect(staleReason(root)).toBe('no web build yet');
  });

  it('is current when the build is newer than every source', () => {
    at(join(root, 'dist', 'index.html'), 2000);
    expect(staleReason(root)).toBeNull();
  });

  it.each([
    ['a source deep in app/', 'app/shell/screens/Home.tsx', 'app'],
    ['a platform layer', 'platform/settings/web.ts', 'platform'],
    ['the app config', 'app.config.ts', 'app.config.ts'],
  ])('is stale after a change to %s', (_name, file, reason) => {
    at(join(root, 'dist', 'index.html'), 2000);
    at(join(root, file), 3000);
    expect(staleReason(root)).toBe(`${reason} changed since the last build`);
  });

  it('is stale after a source file is removed', () => {
    at(join(root, 'app', 'shell', 'Old.tsx'), 1000);
    at(join(root, 'dist', 'index.html'), 2000);
    // Old.tsx was older than the build, so its own time tells nothing; the removal shows only in
    // the new time of its directory.
    rmSync(join(root, 'app', 'shell', 'Old.tsx'));
    expect(staleReason(root)).toBe('app changed since the last build');
  });

  it('ignores edits to tests, which never go into the bundle', () => {
    at(join(root, 'dist', 'index.html'), 2000);
    at(join(root, 'app', 'shell', '__tests__', 'App.test.tsx'), 3000);
    at(join(root, 'app', 'shell', 'store.test.ts'), 3000);
    // Editing existing files leaves their directories' times alone.
    for (const d of ['app', 'app/shell', 'app/shell/__tests__']) utimesSync(join(root, d), 1000, 1000);
    expect(staleReason(root)).toBeNull();
  });
});
