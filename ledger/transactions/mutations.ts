// The writes of transactions and what each refreshes. Every write goes in one atomic batch with the increments that
// keep its accounts' balances in step, issued without waiting: the local view has it at once, the server's answer
// comes later. A batch the server refuses as stale (the record or an account changed or went since) is planned once
// more from fresh reads.
import type { QueryClient } from "@tanstack/react-query";
import {
  deleteField,
  doc,
  getDoc,
  getDocs,
  increment,
  updateDoc,
  writeBatch,
  DbError,
  isStale,
  type CollectionReference,
  type DocData,
  type DocumentReference,
  type Precondition,
  type WriteData,
} from "@/platform/db";
import { currencyOr } from "@/common/money";
import type { Scope } from "@/core/data/queryKeys";
import { accountKeys } from "@/ledger/accounts/queries";
import { balanceMoves } from "./record/bookkeeping";
import { expenseKeys } from "./queries";
import { buildRecord, type AccountRef, type RecordWrite, type Transaction, type TransactionForm } from "./record/transaction";
import { errorText } from "@/platform/errorText";

/** Where the current environment keeps its records (`getCollection("expenses")` and `getCollection("accounts")`). */
export interface LedgerCollections {
  expenses: CollectionReference;
  accounts: CollectionReference;
}

export type SaveOutcome =
  /** The form is refused; nothing was written. */
  | { ok: false; error: string }
  /**
   * The batch is issued and already in the local view. `committed` settles with the server's answer: it rejects
   * (with a `DbError`) when the server refuses the batch, after one more try on a fresh copy of what changed.
   */
  | { ok: true; id: string; committed: Promise<void> };

export const GONE_MESSAGE = "This transaction no longer exists; it may have been deleted on another device";

interface Plan {
  record: RecordWrite;
  /** The stored record being edited, with the version its reversal is valid for; null on create. */
  previous: { data: DocData; version: number } | null;
  accounts: ReadonlyMap<string, string>;
}

/**
 * Reads the record as stored now and builds the write. The first try takes the accounts from the dialog's list,
 * as stored when the list was read: the server refuses a move to an account deleted since ("not-found"), and the
 * retry reads the accounts afresh (`fresh`), so a save costs no read of its own unless something changed.
 */
async function plan(
  form: TransactionForm,
  editedId: string | null,
  listed: readonly AccountRef[],
  where: LedgerCollections,
  fresh: boolean,
): Promise<Plan | { error: string }> {
  const [stored, accountDocs] = await Promise.all([
    editedId ? getDoc(doc(where.expenses, editedId)) : Promise.resolve(null),
    fresh ? getDocs(where.accounts) : Promise.resolve(null),
  ]);
  if (stored && (!stored.exists() || stored.version === null)) return { error: GONE_MESSAGE };

  const currencyFallback = currencyOr(form.currency, "USD");
  const known: AccountRef[] = accountDocs
    ? accountDocs.docs.map((d) => {
        const data = d.data();
        // The dialog's list names the accounts; the stored copy decides whether they exist and their currency.
        return { id: d.id, name: listed.find((a) => a.id === d.id)?.name ?? data.name, currency: data.currency };
      })
    : [...listed];
  const accounts = new Map<string, string>();
  for (const a of known) accounts.set(a.id, currencyOr(a.currency, currencyFallback));
  const built = buildRecord(form, known);
  if (!built.ok) return { error: built.error };
  return { record: built.record, previous: stored ? { data: stored.data()!, version: stored.version! } : null, accounts };
}

function commitPlan({ record, previous, accounts }: Plan, target: DocumentReference, where: LedgerCollections): Promise<void> {
  const batch = writeBatch();
  for (const move of balanceMoves(previous?.data ?? null, record.fields, accounts)) {
    batch.update(doc(where.accounts, move.accountId), { balance: increment(move.by) });
  }
  if (previous) {
    const changes: WriteData = { ...record.fields };
    for (const field of record.removed) changes[field] = deleteField();
    const unchanged: Precondition = { version: previous.version };
    batch.update(target, changes, { precondition: unchanged });
  } else {
    batch.set(target, { ...record.fields, created_at: new Date().toISOString() });
  }
  return batch.commit();
}

/**
 * Saves the dialog's form: a new record ("add"), or the record `previous` changed ("edit"). The edit reverses the
 * record as it is stored now (not the list's copy) and applies only over that version; the moves name only
 * accounts that exist. When the server refuses the batch as stale (the record changed, or an account it moves is
 * gone), the record and the accounts are read again and the save is applied to the fresh copy once more.
 * `accounts` is the dialog's account list (id, name, currency).
 * The caller needs a signed-in user (the collections come from the environment's path rule).
 */
