// Stored documents read as records.
import { BAD, nullableText, oneOf, readStored, text, type Field } from "@/common/storedFields";
import type { Transaction } from "./transaction";

const DECIMAL_TEXT = /^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/;

/** A number, or the decimal text of one as older writers stored it. */
const storedNumber: Field<number> = (value) => {
  if (value === undefined) return undefined;
  if (typeof value === "number") return Number.isFinite(value) ? value : BAD;
  return typeof value === "string" && DECIMAL_TEXT.test(value) ? Number(value) : BAD;
};

/** What a stored record may hold: every field may be missing; a field present must be of its kind. */
const STORED_TRANSACTION = {
  amount: storedNumber,
  currency: text,
  merchant: text,
  payment_method: nullableText,
  account_id: nullableText,
  note: text,
  occurred_on: text,
  category: text,
  attachment: nullableText,
  type: oneOf(["expense", "income", "transfer", "refund"]),
  toAccountId: text,
  transferAmount: storedNumber,
  created_at: text,
};

/** Fields a writer may store as null; any other field stored as null by older writers counts as missing. */
const NULLABLE = new Set(["payment_method", "account_id", "attachment"]);

/** A stored document as a record, or null when a field holds what no writer stores (an object for an amount, say). */
export function transactionOf(id: string, data: unknown, version?: number | null): Transaction | null {
  if (typeof data !== "object" || data === null) return null;
  const present = Object.fromEntries(Object.entries(data).filter(([key, value]) => value !== null || NULLABLE.has(key)));
  const fields = readStored(present, STORED_TRANSACTION);
  if (!fields) return null;
  const record: Transaction = { ...fields, id };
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
