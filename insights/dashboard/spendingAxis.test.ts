import { describe, expect, it } from "vitest";
import { spendingAxisLabel, spendingAxisTicks } from "./spendingAxis";

describe("spending axis", () => {
  it.each([
    // [monthly amounts, labels shown]
    [[1400, 2100, 1800], ["0", "1k", "2k", "3k"]],
    [[900, 3700, 2500], ["0", "1k", "2k", "3k", "4k"]],
    [[450, 820], ["0", "200", "400", "600", "800", "1k"]],
    [[12_375, 20_412.9], ["0", "5k", "10k", "15k", "20k", "25k"]],
    [[0, 0, 0], ["0", "1", "2", "3", "4"]],
    [[3], ["0", "1", "2", "3"]],
    [[-1200, 2600], ["-2k", "-1k", "0", "1k", "2k", "3k"]],
  ])("%j reads %j", (amounts, labels) => {
    expect(spendingAxisTicks(amounts).map(spendingAxisLabel)).toEqual(labels);
  });

  it("covers the largest amount on every scale with at most six ticks, none repeated", () => {
    for (let max = 1; max < 2_000_000; max = Math.ceil(max * 1.37)) {
      const ticks = spendingAxisTicks([max / 3, max]);
      const labels = ticks.map(spendingAxisLabel);
      expect(ticks.at(-1), `max ${max}`).toBeGreaterThanOrEqual(max);
      expect(ticks.length, `max ${max}`).toBeLessThanOrEqual(6);
      expect(new Set(labels).size, `max ${max}: ${labels.join(",")}`).toBe(labels.length);
    }
  });
});
