// Cases of query and commit meaning that both evaluators (the client's local view and the server's SQL) must answer alike.
import {
  MAX_DEPTH,
  type Cursor,
  type DocData,
  type DocState,
  type Filter,
  type JsonValue,
  type Order,
  type Precondition,
  type RefusalCode,
  type Write,
} from "./semantics";

export interface ConformanceCase {
  name: string;
  docs: Record<string, DocData>;
  filters?: Filter[];
  orders?: Order[];
  limit?: number;
  startAfter?: Cursor;
  /** Expected ids, in order. */
  ids: string[];
  /** Expected sum of a field over the filters (order, limit and cursor do not apply to sums). */
  sum?: { field: string; value: number };
}

const ledger: Record<string, DocData> = {
  a: { occurred_on: "2024-03-01", amount: -40, currency: "CAD", category: "Food" },
  b: { occurred_on: "2024-03-05", amount: 1200, currency: "CAD", category: "Salary" },
  c: { occurred_on: "2024-02-28", amount: -12.5, currency: "USD", category: "Food" },
  d: { occurred_on: "2024-03-05", amount: 0, currency: "CAD", category: "Transfer" },
  e: { occurred_on: "2024-03-10", amount: "-7", currency: "CAD", category: "Food" },
  f: { amount: -3, currency: "CAD", category: "Food" },
  g: { occurred_on: "2024-03-05", amount: -60, currency: "CAD", category: "Food" },
};

const mixed: Record<string, DocData> = {
  n: { v: null },
  t: { v: true },
  f: { v: false },
  one: { v: 1 },
  half: { v: 0.5 },
  s1: { v: "1" },
  s2: { v: "abc" },
  list: { v: [1] },
  obj: { v: { x: 1 } },
  none: {},
};

export const CONFORMANCE_CASES: ConformanceCase[] = [
  { name: "no filter or order: ascending id", docs: ledger, ids: ["a", "b", "c", "d", "e", "f", "g"], sum: { field: "amount", value: 1084.5 } },
  {
    name: "equality is type-strict: text never equals a number",
    docs: mixed,
    filters: [{ field: "v", op: "==", value: 1 }],
    ids: ["one"],
  },
  { name: "text equality", docs: mixed, filters: [{ field: "v", op: "==", value: "1" }], ids: ["s1"] },
  {
    name: "ranges on numbers skip text, booleans, null, lists and objects",
    docs: mixed,
    filters: [{ field: "v", op: ">=", value: 0 }],
    ids: ["half", "one"],
  },
  { name: "< on numbers", docs: mixed, filters: [{ field: "v", op: "<", value: 1 }], ids: ["half"] },
  { name: "ranges on text", docs: mixed, filters: [{ field: "v", op: ">", value: "" }], ids: ["s1", "s2"] },
  { name: "== null matches null, not a missing field", docs: mixed, filters: [{ field: "v", op: "==", value: null }], ids: ["n"] },
  { name: "< null matches nothing", docs: mixed, filters: [{ field: "v", op: "<", value: null }], ids: [] },
  { name: "booleans", docs: mixed, filters: [{ field: "v", op: "==", value: true }], ids: ["t"] },
  { name: "false < true", docs: mixed, filters: [{ field: "v", op: "<", value: true }], ids: ["f"] },
  {
    name: "ordering across types: null, booleans, numbers, text; lists, objects and missing left out",
    docs: mixed,
    orders: [{ field: "v", dir: "asc" }],
    ids: ["n", "f", "t", "half", "one", "s1", "s2"],
  },
  {
    name: "newest first, ties by id descending, a document without the date left out",
    docs: ledger,
    orders: [{ field: "occurred_on", dir: "desc" }],
    ids: ["e", "g", "d", "b", "a", "c"],
  },
  {
    name: "first page of the transactions list",
    docs: ledger,
    orders: [{ field: "occurred_on", dir: "desc" }],
    limit: 3,
    ids: ["e", "g", "d"],
  },
  {
    name: "next page after a cursor inside a run of equal dates",
    docs: ledger,
    orders: [{ field: "occurred_on", dir: "desc" }],
    limit: 3,
    startAfter: { values: ["2024-03-05"], id: "g" },
    ids: ["d", "b", "a"],
  },
  {
    name: "cursor past the end",
    docs: ledger,
    orders: [{ field: "occurred_on", dir: "desc" }],
    startAfter: { values: ["2024-02-28"], id: "c" },
    ids: [],
  },
  {
    name: "currency and a date range combined, ordered by date",
    docs: ledger,
    filters: [
      { field: "currency", op: "==", value: "CAD" },
      { field: "occurred_on", op: ">=", value: "2024-03-01" },
      { field: "occurred_on", op: "<=", value: "2024-03-05" },
    ],
    orders: [{ field: "occurred_on", dir: "asc" }],
    ids: ["a", "b", "d", "g"],
    sum: { field: "amount", value: 1100 },
  },
  {
    name: "positive amounts: sum skips amounts stored as text",
    docs: ledger,
    filters: [{ field: "amount", op: ">", value: 0 }],
    ids: ["b"],
    sum: { field: "amount", value: 1200 },
  },
  {
    name: "negative amounts",
    docs: ledger,
    filters: [{ field: "amount", op: "<", value: 0 }],
    ids: ["a", "c", "f", "g"],
    sum: { field: "amount", value: -115.5 },
  },
  {
    name: "two orders, then id",
    docs: ledger,
    orders: [
      { field: "category", dir: "asc" },
      { field: "amount", dir: "desc" },
    ],
    ids: ["e", "f", "c", "a", "g", "b", "d"],
  },
  {
    name: "two orders with a cursor",
    docs: ledger,
    orders: [
      { field: "category", dir: "asc" },
      { field: "amount", dir: "desc" },
    ],
    startAfter: { values: ["Food", -12.5], id: "c" },
    ids: ["a", "g", "b", "d"],
  },
  {
    name: "text orders by code point",
    docs: { x: { name: "\uff5e" }, y: { name: "\u{1f600}" }, z: { name: "Z" }, w: { name: "a" }, v: { name: "é" } },
    orders: [{ field: "name", dir: "asc" }],
    ids: ["z", "w", "v", "x", "y"],
  },
  {
    name: "category equality on a non-indexed order",
    docs: ledger,
    filters: [{ field: "category", op: "==", value: "Food" }],
    orders: [{ field: "note", dir: "asc" }],
    ids: [],
    sum: { field: "amount", value: -115.5 },
  },
  { name: "limit 0", docs: ledger, limit: 0, ids: [] },
  {
    name: "fractions add up",
    docs: { p: { x: 0.1 }, q: { x: 0.2 }, r: { x: 0.3 }, s: { x: "0.4" } },
    ids: ["p", "q", "r", "s"],
    sum: { field: "x", value: 0.6 },
  },
];

