// Stored documents read as records. The schema code loads with the first read, not with the screens.
import * as z from "zod/mini";
import type { Transaction } from "./transaction";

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
