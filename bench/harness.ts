// Shared pieces of the benchmarks: clocks, ratios against a baseline of the same run, the
// result file each benchmark hands back to bench/run.ts.
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

export interface Metric {
  /** What is compared, e.g. "store 100000 records". */
  label: string;
  /** Our time in ms, or for a growth metric the later measurement. */
  ours: number;
  /** The baseline's time in ms, or for a growth metric the earlier measurement. */
  baseline: number;
  ratio: number;
  /** The largest ratio that meets the target. */
  target: number;
  ok: boolean;
  /** Optional detail printed beside the row (sizes, counts). */
  note?: string;
  /** What the run measured that explains a miss; printed below the table when the target is missed. */
  reason?: string;
}

export interface BenchResult {
  name: string;
  quick: boolean;
  metrics: Metric[];
  /** Peak resident memory of the benchmark's process, in MB. */
  peakRssMB?: number;
  /** Resident memory before the benchmark's data was made, in MB. */
  startRssMB?: number;
  extra?: Record<string, unknown>;
  /** Why a benchmark could not run (no browser, ...); it then has no metrics. */
  skipped?: string;
}

export const QUICK = process.env.BENCH_QUICK === '1';

export function metric(label: string, ours: number, baseline: number, target: number, note?: string, reason?: string): Metric {
  const ratio = baseline > 0 ? ours / baseline : Number.POSITIVE_INFINITY;
  return { label, ours, baseline, ratio, target, ok: ratio <= target, note, ...(reason === undefined ? {} : { reason }) };
}

export async function timeIt(work: () => Promise<unknown> | unknown): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Median time of `runs` calls after `warmup` unmeasured ones. */
export async function medianTime(work: () => Promise<unknown> | unknown, runs: number, warmup = 2): Promise<number> {
  for (let i = 0; i < warmup; i++) await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await timeIt(work));
  return median(times);
}

export const rssMB = (): number => process.memoryUsage().rss / 1048576;
/** The process's peak resident memory so far (the kernel's high-water mark). */
export const peakRssMB = (): number => process.resourceUsage().maxRSS / 1024;

/** Where bench/run.ts expects this benchmark's result; a run outside it writes to results/. */
export function writeResult(result: BenchResult): void {
  const target = process.env.BENCH_OUT ?? path.join(__dirname, 'results', `${result.name}.json`);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, JSON.stringify(result, null, 2));
}

/**
 * The quick form only catches gross regressions: a ratio ten times past its target. Full runs
 * judge nothing here; bench/run.ts prints each ratio beside its target.
 */
export function grossRegressions(result: BenchResult): Metric[] {
  return result.metrics.filter((m) => !(m.ratio <= m.target * 10));
}
