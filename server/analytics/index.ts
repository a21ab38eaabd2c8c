import type { FastifyInstance } from "fastify";
import { ANALYTICS_PATH, AnalyticsEvent } from "../../platform/analytics/protocol";
import { byClient, requestLimit } from "../auth/rateLimit";
import { sql, type Kysely } from "kysely";
import type { DatabaseHandle } from "../db";
import type { Schema } from "../db/schema";
import { bearerToken, type TokenVerifier } from "../identity";

/** Events older than this are deleted. */
export const ANALYTICS_RETENTION_DAYS = 90;
/** At most this many events are kept; the oldest go first. */
export const ANALYTICS_MAX_EVENTS = 1_000_000;
/** Events each client address may send per minute before 429. */
export const ANALYTICS_CLIENT_LIMIT = 300;
export const ANALYTICS_BODY_LIMIT = 16 * 1024;
const PRUNE_EVERY_MS = 60 * 60 * 1000;

/** Deletes the events past their retention time, and the oldest beyond the stored bound. */
export async function pruneAnalyticsEvents(db: Kysely<Schema>, now = Date.now()): Promise<void> {
  const cutoff = new Date(now - ANALYTICS_RETENTION_DAYS * 86_400_000).toISOString();
  await db.deleteFrom("analytics_events").where("received_at", "<", cutoff).execute();
  await db
    .deleteFrom("analytics_events")
    .where("id", "<=", sql<number>`(SELECT MAX(id) FROM analytics_events) - ${ANALYTICS_MAX_EVENTS}`)
    .execute();
}

class TooManyEvents extends Error {}

/** POST /v1/analytics/events: one event per request, with the uid only when a valid ID token comes with it. */
export async function registerAnalytics(app: FastifyInstance, options: { db: DatabaseHandle; verifier: TokenVerifier }): Promise<void> {
  const { db } = options.db;
  const rateLimit = requestLimit({ max: ANALYTICS_CLIENT_LIMIT, windowMs: 60_000 }, byClient, () => new TooManyEvents());
  let prunedAt = 0;

  await app.register(async (scope) => {
    // The plugin has set Retry-After; every other failure goes on to the server's own handler.
    scope.setErrorHandler((error, _request, reply) => {
      if (error instanceof TooManyEvents) return reply.code(429).send({ error: "Too many analytics events" });
      throw error;
    });
    scope.post(ANALYTICS_PATH, { bodyLimit: ANALYTICS_BODY_LIMIT, config: { rateLimit } }, async (request, reply) => {
      const event = AnalyticsEvent.safeParse(request.body);
      if (!event.success) return reply.code(400).send({ error: "Invalid analytics event" });
      const token = bearerToken(request.headers.authorization);
      const identity = token ? await options.verifier.verify(token) : null;
      const now = Date.now();
      await db
        .insertInto("analytics_events")
        .values({ name: event.data.name, uid: identity?.uid ?? null, params: JSON.stringify(event.data.params), client_time: event.data.time, received_at: new Date(now).toISOString() })
        .execute();
      if (now - prunedAt >= PRUNE_EVERY_MS) {
        prunedAt = now;
        await pruneAnalyticsEvents(db, now);
      }
      return reply.code(204).send();
    });
  });
}

/** Deletes the events sent with the user's ID token. */
export async function removeUserEvents(db: Kysely<Schema>, uid: string): Promise<void> {
  await db.deleteFrom("analytics_events").where("uid", "=", uid).execute();
}
