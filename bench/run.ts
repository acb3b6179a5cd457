// `npm run bench`: every benchmark in a process of its own (so each has its own peak memory),
// a table of each median ratio with its spread beside its target, and the whole run, every
// round's values included, as JSON in bench/results/. A full run fails when a target is missed
// by the median; `--quick` runs small sizes and fails only on a ratio ten times past its target
// (CI); `--only store,queries` picks benchmarks.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BenchResult } from './harness';
import { exitStatus, grossRegressions, missed, verdict, type Metric } from './judge';

const ROOT = join(__dirname, '..');
const RESULTS = join(__dirname, 'results');

interface Bench {
  name: string;
  title: string;
  /** The command that writes the benchmark's result to BENCH_OUT. */
  command: string[];
}

// --expose-gc: the benchmarks that time two accounts in turn collect the garbage of one before the other's reads.
const jest = (file: string) => [process.execPath, '--expose-gc', join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js'), '--config', join(__dirname, 'jest.config.js'), '-i', '--ci', file];

export const BENCHES: Bench[] = [
  { name: 'store', title: '1. Storing a full download', command: jest('bench/store.bench.ts') },
  { name: 'queries', title: '2. List queries at scale', command: jest('bench/queries.bench.ts') },
  { name: 'upload', title: '3. The upload run', command: jest('bench/upload.bench.ts') },
  { name: 'web', title: '4. Web cold start', command: [process.execPath, '--import', 'tsx', join(__dirname, 'web.ts')] },
  { name: 'jobs', title: '5. Job lists at scale', command: jest('bench/jobs.bench.ts') },
  { name: 'timers', title: '6. Line-item timers at scale', command: jest('bench/timers.bench.ts') },
  { name: 'lineitems', title: '7. The labour tab of a large job', command: jest('bench/lineItems.bench.ts') },
  { name: 'tasktimers', title: "8. A work order's logged time", command: jest('bench/taskTimers.bench.ts') },
  { name: 'timetab', title: "9. The Time tab's load", command: jest('bench/timeTab.bench.ts') },
  { name: 'tickets', title: '10. Saving a signed service ticket', command: jest('bench/serviceTickets.bench.ts') },
  { name: 'equipment', title: '12. Scanned codes and the equipment list', command: jest('bench/equipment.bench.ts') },
  { name: 'assignmentdetails', title: '11. Assignment Details on a large account', command: jest('bench/assignmentDetails.bench.ts') },
  { name: 'ticketlabour', title: "15. The ticket wizard's labour page", command: jest('bench/ticketLaborPage.bench.ts') },
  { name: 'ticketdetails', title: "16. A saved ticket's details on a large account", command: jest('bench/ticketDetails.bench.ts') },
  { name: 'taskdetails', title: "13. A task's details on a large account", command: jest('bench/taskDetails.bench.ts') },
  { name: 'tasklogged', title: "14. A task's logged time on a large account", command: jest('bench/taskLoggedTime.bench.ts') },
  { name: 'taskinspections', title: "17. A task's inspections on a large account", command: jest('bench/taskInspections.bench.ts') },
];

/**
 * With TZ unset, glibc checks /etc/localtime anew at every local-time conversion, which SQLite's
 * 'localtime' makes once per row; a phone's C library reads its zone once. ":/etc/localtime" is the
 * same zone, read once.
 */
function zoneEnv(): Record<string, string> {
  return process.platform === 'linux' && process.env.TZ === undefined && existsSync('/etc/localtime') ? { TZ: ':/etc/localtime' } : {};
}

function runOne(bench: Bench, quick: boolean): BenchResult | { name: string; error: string } {
  const out = join(RESULTS, `.${bench.name}.part.json`);
  rmSync(out, { force: true });
  console.log(`\n=== ${bench.title}${quick ? ' (quick)' : ''} ===`);
  const started = Date.now();
  const result = spawnSync(bench.command[0], bench.command.slice(1), {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...zoneEnv(), BENCH_OUT: out, BENCH_QUICK: quick ? '1' : '0' },
  });
  console.log(`=== ${bench.name}: ${((Date.now() - started) / 1000).toFixed(1)} s ===`);
  if (!existsSync(out)) return { name: bench.name, error: `no result (exit ${result.status ?? result.signal})` };
  const parsed = JSON.parse(readFileSync(out, 'utf8')) as BenchResult;
  rmSync(out, { force: true });
  return parsed;
}

