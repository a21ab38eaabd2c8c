// Cases of query meaning that both evaluators (the client's local view and the server's SQL) must answer alike.
import type { Cursor, DocData, Filter, Order } from "./semantics";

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
