import { useEffect, useState, type ReactNode } from "react";
import { IsRestoringProvider, QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { useAuth } from "@/core/auth/AuthProvider";

type PersisterCode = typeof import("./queryPersister");
let persisterCode: PersisterCode | null = null;

/** A screen that shows a signed-in user's data hands over the persisting code it loads with its own scripts. */
export function providePersisterCode(code: PersisterCode): void {
  persisterCode ??= code;
}

/**
 * The query cache, persisted per user: the signed-in user's copy is restored before queries run, every restored query
 * counts as stale so it is read again, and changes are saved (throttled, and at once when the page is hidden or left).
 * When the user changes, the previous user's queries leave memory. The persisting code comes with the signed-in
 * screens (see core/frame/signedInCode.ts), else loads once a user is known to be signed in: a public page never
 * fetches it for a signed-out visit.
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
    let stopped = false;
    let stop: (() => void) | undefined;
    (persisterCode ? Promise.resolve(persisterCode) : import("./queryPersister"))
      .then(({ persistUserCache }) => {
        if (!stopped) stop = persistUserCache(client, owner, () => setRestoredFor(owner));
      })
      .catch((error: unknown) => {
        // Without its code the cache is only not kept: the screens read from the store as they would.
        console.error("Failed to restore the query cache:", error);
        if (!stopped) setRestoredFor(owner);
      });
    return () => {
      stopped = true;
      stop?.();
      setRestoredFor(null);
    };
  }, [owner, client]);

  return (
    <QueryClientProvider client={client}>
      <IsRestoringProvider value={owner === undefined || (owner !== null && restoredFor !== owner)}>{children}</IsRestoringProvider>
    </QueryClientProvider>
  );
}
