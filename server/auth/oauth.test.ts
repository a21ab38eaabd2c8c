import { OAuth2Server } from "oauth2-mock-server";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { proveAddress, startTestServer } from "./testing";

// The whole popup flow against a local provider: our start page, the provider's authorize step, our callback.
let provider: OAuth2Server;
let server: Awaited<ReturnType<typeof startTestServer>>;
let app: FastifyInstance;
let profile: Record<string, unknown>;

beforeAll(async () => {
  provider = new OAuth2Server();
  await provider.issuer.keys.generate("RS256");
  await provider.start(0, "127.0.0.1");
  const url = provider.issuer.url!;
  provider.service.on("beforeTokenSigning", (token) => Object.assign(token.payload, profile));
  // One endpoint stands in for both of GitHub's: the profile, and the address list when asked for "emails".
  provider.service.on("beforeUserinfo", (response, req) => {
    response.body = req.url?.includes("emails")
      ? [{ email: profile.email, primary: true, verified: profile.email_verified }]
      : { id: 4242, login: "octo", name: profile.name, email: null };
  });
  server = await startTestServer({
    PUBLIC_BASE_URL: "http://tallora.test",
    GOOGLE_CLIENT_ID: "web-client",
    GOOGLE_CLIENT_SECRET: "web-secret",
    GOOGLE_ID_TOKEN_AUDIENCES: "android-client",
    GOOGLE_AUTH_URL: `${url}/authorize`,
    GOOGLE_TOKEN_URL: `${url}/token`,
    GOOGLE_JWKS_URL: `${url}/jwks`,
    GOOGLE_ISSUER: url,
    GITHUB_CLIENT_ID: "gh-client",
    GITHUB_CLIENT_SECRET: "gh-secret",
    GITHUB_AUTH_URL: `${url}/authorize`,
    GITHUB_TOKEN_URL: `${url}/token`,
    GITHUB_USER_URL: `${url}/userinfo`,
    GITHUB_EMAILS_URL: `${url}/userinfo?emails`,
  });
  app = server.app;
});

afterAll(async () => {
  await server.close();
  await provider.stop();
});

let n = 0;
beforeEach(() => {
  n += 1;
  profile = { sub: `google-${n}`, email: `person${n}@example.test`, email_verified: true, name: `Person ${n}` };
});

/** The JSON the popup page hands to its opener. */
function popupResult(html: string) {
  const match = /var m=(\{.*?\});if\(window\.opener\)/.exec(html);
  if (!match) throw new Error(`no popup message in ${html}`);
  return JSON.parse(match[1]).result;
}

