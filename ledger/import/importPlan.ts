// What an import writes: the stored records of the chosen review rows, the rows it refuses with their reasons, and
// the chunks the records go in. Each chunk fits one commit of the store with its own balance increment, so a chunk
// the server refuses leaves neither its records nor its share of the balance behind. Pure.
import { inCommits, MAX_COMMIT_BYTES, MAX_COMMIT_WRITES, type CommitBound } from "@/platform/db";
import { addMoney, normalizeCurrency, roundMoney, toMinor } from "@/common/money";
import { isCalendarDate } from "@/common/calendar";
import type { Transaction, TransactionFields } from "@/ledger/transactions/record/transaction";
import type { ImportRow } from "@/common/statement/statementRows";

export const IMPORT_MESSAGES = {
  noAccount: "Please select an account for these transactions",
  accountGone: "The chosen account is not among this workspace's accounts (it may have been deleted, or belong to another workspace): choose another",
} as const;

/** The target account as the current workspace's list holds it. */
export interface ImportTarget {
  id: string;
  currency: string;
}

export type StoredImport = TransactionFields;

export interface PlannedRecord {
  /** The row's position in the review. */
  position: number;
  fields: StoredImport;
}

export interface RefusedRow {
  position: number;
  reason: string;
}

/** Why a row cannot be imported into an account of `accountCurrency`, or null when it can. */
export function rowProblem(row: ImportRow, accountCurrency: string | null): string | null {
  if (row.problem) return row.problem;
  if (typeof row.amount !== "number" || !Number.isFinite(row.amount)) {
    return row.source_amount ? `The amount "${row.source_amount}" is not a number` : "The row has no amount";
  }
  if (!isCalendarDate(row.occurred_on)) return row.source_date ? `The date "${row.source_date}" is not a valid date` : "The row has no valid date";
  const currency = normalizeCurrency(row.currency);
  if (accountCurrency !== null && currency !== "" && currency !== normalizeCurrency(accountCurrency)) {
    return `In ${currency}, but the account is in ${normalizeCurrency(accountCurrency)}: nothing converts between currencies`;
  }
  return null;
}

/** The records of the selected rows (in table order) and the selected rows refused, with their reasons. */
export function planImport(rows: readonly ImportRow[], selected: ReadonlySet<number>, target: ImportTarget, now: Date): { records: PlannedRecord[]; refused: RefusedRow[] } {
  const records: PlannedRecord[] = [];
  const refused: RefusedRow[] = [];
  const accountCurrency = normalizeCurrency(target.currency) || "USD";
  const createdAt = now.toISOString();
  rows.forEach((row, position) => {
    if (!selected.has(position)) return;
    const reason = rowProblem(row, accountCurrency);
    if (reason) return void refused.push({ position, reason });
    const income = (row.amount as number) < 0;
    const magnitude = roundMoney(Math.abs(row.amount as number), accountCurrency);
    const fields: StoredImport = {
      amount: income ? magnitude : -magnitude || 0,
      currency: accountCurrency,
      merchant: row.merchant.trim() || "Unknown",
      payment_method: row.payment_method?.trim() || "Imported",
      account_id: target.id,
      note: row.note,
      occurred_on: row.occurred_on,
      category: row.category.trim() || "Uncategorized",
      attachment: row.attachment || null,
      type: income ? "income" : "expense",
      created_at: createdAt,
    };
    records.push({ position, fields });
  });
  return { records, refused };
}

export interface ImportChunk {
  records: PlannedRecord[];
  /** The target balance's move for exactly these records. */
  balanceBy: number;
}

// One write of each commit is the balance increment; the byte bound keeps room for the commit's own framing.
const CHUNK_WRITES = MAX_COMMIT_WRITES - 1;
const CHUNK_BYTES = Math.floor(MAX_COMMIT_BYTES * 0.9);
const WRITE_OVERHEAD_BYTES = 200;

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

/** The records in table order, cut into chunks that each fit one commit, with each chunk's own balance move. */
export function chunkRecords(records: readonly PlannedRecord[], currency: string, bound: CommitBound = { writes: CHUNK_WRITES, bytes: CHUNK_BYTES }): ImportChunk[] {
  return inCommits(records, (record) => utf8Length(JSON.stringify(record.fields)) + WRITE_OVERHEAD_BYTES, bound).map((group) => ({
    records: group,
    balanceBy: addMoney(currency, ...group.map((r) => r.fields.amount)),
  }));
}

/** A stored record an import row would repeat: same account, day, amount and merchant. */
export interface AlreadyOnRecord {
  position: number;
  existing: Pick<Transaction, "id" | "occurred_on" | "amount" | "merchant" | "currency">;
}

const merchantKey = (merchant: unknown) => (typeof merchant === "string" ? merchant.trim().toLowerCase().replace(/\s+/g, " ") : "");

/** The planned records that repeat one of the account's stored records, each stored record matched once. */
export function findAlreadyOnRecord(records: readonly PlannedRecord[], stored: readonly Transaction[]): AlreadyOnRecord[] {
  const pool = new Map<string, Transaction[]>();
  const keyOf = (t: Pick<Transaction, "account_id" | "occurred_on" | "amount" | "merchant" | "currency">) =>
    [t.account_id, t.occurred_on, toMinor(typeof t.amount === "number" && Number.isFinite(t.amount) ? t.amount : 0, t.currency || "USD"), merchantKey(t.merchant)].join("\u0000");
  for (const t of stored) pool.set(keyOf(t), [...(pool.get(keyOf(t)) ?? []), t]);
  const found: AlreadyOnRecord[] = [];
  for (const record of records) {
    const match = pool.get(keyOf(record.fields))?.shift();
    if (match) found.push({ position: record.position, existing: match });
  }
  return found;
}

/** The dates an import covers, for reading the stored records it may repeat. */
export function dateSpan(records: readonly PlannedRecord[]): { from: string; to: string } | null {
  if (records.length === 0) return null;
  const dates = records.map((r) => r.fields.occurred_on).sort();
  return { from: dates[0], to: dates[dates.length - 1] };
}
