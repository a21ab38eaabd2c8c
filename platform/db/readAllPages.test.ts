import { beforeEach, describe, expect, it } from "vitest";
import { collection, orderBy, query, readAllPages, where } from "./index";
import { installMemoryDb, type MemoryDb } from "./testing";

const PATH = "expenses/u1/items";
let store: MemoryDb;

beforeEach(async () => {
  store = await installMemoryDb();
});

async function seed(n: number) {
  for (let i = 0; i < n; i++) await store.seed(`${PATH}/d${String(i).padStart(2, "0")}`, { n: i, even: i % 2 === 0 });
}

describe("readAllPages", () => {
  it.each<[string, number, number[]]>([
    ["a short last page", 7, [3, 3, 1]],
    ["pages that fill exactly end with an empty read", 6, [3, 3, 0]],
    ["an empty collection", 0, [0]],
  ])("%s", async (_case, n, sizes) => {
    await seed(n);
    const pages: number[] = [];
    const seen: unknown[] = [];
    await readAllPages(query(collection(PATH), orderBy("n", "desc")), 3, (page) => {
      pages.push(page.size);
      seen.push(...page.docs.map((d) => d.get("n")));
    });
    expect(pages).toEqual(sizes);
    expect(seen).toEqual(Array.from({ length: n }, (_, i) => n - 1 - i));
  });

  it("keeps the query's filters on every page, and stops when a page handler throws", async () => {
    await seed(10);
    const seen: unknown[] = [];
    await readAllPages(query(collection(PATH), where("even", "==", true)), 2, (page) => seen.push(...page.docs.map((d) => d.get("n"))));
    expect(seen).toEqual([0, 2, 4, 6, 8]);

    let reads = 0;
    const stop = new Error("stop");
    await expect(
      readAllPages(collection(PATH), 2, () => {
        reads++;
        throw stop;
      }),
    ).rejects.toBe(stop);
    expect(reads).toBe(1);
  });
});
