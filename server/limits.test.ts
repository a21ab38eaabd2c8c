import type { LightMyRequestResponse } from "fastify";
import { describe, expect, it } from "vitest";
import { SECRET } from "./api/admin/adminTesting";
import { proveAddress, serverPerTest, startTestServer } from "./auth/testing";

// Every limited route of the server: once a key has used its limit, the next request is 429 in the route's own shape
// and says when to retry; another key is not held back.

const ADMIN_EMAIL = "limits-admin@example.test";
const LIMITS = { AUTH_CLIENT_LIMIT: "4", AUTH_ADDRESS_LIMIT: "2", ADMIN_SECRET: SECRET, ADMIN_EMAIL };
const server = serverPerTest(LIMITS);

/** Who sends: a client address, a signed-in user and an e-mail address, all different for A and B. */
interface Sender {
  ip: string;
  token: string;
  email: string;
}

type Key = "client" | "user" | "address";

interface Limited {
  route: string;
  key: Key;
  limit: number;
  /** The window in seconds, the longest Retry-After may be. */
  window: number;
  /** An administrator route: A is the administrator (B, an ordinary user, is refused as such, never as over a limit). */
  admin?: boolean;
  send(sender: Sender): Promise<LightMyRequestResponse>;
  refused: object;
}

const post = (url: string, sender: Sender, payload?: object, token = true) =>
  server.app.inject({
    method: "POST",
    url,
    payload,
    remoteAddress: sender.ip,
    headers: token ? { authorization: `Bearer ${sender.token}` } : {},
  });

const apiRefusal = { error: expect.any(String) };
const authRefusal = { error: { code: "auth/too-many-requests", message: expect.any(String) } };

const aiRoutes: [string, number, boolean][] = [
  ["/api/ai/suggest-emoji", 30, false],
  ["/api/ai/analytics-insights", 30, false],
  ["/api/ai/generate-nickname", 30, false],
  ["/api/ai/generate-marketing", 30, true],
  ["/api/ai/generate-marketing-image", 20, true],
  ["/api/ai/detect-duplicates", 30, false],
];

const CASES: Limited[] = [
  ...aiRoutes.map(([route, limit, admin]): Limited => ({ route, key: "user", limit, window: 60, admin, send: (s) => post(route, s, {}), refused: apiRefusal })),
  { route: "/api/feedback", key: "client", limit: 10, window: 600, send: (s) => post("/api/feedback", s, {}, false), refused: apiRefusal },
  { route: "/api/import/parse-spreadsheet", key: "user", limit: 30, window: 600, send: (s) => post("/api/import/parse-spreadsheet", s, {}), refused: apiRefusal },
  {
    route: "/api/notifications/send-on-demand",
    key: "user",
    limit: 5,
    window: 3600,
    send: (s) => post("/api/notifications/send-on-demand", s, { type: "weekly_reports" }),
    refused: { success: false, message: expect.stringMatching(/^Too many report requests/) },
  },
  { route: "/api/auth/request-reset", key: "client", limit: 20, window: 900, send: (s) => post("/api/auth/request-reset", s, { email: "" }, false), refused: apiRefusal },
  {
    route: "/api/auth/request-reset (per address)",
    key: "address",
    limit: 3,
    window: 3600,
    send: (s) => post("/api/auth/request-reset", s, { email: `NOBODY-${s.email}` }, false),
    refused: apiRefusal,
  },
  { route: "/api/auth/reset-password", key: "client", limit: 20, window: 900, send: (s) => post("/api/auth/reset-password", s, {}, false), refused: apiRefusal },
  { route: "/v1/analytics/events", key: "client", limit: 300, window: 60, send: (s) => post("/v1/analytics/events", s, {}, false), refused: { error: "Too many analytics events" } },
  {
    route: "/api/cron/cleanup-reset-tokens (wrong secrets)",
    key: "client",
    limit: 10,
    window: 900,
    send: (s) => post("/api/cron/cleanup-reset-tokens", s, { adminSecret: "guess" }, false),
    refused: apiRefusal,
  },
  ...["/v1/auth/signup", "/v1/auth/signin", "/v1/auth/password", "/v1/auth/confirmation", "/v1/auth/google/id-token"].map(
    (route): Limited => ({ route, key: "client", limit: 4, window: 900, send: (s) => post(route, s, {}, false), refused: authRefusal }),
  ),
  {
    route: "/v1/auth/confirm-email",
    key: "client",
    limit: 4,
    window: 900,
    send: (s) => server.app.inject({ method: "GET", url: "/v1/auth/confirm-email?token=x", remoteAddress: s.ip }),
    refused: authRefusal,
  },
  {
    route: "/v1/auth/signup (per address)",
    key: "address",
    limit: 2,
    window: 900,
    send: (s) => post("/v1/auth/signup", s, { email: `new-${s.email}`, password: "short" }, false),
    refused: authRefusal,
  },
  {
    route: "/v1/auth/password (per user)",
    key: "user",
    limit: 2,
    window: 900,
    send: (s) => post("/v1/auth/password", s, { password: "short" }),
    refused: authRefusal,
  },
  {
    route: "/v1/auth/signin (wrong passwords)",
    key: "client",
    limit: 2,
    window: 900,
    send: (s) => post("/v1/auth/signin", s, { email: "a@example.test", password: "wrong-password" }, false),
    refused: authRefusal,
  },
  {
    // The sign-up's own link counts: three more.
    route: "/v1/auth/confirmation (links per account)",
    key: "user",
    limit: 3,
    window: 3600,
    send: (s) => post("/v1/auth/confirmation", s, {}),
    refused: authRefusal,
  },
];

