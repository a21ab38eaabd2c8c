import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { z } from "zod";
import { registerAnalytics } from "../analytics";
import { registerAuth, type AccountDirectory } from "../auth";
import { forgeIdToken } from "../auth/testing";
import type { DatabaseHandle } from "../db";
import { dropTestDatabase, openTestDatabase } from "../db/testing/engine";
import { createMailer } from "../mail";
import { readSettings } from "../settings";
import { ApiError, apiRoute, registerApi } from "./routes";

// The route pattern on a server with the real auth service, so tokens are signed and checked for real.
let app: FastifyInstance;
let db: DatabaseHandle;
let root: string;
let token: string;
let uid: string;
let accounts: AccountDirectory;

const echo = apiRoute({
  path: "/api/test/echo",
  auth: "required",
  body: z.object({ text: z.string().max(10) }),
  bodyLimit: 200,
  async handler({ body, identity }) {
    return { text: body.text, uid: identity.uid };
  },
});
const open = apiRoute({
  path: "/api/test/open",
  auth: "optional",
  async handler({ identity }) {
    return { uid: identity?.uid ?? null };
  },
});
const failing = apiRoute({
  path: "/api/test/fail",
  auth: "none",
  body: z.object({ kind: z.enum(["refused", "crash"]) }),
  async handler({ body }) {
    if (body.kind === "refused") throw new ApiError(403, "Not yours");
    throw new Error("database password is hunter2 at /srv/secret");
  },
});

const upload = apiRoute({
  path: "/api/test/upload",
  auth: "required",
  async handler({ request }) {
    const file = await request.file({ limits: { fileSize: 100 } });
    if (!file) throw new ApiError(400, "No file");
    const content = await file.toBuffer();
    return { name: file.filename, size: content.length };
  },
});

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-api-"));
  const settings = readSettings({ DATA_DIR: root, SERVE_SITE: "0" });
  db = await openTestDatabase(root);
  app = Fastify();
  const mail = createMailer({ smtpUrl: null, from: settings.mailFrom, dataDir: root });
  const auth = await registerAuth(app, { db, dataDir: root, settings: settings.auth, mail });
  accounts = auth.accounts;
  await registerAnalytics(app, { db, verifier: auth.tokens });
  await registerApi(app, { db, settings, mail, accounts: auth.accounts, verifier: auth.tokens }, [echo, open, failing, upload]);
  const res = await app.inject({ method: "POST", url: "/v1/auth/signup", payload: { email: "api@example.test", password: "secret1" } });
  ({ idToken: token, user: { uid } } = JSON.parse(res.body));
});

afterAll(async () => {
  await app.close();
  await db.close();
  await dropTestDatabase(root);
  fs.rmSync(root, { recursive: true, force: true });
});

const call = async (url: string, payload: unknown, headers: Record<string, string> = {}) => {
  const res = await app.inject({ method: "POST", url, payload: payload as string, headers: { "content-type": "application/json", ...headers } });
  return { status: res.statusCode, body: JSON.parse(res.body) };
};

const forged = (kind: "expired" | "tampered" | "other-key") => forgeIdToken(root, uid, kind);

describe("api route pattern", () => {
  it("gives the handler the verified identity and the parsed body", async () => {
    expect(await call("/api/test/echo", { text: "hi" }, { authorization: `Bearer ${token}` })).toEqual({ status: 200, body: { text: "hi", uid } });
  });

  it.each(["expired", "tampered", "other-key"] as const)("refuses an %s ID token with 401", async (kind) => {
    const res = await call("/api/test/echo", { text: "hi" }, { authorization: `Bearer ${await forged(kind)}` });
    expect(res).toEqual({ status: 401, body: { error: "Sign in to continue" } });
  });

  it("never takes the identity from X-User-Id", async () => {
    expect((await call("/api/test/echo", { text: "hi" }, { "x-user-id": uid })).status).toBe(401);
    expect(await call("/api/test/open", {}, { "x-user-id": uid })).toEqual({ status: 200, body: { uid: null } });
  });

  it.each([
    [JSON.stringify({ text: 5 }), 400, /Invalid request body: text/],
    [JSON.stringify({ text: "much too long for it" }), 400, /Invalid request body/],
    ["{not json", 400, /Invalid request body/],
    [JSON.stringify({ text: "x".repeat(300) }), 413, /too large/],
  ])("answers the body %s with %i and {error}", async (payload, status, message) => {
    const res = await call("/api/test/echo", payload, { authorization: `Bearer ${token}` });
    expect(res.status).toBe(status);
    expect(res.body.error).toMatch(message);
  });

  it("answers ApiError with its status and hides what any other failure says", async () => {
    expect(await call("/api/test/fail", { kind: "refused" })).toEqual({ status: 403, body: { error: "Not yours" } });
    const crash = await call("/api/test/fail", { kind: "crash" });
    expect(crash).toEqual({ status: 500, body: { error: "Internal server error" } });
  });
});

