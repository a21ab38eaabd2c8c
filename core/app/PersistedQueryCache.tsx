import { useEffect, useState, useSyncExternalStore, type ReactNode } from "react";
import { IsRestoringProvider, QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { useAuth } from "@/core/auth/AuthProvider";
import { readSession } from "@/platform/auth/session";
import type { BegunRestore } from "./queryPersister";

type PersisterCode = typeof import("./queryPersister");
let persisterCode: PersisterCode | null = null;
/** The client whose early restore waits for the persisting code; null once the provider has taken over. */
let waitingClient: QueryClient | null = null;

interface EarlyRestore extends BegunRestore {
  uid: string;
  client: QueryClient;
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

function beginEarlyRestore(client: QueryClient, code: PersisterCode): void {
  const uid = storedUid();
  if (uid === null || (early && !early.cancelled)) return;
  const cache = code.userQueryCache(uid);
  const pending: EarlyRestore = { uid, client, cache, done: Promise.resolve(), settled: false, cancelled: false };
  pending.done = code
    .restoreUserCache(client, cache, () => !pending.cancelled && storedUid() === uid)
    .then(() => updateEarly((r) => (r.settled = true), pending));
  early = pending;
}

/** A screen that shows a signed-in user's data hands over the persisting code it loads with its own scripts. */
export function providePersisterCode(code: PersisterCode): void {
  persisterCode ??= code;
  if (waitingClient) beginEarlyRestore(waitingClient, persisterCode);
}

/**
 * Starts reading the cache of the user whose session the device holds before the app first renders (as soon as a
 * signed-in screen's scripts bring the persisting code), so that the first screen can draw from it. The provider
 * takes it over once the session is confirmed as that user's; a copy that arrives when the device's session is
 * another user's, or none, is never put in the client.
 */
export function restoreStoredSession(client: QueryClient): void {
  waitingClient = client;
  if (persisterCode) beginEarlyRestore(client, persisterCode);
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
  // The user whose copy the early restore has put in this client: the screens draw from it at once.
  const earlyFor = useSyncExternalStore(
    subscribeEarly,
    () => (early && early.client === client && early.settled && !early.cancelled ? early.uid : null),
    () => null,
  );

  useEffect(() => {
    if (owner === undefined) return;
    if (waitingClient === client) waitingClient = null;
    const taken = early && early.client === client && early.uid === owner && !early.cancelled ? early : null;
    if (early && !taken) updateEarly((r) => (r.cancelled = true), early);
    if (!taken) client.clear();
    if (owner === null) return;
    let stopped = false;
    let stop: (() => void) | undefined;
    (persisterCode ? Promise.resolve(persisterCode) : import("./queryPersister"))
      .then(({ persistUserCache }) => {
        if (!stopped) stop = persistUserCache(client, owner, () => setRestoredFor(owner), taken ?? undefined);
      })
      .catch((error: unknown) => {
        // Without its code the cache is only not kept: the screens read from the store as they would.
        console.error("Failed to restore the query cache:", error);
        if (!stopped) setRestoredFor(owner);
      });
    return () => {
      stopped = true;
      if (taken) updateEarly((r) => (r.cancelled = true), taken);
      stop?.();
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
