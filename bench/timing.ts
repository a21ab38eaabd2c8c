// Timing helpers the benchmarks share.

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Median times (ms) of both, their runs alternating in rounds so they share the machine's load; round 0 warms up. */
export async function compare(rounds: number, runs: number, ours: () => unknown, base: () => unknown): Promise<[number, number]> {
  const samples: [number[], number[]] = [[], []];
  for (let round = 0; round <= rounds; round++) {
    for (const [k, work] of [ours, base].entries()) {
      for (let i = 0; i < runs; i++) {
        const start = performance.now();
        await work();
        if (round > 0) samples[k].push(performance.now() - start);
      }
    }
  }
  return [median(samples[0]), median(samples[1])];
}
