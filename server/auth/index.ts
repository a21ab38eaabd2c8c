import crypto from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { z } from "zod";
import type { DatabaseHandle } from "../db";
import { bearerToken, type Identity } from "../identity";
import type { Mailer } from "../mail";
import {
  AUTH_ERROR_MESSAGES,
  AUTH_PATHS,
  ChangePasswordRequest,
  EMAIL_CONFIRMED_PAGE,
  GoogleIdTokenRequest,
  MIN_PASSWORD_LENGTH,
  RefreshRequest,
  SignInRequest,
  SignUpRequest,
  type AuthErrorCode,
  type ErrorReply,
  type OAuthProviderName,
  type PopupMessage,
  type SessionReply,
} from "../../platform/auth/protocol";
import { Accounts, accountStateOf, emailKey, type ExternalProvider, type UserRow } from "./accounts";
import { FailureLimits, type FailureKey } from "./failureLimits";
import { loadSigningKey } from "./keys";
import { hashPassword, verifyPassword } from "./passwords";
import { GoogleIdTokenCheck, OAuthFlows, type ExternalProfile } from "./providers";
import { byClient, CountedLimits, requestLimit } from "./rateLimit";
import type { AuthSettings } from "./settings";
import { IdTokens } from "./tokens";

/** A password change is refused when the last real sign-in is older than this. */
const RECENT_LOGIN_SECONDS = 5 * 60;
const BODY_LIMIT = 16 * 1024;
const STATE_COOKIE = "tallora_oauth_state";
/** A confirmation link works once, for a day; used and expired links are remembered a week to say so. */
const PROOF_TTL_MS = 24 * 60 * 60_000;
const PROOF_KEEP_MS = 7 * 24 * 60 * 60_000;
/** Confirmation links per account per hour, the one of the sign-up included. */
const PROOFS_PER_HOUR = 4;
const HOUR_MS = 60 * 60_000;

/** A refused auth request: its code, HTTP status and the message a person reads. */
export class AuthFailure extends Error {
  constructor(
    readonly code: AuthErrorCode,
    readonly status: number,
    message: string = AUTH_ERROR_MESSAGES[code],
    readonly retryAfter = 0,
  ) {
    super(message);
  }
}

/** A refusal of a route that a sign-in popup opens: answered by the page that closes the popup. */
class PopupRefusal extends AuthFailure {}

/** What the "/api/" routes may do with accounts (password reset, account deletion). */
export interface AccountDirectory {
  findByEmail(email: string): Promise<Identity | null>;
  /** The account's address when it is proven to reach its owner, else null. */
  provenEmail(uid: string): Promise<string | null>;
  /**
   * Sets the password chosen through the mailed reset link, which also proves the address, and ends every session
   * of the user; AuthFailure when it is too short.
   */
  resetPassword(uid: string, password: string): Promise<void>;
  /** Removes the account, its sign-in methods, sessions, confirmation links and failed sign-ins; false when there was none. */
  removeAccount(uid: string): Promise<boolean>;
}

export interface AuthService {
  tokens: IdTokens;
  accounts: AccountDirectory;
}

const PROVIDERS: Record<OAuthProviderName, { id: ExternalProvider; label: string }> = {
  google: { id: "google.com", label: "Google" },
  github: { id: "github.com", label: "GitHub" },
};
const labelOf = (id: ExternalProvider) => Object.values(PROVIDERS).find((p) => p.id === id)?.label ?? id;

/** The provider named in a path, looked up among the table's own entries only ("constructor" is no provider). */
function providerNamed(name: string): { id: ExternalProvider; label: string } | null {
  return Object.hasOwn(PROVIDERS, name) ? PROVIDERS[name as OAuthProviderName] : null;
}

const notSetUp = (label: string) => new AuthFailure("auth/operation-not-allowed", 400, `Sign-in with ${label} is not set up on this server.`);

function parse<T>(schema: z.core.$ZodType<T>, body: unknown): T {
  const parsed = z.safeParse(schema, body);
  if (!parsed.success) throw new AuthFailure("auth/invalid-argument", 400);
  return parsed.data;
}

