import { createAsyncStoragePersister } from "@tanstack/query-async-storage-persister";
import { openDB, type IDBPDatabase } from "idb";

const DB_NAME = "tallora-query-cache";
const STORE = "cache";
export const PERSIST_KEY = "tallora_query_cache";
export const PERSIST_THROTTLE_MS = 1000;

let connection: Promise<IDBPDatabase> | null = null;

/** Opened on first use, and again after the browser closes the connection. */
function database(): Promise<IDBPDatabase> {
  if (!connection) {
    const opening = openDB(DB_NAME, 1, {
      upgrade(db) {
        db.createObjectStore(STORE);
      },
      terminated() {
        connection = null;
      },
    });
    opening.then(
      (db) => db.addEventListener("close", () => (connection = null)),
      () => (connection = null),
    );
    connection = opening;
  }
  return connection;
}

/** A text store over one object store of IndexedDB; no IndexedDB (prerendering) means nothing is kept. */
export const idbTextStorage = {
  async getItem(key: string): Promise<string | null> {
    if (typeof indexedDB === "undefined") return null;
    const value: unknown = await (await database()).get(STORE, key);
    return typeof value === "string" ? value : null;
  },
  async setItem(key: string, value: string): Promise<void> {
    if (typeof indexedDB === "undefined") return;
    await (await database()).put(STORE, value, key);
  },
  async removeItem(key: string): Promise<void> {
    if (typeof indexedDB === "undefined") return;
    await (await database()).delete(STORE, key);
  },
};

/**
 * Saves the whole query cache as one JSON text, at most one write per second, the latest state winning.
 * A failed write is dropped; the next cache change saves again.
 */
export const queryPersister = createAsyncStoragePersister({
  storage: idbTextStorage,
  key: PERSIST_KEY,
  throttleTime: PERSIST_THROTTLE_MS,
});
