import { describe, expect, it } from "vitest";
import { categoryBreakdown, monthlySpending, monthTotals, spendingTiles, type MonthlyEntry } from "./dashboardFigures";
import { monthsBack, plannedByMonth, plannedIncomeOf } from "./plannedIncome";

const TODAY = new Date(2026, 2, 15, 12);

describe("dashboard figures", () => {
  it("month totals: refunds lower spending, transfers count nowhere, text and missing amounts count 0", () => {
    expect(
      monthTotals(
        [
          { type: "expense", amount: -100.1 },
          { type: "expense", amount: "abc" as unknown as number },
          { type: "income", amount: 2000 },
          { type: "income", amount: 20.2, note: "refund" },
          { type: "transfer", amount: 0 },
          { amount: -5 },
        ],
        "CAD",
      ),
    ).toEqual({ spending: 84.9, income: 2000 });
  });

  it("six months oldest first; a future record is in no month; a refund-heavy category is left out of the donut", () => {
    const records = [
      { occurred_on: "2025-10-31", amount: -10, type: "expense", category: "Rent" },
      { occurred_on: "2026-03-01", amount: -30, type: "expense", category: "Food" },
      { occurred_on: "2026-04-02", amount: -99, type: "expense", category: "Food" },
      { occurred_on: "2026-03-02", amount: -5, type: "expense", category: "Fun" },
      { occurred_on: "2026-03-03", amount: 9, type: "income", category: "Fun", note: "refund" },
      { occurred_on: "2026-03-04", amount: -1, type: "expense" },
    ];
    expect(monthlySpending(records, TODAY, "CAD").map((e) => e.amount)).toEqual([10, 0, 0, 0, 0, 27]);
    expect(categoryBreakdown(records, "CAD")).toEqual([
      { name: "Food", value: 129 },
      { name: "Rent", value: 10 },
      { name: "Other", value: 1 },
    ]);
    const nine = Array.from({ length: 9 }, (_, i) => ({ amount: -(i + 1), type: "expense", category: `C${i}` }));
    expect(categoryBreakdown(nine, "CAD").map((c) => c.name)).toEqual(["C8", "C7", "C6", "C5", "C4", "C3", "C2", "C1"]);
  });

  const entries = (amounts: number[]): MonthlyEntry[] => amounts.map((amount, i) => ({ month: `M${i}`, amount }));
  it.each([
    [[0, 0, 0, 0, 0, 0], { average: 0, highest: "-", change: "-", up: false }],
    [[0, 0, 0, 0, 200, 300], { average: 250, highest: "M5", change: "+50%", up: true }],
    [[0, 0, 0, 0, 300, 150], { average: 225, highest: "M4", change: "-50%", up: false }],
    [[400, 0, 400, 0, 0, 100], { average: 300, highest: "M0", change: "-", up: false }],
  ])("tiles of %j", (amounts, tiles) => {
    expect(spendingTiles(entries(amounts), "USD")).toEqual(tiles);
  });
});

describe("planned income", () => {
  const docs = [
    { id: "b", data: { month: 3, year: 2026, currency: "CAD", amount: 500 } },
    { id: "a", data: { month: 3, year: 2026, currency: "CAD", amount: 1000 } },
    { id: "c", data: { month: 2, year: 2026, currency: "CAD", amount: "x" } },
    { id: "d", data: { month: 1, year: 2026, currency: "CAD", amount: 0.1 } },
    { id: "e", data: { month: 12, year: 2025, currency: "CAD", amount: 0.2 } },
    { id: "f", data: { month: 3, year: 2026, currency: "USD", amount: 7 } },
    { id: "g", data: { month: 13, year: 2026, currency: "CAD", amount: 9 } },
  ];
  it("one figure per month (its first document by id), windows add months, other currencies never mix", () => {
    const byMonth = plannedByMonth(docs, "CAD");
    expect(plannedIncomeOf(byMonth, [{ year: 2026, month: 3 }], "CAD")).toBe(1000);
    expect(plannedIncomeOf(byMonth, monthsBack(2026, 3, 6), "CAD")).toBe(1000.3);
    expect(monthsBack(2026, 1, 2)).toEqual([
      { year: 2026, month: 1 },
      { year: 2025, month: 12 },
    ]);
    expect(plannedIncomeOf(plannedByMonth(docs, "USD"), [{ year: 2026, month: 3 }], "USD")).toBe(7);
  });
});
