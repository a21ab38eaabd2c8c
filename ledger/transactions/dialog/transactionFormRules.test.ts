/*
 * Pins down the rules that fill and adjust the transaction form, without rendering anything. The
 * functions take a form or record with the account or category lists and return a value, so each
 * case is an input and its expected result. Together the cases follow a form from its defaults or
 * edit prefill, through account, currency and type changes, to the labels shown around it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TransactionForm } from "../record/transaction";
import { formOf } from "../record/transactionTesting";
import {
  addDefaults,
  categoryOptions,
  chooseAccount,
  currencyBadgeLabel,
  dialogTitle,
  editPrefill,
  followEnvironmentCurrency,
  matchFormCategory,
  switchType,
  withLateDefaultAccount,
  type FormCategory,
} from "./transactionFormRules";

/**
 * Order matters: the first account is the fallback when no id, or an unknown one, is given.
 */
const accounts = [
  { id: "chq", name: "Chequing", currency: "CAD" },
  { id: "eur", name: "Euro Card", currency: "EUR" },
];
/**
 * Gas appears twice to show that duplicates collapse, Savings stands before Transfer to show that
 * Transfer is moved to the front, and Untyped shows that a category without a type counts as an
 * expense.
 */
const categories: FormCategory[] = [
  { name: "Food & Dining", type: "expense" },
  { name: "Gas", type: "expense" },
  { name: "Gas", type: "expense" },
  { name: "Salary", type: "income" },
  { name: "Savings", type: "transfer" },
  { name: "Transfer", type: "transfer" },
  { name: "Untyped" },
];

// Holds the clock at 7 March 2026, 10:00 local time (months count from 0), so nothing derived from
// today varies between runs. Only Date is faked; timers keep running.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 2, 7, 10, 0), toFake: ["Date"] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("category options", () => {
  it.each([
    ["expense", ["Food & Dining", "Gas", "Untyped"]],
    ["refund", ["Food & Dining", "Gas", "Untyped"]],
    ["income", ["Salary"]],
    ["transfer", ["Transfer", "Savings"]],
  ])("%s offers %j", (type, options) => {
    // The comparison includes order, so it checks the sorting as well as the filtering.
    expect(categoryOptions(categories, type)).toEqual(options);
  });

  // Matching ignores case and surrounding spaces and returns the option's own spelling. A name
  // that matches nothing comes back unchanged, so a stored category is not lost. With only Salary
  // on offer, "deposit" becomes "Income", which is not among the options.
  it.each([
    ["", ["Gas"], ""],
    [" gas ", ["Gas"], "Gas"],
    ["SALARY", ["Salary"], "Salary"],
    // a stored keyword stands for its category; a part of a name never does
    ["restaurant", ["Food & Dining"], "Food & Dining"],
    [" Paycheck", ["Salary"], "Salary"],
    ["deposit", ["Salary"], "Income"],
    ["Las Vegas trip", ["Gas"], "Las Vegas trip"],
    ["fast food", ["Food & Dining"], "fast food"],
    ["Gas", [], "Gas"],
  ])("matchFormCategory(%j, %j) is %j", (stored, options, expected) => {
    expect(matchFormCategory(stored, options)).toBe(expected);
  });
});

describe("defaults of a new record", () => {
  it.each([
    ["the given account", accounts, "eur", { account_id: "eur", payment_method: "Euro Card", currency: "EUR" }],
    ["the first account for an unknown id", accounts, "gone", { account_id: "chq", payment_method: "Chequing", currency: "CAD" }],
    ["the first account without an id", accounts, "", { account_id: "chq", payment_method: "Chequing", currency: "CAD" }],
    ["no account", [], "", { account_id: "", payment_method: "Cash", currency: "GBP" }],
  ])("%s", (_, list, id, expected) => {
    // GBP shows up only in the case without accounts; otherwise the account's currency wins.
    expect(addDefaults(list, id, "GBP")).toEqual(formOf({ amount: "", ...expected }));
  });

  it("takes the account that arrives late without touching what was typed", () => {
    const typed = { ...addDefaults([], "", "USD"), amount: "12", merchant: "Cafe" };
    expect(withLateDefaultAccount(typed, accounts, "eur")).toMatchObject({ amount: "12", merchant: "Cafe", account_id: "eur", currency: "EUR", payment_method: "Euro Card" });
    // Cash is the default payment method, so the late account replaces it with its own name. Visa
    // was picked by the user and stays.
    const picked = { ...typed, payment_method: "Visa" };
    expect(withLateDefaultAccount(picked, accounts, "")).toMatchObject({ account_id: "chq", payment_method: "Visa" });
    const chosen = chooseAccount(typed, accounts, "eur");
    // toBe asks for the very same object: a form that already has an account is handed back
    // untouched, even though another default is given.
    expect(withLateDefaultAccount(chosen, accounts, "chq")).toBe(chosen);
  });
});

