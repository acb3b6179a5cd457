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
  /** The rule that must catch a broken probe; the layer zones when not given. */
  rule?: 'import/no-cycle';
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
  // broken: a feature reaches one above it in the features' order, even through its face
  { file: 'app/assets/Probe.ts', source: "import { TaskListCell } from '../tasks';", broken: true },
  { file: 'app/servicetickets/Probe.ts', source: "import { JobInfoScreen } from '../jobs';", broken: true },
  { file: 'app/formstab/Probe.ts', source: "import { ServiceTicketDetails } from '../servicetickets';", broken: true },
  // broken: a circle, each drawn from a real file of the tree back to a file that imports it
  { file: 'app/tasks/taskDescription.ts', source: "import { TaskListCell } from './TaskListCell';", broken: true, rule: 'import/no-cycle' },
  { file: 'app/tasks/taskDescription.ts', source: "import { TaskListCell } from '.';", broken: true, rule: 'import/no-cycle' },
  { file: 'app/assets/qrCode.ts', source: "import { TaskDetailsScreen } from '../tasks';", broken: true, rule: 'import/no-cycle' },
  // sound: each goes left, or to another feature through its face
  { file: 'app/formstab/Probe.ts', source: "import * as forms from '../forms';", broken: false },
  { file: 'app/jobs/Probe.ts', source: "import { ServiceTicketDetails } from '../servicetickets';", broken: false },
  { file: 'app/tasks/Probe.ts', source: "import { CreatePartModal } from '../assets';", broken: false },
  { file: 'app/forms/Probe.ts', source: "import { store } from '@core/store';", broken: false },
  { file: 'app/sync/Probe.ts', source: "import { Database } from '../database/Database';", broken: false },
  { file: 'app/sync/__tests__/Probe.test.ts', source: "import { waitFor } from '../../../test/support/waits';", broken: false },
];

// ESLint loads its configuration as a module, which jest's module system cannot: lint in a child.
const linter = `
const { ESLint } = require('eslint');
const probes = JSON.parse(process.argv[1]);
const rules = ['import/no-restricted-paths', 'import/no-cycle'];
(async () => {
  const plain = new ESLint({ cwd: ${JSON.stringify(root)} });
  // The circle rule works out the import graph from files on disk, which a linted text is not:
  // the same rule, with the same options, walks from the text's imports without that shortcut.
  const cycleRule = async (filePath) => (await plain.calculateConfigForFile(filePath)).rules?.['import/no-cycle'];
  const withCycles = async (filePath) => {
    const rule = await cycleRule(filePath);
    if (!rule || rule[0] === 0 || rule[0] === 'off') return plain;
    return new ESLint({ cwd: ${JSON.stringify(root)}, overrideConfig: { rules: { 'import/no-cycle': [rule[0], { ...(rule[1] ?? {}), disableScc: true }] } } });
  };
  const found = [];
  for (const probe of probes) {
    const filePath = require('path').join(${JSON.stringify(root)}, probe.file);
    const eslint = await withCycles(filePath);
    const [result] = await eslint.lintText(probe.source + '\\n', { filePath });
    found.push(result.messages.filter((m) => rules.includes(m.ruleId)).map((m) => m.ruleId));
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

  it.each(probes.map((probe, index) => [probe.file, probe.source, probe.broken, probe.rule ?? 'import/no-restricted-paths', index] as const))(
    '%s: %s (broken: %s)',
    (_file, _source, broken, rule, index) => {
      if (broken) expect(found[index]).toContain(rule);
      else expect(found[index]).toEqual([]);
    },
  );
});
