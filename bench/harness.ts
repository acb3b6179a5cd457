// Shared pieces of the benchmarks: clocks, rounds of ours and its baseline in turn, the result
// file each benchmark hands back to bench/run.ts. The verdicts are bench/judge.ts's.
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { growthMetric, ratioMetric, type GrowthTimes, type Metric } from './judge';

export { grossRegressions, median, type Metric } from './judge';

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
/** The quick form runs fewer rounds than a full run judges on. */
const minRounds = QUICK ? 1 : undefined;

interface Options {
  note?: string;
  reason?: string;
}

/** Ours against its baseline, each a list of times from the same rounds. */
export function metric(label: string, ours: readonly number[], baseline: readonly number[], target: number | null, options: Options = {}): Metric {
  return ratioMetric(label, ours, baseline, target, { ...options, minRounds });
}

/** Our growth from a tenth of the account to the whole, against the baseline's growth in the same rounds. */
export function growth(label: string, times: GrowthTimes, target: number, options: Options = {}): Metric {
  return growthMetric(label, times, target, { ...options, minRounds });
}

export async function timeIt(work: () => Promise<unknown> | unknown): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

const collector = (globalThis as { gc?: () => void }).gc;
/** Garbage worth a collection between groups: a few small reads leave less. */
const GARBAGE_MB = 32;
let heapAfterCollection = 0;

/**
 * A full collection, untimed, where the process was started with --expose-gc (bench/run.ts
 * starts every benchmark so) and the reads since the last one left more than GARBAGE_MB: the
 * garbage of one account's large reads then lands on none of the other's, whichever of them
 * allocates enough to set a collection off. After a few small reads it is skipped, as a
 * collection also leaves the processor's caches cold for the next read.
 */
export function collectGarbage(): void {
  if (!collector || process.memoryUsage().heapUsed - heapAfterCollection < GARBAGE_MB * 1048576) return;
  collector();
  heapAfterCollection = process.memoryUsage().heapUsed;
}

type Sides<K extends string> = Record<K, () => Promise<unknown> | unknown>;

/**
 * `rounds` timed rounds after `warmup` untimed ones. A round runs the groups one after another,
 * always in the given order, and each group's sides in its order in even rounds and the reverse
 * in odd ones: of any two sides of a group each goes first in every other round, and a group's
 * first read, which follows the other groups' and finds less in the processor's caches, falls to
 * each of its ends in turn. With `collect`, a group starts after the others' garbage is collected
 * (`collectGarbage`).
 */
export async function interleavedGroups<K extends string>(
  groups: readonly Partial<Sides<K>>[],
  rounds: number,
  warmup = 2,
  { collect = false }: { collect?: boolean } = {},
): Promise<Record<K, number[]>> {
  const times = {} as Record<K, number[]>;
  for (const group of groups) for (const name of Object.keys(group) as K[]) times[name] = [];
  for (let round = 0; round < warmup + rounds; round++) {
    for (const group of groups) {
      if (collect) collectGarbage();
      const names = Object.keys(group) as K[];
      for (const name of round % 2 === 0 ? names : names.reverse()) {
        const time = await timeIt(group[name] as Sides<K>[K]);
        if (round >= warmup) times[name].push(time);
      }
    }
  }
  return times;
}

/** One group of sides in turn: see `interleavedGroups`. */
export const interleaved = <K extends string>(sides: Sides<K>, rounds: number, warmup = 2): Promise<Record<K, number[]>> =>
  interleavedGroups([sides], rounds, warmup);

export const rssMB = (): number => process.memoryUsage().rss / 1048576;
/** The process's peak resident memory so far (the kernel's high-water mark). */
export const peakRssMB = (): number => process.resourceUsage().maxRSS / 1024;

/** Where bench/run.ts expects this benchmark's result; a run outside it writes to results/. */
export function writeResult(result: BenchResult): void {
  const target = process.env.BENCH_OUT ?? path.join(__dirname, 'results', `${result.name}.json`);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, JSON.stringify(result, null, 2));
}
