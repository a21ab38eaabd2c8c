/*
 * Checks the pure functions behind the analytics cards and charts: category matching, the
 * breakdown, trend months and read range, headline figures and short amounts. Records come from
 * one small builder, and trend tests chain the functions as the app does, from buckets to months
 * to figures. Expected month names and decimals are in English form, so the run needs a matching
 * default locale.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  analyticsReadRange,
  buildBreakdown,
  buildTrend,
  formatCompactAmount,
  normalizeChartCategory,
  periodFigures,
  trendBuckets,
  trendFigures,
} from "./chartData";
import type { AnalyticsRecord } from "../records";

/**
 * Shared by all tests in the file, so ids stay unique but depend on the order of calls; the
 * expectations leave ids out.
 */
let n = 0;
/**
 * The sign sets the type, so a positive refund is still typed "income" and only its merchant or
 * note text marks it as a refund. Null and unreadable amounts become "expense". Fields in extra
 * are spread last and override the defaults.
 */
const rec = (amount: number | string | null, occurred_on: string, extra: Partial<AnalyticsRecord> = {}): AnalyticsRecord => ({
  id: `t${++n}`,
  amount,
  occurred_on,
  currency: "CAD",
  category: "Food",
  type: amount !== null && Number(amount) > 0 ? "income" : "expense",
  ...extra,
});

/**
 * Read at load, before the zone test overwrites the variable.
 */
const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe("chart category", () => {
  // An exact keyword wins over containment, and containment takes the first key in table order.
  // "car rental" matches exactly, while "car rentals" reaches "rent" first; "Premium" contains
  // "emi" and "Parenting" contains "rent". Workspace names are not trimmed, so " rent" is passed
  // over for "RENT".
  it.each<[string | null, string[], string]>([
    ["Food", ["Food"], "Food"],
    ["food ", ["Food"], "Food"],
    ["FOOD", ["Food"], "Food"],
    ["FOOD", [], "Food & Dining"],
    ["Premium", [], "EMI"],
    ["Parenting", [], "Rent"],
    ["car rentals", [], "Rent"],
    ["car rental", [], "Car rental"],
    ["Healthcare", [], "Health"],
    ["Salary", [], "Other"],
    ["", ["Other"], "Other"],
    [null, [], "Other"],
    ["Rent", [" rent", "RENT"], "RENT"],
  ])("%j with %j is %s", (category, names, chart) => {
    expect(normalizeChartCategory(category, names)).toBe(chart);
  });
});

describe("category breakdown", () => {
  it("groups spending, lowers a group by its refunds and lists them, drops cancelled groups, largest first", () => {
    // Food comes to 100 - 30 = 70. Travel comes to 20 - 25 = -5 and is dropped, and the salary and
    // the transfer leave no group.
    const groups = buildBreakdown(
      [
        rec(-100, "2026-08-02", { merchant: "Deli" }),
        rec(30, "2026-08-05", { note: "refund" }),
        rec(-80.5, "2026-08-02", { category: "Rent" }),
        rec(-20, "2026-08-03", { category: "Travel" }),
        rec(25, "2026-08-04", { category: "Travel", merchant: "Cashback" }),
        rec(5000, "2026-08-01", { category: "Salary" }),
        rec(0, "2026-08-01", { category: "Transfer", type: "transfer" }),
      ],
      [],
      "CAD",
    );
    expect(groups.map((g) => [g.name, g.value])).toEqual([
      ["Rent", 80.5],
      ["Food & Dining", 70],
    ]);
    expect(groups[1].items.map((i) => [i.occurred_on, i.amount, i.merchant])).toEqual([
      ["2026-08-05", 30, null],
      ["2026-08-02", 100, "Deli"],
    ]);
  });
});

