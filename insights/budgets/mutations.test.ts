import { QueryClient } from "@tanstack/react-query";
import { waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { collection, DbError } from "@/platform/db";
import { installMemoryDb, type MemoryDb } from "@/platform/db/testing";
import { collectionPath, type RecordKind } from "@/core/environments/collectionPath";
import { addBudget, deleteBudget, editBudget } from "./mutations";
import type { WorkspaceScope } from "@/core/data/queryKeys";

const scope: WorkspaceScope = {
  uid: "u1",
  environmentId: "e1",
  ready: true,
  getCollection: (kind: RecordKind) => collection(collectionPath(kind, "u1", "e1")),
};
const record = {
  month: 8, year: 2026, currency: "CAD", amount: 400, per_category: false, roll_over: false,
  catagory_name: "Groceries", period: "monthly" as const, created_at: "2026-08-20T10:00:00.000Z", updated_at: "2026-08-20T10:00:00.000Z",
};

let store: MemoryDb;
let client: QueryClient;
const KEYS = [
  ["budgets", "u1", "e1"],
  ["monthly-budget-total", "u1", 8, 2026, "CAD", "e1"],
  ["budgets", "u1", "e2"],
  ["budgets", "u2", "e1"],
  ["monthly-budget-total", "u1", 8, 2026, "CAD", "e2"],
  ["monthly-spend", "u1", "e1"],
  ["expenses", "u1", "e1"],
];
const invalidated = () => KEYS.filter((key) => client.getQueryState(key)?.isInvalidated).map((key) => key.join("/"));

beforeEach(async () => {
  store = await installMemoryDb();
  client = new QueryClient();
  for (const key of KEYS) client.setQueryData(key, []);
});

describe("budget writes", () => {
  it("refresh the workspace's budget list and the dashboard's budget totals, and nothing else", async () => {
    addBudget(client, scope, record);
    expect(invalidated()).toEqual(["budgets/u1/e1", "monthly-budget-total/u1/8/2026/CAD/e1"]);
    await waitFor(async () => expect(await store.client.pendingWrites()).toBe(0));
  });

  it("a write the server refuses later is logged and the list read again", async () => {
    await store.seed(`${collectionPath("budgets", "u1", "e1")}/b1`, record);
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    vi.spyOn(store.server, "commit").mockRejectedValueOnce(new DbError("permission-denied", "refused"));
    editBudget(client, scope, "b1", { amount: 500, updated_at: "2026-08-21T10:00:00.000Z" });
    for (const key of KEYS) client.setQueryData(key, []);
    await waitFor(() => expect(logged).toHaveBeenCalledWith("Budget update failed", expect.any(DbError)));
    expect(invalidated()).toEqual(["budgets/u1/e1", "monthly-budget-total/u1/8/2026/CAD/e1"]);
    expect(store.server.peek(`${collectionPath("budgets", "u1", "e1")}/b1`)).toEqual(record);
    logged.mockRestore();
  });

  it("deletes the budget's document", async () => {
    await store.seed(`${collectionPath("budgets", "u1", "e1")}/b1`, record);
    deleteBudget(client, scope, "b1");
    await waitFor(() => expect(store.server.peek(`${collectionPath("budgets", "u1", "e1")}/b1`)).toBeNull());
  });
});
