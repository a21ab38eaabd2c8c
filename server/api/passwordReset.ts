import crypto from "node:crypto";
import { z } from "zod";
import { MIN_PASSWORD_LENGTH } from "../../platform/auth/protocol";
import { byClient, CountedLimits, requestLimit } from "../auth/rateLimit";
import { migrate, perDatabase, type Db } from "../database";
import { ApiError, apiRoute, type ApiRoute, type ApiServices } from "./routes";

// One-time reset tokens: random, kept only as a SHA-256 hash, valid for one hour, used once.
const STEPS = [
  `CREATE TABLE password_reset_tokens (
     token_hash TEXT PRIMARY KEY,
     uid TEXT NOT NULL,
     expires_at INTEGER NOT NULL,
     used_at INTEGER
   );
   CREATE INDEX password_reset_tokens_uid ON password_reset_tokens(uid);`,
];

const TOKEN_TTL_MS = 60 * 60_000;
/** Used and expired tokens are kept this long, so a late click is told what happened to its link. */
const KEEP_MS = 7 * 24 * 60 * 60_000;

export const RESET_REQUESTED =
  "If an account exists for that e-mail address, we have sent a link to reset its password. The link works once, for one hour.";
export const RESET_LINK_UNKNOWN = "This reset link is not valid. Please request a new one.";
export const RESET_LINK_USED = "This reset link has already been used. Please request a new one.";
export const RESET_LINK_EXPIRED = "This reset link has expired. Please request a new one.";
const TOO_MANY = "Too many requests. Please wait a few minutes and try again.";

const stateOf = perDatabase((db) => {
  migrate(db, "password_reset", STEPS);
  return { db };
});

/** Per client address on each route, and per e-mail address so that nobody can flood one inbox. */
const PER_CLIENT = { max: 20, windowMs: 15 * 60_000 };
const PER_ADDRESS = { max: 3, windowMs: 60 * 60_000 };
const perClient = () => requestLimit(PER_CLIENT, byClient, (wait) => new ApiError(429, TOO_MANY, wait));

const hash = (token: string) => crypto.createHash("sha256").update(token).digest("hex");

function resetMail(link: string) {
  return {
    subject: "Reset your Tallora password",
    text: [
      "Someone asked to reset the password of your Tallora account.",
      "",
      `Choose a new password here (the link works once, for one hour):\n${link}`,
      "",
      "If it was not you, ignore this message: your password stays as it is.",
    ].join("\n"),
  };
}

async function sendResetLink(services: ApiServices, uid: string, email: string): Promise<void> {
  const { db } = stateOf(services.db);
  const token = crypto.randomBytes(32).toString("base64url");
  const now = Date.now();
  db.transaction(() => {
    db.prepare("DELETE FROM password_reset_tokens WHERE expires_at < ?").run(now - KEEP_MS);
    // Only the newest link of an account works.
    db.prepare("DELETE FROM password_reset_tokens WHERE uid = ? AND used_at IS NULL").run(uid);
    db.prepare("INSERT INTO password_reset_tokens (token_hash, uid, expires_at) VALUES (?, ?, ?)").run(hash(token), uid, now + TOKEN_TTL_MS);
  })();
  const link = `${services.settings.auth.publicBaseUrl}/reset-password?token=${encodeURIComponent(token)}`;
  await services.mail.send({ to: email, ...resetMail(link) });
}

const requestReset = apiRoute({
  path: "/api/auth/request-reset",
  auth: "none",
  body: z.object({ email: z.string().trim().max(320) }),
  bodyLimit: 4 * 1024,
  rateLimit: perClient,
  async handler({ body, services }) {
    const email = body.email.toLowerCase();
    if (email === "") throw new ApiError(400, "Please enter your e-mail address.");
    const wait = new CountedLimits(services.db).take("reset-address", email, PER_ADDRESS);
    if (wait > 0) throw new ApiError(429, TOO_MANY, wait);
    const account = services.accounts.findByEmail(email);
    if (account?.email) {
      // Not awaited: the reply must not tell, by its timing, whether the address has an account.
      void sendResetLink(services, account.uid, account.email).catch(() => console.error("Password reset mail could not be sent"));
    }
    return { success: true, message: RESET_REQUESTED };
  },
});

const resetPassword = apiRoute({
  path: "/api/auth/reset-password",
  auth: "none",
  body: z.object({ token: z.string().min(1).max(200), newPassword: z.string().max(1024) }),
  bodyLimit: 4 * 1024,
  rateLimit: perClient,
  async handler({ body, services }) {
    const { db } = stateOf(services.db);
    if (body.newPassword.length < MIN_PASSWORD_LENGTH) {
      throw new ApiError(400, `The password must be at least ${MIN_PASSWORD_LENGTH} characters long.`);
    }
    const key = hash(body.token);
    const now = Date.now();
    // Claimed atomically, so two requests with one link cannot both succeed.
    const claimed = db
      .prepare("UPDATE password_reset_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ? RETURNING uid")
      .get(now, key, now) as { uid: string } | undefined;
    if (!claimed) {
      const row = db.prepare("SELECT used_at, expires_at FROM password_reset_tokens WHERE token_hash = ?").get(key) as
        | { used_at: number | null; expires_at: number }
        | undefined;
      throw new ApiError(400, !row ? RESET_LINK_UNKNOWN : row.used_at !== null ? RESET_LINK_USED : RESET_LINK_EXPIRED);
    }
    try {
      // The link reached the account's address: the password is the owner's now, the address is proven, and every
      // session of whoever held the account before ends.
      await services.accounts.resetPassword(claimed.uid, body.newPassword);
    } catch (error) {
      db.prepare("UPDATE password_reset_tokens SET used_at = NULL WHERE token_hash = ?").run(key);
      throw error;
    }
    return { success: true };
  },
});

/** Deletes the tokens past the time late clicks are still told what became of their link; the number removed. */
export function removeExpiredResetTokens(db: Db, now = Date.now()): number {
  return stateOf(db).db.prepare("DELETE FROM password_reset_tokens WHERE expires_at < ?").run(now - KEEP_MS).changes;
}

/** Deletes every reset token of the user, used or not. */
export function removeResetTokens(db: Db, uid: string): void {
  stateOf(db).db.prepare("DELETE FROM password_reset_tokens WHERE uid = ?").run(uid);
}

export const passwordResetRoutes: readonly ApiRoute[] = [requestReset, resetPassword];
