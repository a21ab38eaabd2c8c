import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { collection, DbError, getDocs } from "@/platform/db";
import { installMemoryDb, type MemoryDb } from "@/platform/db/testing";
import { deleteTransactionsWithReversal } from "./mutations";
import type { LedgerCollections } from "./saveTransaction";

const where: LedgerCollections = { expenses: collection("expenses/u1/items"), accounts: collection("accounts/u1/items") };
let store: MemoryDb;

const balances = () => ({ A: store.server.peek("accounts/u1/items/A")?.balance, B: store.server.peek("accounts/u1/items/B")?.balance });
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
    await settle(await deleteTransactionsWithReversal(["t1"], where));
    expect(balances()).toEqual(expected);
    expect(store.server.peek("expenses/u1/items/t1")).toBeNull();
    expect(store.server.peek("accounts/u1/items/gone")).toBeNull();
  });

  it("reverses the record as stored now, not as the list loaded it", async () => {
    await store.seed("expenses/u1/items/t1", { amount: -40, account_id: "A", currency: "CAD" });
    // Another device edited it to -25 on B (and moved the balances) after the list was read.
    await store.seed("expenses/u1/items/t1", { amount: -25, account_id: "B", currency: "CAD" });
    await settle(await deleteTransactionsWithReversal(["t1"], where));
    expect(balances()).toEqual({ A: 1000, B: 525 });
  });

  it("reverses a record once when a second delete is issued before the first has landed", async () => {
    await store.seed("expenses/u1/items/t1", { amount: -40, account_id: "A", currency: "CAD" });
    await Promise.all([getDocs(where.expenses), getDocs(where.accounts)]);
    await store.client.disableNetwork();
    const first = await deleteTransactionsWithReversal(["t1"], where);
    const second = await deleteTransactionsWithReversal(["t1"], where);
    await store.client.enableNetwork();
    await settle([...first, ...second]);
    expect(balances()).toEqual({ A: 1040, B: 500 });
  });

  it.each([
    ["deleted on another device: nothing moves", { kind: "delete" as const, path: "expenses/u1/items/t1" }, { A: 1000, B: 500 }],
    [
      "edited on another device: the edit is what is reversed",
      { kind: "set" as const, path: "expenses/u1/items/t1", data: { amount: -25, account_id: "B", currency: "CAD" }, transforms: {}, merge: false },
      { A: 1000, B: 525 },
    ],
  ])("a record %s between the read and the commit", async (_, write, expected) => {
    await store.seed("expenses/u1/items/t1", { amount: -40, account_id: "A", currency: "CAD" });
    const commit = store.server.commit.bind(store.server);
    let raced = false;
    vi.spyOn(store.server, "commit").mockImplementation(async (request) => {
      if (!raced) {
        raced = true;
        await commit({ id: "other-device-000001", writes: [write] });
      }
      return commit(request);
    });
    await settle(await deleteTransactionsWithReversal(["t1"], where));
    expect(balances()).toEqual(expected);
    expect(store.server.peek("expenses/u1/items/t1")).toBeNull();
  });

  it("a bulk delete issues one batch per record; a refused one rejects its own promise only", async () => {
    await store.seed("expenses/u1/items/t1", { amount: -1, account_id: "A", currency: "CAD" });
    await store.seed("expenses/u1/items/t2", { amount: -2, account_id: "B", currency: "CAD" });
    await store.seed("expenses/u1/items/t3", { amount: -3, account_id: "A", currency: "CAD" });
    const commit = store.server.commit.bind(store.server);
    vi.spyOn(store.server, "commit").mockImplementation(async (request) => {
      if (request.writes.some((w) => w.path === "expenses/u1/items/t2")) {
        throw new DbError("permission-denied", "Refused");
      }
      return commit(request);
    });
    const issued = await deleteTransactionsWithReversal(["t1", "t2", "t3", "missing"], where);
    const outcomes = await Promise.allSettled(issued.map((d) => d.committed));
    expect(outcomes.map((o) => o.status)).toEqual(["fulfilled", "rejected", "fulfilled", "fulfilled"]);
    expect(balances()).toEqual({ A: 1004, B: 500 });
    expect(store.server.peek("expenses/u1/items/t2")).not.toBeNull();
  });
});
