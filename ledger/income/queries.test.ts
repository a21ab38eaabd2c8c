import { describe, expect, it } from "vitest";
import { plannedIncomeKeys } from "./queries";

const scope = { uid: "u1", environmentId: "env-a" };

describe("plannedIncomeKeys", () => {
  it("keep the arrays the persisted cache holds", () => {
    expect(plannedIncomeKeys.all(scope)).toEqual(["monthly_income", "u1", "env-a"]);
    expect(plannedIncomeKeys.month(scope, { year: 2024, month: 3, currency: "CAD" })).toEqual(["monthly_income", "u1", "env-a", 2024, 3, "CAD"]);
    expect(plannedIncomeKeys.months(scope, [{ year: 2024, month: 3 }, { year: 2024, month: 2 }], "CAD")).toEqual(["monthly_income", "u1", "env-a", "sum", "CAD", "2024-3,2024-2"]);
  });

  it("put every read of the workspace under the key a write invalidates", () => {
    const all = plannedIncomeKeys.all(scope);
    for (const key of [plannedIncomeKeys.month(scope, { year: 2024, month: 3, currency: "CAD" }), plannedIncomeKeys.months(scope, [{ year: 2024, month: 3 }], "USD")]) {
      expect(key.slice(0, all.length)).toEqual(all);
    }
    expect(plannedIncomeKeys.all({ uid: "u1", environmentId: "env-b" })).not.toEqual(all);
  });
});
