// Helpers for component tests that need the app-wide contexts with a signed-in user.
import { renderHook, waitFor } from "@testing-library/react";
import { useState, type ReactNode } from "react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { expect, vi } from "vitest";
import { signInWithEmailAndPassword, signOut } from "@/platform/auth";
import { DbError } from "@/platform/db";
import { installMemoryDb, type MemoryDb } from "@/platform/db/testing";
import { AuthProvider, useAuth } from "@/core/auth/AuthProvider";
import { installFakeAuthServer, type FakeAuthServer } from "@/core/auth/testing";
import { EnvironmentProvider, useEnvironment } from "@/core/environments/EnvironmentProvider";
import { AppLockProvider } from "@/core/lock/AppLockProvider";
import { PreferencesProvider, usePreferences } from "@/core/preferences/PreferencesProvider";

/** The app-wide contexts as the app mounts them, with a query cache of their own. */
export function AppContexts({ children }: { children: ReactNode }) {
  const [queryClient] = useState(() => new QueryClient({ defaultOptions: { queries: { retry: false } } }));
  return (
    <AuthProvider>
      <QueryClientProvider client={queryClient}>
        <PreferencesProvider>
          <EnvironmentProvider>
            <AppLockProvider>{children}</AppLockProvider>
          </EnvironmentProvider>
        </PreferencesProvider>
      </QueryClientProvider>
    </AuthProvider>
  );
}

export interface TestWorld {
  store: MemoryDb;
  auth: FakeAuthServer;
  /** Signs in (creating the account when needed) and answers the uid. */
  signIn(email?: string): Promise<string>;
  /** Makes the store server unreachable and the browser report no network. */
  goOffline(): void;
  end(): Promise<void>;
}

export async function setUpWorld(): Promise<TestWorld> {
  const store = await installMemoryDb();
  const auth = installFakeAuthServer();
  auth.other = async () => new Response("{}", { status: 200 });
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  return {
    store,
    auth,
    async signIn(email = "ada@example.test") {
      if (!auth.accounts.has(email)) auth.addAccount(email, "secret1", null);
      return (await signInWithEmailAndPassword(email, "secret1")).user.uid;
    },
    goOffline() {
      const unreachable = async () => Promise.reject(new DbError("unavailable", "The server cannot be reached"));
      vi.spyOn(store.server, "get").mockImplementation(unreachable);
      vi.spyOn(store.server, "query").mockImplementation(unreachable);
      vi.spyOn(store.server, "commit").mockImplementation(unreachable);
      vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
      vi.spyOn(console, "error").mockImplementation(() => undefined);
    },
    async end() {
      await signOut();
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    },
  };
}

export interface ContextValues {
  auth: ReturnType<typeof useAuth>;
  prefs: ReturnType<typeof usePreferences>;
  env: ReturnType<typeof useEnvironment>;
}

/** Mounts the contexts and waits until `ready` holds (by default: the workspace list has loaded for a user). */
export async function renderContexts(ready: (values: ContextValues) => boolean = ({ env }) => env.environments.length > 0) {
  const hook = renderHook((): ContextValues => ({ auth: useAuth(), prefs: usePreferences(), env: useEnvironment() }), { wrapper: AppContexts });
  await waitFor(() => {
    const values = hook.result.current;
    expect(!values.auth.loading && !values.prefs.loading && ready(values)).toBe(true);
  });
  return hook;
}

export interface CallTracker {
  /** Tracks calls of these async functions of a module (spied on the module, so every caller's calls count). */
  of<M extends object>(module: M, names: readonly (keyof M & string)[]): CallTracker;
  /** How many tracked calls were made. */
  calls(): number;
  /** Waits until every tracked call, and every tracked call they led to, has settled. */
  settled(): Promise<void>;
}

/**
 * Records the promises that calls of async functions return: the signal that the work they start is done, where a
 * fixed wait would only guess.
 */
export function trackCalls(): CallTracker {
  const pending: Promise<unknown>[] = [];
  const tracker: CallTracker = {
    of(module, names) {
      for (const name of names) {
        const original = module[name] as (...args: unknown[]) => Promise<unknown>;
        if (vi.isMockFunction(original)) throw new Error(`${name} is spied on already: restore the mocks between tests`);
        vi.spyOn(module as Record<string, (...args: unknown[]) => Promise<unknown>>, name).mockImplementation((...args: unknown[]) => {
          const result = original(...args);
          pending.push(result.catch(() => undefined));
          return result;
        });
      }
      return tracker;
    },
    calls: () => pending.length,
    async settled() {
      let seen = -1;
      while (seen !== pending.length) {
        seen = pending.length;
        await Promise.all(pending);
      }
    },
  };
  return tracker;
}
