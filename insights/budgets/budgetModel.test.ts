import { describe, expect, it } from "vitest";
import {
  budgetCategoryOptions,
  budgetEdit,
  budgetFromDocument,
  budgetHeading,
  budgetTotals,
  buildSpendMaps,
  cardFigures,
  newBudget,
  sortBudgets,
  spentForBudget,
  type Budget,
  type NewBudgetDraft,
  type SpendFields,
} from "./budgetModel";

const budget = (fields: Partial<Budget>): Budget => ({ id: "b", user_id: "u1", period: "monthly", ...fields });
const groceries = budget({ month: 8, year: 2026, currency: "CAD", amount: 400, catagory_name: "Groceries" });

const expense = (amount: unknown, occurred_on: unknown, extra: SpendFields & { note?: string } = {}): SpendFields => ({
  amount,
  occurred_on,
  currency: "CAD",
  category: "Groceries",
  type: "expense",
  ...extra,
});

describe("spent amount of a budget", () => {
  it.each<[string, SpendFields[], number]>([
    ["expenses of its month, category and currency", [expense(-50, "2026-08-03"), expense(-0.1, "2026-08-31"), expense(-0.2, "2026-08-01")], 50.3],
    ["another category spelling, currency or month", [expense(-20, "2026-08-05", { category: "groceries" }), expense(-30, "2026-08-05", { currency: "USD" }), expense(-40, "2026-09-01"), expense(-5, "2026-07-31")], 0],
    ["a refund-like income does not lower it", [expense(-50, "2026-08-03"), expense(25, "2026-08-04", { type: "income", note: "refund" })], 50],
    ["income above 0 and transfers never count", [expense(900, "2026-08-03", { type: "income" }), expense(0, "2026-08-03", { type: "transfer" })], 0],
    ["a negative income counts as spending, a positive expense by its size", [expense(-12, "2026-08-03", { type: "income" }), expense(8, "2026-08-03")], 20],
    ["a non-numeric amount counts 0, numeric text its value", [expense("abc", "2026-08-03"), expense(null, "2026-08-03"), expense("-7.5", "2026-08-03")], 7.5],
    ["its currency written in any case, or none (the workspace's)", [expense(-1, "2026-08-03", { currency: "cad" }), expense(-2, "2026-08-03", { currency: " Cad " }), expense(-4, "2026-08-03", { currency: undefined }), expense(-8, "2026-08-03", { currency: "" })], 15],
    ["a record without a date or with a broken one counts for no month", [expense(-9, undefined), expense(-9, "2026-13-01"), expense(-9, "Aug 3")], 0],
  ])("%s", (_, records, spent) => {
    expect(spentForBudget(groceries, buildSpendMaps(records, "CAD"))).toBe(spent);
  });

  it("a budget for all categories counts every category of its month and currency; a yearly one the twelve months", () => {
    const maps = buildSpendMaps([
      expense(-10, "2026-08-01", { category: "Rent" }),
      expense(-5, "2026-08-09"),
      expense(-100, "2026-01-15", { currency: "EUR" }),
      expense(-0.5, "2026-12-31", { currency: "EUR", category: "Travel" }),
      expense(-7, "2025-12-31", { currency: "EUR" }),
    ], "CAD");
    expect(spentForBudget(budget({ month: 8, year: 2026, currency: "CAD", catagory_name: null }), maps)).toBe(15);
    expect(spentForBudget(budget({ period: "yearly", month: null, year: 2026, currency: "EUR" }), maps)).toBe(100.5);
  });

  it("a monthly budget without a month counts January, as its heading shows", () => {
    const undated = budget({ year: 2026, currency: "CAD", catagory_name: "Groceries" });
    expect(spentForBudget(undated, buildSpendMaps([expense(-3, "2026-01-20"), expense(-4, "2026-02-01")], "CAD"))).toBe(3);
    expect(budgetHeading(undated)).toBe("Jan 2026");
    expect(budgetHeading(budget({ period: "yearly", month: null, year: 2026 }))).toBe("Year 2026");
  });

  it("the maps are plain objects that come back whole from JSON", () => {
    const maps = buildSpendMaps([expense(-50, "2026-08-03")], "CAD");
    expect(JSON.parse(JSON.stringify(maps))).toEqual({ month: { "2026-08|CAD": 50 }, monthCategory: { "2026-08|Groceries|CAD": 50 } });
  });
});

describe("budget list", () => {
  it("keeps fields a document lacks missing, and sorts by year and month descending", () => {
    const read = budgetFromDocument("b1", "u1", { year: 2026, amount: "250", catagory_name: null, junk: 1 });
    expect(read).toEqual({ id: "b1", user_id: "u1", year: 2026, amount: 250, catagory_name: null });
    const order = sortBudgets([
      budget({ id: "jul", year: 2026, month: 7 }),
      budget({ id: "y", year: 2026, month: null, period: "yearly" }),
      budget({ id: "old", year: 2025, month: 12 }),
      budget({ id: "aug", year: 2026, month: 8 }),
    ]).map((b) => b.id);
    expect(order).toEqual(["aug", "jul", "y", "old"]);
  });
});

