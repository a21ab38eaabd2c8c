// The transaction record and the pure rules that turn the dialog's form into its stored fields.
import { currencyOr, normalizeCurrency, parsePositiveAmount } from "@/common/money";
import { isCalendarDate } from "@/common/calendar";

export type TransactionType = "expense" | "income" | "transfer";

/** The fields a writer stores in one document of an environment's "expenses" collection. */
export interface TransactionFields {
  amount: number;
  currency: string;
  merchant: string;
  payment_method: string | null;
  account_id: string | null;
  note: string;
  occurred_on: string;
  category: string;
  attachment?: string | null;
  type?: TransactionType | "refund";
  toAccountId?: string;
  transferAmount?: number;
  created_at: string;
}

/**
 * A stored record as read, with its document id as `id` (never stored). Records from older writers may lack any
 * field; readers treat a missing `type` as "expense", and the spending rules also know a stored "refund", which
 * only editing keeps.
 */
export type Transaction = Partial<TransactionFields> & {
  id: string;
  /** The document's version when the list read it (never stored): a delete applies only over it. */
  version?: number;
};

/** The dialog's form: every value is text, and an empty text counts as not given. */
export interface TransactionForm {
  amount: string;
  currency: string;
  merchant: string;
  payment_method: string;
  account_id: string;
  note: string;
  occurred_on: string;
  category: string;
  attachment: string;
  type: string;
  toAccountId: string;
}

/** What a save knows of an account: from the dialog's list, or as stored when the batch is built. */
export interface AccountRef {
  id: string;
  name?: unknown;
  currency?: unknown;
}

export const SAVE_MESSAGES = {
  invalidAmount: "Invalid amount",
  invalidDate: "Invalid date",
  bothAccounts: "Please select both source and destination accounts",
  sameAccount: "Source and destination accounts must be different",
  currencyMismatch: "A transfer needs two accounts in the same currency; nothing converts between currencies",
} as const;

/** The fields a save writes, and those it removes (an edit that turns a transfer into income or expense). */
export interface RecordWrite {
  fields: Omit<TransactionFields, "created_at">;
  removed: ("toAccountId" | "transferAmount")[];
}

export type BuildResult = { ok: true; record: RecordWrite } | { ok: false; error: string };

/** Stored records whose type keeps a positive amount: income, and the refunds that editing keeps. */
function isCreditType(type: unknown): boolean {
  return type === "income" || type === "refund";
}

const given = (text: string): string | null => (text === "" ? null : text);
const textOf = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

/**
 * The stored fields of a save, or the message that refuses it. `accounts` are the accounts known by id (for the
 * destination's name and the currencies of a transfer).
 */
export function buildRecord(form: TransactionForm, accounts: readonly AccountRef[]): BuildResult {
  const source = accounts.find((a) => a.id === form.account_id);
  // Stored upper-case; a form without a code takes the account's, else "USD".
  const currency = currencyOr(form.currency, currencyOr(source?.currency, "USD"));
  const x = parsePositiveAmount(form.amount, currency);
  if (x === null) return { ok: false, error: SAVE_MESSAGES.invalidAmount };
  if (!isCalendarDate(form.occurred_on)) return { ok: false, error: SAVE_MESSAGES.invalidDate };

  if (form.type === "transfer") {
    if (form.account_id === "" || form.toAccountId === "") return { ok: false, error: SAVE_MESSAGES.bothAccounts };
    if (form.account_id === form.toAccountId) return { ok: false, error: SAVE_MESSAGES.sameAccount };
    const destination = accounts.find((a) => a.id === form.toAccountId);
    const sourceCurrency = textOf(source?.currency);
    const destinationCurrency = textOf(destination?.currency);
    if (sourceCurrency && destinationCurrency && normalizeCurrency(sourceCurrency) !== normalizeCurrency(destinationCurrency)) {
      return { ok: false, error: SAVE_MESSAGES.currencyMismatch };
    }
    const destinationName = textOf(destination?.name) ?? "";
    return {
      ok: true,
      record: {
        fields: {
          amount: 0,
          currency,
          merchant: `Transfer to ${destinationName}`,
          payment_method: given(form.payment_method) ?? textOf(source?.name) ?? null,
          account_id: form.account_id,
          note: given(form.note) ?? `Transferred ${currency} ${String(x)} to ${destinationName}`,
          occurred_on: form.occurred_on,
          category: given(form.category) ?? "Transfer",
          type: "transfer",
          toAccountId: form.toAccountId,
          transferAmount: x,
        },
        removed: [],
      },
    };
  }

  const type = form.type === "income" || form.type === "refund" ? form.type : "expense";
  return {
    ok: true,
    record: {
      fields: {
        amount: isCreditType(type) ? x : -x,
        currency,
        merchant: given(form.merchant) ?? (type === "income" ? "Income Source" : "Unknown"),
        payment_method: given(form.payment_method),
        account_id: given(form.account_id),
        note: form.note,
        occurred_on: form.occurred_on,
        category: given(form.category) ?? "Other",
        attachment: given(form.attachment),
        type,
      },
      removed: ["toAccountId", "transferAmount"],
    },
  };
}