async function signIn(email: string): Promise<string> {
  const reply = await server.app.inject({ method: "POST", url: "/v1/auth/signin", remoteAddress: "192.0.2.99", payload: { email, password: "secret-password" } });
  return (reply.json() as { idToken: string }).idToken;
}

async function signUp(email: string): Promise<string> {
  const reply = await server.app.inject({ method: "POST", url: "/v1/auth/signup", remoteAddress: "192.0.2.99", payload: { email, password: "secret-password" } });
  return (reply.json() as { idToken: string }).idToken;
}

describe("request limits", () => {
  it.each(CASES)("$route: $limit per $key, then 429 with Retry-After", async ({ key, limit, window, admin, send, refused }) => {
    const aEmail = admin ? ADMIN_EMAIL : "a@example.test";
    const a: Sender = { ip: "10.0.0.1", token: await signUp(aEmail), email: aEmail };
    if (admin) {
      await proveAddress(server.app, server.dataDir, aEmail);
      a.token = await signIn(aEmail);
    }
    const b: Sender = { ip: "10.0.0.2", token: await signUp("b@example.test"), email: "b@example.test" };
    // Whatever is not the key changes from request to request, so only the key can be what is counted.
    let n = 0;
    const from = (sender: Sender): Sender => {
      n += 1;
      return key === "client" ? { ...sender, token: n % 2 ? a.token : b.token } : { ...sender, ip: `198.51.100.${n}` };
    };
    for (let i = 0; i < limit; i++) expect((await send(from(a))).statusCode).not.toBe(429);

    const refusedReply = await send(from(a));
    expect(refusedReply.statusCode).toBe(429);
    const retryAfter = Number(refusedReply.headers["retry-after"]);
    expect(retryAfter).toBeGreaterThan(0);
    expect(retryAfter).toBeLessThanOrEqual(window);
    expect(refusedReply.json()).toEqual(refused);

    expect((await send(from(b))).statusCode).not.toBe(429);
  });

  it("a sign-in popup over the limit ends on the popup's page, saying when to retry", async () => {
    const start = () => server.app.inject({ method: "GET", url: "/v1/auth/oauth/google/start", remoteAddress: "10.0.0.1" });
    for (let i = 0; i < 4; i++) expect((await start()).body).not.toContain("Too many");
    const refused = await start();
    expect(refused.headers["content-type"]).toMatch(/^text\/html/);
    expect(refused.body).toContain("auth/too-many-requests");
    expect(Number(refused.headers["retry-after"])).toBeGreaterThan(0);
  });

  it("reports per user are counted in the database, so a second server sharing it refuses the sixth", async () => {
    const token = await signUp("a@example.test");
    const other = await startTestServer({ DATA_DIR: server.dataDir });
    try {
      const ask = (app: typeof server.app) =>
        app.inject({ method: "POST", url: "/api/notifications/send-on-demand", payload: { type: "weekly_reports" }, headers: { authorization: `Bearer ${token}` } });
      for (let i = 0; i < 5; i++) expect((await ask(i % 2 ? other.app : server.app)).statusCode).not.toBe(429);
      const refused = await ask(other.app);
      expect(refused.statusCode).toBe(429);
      expect(Number(refused.headers["retry-after"])).toBeGreaterThan(3500);
    } finally {
      await other.close();
    }
  });
});
