import fs from "node:fs";
import path from "node:path";
import { SignJWT } from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { buildApp } from "../app";
import { storedText, testDatabaseUrl } from "../db/testing/engine";
import { readSettings } from "../settings";
import { loadSigningKey } from "./keys";
import { startTestServer } from "./testing";

let server: Awaited<ReturnType<typeof startTestServer>>;
let app: FastifyInstance;

beforeAll(async () => {
  server = await startTestServer({ AUTH_ADDRESS_LIMIT: "3" });
  app = server.app;
});
afterAll(() => server.close());

let counter = 0;
const freshEmail = () => `User${++counter}@Example.test`;

async function post(url: string, payload: unknown, token?: string) {
  const res = await app.inject({ method: "POST", url, payload: payload as object, headers: token ? { authorization: `Bearer ${token}` } : {} });
  return { status: res.statusCode, body: res.body ? JSON.parse(res.body) : null };
}

const signUp = (email: string, password = "secret1", displayName?: string) => post("/v1/auth/signup", { email, password, displayName });

describe("e-mail accounts", () => {
  it("signs up, then signs in with the address in any case; the ID token names the user", async () => {
    const email = freshEmail();
    const created = await signUp(email, "secret1", "Ada");
    expect(created.status).toBe(200);
    expect(created.body.user).toMatchObject({ email, displayName: "Ada", providerData: [{ providerId: "password" }] });
    expect(created.body.expiresIn).toBe(3600);

    const signedIn = await post("/v1/auth/signin", { email: email.toUpperCase(), password: "secret1" });
    expect(signedIn.status).toBe(200);
    expect(signedIn.body.user.uid).toBe(created.body.user.uid);
    const claims = JSON.parse(Buffer.from(signedIn.body.idToken.split(".")[1], "base64url").toString());
    expect(claims).toMatchObject({ sub: created.body.user.uid, email });
    expect(claims.exp - claims.iat).toBe(3600);
  });

  it.each([
    [{ email: "not-an-address", password: "secret1" }, 400, "auth/invalid-email"],
    [{ email: "short@example.test", password: "12345" }, 400, "auth/weak-password"],
    [{ email: 5, password: "secret1" }, 400, "auth/invalid-argument"],
  ])("refuses the sign-up %j", async (payload, status, code) => {
    const res = await post("/v1/auth/signup", payload);
    expect(res.status).toBe(status);
    expect(res.body.error.code).toBe(code);
    expect(res.body.error.message).toMatch(/\w/);
  });

  it("refuses a second account for the same address in another case", async () => {
    const email = freshEmail();
    await signUp(email);
    const again = await signUp(email.toLowerCase());
    expect(again.status).toBe(409);
    expect(again.body.error.code).toBe("auth/email-already-in-use");
  });

  it("answers a wrong password and an unknown address alike", async () => {
    const email = freshEmail();
    await signUp(email);
    const wrong = await post("/v1/auth/signin", { email, password: "wrong-one" });
    const unknown = await post("/v1/auth/signin", { email: "nobody@example.test", password: "wrong-one" });
    expect(wrong).toEqual(unknown);
    expect(wrong.status).toBe(401);
    expect(wrong.body.error.code).toBe("auth/invalid-credential");
  });

  it("keeps no password, refresh token or signing key in the clear", async () => {
    const email = freshEmail();
    const password = "very-distinct-password-42";
    const { body } = await signUp(email, password);
    const stored = await storedText(server.dataDir);
    expect(stored).toContain(email);
    expect(stored).not.toContain(password);
    expect(stored).not.toContain(body.refreshToken);
    const keyFile = path.join(server.dataDir, "auth-signing.key");
    expect(fs.statSync(keyFile).mode & 0o777).toBe(0o600);
  });
});

describe("failed sign-in limits", () => {
  // AUTH_ADDRESS_LIMIT is 3 here. Each step: the client, the password it tries, the answer.
  type Step = [client: string, password: "right" | "wrong", status: number];
  const wrong = (client: string, times: number): Step[] => Array.from({ length: times }, () => [client, "wrong", 401]);
  it.each<[string, Step[]]>([
    ["the client that failed is held back, even with the right password", [...wrong("attacker", 3), ["attacker", "right", 429]]],
    ["the owner's right password from a clean client is never refused", [...wrong("attacker", 3), ["attacker", "wrong", 429], ["owner", "right", 200]]],
    [
      "many attackers: once the address has many failures each client that failed waits, the owner still gets in",
      [...wrong("a1", 3), ...wrong("a2", 3), ...wrong("a3", 3), ...wrong("a4", 1), ["a4", "wrong", 429], ["a1", "right", 429], ["owner", "right", 200]],
    ],
    ["the right password clears the client's own count", [...wrong("typo", 2), ["typo", "right", 200], ...wrong("typo", 2), ["typo", "right", 200]]],
  ])("%s", async (_name, steps) => {
    const email = freshEmail();
    await signUp(email);
    const answers = [];
    for (const [client, password] of steps) {
      const res = await app.inject({
        method: "POST",
        url: "/v1/auth/signin",
        payload: { email, password: password === "right" ? "secret1" : "nope-nope" },
        remoteAddress: `10.1.${counter}.${["attacker", "owner", "a1", "a2", "a3", "a4", "typo"].indexOf(client) + 1}`,
      });
      if (res.statusCode === 429) {
        expect(Number(res.headers["retry-after"])).toBeGreaterThan(0);
        expect(JSON.parse(res.body).error).toMatchObject({ code: "auth/too-many-requests", message: expect.stringMatching(/try again/) });
      }
      answers.push(res.statusCode);
    }
    expect(answers).toEqual(steps.map((step) => step[2]));
  });

  it("counts failures in the database, so a second server on it holds the same client back", async () => {
    const email = freshEmail();
    await signUp(email);
    for (let i = 0; i < 3; i += 1) await post("/v1/auth/signin", { email, password: "nope-nope" });
    const second = await buildApp(
      readSettings({ DATA_DIR: server.dataDir, DATABASE_URL: await testDatabaseUrl(server.dataDir), SERVE_SITE: "0", AUTH_ADDRESS_LIMIT: "3" }),
    );
    try {
      const res = await second.inject({ method: "POST", url: "/v1/auth/signin", payload: { email, password: "secret1" } });
      expect(res.statusCode).toBe(429);
    } finally {
      await second.close();
    }
  });
});

