// Figures with their uncertainty. Timings swing with the machine's load, so a
// ratio is reported with a bootstrap confidence interval over the interleaved
// runs, and a target is called met or missed only when that interval lies
// clear of its limit.

export function median(values) {
  const sorted = values.filter((v) => v != null).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// A small seeded generator: the same runs give the same interval on every machine.
function generator(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The central `level` share of the bootstrap draws. */
function bounds(draws, level) {
  const sorted = [...draws].sort((a, b) => a - b);
  const tail = (1 - level) / 2;
  const at = (q) =>
    sorted[Math.min(sorted.length - 1, Math.max(0, Math.round(q * (sorted.length - 1))))];
  return { low: at(tail), high: at(1 - tail) };
}

/**
 * The ratio of medians other/base and its bootstrap interval. Run i of both
 * sides was measured back to back, so pairs are resampled together: a burst of
 * load that slowed both stays in one pair.
 */
export function ratioInterval(base, other, { resamples = 4000, level = 0.95, seed = 1 } = {}) {
  const pairs = base
    .map((value, i) => [value, other[i]])
    .filter(([a, b]) => a != null && b != null);
  const ratioOf = (chosen) => median(chosen.map(([, b]) => b)) / median(chosen.map(([a]) => a));
  const estimate = ratioOf(pairs);
  if (pairs.length === 0) return { estimate: NaN, low: NaN, high: NaN, runs: 0 };
  const random = generator(seed);
  const draws = [];
  for (let r = 0; r < resamples; r++) {
    const chosen = pairs.map(() => pairs[Math.floor(random() * pairs.length)]);
    draws.push(ratioOf(chosen));
  }
  return { estimate, ...bounds(draws, level), runs: pairs.length };
}

/** The median of `values` and its bootstrap interval, for a figure with a limit of its own. */
export function medianInterval(values, { resamples = 4000, level = 0.95, seed = 1 } = {}) {
  const present = values.filter((v) => v != null);
  if (present.length === 0) return { estimate: NaN, low: NaN, high: NaN, runs: 0 };
  const random = generator(seed);
  const draws = [];
  for (let r = 0; r < resamples; r++) {
    draws.push(median(present.map(() => present[Math.floor(random() * present.length)])));
  }
  return { estimate: median(present), ...bounds(draws, level), runs: present.length };
}

/** "met" when the whole interval is within the limit, "missed" when it is all beyond it. */
export function verdict({ low, high }, limit) {
  if (!(low <= high)) return 'unclear';
  if (high <= limit) return 'met';
  if (low > limit) return 'missed';
  return 'unclear';
}
