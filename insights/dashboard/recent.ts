// The recent list's rows, taken from stored documents with their types checked.
export interface RecentTransaction {
  id: string;
  amount: number | null;
  currency: string | null;
  type: string | null;
  transferAmount: number | null;
  note: string | null;
  merchant: string | null;
  category: string | null;
  occurred_on: string | null;
}

const text = (value: unknown) => (typeof value === "string" ? value : null);
const number = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : null);

export function recentFromDocument(id: string, data: Record<string, unknown>): RecentTransaction {
  return {
    id,
    amount: number(data.amount),
    currency: text(data.currency),
    type: text(data.type),
    transferAmount: number(data.transferAmount),
    note: text(data.note),
    merchant: text(data.merchant),
    category: text(data.category),
    occurred_on: text(data.occurred_on),
  };
}

/** The note, else the merchant, else "No note". */
export const recentTitle = (t: RecentTransaction) => t.note || t.merchant || "No note";
