/**
 * The layer boundaries hold only while lint enforces them: each probe below is linted as if it
 * were a file at its place in the tree, through the project's own lint configuration.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

interface Probe {
  file: string;
  source: string;
  broken: boolean;
}

const probes: Probe[] = [
  // broken: each reaches a layer it may not
  { file: 'app/components/Probe.tsx', source: "import { FormCheckboxView } from '../forms/FormCheckboxView';", broken: true },
  { file: 'app/components/Probe.tsx', source: "import { pullToRefresh } from '../sync/pullToRefresh';", broken: true },
  { file: 'app/database/Probe.ts', source: "import { pullToRefresh } from '../sync/pullToRefresh';", broken: true },
  { file: 'app/core/Probe.ts', source: "import { tables } from '../database/catalogue';", broken: true },
  { file: 'platform/Probe.ts', source: "import { trackEvent } from '@core/constants/analytics';", broken: true },
  { file: 'TrevalinLib/Probe.ts', source: "import { Database } from '../app/database/Database';", broken: true },
  { file: 'app/forms/Probe.ts', source: "import { createAppStore } from '../shell/store';", broken: true },
  { file: 'app/formstab/Probe.ts', source: "import { parseTemplate } from '../forms/template';", broken: true },
  { file: 'server/Probe.ts', source: "import { tables } from '../app/database/catalogue';", broken: true },
  { file: 'app/sync/Probe.ts', source: "import { startServer } from '../../server/index';", broken: true },
  { file: 'app/sync/Probe.ts', source: "import { waitFor } from '../../test/support/waits';", broken: true },
  // sound: each goes left, or to another feature through its face
  { file: 'app/formstab/Probe.ts', source: "import * as forms from '../forms';", broken: false },
  { file: 'app/forms/Probe.ts', source: "import { store } from '@core/store';", broken: false },
  { file: 'app/sync/Probe.ts', source: "import { Database } from '../database/Database';", broken: false },
  { file: 'app/sync/__tests__/Probe.test.ts', source: "import { waitFor } from '../../../test/support/waits';", broken: false },
];

// ESLint loads its configuration as a module, which jest's module system cannot: lint in a child.
const linter = `
const { ESLint } = require('eslint');
const probes = JSON.parse(process.argv[1]);
(async () => {
  const eslint = new ESLint({ cwd: ${JSON.stringify(root)} });
  const found = [];
  for (const probe of probes) {
    const [result] = await eslint.lintText(probe.source + '\\n', { filePath: require('path').join(${JSON.stringify(root)}, probe.file) });
    found.push(result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths').map((m) => m.message));
  }
  process.stdout.write(JSON.stringify(found));
})().catch((error) => { console.error(error); process.exit(1); });
`;

describe('layer boundaries', () => {
  let found: string[][];

  beforeAll(() => {
    const run = spawnSync(process.execPath, ['-e', linter, JSON.stringify(probes)], { cwd: root, encoding: 'utf8' });
    if (run.status !== 0) throw new Error(`lint did not run: ${run.stderr}`);
    found = JSON.parse(run.stdout);
  }, 60_000);

  it.each(probes.map((probe, index) => [probe.file, probe.source, probe.broken, index] as const))(
    '%s: %s (broken: %s)',
    (_file, _source, broken, index) => {
      if (broken) expect(found[index].length).toBeGreaterThan(0);
      else expect(found[index]).toEqual([]);
    },
  );
});
