/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { checkAndroidBundle, ROOT } from '../build-web';

// The Android bundle check of `npm test`, on a small project laid out as ours is: a platform
// layer whose index.native.ts hands on its device form. Only a real bundler run tells whether
// the device form's imports resolve.

jest.setTimeout(120_000);

/**
 * One project serves all the tests; only its device.ts changes between them.
 */
let project: string;
beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'trevalin-bundle-'));
  // The versions of expo and react-native are taken from the repository's own package.json, so the
  // project declares what the linked node_modules is meant to hold.
  const own = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'bundle-check', version: '1.0.0', main: 'index.ts', dependencies: { expo: own.dependencies.expo, 'react-native': own.dependencies['react-native'] } }),
    'app.json': JSON.stringify({ expo: { name: 'bundle-check', slug: 'bundle-check' } }),
    'index.ts': "import { where } from './platform/store';\nconsole.log(where);\n",
    'platform/store/index.ts': "export const where = 'node';\n",
    'platform/store/index.native.ts': "export * from './device';\n",
  };
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(project, path)), { recursive: true });
    writeFileSync(join(project, path), text);
  }
  // A link instead of an install: installed packages resolve as they do in the repository, and one
  // that is absent there is absent here.
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
});
// Recursive removal deletes the node_modules link itself and does not follow it into the
// repository.
afterAll(() => rmSync(project, { recursive: true, force: true }));

/**
 * The setup does not write device.ts, though index.native.ts exports from it, so each test calls
 * this before bundling. It overwrites the form left by the test before.
 */
const device = (text: string) => writeFileSync(join(project, 'platform/store/device.ts'), text);

test('a device form whose imports resolve bundles', () => {
  device("import { Platform } from 'react-native';\nexport const where = Platform.OS;\n");
  const result = checkAndroidBundle(project);
  // Compared as a pair so that a failure prints the bundler's output beside the flag.
  expect([result.ok, result.output]).toEqual([true, expect.stringContaining('Android Bundled')]);
});

test.each([
  ['a native module that is not installed', "import { open } from 'react-native-absent-store';\nexport const where = open();\n", 'react-native-absent-store'],
  ['a file of its own that is missing', "export { where } from './deviceStore';\n", './deviceStore'],
])('a device form importing %s fails, naming it', (_, text, named) => {
  device(text);
  const result = checkAndroidBundle(project);
  expect(result.ok).toBe(false);
  expect(result.output).toContain(named);
});
