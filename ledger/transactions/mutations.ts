// Deletes of transactions. Each record goes in its own batch with the increments that undo its balance effects,
// planned from the records and accounts as the screen loaded them (no read before the write) and applied only over
// the version the list read: a record changed or deleted since, or by a delete still on its way, is never reversed
// twice. A batch the server refuses as stale is planned once more from fresh reads. Nothing here waits for the server.
import type { QueryClient } from "@tanstack/react-query";
import { doc, getDoc, getDocs, increment, writeBatch, isStale, type DocData } from "@/platform/db";
import { currencyOr } from "@/common/money";
import { accountsQueryKey } from "@/ledger/accounts/queries";
import { balanceMoves } from "./bookkeeping";
import { expensesKey } from "./queries";
import type { LedgerCollections } from "./saveTransaction";
import type { AccountRef, Transaction } from "./transaction";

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

/** Refreshes what a delete changes: the list with its totals, and the accounts' balances. */
export function invalidateAfterDelete(queryClient: QueryClient, uid: string | null, environmentId: string): void {
  void queryClient.invalidateQueries({ queryKey: expensesKey(uid, environmentId) });
  void queryClient.invalidateQueries({ queryKey: accountsQueryKey(uid, environmentId) });
}
