// The transactions list's two figures.
// 1. One keystroke with 5,000 loaded records: search + type filter + amount sort + the per-currency figures, through
//    the list model (its index is built once per loaded list, not per keystroke), against a hand-written loop over
//    the plain array doing the same work.
// 2. An offline start: the persisted query cache read from the device (IndexedDB) and restored into a fresh query
//    client, and the first page worked out for show, against reading and parsing the same text alone.
import "fake-indexeddb/auto";
import { dehydrate, QueryClient } from "@tanstack/react-query";
import { createAsyncStoragePersister } from "@tanstack/query-async-storage-persister";
import { persistQueryClientRestore, persistQueryClientSave } from "@tanstack/react-query-persist-client";
import type { Bench, Figure } from "./figure";
import { compare } from "./timing";
import { idbTextStorage } from "../core/app/queryPersister";
import { normalizeCategoryName } from "../ledger/categories/categoryDisplay";
import { DEFAULT_FILTERS, currencyTotals, filteredFigures, indexRecords, selectVisible, type ListFilters, type TransactionListPage } from "../ledger/transactions/list/listModel";
import type { Transaction } from "../ledger/transactions/record/transaction";

const LOADED = 5_000;
const NAMES = ["Groceries", "Food & Dining", "Salary", "Travel", "Bills & Utilities"];

function record(i: number): Transaction {
  const type = i % 10 === 0 ? "income" : i % 17 === 0 ? "transfer" : "expense";
  return {
    id: `t${i}`,
    amount: type === "income" ? 1000 + (i % 50) : type === "transfer" ? 0 : -((i % 400) + 0.25),
    currency: i % 6 === 0 ? "EUR" : "CAD",
    merchant: `Shop ${i % 300}`,
    payment_method: i % 2 ? "Visa" : "Cash",
    account_id: `acc${i % 4}`,
    note: i % 3 ? `Weekly run ${i}` : "",
    occurred_on: `20${15 + (i % 10)}-${String(1 + (i % 12)).padStart(2, "0")}-${String(1 + (i % 28)).padStart(2, "0")}`,
    category: NAMES[i % NAMES.length],
    type,
    created_at: "",
  };
}

function keystrokeFigure(): Promise<Figure> {
  const records = Array.from({ length: LOADED }, (_, i) => record(i));
  const index = indexRecords(records, NAMES, "CAD");
  const filters: ListFilters = { ...DEFAULT_FILTERS, searchText: "shop 1", typeFilter: "expense", sortBy: "amount", sortOrder: "asc" };
  let sink = 0;
  const ours = () => {
    const visible = selectVisible(index, filters);
    sink += filteredFigures(visible, "", "CAD").length + currencyTotals(visible).length;
  };
  // The same work by hand: candidates lower-cased as they are met, float sums in a plain object.
  const base = () => {
    const s = filters.searchText.trim().toLowerCase();
    const out: Transaction[] = [];
    for (const r of records) {
      const category = normalizeCategoryName(r.category, NAMES, r.type);
      const hit = [r.note, r.merchant, category, r.payment_method, String(r.amount)].some((c) => !!c && c.toLowerCase().includes(s));
      if (hit && (r.type ?? "expense") === "expense") out.push(r);
    }
    out.sort((a, b) => (a.amount ?? 0) - (b.amount ?? 0));
    const sums: Record<string, { expense: number; total: number }> = {};
    for (const r of out) {
      const t = (sums[r.currency ?? ""] ??= { expense: 0, total: 0 });
      const amount = r.amount ?? 0;
      if (amount < 0) t.expense -= amount;
      t.total += amount;
    }
    sink += Object.keys(sums).length;
  };
  return compare(5, 40, ours, base).then(([value, baseline]) => {
    if (sink < 0) throw new Error("unreachable");
    return {
      name: "transactions list: one keystroke (search + filter + sort + per-currency totals) over 5,000 loaded records vs a hand-written loop",
      value,
      unit: "ms",
      baseline,
      ratio: value / baseline,
      target: "value <= 8 ms and ratio <= 3",
    };
  });
}

async function offlineStartFigure(): Promise<Figure> {
  const key = "tallora_bench_query_cache";
  const persister = createAsyncStoragePersister({ storage: idbTextStorage, key, throttleTime: 0 });
  // The cache as a user leaves it: the list's first page, its totals, the categories and accounts lists.
  const saved = new QueryClient();
  const page: TransactionListPage = { items: Array.from({ length: 50 }, (_, i) => record(i)), lastDoc: { values: ["2015-01-01"], id: "t49" } };
  saved.setQueryData(["expenses", "u1", "default"], { pages: [page], pageParams: [null] });
  saved.setQueryData(["expenses", "u1", "default", "totals", "CAD", "EUR"], [{ code: "CAD", expense: 1, income: 2, total: 1 }]);
  saved.setQueryData(["categories", "u1", "default"], NAMES.map((name, i) => ({ id: `c${i}`, name, type: "expense", icon: "🏷️" })));
  saved.setQueryData(["accounts", "u1", "default"], [0, 1, 2, 3].map((i) => ({ id: `acc${i}`, name: `Account ${i}`, currency: "CAD", balance: 0 })));
  await persistQueryClientSave({ queryClient: saved, persister, buster: "bench" });
  if (dehydrate(saved).queries.length !== 4) throw new Error("The cache to restore is not complete");

  let shown = 0;
  const ours = async () => {
    const client = new QueryClient();
    await persistQueryClientRestore({ queryClient: client, persister, buster: "bench", maxAge: Infinity });
    const list = client.getQueryData<{ pages: TransactionListPage[] }>(["expenses", "u1", "default"]);
    const names = (client.getQueryData<{ name: string }[]>(["categories", "u1", "default"]) ?? []).map((c) => c.name);
    shown = selectVisible(indexRecords(list?.pages.flatMap((p) => p.items) ?? [], names, "CAD"), DEFAULT_FILTERS).length;
    if (shown !== 50) throw new Error(`The first page restored ${shown} records`);
  };
  const base = async () => {
    const text = await idbTextStorage.getItem(key);
    const parsed = JSON.parse(text ?? "{}") as { clientState: { queries: unknown[] } };
    shown = parsed.clientState.queries.length;
  };
  const [value, baseline] = await compare(5, 30, ours, base);
  return {
    name: "transactions list: first page shown from the persisted cache on an offline start (restore + list model) vs reading and parsing the cache text",
    value,
    unit: "ms",
    baseline,
    ratio: value / baseline,
    target: "ratio <= 3",
  };
}

const bench: Bench = async () => [await keystrokeFigure(), await offlineStartFigure()];
export default bench;
