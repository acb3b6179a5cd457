// The verdict rules of bench/run.ts, on hand-made rounds whose answers are worked out here.
import { interleavedGroups } from './harness';
import { exitStatus, growthMetric, MIN_ROUNDS, ratioMetric, verdict } from './judge';
import { table } from './run';

// Hand-made round times go through the metric builders, and the resulting median, spread, ok and
// near are compared with figures worked out by hand. Metrics built the same way then feed the exit
// status and the printed table. Most baselines are all ones, so a row's times can be read directly
// as its ratios. The interleaving test records the order of calls and how many times come back,
// not how long anything took.
describe('a ratio row', () => {
  it.each([
    // ours, baseline, median of the round ratios, lowest, highest
    { name: 'odd count', ours: [3, 10, 2, 8, 5], baseline: [1, 4, 1, 2, 5], median: 2.5, low: 1, high: 4 },
    { name: 'even count', ours: [2, 3, 4, 5, 6, 7], baseline: [1, 1, 1, 1, 1, 1], median: 4.5, low: 2, high: 7 },
  ])('is the median of the rounds’ own ratios, not of the medians ($name)', ({ ours, baseline, median, low, high }) => {
    // Odd count: the ratios 3, 2.5, 2, 4, 1 sort to 1, 2, 2.5, 3, 4 and the middle one is taken.
    // Even count: the two middle ratios, 4 and 5, average to 4.5.
    const m = ratioMetric('row', ours, baseline, 10);
    expect(m.ratio).toBeCloseTo(median, 10);
    expect([m.low, m.high]).toEqual([low, high]);
    expect(m.rounds).toEqual(ours.map((o, i) => ({ ours: o, baseline: baseline[i] })));
  });

  it('pairs each round with its own baseline: a slow round on both sides does not move the ratio', () => {
    // The medians of each side would give 5/1 = 5; every round's own ratio is 2.
    const m = ratioMetric('row', [2, 4, 6, 200, 400], [1, 2, 3, 100, 200], 3);
    // The slow rounds, 200 over 100 and 400 over 200, still divide to 2, so all five ratios are
    // equal and stay under the target of 3.
    expect(m.ratio).toBe(2);
    expect(m.ok).toBe(true);
  });

  // Near looks across the target from the side the median is on. A row that holds is near when its
  // highest ratio is above the target, as 2.5 is above 2; a row that misses is near when its
  // lowest is at or below it, as 1.5 is.
  it.each([
    // round ratios, target → holds by the median, near, verdict column
    { ratios: [1, 1.1, 1.2, 1.3, 1.4], target: 2, ok: true, near: false, shown: 'ok' },
    { ratios: [1, 1.1, 1.2, 1.3, 2.5], target: 2, ok: true, near: true, shown: 'near' },
    { ratios: [1.5, 2.1, 2.2, 2.3, 2.4], target: 2, ok: false, near: true, shown: 'MISS near' },
    { ratios: [2.1, 2.2, 2.3, 2.4, 2.5], target: 2, ok: false, near: false, shown: 'MISS' },
    // On the target exactly holds; a round on it is within, not across.
    { ratios: [1, 1, 2, 2, 2], target: 2, ok: true, near: false, shown: 'ok' },
    { ratios: [2, 2.5, 2.5, 3, 3], target: 2, ok: false, near: true, shown: 'MISS near' },
  ])('ratios $ratios against ≤ $target: $shown', ({ ratios, target, ok, near, shown }) => {
    const m = ratioMetric('row', ratios, ratios.map(() => 1), target);
    expect({ ok: m.ok, near: m.near, shown: verdict(m) }).toEqual({ ok, near, shown });
  });

  it('a printed figure has no verdict and always holds', () => {
    // A null target settles ok before any comparison, so even nine times the baseline holds, and
    // near stays false.
    const m = ratioMetric('key read', [9, 9, 9, 9, 9], [1, 1, 1, 1, 1], null);
    expect(m.ratio).toBe(9);
    expect({ ok: m.ok, near: m.near, shown: verdict(m) }).toEqual({ ok: true, near: false, shown: '' });
  });

  it('a baseline that took no time cannot make a row hold', () => {
    // A baseline of zero is turned into an infinite ratio instead of being divided by. The median
    // of five infinities is infinite and exceeds any finite target.
    const m = ratioMetric('row', [1, 1, 1, 1, 1], [0, 0, 0, 0, 0], 3);
    expect(m.ratio).toBe(Number.POSITIVE_INFINITY);
    expect(m.ok).toBe(false);
  });

  it('refuses fewer rounds than a full run judges on, and unequal sides', () => {
    // One round short of the minimum. The pattern below spells out 5, so changing MIN_ROUNDS means
    // changing this test too.
    const few = Array.from({ length: MIN_ROUNDS - 1 }, () => 1);
    expect(() => ratioMetric('row', few, few, 2)).toThrow(/at least 5/);
    // The minRounds option replaces the default floor, so a single round is accepted here.
    expect(() => ratioMetric('row', [1], [1], 2, { minRounds: 1 })).not.toThrow();
    expect(() => ratioMetric('row', [1, 1, 1, 1, 1], [1, 1, 1, 1], 2)).toThrow(/rounds/);
  });
});

