// Timing helpers the benchmarks share.

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** What one timed run does; `before` is untimed preparation before each run. */
export interface Work {
  run: () => unknown;
  before?: () => Promise<unknown>;
}

/**
 * Median times (ms) of ours and of the baseline. Their runs alternate in rounds, so both see the same load of the
 * machine; the first round (of `warmUp` runs each) only warms up.
 */
export async function compare(rounds: number, runs: number, ours: Work | (() => unknown), base: Work | (() => unknown), warmUp = runs): Promise<[number, number]> {
  const samples: [number[], number[]] = [[], []];
  const works = [ours, base].map((w) => (typeof w === "function" ? { run: w } : w));
  for (let round = 0; round <= rounds; round++) {
    for (const [k, work] of works.entries()) {
      for (let i = 0; i < (round === 0 ? warmUp : runs); i++) {
        await work.before?.();
        const start = performance.now();
        await work.run();
        if (round > 0) samples[k].push(performance.now() - start);
      }
    }
  }
  return [median(samples[0]), median(samples[1])];
}
