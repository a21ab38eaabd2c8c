// The payment account record and the pure rules of its dialog and screen.
import { currencyOr, normalizeCurrency, parseMoneyInput, totalsByCurrency, type CurrencyTotals } from "@/common/money";

/**
 * One entry of the accounts list: the stored document's fields as stored, with its id. Nothing is defaulted on
 * reading, so any field may be missing on records from older writers.
 */
export interface Account {
  id: string;
  name?: string;
  type?: string;
  balance?: number;
  currency?: string;
  color?: string;
  created_at?: string;
  updated_at?: string;
}

export const ACCOUNT_TYPE_OPTIONS: readonly { value: string; label: string }[] = [
  { value: "Bank", label: "Bank Account" },
  { value: "Credit Card", label: "Credit Card" },
  { value: "Cash", label: "Cash" },
  { value: "Mobile Money", label: "Mobile Money" },
  { value: "Savings", label: "Savings" },
  { value: "Investment", label: "Investment" },
  { value: "Other", label: "Other" },
];

export const ACCOUNT_CURRENCY_OPTIONS: readonly { value: string; label: string }[] = [
  { value: "USD", label: "🇺🇸 USD" },
  { value: "EUR", label: "🇪🇺 EUR" },
  { value: "GBP", label: "🇬🇧 GBP" },
  { value: "CAD", label: "🇨🇦 CAD" },
  { value: "INR", label: "🇮🇳 INR" },
  { value: "AED", label: "🇦🇪 AED" },
  { value: "AUD", label: "🇦🇺 AUD" },
  { value: "JPY", label: "🇯🇵 JPY" },
  { value: "SAR", label: "🇸🇦 SAR" },
  { value: "QAR", label: "🇶🇦 QAR" },
  { value: "SGD", label: "🇸🇬 SGD" },
];

export const BANK_SUGGESTIONS: Readonly<Record<string, readonly string[]>> = {
  CAD: ["TD Canada Trust", "RBC Royal Bank", "Scotiabank", "BMO Bank of Montreal", "CIBC", "Tangerine", "Simplii Financial", "Wealthsimple"],
  INR: ["HDFC Bank", "SBI", "ICICI Bank", "Axis Bank", "Kotak Mahindra Bank", "Paytm", "PhonePe", "Google Pay"],
  USD: ["Chase", "Bank of America", "Wells Fargo", "Citibank", "Capital One", "Goldman Sachs", "Venmo", "Cash App"],
  EUR: ["Revolut", "N26", "Deutsche Bank", "BNP Paribas", "Santander", "Wise"],
  GBP: ["Barclays", "HSBC", "Lloyds Bank", "NatWest", "Monzo", "Revolut", "Starling Bank"],
};

export function bankSuggestions(currency: string): readonly string[] {
  const code = normalizeCurrency(currency);
  return Object.hasOwn(BANK_SUGGESTIONS, code) ? BANK_SUGGESTIONS[code] : [];
}

export const DEFAULT_ACCOUNT_COLOR = "bg-blue-500";

export interface AccountForm {
  name: string;
  type: string;
  balance: string;
  currency: string;
  color: string;
}

export function initialAccountForm(currency: string): AccountForm {
  return { name: "", type: "Bank", balance: "0", currency: normalizeCurrency(currency), color: DEFAULT_ACCOUNT_COLOR };
}

/** The form of an account being edited; its balance text is what the user sees and may change. */
export function accountFormFrom(account: Account, fallbackCurrency: string): AccountForm {
  const balance = typeof account.balance === "number" && Number.isFinite(account.balance) ? account.balance : 0;
  return {
    name: account.name ?? "",
    type: account.type ?? "Bank",
    balance: String(balance),
    currency: currencyOr(account.currency, fallbackCurrency),
    color: account.color || DEFAULT_ACCOUNT_COLOR,
  };
}

/** Names that count as the same account: lower-cased and trimmed. */
export const accountNameKey = (name: unknown): string => (typeof name === "string" ? name.trim().toLowerCase() : "");

export const ACCOUNT_MESSAGES = {
  emptyName: "Please enter an account name",
  invalidBalance: "Please enter the balance as a number",
  duplicateName: (name: string) => `An account named "${name}" already exists`,
} as const;

/** Fields an account save writes (the dialog adds the time stamp). */
export interface AccountFields {
  name: string;
  type: string;
  balance?: number;
  currency: string;
  color: string;
}

export type AccountWriteResult = { ok: true; fields: AccountFields } | { ok: false; error: string };

/**
 * The fields of an add or an edit, or the message refusing it. An edit writes `balance` only when the typed text
 * differs from the one the form was loaded with: the loaded value misses every increment made since it was read,
 * so writing it back would undo them.
 */
export function accountWrite(
  form: AccountForm,
  others: readonly Account[],
  editing: { id: string; loadedBalance: string } | null,
): AccountWriteResult {
  const key = accountNameKey(form.name);
  if (key === "") return { ok: false, error: ACCOUNT_MESSAGES.emptyName };
  const taken = others.find((a) => a.id !== editing?.id && accountNameKey(a.name) === key);
  if (taken) return { ok: false, error: ACCOUNT_MESSAGES.duplicateName(taken.name ?? form.name) };
  const fields: AccountFields = { name: form.name, type: form.type, currency: normalizeCurrency(form.currency), color: form.color };
  if (!editing || form.balance.trim() !== editing.loadedBalance) {
    const balance = parseMoneyInput(form.balance, form.currency);
    if (balance === null) return { ok: false, error: ACCOUNT_MESSAGES.invalidBalance };
    fields.balance = balance;
  }
  return { ok: true, fields };
}

/**
 * Total balance per currency present, the environment's currency first and the others by code; a missing currency
 * counts as the environment's.
 */
export function accountTotals(accounts: readonly Account[], environmentCurrency: string): [string, number][] {
  const home = normalizeCurrency(environmentCurrency);
  const totals: CurrencyTotals = totalsByCurrency(accounts, (a) => a.currency || environmentCurrency, (a) => a.balance);
  return Object.entries(totals).sort(([a], [b]) => (a === home ? -1 : b === home ? 1 : a < b ? -1 : a > b ? 1 : 0));
}

/** The transactions list of one account. */
export function accountExpensesHref(account: Account): string {
  return `/expenses?account=${encodeURIComponent(account.id)}&accountName=${encodeURIComponent(account.name ?? "")}`;
}
