// The transaction record and the pure rules that turn the dialog's form into its stored fields.
import * as z from "zod/mini";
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

/** A number, or the decimal text of one as older writers stored it. */
const storedNumber = z.union([z.number().check(z.refine(Number.isFinite)), z.pipe(z.string().check(z.regex(/^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/)), z.transform(Number))]);
const text = z.optional(z.string());
const nullableText = z.optional(z.nullable(z.string()));

/** What a stored record may hold: every field may be missing; a field present must be of its kind. */
const StoredTransactionSchema = z.looseObject({
  amount: z.optional(storedNumber),
  currency: text,
  merchant: text,
  payment_method: nullableText,
  account_id: nullableText,
  note: text,
  occurred_on: text,
  category: text,
  attachment: nullableText,
  type: z.optional(z.enum(["expense", "income", "transfer", "refund"])),
  toAccountId: text,
  transferAmount: z.optional(storedNumber),
  created_at: text,
});

/** Fields a writer may store as null; any other field stored as null by older writers counts as missing. */
const NULLABLE = new Set(["payment_method", "account_id", "attachment"]);

/** A stored document as a record, or null when a field holds what no writer stores (an object for an amount, say). */
export function transactionOf(id: string, data: unknown, version?: number | null): Transaction | null {
  if (typeof data !== "object" || data === null) return null;
  const present = Object.fromEntries(Object.entries(data).filter(([key, value]) => value !== null || NULLABLE.has(key)));
  const parsed = StoredTransactionSchema.safeParse(present);
  if (!parsed.success) return null;
  const record: Transaction = { ...parsed.data, id };
  if (typeof version === "number") record.version = version;
  return record;
}

/** The documents as records; those no writer could have stored are left out, and counted in one warning. */
export function transactionsOf(docs: readonly { id: string; data(): unknown; version?: number | null }[]): Transaction[] {
  const records: Transaction[] = [];
  for (const d of docs) {
    const record = transactionOf(d.id, d.data(), d.version);
    if (record) records.push(record);
  }
  if (records.length < docs.length) console.warn(`Left out ${docs.length - records.length} malformed transaction record(s)`);
  return records;
}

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