describe("uploads", () => {
  const form = (size: number) => {
    const boundary = "----tallora";
    const body = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="rows.csv"\r\nContent-Type: text/csv\r\n\r\n${"x".repeat(size)}\r\n--${boundary}--\r\n`;
    return { payload: body, headers: { "content-type": `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token}` } };
  };

  it("reads the one file of a form, and refuses a file over the route's limit with 413", async () => {
    const ok = await app.inject({ method: "POST", url: "/api/test/upload", ...form(50) });
    expect(JSON.parse(ok.body)).toEqual({ name: "rows.csv", size: 50 });
    const big = await app.inject({ method: "POST", url: "/api/test/upload", ...form(500) });
    expect(big.statusCode).toBe(413);
    expect(JSON.parse(big.body)).toEqual({ error: "Request body too large" });
  });
});

describe("analytics events", () => {
  const event = { name: "page_view", params: { page_path: "/expenses", page_title: "Expenses" }, time: new Date().toISOString() };

  it("stores events with the uid only for a valid token", async () => {
    for (const authorization of [`Bearer ${token}`, `Bearer ${await forged("tampered")}`, ""]) {
      const res = await app.inject({ method: "POST", url: "/v1/analytics/events", payload: event, headers: authorization ? { authorization } : {} });
      expect(res.statusCode).toBe(204);
    }
    const rows = await db.db.selectFrom("analytics_events").select(["name", "uid", "params"]).orderBy("id").execute();
    expect(rows).toEqual([
      { name: "page_view", uid, params: JSON.stringify(event.params) },
      { name: "page_view", uid: null, params: JSON.stringify(event.params) },
      { name: "page_view", uid: null, params: JSON.stringify(event.params) },
    ]);
  });

  it("refuses malformed events", async () => {
    const res = await app.inject({ method: "POST", url: "/v1/analytics/events", payload: { ...event, name: "drop table; --" } });
    expect(res.statusCode).toBe(400);
  });
});

describe("account directory", () => {
  it("finds accounts by address in any case, and a removed account's tokens and password stop working", async () => {
    const res = await app.inject({ method: "POST", url: "/v1/auth/signup", payload: { email: "Leaving@Example.test", password: "secret1" } });
    const session = JSON.parse(res.body);
    expect(await accounts.findByEmail("leaving@example.TEST")).toEqual({ uid: session.user.uid, email: "Leaving@Example.test" });
    await expect(accounts.resetPassword(session.user.uid, "123")).rejects.toMatchObject({ code: "auth/weak-password" });

    expect(await accounts.removeAccount(session.user.uid)).toBe(true);
    expect(await accounts.removeAccount(session.user.uid)).toBe(false);
    expect(await accounts.findByEmail("leaving@example.test")).toBeNull();
    expect((await call("/api/test/open", {}, { authorization: `Bearer ${session.idToken}` })).body).toEqual({ uid: null });
    const refresh = await app.inject({ method: "POST", url: "/v1/auth/refresh", payload: { refreshToken: session.refreshToken } });
    expect(refresh.statusCode).toBe(401);
    const signIn = await app.inject({ method: "POST", url: "/v1/auth/signin", payload: { email: "leaving@example.test", password: "secret1" } });
    expect(signIn.statusCode).toBe(401);
  });
});
