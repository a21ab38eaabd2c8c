// Writes of the accounts screen and dialog. They are issued without waiting: each answers the store's promise, which
// settles when the server has applied the write (or refused it), while the local view has it at once.
import type { QueryClient } from "@tanstack/react-query";
import { deleteDoc, doc, getDocs, query, setDoc, updateDoc, where, type CollectionReference } from "@/platform/db";
import type { AccountFields } from "./account";
import { accountKeys } from "./queries";

/** How long after a write the screens re-read, so the local view already holds it. */
export const ACCOUNTS_REFRESH_DELAY_MS = 50;

/** Adds an account, or updates the one with `editingId`: an update never brings a deleted account back. */
export function saveAccount(accounts: CollectionReference, fields: AccountFields, editingId: string | null): Promise<void> {
  const now = new Date().toISOString();
  return editingId
    ? updateDoc(doc(accounts, editingId), { ...fields, updated_at: now })
    : setDoc(doc(accounts), { ...fields, created_at: now });
}

export function deleteAccount(accounts: CollectionReference, id: string): Promise<void> {
  return deleteDoc(doc(accounts, id));
}

/** How many transactions name the account, as source or as a transfer's destination. */
export async function countAccountTransactions(expenses: CollectionReference, id: string): Promise<number> {
  const [charged, received] = await Promise.all([
    getDocs(query(expenses, where("account_id", "==", id))),
    getDocs(query(expenses, where("toAccountId", "==", id))),
  ]);
  return new Set([...charged.docs, ...received.docs].map((d) => d.id)).size;
}

/** Refetches every cached accounts list, of every environment. */
export function invalidateAllAccounts(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: accountKeys.everywhere() });
}
