import type { FastifyInstance } from "fastify";
import { ANALYTICS_PATH, AnalyticsEvent } from "../../platform/analytics/protocol";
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
];

/** POST /v1/analytics/events: one event per request, with the uid only when a valid ID token comes with it. */
export async function registerAnalytics(app: FastifyInstance, options: { db: Db; verifier: TokenVerifier }): Promise<void> {
  migrate(options.db, "analytics", STEPS);
  const insert = options.db.prepare(
    "INSERT INTO analytics_events (name, uid, params, client_time, received_at) VALUES (?, ?, ?, ?, ?)",
  );
  app.post(ANALYTICS_PATH, { bodyLimit: 16 * 1024 }, async (request, reply) => {
    const event = AnalyticsEvent.safeParse(request.body);
    if (!event.success) return reply.code(400).send({ error: "Invalid analytics event" });
    const token = bearerToken(request.headers.authorization);
    const identity = token ? await options.verifier.verify(token) : null;
    insert.run(event.data.name, identity?.uid ?? null, JSON.stringify(event.data.params), event.data.time, new Date().toISOString());
    return reply.code(204).send();
  });
}

/** Deletes the events sent with the user's ID token. */
export function removeUserEvents(db: Db, uid: string): void {
  db.prepare("DELETE FROM analytics_events WHERE uid = ?").run(uid);
}
