// The transaction fields the analytics screen reads, taken from a stored document with their types checked: a
// field of another type is left out, so every rule below sees either the stored value or nothing.
import type { SpendingFields } from "@/common/spending";

export interface AnalyticsRecord extends SpendingFields {
  id: string;
  amount?: number | string | null;
  currency?: string;
  merchant?: string | null;
  note?: string | null;
  occurred_on?: string;
  category?: string | null;
  type?: string | null;
  payment_method?: string | null;
  account_id?: string | null;
}

const TEXT_FIELDS = ["currency", "merchant", "note", "occurred_on", "category", "type", "payment_method", "account_id"] as const;

export function recordFromDocument(id: string, data: Record<string, unknown>): AnalyticsRecord {
  const record: AnalyticsRecord = { id };
  const amount = data.amount;
  if (typeof amount === "number" || typeof amount === "string" || amount === null) record.amount = amount;
  const fields = record as Record<(typeof TEXT_FIELDS)[number], string | null | undefined>;
  for (const field of TEXT_FIELDS) {
    const value = data[field];
    if (typeof value === "string") fields[field] = value;
    else if (value === null && field !== "currency" && field !== "occurred_on") fields[field] = null;
  }
  return record;
}
