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
  it("are added in one commit, once even when asked twice at once, and no account comes with them", async () => {
    await store.seed("categories/u1/items/own", { name: DEFAULT_CATEGORIES[0].name, type: DEFAULT_CATEGORIES[0].type });
    const commit = vi.spyOn(store.server, "commit");
    await Promise.all([initializeDefaultCategories("u1"), initializeDefaultCategories("u1")]);
    expect(commit).toHaveBeenCalledOnce();
    const stored = (await getDocs(collection("categories/u1/items"))).docs;
    expect(stored).toHaveLength(DEFAULT_CATEGORIES.length);
    expect(stored.filter((d) => d.data().is_default === true)).toHaveLength(DEFAULT_CATEGORIES.length - 1);
    expect((await getDocs(collection("accounts/u1/items"))).docs).toHaveLength(0);
  });

  it("never rejects: a refused commit is only logged", async () => {
    vi.spyOn(store.server, "commit").mockRejectedValue(new DbError("permission-denied", "no"));
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await expect(initializeDefaultCategories("u1")).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalled();
  });
});
