import { describe, expect, it } from "vitest";
import { budgetKeys, isPeriodRecordsKey, PERIOD_RECORDS_KEY, spendKeys } from "./categoryViewKeys";

const scope = { uid: "u1", environmentId: "env-a" };

describe("the keys of the views that read category names", () => {
  it("keep the arrays the persisted cache holds", () => {
    expect(budgetKeys.all(scope)).toEqual(["budgets", "u1", "env-a"]);
    expect(spendKeys.all(scope)).toEqual(["monthly-spend", "u1", "env-a"]);
    expect(PERIOD_RECORDS_KEY).toBe("analytics-expenses-list");
  });

  it("match the analytics record reads of the user's workspace only, whatever the range and currency", () => {
    const march = [PERIOD_RECORDS_KEY, "u1", "2024-03-01", "2024-03-31", "CAD", "env-a"];
    expect(isPeriodRecordsKey(march, scope)).toBe(true);
    expect(isPeriodRecordsKey([PERIOD_RECORDS_KEY, "u1", "2023-01-01", "2023-12-31", "USD", "env-a"], scope)).toBe(true);
    expect(isPeriodRecordsKey(march, { uid: "u1", environmentId: "env-b" })).toBe(false);
    expect(isPeriodRecordsKey(march, { uid: "u2", environmentId: "env-a" })).toBe(false);
    expect(isPeriodRecordsKey(budgetKeys.all(scope), scope)).toBe(false);
  });
});
