import { describe, expect, it } from "vitest";
import { calendarDate, composeReport, recordEffect, reportPeriod, summarise } from "./notificationReport";

describe("report periods", () => {
  it.each([
    ["weekly_reports", "2026-03-03", "2026-02-25", "2026-03-03"],
    ["analytics", "2026-03-03", "2026-02-01", "2026-02-28"],
    ["analytics", "2026-01-15", "2025-12-01", "2025-12-31"],
    ["analytics", "2024-03-31", "2024-02-01", "2024-02-29"],
  ] as const)("%s on %s runs %s to %s", (kind, today, from, to) => {
    expect(reportPeriod(kind, today)).toMatchObject({ from, to });
  });

  it("takes today in the user's zone, UTC when the zone is unknown", () => {
    const now = new Date("2026-03-03T23:30:00Z");
    expect(calendarDate(now, "Asia/Kolkata")).toBe("2026-03-04");
    expect(calendarDate(now, "Not/AZone")).toBe("2026-03-03");
  });
});

describe("totals", () => {
  it.each([
    [{ type: "expense", amount: -25 }, 0, 25],
    [{ type: "income", amount: 1000, merchant: "Salary" }, 1000, 0],
    [{ type: "income", amount: 40, note: "refund" }, 0, -40],
    [{ type: "income", amount: 50, merchant: "Creditor payment" }, 50, 0],
    [{ type: "transfer", amount: 0, note: "refund" }, 0, 0],
    [{ amount: -12 }, 0, 12],
    [{ type: "expense", amount: "x" }, 0, 0],
    [{ type: "income", amount: 120, merchant: "GST/HST CREDIT" }, 120, 0],
  ])("%j adds %d income and %d spending", (record, income, spending) => {
    expect(recordEffect(record)).toEqual({ income, spending });
  });

  it("keeps each currency apart, counts only the period and ranks the categories", () => {
    const period = { from: "2026-02-01", to: "2026-02-28", label: "February 2026" };
    const totals = summarise([
      { occurred_on: "2026-02-03", currency: "USD", type: "expense", amount: -30, category: "Food" },
      { occurred_on: "2026-02-04", currency: "USD", type: "expense", amount: -70, category: "Rent" },
      { occurred_on: "2026-02-05", currency: "USD", type: "expense", amount: -5, category: "Food" },
      { occurred_on: "2026-02-06", currency: "EUR", type: "expense", amount: -8, category: "Food" },
      { occurred_on: "2026-02-07", currency: "EUR", type: "income", amount: 100 },
      { occurred_on: "2026-03-01", currency: "USD", type: "expense", amount: -999, category: "Rent" },
      { occurred_on: "2026-01-31", currency: "USD", type: "expense", amount: -999, category: "Rent" },
    ], period);
    expect(totals).toEqual([
      { currency: "EUR", income: 100, spending: 8, count: 2, topCategories: [{ category: "Food", spending: 8 }] },
      { currency: "USD", income: 0, spending: 105, count: 3, topCategories: [{ category: "Rent", spending: 70 }, { category: "Food", spending: 35 }] },
    ]);
    const mail = composeReport("analytics", { name: "Ann", workspace: "Personal", period, totals });
    expect(mail.subject).toBe("Your Tallora monthly analytics (February 2026)");
    expect(mail.text).toContain("Spending: USD 105.00");
    expect(mail.text).toContain("1. Rent: USD 70.00");
    expect(mail.text).toContain("Income:   EUR 100.00");
  });

  it("sums in minor units and writes each currency with its own decimals", () => {
    const period = { from: "2026-02-01", to: "2026-02-28", label: "February 2026" };
    const totals = summarise([
      { occurred_on: "2026-02-03", currency: "KWD", type: "expense", amount: -1.235, category: "Food" },
      { occurred_on: "2026-02-04", currency: "usd", type: "expense", amount: -0.1, category: "Food" },
      { occurred_on: "2026-02-05", currency: "USD", type: "expense", amount: -0.2, category: "Food" },
      { occurred_on: "2026-02-06", currency: "JPY", type: "income", amount: 1200 },
    ], period);
    expect(totals.map((t) => [t.currency, t.spending, t.count])).toEqual([["JPY", 0, 1], ["KWD", 1.235, 1], ["USD", 0.3, 2]]);
    const mail = composeReport("analytics", { name: "Ann", workspace: "Personal", period, totals }).text;
    expect(mail).toContain("Spending: KWD 1.235");
    expect(mail).toContain("Income:   JPY 1200");
    expect(mail).toContain("Spending: USD 0.30");
  });

  it("says so when the period holds nothing", () => {
    const mail = composeReport("weekly_reports", { name: "", workspace: "Personal", period: reportPeriod("weekly_reports", "2026-03-03"), totals: [] });
    expect(mail.text).toContain("No transactions were recorded in this period.");
    expect(mail.text.startsWith("Hi there,")).toBe(true);
  });
});