describe("trend", () => {
  // The 30 months from January 2024 to June 2026 are cut to 24, which start in July 2024. A
  // backwards range gives a count below 1 and falls back to six months.
  it.each([
    ["this month", "2026-08-01", "2026-08-31", "2026-03", "2026-08", 6],
    ["this year", "2026-01-01", "2026-12-31", "2026-01", "2026-12", 12],
    ["30 months: the latest 24", "2024-01-10", "2026-06-20", "2024-07", "2026-06", 24],
    ["all time since mid-2023, now January 2027", "2023-06-14", "2027-01-31", "2025-02", "2027-01", 24],
    ["end before start", "2026-05-10", "2026-02-01", "2025-09", "2026-02", 6],
    ["across the year end", "2025-11-15", "2026-02-15", "2025-11", "2026-02", 4],
  ])("%s: %s to %s gives %s to %s", (_, start, end, first, last, count) => {
    const buckets = trendBuckets(start, end);
    expect([buckets[0].key, buckets[buckets.length - 1].key, buckets.length]).toEqual([first, last, count]);
  });

  // The read range is the wider of period and trend at each end: the 30-month case keeps its own
  // start, which lies before the trend's, but its end moves to June 30.
  it.each([
    ["a month reads its trend's five months before it", "2026-08-01", "2026-08-31", "2026-03-01", "2026-08-31"],
    ["a year reads itself", "2026-01-01", "2026-12-31", "2026-01-01", "2026-12-31"],
    ["a range of 30 months reads itself and its last month whole", "2024-01-10", "2026-06-20", "2024-01-10", "2026-06-30"],
    ["a range ending before it starts reads the trend's months", "2026-05-10", "2026-02-01", "2025-09-01", "2026-02-28"],
  ])("%s", (_, start, end, readStart, readEnd) => {
    expect(analyticsReadRange(start, end)).toEqual({ startISO: readStart, endISO: readEnd });
  });

  it("puts each record in the month written in its date, in every zone; income bars and spending line", () => {
    // These zones lie on both sides of UTC. A date parsed as UTC midnight would fall on the
    // previous day in Los Angeles, moving August 1 into July.
    for (const tz of ["UTC", "America/Los_Angeles", "Pacific/Kiritimati"]) {
      process.env.TZ = tz;
      const months = buildTrend(
        [
          rec(-10, "2026-08-31"),
          rec(-5.5, "2026-03-01"),
          rec(1000, "2026-08-01"),
          rec(4, "2026-08-15", { merchant: "Store refund" }),
          rec(-99, "2026-09-01"),
        ],
        trendBuckets("2026-08-01", "2026-08-31"),
        "CAD",
      );
      // August spending is 10 less the refund of 4; the September record has no bucket and is
      // skipped. The zone is passed as the message to show which one failed.
      expect(months.map((m) => [m.month, m.income, m.spending]), tz).toEqual([
        ["Mar", 0, 5.5],
        ["Apr", 0, 0],
        ["May", 0, 0],
        ["Jun", 0, 0],
        ["Jul", 0, 0],
        ["Aug", 1000, 6],
      ]);
      expect(months[5].fullMonth).toBe("Aug 2026");
    }
  });

  it("figures: averages over active months, savings rate, break-even and no income", () => {
    // Only January, April and July have money, so the averages divide by 3, not 12: 1200 / 3 = 400
    // and 900 / 3 = 300. The rate is 300 / 1200, or 25 percent.
    const year = buildTrend([rec(-300, "2026-01-05"), rec(-300, "2026-04-05"), rec(-300, "2026-07-05"), rec(1200, "2026-07-06")], trendBuckets("2026-01-01", "2026-12-31"), "CAD");
    expect(trendFigures(year, "CAD")).toEqual({
      totalIncome: 1200,
      totalSpending: 900,
      activeMonths: 3,
      netCashflow: 300,
      savingsRate: 25,
      avgMonthlyIncome: 400,
      avgMonthlySpending: 300,
    });
    const even = buildTrend([rec(-50, "2026-01-05"), rec(50, "2026-01-06")], trendBuckets("2026-01-01", "2026-12-31"), "CAD");
    expect(trendFigures(even, "CAD")).toMatchObject({ netCashflow: 0, savingsRate: 0 });
    expect(trendFigures([], "CAD")).toBeNull();
  });
});

describe("period figures", () => {
  it("spending net of refunds, income, and the average over the days passed so far", () => {
    // Today cuts the period to five days, so the average is 310 / 5 = 62. The transfer adds no
    // money but is counted.
    const f = periodFigures([rec(-310, "2026-08-05"), rec(200, "2026-08-05"), rec(0, "2026-08-02", { type: "transfer" })], "2026-08-01", "2026-08-31", "2026-08-05", "CAD");
    expect(f).toEqual({ spending: 310, income: 200, days: 5, dailyAverage: 62, net: -110, deficit: true, count: 3 });
    // Spending may go below zero: 10 - 22.5 = -12.5, which makes net positive. The unreadable
    // amount adds nothing yet counts as a record, and a period already over uses all 31 days.
    const refunds = periodFigures([rec(-10, "2026-01-02"), rec(22.5, "2026-01-03", { note: "refund" }), rec("abc", "2026-01-03")], "2026-01-01", "2026-01-31", "2026-02-10", "CAD");
    expect(refunds).toMatchObject({ spending: -12.5, income: 0, days: 31, net: 12.5, deficit: false, count: 3 });
  });
});

describe("compact amounts", () => {
  // The unit is chosen before rounding, so 99,999 INR stays below the 100,000 step and reads
  // "100.0K".
  it.each([
    [12_345_678, "INR", "1.23Cr"],
    [250_000, "INR", "2.50L"],
    [99_999, "INR", "100.0K"],
    [2_500_000, "USD", "2.50M"],
    [1_000, "USD", "1.0K"],
    [999.5, "USD", "999.50"],
    [-1_500, "CAD", "1.5K"],
    [-12.5, "CAD", "-12.50"],
    [3_200_000_000, "EUR", "3.20B"],
    [0, "USD", "0.00"],
  ])("%d %s is %s", (value, code, text) => {
    expect(formatCompactAmount(value, code)).toBe(text);
  });
});
