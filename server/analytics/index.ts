import type { FastifyInstance } from "fastify";
import { ANALYTICS_PATH, AnalyticsEvent } from "../../platform/analytics/protocol";
import { byClient, requestLimit } from "../auth/rateLimit";
import { migrate, type Db } from "../database";
import { bearerToken, type TokenVerifier } from "../identity";

const STEPS = [
  `CREATE TABLE analytics_events (
     id INTEGER PRIMARY KEY,
     name TEXT NOT NULL,
     uid TEXT,
     params TEXT NOT NULL,
     client_time TEXT NOT NULL,
     received_at TEXT NOT NULL
   );
   CREATE INDEX analytics_events_name_time ON analytics_events(name, received_at);`,
  "CREATE INDEX analytics_events_received ON analytics_events(received_at);",
];

/** Events older than this are deleted. */
export const ANALYTICS_RETENTION_DAYS = 90;
/** At most this many events are kept; the oldest go first. */
export const ANALYTICS_MAX_EVENTS = 1_000_000;
/** Events each client address may send per minute before 429. */
export const ANALYTICS_CLIENT_LIMIT = 300;
export const ANALYTICS_BODY_LIMIT = 16 * 1024;
const PRUNE_EVERY_MS = 60 * 60 * 1000;

/** Deletes the events past their retention time, and the oldest beyond the stored bound. */
export function pruneAnalyticsEvents(db: Db, now = Date.now()): void {
  const cutoff = new Date(now - ANALYTICS_RETENTION_DAYS * 86_400_000).toISOString();
  db.prepare("DELETE FROM analytics_events WHERE received_at < ?").run(cutoff);
  db.prepare("DELETE FROM analytics_events WHERE id <= (SELECT MAX(id) FROM analytics_events) - ?").run(ANALYTICS_MAX_EVENTS);
}

class TooManyEvents extends Error {}

/** POST /v1/analytics/events: one event per request, with the uid only when a valid ID token comes with it. */
export async function registerAnalytics(app: FastifyInstance, options: { db: Db; verifier: TokenVerifier }): Promise<void> {
  const { db } = options;
  migrate(db, "analytics", STEPS);
  const insert = db.prepare("INSERT INTO analytics_events (name, uid, params, client_time, received_at) VALUES (?, ?, ?, ?, ?)");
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
      insert.run(event.data.name, identity?.uid ?? null, JSON.stringify(event.data.params), event.data.time, new Date(now).toISOString());
      if (now - prunedAt >= PRUNE_EVERY_MS) {
        prunedAt = now;
        pruneAnalyticsEvents(db, now);
      }
      return reply.code(204).send();
    });
  });
}

/** Deletes the events sent with the user's ID token. */
export function removeUserEvents(db: Db, uid: string): void {
  db.prepare("DELETE FROM analytics_events WHERE uid = ?").run(uid);
}
