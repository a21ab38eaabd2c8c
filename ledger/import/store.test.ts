/*
 * Follows an import from plan to commit: review rows become records or refusals, records are cut
 * into chunks that carry their share of the balance, and the chunks are written to an in-memory
 * database. The sign turns over on the way, since a review row is positive for spending while a
 * stored record and the balance are negative for it. The planning tests are plain calls; the
 * committing tests rely on the store and account A, with a balance of 100, set up before each of
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { collection, DbError, getDocs, MAX_COMMIT_WRITES } from "@/platform/db";
import { installMemoryDb, type MemoryDb } from "@/platform/db/testing";
import type { LedgerCollections } from "@/ledger/transactions/mutations";
import { recordOf } from "@/ledger/transactions/record/recordTesting";
import { chunkRecords, findAlreadyOnRecord, planImport, rowProblem } from "./importPlan";
import { commitImport, storedRecordsFor } from "./store";
import type { ImportRow } from "@/common/statement/statementRows";

/**
 * Built when the module loads, before a store is installed, so these references have to work with
 * whichever store is in place when they are used.
 */
const at: LedgerCollections = { expenses: collection("expenses/u1/items"), accounts: collection("accounts/u1/items") };
/**
 * Fixed and passed in, so created_at can be compared exactly.
 */
const NOW = new Date("2026-01-15T12:00:00Z");
/**
 * The default row is a spend of 1 with no currency, which passes as the account's own, so each
 * test states just the fields it is about.
 */
const row = (fields: Partial<ImportRow>): ImportRow => ({
  amount: 1,
  currency: "",
  merchant: "Shop",
  occurred_on: "2024-03-05",
  category: "",
  raw_category: "",
  note: "",
  attachment: null,
  ...fields,
});
/**
 * Selects positions 0 to n-1. The elements themselves are not looked at, so all([0, 1, 2]) simply
 * selects three rows.
 */
const all = (rows: readonly unknown[]) => new Set(rows.map((_, i) => i));

describe("planning an import", () => {
  it("stores credits as income and debits as expense with the import's defaults, skipping unselected rows", () => {
    const rows = [row({ amount: -20 }), row({ amount: 50, payment_method: "UPI", category: "Food" }), row({ amount: 3 })];
    // Position 2 is not selected and ends up in neither list: an unticked row is skipped, not
    // refused.
    const { records, refused } = planImport(rows, new Set([0, 1]), { id: "A", currency: "cad" }, NOW);
    expect(refused).toEqual([]);
    expect(records.map((r) => r.fields)).toEqual([
      expect.objectContaining({ amount: 20, type: "income", currency: "CAD", account_id: "A", category: "Uncategorized", payment_method: "Imported" }),
      expect.objectContaining({ amount: -50, type: "expense", category: "Food", payment_method: "UPI", created_at: NOW.toISOString() }),
    ]);
    // 20 of income and 50 of expense move the balance by 20 - 50 = -30.
    expect(chunkRecords(records, "CAD")).toMatchObject([{ balanceBy: -30 }]);
  });

  // Currencies are compared trimmed and in upper case, so " cad" passes. NaN is treated like a
  // missing amount, because there is no source text to quote.
  it.each<[string, Partial<ImportRow>, string | null]>([
    ["an unreadable amount", { amount: null, source_amount: "x12" }, 'The amount "x12" is not a number'],
    ["no amount at all", { amount: null }, "The row has no amount"],
    ["a NaN amount", { amount: Number.NaN }, "The row has no amount"],
    ["an unreal date", { occurred_on: "", source_date: "31/02/2024" }, 'The date "31/02/2024" is not a valid date'],
    ["another currency", { currency: "EUR" }, "In EUR, but the account is in CAD: nothing converts between currencies"],
    ["the account's currency in lower case", { currency: " cad" }, null],
    ["no currency", { currency: "" }, null],
  ])("refuses %s with its reason, never writing it", (_, fields, reason) => {
    expect(rowProblem(row(fields), "CAD")).toBe(reason);
    const { records, refused } = planImport([row(fields)], new Set([0]), { id: "A", currency: "CAD" }, NOW);
    expect(refused).toEqual(reason ? [{ position: 0, reason }] : []);
    expect(records).toHaveLength(reason ? 0 : 1);
  });

  it("cuts chunks by the store's write and byte bounds, each moving the balance by its own rows exactly", () => {
    const rows = Array.from({ length: MAX_COMMIT_WRITES * 2 + 3 }, () => row({ amount: 0.1 }));
    const { records } = planImport(rows, all(rows), { id: "A", currency: "CAD" }, NOW);
    const chunks = chunkRecords(records, "CAD");
    // One write in each commit is kept for the balance update, hence one record fewer than the
    // maximum. Two full chunks then leave (2 × MAX + 3) - 2 × (MAX - 1) = 5.
    expect(chunks.map((c) => c.records.length)).toEqual([MAX_COMMIT_WRITES - 1, MAX_COMMIT_WRITES - 1, 5]);
    // The sums must be exact: adding 0.1 over and over in floating point can drift off 49.9, and
    // that drift would end up in the account's balance.
    expect(chunks.map((c) => c.balanceBy)).toEqual([-49.9, -49.9, -0.5]);
    const big = planImport([row({ attachment: "data:image/png;base64," + "A".repeat(600) }), row({}), row({})], all([0, 1, 2]), { id: "A", currency: "CAD" }, NOW);
    // The write bound of 10 is not reached. The first record's 600-character attachment uses up
    // enough of the 1200 bytes that the next one starts a new chunk.
    expect(chunkRecords(big.records, "CAD", { writes: 10, bytes: 1200 }).map((c) => c.records.length)).toEqual([1, 2]);
  });

  it("names the rows already on record, each stored record matched once", () => {
    const { records } = planImport([row({ amount: 4.5, merchant: "Coffee " }), row({ amount: 4.5, merchant: "coffee" }), row({ amount: 9 })], all([0, 1, 2]), { id: "A", currency: "CAD" }, NOW);
    // Merchants match regardless of case and outer spaces, so s1 fits rows 0 and 1 but is used up
    // by row 0. s2 agrees with row 2 in date, amount and merchant, yet belongs to account B.
    const stored = [recordOf({ id: "s1", account_id: "A", occurred_on: "2024-03-05", amount: -4.5, merchant: "COFFEE", currency: "CAD" }), recordOf({ id: "s2", account_id: "B", occurred_on: "2024-03-05", amount: -9, merchant: "Shop", currency: "CAD" })];
    expect(findAlreadyOnRecord(records, stored)).toEqual([{ position: 0, existing: expect.objectContaining({ id: "s1" }) }]);
  });
});

