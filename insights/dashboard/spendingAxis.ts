// The monthly spending chart's value axis: labels of 1000 and more are whole thousands ("12k"), so the ticks are
// chosen on round steps that this label shows without two ticks reading the same.

/** 12000 as "12k"; below 1000 the plain number. */
export function spendingAxisLabel(value: number): string {
  return Math.abs(value) >= 1000 ? `${(value / 1000).toFixed(0)}k` : String(value);
}

const MAX_INTERVALS = 5;

/** Steps 1, 2, 5, 10, 20, 50, ... from the smallest that covers the span in at most five intervals. */
function* roundSteps(span: number): Generator<number> {
  let magnitude = 10 ** Math.max(0, Math.floor(Math.log10(span / MAX_INTERVALS)));
  for (;;) {
    for (const m of [1, 2, 5]) yield m * magnitude;
    magnitude *= 10;
  }
}

/** Ticks from zero (or below it, for a month with more refunds than spending) to the largest value, each label unique. */
export function spendingAxisTicks(values: readonly number[]): number[] {
  const finite = values.filter(Number.isFinite);
  const low = Math.min(0, ...finite);
  // Nothing spent: a plain 0 to 4 axis rather than one lone tick.
  const high = Math.max(0, ...finite) || (low < 0 ? 0 : 4);
  for (const step of roundSteps(high - low)) {
    const first = Math.floor(low / step);
    const last = Math.max(Math.ceil(high / step), first + 1);
    if (last - first > MAX_INTERVALS) continue;
    const ticks = Array.from({ length: last - first + 1 }, (_, i) => (first + i) * step);
    if (new Set(ticks.map(spendingAxisLabel)).size === ticks.length) return ticks;
  }
  return [0];
}
