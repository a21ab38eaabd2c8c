import { useEffect, useState, useSyncExternalStore, type ReactNode } from "react";
import { IsRestoringProvider, QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { persistQueryClientRestore, persistQueryClientSubscribe, type Persister } from "@tanstack/react-query-persist-client";
import { useAuth } from "@/core/auth/AuthProvider";
import { readSession } from "@/platform/auth/session";
import { APP_VERSION } from "./appVersion";
import { QUERY_GC_MS } from "./queryClient";
import { idbTextStorage, LEGACY_PERSIST_KEY, userQueryCache, type UserQueryCache } from "./queryPersister";

// A cache older than the queries' own lifetime, or written by another version, is dropped.
const restoreOptions = { buster: APP_VERSION, maxAge: QUERY_GC_MS };

/**
 * Restores `cache` into `client`; nothing is put in once `wanted` says no (the user changed while it was read). A copy
 * may be older than the last change (a reload right after a delete): its queries show, but count as stale, so each
 * is read again as soon as it is used.
 */
async function restore(client: QueryClient, cache: UserQueryCache, wanted: () => boolean): Promise<void> {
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

interface EarlyRestore {
  uid: string;
  client: QueryClient;
  cache: UserQueryCache;
  done: Promise<void>;
  settled: boolean;
  cancelled: boolean;
}

/** The restore begun before the first render, for the user whose session the device held then. */
let early: EarlyRestore | null = null;
const earlyListeners = new Set<() => void>();

function updateEarly(change: (restore: EarlyRestore) => void, restore: EarlyRestore): void {
  change(restore);
  earlyListeners.forEach((listener) => listener());
}

function subscribeEarly(listener: () => void): () => void {
  earlyListeners.add(listener);
  return () => earlyListeners.delete(listener);
}

const storedUid = () => readSession()?.user.uid ?? null;

/**
 * Starts reading the cache of the user whose session the device holds before the app first renders, so that the
 * first screen can draw from it. The provider takes it over once the session is confirmed as that user's; a copy
 * that arrives when the device's session is another user's, or none, is never put in the client.
 */
export function restoreStoredSession(client: QueryClient): void {
  const uid = storedUid();
  if (uid === null || (early && !early.cancelled)) return;
  const cache = userQueryCache(uid);
  const pending: EarlyRestore = { uid, client, cache, done: Promise.resolve(), settled: false, cancelled: false };
  pending.done = restore(client, cache, () => !pending.cancelled && storedUid() === uid).then(() =>
    updateEarly((r) => (r.settled = true), pending),
  );
  early = pending;
}

/**
 * The query cache, persisted per user: the signed-in user's copy is restored before queries run, every restored query
 * counts as stale so it is read again, and changes are saved (throttled, and at once when the page is hidden or left).
 * When the user changes, the previous user's queries leave memory.
 */
export function PersistedQueryCache({ client, children }: { client: QueryClient; children: ReactNode }) {
  const { user, loading } = useAuth();
  // undefined while the session on the device is not yet known
  const owner = user?.uid ?? (loading ? undefined : null);
  const [restoredFor, setRestoredFor] = useState<string | null>(null);
  // The user whose copy the early restore has put in this client: the screens draw from it at once.
  const earlyFor = useSyncExternalStore(
    subscribeEarly,
    () => (early && early.client === client && early.settled && !early.cancelled ? early.uid : null),
    () => null,
  );

  useEffect(() => {
    if (owner === undefined) return;
    const taken = early && early.client === client && early.uid === owner && !early.cancelled ? early : null;
    if (early && !taken) updateEarly((r) => (r.cancelled = true), early);
    if (!taken) client.clear();
    if (owner === null) return;
    void idbTextStorage.removeItem(LEGACY_PERSIST_KEY).catch(() => undefined);
    const cache = taken?.cache ?? userQueryCache(owner);
    let stopped = false;
    let unsubscribe: (() => void) | undefined;
    const saveNow = () => {
      if (unsubscribe) void cache.saveNow(client, APP_VERSION).catch(() => undefined);
    };
    const onVisibility = () => {
      if (document.visibilityState === "hidden") saveNow();
    };
    void (taken?.done ?? restore(client, cache, () => !stopped)).then(() => {
      if (stopped) return;
      unsubscribe = persistQueryClientSubscribe({ ...restoreOptions, queryClient: client, persister: cache.persister });
      document.addEventListener("visibilitychange", onVisibility);
      window.addEventListener("pagehide", saveNow);
      setRestoredFor(owner);
    });
    return () => {
      stopped = true;
      if (taken) updateEarly((r) => (r.cancelled = true), taken);
      cache.close();
      unsubscribe?.();
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("pagehide", saveNow);
      setRestoredFor(null);
    };
  }, [owner, client]);

  const restoring = owner === undefined || (owner !== null && restoredFor !== owner && earlyFor !== owner);
  return (
    <QueryClientProvider client={client}>
      <IsRestoringProvider value={restoring}>{children}</IsRestoringProvider>
    </QueryClientProvider>
  );
}
