// The reads of the transactions list: its pages, newest first behind a cursor, and the server's sums per currency.
import { infiniteQueryOptions, queryOptions } from "@tanstack/react-query";
import {
  getAggregateFromServer,
  getDocs,
  limit,
  orderBy,
  query,
  readAllPages,
  startAfter,
  sum,
  where,
  type CollectionReference,
  type Cursor,
} from "@/platform/db";
import { addAmounts, normalizeCurrency } from "@/common/money";
import { recordKeys, type Scope } from "@/core/data/queryKeys";
import { FigureSums, nextPageCursor, orderFigures, type CurrencyFigures, type TransactionListPage } from "./list/listModel";
import type { Transaction, TransactionType } from "./record/transaction";
// Loaded with the page, not on first use: an offline read must not wait for a script the device may not hold.
import { transactionsOf } from "./record/storedTransaction";

const expenses = recordKeys("expenses");

/** The list and every view of it (the totals) begin with `all`: invalidating it refreshes them together. */
export const expenseKeys = {
  all: expenses.all,
  /** The paged list, or the list of one type's records. */
  list: (scope: Scope, onlyType?: TransactionType) => (onlyType ? expenses.list(scope, "type", onlyType) : expenses.list(scope)),
  /** The server's sums, in every workspace currency the screen has shown. */
  totals: (scope: Scope) => expenses.list(scope, "totals"),
  totalsIn: (scope: Scope, primary: string) => expenses.list(scope, "totals", primary),
};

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
  return { items: transactionsOf(snapshot.docs), lastDoc: snapshot.cursor, read: snapshot.size };
}

/** The export reads the whole book in pages of this many records. */
export const EXPORT_PAGE = 1000;

/** Every record, newest first, and whether any read was answered by the device instead of the server. */
export async function readAllTransactions(expenses: CollectionReference): Promise<{ records: Transaction[]; fromDevice: boolean }> {
  const records: Transaction[] = [];
  let fromDevice = false;
  await readAllPages(query(expenses, orderBy("occurred_on", "desc")), EXPORT_PAGE, (page) => {
    fromDevice ||= page.metadata.fromCache;
    records.push(...transactionsOf(page.docs));
  });
  return { records, fromDevice };
}

/** The `count` newest records, newest first. */
export async function fetchNewestTransactions(expenses: CollectionReference, count: number): Promise<Transaction[]> {
  const snapshot = await getDocs(query(expenses, orderBy("occurred_on", "desc"), limit(count)));
  return transactionsOf(snapshot.docs);
}

/** The currency texts the records store, each once in code-point order: one read of one record per text. */
async function storedCurrencies(expenses: CollectionReference): Promise<string[]> {
  const texts: string[] = [];
  for (;;) {
    const after = texts.at(-1);
    const next = await getDocs(query(expenses, where("currency", after === undefined ? ">=" : ">", after ?? ""), orderBy("currency"), limit(1)));
    const text = next.docs[0]?.get("currency");
    if (typeof text !== "string") return texts;
    texts.push(text);
  }
}

type Sums = { total: number; income: number; expense: number };

type Filter = ReturnType<typeof where>;

/** The three sums of `amount` over the records `scope` picks: all, the positive and the negative ones. */
async function sums(expenses: CollectionReference, scope: readonly Filter[]): Promise<Sums> {
  const of = (...more: Filter[]) => query(expenses, ...scope, ...more);
  const [all, positive, negative] = await Promise.all([
    getAggregateFromServer(of(), { s: sum("amount") }),
    getAggregateFromServer(of(where("amount", ">", 0)), { s: sum("amount") }),
    getAggregateFromServer(of(where("amount", "<", 0)), { s: sum("amount") }),
  ]);
  const value = (snapshot: typeof all) => Number(snapshot.data().s) || 0;
  return { total: value(all), income: value(positive), expense: value(negative) };
}

/**
 * The server's sums over every record, per currency: for each code, the sum of every amount, of the positive ones
 * and of the negative ones. A code is counted as written upper-case ("usd" is USD), and a record without one is
 * the workspace's (`primary`): its share is what the sums over all records hold beyond those of the stored codes.
 * Fails as a whole when any read fails (offline, for one).
 */
export async function fetchTransactionTotals(expenses: CollectionReference, primary: string): Promise<CurrencyFigures[]> {
  const texts = await storedCurrencies(expenses);
  const [overall, ...perText] = await Promise.all([
    sums(expenses, []),
    ...texts.map((text) => sums(expenses, [where("currency", "==", text)])),
  ]);
  const fallback = normalizeCurrency(primary);
  const figures = new FigureSums();
  const add = (code: string, s: Sums) => {
    const m = figures.of(code);
    m.total.add(s.total);
    m.income.add(s.income);
    m.expense.add(s.expense);
  };
  add(fallback, { total: 0, income: 0, expense: 0 });
  texts.forEach((text, i) => add(normalizeCurrency(text) || fallback, perText[i]));
  // What no stored code accounts for: the records without a currency, in the workspace's. The difference is taken
  // at the finest minor unit, since the sums it subtracts hold amounts of every currency.
  const rest = (field: keyof Sums) => addAmounts(overall[field], ...perText.map((s) => -s[field]));
  add(fallback, { total: rest("total"), income: rest("income"), expense: rest("expense") });
  return orderFigures(figures.figures().map((f) => ({ ...f, expense: Math.abs(f.expense) })), fallback);
}

export interface ListQueryInput extends Scope {
  pageSize: number;
  expenses: () => CollectionReference;
  /** Only the records of this type (a list of its own, under the list's key). */
  onlyType?: TransactionType;
}

/** The paged list: its cached value holds the pages and, beside them, the cursor each was read with. */
export function transactionsListQuery({ uid, environmentId, pageSize, expenses, onlyType }: ListQueryInput) {
  return infiniteQueryOptions({
    queryKey: expenseKeys.list({ uid, environmentId }, onlyType),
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

/** The totals keep one key per workspace, so a failed read (offline) leaves the last ones on show. */
export function transactionTotalsQuery(uid: string | null, environmentId: string, primary: string, expenses: () => CollectionReference) {
  return queryOptions({
    queryKey: expenseKeys.totalsIn({ uid, environmentId }, primary),
    queryFn: () => (uid ? fetchTransactionTotals(expenses(), primary) : Promise.resolve<CurrencyFigures[]>([])),
    enabled: uid !== null,
    retry: false,
  });
}
