import { useEffect, useState, useSyncExternalStore, type ReactNode } from "react";
import { IsRestoringProvider, QueryClientContext, type QueryClient } from "@tanstack/react-query";
import { useAuth } from "@/core/auth/AuthProvider";
import { readSession } from "@/platform/auth/session";
import type { BegunRestore } from "./queryPersister";

type PersisterCode = typeof import("./queryPersister");

/** The query client and the code that persists it: they come with the signed-in screens' scripts. */
interface QueryCache {
  client: QueryClient;
  code: PersisterCode;
}

let provided: QueryCache | null = null;
const providedListeners = new Set<() => void>();
/** Whether the app asked for the early restore and the provider has not yet taken over. */
let restoreWanted = false;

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

function subscribeProvided(listener: () => void): () => void {
  providedListeners.add(listener);
  return () => providedListeners.delete(listener);
}

const currentCache = () => provided;

const storedUid = () => readSession()?.user.uid ?? null;

function beginEarlyRestore({ client, code }: QueryCache): void {
  const uid = storedUid();
  if (uid === null || (early && !early.cancelled)) return;
  const cache = code.userQueryCache(uid);
  const pending: EarlyRestore = { uid, client, cache, done: Promise.resolve(), settled: false, cancelled: false };
  pending.done = code
    .restoreUserCache(client, cache, () => !pending.cancelled && storedUid() === uid)
    .then(() => updateEarly((r) => (r.settled = true), pending));
  early = pending;
}

/**
 * A screen that shows a signed-in user's data hands over the query client and the persisting code, which it loads
 * with its own scripts: public pages never load the query library. The first hand-over holds for the page's life.
 */
export function provideQueryCache(client: QueryClient, code: PersisterCode): void {
  if (provided) return;
  provided = { client, code };
  providedListeners.forEach((listener) => listener());
  if (restoreWanted) beginEarlyRestore(provided);
}

/**
 * Starts reading the cache of the user whose session the device holds before the app first renders (as soon as a
 * signed-in screen's scripts bring the client and the persisting code), so that the first screen can draw from it.
 * The provider takes it over once the session is confirmed as that user's; a copy that arrives when the device's
 * session is another user's, or none, is never put in the client.
 */
export function restoreStoredSession(): void {
  restoreWanted = true;
  if (provided) beginEarlyRestore(provided);
}

/**
 * The query cache, persisted per user: the signed-in user's copy is restored before queries run, every restored query
 * counts as stale so it is read again, and changes are saved (throttled, and at once when the page is hidden or left).
 * When the user changes, the previous user's queries leave memory. The client and its persisting code come with the
 * signed-in screens (see core/frame/signedInCode.ts); until then no query runs, and a public page never has them.
 */
export function PersistedQueryCache({ children }: { children: ReactNode }) {
  const { user, loading } = useAuth();
  const cache = useSyncExternalStore(subscribeProvided, currentCache, currentCache);
  const client = cache?.client ?? null;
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
    if (!client) return;
    client.mount();
    return () => client.unmount();
  }, [client]);

  useEffect(() => {
    if (owner === undefined || !cache) return;
    restoreWanted = false;
    const taken = early && early.client === cache.client && early.uid === owner && !early.cancelled ? early : null;
    if (early && !taken) updateEarly((r) => (r.cancelled = true), early);
    if (!taken) cache.client.clear();
    if (owner === null) return;
    const stop = cache.code.persistUserCache(cache.client, owner, () => setRestoredFor(owner), taken ?? undefined);
    return () => {
      if (taken) updateEarly((r) => (r.cancelled = true), taken);
      stop();
      setRestoredFor(null);
    };
  }, [owner, cache]);

  const restoring = owner === undefined || (owner !== null && restoredFor !== owner && earlyFor !== owner);
  return (
    <QueryClientContext.Provider value={client ?? undefined}>
      <IsRestoringProvider value={restoring}>{children}</IsRestoringProvider>
    </QueryClientContext.Provider>
  );
}