async function popupFlow(name: "google" | "github", options: { dropCookie?: boolean; deny?: boolean } = {}) {
  const start = await app.inject({ url: `/v1/auth/oauth/${name}/start?prompt=select_account` });
  if (start.statusCode !== 302) return popupResult(start.body);
  const authorize = new URL(start.headers.location as string);
  expect(authorize.searchParams.get("redirect_uri")).toBe(`http://tallora.test/v1/auth/oauth/${name}/callback`);
  if (name === "google") {
    expect(authorize.searchParams.get("prompt")).toBe("select_account");
    expect(authorize.searchParams.get("code_challenge_method")).toBe("S256");
  }
  const cookie = String(start.headers["set-cookie"]).split(";")[0];
  let callback: URL;
  if (options.deny) {
    callback = new URL(`http://tallora.test/v1/auth/oauth/${name}/callback?error=access_denied&state=${authorize.searchParams.get("state")}`);
  } else {
    const answer = await fetch(authorize, { redirect: "manual" });
    callback = new URL(answer.headers.get("location")!);
  }
  const done = await app.inject({ url: callback.pathname + callback.search, headers: options.dropCookie ? {} : { cookie } });
  expect(done.headers["content-security-policy"]).toMatch(/script-src 'nonce-/);
  expect(done.headers["cache-control"]).toBe("no-store");
  return popupResult(done.body);
}

describe("Google and GitHub sign-in", () => {
  it("signs a new Google user in through the popup and finds the same account next time", async () => {
    const first = await popupFlow("google");
    expect(first.user).toMatchObject({ email: profile.email, displayName: profile.name, providerData: [{ providerId: "google.com" }] });
    const again = await popupFlow("google");
    expect(again.user.uid).toBe(first.user.uid);
    expect((await app.inject({ method: "POST", url: "/v1/auth/refresh", payload: { refreshToken: again.refreshToken } })).statusCode).toBe(200);
  });

  it("links a verified Google address to an e-mail account whose address was proven, keeping its password", async () => {
    const signUp = await app.inject({ method: "POST", url: "/v1/auth/signup", payload: { email: profile.email, password: "secret1" } });
    const uid = JSON.parse(signUp.body).user.uid;
    await proveAddress(app, server.dataDir, String(profile.email));
    const linked = await popupFlow("google");
    expect(linked.user).toMatchObject({ uid, emailVerified: true, providerData: [{ providerId: "password" }, { providerId: "google.com" }] });
    const signIn = await app.inject({ method: "POST", url: "/v1/auth/signin", payload: { email: profile.email, password: "secret1" } });
    expect(signIn.statusCode).toBe(200);
  });

  it("takes over an account that only claimed the address: its maker loses the password and every session", async () => {
    // Someone signed up with the address first and never proved it.
    const squatter = JSON.parse(
      (await app.inject({ method: "POST", url: "/v1/auth/signup", payload: { email: profile.email, password: "squatter1" } })).body,
    );
    const owner = await popupFlow("google");
    expect(owner.user).toMatchObject({ uid: squatter.user.uid, emailVerified: true, providerData: [{ providerId: "google.com" }] });
    const password = await app.inject({ method: "POST", url: "/v1/auth/signin", payload: { email: profile.email, password: "squatter1" } });
    expect(password.statusCode).toBe(401);
    const refresh = await app.inject({ method: "POST", url: "/v1/auth/refresh", payload: { refreshToken: squatter.refreshToken } });
    expect(refresh.statusCode).toBe(401);
    const read = (token: string) =>
      app.inject({ method: "POST", url: "/v1/auth/password", payload: { password: "taken-over" }, headers: { authorization: `Bearer ${token}` } });
    expect((await read(squatter.idToken)).statusCode).toBe(401);
    // The owner's own session works.
    expect((await app.inject({ method: "POST", url: "/v1/auth/refresh", payload: { refreshToken: owner.refreshToken } })).statusCode).toBe(200);
  });

  it("lets an unverified provider address neither join an account nor open one", async () => {
    profile.email_verified = false;
    expect((await popupFlow("google")).error).toEqual({
      code: "auth/operation-not-allowed",
      message: "Your e-mail address at Google is not verified. Verify it there, then try again.",
    });
    expect((await popupFlow("github")).error.code).toBe("auth/operation-not-allowed");
    // No account holds the address: its owner can still sign up.
    const signUp = await app.inject({ method: "POST", url: "/v1/auth/signup", payload: { email: profile.email, password: "secret1" } });
    expect(signUp.statusCode).toBe(200);
    expect((await popupFlow("google")).error.code).toBe("auth/account-exists-with-different-credential");
  });

  it("signs in with GitHub, naming the user from the profile", async () => {
    const result = await popupFlow("github");
    expect(result.user).toMatchObject({ email: profile.email, displayName: profile.name, providerData: [{ providerId: "github.com" }] });
  });

  it("refuses a callback from another browser (no state cookie) and reports a denied consent as closed", async () => {
    expect((await popupFlow("google", { dropCookie: true })).error.code).toBe("auth/internal-error");
    expect((await popupFlow("google", { deny: true })).error.code).toBe("auth/popup-closed-by-user");
  });

  it("takes a Google ID token from the phone only for a known client id", async () => {
    const token = (aud: string) =>
      provider.issuer.buildToken({ scopesOrTransform: (_h, p) => Object.assign(p, profile, { aud }) });
    const ok = await app.inject({ method: "POST", url: "/v1/auth/google/id-token", payload: { idToken: await token("android-client") } });
    expect(ok.statusCode).toBe(200);
    expect(JSON.parse(ok.body).user.email).toBe(profile.email);
    const wrong = await app.inject({ method: "POST", url: "/v1/auth/google/id-token", payload: { idToken: await token("someone-else") } });
    expect(wrong.statusCode).toBe(401);
    expect(JSON.parse(wrong.body).error.code).toBe("auth/invalid-credential");
  });
});

describe("unknown providers", () => {
  it.each(["constructor", "__proto__", "toString", "hasOwnProperty", "apple"])("answers 404 for %s on both routes", async (name) => {
    for (const step of ["start", "callback?code=c&state=s"]) {
      const answer = await app.inject({ url: `/v1/auth/oauth/${name}/${step}` });
      expect(answer.statusCode).toBe(404);
      expect(JSON.parse(answer.body).error.code).toBe("auth/invalid-argument");
    }
  });
});

describe("providers without settings", () => {
  it("answers auth/operation-not-allowed with a message naming the provider", async () => {
    const bare = await startTestServer();
    try {
      for (const name of ["google", "github"] as const) {
        const start = await bare.app.inject({ url: `/v1/auth/oauth/${name}/start` });
        expect(popupResult(start.body).error).toEqual({
          code: "auth/operation-not-allowed",
          message: `Sign-in with ${name === "google" ? "Google" : "GitHub"} is not set up on this server.`,
        });
      }
      const idToken = await bare.app.inject({ method: "POST", url: "/v1/auth/google/id-token", payload: { idToken: "x" } });
      expect(JSON.parse(idToken.body).error.code).toBe("auth/operation-not-allowed");
    } finally {
      await bare.close();
    }
  });
});
