import { describe, expect, it } from "vitest";
import { badgeIndex, getCategoryBadgeClass, normalizeCategoryName } from "./categoryDisplay";

describe("normalizeCategoryName", () => {
  it.each([
    [" Restaurant & Bar ", [], "expense", "Food & Dining"],
    ["fast food", [], "expense", "Food & Dining"],
    ["gasoline", [], "expense", "Gas"],
    ["Transport", [], "expense", "Transportation"],
    ["GROCERY", [], "expense", "Other"],
    ["Salary", [], "income", "Other"],
    ["coffee ", ["Coffee"], "expense", "Coffee"],
    // the user's own names win over keywords, whatever their type
    ["food truck", ["Food Truck"], "income", "Food Truck"],
    ["", ["Other stuff"], "expense", "Other"],
    [null, [], undefined, "Other"],
    ["Savings move", ["Savings"], "transfer", "Savings move"],
    ["", [], "transfer", "Transfer"],
  ] as const)("%j (user %j, %s) reads %j", (category, names, type, expected) => {
    expect(normalizeCategoryName(category, names, type)).toBe(expected);
  });
});

describe("getCategoryBadgeClass", () => {
  it.each([
    ["Other", 2, "fuchsia"],
    ["", 2, "fuchsia"],
    ["   ", 2, "fuchsia"],
    ["Food & Dining", 4, "violet"],
    ["Groceries", 16, "red"],
    ["Transfer", 0, "rose"],
    ["Salary", 10, "emerald"],
  ])("%j takes entry %i (%s)", (name, index, hue) => {
    expect(badgeIndex(name)).toBe(index);
    expect(getCategoryBadgeClass(name)).toContain(`bg-${hue}-100 text-${hue}-800`);
  });

  it("hashes long names without overflowing into other entries", () => {
    const long = "Bills & Utilities ".repeat(50);
    expect(badgeIndex(long)).toBeGreaterThanOrEqual(0);
    expect(badgeIndex(long)).toBeLessThan(17);
    expect(Number.isInteger(badgeIndex(long))).toBe(true);
  });
});
