// Deletes of transactions. Each record goes in its own batch with the increments that undo its balance effects,
// reversed as the record is stored now and applied only over that version: a record deleted elsewhere, or by a
// delete still on its way, is never reversed twice. Batches are issued without waiting for the server.
import type { QueryClient } from "@tanstack/react-query";
import { doc, getDoc, getDocs, increment, writeBatch, DbError, type DocData } from "@/platform/db";
import { accountsQueryKey } from "@/ledger/accounts/queries";
import { balanceMoves } from "./bookkeeping";
import { expensesKey } from "./queries";
import type { LedgerCollections } from "./saveTransaction";

export interface IssuedDelete {
  id: string;
  /** Settles with the server's answer; rejects with a `DbError` when it refuses the delete. */
  committed: Promise<void>;
}

const isStale = (error: unknown) => error instanceof DbError && (error.code === "failed-precondition" || error.code === "not-found");

/** Id to currency of every stored account: only these may move. */
async function readAccounts(where: LedgerCollections): Promise<Map<string, string>> {
  const snapshot = await getDocs(where.accounts);
  const accounts = new Map<string, string>();
  for (const d of snapshot.docs) {
    const currency = d.get("currency");
    accounts.set(d.id, typeof currency === "string" && currency !== "" ? currency : "USD");
  }
  return accounts;
}

/** The batch that deletes the record as stored now, or null when it is gone already. */
async function planDelete(id: string, where: LedgerCollections, accounts: ReadonlyMap<string, string>) {
  const ref = doc(where.expenses, id);
  const stored = await getDoc(ref);
  if (!stored.exists() || stored.version === null) return null;
  const batch = writeBatch();
  for (const move of balanceMoves(stored.data() as DocData, null, accounts)) {
    batch.update(doc(where.accounts, move.accountId), { balance: increment(move.by) });
  }
  batch.delete(ref, { precondition: { version: stored.version } });
  return batch;
}

/**
 * Deletes the records with these ids, one batch each, the reversals computed from one read of the accounts. The
 * promise resolves once every batch is issued (the local view has them); each `committed` settles later. A batch
 * refused as stale (the record changed, or an account it moves went) is planned afresh once more.
 */
export async function deleteTransactionsWithReversal(ids: readonly string[], where: LedgerCollections): Promise<IssuedDelete[]> {
  const accounts = await readAccounts(where);
  const batches = await Promise.all(ids.map((id) => planDelete(id, where, accounts)));
  return ids.map((id, i) => {
    const batch = batches[i];
    const committed = (batch ? batch.commit() : Promise.resolve()).catch(async (error: unknown) => {
      if (!isStale(error)) throw error;
      const again = await planDelete(id, where, await readAccounts(where));
      if (again) await again.commit();
    });
    return { id, committed };
  });
}

/** Refreshes what a delete changes: the list with its totals, and the accounts' balances. */
export function invalidateAfterDelete(queryClient: QueryClient, uid: string | null, environmentId: string): void {
  void queryClient.invalidateQueries({ queryKey: expensesKey(uid, environmentId) });
  void queryClient.invalidateQueries({ queryKey: accountsQueryKey(uid, environmentId) });
}
