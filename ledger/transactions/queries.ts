// The reads of the transactions list: its pages, newest first behind a cursor, and the server's sums per currency.
import { infiniteQueryOptions, queryOptions } from "@tanstack/react-query";
import {
  getAggregateFromServer,
  getDocs,
  limit,
  orderBy,
  query,
  startAfter,
  sum,
  where,
  type CollectionReference,
  type Cursor,
} from "@/platform/db";
import { normalizeCurrency, roundMoney } from "@/common/money";
import { nextPageCursor, orderFigures, type CurrencyFigures, type TransactionListPage } from "./listModel";
import type { Transaction, TransactionType } from "./transaction";

/** The list and every view of it (the totals) begin with this key: invalidating it refreshes them together. */
export const expensesKey = (uid: string | null, environmentId: string) => ["expenses", uid, environmentId] as const;
/** The key of the paged list, or of the list of one type's records. */
export const listKey = (uid: string | null, environmentId: string, onlyType?: TransactionType) =>
  onlyType ? [...expensesKey(uid, environmentId), "type", onlyType] : expensesKey(uid, environmentId);
export const totalsKey = (uid: string | null, environmentId: string) => [...expensesKey(uid, environmentId), "totals"] as const;

/** One page of the environment's records (of one type when given), newest first, after `cursor` (none for the first page). */
export async function fetchTransactionsPage(
  expenses: CollectionReference,
  cursor: Cursor | null,
  pageSize: number,
  onlyType?: TransactionType,
): Promise<TransactionListPage> {
  const constraints = [orderBy("occurred_on", "desc"), limit(pageSize)];
  if (onlyType) constraints.unshift(where("type", "==", onlyType));
  if (cursor) constraints.push(startAfter(cursor));
  const snapshot = await getDocs(query(expenses, ...constraints));
  return { items: snapshot.docs.map((d) => ({ ...d.data(), id: d.id, version: d.version }) as Transaction), lastDoc: snapshot.cursor };
}

/**
 * The server's sums per currency: for each code, the sum of every amount, of the positive ones and of the negative
 * ones, each over that currency's records alone. Fails as a whole when any sum fails (offline, for one).
 */
export async function fetchTransactionTotals(expenses: CollectionReference, codes: readonly string[]): Promise<CurrencyFigures[]> {
  const figures = await Promise.all(
    codes.map(async (code) => {
      const ofCurrency = (...more: ReturnType<typeof where>[]) => query(expenses, where("currency", "==", code), ...more);
      const [all, positive, negative] = await Promise.all([
        getAggregateFromServer(ofCurrency(), { s: sum("amount") }),
        getAggregateFromServer(ofCurrency(where("amount", ">", 0)), { s: sum("amount") }),
        getAggregateFromServer(ofCurrency(where("amount", "<", 0)), { s: sum("amount") }),
      ]);
      const value = (snapshot: typeof all) => roundMoney(Number(snapshot.data().s) || 0, code);
      return { code, total: value(all), income: value(positive), expense: Math.abs(value(negative)) };
    }),
  );
  return figures;
}

/** The currencies the totals are read for: the workspace's first, then those of its accounts and loaded records. */
export function totalsCurrencies(primary: string, others: Iterable<unknown>): string[] {
  const codes = new Set<string>([normalizeCurrency(primary)]);
  for (const c of others) if (typeof c === "string" && c.trim() !== "") codes.add(normalizeCurrency(c));
  return orderFigures([...codes].map((code) => ({ code, expense: 0, income: 0, total: 0 })), primary).map((f) => f.code);
}

export interface ListQueryInput {
  uid: string | null;
  environmentId: string;
  pageSize: number;
  expenses: () => CollectionReference;
  /** Only the records of this type (a list of its own, under the list's key). */
  onlyType?: TransactionType;
}

/** The paged list: its cached value holds the pages and, beside them, the cursor each was read with. */
export function transactionsListQuery({ uid, environmentId, pageSize, expenses, onlyType }: ListQueryInput) {
  return infiniteQueryOptions({
    queryKey: listKey(uid, environmentId, onlyType),
    queryFn: ({ pageParam }: { pageParam: Cursor | null }) =>
      uid ? fetchTransactionsPage(expenses(), pageParam, pageSize, onlyType) : Promise.resolve<TransactionListPage>({ items: [], lastDoc: null }),
    initialPageParam: null as Cursor | null,
    getNextPageParam: (last: TransactionListPage) => nextPageCursor(last, pageSize),
    enabled: uid !== null,
    // The persisted copy of the cache is written at most once a second, so after a quick reload it can predate the
    // last write; the device's store holds every queued write and answers at once.
    refetchOnMount: "always",
    // A failed read shows what the cache holds; the pull of further pages backs off on its own.
    retry: false,
  });
}

export function transactionTotalsQuery(uid: string | null, environmentId: string, codes: readonly string[], expenses: () => CollectionReference) {
  return queryOptions({
    queryKey: [...totalsKey(uid, environmentId), ...codes],
    queryFn: () => (uid ? fetchTransactionTotals(expenses(), codes) : Promise.resolve<CurrencyFigures[]>([])),
    enabled: uid !== null,
    retry: false,
  });
}
