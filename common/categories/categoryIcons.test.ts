/*
 * Pins the default table's counts and the emoji chosen for a name at each stage of the lookup. The
 * lookup cases run against one small list of stored categories, an empty list or none, so each
 * source can be seen winning or giving way.
 */
import { describe, expect, it } from "vitest";
import { CATEGORY_KEYWORD_ICONS, getCategoryIcon } from "./categoryIcons";
import { DEFAULT_CATEGORIES } from "./defaultCategories";

describe("DEFAULT_CATEGORIES", () => {
  it("holds 20 expense, 12 income and 10 transfer rows with one key each", () => {
    const count = (type: string) => DEFAULT_CATEGORIES.filter((c) => c.type === type).length;
    expect([DEFAULT_CATEGORIES.length, count("expense"), count("income"), count("transfer")]).toEqual([42, 20, 12, 10]);
    // "Transfer" is in the table as an expense and as a transfer, so names alone would give 41
    // distinct values; the type makes it 42.
    expect(new Set(DEFAULT_CATEGORIES.map((c) => `${c.name.toLowerCase()}_${c.type}`)).size).toBe(42);
    expect(DEFAULT_CATEGORIES.every((c) => c.emoji === c.icon)).toBe(true);
    expect(CATEGORY_KEYWORD_ICONS).toHaveLength(80);
  });
});

describe("getCategoryIcon", () => {
  // The last two icons are unusable and the first is a placeholder, so those rows must fall
  // through to later sources. "Side Hustle" is stored twice to show the type deciding.
  const user = [
    { name: "Groceries", type: "expense", icon: "🏷️" },
    { name: "Coffee & Drinks", type: "expense", icon: "🧋" },
    { name: " Side Hustle ", type: "income", icon: "🤑" },
    { name: "Side Hustle", type: "expense", icon: "🧰" },
    { name: "Broken", type: "expense", icon: "\uFFFD" },
    { name: "Blank", type: "expense", icon: "  " },
  ];
  // Keywords match inside words and the earlier group wins: "Theater" contains "eat", "Barber"
  // contains "bar" and "membership" contains "ship". Reordering the groups changes these results.
  it.each<[string, string | undefined, typeof user | undefined, string]>([
    ["Transfer", "transfer", undefined, "↔️"],
    ["Transfer", undefined, undefined, "🔄"],
    ["Groceries", "expense", user, "🛒"],
    ["coffee & drinks", "expense", user, "🧋"],
    ["side hustle", "income", user, "🤑"],
    ["side hustle", "expense", user, "🧰"],
    ["side hustle", "transfer", user, "🤑"],
    ["Broken", "expense", user, "🏷️"],
    ["Blank", "expense", user, "🏷️"],
    ["Groceries", "expense", [], "🛒"],
    ["Theater tickets", undefined, undefined, "🍽️"],
    ["Mutual Fund", undefined, undefined, "🎬"],
    ["Credit Card", undefined, undefined, "🚙"],
    ["Barber", undefined, undefined, "☕"],
    ["Gym membership", undefined, undefined, "⛵"],
    ["Cable TV", undefined, undefined, "🚕"],
    ["Pet insurance", undefined, undefined, "🛡️"],
    ["Tax refund", undefined, undefined, "💵"],
    ["Child support", undefined, undefined, "\u{1F468}\u{1F469}\u{1F467}"],
    ["  SALARY  ", "income", undefined, "💰"],
    ["Starbucks", undefined, undefined, "🏷️"],
    ["", undefined, undefined, "📦"],
  ])("%j (%s) gives %s", (name, type, categories, icon) => {
    expect(getCategoryIcon(name, type, categories)).toBe(icon);
  });
});
