import type { QueryClient } from "@tanstack/react-query";
import { clearLocalData } from "@/platform/db";
import { removeKey, storedKeys, type StorageArea } from "@/core/data/deviceStorage";
import { isAppStorageKey } from "./accountDeletion";

function clearAppKeys(area: StorageArea): void {
  storedKeys(area).filter(isAppStorageKey).forEach((key) => removeKey(area, key));
}

/** Removes what the device keeps of a deleted account: the query cache (live and persisted), the document cache and
 * its queue (a queued write of the removed account has nowhere to go), and the app's storage keys. */
export async function clearDeviceData(queryClient: QueryClient, uid: string): Promise<void> {
  queryClient.clear();
  const { idbTextStorage, queryCacheKey } = await import("@/core/app/queryPersister");
  await idbTextStorage.removeItem(queryCacheKey(uid));
  await clearLocalData(uid);
  clearAppKeys("local");
  clearAppKeys("session");
}
