import crypto from "node:crypto";
import type { FastifyRequest } from "fastify";
import { z } from "zod";
import { AttemptCounter } from "../auth/rateLimit";
import { emailKey } from "../auth/accounts";
import type { Identity } from "../identity";
import { ApiError, type ApiServices } from "./routes";

// Who may use the administrator routes: the account whose e-mail is ADMIN_EMAIL (compared as sign-in compares
// addresses, case-insensitively), and for sends and scheduled jobs also the ADMIN_SECRET, which has no default.
// The secret travels as the body field `adminSecret`, never in the address.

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

export function readAdminSettings(env: Record<string, string | undefined>): AdminSettings {
  return {
    email: env.ADMIN_EMAIL?.trim() || env.NEXT_PUBLIC_ADMIN_EMAIL?.trim() || "admin@tallora.local",
    secret: env.ADMIN_SECRET || null,
  };
}

export function isAdministrator(identity: Identity | null, admin: AdminSettings): boolean {
  return identity?.email != null && emailKey(identity.email) === emailKey(admin.email);
}

/** Refuses every caller but the administrator's account. */
export function requireAdministrator(identity: Identity | null, services: ApiServices): void {
  if (!isAdministrator(identity, services.settings.admin)) throw new ApiError(403, ADMIN_ONLY);
}

const digest = (value: string) => crypto.createHash("sha256").update(value).digest();

// Wrong secrets per client address: a secret-only route cannot be guessed at speed.
const failures = new WeakMap<ApiServices, AttemptCounter>();

/** Refuses a request without the configured secret; refused outright when none is set. */
export function requireAdminSecret(given: string | undefined, request: FastifyRequest, services: ApiServices): void {
  const expected = services.settings.admin.secret;
  if (!expected) throw new ApiError(503, SECRET_NOT_SET);
  let counter = failures.get(services);
  if (!counter) failures.set(services, (counter = new AttemptCounter({ max: 10, windowMs: 15 * 60_000 })));
  if (counter.retryAfter(request.ip) > 0) throw new ApiError(429, "Too many wrong secrets. Please wait and try again.");
  if (given === undefined || !crypto.timingSafeEqual(digest(given), digest(expected))) {
    counter.add(request.ip);
    throw new ApiError(403, SECRET_REFUSED);
  }
}
