// The accounts list of an environment, as every screen caches it: ["accounts", uid, envId], each stored account
// with its id, ordered by name in the store's order. Readers never write: same-named accounts are all listed.
import { queryOptions, useQuery } from "@tanstack/react-query";
import { getDocs, orderBy, query, type CollectionReference } from "@/platform/db";
import { useAuth } from "@/core/auth/AuthProvider";
import { useEnvironment } from "@/core/environments/EnvironmentProvider";
import { recordKeys } from "@/core/data/queryKeys";
import type { Account } from "./account";
import { accountsOf } from "./storedAccount";

export const accountKeys = recordKeys("accounts");

/** The accounts of the collection, ordered by name; documents without a name are not in the store's order. */
export async function fetchAccounts(accounts: CollectionReference): Promise<Account[]> {
  const snapshot = await getDocs(query(accounts, orderBy("name")));
  return accountsOf(snapshot.docs);
}

/** The query of the current environment's accounts list; it runs only with a signed-in user. */
export function accountsQuery(uid: string | null, environmentId: string, accountsCollection: () => CollectionReference) {
  return queryOptions({
    queryKey: accountKeys.list({ uid, environmentId }),
    queryFn: () => (uid ? fetchAccounts(accountsCollection()) : Promise.resolve([])),
    enabled: uid !== null,
  });
}

/** The current environment's accounts list. */
export function useAccounts() {
  const { user } = useAuth();
  const { currentEnvironment, getCollection } = useEnvironment();
  return useQuery(accountsQuery(user?.uid ?? null, currentEnvironment.id, () => getCollection("accounts")));
}
