import fs from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { sql } from "kysely";
import { openTestDatabase } from "../db/testing/engine";
import type { Write } from "../../platform/db/semantics";
import { proveAddress, startTestServer } from "../auth/testing";

// Both routes on the real server: real sign-up, real ID tokens, documents written through /v1/db.
let server: Awaited<ReturnType<typeof startTestServer>>;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

/** A sign-up whose address is then proven through the mailed link (that mail leaves the outbox). */
async function signUp(email: string, password = "secret1") {
  const res = await server.app.inject({ method: "POST", url: "/v1/auth/signup", payload: { email, password } });
  expect(res.statusCode).toBe(200);
  await proveAddress(server.app, server.dataDir, email);
  const body = res.json() as { idToken: string; user: { uid: string } };
  return { token: body.idToken, uid: body.user.uid, email, password };
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
let n = 0;
async function write(token: string, docs: Record<string, Record<string, unknown>>) {
  const writes: Write[] = Object.entries(docs).map(([p, data]) => ({ kind: "set", path: p, data: data as never, transforms: {}, merge: false }));
  const res = await server.app.inject({
    method: "POST", url: "/v1/db/commit", headers: bearer(token),
    payload: { id: `seed-${String(++n).padStart(12, "0")}`, writes },
  });
  expect(res.statusCode).toBe(200);
}
async function read(token: string, p: string) {
  const res = await server.app.inject({ method: "POST", url: "/v1/db/get", headers: bearer(token), payload: { path: p } });
  return res.statusCode === 200 ? ((res.json() as { doc: { data: unknown } | null }).doc?.data ?? null) : res.statusCode;
}
const post = (url: string, token: string | null, payload?: object) =>
  server.app.inject({ method: "POST", url, headers: token ? bearer(token) : {}, ...(payload ? { payload } : {}) });

function outbox(): string[] {
  const dir = path.join(server.dataDir, "outbox");
  return fs.existsSync(dir) ? fs.readdirSync(dir).sort().map((f) => fs.readFileSync(path.join(dir, f), "utf8")) : [];
}

function today(offsetDays = 0): string {
  const d = new Date();
  d.setUTCDate(d.getUTCDate() + offsetDays);
  return d.toISOString().slice(0, 10);
}

describe("reports on demand", () => {
  it("mails the weekly report of the default workspace with totals per currency", async () => {
    const ann = await signUp("ann@example.test");
    await write(ann.token, {
      [`user_settings/${ann.uid}`]: { user_id: ann.uid, full_name: "Ann", default_env_name: "Home" },
      [`expenses/${ann.uid}/items/t1`]: { occurred_on: today(-1), amount: -40, currency: "USD", category: "Food", type: "expense" },
      [`expenses/${ann.uid}/items/t2`]: { occurred_on: today(-2), amount: -10, currency: "EUR", category: "Transport", type: "expense" },
      [`expenses/${ann.uid}/items/old`]: { occurred_on: today(-30), amount: -999, currency: "USD", category: "Rent", type: "expense" },
    });
    const res = await post("/api/notifications/send-on-demand", ann.token, { type: "weekly_reports" });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true, message: "Report sent to ann@example.test" });
    const [mail] = outbox();
    expect(mail).toContain("To: ann@example.test");
    expect(mail).toContain("Your Tallora weekly report");
    expect(mail).toContain('workspace "Home"');
    expect(mail).toContain("Spending: USD 40.00");
    expect(mail).toContain("Spending: EUR 10.00");
    expect(mail).not.toContain("999");
  });

  it("uses the default workspace chosen in settings while it exists", async () => {
    const ann = await signUp("ann@example.test");
    await write(ann.token, {
      [`user_settings/${ann.uid}`]: { user_id: ann.uid, default_environment_id: "e1" },
      [`users/${ann.uid}/environments/e1`]: { name: "Travel", currency: "EUR" },
      [`users/${ann.uid}/environments/e1/expenses/t1`]: { occurred_on: today(-1), amount: -12, currency: "EUR", category: "Hotel", type: "expense" },
    });
    await post("/api/notifications/send-on-demand", ann.token, { type: "weekly_reports" });
    expect(outbox()[0]).toContain('workspace "Travel"');
    expect(outbox()[0]).toContain("1. Hotel: EUR 12.00");
  });

  it.each<[string, string | null, object | undefined, number]>([
    ["without a token", null, { type: "analytics" }, 401],
    ["with an unknown type", "token", { type: "daily" }, 400],
  ])("refuses a request %s", async (_, token, body, status) => {
    const ann = await signUp("ann@example.test");
    const res = await post("/api/notifications/send-on-demand", token && ann.token, body);
    expect(res.statusCode).toBe(status);
    expect(outbox()).toHaveLength(0);
  });

  it("limits each user to five requests an hour, without touching another user", async () => {
    const ann = await signUp("ann@example.test");
    const bob = await signUp("bob@example.test");
    for (let i = 0; i < 5; i++) expect((await post("/api/notifications/send-on-demand", ann.token, { type: "analytics" })).statusCode).toBe(200);
    const refused = await post("/api/notifications/send-on-demand", ann.token, { type: "analytics" });
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ success: false, message: expect.stringContaining("Too many report requests") });
    expect((await post("/api/notifications/send-on-demand", bob.token, { type: "analytics" })).json()).toMatchObject({ success: true });
  });
});

