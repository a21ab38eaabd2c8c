import { beforeEach, describe, expect, it } from "vitest";
import { collection } from "@/platform/db";
import { installMemoryDb, type MemoryDb } from "@/platform/db/testing";
import { fetchPlannedIncome, PLANNED_MESSAGES, plannedMonthOf, savePlannedIncome } from "./plannedIncome";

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
});
