import crypto from "node:crypto";
import type { FastifyRequest } from "fastify";
import { z } from "zod";
import { emailKey } from "../auth/accounts";
import { FailureLimits, type FailureRule } from "../auth/failureLimits";
import type { Identity } from "../identity";
import { ApiError, type ApiServices } from "./routes";

// Who may use the administrator routes: the account whose PROVEN e-mail is ADMIN_EMAIL (compared as sign-in compares
// addresses, trimmed and case-insensitively), and for sends and scheduled jobs also the ADMIN_SECRET, which has no
// default. An address that was only typed at sign-up counts for nothing. The secret travels as the body field
// `adminSecret`, never in the address.

export interface AdminSettings {
  email: string;
  /** Null: every route that needs the secret is refused. */
  secret: string | null;
}

/** The secret as a body field; bounded so no one can make the server hash megabytes. */
export const AdminSecretField = z.string().max(1000).optional();
export const ADMIN_ONLY = "Only the administrator can do this.";
export const SECRET_REFUSED = "The administrator secret is not correct.";
export const SECRET_NOT_SET = "Administrator sends are turned off: ADMIN_SECRET is not set on the server.";

/** A shorter secret could be guessed from outside; the server refuses to start with one. */
export const MIN_ADMIN_SECRET_LENGTH = 32;

export function readAdminSettings(env: Record<string, string | undefined>): AdminSettings {
  const secret = env.ADMIN_SECRET || null;
  if (secret !== null && secret.length < MIN_ADMIN_SECRET_LENGTH) {
    throw new Error(`ADMIN_SECRET must be at least ${MIN_ADMIN_SECRET_LENGTH} characters long`);
  }
  return { email: env.ADMIN_EMAIL?.trim() || env.NEXT_PUBLIC_ADMIN_EMAIL?.trim() || "admin@tallora.local", secret };
}

/** Refuses every caller but the account whose proven address is the administrator's. */
export async function requireAdministrator(identity: Identity | null, services: ApiServices): Promise<void> {
  const proven = identity && (await services.accounts.provenEmail(identity.uid));
  if (!proven || emailKey(proven) !== emailKey(services.settings.admin.email)) throw new ApiError(403, ADMIN_ONLY);
}

const digest = (value: string) => crypto.createHash("sha256").update(value).digest();

// Wrong secrets per client address, counted in the database so every server sharing it counts them: a secret-only
// route cannot be guessed at speed, and a client that never got it wrong is never held back.
const WRONG_SECRETS: FailureRule = { max: 10, firstWaitMs: 15 * 60_000, windowMs: 15 * 60_000 };

/** Refuses a request without the configured secret; refused outright when none is set. */
export async function requireAdminSecret(given: string | undefined, request: FastifyRequest, services: ApiServices): Promise<void> {
  const expected = services.settings.admin.secret;
  if (!expected) throw new ApiError(503, SECRET_NOT_SET);
  const failures = new FailureLimits(services.db.db);
  const key = { scope: "admin-secret", subject: "", client: request.ip };
  const wait = await failures.retryAfter(key, WRONG_SECRETS);
  if (wait > 0) throw new ApiError(429, "Too many wrong secrets. Please wait and try again.", wait);
  if (given === undefined || !crypto.timingSafeEqual(digest(given), digest(expected))) {
    await failures.fail(key, WRONG_SECRETS);
    throw new ApiError(403, SECRET_REFUSED);
  }
}