const validEmail = (email: string) => z.email().safeParse(email).success;
const nowSeconds = () => Math.floor(Date.now() / 1000);

/** Registers /v1/auth/* on the server and answers the token verifier and account directory for the other services. */
export async function registerAuth(
  app: FastifyInstance,
  options: { db: DatabaseHandle; dataDir: string; settings: AuthSettings; mail: Mailer },
): Promise<AuthService> {
  const { settings } = options;
  const accounts = new Accounts(options.db.db);
  const tokens = new IdTokens(loadSigningKey(settings.secret, options.dataDir), accountStateOf(options.db), settings.idTokenTtlSeconds);
  const google = new GoogleIdTokenCheck(settings.google);
  const flows = new OAuthFlows(settings, accounts, google);
  const perAddress = new CountedLimits(options.db.db);
  const failures = new FailureLimits(options.db.db);
  const secureCookie = settings.publicBaseUrl.startsWith("https:") ? "; Secure" : "";

  async function session(user: UserRow, authTime: number): Promise<SessionReply> {
    return {
      user: await accounts.record(user),
      idToken: await tokens.sign(user, authTime),
      refreshToken: await accounts.issueRefreshToken(user.uid, authTime, settings.refreshTokenTtlDays),
      expiresIn: settings.idTokenTtlSeconds,
    };
  }

  function refuseFor(wait: number): void {
    if (wait > 0) throw new AuthFailure("auth/too-many-requests", 429, AUTH_ERROR_MESSAGES["auth/too-many-requests"], wait);
  }

  /** Sign-ups and password changes per address, counted once the body names the address. */
  async function limitAddress(scope: string, subject: string): Promise<void> {
    refuseFor(await perAddress.take(scope, subject, settings.perAddress));
  }

  /** Every call to a guarded route counts for its client; over the limit it is refused before any work. */
  const perClient = (refusal: typeof AuthFailure = AuthFailure) => ({
    rateLimit: requestLimit(settings.perClient, byClient, (wait) => new refusal("auth/too-many-requests", 429, undefined, wait)),
  });

  /**
   * Wrong passwords hold back the client that typed them, on that address; once an address has many failures, every
   * client that failed on it waits longer after each one. A client that never failed on the address is not held back.
   */
  async function limitSignIn(pair: FailureKey, address: FailureKey): Promise<void> {
    const rules = settings.signInFailures;
    refuseFor(await failures.retryAfter(pair, rules.perClient));
    if ((await failures.failures(pair, rules.perClient)) > 0) refuseFor(await failures.retryAfter(address, rules.perAddress));
  }

  /** Mails the account a link that proves its address; rejects when the mail cannot go out. */
  async function mailProof(user: UserRow & { email: string }): Promise<void> {
    const token = await accounts.issueProof(user, PROOF_TTL_MS, PROOF_KEEP_MS);
    const link = `${settings.publicBaseUrl}${AUTH_PATHS.confirmEmail}?token=${encodeURIComponent(token)}`;
    await options.mail.send({
      to: user.email,
      subject: "Confirm your e-mail address for Tallora",
      text: [
        "Please confirm that this address belongs to your Tallora account:",
        "",
        link,
        "",
        "The link works once, for 24 hours. If you did not create a Tallora account, ignore this message.",
      ].join("\n"),
    });
  }

  function checkPassword(password: string): void {
    if (password.length < MIN_PASSWORD_LENGTH) throw new AuthFailure("auth/weak-password", 400);
  }

  /**
   * A provider's verified address proves it. An unverified one neither opens an account nor joins one. A verified
   * address held by an account whose address was never proven takes that account over: whoever made it loses their
   * password and sessions.
   */
  async function signInExternal(profile: ExternalProfile): Promise<SessionReply> {
    const verifiedEmail = profile.emailVerified ? profile.email : null;
    let user = await accounts.byProvider(profile.provider, profile.subject);
    if (user) {
      if (verifiedEmail && user.email_proven !== 1 && user.email_key === emailKey(verifiedEmail)) await accounts.markProven(user.uid);
    } else if (profile.email && !verifiedEmail) {
      if (await accounts.byEmail(profile.email)) throw new AuthFailure("auth/account-exists-with-different-credential", 409);
      throw new AuthFailure(
        "auth/operation-not-allowed",
        403,
        `Your e-mail address at ${labelOf(profile.provider)} is not verified. Verify it there, then try again.`,
      );
    } else if (verifiedEmail) {
      user =
        (await accounts.byEmail(verifiedEmail)) ??
        (await accounts.create({ email: verifiedEmail, displayName: profile.displayName, passwordHash: null, proven: true })) ??
        (await accounts.byEmail(verifiedEmail));
      if (user && user.email_proven !== 1) await accounts.takeOver(user.uid);
    } else {
      user = await accounts.create({ email: null, displayName: profile.displayName, passwordHash: null, proven: false });
    }
    if (!user) throw new AuthFailure("auth/internal-error", 500);
    await accounts.link(user.uid, profile.provider, profile.subject);
    const current = await accounts.byUid(user.uid);
    if (!current) throw new AuthFailure("auth/internal-error", 500);
    return session(current, nowSeconds());
  }

  function sendFailure(reply: FastifyReply, failure: AuthFailure): FastifyReply {
    if (failure.retryAfter > 0) reply.header("Retry-After", String(failure.retryAfter));
    const body: ErrorReply = { error: { code: failure.code, message: failure.message } };
    return reply.code(failure.status).send(body);
  }

  await app.register(async (scope) => {
    scope.setErrorHandler((error, _request, reply) => {
      if (error instanceof PopupRefusal) return popupPage(reply, { error: errorOf(error) });
      if (error instanceof AuthFailure) return sendFailure(reply, error);
      const status = (error as { statusCode?: number }).statusCode ?? 500;
      if (status === 413) return sendFailure(reply, new AuthFailure("auth/invalid-argument", 413, "The request is too large."));
      if (status >= 400 && status < 500) return sendFailure(reply, new AuthFailure("auth/invalid-argument", status));
      return sendFailure(reply, new AuthFailure("auth/internal-error", 500));
    });

    scope.post(AUTH_PATHS.signUp, { bodyLimit: BODY_LIMIT, config: perClient() }, async (request) => {
      const body = parse(SignUpRequest, request.body);
      if (!validEmail(body.email)) throw new AuthFailure("auth/invalid-email", 400);
      await limitAddress("signup", body.email.toLowerCase());
      checkPassword(body.password);
      const user = await accounts.create({
        email: body.email,
        displayName: body.displayName || null,
        passwordHash: await hashPassword(body.password),
        proven: false,
      });
      if (!user) throw new AuthFailure("auth/email-already-in-use", 409);
      // The account stands either way; the user can ask for the link again from Settings.
      if (user.email) await mailProof({ ...user, email: user.email }).catch(() => console.error("Confirmation mail could not be sent"));
      return session(user, nowSeconds());
    });

    scope.post(AUTH_PATHS.signIn, { bodyLimit: BODY_LIMIT, config: perClient() }, async (request) => {
      const body = parse(SignInRequest, request.body);
      if (!validEmail(body.email)) throw new AuthFailure("auth/invalid-email", 400);
      const subject = emailKey(body.email);
      const pair = { scope: "signin", subject, client: request.ip };
      const address = { scope: "signin", subject, client: "" };
      await limitSignIn(pair, address);
      const user = await accounts.byEmail(body.email);
      // Unknown address and wrong password: the same work and the same answer.
      const ok = await verifyPassword(body.password, user?.password_hash ?? null);
      if (!user || !ok) {
        await failures.fail(pair, settings.signInFailures.perClient);
        await failures.fail(address, settings.signInFailures.perAddress);
        throw new AuthFailure("auth/invalid-credential", 401);
      }
      await failures.clear(pair);
      return session(user, nowSeconds());
    });

    scope.post(AUTH_PATHS.refresh, { bodyLimit: BODY_LIMIT }, async (request) => {
      const { refreshToken } = parse(RefreshRequest, request.body);
      const used = await accounts.consumeRefreshToken(refreshToken);
      const user = used && (await accounts.byUid(used.uid));
      if (!used || !user) throw new AuthFailure("auth/user-token-expired", 401);
      return session(user, used.authTime);
    });

    scope.post(AUTH_PATHS.signOut, { bodyLimit: BODY_LIMIT }, async (request) => {
      const { refreshToken } = parse(RefreshRequest, request.body);
      await accounts.revokeRefreshToken(refreshToken);
      return {};
    });

    scope.post(AUTH_PATHS.changePassword, { bodyLimit: BODY_LIMIT, config: perClient() }, async (request) => {
      const token = bearerToken(request.headers.authorization);
      const caller = token ? await tokens.verifyFull(token) : null;
      if (!caller) throw new AuthFailure("auth/user-token-expired", 401);
      const { password } = parse(ChangePasswordRequest, request.body);
      await limitAddress("password", caller.uid);
      if (nowSeconds() - caller.authTime > RECENT_LOGIN_SECONDS) throw new AuthFailure("auth/requires-recent-login", 401);
      checkPassword(password);
      await accounts.setPassword(caller.uid, await hashPassword(password));
      const user = await accounts.byUid(caller.uid);
      if (!user) throw new AuthFailure("auth/user-token-expired", 401);
      return session(user, caller.authTime);
    });

    scope.post(AUTH_PATHS.sendConfirmation, { bodyLimit: BODY_LIMIT, config: perClient() }, async (request) => {
      const token = bearerToken(request.headers.authorization);
      const caller = token ? await tokens.verifyFull(token) : null;
      const user = caller && (await accounts.byUid(caller.uid));
      if (!user) throw new AuthFailure("auth/user-token-expired", 401);
      if (!user.email) throw new AuthFailure("auth/invalid-argument", 400, "Your account has no e-mail address to confirm.");
      if (user.email_proven === 1) return { sent: false };
      const now = Date.now();
      const recent = await accounts.proofsSince(user.uid, now - HOUR_MS);
      if (recent.length >= PROOFS_PER_HOUR) refuseFor(Math.ceil((recent[0] + HOUR_MS - now) / 1000));
      try {
        await mailProof({ ...user, email: user.email });
      } catch {
        throw new AuthFailure("auth/internal-error", 502, "The confirmation mail could not be sent right now. Please try again later.");
      }
      return { sent: true };
    });

    // The mailed link: opening it proves the address, whichever program opens it, then the app's page tells the result.
    scope.get<{ Querystring: { token?: unknown } }>(AUTH_PATHS.confirmEmail, { config: perClient() }, async (request, reply) => {
      const token = request.query.token;
      const result = typeof token === "string" && token.length > 0 && token.length <= 200 ? await accounts.claimProof(token) : "unknown";
      return reply
        .header("Cache-Control", "no-store")
        .header("Referrer-Policy", "no-referrer")
        .redirect(`${settings.publicBaseUrl}${EMAIL_CONFIRMED_PAGE}?result=${result}`, 303);
    });

    scope.post(AUTH_PATHS.googleIdToken, { bodyLimit: BODY_LIMIT, config: perClient() }, async (request) => {
      if (!google.configured) throw notSetUp("Google");
      const { idToken } = parse(GoogleIdTokenRequest, request.body);
      const profile = await google.verify(idToken);
      if (!profile) throw new AuthFailure("auth/invalid-credential", 401, "The Google sign-in could not be verified. Please try again.");
      return signInExternal(profile);
    });

    scope.get<{ Params: { provider: string }; Querystring: { prompt?: string } }>("/v1/auth/oauth/:provider/start", { config: perClient(PopupRefusal) }, async (request, reply) => {
      const provider = providerNamed(request.params.provider);
      if (!provider) return reply.code(404).send({ error: { code: "auth/invalid-argument", message: "Unknown sign-in provider." } });
      if (!flows.configured(provider.id)) return popupPage(reply, { error: errorOf(notSetUp(provider.label)) });
      const { url, state } = await flows.start(provider.id, typeof request.query.prompt === "string" ? request.query.prompt : undefined);
      reply.header("Set-Cookie", `${STATE_COOKIE}=${state}; Path=/v1/auth/oauth; Max-Age=600; HttpOnly; SameSite=Lax${secureCookie}`);
      reply.header("Cache-Control", "no-store");
      return reply.redirect(url, 302);
    });

    scope.get<{ Params: { provider: string }; Querystring: Record<string, string | undefined> }>(
      "/v1/auth/oauth/:provider/callback",
      async (request, reply) => {
        const provider = providerNamed(request.params.provider);
        if (!provider) return reply.code(404).send({ error: { code: "auth/invalid-argument", message: "Unknown sign-in provider." } });
        reply.header("Set-Cookie", `${STATE_COOKIE}=; Path=/v1/auth/oauth; Max-Age=0; HttpOnly; SameSite=Lax${secureCookie}`);
        const { code, state, error } = request.query;
        if (error) return popupPage(reply, { error: errorOf(new AuthFailure("auth/popup-closed-by-user", 400)) });
        // The state must be the one this browser was given when its sign-in started.
        if (!code || !state || cookie(request, STATE_COOKIE) !== state || !flows.configured(provider.id)) {
          return popupPage(reply, { error: errorOf(failedWith(provider.label)) });
        }
        try {
          return popupPage(reply, await signInExternal(await flows.finish(provider.id, code, state)));
        } catch (failure) {
          return popupPage(reply, { error: errorOf(failure instanceof AuthFailure ? failure : failedWith(provider.label)) });
        }
      },
    );
  });

  return {
    tokens,
    accounts: {
      async findByEmail(email) {
        const user = await accounts.byEmail(email);
        return user && { uid: user.uid, email: user.email };
      },
      provenEmail: (uid) => accounts.provenEmail(uid),
      async resetPassword(uid, password) {
        checkPassword(password);
        await accounts.setPassword(uid, await hashPassword(password), true);
      },
      async removeAccount(uid) {
        const user = await accounts.byUid(uid);
        if (user?.email_key) await failures.clearSubject(user.email_key);
        return accounts.remove(uid);
      },
    },
  };
}