describe("account deletion", () => {
  it("removes the user's documents, workspaces and account, and leaves another user's alone", async () => {
    const ann = await signUp("ann@example.test");
    const bob = await signUp("bob@example.test");
    const annDocs = [
      `user_settings/${ann.uid}`, `user_activity/${ann.uid}`, `user_usage_metrics/${ann.uid}`,
      `expenses/${ann.uid}/items/t1`, `accounts/${ann.uid}/items/a1`, `insights/${ann.uid}/items/2026-1-USD`,
      `users/${ann.uid}/environments/e1`, `users/${ann.uid}/environments/e1/budgets/b1`,
      // Records of a workspace whose document is already gone are found too.
      `users/${ann.uid}/environments/gone/expenses/t9`,
      // Documents the rules give at the root of the user's trees.
      `users/${ann.uid}`, `expenses/${ann.uid}`,
    ];
    await write(ann.token, Object.fromEntries(annDocs.map((p) => [p, { user_id: ann.uid, n: 1 }])));
    await write(bob.token, { [`user_settings/${bob.uid}`]: { user_id: bob.uid }, [`expenses/${bob.uid}/items/t1`]: { n: 2 } });
    expect((await post("/api/auth/request-reset", null, { email: ann.email })).statusCode).toBe(200);
    expect((await post("/api/feedback", ann.token, { message: "Hello", type: "Bug", email: ann.email })).statusCode).toBe(200);

    const res = await post("/api/delete-account", ann.token);
    expect(res.statusCode).toBe(200);

    const signIn = await server.app.inject({ method: "POST", url: "/v1/auth/signin", payload: { email: ann.email, password: ann.password } });
    expect(signIn.statusCode).toBeGreaterThanOrEqual(400);
    expect(await read(ann.token, annDocs[0])).toBe(401);
    const fresh = await signUp("ann@example.test");
    expect(fresh.uid).not.toBe(ann.uid);
    expect(await read(bob.token, `user_settings/${bob.uid}`)).toEqual({ user_id: bob.uid });
    expect(await read(bob.token, `expenses/${bob.uid}/items/t1`)).toEqual({ n: 2 });

    // Nothing of the old account is left in the database.
    const handle = await openTestDatabase(server.dataDir);
    try {
      const left = await handle.db
        .selectFrom("documents as d")
        .innerJoin("collections as c", "c.cid", "d.cid")
        .select(sql<string>`c.path || '/' || d.id`.as("path"))
        .where(sql<string>`c.path || '/' || d.id`, "like", `%${ann.uid}%`)
        .execute();
      expect(left).toEqual([]);
      for (const table of ["commits", "password_reset_tokens", "feedback"] as const) {
        expect(await handle.db.selectFrom(table).select("uid").where("uid", "=", ann.uid).execute(), table).toEqual([]);
      }
    } finally {
      await handle.close();
    }
  });

  it("a repeated request after the account is gone is refused without harm", async () => {
    const ann = await signUp("ann@example.test");
    expect((await post("/api/delete-account", ann.token)).statusCode).toBe(200);
    const again = await post("/api/delete-account", ann.token);
    expect(again.statusCode).toBe(401);
    expect(again.json()).toEqual({ error: "Sign in to continue" });
  });

  it("refuses a request without a valid token", async () => {
    expect((await post("/api/delete-account", null)).statusCode).toBe(401);
    expect((await post("/api/delete-account", "forged.token.value")).statusCode).toBe(401);
  });
});