describe("edit prefill", () => {
  // 30 February is no real date. Parsing it into a Date would roll it over to 1 March, so the
  // first case proves that the stored day is kept as text.
  const base = { merchant: "M", payment_method: "Visa", account_id: "chq", note: "n", occurred_on: "2024-02-30", attachment: null, currency: "CAD" };
  // Each row lists only the fields it is about, since the check ignores the others. Transfers
  // store 0 as `amount`, and the form takes its figure from `transferAmount`, so 75 becomes "75".
  it.each<[string, Record<string, unknown>, Partial<TransactionForm>]>([
    ["an expense, unsigned, its category in the user's letter case", { ...base, amount: -12.5, category: "food & dining", type: "expense" }, { amount: "12.5", category: "Food & Dining", type: "expense", occurred_on: "2024-02-30" }],
    ["an income", { ...base, amount: 300, category: "salary", type: "income" }, { amount: "300", category: "Salary", type: "income" }],
    ["a transfer from its transferAmount", { ...base, amount: 0, transferAmount: 75, category: "Savings", type: "transfer", toAccountId: "eur" }, { amount: "75", category: "Savings", toAccountId: "eur" }],
    ["a transfer without category", { ...base, amount: 0, transferAmount: 5, category: "", type: "transfer" }, { category: "Transfer" }],
    ["a record without type as an expense", { ...base, amount: -3, category: "Gas" }, { type: "expense", category: "Gas" }],
    ["a category that is not in the list, kept", { ...base, amount: -3, category: "Las Vegas trip" }, { category: "Las Vegas trip" }],
    ["a missing category", { ...base, amount: -3 }, { category: "" }],
    ["a missing account", { ...base, amount: -3, account_id: null, payment_method: null }, { account_id: "", payment_method: "" }],
    ["a foreign currency, kept", { ...base, amount: -3, currency: "JPY" }, { currency: "JPY" }],
    ["no currency: the workspace's", { ...base, amount: -3, currency: undefined }, { currency: "GBP" }],
    ["a date-time as its local date", { ...base, amount: -3, occurred_on: "2024-03-05T10:00:00" }, { occurred_on: "2024-03-05" }],
  ])("%s", (_, record, expected) => {
    expect(editPrefill(record, "GBP", categories)).toMatchObject(expected);
  });

  it("keeps the stored category while the category list has not loaded", () => {
    expect(editPrefill({ amount: -3, category: "Food & Dining" }, "USD", []).category).toBe("Food & Dining");
  });
});

describe("consistency rules", () => {
  // Starts on the Chequing account, so its currency is CAD and not the USD passed in.
  const form = addDefaults(accounts, "chq", "USD");

  it("an account sets id, name and currency; none sets Cash and keeps the currency", () => {
    const chosen = chooseAccount(form, accounts, "eur");
    expect(chosen).toMatchObject({ account_id: "eur", payment_method: "Euro Card", currency: "EUR" });
    // Clearing the account leaves EUR in place rather than going back to an earlier currency.
    expect(chooseAccount(chosen, accounts, "")).toMatchObject({ account_id: "", payment_method: "Cash", currency: "EUR" });
  });

  it("the workspace currency reaches the form only while no account gives one", () => {
    expect(followEnvironmentCurrency(form, "JPY").currency).toBe("CAD");
    expect(followEnvironmentCurrency(chooseAccount(form, accounts, ""), "JPY").currency).toBe("JPY");
  });

  // A category survives the switch if it fits the new type or is Other. Gas exists only as an
  // expense, so moving to income empties it, while "salary" matches Salary and keeps the letter
  // case it had.
  it.each([
    ["to transfer without category", { category: "" }, "transfer", "Transfer"],
    ["to transfer keeps a category", { category: "Savings" }, "transfer", "Savings"],
    ["from transfer drops Transfer", { type: "transfer", category: "Transfer", toAccountId: "eur" }, "expense", ""],
    ["to income drops an expense category", { category: "Gas" }, "income", ""],
    ["keeps Other", { category: "Other" }, "income", "Other"],
    ["keeps a category of the new type in any case", { category: "salary" }, "income", "salary"],
  ])("switching %s", (_, start, type, category) => {
    expect(switchType({ ...form, ...start }, type, categories).category).toBe(category);
  });

  it("switching to transfer clears the destination", () => {
    expect(switchType({ ...form, toAccountId: "eur" }, "transfer", categories).toAccountId).toBe("");
  });
});

describe("labels", () => {
  // CHF stands for a currency with no flag: the label is then the bare code.
  it.each([
    ["CAD", "🇨🇦 CAD"],
    ["SGD", "🇸🇬 SGD"],
    ["CHF", "CHF"],
  ])("%s reads %s", (code, label) => {
    expect(currencyBadgeLabel(code)).toBe(label);
  });

  // Import mode outranks editing, and editing outranks the type. The const assertion keeps the
  // mode as "add" or "edit" instead of widening it to string.
  it.each([
    [true, "edit", "income", "Import Transactions"],
    [false, "edit", "income", "Edit Transaction"],
    [false, "add", "income", "Add Income"],
    [false, "add", "transfer", "Add Expense"],
  ] as const)("title (import %s, %s, %s): %s", (importMode, mode, type, title) => {
    expect(dialogTitle(importMode, mode, type)).toBe(title);
  });
});