describe('a growth row', () => {
  it('judges our growth against the baseline’s growth in the same round', () => {
    // Round two alone reaches 16 / 10 = 1.6, past the target of 1.2, while the median 15 / 14
    // stays below it; that makes the row hold but near.
    const m = growthMetric('list: whole vs tenth', {
      whole: [150, 160, 300, 140, 150],
      tenth: [10, 10, 20, 10, 10],
      baselineWhole: [140, 100, 280, 140, 150],
      baselineTenth: [10, 10, 20, 10, 10],
    }, 1.2);
    // Growths 15 16 15 14 15 against 14 10 14 14 15: ratios 1.071 1.6 1.071 1 1.
    expect(m.kind).toBe('growth');
    expect(m.ours).toBe(15);
    expect(m.baseline).toBe(14);
    expect(m.ratio).toBeCloseTo(15 / 14, 10);
    expect([m.low, m.high]).toEqual([1, 1.6]);
    expect(verdict(m)).toBe('near');
    // In a growth row ours and baseline hold growths, so the four measured times survive only
    // under times.
    expect(m.rounds[2].times).toEqual({ whole: 300, tenth: 20, baselineWhole: 280, baselineTenth: 20 });
  });

  it('a list growing 14x holds when reading its rows grows 14x too, and misses when that grows 10x', () => {
    // With a baseline tenth of 1, the baseline's whole time is its growth, while ours is fixed at
    // 140 / 10 = 14.
    const rounds = (baselineGrowth: number) => ({
      whole: [140, 140, 140, 140, 140],
      tenth: [10, 10, 10, 10, 10],
      baselineWhole: [baselineGrowth, baselineGrowth, baselineGrowth, baselineGrowth, baselineGrowth],
      baselineTenth: [1, 1, 1, 1, 1],
    });
    expect(growthMetric('row', rounds(14), 1.2).ok).toBe(true);
    expect(growthMetric('row', rounds(10), 1.2).ok).toBe(false);
  });

  it('refuses sides of unequal rounds', () => {
    // Without the length check the missing fifth baseline tenth would give an infinite baseline
    // growth and a round ratio of 0, which would count in our favour.
    expect(() => growthMetric('row', { whole: [1, 1, 1, 1, 1], tenth: [1, 1, 1, 1, 1], baselineWhole: [1, 1, 1, 1, 1], baselineTenth: [1, 1, 1, 1] }, 1.2)).toThrow(/unequal/);
  });
});

