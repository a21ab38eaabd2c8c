// The transaction dialog's save against the real server in-process: every batch moves each balance exactly.
import "fake-indexeddb/auto";
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DbClient } from "../../platform/db/client";
import { httpTransport } from "../../platform/db/transport";
import { DbError, collection, doc, getDb, getDoc, setDb, type DocData } from "../../platform/db/index";
import { saveTransaction, type LedgerCollections } from "../../ledger/transactions/mutations";
import { formOf } from "../../ledger/transactions/record/transactionTesting";
import type { TransactionForm } from "../../ledger/transactions/record/transaction";
import { authFor, startTestApp } from "../../server/store/testing";

const UID = "u1";
const where: LedgerCollections = { expenses: collection(`expenses/${UID}/items`), accounts: collection(`accounts/${UID}/items`) };
/**
 * The accounts as the dialog is given them, without balances: the expected figures must come from
 * moves applied to what the server holds. The list is not updated when a test deletes an account.
 */
const listed = [
  { id: "A", name: "Chequing", currency: "CAD" },
  { id: "B", name: "Savings", currency: "CAD" },
];

let server: Awaited<ReturnType<typeof startTestApp>>;
let seq = 0;
/** Commits this device has sent. */
let sentCommits = 0;

function injectFetch(app: FastifyInstance): typeof fetch {
  return async (input, init) => {
    // Counted on the way out, so a commit the server refuses counts as well. Commits by
    // `otherDevice` go straight to the server and are left out.
    if (String(input).endsWith("/commit")) sentCommits++;
    const res = await app.inject({ method: "POST", url: String(input), headers: init?.headers as Record<string, string>, payload: init?.body as string });
    return new Response(res.body, { status: res.statusCode, headers: { "content-type": "application/json" } });
  };
}

/** A commit straight to the server, as another device's would arrive. */
async function otherDevice(writes: unknown[]): Promise<void> {
  // The padded counter gives ids such as `other-device-00000001`, so no two of these commits share
  // one. They skip this device's client, whose local copy therefore learns nothing from the call
  // itself.
  const res = await server.app.inject({
    method: "POST",
    url: "/v1/db/commit",
    headers: { ...authFor(UID), "content-type": "application/json" },
    payload: JSON.stringify({ id: `other-device-${String(++seq).padStart(8, "0")}`, writes }),
  });
  expect(res.statusCode).toBe(200);
}

/**
 * With `merge` false the data replaces the whole document.
 */
const setWrite = (path: string, data: DocData) => ({ kind: "set", path, data, transforms: {}, merge: false });

async function balances(): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  for (const id of ["A", "B"]) out[id] = (await getDoc(doc(where.accounts, id))).get("balance");
  return out;
}

/**
 * Undefined when there is no such record.
 */
async function stored(id: string): Promise<DocData | undefined> {
  return (await getDoc(doc(where.expenses, id))).data();
}

/** Saves and waits for the server's answer; answers the record's id. */
async function save(form: Partial<TransactionForm>, editing?: string): Promise<string> {
  // An edit passes only the id, none of the old values, so what has to be reversed must be read
  // from the record itself. `formOf` supplies the fields a test leaves out.
  const outcome = await saveTransaction(formOf(form), editing ? "edit" : "add", editing ? { id: editing } : null, listed, where);
  if (!outcome.ok) throw new Error(outcome.error);
  // The save resolves before the server has answered; `committed` settles with that answer.
  // Without this wait the balances could be read too early.
  await outcome.committed;
  return outcome.id;
}

beforeEach(async () => {
  server = await startTestApp();
  const transport = httpTransport({ fetch: injectFetch(server.app), getToken: async () => `token-${UID}` });
  // The in-memory IndexedDB lasts for the whole file, so a random name gives each test an empty
  // local store. The short retry times keep a resend from slowing the tests.
  await setDb(new DbClient({ transport, name: `ledger-${Math.random()}`, retryMs: 5, maxRetryMs: 20 }));
  // Opening balances of 1000 on A and 500 on B, from which all the expected figures below are
  // worked out.
  await otherDevice([
    setWrite(`accounts/${UID}/items/A`, { name: "Chequing", type: "Bank", balance: 1000, currency: "CAD" }),
    setWrite(`accounts/${UID}/items/B`, { name: "Savings", type: "Savings", balance: 500, currency: "CAD" }),
  ]);
});
afterEach(async () => {
  // The client is let go before the server closes, so it is not left calling a closed app.
  await setDb(null);
  await server.close();
});

