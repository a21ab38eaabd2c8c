import { beforeEach, describe, expect, it } from "vitest";
import { collection } from "@/platform/db";
import { installMemoryDb, type MemoryDb } from "@/platform/db/testing";
import { savePlannedIncome } from "./mutations";
import { monthsBack, PLANNED_MESSAGES, plannedByMonth, plannedIncomeOf, plannedMonthOf } from "./plannedIncome";
import { fetchPlannedIncome, readPlannedIncome } from "./queries";
import { fetchTransactionsPage } from "@/ledger/transactions/queries";
import { figuresOf, filteredFigures, indexRecords } from "@/ledger/transactions/list/listModel";

const plans = collection("monthly_income/u1/items");
let store: MemoryDb;
beforeEach(async () => {
  store = await installMemoryDb();
});

describe("planned income", () => {
  it("reads the first plan of the month in id order, its code in any case, and edits that one", async () => {
    await store.seed("monthly_income/u1/items/b", { month: 3, year: 2024, currency: "CAD", amount: 500 });
    await store.seed("monthly_income/u1/items/a", { month: 3, year: 2024, currency: " cad", amount: 1000 });
    await store.seed("monthly_income/u1/items/c", { month: 3, year: 2024, currency: "USD", amount: 9 });
    const march = plannedMonthOf("2024-03", "cad")!;
    const first = await fetchPlannedIncome(plans, march);
    expect(first).toEqual({ id: "a", amount: 1000 });
    const saved = savePlannedIncome(plans, march, first, "1200.456");
    if ("error" in saved) throw new Error(saved.error);
    await saved.committed;
    expect(store.server.peek("monthly_income/u1/items/a")).toMatchObject({ amount: 1200.46 });
    expect(store.server.peek("monthly_income/u1/items/b")).toMatchObject({ amount: 500 });
  });

  it("adds the month's plan when there is none, its code upper-case, and refuses what is no amount", async () => {
    const april = { year: 2024, month: 4, currency: " cad" };
    expect(savePlannedIncome(plans, april, null, "-5")).toEqual({ error: PLANNED_MESSAGES.invalid });
    expect(savePlannedIncome(plans, april, null, "12abc")).toEqual({ error: PLANNED_MESSAGES.invalid });
    const saved = savePlannedIncome(plans, april, null, "0");
    if ("error" in saved) throw new Error(saved.error);
    await saved.committed;
    const added = await fetchPlannedIncome(plans, april);
    expect(added).toMatchObject({ amount: 0 });
    expect(store.server.peek(`monthly_income/u1/items/${added!.id}`)).toMatchObject({ currency: "CAD", month: 4, year: 2024 });
    expect(plannedMonthOf("2024-13", "CAD")).toBeNull();
  });

  it("the income screen edits the plan the dashboard counts, even one stored with its month as text", async () => {
    await store.seed("monthly_income/u1/items/a", { month: "3", year: "2024", currency: "CAD", amount: 800 });
    const march = plannedMonthOf("2024-03", "CAD")!;
    expect(await readPlannedIncome(plans, [march], "CAD")).toBe(800);
    const plan = await fetchPlannedIncome(plans, march);
    expect(plan).toEqual({ id: "a", amount: 800 });
    const saved = savePlannedIncome(plans, march, plan, "900");
    if ("error" in saved) throw new Error(saved.error);
    await saved.committed;
    expect(await readPlannedIncome(plans, [march], "CAD")).toBe(900);
    expect(store.server.peek("monthly_income/u1/items/a")).toMatchObject({ amount: 900 });
  });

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

describe("income list", () => {
  it("counts the workspace's code in any case, and income without one, as the workspace's", async () => {
    const income = (id: string, amount: number, currency?: string) =>
      store.seed(`expenses/u1/items/${id}`, { amount, occurred_on: "2026-03-01", type: "income", merchant: "Payroll", category: "Salary", note: "", ...(currency === undefined ? {} : { currency }) });
    await income("upper", 1, "CAD");
    await income("lower", 2, "cad");
    await income("padded", 4, " Cad ");
    await income("none", 8);
    await income("dollars", 16, "USD");
    const page = await fetchTransactionsPage(collection("expenses/u1/items"), null, 50, "income");
    const figures = filteredFigures(indexRecords(page.items, [], "CAD"), "", "CAD");
    expect(figures.map((f) => [f.code, f.income])).toEqual([["CAD", 15], ["USD", 16]]);
    expect(figuresOf(figures, "cad").income).toBe(15);
  });
});