describe('the exit status', () => {
  // Five equal rounds make the median, lowest and highest ratio all equal to the given ratio, so a
  // case sets its outcome with one number.
  const row = (ratio: number, target: number | null) => ratioMetric('row', [ratio, ratio, ratio, ratio, ratio], [1, 1, 1, 1, 1], target);

  // With a target of 2 the quick limit is 20, so 19 passes and 21 fails. A benchmark that did not
  // run is checked before the metrics, which is why an empty list still gives 1.
  it.each([
    { name: 'every target held', quick: false, metrics: [row(1, 2), row(5, null)], failed: 0, status: 0 },
    { name: 'a miss by the median', quick: false, metrics: [row(1, 2), row(2.1, 2)], failed: 0, status: 1 },
    { name: 'a benchmark that did not run', quick: false, metrics: [row(1, 2)], failed: 1, status: 1 },
    { name: 'quick: a miss short of ten times', quick: true, metrics: [row(19, 2)], failed: 0, status: 0 },
    { name: 'quick: ten times past', quick: true, metrics: [row(21, 2)], failed: 0, status: 1 },
    { name: 'quick: a printed figure is never a regression', quick: true, metrics: [row(1000, null)], failed: 0, status: 0 },
    { name: 'quick: a benchmark that did not run', quick: true, metrics: [], failed: 1, status: 1 },
  ])('$name: $status', ({ quick, metrics, failed, status }) => {
    expect(exitStatus(quick, metrics, failed)).toBe(status);
  });

  it('a row that misses by the median fails the run even when some rounds held', () => {
    // The median is 2.2, and the round at 1.5 only makes the row near. The exit status reads ok
    // and ignores near.
    const m = ratioMetric('row', [1.5, 2.1, 2.2, 2.3, 2.4], [1, 1, 1, 1, 1], 2);
    expect(exitStatus(false, [m], 0)).toBe(1);
  });
});

describe('rounds in turn', () => {
  it('runs each group’s sides in order, then reversed, after untimed warm-up rounds', async () => {
    const order: string[] = [];
    const side = (name: string) => () => {
      order.push(name);
    };
    // Three timed rounds after one warm-up make four passes, yet each list holds three times. The
    // groups keep their order; only the sides inside a group flip from pass to pass.
    const times = await interleavedGroups([{ a: side('a'), k: side('k'), b: side('b') }, { c: side('c'), d: side('d') }], 3, 1);
    expect(order.join(' ')).toBe(['a k b c d', 'b k a d c', 'a k b c d', 'b k a d c'].join(' '));
    expect(Object.fromEntries(Object.entries(times).map(([name, list]) => [name, list.length]))).toEqual({ a: 3, k: 3, b: 3, c: 3, d: 3 });
  });
});

describe('the printed table', () => {
  it('shows each row’s median, spread, target and verdict, and both growths of a growth row', () => {
    const list = ratioMetric('a list: rows built from', [1.5, 2.1, 2.2, 2.3, 2.4], [1, 1, 1, 1, 1], 2);
    const growth = growthMetric('a list: whole vs tenth', { whole: [150, 150, 150, 150, 150], tenth: [10, 10, 10, 10, 10], baselineWhole: [140, 140, 140, 140, 140], baselineTenth: [10, 10, 10, 10, 10] }, 1.2);
    const key = ratioMetric('a list', [3, 3, 3, 3, 3], [1, 1, 1, 1, 1], null);
    // Cells are split on runs of two or more spaces because labels contain single spaces. Checking
    // starts at the second line of the output.
    const lines = table([{ name: 'queries', quick: false, metrics: [list, growth, key] }]).split('\n');
    expect(lines[1].split(/\s{2,}/)).toEqual(['queries', 'a list: rows built from', '2.20', '1.00', '2.20x', '1.50–2.40', '≤ 2x', 'MISS near']);
    expect(lines[2].split(/\s{2,}/)).toEqual(['queries', 'a list: whole vs tenth', '15.00x', '14.00x', '1.07x', '1.07–1.07', '≤ 1.2x', 'ok']);
    // With no target the row ends at printed. Two or more spaces of padding after it would add an
    // empty cell and fail the comparison.
    expect(lines[3].split(/\s{2,}/)).toEqual(['queries', 'a list', '3.00', '1.00', '3.00x', '3.00–3.00', 'printed']);
  });
});
