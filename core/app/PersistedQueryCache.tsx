import { useEffect, useState, type ReactNode } from "react";
import { IsRestoringProvider, QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { persistQueryClientRestore, persistQueryClientSubscribe } from "@tanstack/react-query-persist-client";
import { useAuth } from "@/core/auth/AuthProvider";
import { APP_VERSION } from "./appVersion";
import { QUERY_GC_MS } from "./queryClient";
import { idbTextStorage, LEGACY_PERSIST_KEY, userQueryCache } from "./queryPersister";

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

  useEffect(() => {
    if (owner === undefined) return;
    client.clear();
    if (owner === null) return;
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
        setRestoredFor(owner);
      });
    return () => {
      stopped = true;
      cache.close();
      unsubscribe?.();
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("pagehide", saveNow);
      setRestoredFor(null);
    };
  }, [owner, client]);

  return (
    <QueryClientProvider client={client}>
      <IsRestoringProvider value={owner === undefined || (owner !== null && restoredFor !== owner)}>{children}</IsRestoringProvider>
    </QueryClientProvider>
  );
}
