import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { collection, DbError, doc, getDoc, getDocs } from "@/platform/db";
import { installMemoryDb, type MemoryDb } from "@/platform/db/testing";
import { GONE_MESSAGE, saveTransaction, type LedgerCollections } from "./mutations";
import { SAVE_MESSAGES } from "./record/transaction";
import { formOf } from "./record/transactionTesting";

const where: LedgerCollections = { expenses: collection("expenses/u1/items"), accounts: collection("accounts/u1/items") };
const listed = [
  { id: "A", name: "Chequing", currency: "CAD" },
  { id: "B", name: "Savings", currency: "CAD" },
];
let store: MemoryDb;
let seq = 0;

const otherDevice = (writes: Parameters<MemoryDb["server"]["commit"]>[0]["writes"]) =>
  store.server.commit({ id: `other-device-${String(++seq).padStart(8, "0")}`, writes });
const increment = (id: string, by: number) => ({ kind: "update" as const, path: `accounts/u1/items/${id}`, data: {}, transforms: { balance: { op: "increment" as const, by } } });
const balanceOn = async (id: string) => (await getDoc(doc(where.accounts, id))).get("balance");

beforeEach(async () => {
  store = await installMemoryDb();
  await store.seed("accounts/u1/items/A", { name: "Chequing", balance: 1000, currency: "CAD" });
  await store.seed("accounts/u1/items/B", { name: "Savings", balance: 500, currency: "CAD" });
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("saveTransaction", () => {
  it("refuses a bad form with its message and writes nothing", async () => {
    for (const [changes, message] of [
      [{ amount: "12abc" }, SAVE_MESSAGES.invalidAmount],
      [{ occurred_on: "2024-02-30" }, SAVE_MESSAGES.invalidDate],
      [{ type: "transfer", account_id: "A", toAccountId: "A" }, SAVE_MESSAGES.sameAccount],
    ] as const) {
      expect(await saveTransaction(formOf(changes), "add", null, listed, where)).toEqual({ ok: false, error: message });
    }
    expect((await getDocs(where.expenses)).size).toBe(0);
    expect(store.server.appliedCommits).toBe(2);
  });

  it("shows a save at once in the local view while offline, and delivers it later", async () => {
    await getDocs(where.accounts);
    await store.client.disableNetwork();
    const outcome = await saveTransaction(formOf({ amount: "100", type: "transfer", account_id: "A", toAccountId: "B" }), "add", null, listed, where);
    if (!outcome.ok) throw new Error(outcome.error);
    expect([await balanceOn("A"), await balanceOn("B")]).toEqual([900, 600]);
    expect((await getDoc(doc(where.expenses, outcome.id))).get("merchant")).toBe("Transfer to Savings");
    expect(store.server.peek(`expenses/u1/items/${outcome.id}`)).toBeNull();
    await store.client.enableNetwork();
    await outcome.committed;
    expect(store.server.peek("accounts/u1/items/A")).toMatchObject({ balance: 900 });
  });

  it("a stale edit is refused, re-read and applied once to the fresh copy", async () => {
    const made = await saveTransaction(formOf({ account_id: "A" }), "add", null, listed, where);
    if (!made.ok) throw new Error(made.error);
    await made.committed;
    await store.client.disableNetwork();
    const edit = await saveTransaction(formOf({ amount: "60", account_id: "A" }), "edit", { id: made.id }, listed, where);
    if (!edit.ok) throw new Error(edit.error);
    // Another device moved the record to B meanwhile.
    await otherDevice([
      { kind: "update", path: `expenses/u1/items/${made.id}`, data: { amount: -80, account_id: "B" }, transforms: {} },
      increment("A", 50),
      increment("B", -80),
    ]);
    const before = store.server.appliedCommits;
    await store.client.enableNetwork();
    await edit.committed;
    expect(store.server.appliedCommits).toBe(before + 1);
    expect([store.server.peek("accounts/u1/items/A")?.balance, store.server.peek("accounts/u1/items/B")?.balance]).toEqual([940, 500]);
  });

  it("a refused batch rejects with the reason and the local view falls back: no record, no balance move", async () => {
    vi.spyOn(store.server, "commit").mockRejectedValue(new DbError("permission-denied", "Not allowed"));
    const outcome = await saveTransaction(formOf({ account_id: "A" }), "add", null, listed, where);
    if (!outcome.ok) throw new Error(outcome.error);
    await expect(outcome.committed).rejects.toMatchObject({ code: "permission-denied", message: "Not allowed" });
    vi.restoreAllMocks();
    expect(await balanceOn("A")).toBe(1000);
    expect((await getDoc(doc(where.expenses, outcome.id))).exists()).toBe(false);
  });

  it("an edit of a record deleted since is refused with a message", async () => {
    expect(await saveTransaction(formOf({ account_id: "A" }), "edit", { id: "gone" }, listed, where)).toEqual({ ok: false, error: GONE_MESSAGE });
  });
});
