import fastifyRateLimit, { type RateLimitOptions } from "@fastify/rate-limit";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { sql, type Kysely } from "kysely";
import type { Schema } from "../db/schema";
import { bearerToken, type TokenVerifier } from "../identity";
import type { RateLimit } from "./settings";

/**
 * Per-request limits: each route names its own in `config.rateLimit` (see `requestLimit`); routes without one are not
 * limited. The plugin answers 429 with `Retry-After`.
 */
export async function registerRateLimits(app: FastifyInstance): Promise<void> {
  await app.register(fastifyRateLimit, { global: false });
}

/** Who a request counts for. */
export type LimitKey = (request: FastifyRequest) => string | Promise<string>;

/** The client address (the proxy's client when `TRUST_PROXY` names the proxy). */
export const byClient: LimitKey = (request) => request.ip;

/** The user the verified ID token names; a request without a valid token counts for its client address. */
export function byUser(verifier: TokenVerifier): LimitKey {
  return async (request) => {
    const token = bearerToken(request.headers.authorization);
    const identity = token ? await verifier.verify(token) : null;
    return identity ? `user:${identity.uid}` : `client:${request.ip}`;
  };
}

/** Keys remembered per route; beyond this the least recently seen are forgotten, so memory stays bounded. */
const KEYS_PER_ROUTE = 10_000;

/**
 * A route's `config.rateLimit`: `rule.max` requests per key in a fixed window of `rule.windowMs`; the next one is
 * refused with what `refuse` builds (thrown to the route's own error handler, so it answers in that route's shape).
 */
export function requestLimit(rule: RateLimit, key: LimitKey, refuse: (retryAfterSeconds: number) => Error): RateLimitOptions {
  return {
    max: rule.max,
    timeWindow: rule.windowMs,
    cache: KEYS_PER_ROUTE,
    keyGenerator: key,
    errorResponseBuilder: (_request, context) => refuse(Math.ceil(context.ttl / 1000)),
  };
}

// Limits of what a checked body names (an e-mail address, a user), counted in the database so that every server
// sharing it counts the same requests. A key is (scope, subject).
/** Rows whose window began longer ago than any rule's window are swept on the next count. */
const SWEEP_AFTER_MS = 24 * 60 * 60_000;

export class CountedLimits {
  constructor(private readonly db: Kysely<Schema>) {}

  /** Counts one request of the key and answers 0, or, once the key has used its window's `max`, the seconds left. */
  async take(scope: string, subject: string, rule: RateLimit, now = Date.now()): Promise<number> {
    return this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom("request_counts").where("window_start", "<", now - SWEEP_AFTER_MS).execute();
      // One upsert counts the request, so servers counting the same key at once never lose a count: a window that
      // is over starts again at 1; past `max` the count stops at max + 1, which marks a refusal.
      const over = sql<boolean>`${now} - request_counts.window_start >= ${rule.windowMs}`;
      const row = await trx
        .insertInto("request_counts")
        .values({ scope, subject, window_start: now, count: 1 })
        .onConflict((oc) =>
          oc.columns(["scope", "subject"]).doUpdateSet({
            window_start: sql`CASE WHEN ${over} THEN ${now} ELSE request_counts.window_start END`,
            count: sql`CASE WHEN ${over} THEN 1 WHEN request_counts.count > ${rule.max} THEN request_counts.count ELSE request_counts.count + 1 END`,
          }),
        )
        .returning(["window_start", "count"])
        .executeTakeFirstOrThrow();
      return row.count > rule.max ? Math.ceil((row.window_start + rule.windowMs - now) / 1000) : 0;
    });
  }
}
