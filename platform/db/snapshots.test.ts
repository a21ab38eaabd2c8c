import { describe, expect, it } from "vitest";
import { DocumentReference } from "./refs";
import { DocumentSnapshot } from "./snapshots";
import type { DocData } from "./semantics";

const snapshotOf = (stored: DocData) => new DocumentSnapshot(new DocumentReference("expenses/u1/items/t1"), stored, { fromCache: false }, 1);

describe("document snapshots", () => {
  it("hand out deep copies: changing what data() or get() answered changes neither the snapshot nor the stored document", () => {
    const stored: DocData = { amount: -5, tags: ["a", { deep: [1] }], meta: { at: "2026-01-01", flags: { seen: true } }, none: null };
    const before = structuredClone(stored);
    const snap = snapshotOf(stored);
    const data = snap.data()!;
    expect(data).toEqual(before);
    (data.tags as unknown[]).push("b");
    ((data.meta as { flags: { seen: boolean } }).flags.seen = false);
    ((snap.get("tags") as [string, { deep: number[] }])[1].deep.push(2));
    expect(stored).toEqual(before);
    expect(snap.data()).toEqual(before);
  });

  it("keep a field named __proto__ as a field of the copy", () => {
    const snap = snapshotOf(JSON.parse('{"__proto__": {"x": 1}, "a": 2}') as DocData);
    const data = snap.data()!;
    expect(Object.getPrototypeOf(data)).toBe(Object.prototype);
    expect(Object.keys(data)).toEqual(["__proto__", "a"]);
    expect(Object.getOwnPropertyDescriptor(data, "__proto__")?.value).toEqual({ x: 1 });
  });
});
