/*
 * Seeds an in-memory database and checks that a stored record the reader cannot accept is dropped
 * from its page without ending the paging.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { collection } from "@/platform/db";
import { installMemoryDb, type MemoryDb } from "@/platform/db/testing";
import { nextPageCursor } from "./list/listModel";
import { fetchTransactionsPage } from "./queries";

let store: MemoryDb;
beforeEach(async () => {
  store = await installMemoryDb();
});
afterEach(() => vi.restoreAllMocks());

describe("a page with a malformed stored record", () => {
  it("leaves the record out and still reads on past it", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await store.seed("expenses/u1/items/a", { amount: -1, occurred_on: "2024-03-03" });
    await store.seed("expenses/u1/items/b", { amount: { broken: true }, occurred_on: "2024-03-02" });
    await store.seed("expenses/u1/items/c", { amount: "-7.5", occurred_on: "2024-03-01" });
    const expenses = collection("expenses/u1/items");
    const first = await fetchTransactionsPage(expenses, null, 2);
    expect(first.items.map((r) => r.id)).toEqual(["a"]);
    // The first page read a and b but kept only a. Its `read` of 2 fills the page size, so a
    // cursor is due; judged by the one item kept, the list would stop before c.
    const cursor = nextPageCursor(first, 2);
    expect(cursor).not.toBeNull();
    const second = await fetchTransactionsPage(expenses, cursor, 2);
    expect(second.items).toEqual([expect.objectContaining({ id: "c", amount: -7.5 })]);
    expect(nextPageCursor(second, 2)).toBeNull();
  });
});
