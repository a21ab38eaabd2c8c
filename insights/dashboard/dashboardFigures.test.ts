import { describe, expect, it } from "vitest";
import { categoryBreakdown, monthlySpending, monthTotals, spendingTiles, type MonthlyEntry } from "./dashboardFigures";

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
