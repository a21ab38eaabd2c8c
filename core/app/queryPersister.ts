import { createAsyncStoragePersister } from "@tanstack/query-async-storage-persister";
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  persistQueryClientSubscribe,
  type PersistedClient,
  type Persister,
} from "@tanstack/react-query-persist-client";
import type { QueryClient } from "@tanstack/react-query";
import { openDB, type IDBPDatabase } from "idb";
import { readKey, removeKey, writeKey } from "@/core/data/deviceStorage";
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

/**
 * Texts up to this many characters are also kept in local storage: a reload reads them back at once, without waiting
 * for IndexedDB to open, so the first screen can draw from them.
 */
export const MIRRORED_MAX_CHARS = 256 * 1024;

/**
 * A text store over one object store of IndexedDB, with a copy of each short text in local storage, which is read
 * first (it is written first, so it is never the older one); no IndexedDB (prerendering) means nothing is kept there.
 */
export const idbTextStorage: TextStorage = {
  async getItem(key) {
    const mirrored = readKey("local", key);
    if (mirrored !== null) return mirrored;
    if (typeof indexedDB === "undefined") return null;
    const value: unknown = await (await database()).get(STORE, key);
    return typeof value === "string" ? value : null;
  },
  async setItem(key, value) {
    // A long text, or one local storage has no room for, lives in IndexedDB alone: no shorter, older copy stays.
    if (value.length > MIRRORED_MAX_CHARS || !writeKey("local", key, value)) removeKey("local", key);
    if (typeof indexedDB === "undefined") return;
    await (await database()).put(STORE, value, key);
  },
  async removeItem(key) {
    removeKey("local", key);
    if (typeof indexedDB === "undefined") return;
    await (await database()).delete(STORE, key);
  },
};

/** A paged (infinite) query's data: its pages and the parameter each was read with. */
function isPaged(data: unknown): data is { pages: unknown[]; pageParams: unknown[] } {
  return typeof data === "object" && data !== null && "pages" in data && Array.isArray(data.pages) && "pageParams" in data && Array.isArray(data.pageParams);
}

/**
 * What is kept of the cache: a paged list keeps only its first page, which is what the screen shows first after a
 * reload, so the copy stays small to read back; the pages after it are read again as the list is scrolled (offline,
 * from the device's copy of the documents).
 */
export function keptCopy(client: PersistedClient): PersistedClient {
  const queries = client.clientState.queries.map((query) => {
    const data = query.state.data;
    if (!isPaged(data) || data.pages.length <= 1) return query;
    return { ...query, state: { ...query.state, data: { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) } } };
  });
  return { ...client, clientState: { ...client.clientState, queries } };
}

const serialize = (client: PersistedClient) => JSON.stringify(keptCopy(client));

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
  const persister = createAsyncStoragePersister({ storage: guarded, key, throttleTime: PERSIST_THROTTLE_MS, serialize });
  const direct: Persister = {
    persistClient: (client) => guarded.setItem(key, serialize(client)),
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

// A cache older than the queries' own lifetime, or written by another version, is dropped.
const restoreOptions = { buster: APP_VERSION, maxAge: QUERY_GC_MS };

/**
 * Restores `cache` into `client`; nothing is put in once `wanted` says no (the user changed while it was read). A copy
 * may be older than the last change (a reload right after a delete): its queries show, but count as stale, so each
 * is read again as soon as it is used.
 */
export async function restoreUserCache(client: QueryClient, cache: UserQueryCache, wanted: () => boolean): Promise<void> {
  const persister: Persister = {
    ...cache.persister,
    restoreClient: async () => {
      const copy = await cache.persister.restoreClient();
      return wanted() ? copy : undefined;
    },
  };
  await persistQueryClientRestore({ ...restoreOptions, queryClient: client, persister }).catch((error: unknown) =>
    console.error("Failed to restore the query cache:", error),
  );
  if (wanted()) await client.invalidateQueries({ refetchType: "none" });
}

/** A restore of a user's cache begun before the app knew who is signed in. */
export interface BegunRestore {
  cache: UserQueryCache;
  done: Promise<void>;
}

/**
 * Restores `owner`'s persisted cache into `client` (or takes over the restore `begun` for that user), then calls
 * `restored` and keeps saving the client's changes until the answered stop is called.
 */
export function persistUserCache(client: QueryClient, owner: string, restored: () => void, begun?: BegunRestore): () => void {
  void idbTextStorage.removeItem(LEGACY_PERSIST_KEY).catch(() => undefined);
  const cache = begun?.cache ?? userQueryCache(owner);
  let stopped = false;
  let unsubscribe: (() => void) | undefined;
  const saveNow = () => {
    if (unsubscribe) void cache.saveNow(client, APP_VERSION).catch(() => undefined);
  };
  const onVisibility = () => {
    if (document.visibilityState === "hidden") saveNow();
  };
  void (begun?.done ?? restoreUserCache(client, cache, () => !stopped)).then(() => {
    if (stopped) return;
    unsubscribe = persistQueryClientSubscribe({ ...restoreOptions, queryClient: client, persister: cache.persister });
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
