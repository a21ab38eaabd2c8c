import crypto from "node:crypto";
import { z } from "zod";
import { MIN_PASSWORD_LENGTH } from "../../platform/auth/protocol";
import { byClient, CountedLimits, requestLimit } from "../auth/rateLimit";
import type { Kysely } from "kysely";
import type { Schema } from "../db/schema";
import { ApiError, apiRoute, type ApiRoute, type ApiServices } from "./routes";

// One-time reset tokens: random, kept only as a SHA-256 hash, valid for one hour, used once.
const TOKEN_TTL_MS = 60 * 60_000;
/** Used and expired tokens are kept this long, so a late click is told what happened to its link. */
const KEEP_MS = 7 * 24 * 60 * 60_000;

export const RESET_REQUESTED =
  "If an account exists for that e-mail address, we have sent a link to reset its password. The link works once, for one hour.";
export const RESET_LINK_UNKNOWN = "This reset link is not valid. Please request a new one.";
export const RESET_LINK_USED = "This reset link has already been used. Please request a new one.";
export const RESET_LINK_EXPIRED = "This reset link has expired. Please request a new one.";
const TOO_MANY = "Too many requests. Please wait a few minutes and try again.";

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
  const token = crypto.randomBytes(32).toString("base64url");
  const now = Date.now();
  await services.db.db.transaction().execute(async (trx) => {
    await trx.deleteFrom("password_reset_tokens").where("expires_at", "<", now - KEEP_MS).execute();
    // Only the newest link of an account works.
    await trx.deleteFrom("password_reset_tokens").where("uid", "=", uid).where("used_at", "is", null).execute();
    await trx.insertInto("password_reset_tokens").values({ token_hash: hash(token), uid, expires_at: now + TOKEN_TTL_MS, used_at: null }).execute();
  });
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
    const wait = await new CountedLimits(services.db.db).take("reset-address", email, PER_ADDRESS);
    if (wait > 0) throw new ApiError(429, TOO_MANY, wait);
    const account = await services.accounts.findByEmail(email);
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
    const { db } = services.db;
    if (body.newPassword.length < MIN_PASSWORD_LENGTH) {
      throw new ApiError(400, `The password must be at least ${MIN_PASSWORD_LENGTH} characters long.`);
    }
    const key = hash(body.token);
    const now = Date.now();
    // Claimed atomically, so two requests with one link cannot both succeed.
    const claimed = await db
      .updateTable("password_reset_tokens")
      .set({ used_at: now })
      .where("token_hash", "=", key)
      .where("used_at", "is", null)
      .where("expires_at", ">", now)
      .returning("uid")
      .executeTakeFirst();
    if (!claimed) {
      const row = await db.selectFrom("password_reset_tokens").select(["used_at", "expires_at"]).where("token_hash", "=", key).executeTakeFirst();
      throw new ApiError(400, !row ? RESET_LINK_UNKNOWN : row.used_at !== null ? RESET_LINK_USED : RESET_LINK_EXPIRED);
    }
    try {
      // The link reached the account's address: the password is the owner's now, the address is proven, and every
      // session of whoever held the account before ends.
      await services.accounts.resetPassword(claimed.uid, body.newPassword);
    } catch (error) {
      await db.updateTable("password_reset_tokens").set({ used_at: null }).where("token_hash", "=", key).execute();
      throw error;
    }
    return { success: true };
  },
});

/** Deletes the tokens past the time late clicks are still told what became of their link; the number removed. */
export async function removeExpiredResetTokens(db: Kysely<Schema>, now = Date.now()): Promise<number> {
  const result = await db.deleteFrom("password_reset_tokens").where("expires_at", "<", now - KEEP_MS).executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** Deletes every reset token of the user, used or not. */
export async function removeResetTokens(db: Kysely<Schema>, uid: string): Promise<void> {
  await db.deleteFrom("password_reset_tokens").where("uid", "=", uid).execute();
}

export const passwordResetRoutes: readonly ApiRoute[] = [requestReset, resetPassword];
