import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { collection, DbError, getDocs, type DocData } from "@/platform/db";
import { installMemoryDb, type MemoryDb } from "@/platform/db/testing";
import { DEFAULT_CATEGORIES } from "@/common/categories/defaultCategories";
import { addMissingDefaults } from "@/core/environments/defaults";
import { loadCategories } from "./categoryStore";

const PATH = "categories/u1/items";
const categories = () => collection(PATH);
let store: MemoryDb;

beforeEach(async () => {
  store = await installMemoryDb();
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

async function onServer(): Promise<Record<string, DocData>> {
  const { docs } = await store.server.query({ query: { collection: PATH, filters: [], orders: [], limit: null, startAfter: null } });
  return Object.fromEntries(docs.map((d) => [d.id, d.data]));
}

async function seed(docs: Record<string, DocData>) {
  for (const [id, data] of Object.entries(docs)) await store.seed(`${PATH}/${id}`, data);
}

const DUPLICATES = {
  newer: { name: "Food", type: "expense", icon: "🍕", created_at: "2026-04-01T00:00:00.000Z" },
  older: { name: "food ", type: "expense", icon: "🥗", created_at: "2025-02-01T00:00:00.000Z" },
  income: { name: "Food", type: "income", icon: "🍕", created_at: "2026-04-01T00:00:00.000Z" },
  groceries: { name: "Groceries", type: "Expense", icon: "📦", created_at: "2026-01-01T00:00:00.000Z" },
};

function goOffline() {
  vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
  return store.client.disableNetwork();
}

describe("loadCategories", () => {
  it("answers nothing and reads nothing without a user", async () => {
    const read = vi.spyOn(store.client, "getDocs");
    expect(await loadCategories(null, categories)).toEqual([]);
    expect(read).not.toHaveBeenCalled();
  });

  it("online: keeps the oldest of a key, deletes the others, writes the repairs back", async () => {
    await seed(DUPLICATES);
    const list = await loadCategories("u1", categories);
    expect(list.map((e) => [e.id, e.name, e.type, e.icon])).toEqual([
      ["income", "Food", "income", "🍕"],
      ["older", "food ", "expense", "🥗"],
      ["groceries", "Groceries", "expense", "🛒"],
    ]);
    await vi.waitFor(async () => expect(Object.keys(await onServer()).sort()).toEqual(["groceries", "income", "older"]));
    await vi.waitFor(async () => expect((await onServer()).groceries).toMatchObject({ type: "expense", icon: "🛒" }));
  });

  it("offline: hides duplicates but deletes nothing, and queues each repair once over refetches", async () => {
    await seed(DUPLICATES);
    await getDocs(categories());
    await goOffline();
    for (let run = 0; run < 3; run++) {
      expect((await loadCategories("u1", categories)).map((e) => e.id)).toEqual(["income", "older", "groceries"]);
    }
    expect(await store.client.pendingWrites()).toBe(1);
    await store.client.enableNetwork();
    await vi.waitFor(async () => expect(await store.client.pendingWrites()).toBe(0));
    expect(Object.keys(await onServer())).toHaveLength(4);
  });

  it("keeps duplicates stored when the browser is online but the server does not answer", async () => {
    await seed(DUPLICATES);
    await getDocs(categories());
    vi.spyOn(store.server, "query").mockRejectedValue(new DbError("unavailable", "unreachable"));
    expect(await loadCategories("u1", categories)).toHaveLength(3);
    vi.mocked(store.server.query).mockRestore();
    await vi.waitFor(async () => expect(await store.client.pendingWrites()).toBe(0));
    expect(Object.keys(await onServer())).toHaveLength(4);
  });

  it("a failed read fails online; offline it seeds only the defaults missing on the device", async () => {
    await seed({ mine: { name: "groceries", type: "expense", icon: "🥕", created_at: "2025-01-01T00:00:00.000Z" } });
    const failure = new DbError("permission-denied", "broken read");
    vi.spyOn(store.client, "getDocs").mockRejectedValueOnce(failure);
    await expect(loadCategories("u1", categories)).rejects.toBe(failure);

    await getDocs(categories());
    await goOffline();
    vi.mocked(store.client.getDocs).mockRejectedValueOnce(failure);
    const list = await loadCategories("u1", categories);
    expect(list).toHaveLength(DEFAULT_CATEGORIES.length);
    expect(list.find((e) => e.name.toLowerCase() === "groceries")).toMatchObject({ id: "mine", icon: "🥕" });
    expect(await store.client.pendingWrites()).toBe(1);
    // A second seed finds nothing missing.
    expect(await addMissingDefaults({ categories: categories() }, "queued")).toEqual({ categories: 0, accounts: 0 });
  });
});
