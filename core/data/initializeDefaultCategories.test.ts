import { beforeEach, describe, expect, it, vi } from "vitest";
import { collection, DbError, getDocs } from "@/platform/db";
import { installMemoryDb, type MemoryDb } from "@/platform/db/testing";
import { DEFAULT_CATEGORIES } from "@/common/categories/defaultCategories";
import { initializeDefaultCategories } from "./initializeDefaultCategories";

let store: MemoryDb;
beforeEach(async () => {
  store = await installMemoryDb();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

describe("default categories at sign-in", () => {
  it("are added one write per row, once even when asked twice at once, and no account comes with them", async () => {
    await store.seed("categories/u1/items/own", { name: DEFAULT_CATEGORIES[0].name, type: DEFAULT_CATEGORIES[0].type });
    const commit = vi.spyOn(store.server, "commit");
    await Promise.all([initializeDefaultCategories("u1"), initializeDefaultCategories("u1")]);
    expect(commit.mock.calls.map(([c]) => c.writes.length)).toEqual(Array(DEFAULT_CATEGORIES.length - 1).fill(1));
    const stored = (await getDocs(collection("categories/u1/items"))).docs;
    expect(stored).toHaveLength(DEFAULT_CATEGORIES.length);
    expect(stored.filter((d) => d.data().is_default === true)).toHaveLength(DEFAULT_CATEGORIES.length - 1);
    expect((await getDocs(collection("accounts/u1/items"))).docs).toHaveLength(0);
  });

  it("never rejects: a refused row is only logged and the others are still added; a failed read is only logged", async () => {
    const commit = store.server.commit.bind(store.server);
    vi.spyOn(store.server, "commit").mockImplementation((c) =>
      c.writes.some((w) => w.kind === "set" && w.data.name === "Groceries") ? Promise.reject(new DbError("permission-denied", "no")) : commit(c),
    );
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await expect(initializeDefaultCategories("u1")).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalled();
    const names = (await getDocs(collection("categories/u1/items"))).docs.map((d) => d.data().name);
    expect(names).toHaveLength(DEFAULT_CATEGORIES.length - 1);
    expect(names).not.toContain("Groceries");

    vi.spyOn(store.client, "getDocs").mockRejectedValueOnce(new DbError("permission-denied", "no read"));
    await expect(initializeDefaultCategories("u2")).resolves.toBeUndefined();
  });
});