describe("committing an import", () => {
  let store: MemoryDb;
  beforeEach(async () => {
    store = await installMemoryDb();
    await store.seed("accounts/u1/items/A", { name: "Chequing", balance: 100, currency: "CAD" });
  });
  afterEach(() => vi.restoreAllMocks());

  const stored = async () => (await getDocs(at.expenses)).docs.map((d) => d.data());

  it("commits chunk after chunk with progress; a refused chunk leaves neither its records nor its balance share", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const rows = Array.from({ length: 7 }, (_, i) => row({ amount: i + 1, merchant: `m${i}` }));
    const { records } = planImport(rows, all(rows), { id: "A", currency: "CAD" }, NOW);
    // The bound counts records, with the balance update on top, so seven rows give chunks of 3, 3
    // and 1.
    const chunks = chunkRecords(records, "CAD", { writes: 3, bytes: 1e6 });
    const commit = store.server.commit.bind(store.server);
    vi.spyOn(store.server, "commit").mockImplementation(async (request) => {
      // m4 sits in the second chunk, m3 to m5, so that commit fails between two that succeed.
      if (request.writes.some((w) => w.path.startsWith("expenses/") && (w as { data?: { merchant?: string } }).data?.merchant === "m4")) {
        throw new DbError("permission-denied", "Refused");
      }
      return commit(request);
    });
    const progress: number[] = [];
    const report = await commitImport(chunks, "A", at, (p) => progress.push(p.done));
    // Progress counts rows dealt with, not rows saved: it reaches 6 although the second chunk was
    // refused.
    expect(progress).toEqual([0, 3, 6, 7]);
    expect(report.imported).toBe(4);
    expect(report.refused.map((r) => r.position)).toEqual([3, 4, 5]);
    expect(report.refused[0].reason).toMatch(/^Not saved: /);
    // 100 - (1+2+3) - 7
    expect(store.server.peek("accounts/u1/items/A")?.balance).toBe(87);
    expect((await stored()).map((d) => d.merchant).sort()).toEqual(["m0", "m1", "m2", "m6"]);
  });

  it("refuses every chunk when the target account is gone, writing no record", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Planning does not check that the account exists. The refusal comes from the balance update,
    // which takes the record in the same batch down with it.
    const { records } = planImport([row({})], new Set([0]), { id: "gone", currency: "CAD" }, NOW);
    const report = await commitImport(chunkRecords(records, "CAD"), "gone", at, () => undefined);
    expect(report).toMatchObject({ imported: 0, refused: [{ position: 0 }] });
    expect(await stored()).toEqual([]);
  });

  it("reads the account's stored records in the import's dates", async () => {
    await store.seed("expenses/u1/items/s1", { account_id: "A", occurred_on: "2024-03-05", amount: -1, merchant: "Shop", currency: "CAD" });
    await store.seed("expenses/u1/items/s2", { account_id: "B", occurred_on: "2024-03-05", amount: -1, merchant: "Shop", currency: "CAD" });
    await store.seed("expenses/u1/items/s3", { account_id: "A", occurred_on: "2024-04-05", amount: -1, merchant: "Shop", currency: "CAD" });
    // The rows span 5 to 20 March, so s3 in April falls outside, and s2 is dropped for its
    // account.
    const { records } = planImport([row({}), row({ occurred_on: "2024-03-20" })], all([0, 1]), { id: "A", currency: "CAD" }, NOW);
    expect((await storedRecordsFor(records, "A", at.expenses)).map((t) => t.id)).toEqual(["s1"]);
  });
});
