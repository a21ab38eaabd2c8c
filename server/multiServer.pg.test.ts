// Three real server processes on one PostgreSQL database: what one server acknowledges or consumes holds on the others.
import { afterAll, beforeAll, expect, it } from "vitest";
import { postJson, startServerProcess, type ServerProcess } from "../tests/e2e/serverProcess";
import { outboxMails } from "./auth/testing";
import { describePostgres, useTestDatabase } from "./db/testing/database";

const SHARED = {
  AUTH_SECRET: "multi-server-signing-secret-of-the-tests-0123",
  ADMIN_SECRET: "multi-server-administrator-secret-of-the-tests",
};

const post = (server: ServerProcess, route: string, body: unknown, token?: string) => postJson(server.url, route, body, token);

const json = (reply: { text: string }) => JSON.parse(reply.text) as Record<string, unknown>;

let commitCounter = 0;
const commitId = (name: string) => `${name}-${Date.now()}-${++commitCounter}`.padEnd(16, "0");

const bump = (path: string) => ({ kind: "update", path, data: {}, transforms: { n: { op: "increment", by: 1 } } });
const put = (path: string, data: Record<string, unknown>) => ({ kind: "set", path, data, transforms: {}, merge: false });

async function readDoc(server: ServerProcess, token: string, path: string) {
  const reply = await post(server, "/v1/db/get", { path }, token);
  expect(reply.status).toBe(200);
  return json(reply) as { doc: { data: Record<string, unknown> } | null; version: number };
}

describePostgres("three server processes on one PostgreSQL database", () => {
  const database = useTestDatabase();
  let servers: ServerProcess[] = [];
  let account: { email: string; password: string; uid: string; token: string };

  beforeAll(async () => {
    // All three at the same moment on an empty database: the migration lock lets one make the tables.
    const started = await Promise.allSettled([0, 1, 2].map(() => startServerProcess({ ...SHARED, DATABASE_URL: database.url() })));
    servers = started.flatMap((s) => (s.status === "fulfilled" ? [s.value] : []));
    const failed = started.find((s) => s.status === "rejected");
    if (failed) throw failed.reason;
    const email = `multi-${Date.now()}@example.test`;
    const password = "multi-pass-1";
    const signUp = await post(servers[0], "/v1/auth/signup", { email, password });
    expect(signUp.status).toBe(200);
    const reply = json(signUp);
    account = { email, password, uid: (reply.user as { uid: string }).uid, token: reply.idToken as string };
  }, 90_000);

  afterAll(async () => {
    await Promise.all(servers.map((s) => s.stop()));
  });

  it("signs in on another server the account made on one, and takes its refresh token once across all three", async () => {
    const signIn = await post(servers[1], "/v1/auth/signin", { email: account.email, password: account.password });
    expect(signIn.status).toBe(200);
    const refreshToken = json(signIn).refreshToken as string;
    // The ID token one server signed opens the store on another.
    expect((await post(servers[2], "/v1/db/get", { path: `user_settings/${account.uid}` }, json(signIn).idToken as string)).status).toBe(200);

    const replies = await Promise.all(servers.map((s) => post(s, "/v1/auth/refresh", { refreshToken })));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1);
    const renewed = json(replies.find((r) => r.status === 200)!).refreshToken as string;
    expect(renewed).not.toBe(refreshToken);
    for (const s of servers) expect((await post(s, "/v1/auth/refresh", { refreshToken })).status).not.toBe(200);
    expect((await post(servers[0], "/v1/auth/refresh", { refreshToken: renewed })).status).toBe(200);
  });

  it("keeps increments sent to all three servers at once exact", async () => {
    const path = `expenses/${account.uid}/items/counter`;
    expect((await post(servers[0], "/v1/db/commit", { id: commitId("open"), writes: [put(path, { n: 0 })] }, account.token)).status).toBe(200);
    const perServer = 15;
    const replies = await Promise.all(
      servers.flatMap((s) => Array.from({ length: perServer }, (_, i) => post(s, "/v1/db/commit", { id: commitId(`inc${i}`), writes: [bump(path)] }, account.token))),
    );
    expect(replies.map((r) => r.status)).toEqual(replies.map(() => 200));
    for (const s of servers) {
      const read = await readDoc(s, account.token, path);
      expect(read.doc?.data.n).toBe(servers.length * perServer);
      expect(read.version).toBe(1 + servers.length * perServer);
    }
  });

  it("applies one commit id sent to all three at once once, and answers all three alike", async () => {
    const path = `expenses/${account.uid}/items/once`;
    expect((await post(servers[0], "/v1/db/commit", { id: commitId("seed"), writes: [put(path, { n: 0 })] }, account.token)).status).toBe(200);
    const commit = { id: commitId("same"), writes: [bump(path)] };
    const replies = await Promise.all(servers.map((s) => post(s, "/v1/db/commit", commit, account.token)));
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(new Set(replies.map((r) => r.text)).size).toBe(1);
    const read = await readDoc(servers[2], account.token, path);
    expect(read.doc?.data.n).toBe(1);
    expect(read.version).toBe(2);
  });

  it("honours a reset link mailed by one server on another, once", async () => {
    const email = `reset-${Date.now()}@example.test`;
    expect((await post(servers[1], "/v1/auth/signup", { email, password: "old-pass-1" })).status).toBe(200);
    expect((await post(servers[0], "/api/auth/request-reset", { email })).status).toBe(200);
    const resetLink = () => /\/reset-password\?token=([A-Za-z0-9_%-]+)/.exec(outboxMails(servers[0].dataDir).map((m) => m.text).join("\n"))?.[1];
    await expect.poll(resetLink).toBeTruthy();
    const token = decodeURIComponent(resetLink()!);

    expect((await post(servers[1], "/api/auth/reset-password", { token, newPassword: "new-pass-1" })).status).toBe(200);
    for (const s of [servers[0], servers[2]]) {
      expect((await post(s, "/api/auth/reset-password", { token, newPassword: "other-pass-1" })).status).toBe(400);
    }
    expect((await post(servers[2], "/v1/auth/signin", { email, password: "new-pass-1" })).status).toBe(200);
    expect((await post(servers[0], "/v1/auth/signin", { email, password: "old-pass-1" })).status).not.toBe(200);
  });

  it("loses no acknowledged commit of a server killed mid-stream", async () => {
    const victim = servers[2];
    const acknowledged: string[] = [];
    let sent = 0;
    // Four streams of commits, so that some are in flight when the process dies.
    const stream = async () => {
      while (victim.child.exitCode === null && victim.child.signalCode === null) {
        const path = `expenses/${account.uid}/items/k${++sent}`;
        const reply = await post(victim, "/v1/db/commit", { id: commitId("kill"), writes: [put(path, { n: sent })] }, account.token).catch(() => null);
        if (reply?.status === 200) acknowledged.push(path);
        if (acknowledged.length === 40) void victim.kill("SIGKILL");
      }
    };
    await Promise.all([stream(), stream(), stream(), stream()]);
    expect(acknowledged.length).toBeGreaterThanOrEqual(40);
    for (const path of acknowledged) expect((await readDoc(servers[0], account.token, path)).doc, path).not.toBeNull();
  });
});
