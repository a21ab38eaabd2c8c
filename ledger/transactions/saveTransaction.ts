// The transaction dialog's save: the record and the increments that keep its accounts' balances in step, in one
// atomic batch that is issued without waiting. The local view has it at once; the server's answer comes later.
import {
  deleteField,
  doc,
  getDoc,
  getDocs,
  increment,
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
import { balanceMoves } from "./bookkeeping";
import { buildRecord, type AccountRef, type RecordWrite, type Transaction, type TransactionForm } from "./transaction";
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
