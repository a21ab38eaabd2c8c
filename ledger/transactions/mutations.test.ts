import { QueryClient } from "@tanstack/react-query";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { collection, DbError, getDocs } from "@/platform/db";
import { installMemoryDb, type MemoryDb } from "@/platform/db/testing";
import { deleteTransactionsWithReversal, invalidateLedger, type LedgerWrite } from "./mutations";
import { fetchTransactionsPage } from "./queries";
import type { LedgerCollections } from "./mutations";
import type { AccountRef, Transaction } from "./record/transaction";

const where: LedgerCollections = { expenses: collection("expenses/u1/items"), accounts: collection("accounts/u1/items") };
let store: MemoryDb;

const balances = () => ({ A: store.server.peek("accounts/u1/items/A")?.balance, B: store.server.peek("accounts/u1/items/B")?.balance });
/** The records and accounts as the screen loads them. */
async function load(): Promise<{ records: Transaction[]; accounts: AccountRef[] }> {
  const [page, accounts] = await Promise.all([fetchTransactionsPage(where.expenses, null, 100), getDocs(where.accounts)]);
  return { records: page.items, accounts: accounts.docs.map((d) => ({ id: d.id, currency: d.get("currency") })) };
}
async function deleteLoaded(ids: readonly string[]) {
  const { records, accounts } = await load();
  return deleteTransactionsWithReversal(records.filter((r) => ids.includes(r.id)), accounts, where);
}
async function waitForLocal(check: () => Promise<boolean>) {
  for (let i = 0; i < 100 && !(await check()); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(await check()).toBe(true);
}
const settle = async (issued: { committed: Promise<void> }[]) => {
  await Promise.all(issued.map((d) => d.committed));
};

beforeEach(async () => {
  store = await installMemoryDb();
  await store.seed("accounts/u1/items/A", { name: "Chequing", balance: 1000, currency: "CAD" });
  await store.seed("accounts/u1/items/B", { name: "Savings", balance: 500, currency: "CAD" });
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("deleting transactions", () => {
  it.each([
    ["an expense of -40 on A raises A by 40", { amount: -40, type: "expense", account_id: "A" }, { A: 1040, B: 500 }],
    ["an income of 40 on A lowers A by 40", { amount: 40, type: "income", account_id: "A" }, { A: 960, B: 500 }],
    ["a transfer of 100 from A to B moves it back", { amount: 0, type: "transfer", account_id: "A", toAccountId: "B", transferAmount: 100 }, { A: 1100, B: 400 }],
    ["a transfer without an amount moves nothing", { amount: 0, type: "transfer", account_id: "A", toAccountId: "B" }, { A: 1000, B: 500 }],
    ["a record without an account moves nothing", { amount: -40, account_id: null }, { A: 1000, B: 500 }],
    ["a transfer into an account deleted since moves only the other", { amount: 0, type: "transfer", account_id: "A", toAccountId: "gone", transferAmount: 5 }, { A: 1005, B: 500 }],
  ])("%s, and the record is gone", async (_, record, expected) => {
    await store.seed("expenses/u1/items/t1", { currency: "CAD", occurred_on: "2024-03-05", ...record });
    await settle(await deleteLoaded(["t1"]));
    expect(balances()).toEqual(expected);
    expect(store.server.peek("expenses/u1/items/t1")).toBeNull();
    expect(store.server.peek("accounts/u1/items/gone")).toBeNull();
  });

  it("issues the delete from what the screen loaded, without a read, and offline too", async () => {
    await store.seed("expenses/u1/items/t1", { amount: -40, account_id: "A", currency: "CAD", occurred_on: "2024-03-05" });
    const { records, accounts } = await load();
    const get = vi.spyOn(store.server, "get");
    const query = vi.spyOn(store.server, "query");
    await store.client.disableNetwork();
    const issued = deleteTransactionsWithReversal(records, accounts, where);
    // The local view has lost the record at once.
    await waitForLocal(async () => (await getDocs(where.expenses)).size === 0);
    await store.client.enableNetwork();
    await settle(issued);
    expect(get).not.toHaveBeenCalled();
    expect(query).not.toHaveBeenCalled();
    expect(balances()).toEqual({ A: 1040, B: 500 });
  });

  it("reads first what the loaded lists cannot tell: a record without its version, an account the list lacks", async () => {
    await store.seed("expenses/u1/items/t1", { amount: -40, account_id: "A", currency: "CAD", occurred_on: "2024-03-05" });
    await store.seed("expenses/u1/items/t2", { amount: -7, account_id: "B", currency: "CAD", occurred_on: "2024-03-05" });
    const { records } = await load();
    const { version: _dropped, ...unversioned } = records.find((r) => r.id === "t1")!;
    void _dropped;
    // B was added on another device after the accounts list was read.
    await settle(deleteTransactionsWithReversal([unversioned, records.find((r) => r.id === "t2")!], [{ id: "A", currency: "CAD" }], where));
    expect(balances()).toEqual({ A: 1040, B: 507 });
  });

  it("reverses the record as stored now when another device changed it after the list was read", async () => {
    await store.seed("expenses/u1/items/t1", { amount: -40, account_id: "A", currency: "CAD", occurred_on: "2024-03-05" });
    const { records, accounts } = await load();
    // Another device edited it to -25 on B (and moved the balances) after the list was read.
    await store.seed("expenses/u1/items/t1", { amount: -25, account_id: "B", currency: "CAD", occurred_on: "2024-03-05" });
    await settle(deleteTransactionsWithReversal(records, accounts, where));
    expect(balances()).toEqual({ A: 1000, B: 525 });
    expect(store.server.peek("expenses/u1/items/t1")).toBeNull();
  });

  it("reverses a record once when a second delete is issued before the first has landed", async () => {
    await store.seed("expenses/u1/items/t1", { amount: -40, account_id: "A", currency: "CAD", occurred_on: "2024-03-05" });
    const { records, accounts } = await load();
    await store.client.disableNetwork();
    const first = deleteTransactionsWithReversal(records, accounts, where);
    const second = deleteTransactionsWithReversal(records, accounts, where);
    await store.client.enableNetwork();
    await settle([...first, ...second]);
    expect(balances()).toEqual({ A: 1040, B: 500 });
  });

  it.each([
    ["deleted on another device: nothing moves", { kind: "delete" as const, path: "expenses/u1/items/t1" }, { A: 1000, B: 500 }],
    [
      "edited on another device: the edit is what is reversed",
      { kind: "set" as const, path: "expenses/u1/items/t1", data: { amount: -25, account_id: "B", currency: "CAD", occurred_on: "2024-03-05" }, transforms: {}, merge: false },
      { A: 1000, B: 525 },
    ],
  ])("a record %s between the read and the commit", async (_, write, expected) => {
    await store.seed("expenses/u1/items/t1", { amount: -40, account_id: "A", currency: "CAD", occurred_on: "2024-03-05" });
    const commit = store.server.commit.bind(store.server);
    let raced = false;
    vi.spyOn(store.server, "commit").mockImplementation(async (request) => {
      if (!raced) {
        raced = true;
        await commit({ id: "other-device-000001", writes: [write] });
      }
      return commit(request);
    });
    await settle(await deleteLoaded(["t1"]));
    expect(balances()).toEqual(expected);
    expect(store.server.peek("expenses/u1/items/t1")).toBeNull();
  });

  it("a bulk delete issues one batch per record; a refused one rejects its own promise only", async () => {
    await store.seed("expenses/u1/items/t1", { amount: -1, account_id: "A", currency: "CAD", occurred_on: "2024-03-05" });
    await store.seed("expenses/u1/items/t2", { amount: -2, account_id: "B", currency: "CAD", occurred_on: "2024-03-05" });
    await store.seed("expenses/u1/items/t3", { amount: -3, account_id: "A", currency: "CAD", occurred_on: "2024-03-05" });
    const commit = store.server.commit.bind(store.server);
    vi.spyOn(store.server, "commit").mockImplementation(async (request) => {
      if (request.writes.some((w) => w.path === "expenses/u1/items/t2")) {
        throw new DbError("permission-denied", "Refused");
      }
      return commit(request);
    });
    const issued = await deleteLoaded(["t1", "t2", "t3"]);
    const outcomes = await Promise.allSettled(issued.map((d) => d.committed));
    expect(outcomes.map((o) => o.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
    expect(balances()).toEqual({ A: 1004, B: 500 });
    expect(store.server.peek("expenses/u1/items/t2")).not.toBeNull();
  });
});

describe("what each transaction write refreshes", () => {
  // Cached views of this workspace and others, as the screens fill them.
  const KEYS = [
    ["expenses", "u1", "e1"],
    ["expenses", "u1", "e1", "type", "income"],
    ["expenses", "u1", "e1", "totals", "USD"],
    ["accounts", "u1", "e1"],
    ["categories", "u1", "e1"],
    ["budgets", "u1", "e1"],
    ["accounts-list-export", "u1", "e1"],
    ["expenses", "u1", "e2"],
    ["accounts", "u1", "e2"],
    ["expenses", "u2", "e1"],
  ];
  const LEDGER = ["expenses/u1/e1", "expenses/u1/e1/type/income", "expenses/u1/e1/totals/USD"];
  const WITH_BALANCES = [...LEDGER, "accounts/u1/e1"];

  it.each<[LedgerWrite, string[]]>([
    ["save", WITH_BALANCES],
    ["import", WITH_BALANCES],
    ["delete", WITH_BALANCES],
    ["duplicate delete", WITH_BALANCES],
    ["bill attach", LEDGER],
  ])("%s", (write, expected) => {
    const client = new QueryClient();
    for (const key of KEYS) client.setQueryData(key, 1);
    invalidateLedger(client, { uid: "u1", environmentId: "e1" }, write);
    expect(KEYS.filter((key) => client.getQueryState(key)?.isInvalidated).map((key) => key.join("/"))).toEqual(expected);
  });
});
