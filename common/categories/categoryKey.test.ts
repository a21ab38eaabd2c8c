/*
 * Pins how a category's identity is built from name and type, and how the defaults still to be
 * added are found by comparing those identities.
 */
import { describe, expect, it } from "vitest";
import { categoryKey, missingByKey } from "./categoryKey";
import { DEFAULT_CATEGORIES } from "./defaultCategories";

describe("category key", () => {
  it.each([
    [" Food & Dining ", "expense", "food & dining_expense"],
    ["Transfer", undefined, "transfer_expense"],
    ["Transfer", null, "transfer_expense"],
    ["Transfer", "", "transfer_expense"],
    ["Transfer", "transfer", "transfer_transfer"],
    [undefined, "income", "_income"],
  ])("%j of type %j is %s", (name, type, key) => {
    expect(categoryKey(name, type)).toBe(key);
  });

  it("finds the defaults missing from stored categories, untyped ones counting as expenses", () => {
    // Of 42 defaults, the first row takes "Food & Dining" and the untyped "Transfer" takes the
    // expense one, leaving 40. The untyped "Salary" becomes salary_expense, so the income default
    // still counts as missing.
    const stored = [{ name: "food & dining", type: "expense" }, { name: "Salary" }, { name: "Transfer" }];
    const missing = missingByKey(DEFAULT_CATEGORIES, stored);
    expect(missing).toHaveLength(40);
    expect(missing.some((c) => c.name === "Food & Dining")).toBe(false);
    expect(missing.find((c) => c.name === "Salary")?.type).toBe("income");
    expect(missing.filter((c) => c.name === "Transfer").map((c) => c.type)).toEqual(["transfer"]);
    expect(missingByKey(DEFAULT_CATEGORIES, DEFAULT_CATEGORIES)).toEqual([]);
  });
});
