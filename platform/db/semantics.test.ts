import { describe, expect, it } from "vitest";
import { COMMIT_CASES, CONFORMANCE_CASES } from "./conformance";
import { ABSENT, applyCommit, applyWrite, compareText, jsonEqual, pathSegments, runQuery, sumField, type DocState, type Write } from "./semantics";

describe("the client's evaluator answers the conformance table", () => {
  it.each(CONFORMANCE_CASES.map((c) => [c.name, c] as const))("%s", (_name, c) => {
    const docs = Object.entries(c.docs).map(([id, data]) => ({ id, data }));
    const spec = {
      collection: "t",
      filters: c.filters ?? [],
      orders: c.orders ?? [],
      limit: c.limit ?? null,
      startAfter: c.startAfter ?? null,
    };
    expect(runQuery(docs, spec).map((d) => d.id)).toEqual(c.ids);
    if (c.sum) {
      const hits = runQuery(docs, { ...spec, orders: [], limit: null, startAfter: null });
      expect(sumField(hits, c.sum.field)).toBeCloseTo(c.sum.value, 9);
    }
  });
});

describe("the client's evaluator answers the commit table", () => {
  it.each(COMMIT_CASES.map((c) => [c.name, c] as const))("%s", (_name, c) => {
    const states = new Map<string, DocState>();
    for (const { writes, outcome } of c.commits) {
      const result = applyCommit((path) => states.get(path) ?? ABSENT, writes, "2024-05-01T00:00:00.000Z");
      expect(result.ok ? "ok" : result.code).toBe(outcome);
      if (result.ok) for (const [path, state] of result.docs) states.set(path, state);
    }
    for (const [path, state] of Object.entries(c.after)) expect(states.get(path) ?? ABSENT, path).toEqual(state);
  });
});

it("pages of a large collection come out as a full sort would give them", () => {
  const docs = Array.from({ length: 700 }, (_, i) => ({ id: `d${(i * 7919) % 1000}`, data: { day: `2024-01-${String(1 + (i % 28)).padStart(2, "0")}` } }));
  const orders = [{ field: "day", dir: "desc" as const }];
  const all = runQuery(docs, { collection: "t", filters: [], orders, limit: null, startAfter: null });
  expect(all).toHaveLength(700);
  for (const n of [1, 37, 699]) {
    expect(runQuery(docs, { collection: "t", filters: [], orders, limit: n, startAfter: null })).toEqual(all.slice(0, n));
  }
});

describe("writes", () => {
  const now = "2024-05-01T00:00:00.000Z";
  const set = (w: Write) => w;
  it.each([
    ["set replaces", { balance: 5, name: "A" }, set({ kind: "set", path: "c/d", data: { name: "B" }, transforms: {}, merge: false }), { name: "B" }],
    ["merge keeps other fields", { balance: 5, name: "A" }, set({ kind: "set", path: "c/d", data: { name: "B" }, transforms: {}, merge: true }), { balance: 5, name: "B" }],
    ["increment of a missing field starts at 0", {}, set({ kind: "update", path: "c/d", data: {}, transforms: { balance: { op: "increment", by: -3 } } }), { balance: -3 }],
    ["increment of text replaces it", { balance: "5" }, set({ kind: "update", path: "c/d", data: {}, transforms: { balance: { op: "increment", by: 2 } } }), { balance: 2 }],
    ["array union keeps order and skips present values", { l: [1, { a: 1 }] }, set({ kind: "update", path: "c/d", data: {}, transforms: { l: { op: "arrayUnion", values: [{ a: 1 }, 2, 2] } } }), { l: [1, { a: 1 }, 2] }],
    ["server time and field delete", { x: 1, y: 2 }, set({ kind: "update", path: "c/d", data: {}, transforms: { x: { op: "deleteField" }, at: { op: "serverTimestamp" } } }), { y: 2, at: now }],
    ["delete", { x: 1 }, set({ kind: "delete", path: "c/d" }), null],
  ])("%s", (_name, before, write, after) => {
    expect(applyWrite(before, write, now)).toEqual({ ok: true, data: after });
  });

  it("refuses create over a document and update of a missing one", () => {
    expect(applyWrite({}, { kind: "create", path: "c/d", data: {}, transforms: {} }, now)).toMatchObject({ ok: false, code: "already-exists" });
    expect(applyWrite(null, { kind: "update", path: "c/d", data: {}, transforms: {} }, now)).toMatchObject({ ok: false, code: "not-found" });
  });
});

it("orders text by code point and refuses malformed paths", () => {
  expect(compareText("\uff5e", "\u{1f600}")).toBeLessThan(0);
  expect(compareText("b", "ab")).toBeGreaterThan(0);
  for (const bad of ["", "a//b", "a/../b", "a/./b", "a/b\u0000", "a/\ud800", "a/x\udc00y"]) expect(pathSegments(bad)).toBeNull();
  expect(pathSegments("a/\u{1f600}")).toEqual(["a", "\u{1f600}"]);
  expect(pathSegments("expenses/u1/items")).toEqual(["expenses", "u1", "items"]);
});

describe("JSON equality", () => {
  it.each([
    ["nested, keys in another order", { a: 1, b: { c: [1, "x", null], d: true } }, { b: { d: true, c: [1, "x", null] }, a: 1 }, true],
    ["an extra key", { a: 1 }, { a: 1, b: 2 }, false],
    ["a missing key on the other side", { a: 1, b: 2 }, { a: 1, c: 2 }, false],
    ["an inherited name as key", { toString: 1 }, { other: 1 }, false],
    ["a list and an object of its indexes", [1], { 0: 1 }, false],
    ["lists of other lengths", [1, 2], [1, 2, 3], false],
    ["null and an empty object", null, {}, false],
    ["a number and its text", 1, "1", false],
  ])("%s", (_name, a, b, equal) => {
    expect(jsonEqual(a, b)).toBe(equal);
    expect(jsonEqual(b, a)).toBe(equal);
  });
});