describe("summary totals", () => {
  const maps = buildSpendMaps([expense(-200, "2026-08-10", { category: "Rent" })], "CAD");
  const shown = { year: 2026, month: 8, currency: "CAD" };

  it("add the shown month's budgets in the shown currency only, its code in any case", () => {
    const list = [
      budget({ year: 2026, month: 8, currency: "cad", amount: 500, catagory_name: "Rent" }),
      budget({ year: 2026, month: 8, currency: " Cad ", amount: 600.1, catagory_name: "Food" }),
      budget({ year: 2026, month: 7, currency: "CAD", amount: 999, catagory_name: "Rent" }),
      budget({ year: 2026, month: 8, currency: "USD", amount: 999, catagory_name: "Rent" }),
      budget({ year: 2026, month: null, period: "yearly", currency: "CAD", amount: 999 }),
    ];
    expect(budgetTotals(list, maps, shown)).toEqual({ total: 1100.1, spent: 200, left: 900.1, over: false });
    expect(budgetTotals(list, maps, { ...shown, currency: "EUR" })).toBeNull();
  });

  it("are overspent when spent passes the total", () => {
    const list = [budget({ year: 2026, month: 8, currency: "CAD", amount: 150, catagory_name: "Rent" })];
    expect(budgetTotals(list, maps, shown)).toEqual({ total: 150, spent: 200, left: -50, over: true });
  });
});

describe("budget card", () => {
  it.each<[number, number, number, string, string, boolean]>([
    [400, 299, 74.75, "green", "75%", false],
    [400, 300, 75, "yellow", "75%", false],
    [400, 360, 90, "red", "90%", false],
    [400, 500, 100, "red", "100%", true],
    [0, 10, 100, "red", "100%", true],
    [0, 0, 0, "green", "0%", false],
  ])("limit %d, spent %d: bar %d, %s, %s", (limit, spent, bar, color, percentText, over) => {
    expect(cardFigures(budget({ amount: limit }), spent)).toEqual({ spent, limit, bar, color, percentText, over });
  });
});

describe("adding and editing", () => {
  const now = new Date(2026, 7, 20, 12);
  const draft = { category: "Groceries", amount: "250.5", currency: "CAD" };

  it.each<[NewBudgetDraft, string]>([
    [{ ...draft, category: "" }, "Please select a category"],
    ...["", "0", "-5", "abc", "Infinity", "1e400", "NaN", "0.001"].map((amount): [NewBudgetDraft, string] => [{ ...draft, amount }, "Please enter a valid amount"]),
  ])("refuses %j", (typed, error) => {
    expect(newBudget(typed, [], now)).toEqual({ error });
  });

  it("makes a monthly budget for the month shown when saved, rounded to the currency, its code upper-case", () => {
    const result = newBudget({ ...draft, currency: " cad ", amount: " 12.345 " }, [], now);
    expect(result).toEqual({
      record: {
        month: 8, year: 2026, currency: "CAD", amount: 12.35, per_category: false, roll_over: false,
        catagory_name: "Groceries", period: "monthly", created_at: now.toISOString(), updated_at: now.toISOString(),
      },
    });
  });

  it("refuses a second budget for the same category, month and currency, naming the first", () => {
    const first = budget({ year: 2026, month: 8, currency: "CAD", catagory_name: "Groceries", amount: 100 });
    expect(newBudget(draft, [first], now)).toEqual({
      error: "There is already a budget for Groceries in Aug 2026 (CAD): change that one instead.",
    });
    for (const other of [{ month: 7 }, { currency: "USD" }, { catagory_name: "Rent" }, { period: "yearly", month: null }]) {
      expect(newBudget(draft, [{ ...first, ...other }], now), JSON.stringify(other)).toHaveProperty("record");
    }
  });

  it("an edit writes the new amount only, nothing when unchanged, and refuses what is not above 0", () => {
    const incomplete = budget({ year: 2026, amount: 100 });
    expect(budgetEdit(incomplete, "120", now)).toEqual({ changes: { amount: 120, updated_at: now.toISOString() } });
    expect(budgetEdit(incomplete, "100.00", now)).toEqual({ changes: null });
    for (const typed of ["", "0", "-1", "Infinity"]) expect(budgetEdit(incomplete, typed, now)).toEqual({ error: "Please enter a valid amount" });
  });

  it("offers the fixed categories and the workspace's once each, sorted", () => {
    const options = budgetCategoryOptions(["Rent", "Groceries", "Gas & Fuel", "groceries"]);
    expect(options).toContain("Healthcare");
    expect(options.filter((o) => o === "Groceries")).toHaveLength(1);
    expect(options.filter((o) => o === "Gas & Fuel")).toHaveLength(1);
    expect(options).toEqual([...options].sort((a, b) => a.localeCompare(b)));
    expect(options).toContain("groceries");
  });
});
