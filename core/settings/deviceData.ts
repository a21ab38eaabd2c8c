import type { QueryClient } from "@tanstack/react-query";
import { idbTextStorage, queryCacheKey } from "@/core/app/queryPersister";
import { clearLocalData } from "@/platform/db";
import { isAppStorageKey } from "./accountDeletion";

function clearAppKeys(storage: Storage): void {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key !== null && isAppStorageKey(key)) keys.push(key);
  }
  keys.forEach((key) => storage.removeItem(key));
}

/** Removes what the device keeps of a deleted account: the query cache (live and persisted), the document cache and
 * its queue (a queued write of the removed account has nowhere to go), and the app's storage keys. */
export async function clearDeviceData(queryClient: QueryClient, uid: string): Promise<void> {
  queryClient.clear();
  await idbTextStorage.removeItem(queryCacheKey(uid));
  await clearLocalData();
  clearAppKeys(localStorage);
  clearAppKeys(sessionStorage);
}
