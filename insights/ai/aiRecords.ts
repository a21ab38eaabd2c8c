// The records an AI request carries, shared by the analytics assistant and the Financial Pulse. A request holds at
// most MAX_AI_RECORDS of them, the newest first, and says how many the period held, so the answer can say when it
// saw only part.
import { moneyValue } from "@/common/money";
import type { AnalyticsRecord } from "@/insights/analytics/records";

export const MAX_AI_RECORDS = 1500;
const NOTE_CHARS = 100;

/** One record as a request sends it; a missing field is left out, a null one sent as null. */
export interface RecordEntry {
  id: string;
  amount: number;
  currency?: string;
  merchant?: string | null;
  payment_method?: string | null;
  note?: string | null;
  occurred_on?: string;
  category?: string | null;
  account_name?: string;
}

export interface EntryOptions {
  /** The amount to send; the stored one when not given. */
  amount?: (record: AnalyticsRecord) => number;
  /** Names of accounts by id; without it no `account_name` is sent. */
  accountNames?: ReadonlyMap<string, string>;
  withPaymentMethod?: boolean;
}

export function recordEntry(record: AnalyticsRecord, options: EntryOptions = {}): RecordEntry {
  const entry: RecordEntry = { id: record.id, amount: options.amount ? options.amount(record) : moneyValue(record.amount) };
  if (record.currency !== undefined) entry.currency = record.currency;
  if (record.merchant !== undefined) entry.merchant = record.merchant;
  if (options.withPaymentMethod !== false && record.payment_method !== undefined) entry.payment_method = record.payment_method;
  if (record.note !== undefined) entry.note = record.note === null ? null : record.note.slice(0, NOTE_CHARS);
  if (record.occurred_on !== undefined) entry.occurred_on = record.occurred_on;
  if (record.category !== undefined) entry.category = record.category;
  if (options.accountNames) entry.account_name = (record.account_id && options.accountNames.get(record.account_id)) || "Unknown Account";
  return entry;
}

/** The newest records first, at most MAX_AI_RECORDS of them. */
export function newestRecords<T extends { occurred_on?: string }>(records: readonly T[]): T[] {
  return [...records].sort((a, b) => (b.occurred_on ?? "").localeCompare(a.occurred_on ?? "")).slice(0, MAX_AI_RECORDS);
}
