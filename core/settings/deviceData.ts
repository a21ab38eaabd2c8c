import type { QueryClient } from "@tanstack/react-query";
import { queryPersister } from "@/core/app/queryPersister";
import { setDb } from "@/platform/db";
import { isAppStorageKey } from "./accountDeletion";

const DELETE_WAIT_MS = 3000;

function clearAppKeys(storage: Storage): void {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key !== null && isAppStorageKey(key)) keys.push(key);
  }
  keys.forEach((key) => storage.removeItem(key));
}

/** Deletes one IndexedDB database; one held up by a connection still open elsewhere finishes once that closes. */
function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve) => {
    const request = indexedDB.deleteDatabase(name);
    const timer = setTimeout(resolve, DELETE_WAIT_MS);
    request.onsuccess = request.onerror = request.onblocked = () => {
      clearTimeout(timer);
      resolve();
    };
  });
}

/**
 * The document cache and its write queue: the store client is closed (a queued write of the removed account has
 * nowhere to go), then the app's IndexedDB databases of the store are deleted.
 */
async function clearDocumentCache(): Promise<void> {
  await setDb(null);
  if (typeof indexedDB === "undefined" || typeof indexedDB.databases !== "function") return;
  const names = (await indexedDB.databases()).map((d) => d.name).filter((n): n is string => !!n && n.startsWith("tallora"));
  await Promise.all(names.map(deleteDatabase));
}

/** Removes what the device keeps of a deleted account: the query cache (live and persisted), the document cache and
 * its queue, and the app's storage keys. */
export async function clearDeviceData(queryClient: QueryClient): Promise<void> {
  queryClient.clear();
  await queryPersister.removeClient();
  await clearDocumentCache();
  clearAppKeys(localStorage);
  clearAppKeys(sessionStorage);
}
