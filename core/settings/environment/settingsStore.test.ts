import { beforeEach, describe, expect, it, vi } from "vitest";
import { collection, DbError, COMMIT_BOUND } from "@/platform/db";
import { installMemoryDb, type MemoryDb } from "@/platform/db/testing";
import { collectionPath, type RecordKind } from "@/core/environments/collectionPath";
import { deleteWorkspaceRecords, environmentDocumentWrite, saveWorkspace } from "./settingsStore";

const uid = "u1";
let store: MemoryDb;
beforeEach(async () => {
  store = await installMemoryDb();
});

const inWorkspace = (envId: string) => (kind: RecordKind) => collection(collectionPath(kind, uid, envId));

const path = (kind: RecordKind, id: string) => `${collectionPath(kind, uid, "e1")}/${id}`;
const settingsOf = (fields: Record<string, unknown>) => environmentDocumentWrite(uid, "e1", fields);

describe("workspace save", () => {
  it("an update of a workspace whose document is gone fails and brings nothing back", async () => {
    await store.seed(path("expenses", "t1"), { amount: -1, currency: "USD" });
    await expect(saveWorkspace(inWorkspace("e1"), "USD", "EUR", settingsOf({ name: "X" }))).rejects.toMatchObject({ code: "not-found" });
    expect(store.server.peek(`users/${uid}/environments/e1`)).toBeNull();
    expect(store.server.peek(path("expenses", "t1"))).toEqual({ amount: -1, currency: "USD" });
  });

  it("relabels only the records in the old currency, of every relabelled kind, with the settings in one commit", async () => {
    await store.seed(`users/${uid}/environments/e1`, { name: "Trip", currency: "USD" });
    await store.seed(path("accounts", "a1"), { name: "Cash", currency: "USD", balance: 120 });
    await store.seed(path("accounts", "a2"), { name: "Card", currency: "INR", balance: -40 });
    await store.seed(path("expenses", "t1"), { amount: -12.5, currency: "USD" });
    await store.seed(path("expenses", "t2"), { amount: -300, currency: "INR" });
    await store.seed(path("budgets", "b1"), { amount: 500, currency: "USD" });
    await store.seed(path("monthly_income", "m1"), { amount: 3000, currency: "USD" });
    await store.seed(`${collectionPath("expenses", uid, "default")}/other`, { amount: -1, currency: "USD" });
    const commit = vi.spyOn(store.server, "commit");

    await saveWorkspace(inWorkspace("e1"), "USD", "EUR", settingsOf({ currency: "EUR" }));

    expect(commit).toHaveBeenCalledOnce();
    expect(store.server.peek(`users/${uid}/environments/e1`)).toEqual({ name: "Trip", currency: "EUR" });
    expect(store.server.peek(path("accounts", "a1"))).toEqual({ name: "Cash", currency: "EUR", balance: 120 });
    expect(store.server.peek(path("accounts", "a2"))).toEqual({ name: "Card", currency: "INR", balance: -40 });
    expect(store.server.peek(path("expenses", "t1"))).toEqual({ amount: -12.5, currency: "EUR" });
    expect(store.server.peek(path("expenses", "t2"))).toEqual({ amount: -300, currency: "INR" });
    expect(store.server.peek(path("budgets", "b1"))).toEqual({ amount: 500, currency: "EUR" });
    expect(store.server.peek(path("monthly_income", "m1"))).toEqual({ amount: 3000, currency: "EUR" });
    expect(store.server.peek(`${collectionPath("expenses", uid, "default")}/other`)).toEqual({ amount: -1, currency: "USD" });
  });

  it("a book larger than a commit moves in chunks with the settings last; after a failed chunk the next save finishes", async () => {
    const n = COMMIT_BOUND.writes + 10;
    await store.seed(`users/${uid}/environments/e1`, { name: "Trip", currency: "USD" });
    for (let i = 0; i < n; i++) await store.seed(path("expenses", `t${i}`), { amount: -1, currency: "USD" });
    const commit = store.server.commit.bind(store.server);
    let commits = 0;
    const spy = vi.spyOn(store.server, "commit").mockImplementation((request) => {
      commits += 1;
      return commits === 2 ? Promise.reject(new DbError("permission-denied", "refused")) : commit(request);
    });
    const labels = () => Array.from({ length: n }, (_, i) => store.server.peek(path("expenses", `t${i}`))?.currency);

    await expect(saveWorkspace(inWorkspace("e1"), "USD", "EUR", settingsOf({ currency: "EUR" }))).rejects.toMatchObject({ code: "permission-denied" });
    // Half moved, and the workspace still says so: its currency is the old one.
    expect(labels().filter((c) => c === "EUR")).toHaveLength(COMMIT_BOUND.writes);
    expect(store.server.peek(`users/${uid}/environments/e1`)).toMatchObject({ currency: "USD" });

    spy.mockClear();
    await saveWorkspace(inWorkspace("e1"), "USD", "EUR", settingsOf({ currency: "EUR" }));
    expect(spy).toHaveBeenCalledOnce();
    expect(labels().every((c) => c === "EUR")).toBe(true);
    expect(store.server.peek(`users/${uid}/environments/e1`)).toMatchObject({ currency: "EUR" });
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