describe("saveTransaction on the real server", () => {
  it("books an expense, an income and a transfer", async () => {
    await save({ amount: "50", account_id: "A" });
    await save({ amount: "20.25", account_id: "A", type: "income" });
    // 1000 - 50 + 20.25 = 970.25 on A; B is untouched.
    expect(await balances()).toEqual({ A: 970.25, B: 500 });
    const id = await save({ amount: "100", type: "transfer", account_id: "A", toAccountId: "B" });
    expect(await balances()).toEqual({ A: 870.25, B: 600 });
    // A transfer keeps its own `amount` at 0 and the sum moved in `transferAmount`.
    expect(await stored(id)).toMatchObject({ amount: 0, transferAmount: 100, note: "Transferred CAD 100 to Savings", payment_method: "Chequing" });
  });

  // An edit takes back the first save's moves and applies the new ones. In the first row A goes
  // 1000 - 50 = 950, then + 50 - 70 = 930. In the transfer row A and B stand at 900 and 600,
  // return to 1000 and 500, and B then pays 30, leaving 470. Rows that name no amount rely on the
  // form's default of 50.
  it.each<[string, Partial<TransactionForm>, Partial<TransactionForm>, Record<string, number>]>([
    ["expense -50 on A edited to -70 on A", { account_id: "A" }, { amount: "70", account_id: "A" }, { A: 930, B: 500 }],
    ["expense -50 on A edited to income +50 on B", { account_id: "A" }, { account_id: "B", type: "income" }, { A: 1000, B: 550 }],
    ["transfer 100 A to B edited to expense 30 on B", { amount: "100", type: "transfer", account_id: "A", toAccountId: "B" }, { amount: "30", account_id: "B" }, { A: 1000, B: 470 }],
    ["an edit that changes no amount or account", { account_id: "A", merchant: "Deli" }, { account_id: "A", merchant: "Bakery" }, { A: 950, B: 500 }],
    ["expense on A edited to no account", { account_id: "A" }, { account_id: "" }, { A: 1000, B: 500 }],
  ])("%s", async (_, first, edit, expected) => {
    const id = await save(first);
    await save(edit, id);
    expect(await balances()).toEqual(expected);
  });

  it("an edit of a transfer into an expense removes the transfer fields and keeps created_at", async () => {
    const id = await save({ amount: "100", type: "transfer", account_id: "A", toAccountId: "B" });
    // Read back from the server before the edit, so the comparison below is with the stored time.
    const created = (await stored(id))!.created_at;
    await save({ amount: "30", account_id: "B", merchant: "Shop" }, id);
    const record = (await stored(id))!;
    // The keys themselves must be gone; a leftover `toAccountId` would make the expense still look
    // partly like a transfer.
    expect(record).not.toHaveProperty("toAccountId");
    expect(record).not.toHaveProperty("transferAmount");
    expect(record).toMatchObject({ type: "expense", amount: -30, created_at: created });
  });

  it("an edit of a stored refund keeps it positive and reverses it as stored", async () => {
    // Writes the record alone, so A still stands at 1000 although a refund of 15 is on file.
    await otherDevice([setWrite(`expenses/${UID}/items/r1`, { type: "refund", amount: 15, account_id: "A", currency: "CAD", occurred_on: "2026-03-01" })]);
    await save({ amount: "20", account_id: "A", type: "refund" }, "r1");
    expect(await stored("r1")).toMatchObject({ type: "refund", amount: 20 });
    // Reversing the stored +15 gives 985, and the new +20 gives 1005. Treating the refund as an
    // expense would move A the other way.
    expect(await balances()).toEqual({ A: 1005, B: 500 });
  });

  it("reverses the record as stored now when another device changed it after the list was read", async () => {
    // A now stands at 950.
    const id = await save({ amount: "50", account_id: "A" });
    // Another device edits it to -80 (moving A by -30) before this one saves its own edit.
    await otherDevice([
      { kind: "update", path: `expenses/${UID}/items/${id}`, data: { amount: -80 }, transforms: {} },
      { kind: "update", path: `accounts/${UID}/items/A`, data: {}, transforms: { balance: { op: "increment", by: -30 } } },
    ]);
    await save({ amount: "60", account_id: "A" }, id);
    // The other device left A at 920. Taking back the stored 80 gives 1000, less 60 is 940; taking
    // back the 50 first saved here would give 910.
    expect(await balances()).toEqual({ A: 940, B: 500 });
  });

  it("a stale edit is refused by the server, re-read and applied once to the fresh copy", async () => {
    const id = await save({ amount: "50", account_id: "A" });
    // The edit is built offline on the device's copy; meanwhile another device changes the record.
    const client = await getDb();
    await client.disableNetwork();
    // Calls `saveTransaction` directly because `save` waits for the server's answer, which cannot
    // come while the network is off.
    const outcome = await saveTransaction(formOf({ amount: "60", account_id: "A" }), "edit", { id }, listed, where);
    if (!outcome.ok) throw new Error(outcome.error);
    // Moves the record to B at -80 with matching balances: A returns to 1000 and B drops to 420.
    await otherDevice([
      { kind: "update", path: `expenses/${UID}/items/${id}`, data: { amount: -80, account_id: "B" }, transforms: {} },
      { kind: "update", path: `accounts/${UID}/items/A`, data: {}, transforms: { balance: { op: "increment", by: 50 } } },
      { kind: "update", path: `accounts/${UID}/items/B`, data: {}, transforms: { balance: { op: "increment", by: -80 } } },
    ]);
    // The counter runs on through the whole file, so the sends are measured as a difference from
    // here.
    const sentBefore = sentCommits;
    await client.enableNetwork();
    await outcome.committed;
    // B gets its 80 back, A takes the 60: exactly what the fresh copy calls for.
    expect(await balances()).toEqual({ A: 940, B: 500 });
    expect(await stored(id)).toMatchObject({ amount: -60, account_id: "A" });
    // The first send is refused as stale; the second carries the edit rebuilt on the fresh copy.
    expect(sentCommits - sentBefore).toBe(2);
  });

  it("edits and books around an account deleted since, leaving its move out", async () => {
    const id = await save({ amount: "100", type: "transfer", account_id: "A", toAccountId: "B" });
    await otherDevice([{ kind: "delete", path: `accounts/${UID}/items/B` }]);
    // `listed` still names B, so the save has to cope with an account that is offered but no
    // longer stored.
    await save({ amount: "40", type: "transfer", account_id: "A", toAccountId: "B" }, id);
    // The first transfer left A at 900; 900 + 100 - 40 = 960. B's share is dropped, and the next
    // check makes sure the increment did not bring the account back.
    expect((await getDoc(doc(where.accounts, "A"))).get("balance")).toBe(960);
    expect((await getDoc(doc(where.accounts, "B"))).exists()).toBe(false);
    expect(await stored(id)).toMatchObject({ transferAmount: 40 });
  });

  it("a refused batch changes neither the record nor any balance", async () => {
    const outcome = await saveTransaction(formOf({ account_id: "A" }), "add", null, listed, {
      ...where,
      // Another user's collection: the server refuses the whole batch, the balance increment with it.
      expenses: collection("expenses/u2/items"),
    });
    // The save is accepted locally, so `ok` is true here; the server's refusal shows only when
    // `committed` rejects.
    if (!outcome.ok) throw new Error(outcome.error);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    await expect(outcome.committed).rejects.toBeInstanceOf(DbError);
    // A keeps its 1000: the 50 taken off in the same batch falls with the refused record.
    expect(await balances()).toEqual({ A: 1000, B: 500 });
  });
});
