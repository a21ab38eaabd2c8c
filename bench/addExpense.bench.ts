// The dialog's add-expense path against 20,000 cached records: the save (record and balance move in one batch)
// until the record is in the list's first page as the local view answers it, against appending the record to a
// plain array and sorting it.
import "fake-indexeddb/auto";
import type { Bench, Figure } from "./figure";
import { compare } from "./timing";
import { DbClient } from "../platform/db/client";
import { collection, getDocs, limit, orderBy, query, setDb } from "../platform/db/index";
import { MemoryServer } from "../platform/db/memoryServer";
import type { DocData, Write } from "../platform/db/semantics";
import { saveTransaction } from "../ledger/transactions/mutations";
import { formOf } from "../ledger/transactions/record/transactionTesting";

const CACHED = 20_000;
const PAGE = 50;
const EXPENSES = "expenses/u1/items";
const ACCOUNTS = "accounts/u1/items";

function stored(i: number): DocData {
  const day = 1 + (i % 28);
  const month = 1 + (Math.floor(i / 28) % 12);
  const year = 2015 + (Math.floor(i / 336) % 10);
  return {
    amount: -((i % 400) + 0.25),
    currency: "CAD",
    merchant: `Shop ${i % 300}`,
    payment_method: "Card",
    account_id: `acc${i % 4}`,
    note: "",
    occurred_on: `${year}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`,
    category: "Food",
    attachment: null,
    type: "expense",
    created_at: new Date(Date.UTC(2024, 0, 1) + i * 1000).toISOString(),
  };
}

const bench: Bench = async () => {
  const server = new MemoryServer();
  const writes: Write[] = [];
  const all: { id: string; data: DocData }[] = [];
  for (let i = 0; i < CACHED; i++) {
    const id = `t${String(i).padStart(6, "0")}`;
    all.push({ id, data: stored(i) });
    writes.push({ kind: "set", path: `${EXPENSES}/${id}`, data: stored(i), transforms: {}, merge: false });
  }
  for (let a = 0; a < 4; a++) {
    writes.push({ kind: "set", path: `${ACCOUNTS}/acc${a}`, data: { name: `Account ${a}`, type: "Bank", balance: 0, currency: "CAD" }, transforms: {}, merge: false });
  }
  await server.commit({ id: "bench-add-expense-seed", writes });
  const client = new DbClient({ transport: server, name: "bench-add-expense" });
  await setDb(client);
  const where = { expenses: collection(EXPENSES), accounts: collection(ACCOUNTS) };
  const accounts = (await getDocs(where.accounts)).docs.map((d) => ({ id: d.id, name: d.data().name, currency: d.data().currency }));
  await getDocs(where.expenses);
  // The local view answers, as it does for the list right after a save.
  await client.disableNetwork();
  const list = query(where.expenses, orderBy("occurred_on", "desc"), limit(PAGE));
  const form = formOf({ amount: "12.50", merchant: "Bench Cafe", payment_method: "Account 0", account_id: "acc0", category: "Food" });

  // Each run's record is the newest, so it belongs on the first page.
  const day = (k: number) => new Date(Date.UTC(2026, 0, 1) + k * 86_400_000).toISOString().slice(0, 10);
  let saved = 0;
  let n = 0;
  const [ours, baseline] = await compare(
    6,
    20,
    async () => {
      const outcome = await saveTransaction({ ...form, occurred_on: day(++saved) }, "add", null, accounts, where);
      if (!outcome.ok) throw new Error(outcome.error);
      outcome.committed.catch(() => undefined);
      const page = await getDocs(list);
      if (!page.docs.some((d) => d.id === outcome.id)) throw new Error("the new record is not in the list");
    },
    () => {
      const id = `new${String(++n).padStart(6, "0")}`;
      all.push({ id, data: { ...stored(n), occurred_on: day(n) } });
      // Sorted as a copy, so every run sorts the records in the order they were added, not an already sorted list.
      const page = [...all]
        .sort((a, b) => {
          const x = a.data.occurred_on as string;
          const y = b.data.occurred_on as string;
          return x < y ? 1 : x > y ? -1 : a.id < b.id ? 1 : -1;
        })
        .slice(0, PAGE);
      if (!page.some((d) => d.id === id)) throw new Error("the new record is not in the page");
    },
  );
  await setDb(null);
  const figure: Figure = {
    name: "dialog: add expense until it is in the list page (local view, 20,000 cached) vs array append + sort",
    value: ours,
    unit: "ms",
    baseline,
    ratio: ours / baseline,
    target: "ratio <= 3",
  };
  return [figure];
};
export default bench;