// ---- commits ----

export interface CommitCase {
  name: string;
  /** Commits applied in order to an empty store, each with its outcome: applied, or the code of its refusal. */
  commits: { writes: Write[]; outcome: "ok" | RefusalCode }[];
  /** States of paths after them all (a path never written: data null, version 0). */
  after: Record<string, DocState>;
}

const put = (path: string, data: DocData, precondition?: Precondition): Write => ({ kind: "set", path, data, transforms: {}, merge: false, ...(precondition && { precondition }) });
const bump = (path: string, by: number, precondition?: Precondition): Write => ({
  kind: "update",
  path,
  data: {},
  transforms: { n: { op: "increment", by } },
  ...(precondition && { precondition }),
});
const drop = (path: string, precondition?: Precondition): Write => ({ kind: "delete", path, ...(precondition && { precondition }) });
const nested = (levels: number): JsonValue => (levels === 0 ? 1 : [nested(levels - 1)]);

export const COMMIT_CASES: CommitCase[] = [
  {
    name: "every write counts one version; a delete keeps the count, so a document made again never reuses one",
    commits: [
      { writes: [put("c/a", { n: 1 })], outcome: "ok" },
      { writes: [bump("c/a", 1)], outcome: "ok" },
      { writes: [drop("c/a")], outcome: "ok" },
      { writes: [put("c/a", { n: 5 })], outcome: "ok" },
    ],
    after: { "c/a": { data: { n: 5 }, version: 4 } },
  },
  {
    name: "two writes of one path in a commit count two",
    commits: [{ writes: [put("c/a", { n: 1 }), bump("c/a", 2)], outcome: "ok" }],
    after: { "c/a": { data: { n: 3 }, version: 2 } },
  },
  {
    name: "exists: true refuses a missing document, and nothing of the commit applies",
    commits: [{ writes: [put("c/b", { n: 1 }), put("c/a", { n: 1 }, { exists: true })], outcome: "failed-precondition" }],
    after: { "c/a": { data: null, version: 0 }, "c/b": { data: null, version: 0 } },
  },
  {
    name: "exists: false refuses an existing document and lets a missing one be made",
    commits: [
      { writes: [put("c/a", { n: 1 })], outcome: "ok" },
      { writes: [put("c/a", { n: 2 }, { exists: false })], outcome: "failed-precondition" },
      { writes: [put("c/b", { n: 2 }, { exists: false })], outcome: "ok" },
    ],
    after: { "c/a": { data: { n: 1 }, version: 1 }, "c/b": { data: { n: 2 }, version: 1 } },
  },
  {
    name: "the version read passes once; the same stale version then fails",
    commits: [
      { writes: [put("c/a", { n: 1 })], outcome: "ok" },
      { writes: [bump("c/a", 10, { version: 1 }), put("c/t", { amount: 10 })], outcome: "ok" },
      { writes: [bump("c/a", 10, { version: 1 }), put("c/u", { amount: 10 })], outcome: "failed-precondition" },
    ],
    after: { "c/a": { data: { n: 11 }, version: 2 }, "c/t": { data: { amount: 10 }, version: 1 }, "c/u": { data: null, version: 0 } },
  },
  {
    name: "a precondition sees the earlier writes of its own commit",
    commits: [{ writes: [put("c/a", { n: 1 }), bump("c/a", 1, { version: 1 }), drop("c/a", { version: 2 })], outcome: "ok" }],
    after: { "c/a": { data: null, version: 3 } },
  },
  {
    name: "a version precondition holds on a deleted document only with its count since the delete",
    commits: [
      { writes: [put("c/a", { n: 1 }), drop("c/a")], outcome: "ok" },
      { writes: [put("c/a", { n: 2 }, { version: 0 })], outcome: "failed-precondition" },
      { writes: [put("c/a", { n: 2 }, { version: 2 })], outcome: "ok" },
    ],
    after: { "c/a": { data: { n: 2 }, version: 3 } },
  },
  {
    name: "one commit writes, deletes and re-creates documents of two collections together",
    commits: [
      { writes: [put("c/a", { n: 1 }), put("c/b", { n: 2 }), put("d/x", { n: 3 })], outcome: "ok" },
      { writes: [drop("c/a"), put("c/b", { n: 20 }), drop("d/x"), put("d/z", { n: 4 })], outcome: "ok" },
      { writes: [put("c/a", { n: 10 }), drop("c/b"), put("d/x", { n: 30 }, { version: 2 })], outcome: "ok" },
    ],
    after: {
      "c/a": { data: { n: 10 }, version: 3 },
      "c/b": { data: null, version: 3 },
      "d/x": { data: { n: 30 }, version: 3 },
      "d/z": { data: { n: 4 }, version: 1 },
    },
  },
  {
    name: "increments of decimal amounts add up as written, without binary noise",
    commits: [
      { writes: [put("c/a", { n: 950 })], outcome: "ok" },
      { writes: [bump("c/a", 0.1), bump("c/a", 0.2)], outcome: "ok" },
      { writes: [bump("c/a", -0.3)], outcome: "ok" },
    ],
    after: { "c/a": { data: { n: 950 }, version: 4 } },
  },
  {
    name: "an increment whose result is not a finite number is refused",
    commits: [
      { writes: [put("c/a", { n: 1.7e308 })], outcome: "ok" },
      { writes: [bump("c/a", 1.7e308)], outcome: "invalid-argument" },
    ],
    after: { "c/a": { data: { n: 1.7e308 }, version: 1 } },
  },
  {
    name: "values nested deeper than the bound are refused, also when a list union makes them so",
    commits: [
      { writes: [put("c/a", { l: nested(MAX_DEPTH - 2) })], outcome: "ok" },
      { writes: [put("c/b", { l: nested(MAX_DEPTH) })], outcome: "invalid-argument" },
      {
        writes: [{ kind: "update", path: "c/a", data: {}, transforms: { m: { op: "arrayUnion", values: [nested(MAX_DEPTH - 1)] } } }],
        outcome: "invalid-argument",
      },
    ],
    after: { "c/a": { data: { l: nested(MAX_DEPTH - 2) }, version: 1 }, "c/b": { data: null, version: 0 } },
  },
];
