import { afterEach, describe, expect, it } from "vitest";
import { startTestServer } from "../auth/testing";
import { openTestDatabase } from "../db/testing/engine";
import { ANALYTICS_CLIENT_LIMIT, ANALYTICS_MAX_EVENTS, ANALYTICS_RETENTION_DAYS, pruneAnalyticsEvents } from ".";

const event = { name: "page_view", params: { page_path: "/" }, time: new Date().toISOString() };
let server: Awaited<ReturnType<typeof startTestServer>> | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** Sends the limit's worth of events from one socket address, each claiming another client, then one more. */
async function overTheLimit(env: Record<string, string>): Promise<number> {
  server = await startTestServer(env);
  const send = (i: number) =>
    server!.app.inject({
      method: "POST",
      url: "/v1/analytics/events",
      payload: event,
      remoteAddress: "127.0.0.1",
      headers: { "x-forwarded-for": `10.0.${Math.floor(i / 250)}.${i % 250}` },
    });
  for (let i = 0; i < ANALYTICS_CLIENT_LIMIT; i++) expect((await send(i)).statusCode).toBe(204);
  return (await send(ANALYTICS_CLIENT_LIMIT)).statusCode;
}

describe("analytics events", () => {
  it.each([
    ["no proxy is trusted: the forwarded address is ignored, the socket's is limited", {}, 429],
    ["the proxy is trusted: each forwarded client has its own limit", { TRUST_PROXY: "127.0.0.1" }, 204],
    ["another proxy is trusted: this socket's forwarded address is ignored", { TRUST_PROXY: "10.9.9.9" }, 429],
  ])("%s", async (_case, env, status) => {
    expect(await overTheLimit(env)).toBe(status);
  });

  it("answers an oversized body with 413 and stores nothing", async () => {
    server = await startTestServer();
    const big = { ...event, params: Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`p${i}`, "x".repeat(1000)])) };
    const res = await server.app.inject({ method: "POST", url: "/v1/analytics/events", payload: big });
    expect(res.statusCode).toBe(413);
    const handle = await openTestDatabase(server.dataDir);
    try {
      expect(await handle.db.selectFrom("analytics_events").selectAll().execute()).toEqual([]);
    } finally {
      await handle.close();
    }
  });

  it("prunes events past their retention time and the oldest beyond the stored bound", async () => {
    server = await startTestServer();
    await server.app.inject({ method: "POST", url: "/v1/analytics/events", payload: event });
    const handle = await openTestDatabase(server.dataDir);
    const { db } = handle;
    const ids = async () => (await db.selectFrom("analytics_events").select("id").orderBy("id").execute()).map((r) => r.id);
    try {
      const now = Date.parse("2026-06-01T00:00:00Z");
      const at = (days: number) => new Date(now - days * 86_400_000).toISOString();
      const insert = (id: number, days: number) =>
        db.insertInto("analytics_events").values({ id, name: "e", params: "{}", client_time: at(days), received_at: at(days) }).execute();
      await db.deleteFrom("analytics_events").execute();
      await insert(1, ANALYTICS_RETENTION_DAYS + 1);
      await insert(2, 1);
      await insert(3, 0);
      await pruneAnalyticsEvents(db, now);
      expect(await ids()).toEqual([2, 3]);
      await insert(ANALYTICS_MAX_EVENTS + 2, 0);
      await pruneAnalyticsEvents(db, now);
      expect(await ids()).toEqual([3, ANALYTICS_MAX_EVENTS + 2]);
    } finally {
      await handle.close();
    }
  });
});
