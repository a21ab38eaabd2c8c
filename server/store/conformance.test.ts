import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, expect, it } from "vitest";
import { COMMIT_CASES, CONFORMANCE_CASES } from "../../platform/db/conformance";
import { openSqliteFile } from "../db/testing/sqlite";
import { selectSql, sumSql } from "./sql";
import { DocumentStore } from "./store";

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-conformance-"));
const db = await openSqliteFile(dir);
const store = new DocumentStore(db);
afterAll(async () => {
  await db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

it.each(CONFORMANCE_CASES.map((c, i) => [c.name, c, i] as const))("SQL answers: %s", async (_name, c, i) => {
  const collection = `case${i}/u/items`;
  await store.commit("u", `seed-case-${String(i).padStart(10, "0")}`, Object.entries(c.docs).map(([id, data]) => ({
    kind: "set",
    path: `${collection}/${id}`,
    data,
    transforms: {},
    merge: false,
  })));
  const spec = { collection, filters: c.filters ?? [], orders: c.orders ?? [], limit: c.limit ?? null, startAfter: c.startAfter ?? null };
  expect(store.queryDocs(spec).map((d) => d.id)).toEqual(c.ids);
  if (c.sum) expect(store.sum(collection, spec.filters, c.sum.field)).toBeCloseTo(c.sum.value, 9);
});

it.each(COMMIT_CASES.map((c, i) => [c.name, c, i] as const))("SQL commits: %s", async (_name, c, i) => {
  const at = (path: string) => `commits${i}/u/${path}`;
  for (const [k, { writes, outcome }] of c.commits.entries()) {
    const { status, reply } = await store.commit("u", `commit-case-${i}-${k}-0000000000`, writes.map((w) => ({ ...w, path: at(w.path) })));
    expect(status === 200 ? "ok" : "error" in reply && reply.error.code).toBe(outcome);
  }
  for (const [path, state] of Object.entries(c.after)) {
    const { doc, version } = store.getDoc(at(path));
    expect({ data: doc?.data ?? null, version }, path).toEqual(state);
  }
});

it("uses the indexes for the hot queries", () => {
  const plan = (sql: string, ...params: unknown[]) =>
    (db.sqlite.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((r) => r.detail).join("; ");
  const totals = sumSql([{ field: "amount", op: ">", value: 0 }], 1, "amount");
  expect(plan(totals.sql, ...totals.parameters)).toMatch(/COVERING INDEX documents_by_amount/);
  const page = selectSql({ collection: "c", filters: [], orders: [{ field: "occurred_on", dir: "desc" }], limit: 50, startAfter: null }, 1);
  expect(plan(page.sql, ...page.parameters)).toMatch(/USING INDEX documents_by_date/);
  expect(plan(page.sql, ...page.parameters)).not.toMatch(/TEMP B-TREE/);
});

it("keeps sums right when another store on the same handle commits", async () => {
  const other = new DocumentStore(db);
  const coll = "expenses/shared/items";
  const put = (s: DocumentStore, id: string, amount: number) =>
    s.commit("shared", `shared-${id}-000000000000`, [{ kind: "set", path: `${coll}/${id}`, data: { amount }, transforms: {}, merge: false }]);
  await put(store, "a", 5);
  expect(store.sum(coll, [], "amount")).toBe(5);
  await put(other, "b", -2);
  expect(store.sum(coll, [], "amount")).toBe(3);
  expect(store.sum(coll, [{ field: "amount", op: "<", value: 0 }], "amount")).toBe(-2);
});
