import { beforeEach, describe, expect, it } from "vitest";
import { collection } from "@/platform/db";
import { installMemoryDb, type MemoryDb } from "@/platform/db/testing";
import { collectionPath, type RecordKind } from "@/core/environments/collectionPath";
import {
  deleteWorkspaceRecords,
  relabelCurrency,
  updateEnvironmentDocument,
} from "./settingsStore";

const uid = "u1";
let store: MemoryDb;
beforeEach(async () => {
  store = await installMemoryDb();
});

const inWorkspace = (envId: string) => (kind: RecordKind) => collection(collectionPath(kind, uid, envId));

describe("workspace document", () => {
  it("an update of a workspace whose document is gone fails and brings nothing back", async () => {
    await expect(updateEnvironmentDocument(uid, "gone", { name: "X" })).rejects.toMatchObject({ code: "not-found" });
    expect(store.server.peek(`users/${uid}/environments/gone`)).toBeNull();
  });
});

describe("currency relabel", () => {
  it("changes only the records in the old currency, of every relabelled kind, and no amount", async () => {
    const path = (kind: RecordKind, id: string) => `${collectionPath(kind, uid, "e1")}/${id}`;
    await store.seed(path("accounts", "a1"), { name: "Cash", currency: "USD", balance: 120 });
    await store.seed(path("accounts", "a2"), { name: "Card", currency: "INR", balance: -40 });
    await store.seed(path("expenses", "t1"), { amount: -12.5, currency: "USD" });
    await store.seed(path("expenses", "t2"), { amount: -300, currency: "INR" });
    await store.seed(path("budgets", "b1"), { amount: 500, currency: "USD" });
    await store.seed(path("monthly_income", "m1"), { amount: 3000, currency: "USD" });
    await store.seed(`${collectionPath("expenses", uid, "default")}/other`, { amount: -1, currency: "USD" });

    await relabelCurrency(inWorkspace("e1"), "USD", "EUR");

    expect(store.server.peek(path("accounts", "a1"))).toEqual({ name: "Cash", currency: "EUR", balance: 120 });
    expect(store.server.peek(path("accounts", "a2"))).toEqual({ name: "Card", currency: "INR", balance: -40 });
    expect(store.server.peek(path("expenses", "t1"))).toEqual({ amount: -12.5, currency: "EUR" });
    expect(store.server.peek(path("expenses", "t2"))).toEqual({ amount: -300, currency: "INR" });
    expect(store.server.peek(path("budgets", "b1"))).toEqual({ amount: 500, currency: "EUR" });
    expect(store.server.peek(path("monthly_income", "m1"))).toEqual({ amount: 3000, currency: "EUR" });
    expect(store.server.peek(`${collectionPath("expenses", uid, "default")}/other`)).toEqual({ amount: -1, currency: "USD" });
  });
});

describe("workspace records", () => {
  it("deletes every record of every kind of that workspace and nothing of another", async () => {
    const kinds: RecordKind[] = ["expenses", "accounts", "categories", "budgets", "monthly_income", "insights"];
    for (const kind of kinds) {
      await store.seed(`${collectionPath(kind, uid, "e1")}/x`, { n: 1 });
      await store.seed(`${collectionPath(kind, uid, "e2")}/x`, { n: 2 });
    }
    await deleteWorkspaceRecords(inWorkspace("e1"));
    for (const kind of kinds) {
      expect(store.server.peek(`${collectionPath(kind, uid, "e1")}/x`), kind).toBeNull();
      expect(store.server.peek(`${collectionPath(kind, uid, "e2")}/x`), kind).toEqual({ n: 2 });
    }
  });
});
