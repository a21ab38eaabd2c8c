import { describe, expect, it } from "vitest";
import { formatMoneyExplicit } from "@/core/preferences/formatters";
import { formatDashboardCompactCurrency, summaryCards, type CardInputs } from "./summaryCards";

const cards = (inputs: Partial<CardInputs>) =>
  summaryCards({ spending: 0, income: 0, budgetTotal: 0, plannedIncome: 0, ...inputs }, "USD", formatMoneyExplicit).map((c) => ({
    name: c.name,
    value: c.value,
    ...(c.note ? { note: c.note } : {}),
    ...(c.alarming ? { alarming: true } : {}),
  }));

describe("summary cards", () => {
  it.each<[string, Partial<CardInputs>, ReturnType<typeof cards>]>([
    [
      "planned income stands in for no recorded income, and says so",
      { plannedIncome: 2000, spending: 500 },
      [
        { name: "Total Balance", value: "$1,500.00", note: "From planned income" },
        { name: "Total Income", value: "$2,000.00", note: "Planned income" },
        { name: "Monthly Spending", value: "$500.00" },
        { name: "Savings Rate", value: "75%", note: "From planned income" },
      ],
    ],
    [
      "recorded income wins over planned income",
      { income: 1000, plannedIncome: 5000, spending: 1500 },
      [
        { name: "Total Balance", value: "-$500.00", alarming: true },
        { name: "Total Income", value: "$1,000.00" },
        { name: "Monthly Spending", value: "$1,500.00" },
        { name: "Deficit Rate", value: "50% over", alarming: true },
      ],
    ],
    [
      "budget use is clamped at 100% above",
      { budgetTotal: 1000, spending: 1500 },
      [
        { name: "Total Income", value: "$0.00" },
        { name: "Monthly Spending", value: "$1,500.00" },
        { name: "Budget Used", value: "100%" },
      ],
    ],
    [
      "refunds above spending: budget use clamped at 0%, savings over 100%",
      { income: 1000, spending: -50, budgetTotal: 400 },
      [
        { name: "Total Balance", value: "$1,050.00" },
        { name: "Total Income", value: "$1,000.00" },
        { name: "Monthly Spending", value: "-$50.00" },
        { name: "Budget Used", value: "0%" },
        { name: "Savings Rate", value: "105%" },
      ],
    ],
    [
      "no income and no budget: two cards",
      { spending: 10.1 },
      [
        { name: "Total Income", value: "$0.00" },
        { name: "Monthly Spending", value: "$10.10" },
      ],
    ],
    [
      "cents add up exactly",
      { income: 0.3, spending: 0.1 },
      [
        { name: "Total Balance", value: "$0.20" },
        { name: "Total Income", value: "$0.30" },
        { name: "Monthly Spending", value: "$0.10" },
        { name: "Savings Rate", value: "67%" },
      ],
    ],
  ])("%s", (_, inputs, expected) => {
    expect(cards(inputs)).toEqual(expected);
  });

  it.each([
    [999.5, "$999.50"],
    [1000, "$1.00K"],
    [9999, "$10.00K"],
    [10000, "$10.0K"],
    [12345, "$12.3K"],
    [999999, "$1000.0K"],
    [1500000, "$1.5M"],
    [-2500, "-$2.50K"],
  ])("compact %d is %s", (value, text) => {
    expect(formatDashboardCompactCurrency(value, "USD", formatMoneyExplicit)).toBe(text);
  });

  it("compact text of a code the formatter rejects uses the code", () => {
    expect(formatDashboardCompactCurrency(25000, "ZZZZ", formatMoneyExplicit)).toBe("ZZZZ 25.0K");
  });
});
