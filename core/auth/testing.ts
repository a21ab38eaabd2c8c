// A stand-in for the auth service in component tests: the real client library talks to it through a stubbed
// fetch. Other requests go to `other` (by default a 404).
import { vi } from "vitest";
import { AUTH_PATHS, type SessionReply, type UserRecord } from "@/platform/auth/protocol";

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
