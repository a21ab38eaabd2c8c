import { COMMIT_BOUND, inCommits, SMALL_WRITE_BYTES, type CommitBound } from "@/platform/db";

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

/** One commit of a save: record relabels, and in the last one the workspace's own settings. */
export interface SaveCommit {
  writes: RelabelWrite[];
  withSettings: boolean;
}

/** True when saving the form's currency has to relabel the workspace's records. */
export function needsRelabel(previousCurrency: string | undefined, nextCurrency: string): boolean {
  return nextCurrency !== "" && previousCurrency !== nextCurrency;
}

/**
 * The commits of a workspace save. Everything fits one commit: one atomic commit of the relabels and the settings.
 * Else the relabels go in chunks and the settings alone last: until they are written the workspace keeps its old
 * currency, so after a failure the next save finds the records still labelled with it and finishes the move.
 */
export function planWorkspaceSave(
  previousCurrency: string | undefined,
  nextCurrency: string,
  records: Partial<Record<RelabelledKind, readonly LabelledRecord[]>>,
  bound: CommitBound = COMMIT_BOUND,
): SaveCommit[] {
  const writes = previousCurrency && needsRelabel(previousCurrency, nextCurrency)
    ? RELABELLED_KINDS.flatMap((kind) => (records[kind] ?? []).filter((r) => r.currency === previousCurrency).map((r) => ({ kind, id: r.id })))
    : [];
  const settingsFit = writes.length + 1 <= bound.writes && (writes.length + 1) * SMALL_WRITE_BYTES <= bound.bytes;
  if (settingsFit) return [{ writes, withSettings: true }];
  return [...inCommits(writes, () => SMALL_WRITE_BYTES, bound).map((chunk) => ({ writes: chunk, withSettings: false })), { writes: [], withSettings: true }];
}