const fmt = (n: number) => (n >= 100 ? n.toFixed(0) : n >= 10 ? n.toFixed(1) : n.toFixed(2));
const times = (n: number) => `${n.toFixed(2)}x`;

/** A row's two measured figures: times in ms, or each side's growth. */
const sides = (m: Metric): [string, string] => (m.kind === 'growth' ? [times(m.ours), times(m.baseline)] : [fmt(m.ours), fmt(m.baseline)]);

export function table(results: (BenchResult | { name: string; error: string })[]): string {
  const rows: string[][] = [['benchmark', 'measure', 'ours', 'baseline', 'ratio', 'spread', 'target', '', 'note']];
  for (const r of results) {
    if ('error' in r) {
      rows.push([r.name, 'FAILED TO RUN', '', '', '', '', '', 'FAIL', r.error]);
      continue;
    }
    if (r.skipped) rows.push([r.name, 'skipped', '', '', '', '', '', '-', r.skipped]);
    for (const m of r.metrics) {
      const spread = `${m.low.toFixed(2)}–${m.high.toFixed(2)}`;
      rows.push([r.name, m.label, ...sides(m), times(m.ratio), spread, m.target === null ? 'printed' : `≤ ${m.target}x`, verdict(m), m.note ?? '']);
    }
    if (r.peakRssMB !== undefined) {
      const start = r.startRssMB !== undefined ? `, ${fmt(r.startRssMB)} MB before its data` : '';
      rows.push([r.name, '5. peak RSS', `${fmt(r.peakRssMB)} MB`, '', '', '', '', '', `whole process${start}`]);
    }
  }
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  return rows.map((row) => row.map((cell, i) => cell.padEnd(widths[i])).join('  ').trimEnd()).join('\n');
}

function main(): void {
  const args = process.argv.slice(2);
  const quick = args.includes('--quick');
  const onlyArg = args.find((a) => a.startsWith('--only'));
  const only = onlyArg ? (onlyArg.includes('=') ? onlyArg.split('=')[1] : args[args.indexOf(onlyArg) + 1]).split(',') : null;
  const chosen = BENCHES.filter((b) => !only || only.includes(b.name));
  mkdirSync(RESULTS, { recursive: true });

  const results = chosen.map((bench) => runOne(bench, quick));
  console.log(`\n${table(results)}\n`);
  console.log(
    'Times in ms (ours, baseline); a growth row gives each side\'s growth from a tenth of the account to the whole. ' +
      'The ratio is the median of the rounds\' ratios, the spread their lowest and highest; "near": the spread crosses the target.',
  );
  const metrics = results.flatMap((r) => ('error' in r ? [] : r.metrics));
  const judged = metrics.filter((m) => m.target !== null);
  const misses = missed(judged);
  if (!quick) {
    console.log(`${judged.length - misses.length} of ${judged.length} targets hold by the median${misses.length ? `; missed: ${misses.map((m) => m.label).join('; ')}` : ''}.`);
    for (const m of misses) console.log(`  ${m.label}: ${times(m.ratio)} (${m.low.toFixed(2)}–${m.high.toFixed(2)}) against ≤ ${m.target}x; ${m.reason ?? m.note ?? 'no reason measured'}`);
  }

  const file = join(RESULTS, `${quick ? 'quick' : 'bench'}-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  const record = { startedAt: new Date().toISOString(), quick, node: process.version, results };
  writeFileSync(file, JSON.stringify(record, null, 2));
  writeFileSync(join(RESULTS, quick ? 'latest-quick.json' : 'latest.json'), JSON.stringify(record, null, 2));
  console.log(`Written to ${file}`);

  const failedToRun = results.filter((r) => 'error' in r).length;
  if (quick) {
    // Noisy ratios are not judged in the quick form: only a regression of ten times fails it.
    for (const r of results) {
      if ('error' in r) continue;
      for (const m of grossRegressions(r.metrics)) console.log(`REGRESSION (ten times past the target): ${r.name}: ${m.label} ${times(m.ratio)}`);
    }
  }
  process.exitCode = exitStatus(quick, metrics, failedToRun);
}

if (require.main === module) main();
