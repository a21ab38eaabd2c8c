import path from "node:path";
import { describe, expect, it } from "vitest";
import { budgetOf, routeSizes } from "../../../bench/bundleSize";

// The build the browser stage made: each route's first-load JavaScript stays within its budget.
describe("first-load JavaScript", () => {
  it("stays within each route's budget", () => {
    const sizes = routeSizes(path.resolve(__dirname, "../../../.next"));
    expect(sizes.map((s) => s.route)).toContain("/expenses");
    const over = sizes
      .filter(({ route, kb }) => kb > budgetOf(route))
      .map(({ route, kb }) => `${route}: ${kb.toFixed(1)} KB gzip, budget ${budgetOf(route)} KB`);
    expect(over).toEqual([]);
  });
});