const failedWith = (label: string) => new AuthFailure("auth/internal-error", 400, `Sign-in with ${label} did not complete. Please try again.`);

function errorOf(failure: AuthFailure): ErrorReply["error"] {
  return { code: failure.code, message: failure.message };
}

function cookie(request: FastifyRequest, name: string): string | null {
  for (const part of (request.headers.cookie ?? "").split(";")) {
    const [key, ...value] = part.trim().split("=");
    if (key === name) return value.join("=");
  }
  return null;
}

/** The page the popup ends on: it hands the result to the page that opened it, on this origin only, and closes. */
function popupPage(reply: FastifyReply, result: SessionReply | ErrorReply): FastifyReply {
  const message: PopupMessage = { type: "tallora-auth", result };
  const nonce = crypto.randomBytes(16).toString("base64");
  const data = JSON.stringify(message).replace(/</g, "\\u003c").replace(/\u2028/g, "\\u2028").replace(/\u2029/g, "\\u2029");
  const text = "error" in result ? result.error.message : "Signed in. You can close this window.";
  const escaped = text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  return reply
    .header("Content-Security-Policy", `default-src 'none'; script-src 'nonce-${nonce}'`)
    .header("Cache-Control", "no-store")
    .header("Referrer-Policy", "no-referrer")
    .type("text/html; charset=utf-8")
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Tallora sign-in</title></head><body><p>${escaped}</p>` +
        `<script nonce="${nonce}">(function(){var m=${data};if(window.opener){window.opener.postMessage(m,window.location.origin);}window.close();})();</script>` +
        `</body></html>`,
    );
}
