import fastifyRateLimit, { type RateLimitOptions } from "@fastify/rate-limit";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { migrate, perDatabase, type Db } from "../database";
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
const STEPS = [
  `CREATE TABLE request_counts (
     scope TEXT NOT NULL,
     subject TEXT NOT NULL,
     window_start INTEGER NOT NULL,
     count INTEGER NOT NULL,
     PRIMARY KEY (scope, subject)
   );
   CREATE INDEX request_counts_window_start ON request_counts(window_start);`,
];

/** Rows whose window began longer ago than any rule's window are swept on the next count. */
const SWEEP_AFTER_MS = 24 * 60 * 60_000;

const ready = perDatabase((db) => {
  migrate(db, "request_counts", STEPS);
  return db;
});

export class CountedLimits {
  private readonly db: Db;
  constructor(db: Db) {
    this.db = ready(db);
  }

  /** Counts one request of the key and answers 0, or, once the key has used its window's `max`, the seconds left. */
  take(scope: string, subject: string, rule: RateLimit, now = Date.now()): number {
    return this.db.transaction(() => {
      this.db.prepare("DELETE FROM request_counts WHERE window_start < ?").run(now - SWEEP_AFTER_MS);
      const row = this.db
        .prepare("SELECT window_start, count FROM request_counts WHERE scope = ? AND subject = ?")
        .get(scope, subject) as { window_start: number; count: number } | undefined;
      if (row && now - row.window_start < rule.windowMs) {
        if (row.count >= rule.max) return Math.ceil((row.window_start + rule.windowMs - now) / 1000);
        this.db.prepare("UPDATE request_counts SET count = count + 1 WHERE scope = ? AND subject = ?").run(scope, subject);
        return 0;
      }
      this.db
        .prepare(
          `INSERT INTO request_counts (scope, subject, window_start, count) VALUES (?, ?, ?, 1)
           ON CONFLICT (scope, subject) DO UPDATE SET window_start = excluded.window_start, count = 1`,
        )
        .run(scope, subject, now);
      return 0;
    })();
  }
}
