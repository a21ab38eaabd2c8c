import { createAsyncStoragePersister } from "@tanstack/query-async-storage-persister";
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  persistQueryClientSubscribe,
  type Persister,
} from "@tanstack/react-query-persist-client";
import type { QueryClient } from "@tanstack/react-query";
import { openDB, type IDBPDatabase } from "idb";
import { APP_VERSION } from "./appVersion";
import { QUERY_GC_MS } from "./queryClient";

const DB_NAME = "tallora-query-cache";
const STORE = "cache";
/** The cache of the time before it was kept per user: whose it was is unknown, so it is only ever removed. */
export const LEGACY_PERSIST_KEY = "tallora_query_cache";
export const PERSIST_THROTTLE_MS = 1000;

/** Each user's cache has its own key: another user's is never read. */
export const queryCacheKey = (uid: string) => `${LEGACY_PERSIST_KEY}:${uid}`;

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

export interface TextStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** A text store over one object store of IndexedDB; no IndexedDB (prerendering) means nothing is kept. */
export const idbTextStorage: TextStorage = {
  async getItem(key) {
    if (typeof indexedDB === "undefined") return null;
    const value: unknown = await (await database()).get(STORE, key);
    return typeof value === "string" ? value : null;
  },
  async setItem(key, value) {
    if (typeof indexedDB === "undefined") return;
    await (await database()).put(STORE, value, key);
  },
  async removeItem(key) {
    if (typeof indexedDB === "undefined") return;
    await (await database()).delete(STORE, key);
  },
};

export interface UserQueryCache {
  /** Saves at most one write per second, the latest state winning; a failed write is dropped, the next change saves again. */
  persister: Persister;
  /** Writes the cache at once, outside the throttle: the page is being hidden or unloaded. */
  saveNow(client: QueryClient, buster: string): Promise<void>;
  /** The user's session here ended: writes still waiting for the throttle are dropped. */
  close(): void;
}

/** The persisted query cache of one user. */
export function userQueryCache(uid: string, storage: TextStorage = idbTextStorage): UserQueryCache {
  const key = queryCacheKey(uid);
  let open = true;
  const guarded: TextStorage = {
    getItem: (k) => storage.getItem(k),
    setItem: async (k, value) => {
      if (open) await storage.setItem(k, value);
    },
    removeItem: (k) => storage.removeItem(k),
  };
  const persister = createAsyncStoragePersister({ storage: guarded, key, throttleTime: PERSIST_THROTTLE_MS });
  const direct: Persister = {
    persistClient: (client) => guarded.setItem(key, JSON.stringify(client)),
    restoreClient: persister.restoreClient,
    removeClient: persister.removeClient,
  };
  return {
    persister,
    saveNow: (queryClient, buster) => persistQueryClientSave({ queryClient, persister: direct, buster }),
    close: () => {
      open = false;
    },
  };
}

/**
 * Restores `owner`'s persisted cache into `client`, then calls `restored` and keeps saving the client's changes until
 * the answered stop is called.
 */
export function persistUserCache(client: QueryClient, owner: string, restored: () => void): () => void {
  void idbTextStorage.removeItem(LEGACY_PERSIST_KEY).catch(() => undefined);
  const cache = userQueryCache(owner);
  // A cache older than the queries' own lifetime, or written by another version, is dropped.
  const options = { queryClient: client, persister: cache.persister, buster: APP_VERSION, maxAge: QUERY_GC_MS };
  let stopped = false;
  let unsubscribe: (() => void) | undefined;
  const saveNow = () => {
    if (unsubscribe) void cache.saveNow(client, APP_VERSION).catch(() => undefined);
  };
  const onVisibility = () => {
    if (document.visibilityState === "hidden") saveNow();
  };
  persistQueryClientRestore(options)
    .catch((error: unknown) => console.error("Failed to restore the query cache:", error))
    .then(async () => {
      if (stopped) return;
      // A copy may be older than the last change (a reload right after a delete): show it, but read it again.
      await client.invalidateQueries({ refetchType: "none" });
      if (stopped) return;
      unsubscribe = persistQueryClientSubscribe(options);
      document.addEventListener("visibilitychange", onVisibility);
      window.addEventListener("pagehide", saveNow);
      restored();
    });
  return () => {
    stopped = true;
    cache.close();
    unsubscribe?.();
    document.removeEventListener("visibilitychange", onVisibility);
    window.removeEventListener("pagehide", saveNow);
  };
}
