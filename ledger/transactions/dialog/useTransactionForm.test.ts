/*
 * Drives useTransactionForm through renders and user actions and checks the form it returns. Cases
 * mount the hook over a shared base input, act through setField or chooseAccount as a user would,
 * and rerender with changed props to imitate a refetch, a late list or a reopening. The hook
 * compares lists and records by identity, so whether a case passes a fresh array or the one held
 * in base decides which branch runs.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useTransactionForm, type TransactionFormInput } from "./useTransactionForm";

/**
 * A function, so that a second call gives equal contents in a new array, which the hook takes for
 * a refetched list.
 */
const accounts = () => [
  { id: "chq", name: "Chequing", currency: "CAD" },
  { id: "eur", name: "Euro Card", currency: "EUR" },
];
const categories = () => [
  { name: "Food & Dining", type: "expense" },
  { name: "Salary", type: "income" },
];
/**
 * Spreading base keeps its arrays identical between renders, so only the props a case overrides
 * count as changed.
 */
const base: TransactionFormInput = { open: true, mode: "add", expense: null, defaultAccountId: "", accounts: accounts(), categories: categories(), environmentCurrency: "USD" };

function mount(input: Partial<TransactionFormInput> = {}) {
  return renderHook((props: TransactionFormInput) => useTransactionForm(props), { initialProps: { ...base, ...input } });
}

describe("transaction form state", () => {
  it("starts a new record as the type it is opened for, with that type's category choice", () => {
    const hook = mount({ initialType: "income" });
    expect(hook.result.current.form.type).toBe("income");
    expect(mount().result.current.form.type).toBe("expense");
  });

  it("keeps what the user typed when the lists are fetched again", () => {
    const hook = mount();
    act(() => {
      hook.result.current.setField("amount", "12.50");
      hook.result.current.setField("merchant", "Cafe");
      hook.result.current.chooseAccount("eur");
      hook.result.current.setField("category", "Food & Dining");
    });
    hook.rerender({ ...base, accounts: accounts(), categories: categories() });
    expect(hook.result.current.form).toMatchObject({ amount: "12.50", merchant: "Cafe", account_id: "eur", currency: "EUR", category: "Food & Dining" });
  });

  it("fills the default account of a late list, keeping the typed values, and applies defaults again at the next opening", () => {
    const hook = mount({ accounts: [], defaultAccountId: "eur" });
    expect(hook.result.current.form).toMatchObject({ account_id: "", payment_method: "Cash", currency: "USD" });
    act(() => hook.result.current.setField("amount", "3"));
    // The list arrives while account_id is still empty, so "Cash" becomes "Euro Card" and USD
    // becomes EUR around the typed amount.
    hook.rerender({ ...base, defaultAccountId: "eur" });
    expect(hook.result.current.form).toMatchObject({ amount: "3", account_id: "eur", payment_method: "Euro Card", currency: "EUR" });

    // Closing alone leaves the form as it is; the step from closed to open applies the defaults
    // and empties the amount "3".
    hook.rerender({ ...base, defaultAccountId: "eur", open: false });
    hook.rerender({ ...base, defaultAccountId: "eur", open: true });
    expect(hook.result.current.form).toMatchObject({ amount: "", account_id: "eur" });
  });

  it("leaves an account the user chose when the list arrives", () => {
    const hook = mount({ accounts: [] });
    // Choosing no account leaves account_id empty, as it already was, so only the hook's
    // accountChosen flag stops the arriving list from filling in "chq".
    act(() => hook.result.current.chooseAccount(""));
    hook.rerender({ ...base });
    expect(hook.result.current.form).toMatchObject({ account_id: "", payment_method: "Cash" });
  });

  it("an edit keeps its stored category before and after the category list arrives", () => {
    const record = { amount: -8, currency: "EUR", account_id: "eur", category: "food & dining", type: "expense", occurred_on: "2026-01-02" };
    const odd = { ...record, category: "Las Vegas trip" };
    const hook = mount({ mode: "edit", expense: record, categories: [] });
    expect(hook.result.current.form).toMatchObject({ amount: "8", category: "food & dining", currency: "EUR" });
    hook.rerender({ ...base, mode: "edit", expense: record });
    expect(hook.result.current.form.category).toBe("Food & Dining");

    // Another record object prefills the open form again. The next render passes the same object,
    // so new categories and JPY leave its values alone.
    hook.rerender({ ...base, mode: "edit", expense: odd });
    hook.rerender({ ...base, mode: "edit", expense: odd, categories: categories(), environmentCurrency: "JPY" });
    expect(hook.result.current.form).toMatchObject({ category: "Las Vegas trip", currency: "EUR" });
  });

  it("follows the workspace currency only while no account gives one", () => {
    const hook = mount({ accounts: [] });
    hook.rerender({ ...base, accounts: [], environmentCurrency: "GBP" });
    expect(hook.result.current.form.currency).toBe("GBP");
    // With no default id the first listed account is taken: CAD replaces GBP, and the later JPY is
    // ignored.
    hook.rerender({ ...base, environmentCurrency: "GBP" });
    hook.rerender({ ...base, environmentCurrency: "JPY" });
    expect(hook.result.current.form).toMatchObject({ account_id: "chq", currency: "CAD" });
    // Clearing the account keeps CAD until the workspace currency next changes.
    act(() => hook.result.current.chooseAccount(""));
    hook.rerender({ ...base, environmentCurrency: "AUD" });
    expect(hook.result.current.form).toMatchObject({ account_id: "", currency: "AUD" });
  });
});
