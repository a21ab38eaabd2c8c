import { describe, expect, it } from "vitest";
import { inferCategoryType, readCategory, sortByName, splitDuplicates, type CategoryEntry, type StoredCategory } from "./categoryRules";

describe("inferCategoryType", () => {
  it.each([
    ["Card Payment", "transfer"],
    ["Card payments", "expense"],
    ["Interest", "income"],
    ["Interest paid", "expense"],
    ["  Freelance Work  ", "income"],
    ["Salary Transfer", "transfer"],
    ["Prepaid wireless", "transfer"],
    ["Grant money", "income"],
    ["Cash Deposit", "transfer"],
    ["Groceries", "expense"],
    ["", "expense"],
  ])("%j is %s", (name, type) => {
    expect(inferCategoryType(name)).toBe(type);
  });
});

describe("readCategory", () => {
  it.each<[string, StoredCategory, { type: string; icon: string }, object]>([
    ["stored type in another case", { name: "Salary", type: "Income", icon: "💰" }, { type: "income", icon: "💰" }, { type: "income" }],
    ["unknown type inferred from the name", { name: "Cash Deposit", type: "savings", icon: "🏧" }, { type: "transfer", icon: "🏧" }, { type: "transfer" }],
    ["missing type", { name: "Bonus", icon: "🏆" }, { type: "income", icon: "🏆" }, { type: "income" }],
    ["type with a space", { name: "Rent", type: " expense", icon: "🏠" }, { type: "expense", icon: "🏠" }, { type: "expense" }],
    ["placeholder icon takes the default row's", { name: "Groceries", type: "expense", icon: "📦" }, { type: "expense", icon: "🛒" }, { icon: "🛒" }],
    ["Transfer as an expense takes the expense row's icon", { name: "Transfer", type: "expense", icon: "🏷️" }, { type: "expense", icon: "🔄" }, { icon: "🔄" }],
    ["no default row: keyword icon", { name: "Coffee Beans", type: "expense", icon: "🏷️" }, { type: "expense", icon: "☕" }, { icon: "☕" }],
    ["mangled icon", { name: "Starbucks", type: "expense", icon: "\uFFFD" }, { type: "expense", icon: "🏷️" }, { icon: "🏷️" }],
    ["own icon stands", { name: "Groceries", type: "expense", icon: "🥦" }, { type: "expense", icon: "🥦" }, {}],
    ["nothing to repair", { name: "Starbucks", type: "expense", icon: "🏷️" }, { type: "expense", icon: "🏷️" }, {}],
    ["no name", { type: "expense" }, { type: "expense", icon: "📦" }, { icon: "📦" }],
  ])("%s", (_, stored, shown, repair) => {
    const { entry, repair: written } = readCategory("c1", "u1", stored);
    expect(entry).toMatchObject({ id: "c1", user_id: "u1", ...shown });
    expect(written).toEqual(repair);
  });

  it.each<[string, Partial<StoredCategory>, Partial<CategoryEntry>, (keyof CategoryEntry)[]]>([
    ["neither stored", {}, {}, ["created_at", "is_default"]],
    ["a creation time only", { created_at: "2026-01-01" }, { created_at: "2026-01-01" }, ["is_default"]],
    ["is_default false stays false", { is_default: false }, { is_default: false }, ["created_at"]],
    ["both", { created_at: "2026-01-01", is_default: true }, { created_at: "2026-01-01", is_default: true }, []],
    ["values of the wrong kind are left out", { created_at: 5, is_default: "yes" }, {}, ["created_at", "is_default"]],
  ])("carries created_at and is_default only as stored: %s", (_, extra, carried, absent) => {
    const { entry } = readCategory("c", "u", { name: "A", type: "expense", icon: "🅰️", ...extra });
    expect(entry).toMatchObject(carried);
    for (const key of absent) expect(entry).not.toHaveProperty(key);
  });
});

const entry = (id: string, name: string, type: CategoryEntry["type"], created_at?: string): CategoryEntry => ({
  id,
  user_id: "u",
  name,
  icon: "🏷️",
  type,
  ...(created_at ? { created_at } : {}),
});

describe("sortByName and splitDuplicates", () => {
  it("sorts case-insensitively in the user's collation", () => {
    expect(sortByName([entry("1", "banana", "expense"), entry("2", "Apple", "expense"), entry("3", "apple pie", "expense")]).map((e) => e.id)).toEqual([
      "2",
      "3",
      "1",
    ]);
  });

  it("keeps the oldest record of a key, whatever its place, and keeps different types apart", () => {
    const list = sortByName([
      entry("new", "Food", "expense", "2026-03-01T00:00:00.000Z"),
      entry("old", "food ", "expense", "2025-01-01T00:00:00.000Z"),
      entry("undated", "FOOD", "expense"),
      entry("income", "Food", "income", "2026-05-01T00:00:00.000Z"),
    ]);
    const { kept, duplicates } = splitDuplicates(list);
    expect(kept.map((e) => e.id).sort()).toEqual(["income", "old"]);
    expect(duplicates.map((e) => e.id).sort()).toEqual(["new", "undated"]);
  });

  it("of records of one time keeps the first", () => {
    const { kept } = splitDuplicates([entry("a", "Gym", "expense", "2026-01-01"), entry("b", "gym", "expense", "2026-01-01")]);
    expect(kept.map((e) => e.id)).toEqual(["a"]);
  });
});