export async function saveTransaction(
  form: TransactionForm,
  mode: "add" | "edit",
  previous: Pick<Transaction, "id"> | null,
  accounts: readonly AccountRef[],
  where: LedgerCollections,
): Promise<SaveOutcome> {
  const editedId = mode === "edit" && previous ? previous.id : null;
  const target = editedId ? doc(where.expenses, editedId) : doc(where.expenses);
  let first: Awaited<ReturnType<typeof plan>>;
  try {
    first = await plan(form, editedId, accounts, where, false);
  } catch (error) {
    // A read that fails (a record never cached on this device, offline) refuses the save with its reason.
    return { ok: false, error: errorText(error) };
  }
  if ("error" in first) return { ok: false, error: first.error };

  const committed = commitPlan(first, target, where).catch(async (error: unknown) => {
    if (!isStale(error)) throw error;
    const again = await plan(form, editedId, accounts, where, true);
    if ("error" in again) throw new DbError("failed-precondition", again.error);
    return commitPlan(again, target, where);
  });
  committed.catch((error: unknown) => console.error("Batch commit failed", error));
  return { ok: true, id: target.id, committed };
}

// Deletes. Each record goes in its own batch with the increments that undo its balance effects, planned from the
// records and accounts as the screen loaded them (no read before the write) and applied only over the version the
// list read: a record changed or deleted since, or by a delete still on its way, is never reversed twice.

export interface IssuedDelete {
  id: string;
  /** Settles with the server's answer; rejects with a `DbError` when it refuses the delete. */
  committed: Promise<void>;
}


/** Id to currency of the accounts: only these may move. */
function currencies(accounts: readonly AccountRef[]): Map<string, string> {
  const byId = new Map<string, string>();
  for (const a of accounts) byId.set(a.id, currencyOr(a.currency, "USD"));
  return byId;
}

async function storedAccounts(where: LedgerCollections): Promise<Map<string, string>> {
  const snapshot = await getDocs(where.accounts);
  return currencies(snapshot.docs.map((d) => ({ id: d.id, currency: d.get("currency") })));
}

interface Planned {
  data: DocData;
  version: number;
}

function commitDelete(id: string, record: Planned, accounts: ReadonlyMap<string, string>, where: LedgerCollections): Promise<void> {
  const batch = writeBatch();
  for (const move of balanceMoves(record.data, null, accounts)) {
    batch.update(doc(where.accounts, move.accountId), { balance: increment(move.by) });
  }
  batch.delete(doc(where.expenses, id), { precondition: { version: record.version } });
  return batch.commit();
}

/** Deletes the record as stored now, after reads; nothing when it is gone already. */
async function deleteAsStored(id: string, where: LedgerCollections): Promise<void> {
  const [stored, accounts] = await Promise.all([getDoc(doc(where.expenses, id)), storedAccounts(where)]);
  if (!stored.exists() || stored.version === null) return;
  await commitDelete(id, { data: stored.data()!, version: stored.version }, accounts, where);
}

const accountIds = (r: Transaction) => [r.account_id, r.type === "transfer" ? r.toAccountId : null].filter((id): id is string => typeof id === "string" && id !== "");

/**
 * Deletes the loaded records, one batch each, issued at once from the records as loaded (with the version the list
 * read) and the accounts as loaded. A record the list holds no version of, or one naming an account the loaded list
 * lacks, is read first instead, so no reversal is skipped on a guess. Each `committed` settles with the server.
 */
export function deleteTransactionsWithReversal(
  records: readonly Transaction[],
  loadedAccounts: readonly AccountRef[] | undefined,
  where: LedgerCollections,
): IssuedDelete[] {
  const known = loadedAccounts ? currencies(loadedAccounts) : null;
  return records.map((record) => {
    const { id, version, ...data } = record;
    const local = known !== null && version !== undefined && accountIds(record).every((a) => known.has(a));
    const first = local ? commitDelete(id, { data, version }, known, where) : deleteAsStored(id, where);
    const committed = first.catch(async (error: unknown) => {
      if (!isStale(error)) throw error;
      await deleteAsStored(id, where);
    });
    return { id, committed };
  });
}

/** Writes a bill into the record's `attachment` alone; a record deleted meanwhile is not brought back. */
export function writeAttachment(expenses: CollectionReference, id: string, attachment: string): Promise<void> {
  return updateDoc(doc(expenses, id), { attachment });
}

/** The writes of transactions, each refreshing what it changes. */
export type LedgerWrite = "save" | "import" | "delete" | "duplicate delete" | "bill attach";

/**
 * The cached lists a write changes: every write the list with its totals; those that move balances the workspace's
 * accounts too, so every screen showing them is current. A bill changes no amount.
 */
function keysChangedBy(write: LedgerWrite, scope: Scope): readonly (readonly unknown[])[] {
  return write === "bill attach" ? [expenseKeys.all(scope)] : [expenseKeys.all(scope), accountKeys.all(scope)];
}

/** Refreshes, from the device's view that already holds the write, every cached list the write changes. */
export function invalidateLedger(queryClient: QueryClient, scope: Scope, write: LedgerWrite): void {
  for (const queryKey of keysChangedBy(write, scope)) void queryClient.invalidateQueries({ queryKey });
}
