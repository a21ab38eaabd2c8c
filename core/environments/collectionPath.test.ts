import { describe, expect, it } from "vitest";
import { collectionPath, isPlainId } from "./collectionPath";

describe("collection path rule", () => {
  it.each([
    ["budgets", "default", "budgets/u1/items"],
    ["expenses", "default", "expenses/u1/items"],
    ["budgets", "e1", "users/u1/environments/e1/budgets"],
    ["monthly_income", "e1", "users/u1/environments/e1/monthly_income"],
  ] as const)("%s of %s is %s", (kind, env, path) => {
    expect(collectionPath(kind, "u1", env)).toBe(path);
  });

  it("fails without a user", () => {
    expect(() => collectionPath("budgets", null, "default")).toThrow("User not authenticated");
    expect(() => collectionPath("budgets", "", "e1")).toThrow("User not authenticated");
  });

  it.each([
    ["e1", true],
    ["default", true],
    ["", false],
    ["  ", false],
    ["a/b", false],
    [42, false],
    [null, false],
  ])("%j is a plain id: %s", (id, plain) => {
    expect(isPlainId(id)).toBe(plain);
  });
});
