// The transaction dialog's form rules: its defaults for a new record, its prefill for an edit, the category options of
// a type, and the changes that choosing an account or a type makes. Pure.
import { ACCOUNT_CURRENCY_OPTIONS } from "@/ledger/accounts/account";
import { CATEGORY_FORM_ALIASES } from "@/ledger/categories/categoryDisplay";
import type { TransactionForm } from "../record/transaction";
import { getTodayDate } from "../list/rowDisplay";
import { normalizeDateInput } from "../record/normalizeDateInput";

/** What the form knows of an account of the list. */
export interface FormAccount {
  id: string;
  name?: unknown;
  currency?: unknown;
}

/** What the form knows of a category of the list. */
export interface FormCategory {
  name: string;
  type?: string | null;
}

/** A stored record as the edit prefill reads it; older records may lack any field. */
export interface EditedRecord {
  amount?: unknown;
  currency?: unknown;
  merchant?: unknown;
  payment_method?: unknown;
  account_id?: unknown;
  note?: unknown;
  occurred_on?: unknown;
  category?: unknown;
  attachment?: unknown;
  type?: unknown;
  toAccountId?: unknown;
  transferAmount?: unknown;
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");
const finite = (value: unknown): number | null => (typeof value === "number" && Number.isFinite(value) ? value : null);

/** The workspace's currency, else "USD". */
export function fallbackCurrency(environmentCurrency: string | null | undefined): string {
  return environmentCurrency || "USD";
}

/** Category names of one type, distinct, in list order; a category without a type is an expense category. */
function namesOfType(categories: readonly FormCategory[], type: string): string[] {
  return [...new Set(categories.filter((c) => (c.type || "expense") === type).map((c) => c.name))];
}

/** The category choices of a form type: income names, "Transfer" and the transfer names, or the expense names. */
export function categoryOptions(categories: readonly FormCategory[], type: string): string[] {
  if (type === "income") return namesOfType(categories, "income");
  if (type === "transfer") return [...new Set(["Transfer", ...namesOfType(categories, "transfer")])];
  return namesOfType(categories, "expense");
}

const categoryKey = (name: string) => name.trim().toLowerCase();

const formAlias = new Map(CATEGORY_FORM_ALIASES);

/**
 * The form's category for a stored one: the option with the same key (trimmed, lower-cased) in the option's own
 * letter case, else the category a keyword of the whole key stands for ("restaurant": "Food & Dining"); any other
 * stored name is kept as it is. No guess from a part of the name: "Las Vegas trip" is no "Gas".
 */
export function matchFormCategory(stored: string, options: readonly string[]): string {
  if (stored === "") return "";
  const key = categoryKey(stored);
  return options.find((option) => categoryKey(option) === key) ?? formAlias.get(key) ?? stored;
}

/** The account of the list that a new record starts with: the given one when listed, else the first. */
export function defaultAccount(accounts: readonly FormAccount[], defaultAccountId: string | null | undefined): FormAccount | null {
  return (defaultAccountId ? accounts.find((a) => a.id === defaultAccountId) : undefined) ?? accounts[0] ?? null;
}

/** The form of a new record. */
export function addDefaults(
  accounts: readonly FormAccount[],
  defaultAccountId: string | null | undefined,
  environmentCurrency: string | null | undefined,
): TransactionForm {
  const account = defaultAccount(accounts, defaultAccountId);
  return {
    amount: "",
    currency: text(account?.currency) || fallbackCurrency(environmentCurrency),
    merchant: "",
    payment_method: account ? text(account.name) : "Cash",
    account_id: account?.id ?? "",
    note: "",
    occurred_on: getTodayDate(),
    category: "",
    attachment: "",
    type: "expense",
    toAccountId: "",
  };
}

/** The form of an edit: the record's values, its amount unsigned, its category as stored. */
export function editPrefill(record: EditedRecord, environmentCurrency: string | null | undefined, categories: readonly FormCategory[]): TransactionForm {
  const type = text(record.type) || "expense";
  const transferAmount = finite(record.transferAmount);
  const amount = type === "transfer" && transferAmount !== null ? transferAmount : Math.abs(finite(record.amount) ?? 0);
  const category = text(record.category);
  return {
    amount: String(amount),
    currency: text(record.currency) || fallbackCurrency(environmentCurrency),
    merchant: text(record.merchant),
    payment_method: text(record.payment_method),
    account_id: text(record.account_id),
    note: text(record.note),
    occurred_on: normalizeDateInput(record.occurred_on),
    category: type === "transfer" ? category || "Transfer" : matchFormCategory(category, categoryOptions(categories, type)),
    attachment: text(record.attachment),
    type,
    toAccountId: text(record.toAccountId),
  };
}

/**
 * A new record's form once the account list has arrived after the dialog opened: the default account and its
 * currency, and its name as payment method unless the user picked one. Other values stay as typed.
 */
export function withLateDefaultAccount(form: TransactionForm, accounts: readonly FormAccount[], defaultAccountId: string | null | undefined): TransactionForm {
  const account = defaultAccount(accounts, defaultAccountId);
  if (!account || form.account_id !== "") return form;
  return {
    ...form,
    account_id: account.id,
    currency: text(account.currency) || form.currency,
    payment_method: form.payment_method === "Cash" || form.payment_method === "" ? text(account.name) : form.payment_method,
  };
}

/** The "Account" (or "From Account") choice: the account's id, name as payment method and currency; none: "Cash". */
export function chooseAccount(form: TransactionForm, accounts: readonly FormAccount[], id: string): TransactionForm {
  const account = accounts.find((a) => a.id === id);
  if (!account) return { ...form, account_id: "", payment_method: "Cash" };
  return { ...form, account_id: account.id, payment_method: text(account.name), currency: text(account.currency) || form.currency };
}

/** The form's currency when the workspace's changes: it follows the workspace unless an account gives it. */
export function followEnvironmentCurrency(form: TransactionForm, environmentCurrency: string | null | undefined): TransactionForm {
  const currency = fallbackCurrency(environmentCurrency);
  return form.account_id === "" && form.currency !== currency ? { ...form, currency } : form;
}

/**
 * The form after the user switches its type: a transfer starts without a destination and with the category
 * "Transfer" when it has none; another type drops a category that is not among its options (but keeps "Other").
 */
export function switchType(form: TransactionForm, type: string, categories: readonly FormCategory[]): TransactionForm {
  const next = { ...form, type, toAccountId: type === "transfer" ? "" : form.toAccountId };
  if (type === "transfer") return next.category === "" ? { ...next, category: "Transfer" } : next;
  const options = categoryOptions(categories, type);
  const kept = next.category === "" || next.category === "Other" || options.some((o) => categoryKey(o) === categoryKey(next.category));
  return kept ? next : { ...next, category: "" };
}

/** The label inside the amount field: the currency's flag and code, or the code alone. */
export function currencyBadgeLabel(currency: string): string {
  return ACCOUNT_CURRENCY_OPTIONS.find((o) => o.value === currency)?.label ?? currency;
}

/** The dialog's title. */
export function dialogTitle(importMode: boolean, mode: "add" | "edit", type: string): string {
  if (importMode) return "Import Transactions";
  if (mode === "edit") return "Edit Transaction";
  return type === "income" ? "Add Income" : "Add Expense";
}
