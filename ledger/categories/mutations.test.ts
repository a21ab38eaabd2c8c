import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { collection, DbError, MAX_COMMIT_WRITES, type DocData } from "@/platform/db";
import { installMemoryDb, type MemoryDb } from "@/platform/db/testing";
import { collectionPath, type RecordKind } from "@/core/environments/collectionPath";
import { QueryClient } from "@tanstack/react-query";
import { carryRename, invalidateEdited, invalidateRenamed, RENAME_NEEDS_SERVER, RenameIncomplete, type RenameProgress } from "./mutations";

const collectionOf = (kind: RecordKind) => collection(collectionPath(kind, "u1", "e1"));
let store: MemoryDb;

beforeEach(async () => {
  store = await installMemoryDb();
});
afterEach(() => vi.restoreAllMocks());

async function seed(kind: RecordKind, rows: [string, DocData][]) {
  for (const [id, data] of rows) await store.seed(`${collectionPath(kind, "u1", "e1")}/${id}`, data);
}
const peek = (kind: RecordKind, id: string) => store.server.peek(`${collectionPath(kind, "u1", "e1")}/${id}`);

// Enough records of the renamed category to need more than one write batch.
const MANY = MAX_COMMIT_WRITES + 50;

async function seedBook() {
  await seed("expenses", [
    ...Array.from({ length: MANY }, (_, i): [string, DocData] => [`g${String(i).padStart(4, "0")}`, { category: "Groceries", amount: -1, ...(i % 2 ? { type: "expense" } : {}) }]),
    ["case", { category: " groceries", type: "expense", amount: -2 }],
    ["income", { category: "Groceries", type: "income", amount: 5 }],
    ["other", { category: "Groceries Extra", type: "expense", amount: -3 }],
  ]);
  await seed("budgets", [
    ["b1", { catagory_name: "Groceries", amount: 100 }],
    ["b2", { catagory_name: "GROCERIES", amount: 50 }],
    ["all", { catagory_name: null, amount: 900 }],
    ["rent", { catagory_name: "Rent", amount: 800 }],
  ]);
}

describe("carryRename", () => {
  it("renames the category's transactions by key and type and its budgets, in bounded batches with progress", async () => {
    await seedBook();
    const progress: RenameProgress[] = [];
    const changed = await carryRename(collectionOf, { name: "Groceries", type: "expense" }, "Food Shopping", (p) => progress.push(p));
    const total = MANY + 1 + 2;
    expect(changed).toBe(total);
    expect(progress).toEqual([
      { done: 0, total },
      { done: MAX_COMMIT_WRITES, total },
      { done: total, total },
    ]);
    expect(peek("expenses", "g0000")?.category).toBe("Food Shopping");
    expect(peek("expenses", `g${String(MANY - 1).padStart(4, "0")}`)?.category).toBe("Food Shopping");
    expect(peek("expenses", "case")?.category).toBe("Food Shopping");
    expect(peek("expenses", "income")?.category).toBe("Groceries");
    expect(peek("expenses", "other")?.category).toBe("Groceries Extra");
    expect([peek("budgets", "b1"), peek("budgets", "b2"), peek("budgets", "all"), peek("budgets", "rent")].map((b) => b?.catagory_name)).toEqual([
      "Food Shopping",
      "Food Shopping",
      null,
      "Rent",
    ]);
  });

  it("renames an income category's transactions only, never a budget", async () => {
    await seedBook();
    expect(await carryRename(collectionOf, { name: "Groceries", type: "income" }, "Cash back", () => undefined)).toBe(1);
    expect(peek("expenses", "income")?.category).toBe("Cash back");
    expect(peek("budgets", "b1")?.catagory_name).toBe("Groceries");
  });

  it("reports a rename that stops part-way, and saving again finishes it", async () => {
    await seedBook();
    const commit = store.server.commit.bind(store.server);
    let commits = 0;
    vi.spyOn(store.server, "commit").mockImplementation(async (request) => {
      if (++commits === 2) throw new DbError("permission-denied", "refused");
      return commit(request);
    });
    const failure = await carryRename(collectionOf, { name: "Groceries", type: "expense" }, "Food", () => undefined).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RenameIncomplete);
    expect(failure).toMatchObject({ done: MAX_COMMIT_WRITES, total: MANY + 3 });
    expect((failure as Error).message).toContain(`after ${MAX_COMMIT_WRITES} of ${MANY + 3} records`);

    expect(await carryRename(collectionOf, { name: "Groceries", type: "expense" }, "Food", () => undefined)).toBe(MANY + 3 - MAX_COMMIT_WRITES);
    expect(peek("budgets", "b2")?.catagory_name).toBe("Food");
  });

  it("refuses without the server and writes nothing", async () => {
    await seedBook();
    vi.spyOn(store.server, "query").mockRejectedValue(new DbError("unavailable", "unreachable"));
    await expect(carryRename(collectionOf, { name: "Groceries", type: "expense" }, "Food", () => undefined)).rejects.toThrow(RENAME_NEEDS_SERVER);
    expect(await store.client.pendingWrites()).toBe(0);
    expect(peek("expenses", "g0000")?.category).toBe("Groceries");
  });
});

describe("after a rename", () => {
  it("refreshes the lists that group spending by category name, of this workspace only", async () => {
    const client = new QueryClient();
    const keys = [
      ["monthly-spend", "u1", "e1"],
      ["analytics-expenses-list", "u1", "2026-01-01", "2026-01-31", "USD", "e1"],
      ["budgets", "u1", "e1"],
      ["analytics-expenses-list", "u1", "2026-01-01", "2026-01-31", "USD", "e2"],
      ["monthly-spend", "u1", "e2"],
    ];
    for (const key of keys) client.setQueryData(key, 1);
    await invalidateRenamed(client, { uid: "u1", environmentId: "e1" });
    expect(keys.map((key) => client.getQueryState(key)?.isInvalidated)).toEqual([true, true, true, false, false]);
  });
});

describe("after an edit", () => {
  it("refreshes the categories and the transactions list with its totals, of this workspace only", async () => {
    const client = new QueryClient();
    const keys = [["categories", "u1", "e1"], ["expenses", "u1", "e1"], ["expenses", "u1", "e1", "totals", "USD"], ["expenses", "u1", "e2"], ["budgets", "u1", "e1"]];
    for (const key of keys) client.setQueryData(key, 1);
    await invalidateEdited(client, { uid: "u1", environmentId: "e1" });
    expect(keys.map((key) => client.getQueryState(key)?.isInvalidated)).toEqual([true, true, true, false, false]);
  });
});
