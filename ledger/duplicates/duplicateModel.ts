// The duplicate finder's rules: the on-device groups of similar records, what may be ticked, and the AI reply read
// against the loaded records. A group always keeps at least one record and an original is never ticked, so no
// choice of ticks can delete every copy. Pure.
import type { z } from "zod";
import type { DetectReplySchema } from "@/common/duplicateReply";
import type { Transaction } from "@/ledger/transactions/record/transaction";

export interface SimilarGroup {
  /** YYYY-MM */
  month: string;
  expenses: Transaction[];
}

/** What two records must share to be similar: a transfer its moved value (its amount is always 0). */
function amountKey(record: Transaction): string {
  return record.type === "transfer" ? `transfer:${String(record.transferAmount ?? 0)}` : `amount:${String(record.amount)}`;
}

function monthOf(occurredOn: string): string {
  if (/^\d{4}-\d{2}-\d{2}$/.test(occurredOn)) return occurredOn.slice(0, 7);
  const instant = new Date(occurredOn);
  return Number.isNaN(instant.getTime()) ? "" : instant.toISOString().slice(0, 7);
}

/** The loaded records grouped by month and amount, groups of two or more, newest month first. */
export function findSimilarGroups(records: readonly Transaction[]): SimilarGroup[] {
  const months = new Map<string, Map<string, Transaction[]>>();
  for (const record of records) {
    const month = monthOf(record.occurred_on ?? "");
    const byAmount = months.get(month) ?? new Map<string, Transaction[]>();
    months.set(month, byAmount);
    const key = amountKey(record);
    byAmount.set(key, [...(byAmount.get(key) ?? []), record]);
  }
  const groups: SimilarGroup[] = [];
  for (const [month, byAmount] of months) for (const expenses of byAmount.values()) if (expenses.length > 1) groups.push({ month, expenses });
  // A stable sort keeps a month's groups in their order.
  return groups.sort((a, b) => (a.month < b.month ? 1 : a.month > b.month ? -1 : 0));
}

/** A group as the ticks see it: the record it keeps for sure (none for similar groups) and the ones that may go. */
export interface TickGroup {
  /** The kept record's id; "" when it is kept outside the group; null when one of the members must stay. */
  keep: string | null;
  members: readonly string[];
}

/**
 * The ticks after toggling `id`: an original is never ticked, and ticking the last unticked member of a group is
 * refused, so every group keeps a record.
 */
export function toggleTick(ticked: ReadonlySet<string>, id: string, groups: readonly TickGroup[]): Set<string> {
  const next = new Set(ticked);
  if (next.has(id)) {
    next.delete(id);
    return next;
  }
  const owners = groups.filter((g) => g.members.includes(id) || g.keep === id);
  if (id === "" || owners.some((g) => g.keep === id)) return next;
  next.add(id);
  if (owners.some((g) => g.keep === null && g.members.every((m) => next.has(m)))) next.delete(id);
  return next;
}

/** The ticks after checking a whole group (every member but the kept one, or the first when none is kept). */
export function tickGroup(ticked: ReadonlySet<string>, group: TickGroup, on: boolean): Set<string> {
  const next = new Set(ticked);
  for (const id of group.members) {
    if (on) next.add(id);
    else next.delete(id);
  }
  if (on && group.keep === null && group.members.length > 0) next.delete(group.members[0]);
  return next;
}

export interface ShownGroup {
  /** The loaded original, when the reply named one that is loaded. */
  original: Transaction | null;
  /** The loaded records proposed for deletion, the original left out. */
  duplicates: Transaction[];
  confidence: "high" | "medium" | "low";
  reason: string;
  /** An older server's flat id list: each record is a copy of another one, kept wherever it is. */
  flat: boolean;
}

/**
 * The reply's groups as they can be shown: only loaded records, an original never among the duplicates, groups with
 * nothing to delete left out. A flat id list from older servers becomes one group without an original.
 */
export function shownGroups(reply: z.infer<typeof DetectReplySchema>, loaded: readonly Transaction[]): ShownGroup[] {
  const byId = new Map(loaded.map((r) => [r.id, r]));
  const flat = !reply.groups;
  const raw = reply.groups ?? (reply.duplicateIds ? [{ original_id: null, duplicate_ids: reply.duplicateIds, confidence: "low", reason: "" }] : []);
  const shown: ShownGroup[] = [];
  for (const g of raw) {
    const original = (g.original_id && byId.get(g.original_id)) || null;
    const ids = [...new Set(g.duplicate_ids ?? [])].filter((id) => id !== "" && id !== g.original_id);
    const duplicates = ids.map((id) => byId.get(id)).filter((r): r is Transaction => r !== undefined);
    // Without its original loaded, a group must keep one of its own records: one alone leaves nothing to delete.
    if (duplicates.length === 0 || (!flat && original === null && duplicates.length < 2)) continue;
    const confidence = g.confidence === "high" || g.confidence === "medium" ? g.confidence : "low";
    shown.push({ original, duplicates, confidence, reason: g.reason ?? "", flat });
  }
  return shown;
}

// A flat list's records are kept elsewhere (""), so all of them may go.
export const tickGroupOf = (g: ShownGroup): TickGroup => ({ keep: g.flat ? "" : (g.original?.id ?? null), members: g.duplicates.map((d) => d.id) });

/** The reply's pre-ticks: every shown duplicate, but the first of a group that has no loaded original. */
export function preTicked(groups: readonly ShownGroup[]): Set<string> {
  let ticked = new Set<string>();
  for (const g of groups) ticked = tickGroup(ticked, tickGroupOf(g), true);
  return ticked;
}

/** The records a delete takes: the ticked ones among the loaded, each once. */
export function recordsToDelete(ticked: ReadonlySet<string>, loaded: readonly Transaction[]): Transaction[] {
  return loaded.filter((r) => ticked.has(r.id));
}

/** One record as the detection request sends it: its note cut to 100 characters, missing fields left out. */
export function requestRecord(record: Transaction): Record<string, unknown> {
  const out: Record<string, unknown> = { id: record.id };
  for (const field of ["amount", "currency", "merchant", "occurred_on", "category", "type", "transferAmount"] as const) {
    if (record[field] !== undefined && record[field] !== null) out[field] = record[field];
  }
  out.note = typeof record.note === "string" ? record.note.slice(0, 100) : "";
  return out;
}
