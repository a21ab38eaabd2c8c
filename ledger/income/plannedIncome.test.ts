import { beforeEach, describe, expect, it } from "vitest";
import { collection } from "@/platform/db";
import { installMemoryDb, type MemoryDb } from "@/platform/db/testing";
import { savePlannedIncome } from "./mutations";
import { monthsBack, PLANNED_MESSAGES, plannedByMonth, plannedIncomeOf, plannedMonthOf } from "./plannedIncome";
import { fetchPlannedIncome, readPlannedIncome } from "./queries";

const plans = collection("monthly_income/u1/items");
let store: MemoryDb;
beforeEach(async () => {
  store = await installMemoryDb();
});

describe("planned income", () => {
  it("reads the first plan of the month in id order and edits that one", async () => {
    await store.seed("monthly_income/u1/items/b", { month: 3, year: 2024, currency: "CAD", amount: 500 });
    await store.seed("monthly_income/u1/items/a", { month: 3, year: 2024, currency: "CAD", amount: 1000 });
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

  it("adds the month's plan when there is none, and refuses what is no amount", async () => {
    const april = plannedMonthOf("2024-04", "CAD")!;
    expect(savePlannedIncome(plans, april, null, "-5")).toEqual({ error: PLANNED_MESSAGES.invalid });
    expect(savePlannedIncome(plans, april, null, "12abc")).toEqual({ error: PLANNED_MESSAGES.invalid });
    const saved = savePlannedIncome(plans, april, null, "0");
    if ("error" in saved) throw new Error(saved.error);
    await saved.committed;
    expect(await fetchPlannedIncome(plans, april)).toMatchObject({ amount: 0 });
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
