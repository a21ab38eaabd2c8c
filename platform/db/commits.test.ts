/*
 * Checks that `inCommits` cuts a list into consecutive groups within a write count and a byte
 * total, and that `isStale` accepts just two codes of `DbError`.
 */
import { describe, expect, it } from "vitest";
import { DbError, isStale } from "./errors";
import { inCommits } from "./commits";

describe("inCommits", () => {
  it.each<[string, number[], { writes: number; bytes: number }, number[][]]>([
    ["nothing to write: no commit", [], { writes: 3, bytes: 100 }, []],
    ["cut by the write count, order kept", [1, 1, 1, 1, 1, 1, 1], { writes: 3, bytes: 100 }, [[1, 1, 1], [1, 1, 1], [1]]],
    ["cut by bytes, a write filling the bound exactly fits", [4, 6, 5, 5, 1], { writes: 10, bytes: 10 }, [[4, 6], [5, 5], [1]]],
    ["one write alone at the byte bound", [10, 1, 10], { writes: 10, bytes: 10 }, [[10], [1], [10]]],
  ])("%s", (_case, sizes, bound, groups) => {
    // Sizes repeat, so each item also carries its index: swapping two writes of size 1 would leave
    // the sizes alike but not the indexes.
    const items = sizes.map((size, i) => ({ i, size }));
    const cut = inCommits(items, (item) => item.size, bound);
    expect(cut.map((g) => g.map((item) => item.size))).toEqual(groups);
    expect(cut.flat().map((item) => item.i)).toEqual(items.map((item) => item.i));
  });

  it("refuses a bound that takes no write, and a write larger than a commit", () => {
    expect(() => inCommits([1], () => 1, { writes: 0, bytes: 10 })).toThrow();
    // 11 bytes exceed the bound of 10 even in an empty group, so no cut could place this write.
    expect(() => inCommits([1], () => 11, { writes: 5, bytes: 10 })).toThrow();
  });
});

describe("isStale", () => {
  // The code alone is not enough: a plain `Error` carrying "not-found" is not stale, because
  // `isStale` requires a `DbError` instance.
  it.each<[unknown, boolean]>([
    [new DbError("failed-precondition", "changed"), true],
    [new DbError("not-found", "gone"), true],
    [new DbError("permission-denied", "no"), false],
    [new DbError("unavailable", "offline"), false],
    [Object.assign(new Error("x"), { code: "not-found" }), false],
    ["not-found", false],
  ])("%s → %s", (error, stale) => {
    expect(isStale(error)).toBe(stale);
  });
});
