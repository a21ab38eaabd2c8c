import { describe, expect, it } from "vitest";
import { INITIAL_ENVIRONMENT_FORM } from "../settingsForms";
import { planWorkspaceSave } from "./currencyRelabel";
import { applyCountryPreset, choicesWith, TIME_ZONE_CHOICES } from "./environmentChoices";
import { isWorkspaceDeletionConfirmed, planWorkspaceDeletion, workspaceDeletionConfirmText, workspaceDeletionPromptText } from "./workspaceDeletion";

describe("country presets", () => {
  it.each([
    ["Europe", "EUR", "Europe/Paris"],
    ["Canada", "CAD", "America/Toronto"],
    ["Dubai", "AED", "Asia/Dubai"],
  ])("%s sets %s and %s", (country, currency, zone) => {
    expect(applyCountryPreset(INITIAL_ENVIRONMENT_FORM, country)).toEqual({ name: "", country, currency, time_zone: zone });
  });

  it.each(["Other", ""])("%j keeps currency and zone", (country) => {
    const europe = applyCountryPreset(INITIAL_ENVIRONMENT_FORM, "Europe");
    expect(applyCountryPreset(europe, country)).toEqual({ ...europe, country });
  });

  it("a zone outside the choices is added so the select shows it", () => {
    expect(choicesWith(TIME_ZONE_CHOICES, "Europe/Paris").at(-1)).toEqual({ value: "Europe/Paris", text: "Europe/Paris" });
    expect(choicesWith(TIME_ZONE_CHOICES, "UTC")).toBe(TIME_ZONE_CHOICES);
  });
});

describe("currency relabel plan", () => {
  const records = {
    accounts: [{ id: "a1", currency: "USD" }, { id: "a2", currency: "INR" }],
    expenses: [{ id: "t1", currency: "USD" }, { id: "t2", currency: "GBP" }, { id: "t3" }],
    budgets: [{ id: "b1", currency: "USD" }],
    monthly_income: [{ id: "m1", currency: "USD" }, { id: "m2", currency: "usd" }],
  };

  it("relabels only records in the old currency, of all four kinds, with the settings in the same commit", () => {
    expect(planWorkspaceSave("USD", "EUR", records)).toEqual([
      {
        writes: [{ kind: "accounts", id: "a1" }, { kind: "expenses", id: "t1" }, { kind: "budgets", id: "b1" }, { kind: "monthly_income", id: "m1" }],
        withSettings: true,
      },
    ]);
  });

  it.each<[string | undefined, string]>([["USD", "USD"], [undefined, "EUR"], ["USD", ""]])("from %j to %j writes only the settings", (from, to) => {
    expect(planWorkspaceSave(from, to, records)).toEqual([{ writes: [], withSettings: true }]);
  });

  const many = (n: number) => ({ expenses: Array.from({ length: n }, (_, i) => ({ id: `t${i}`, currency: "USD" })) });
  it.each<[string, number, { writes: number; bytes: number }, number[]]>([
    ["exactly filling one commit with the settings", 399, { writes: 400, bytes: 1e9 }, [399]],
    ["one over: chunks, then the settings alone", 400, { writes: 400, bytes: 1e9 }, [400, 0]],
    ["a large book", 1001, { writes: 400, bytes: 1e9 }, [400, 400, 201, 0]],
    ["bounded by bytes", 5, { writes: 400, bytes: 3 * 1024 }, [3, 2, 0]],
  ])("%s", (_case, n, bound, sizes) => {
    const plan = planWorkspaceSave("USD", "EUR", many(n), bound);
    expect(plan.map((c) => c.writes.length)).toEqual(sizes);
    expect(plan.map((c) => c.withSettings)).toEqual(sizes.map((_, i) => i === sizes.length - 1));
    expect(new Set(plan.flatMap((c) => c.writes.map((w) => w.id))).size).toBe(n);
  });
});

describe("workspace deletion", () => {
  it("asks for the upper-case name, says the data will be deleted", () => {
    expect(workspaceDeletionConfirmText("Travel")).toContain('delete "Travel"?');
    expect(workspaceDeletionConfirmText("Travel")).toContain("will be permanently deleted");
    expect(workspaceDeletionPromptText("Travel")).toBe('Type "TRAVEL" to confirm deletion:');
  });

  it.each<[string | null, boolean]>([["TRAVEL", true], ["travel", false], ["TRAVEL ", false], [null, false], ["", false]])(
    "answer %j confirms: %s", (answer, ok) => {
      expect(isWorkspaceDeletionConfirmed(answer, "Travel")).toBe(ok);
    });

  it("deletes the records of every kind", () => {
    const plan = planWorkspaceDeletion({
      expenses: [{ id: "t1" }], accounts: [{ id: "a1" }], categories: [{ id: "c1" }],
      budgets: [{ id: "b1" }], monthly_income: [{ id: "m1" }], insights: [{ id: "2026-1-EUR" }],
    });
    expect(plan.flat().map((r) => r.kind)).toEqual(["expenses", "accounts", "categories", "budgets", "monthly_income", "insights"]);
    expect(planWorkspaceDeletion({})).toEqual([]);
  });
});
