import { describe, expect, it } from "vitest";
import { recordOf } from "@/ledger/transactions/record/recordTesting";
import { findSimilarGroups, preTicked, recordsToDelete, requestRecord, shownGroups, tickGroup, tickGroupOf, toggleTick } from "./duplicateModel";

const ids = (groups: { expenses: { id: string }[] }[]) => groups.map((g) => g.expenses.map((r) => r.id));

describe("findSimilarGroups", () => {
  it("groups the same amount within a calendar month, newest month first", () => {
    const records = [
      recordOf({ id: "m1", amount: -12.5, occurred_on: "2024-03-02" }),
      recordOf({ id: "m2", amount: -12.5, occurred_on: "2024-03-28" }),
      recordOf({ id: "e1", amount: -12.5, occurred_on: "2024-03-31" }),
      recordOf({ id: "a1", amount: -12.5, occurred_on: "2024-04-01" }),
      recordOf({ id: "a2", amount: -7, occurred_on: "2024-04-03" }),
      recordOf({ id: "a3", amount: -7, occurred_on: "2024-04-20T10:00:00Z" }),
      recordOf({ id: "x1", amount: 50, occurred_on: "2024-04-05" }),
      recordOf({ id: "x2", amount: -50, occurred_on: "2024-04-06" }),
    ];
    const groups = findSimilarGroups(records);
    expect(groups.map((g) => g.month)).toEqual(["2024-04", "2024-03"]);
    expect(ids(groups)).toEqual([["a2", "a3"], ["m1", "m2", "e1"]]);
  });

  it("groups transfers by the value they moved, not by their amount 0", () => {
    const transfer = (id: string, moved: number) => recordOf({ id, amount: 0, type: "transfer", transferAmount: moved });
    expect(ids(findSimilarGroups([transfer("t1", 100), transfer("t2", 40), transfer("t3", 100)]))).toEqual([["t1", "t3"]]);
  });
});

describe("ticks", () => {
  const similar = { keep: null, members: ["a", "b", "c"] };

  it("never tick every record of a group: checking a group leaves its first, the last tick is refused", () => {
    expect([...tickGroup(new Set(), similar, true)]).toEqual(["b", "c"]);
    expect([...toggleTick(new Set(["b", "c"]), "a", [similar])]).toEqual(["b", "c"]);
    expect([...toggleTick(new Set(["b"]), "c", [similar])]).toEqual(["b", "c"]);
    expect([...toggleTick(new Set(["b", "c"]), "b", [similar])]).toEqual(["c"]);
  });

  it("never tick an original", () => {
    expect([...toggleTick(new Set(), "o", [{ keep: "o", members: ["b"] }])]).toEqual([]);
  });

  it("take only the loaded records, each once, for the delete and its count", () => {
    const loaded = [recordOf({ id: "a" }), recordOf({ id: "b" })];
    expect(recordsToDelete(new Set(["a", "gone"]), loaded).map((r) => r.id)).toEqual(["a"]);
  });
});

describe("the AI reply against the loaded records", () => {
  const loaded = ["A", "B", "C", "D"].map((id) => recordOf({ id }));

  it("pre-ticks only shown copies, drops unknown ids and an original listed as its own copy", () => {
    const groups = shownGroups(
      {
        groups: [
          { original_id: "A", duplicate_ids: ["B", "C", "A", "unknown"], confidence: "high", reason: "Same" },
          { original_id: "gone", duplicate_ids: ["D"], confidence: "odd" },
        ],
      },
      loaded,
    );
    expect(groups).toMatchObject([{ original: { id: "A" }, duplicates: [{ id: "B" }, { id: "C" }], confidence: "high", flat: false }]);
    expect([...preTicked(groups)]).toEqual(["B", "C"]);
  });

  it("keeps one copy of a group whose original is not loaded", () => {
    const groups = shownGroups({ groups: [{ original_id: "", duplicate_ids: ["B", "C"], confidence: "medium" }] }, loaded);
    expect([...preTicked(groups)]).toEqual(["C"]);
    expect([...toggleTick(new Set(["C"]), "B", groups.map(tickGroupOf))]).toEqual(["C"]);
  });

  it("shows an older server's flat list as one group whose loaded ids are all ticked", () => {
    const groups = shownGroups({ duplicateIds: ["B", "zzz"] }, loaded);
    expect(groups).toMatchObject([{ flat: true, duplicates: [{ id: "B" }] }]);
    expect([...preTicked(groups)]).toEqual(["B"]);
  });
});

it("sends each record with its note cut to 100 characters and missing fields left out", () => {
  const record = { ...recordOf({ id: "r", note: "n".repeat(150), merchant: "Shop" }), category: undefined } as unknown as Parameters<typeof requestRecord>[0];
  const sent = requestRecord(record);
  expect(sent.note).toHaveLength(100);
  expect(sent).not.toHaveProperty("category");
  expect(requestRecord({ ...recordOf({ id: "s" }), note: 5 as unknown as string }).note).toBe("");
});
