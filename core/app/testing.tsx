// The one harness of component tests that need the app-wide contexts. Prefer the real providers on the in-memory
// store (`setUpWorld`, `AppContexts`, `renderContexts`); the stand-in values (`contexts`) are for the frame's tests of
// states the real providers reach only slowly (loading, a phone offline), with the hooks' modules mocked.
import { renderHook, waitFor } from "@testing-library/react";
import { useState, type ReactNode } from "react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { expect, vi } from "vitest";
import { signInWithEmailAndPassword, signOut } from "@/platform/auth";
import { AUTH_PATHS, type SessionReply, type UserRecord } from "@/platform/auth/protocol";
import { collection, DbError, type CollectionReference } from "@/platform/db";
import { installMemoryDb, type MemoryDb } from "@/platform/db/testing";
import { AuthProvider, useAuth, type AuthValue, type User } from "@/core/auth/AuthProvider";
import { EnvironmentProvider, useEnvironment, type Environment, type EnvironmentValue } from "@/core/environments/EnvironmentProvider";
import { collectionPath } from "@/core/environments/collectionPath";
import { AppLockProvider, type AppLockValue } from "@/core/lock/AppLockProvider";
import { PreferencesProvider, usePreferences, type PreferencesValue } from "@/core/preferences/PreferencesProvider";
import type { ThemeMode } from "@/core/preferences/theme";

// ---- The auth service: the real client library talks to this stand-in through a stubbed fetch; other requests go
// to `other` (by default a 404).

interface Account {
  record: UserRecord;
  password: string;
}

export interface FakeAuthServer {
  accounts: Map<string, Account>;
  /** Requests that were not for the auth service. */
  other: (url: string, init: RequestInit) => Promise<Response>;
  /** Makes every request fail as a dropped connection. */
  offline: boolean;
  addAccount(email: string, password: string, displayName?: string | null): UserRecord;
}

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });

// Shared by every install, so no two tests see the same uid.
let counter = 0;

export function installFakeAuthServer(): FakeAuthServer {
  const server: FakeAuthServer = {
    accounts: new Map(),
    offline: false,
    other: async () => json(404, { error: "Not found" }),
    addAccount(email, password, displayName = null) {
      const record: UserRecord = { uid: `uid-${++counter}`, email, displayName, providerData: [{ providerId: "password" }] };
      server.accounts.set(email.toLowerCase(), { record, password });
      return record;
    },
  };
  const session = (record: UserRecord): SessionReply => ({
    user: record,
    idToken: `id-${record.uid}-${++counter}`,
    refreshToken: `refresh-${record.uid}-${counter}`,
    expiresIn: 3600,
  });
  const failure = (code: string, message: string) => json(400, { error: { code, message } });

  vi.stubGlobal(
    "fetch",
    vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
      if (server.offline) throw new TypeError("Failed to fetch");
      const url = String(input instanceof Request ? input.url : input);
      const path = new URL(url, "http://app.test").pathname;
      if (!path.startsWith("/v1/auth/")) return server.other(url, init);
      const body = JSON.parse(String(init.body ?? "{}")) as Record<string, string>;
      switch (path) {
        case AUTH_PATHS.signUp: {
          if (server.accounts.has(body.email.toLowerCase())) return failure("auth/email-already-in-use", "An account with this e-mail address already exists.");
          return json(200, session(server.addAccount(body.email, body.password, body.displayName ?? null)));
        }
        case AUTH_PATHS.signIn: {
          const account = server.accounts.get(body.email.toLowerCase());
          if (!account || account.password !== body.password) return failure("auth/invalid-credential", "The e-mail address or password is incorrect.");
          return json(200, session(account.record));
        }
        case AUTH_PATHS.googleIdToken: {
          const email = `${body.idToken}@google.test`;
          const account = server.accounts.get(email) ?? { record: { ...server.addAccount(email, ""), providerData: [{ providerId: "google.com" as const }] }, password: "" };
          server.accounts.set(email, account);
          return json(200, session(account.record));
        }
        case AUTH_PATHS.signOut:
          return json(200, {});
        default:
          return json(404, { error: { code: "auth/internal-error", message: "Unknown auth route" } });
      }
    }),
  );
  return server;
}

// ---- The real providers on the in-memory store.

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

// ---- Stand-in values of the contexts. A test file mocks the hooks' modules with the objects below and changes the
// fields it needs; resetContexts() puts the defaults back.

export function testUser(uid = "u1", email: string | null = "ann@example.com"): User {
  return { uid, email, displayName: null, providerData: [], getIdToken: vi.fn(async () => `token-${uid}`) };
}

const PERSONAL: Environment = { id: "default", name: "Personal", currency: "CAD", created_at: "2026-01-01T00:00:00.000Z" };

function defaults() {
  return {
    auth: {
      user: testUser() as User | null,
      loading: false,
      signOut: vi.fn<AuthValue["signOut"]>(async () => undefined),
    },
    preferences: {
      currency: "CAD",
      loading: false,
      hasOnboarded: true as PreferencesValue["hasOnboarded"],
      simpleMode: false,
      isOnline: true,
      themeMode: "light" as ThemeMode,
      darkMode: false,
      refetch: vi.fn<PreferencesValue["refetch"]>(async () => undefined),
      toggleDarkMode: vi.fn<PreferencesValue["toggleDarkMode"]>(),
      setThemeMode: vi.fn<PreferencesValue["setThemeMode"]>(),
    },
    environment: {
      currentEnvironment: PERSONAL,
      environments: [PERSONAL],
      loading: false,
      createEnvironment: vi.fn<EnvironmentValue["createEnvironment"]>(async () => undefined),
      switchEnvironment: vi.fn<EnvironmentValue["switchEnvironment"]>(async () => undefined),
      deleteEnvironment: vi.fn<EnvironmentValue["deleteEnvironment"]>(async () => undefined),
      reloadCurrentEnvironment: vi.fn<EnvironmentValue["reloadCurrentEnvironment"]>(async () => undefined),
      // The collections of the current workspace of the current user, as the real provider reaches them.
      getCollection: vi.fn<EnvironmentValue["getCollection"]>((kind): CollectionReference => {
        const state: { auth: { user: User | null }; environment: { currentEnvironment: Environment } } = contexts;
        return collection(collectionPath(kind, state.auth.user?.uid, state.environment.currentEnvironment.id));
      }),
    },
    lock: {
      hasPin: false,
      isBiometricAvailable: false,
      isBiometricEnabled: false,
      toggleBiometrics: vi.fn<AppLockValue["toggleBiometrics"]>(),
      verifyPin: vi.fn<AppLockValue["verifyPin"]>(async () => false),
      setupPin: vi.fn<AppLockValue["setupPin"]>(async () => undefined),
      removePin: vi.fn<AppLockValue["removePin"]>(),
    },
    network: { online: true },
  };
}

export const contexts = defaults();

export function resetContexts(): void {
  Object.assign(contexts, defaults());
}
