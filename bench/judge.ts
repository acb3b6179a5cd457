// How a benchmark's rounds become a verdict. Every ratio is the median of the ratios of rounds in
// which ours and its baseline ran in turn; the spread of those ratios says how close the machine's
// own variation brings it to its target.

/** One round: our time and the baseline's (ms), or for a growth row each side's growth. */
export interface Round {
  ours: number;
  baseline: number;
  /** A growth row's four times of the round (ms): each side on the whole account and on its tenth. */
  times?: { whole: number; tenth: number; baselineWhole: number; baselineTenth: number };
}

export interface Metric {
  /** What is compared, e.g. "store 100000 records". */
  label: string;
  /** "growth": ours and baseline are each side's growth from a tenth of the account to the whole. */
  kind: 'ratio' | 'growth';
  /** The median of our times (ms), or of our growths. */
  ours: number;
  /** The median of the baseline's times (ms), or of its growths. */
  baseline: number;
  /** The median of the rounds' ratios. */
  ratio: number;
  /** The lowest and highest of the rounds' ratios. */
  low: number;
  high: number;
  /** The largest ratio that meets the target; null for a figure that is printed only. */
  target: number | null;
  /** The median is within the target (a printed figure always is). */
  ok: boolean;
  /** The spread of the rounds' ratios reaches past the target on the other side of the median. */
  near: boolean;
  rounds: Round[];
  /** Optional detail printed beside the row (sizes, counts). */
  note?: string;
  /** What the run measured that explains a miss; printed below the table when the target is missed. */
  reason?: string;
}

/** A full run judges no ratio on fewer rounds than this. */
export const MIN_ROUNDS = 5;

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const divide = (a: number, b: number) => (b > 0 ? a / b : Number.POSITIVE_INFINITY);

interface Options {
  note?: string;
  reason?: string;
  /** Fewer rounds than this are refused (the quick form runs fewer). */
  minRounds?: number;
}

function judged(label: string, kind: Metric['kind'], rounds: Round[], target: number | null, options: Options): Metric {
  const minRounds = options.minRounds ?? MIN_ROUNDS;
  if (rounds.length < Math.max(1, minRounds)) throw new Error(`${label}: ${rounds.length} rounds, at least ${minRounds} are needed`);
  const ratios = rounds.map((r) => divide(r.ours, r.baseline));
  const ratio = median(ratios);
  const low = Math.min(...ratios);
  const high = Math.max(...ratios);
  // NaN (a round with nothing measured on either side) never holds.
  const ok = target === null || ratio <= target;
  const near = target !== null && (ok ? high > target : low <= target);
  return {
    label,
    kind,
    ours: median(rounds.map((r) => r.ours)),
    baseline: median(rounds.map((r) => r.baseline)),
    ratio,
    low,
    high,
    target,
    ok,
    near,
    rounds,
    ...(options.note === undefined ? {} : { note: options.note }),
    ...(options.reason === undefined ? {} : { reason: options.reason }),
  };
}

/** Ours against a baseline timed in the same rounds: `ours[i]` and `baseline[i]` ran in turn. */
export function ratioMetric(label: string, ours: readonly number[], baseline: readonly number[], target: number | null, options: Options = {}): Metric {
  if (ours.length !== baseline.length) throw new Error(`${label}: ${ours.length} rounds of ours against ${baseline.length} of the baseline`);
  return judged(label, 'ratio', ours.map((o, i) => ({ ours: o, baseline: baseline[i] })), target, options);
}

/** Each side's times on the whole account and on its tenth, round by round. */
export interface GrowthTimes {
  whole: readonly number[];
  tenth: readonly number[];
  baselineWhole: readonly number[];
  baselineTenth: readonly number[];
}

/**
 * Our growth from a tenth of the account to the whole against the baseline's growth in the same
 * round: a round's ratio is (whole / tenth) / (baseline whole / baseline tenth).
 */
export function growthMetric(label: string, times: GrowthTimes, target: number, options: Options = {}): Metric {
  const n = times.whole.length;
  if ([times.tenth, times.baselineWhole, times.baselineTenth].some((list) => list.length !== n)) throw new Error(`${label}: the four sides ran unequal rounds`);
  const rounds = times.whole.map((whole, i) => {
    const round = { whole, tenth: times.tenth[i], baselineWhole: times.baselineWhole[i], baselineTenth: times.baselineTenth[i] };
    return { ours: divide(round.whole, round.tenth), baseline: divide(round.baselineWhole, round.baselineTenth), times: round };
  });
  return judged(label, 'growth', rounds, target, options);
}

/** What the verdict column shows. */
export function verdict(m: Metric): string {
  if (m.target === null) return '';
  if (m.near) return m.ok ? 'near' : 'MISS near';
  return m.ok ? 'ok' : 'MISS';
}

/** Targets missed by the median. */
export const missed = (metrics: readonly Metric[]): Metric[] => metrics.filter((m) => !m.ok);

/** The quick form's rule: a median ratio ten times past its target. */
export const grossRegressions = (metrics: readonly Metric[]): Metric[] => metrics.filter((m) => m.target !== null && !(m.ratio <= m.target * 10));

/** The run's exit status: a benchmark that did not run fails either form; a full run fails on a missed target, the quick one on a gross regression. */
export function exitStatus(quick: boolean, metrics: readonly Metric[], failedToRun: number): number {
  if (failedToRun > 0) return 1;
  return (quick ? grossRegressions(metrics) : missed(metrics)).length > 0 ? 1 : 0;
}