describe("sessions", () => {
  it("rotates refresh tokens: the new one works once, the old one is refused", async () => {
    const { body: first } = await signUp(freshEmail());
    const second = await post("/v1/auth/refresh", { refreshToken: first.refreshToken });
    expect(second.status).toBe(200);
    expect(second.body.refreshToken).not.toBe(first.refreshToken);
    expect(second.body.user).toEqual(first.user);
    const reused = await post("/v1/auth/refresh", { refreshToken: first.refreshToken });
    expect(reused.status).toBe(401);
    expect(reused.body.error.code).toBe("auth/user-token-expired");
    expect((await post("/v1/auth/refresh", { refreshToken: second.body.refreshToken })).status).toBe(200);
  });

  it("sign-out revokes the refresh token", async () => {
    const { body } = await signUp(freshEmail());
    expect((await post("/v1/auth/signout", { refreshToken: body.refreshToken })).status).toBe(200);
    expect((await post("/v1/auth/refresh", { refreshToken: body.refreshToken })).status).toBe(401);
  });

  it("changes the password: old password, old sessions and old ID tokens stop working", async () => {
    const email = freshEmail();
    const { body: session } = await signUp(email);
    const { body: other } = await post("/v1/auth/signin", { email, password: "secret1" });

    expect((await post("/v1/auth/password", { password: "newsecret" })).body.error.code).toBe("auth/user-token-expired");
    expect((await post("/v1/auth/password", { password: "12" }, session.idToken)).body.error.code).toBe("auth/weak-password");
    const changed = await post("/v1/auth/password", { password: "newsecret" }, session.idToken);
    expect(changed.status).toBe(200);

    expect((await post("/v1/auth/signin", { email, password: "secret1" })).status).toBe(401);
    expect((await post("/v1/auth/signin", { email, password: "newsecret" })).status).toBe(200);
    expect((await post("/v1/auth/refresh", { refreshToken: other.refreshToken })).status).toBe(401);
    expect((await post("/v1/auth/refresh", { refreshToken: changed.body.refreshToken })).status).toBe(200);
    // The ID token from before the change no longer counts; the new one does.
    expect((await post("/v1/auth/password", { password: "third-one" }, session.idToken)).status).toBe(401);
    expect((await post("/v1/auth/password", { password: "third-one" }, changed.body.idToken)).status).toBe(200);
  });

  it("asks for a recent sign-in before a password change", async () => {
    const { body } = await signUp(freshEmail());
    const key = loadSigningKey(null, server.dataDir);
    const old = Math.floor(Date.now() / 1000) - 3600;
    const stale = await new SignJWT({ email: body.user.email, auth_time: old, ver: 0 })
      .setProtectedHeader({ alg: "HS256" })
      .setSubject(body.user.uid)
      .setIssuer("tallora")
      .setAudience("tallora")
      .setIssuedAt()
      .setExpirationTime("10m")
      .sign(key);
    const res = await post("/v1/auth/password", { password: "newsecret" }, stale);
    expect(res.status).toBe(401);
    expect(res.body.error.code).toBe("auth/requires-recent-login");
  });
});

describe("per-client limit", () => {
  it("refuses a client's calls beyond the limit with 429, whatever the address", async () => {
    const limited = await startTestServer({ AUTH_CLIENT_LIMIT: "2" });
    try {
      const statuses = [];
      for (let i = 0; i < 3; i += 1) {
        const res = await limited.app.inject({ method: "POST", url: "/v1/auth/signup", payload: { email: `c${i}@example.test`, password: "secret1" } });
        statuses.push(res.statusCode);
      }
      expect(statuses).toEqual([200, 200, 429]);
      // Other routes keep their own count.
      const signIn = await limited.app.inject({ method: "POST", url: "/v1/auth/signin", payload: { email: "c0@example.test", password: "secret1" } });
      expect(signIn.statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });
});
