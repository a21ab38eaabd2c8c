import { inBatches, WRITES_PER_BATCH } from "./batching";

// Changing a workspace's currency relabels its records so they stay in the views of that currency.
// Only records labelled with the old code move; a record in any other currency keeps its label, and no
// amount or balance is touched: nothing is converted.

export const RELABELLED_KINDS = ["accounts", "expenses", "budgets", "monthly_income"] as const;
export type RelabelledKind = (typeof RELABELLED_KINDS)[number];

export interface LabelledRecord {
  id: string;
  currency?: unknown;
}

export interface RelabelWrite {
  kind: RelabelledKind;
  id: string;
}

/** True when saving the form's currency has to relabel the workspace's records. */
export function needsRelabel(previousCurrency: string | undefined, nextCurrency: string): boolean {
  return nextCurrency !== "" && previousCurrency !== nextCurrency;
}

/** The `currency` updates to make, grouped into write batches. */
export function planCurrencyRelabel(
  previousCurrency: string | undefined,
  nextCurrency: string,
  records: Partial<Record<RelabelledKind, readonly LabelledRecord[]>>,
  perBatch: number = WRITES_PER_BATCH,
): RelabelWrite[][] {
  if (!previousCurrency || !needsRelabel(previousCurrency, nextCurrency)) return [];
  const writes = RELABELLED_KINDS.flatMap((kind) =>
    (records[kind] ?? []).filter((r) => r.currency === previousCurrency).map((r) => ({ kind, id: r.id })),
  );
  return inBatches(writes, perBatch);
}
