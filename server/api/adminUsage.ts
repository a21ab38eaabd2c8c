// POST /api/admin/usage-overview {from, to}: daily active users, sessions by platform and statement imports for the
// administrator, from the activity and usage records and the analytics events.
import { setImmediate } from "node:timers/promises";
import { z } from "zod";
import { sql } from "kysely";
import { addDays, daysFrom, isCalendarDate } from "../../common/calendar";
import type { DatabaseHandle } from "../db";
import { documentStoreOf } from "../db/documentStore";
import { requireAdministrator } from "./adminAccess";
import { ApiError, apiRoute } from "./routes";

const MAX_DAYS = 366;

export interface UsageDay {
  date: string;
  activeUsers: number;
  importUsers: number;
  logins: number;
  pageViews: number;
}

export interface UsageOverview {
  from: string;
  to: string;
  days: UsageDay[];
  /** Users with at least one active day in the range. */
  activeUsers: number;
  /** Sessions counted so far, by platform (the records keep totals, not days). */
  sessions: { web: number; apk: number; total: number };
  imports: { usersInRange: number; requestsTotal: number };
  signUps: number;
}

function allDays(from: string, to: string): string[] {
  const days: string[] = [];
  for (let d = from; d <= to; d = addDays(d, 1)) days.push(d);
  return days;
}

// Users write these records themselves: what is not a real day is left out, counts are whole, at least 0 and at most
// MAX_COUNT, and a record of another shape is skipped.
const MAX_COUNT = 1_000_000;
const Count = z
  .number()
  .optional()
  .transform((n) => (n === undefined || Number.isNaN(n) ? 0 : Math.min(MAX_COUNT, Math.max(0, Math.floor(n)))));
const Days = z
  .array(z.unknown())
  .optional()
  .transform((list) => new Set(list ?? []));
const ActivityRecord = z.object({ active_days: Days, web_sessions: Count, apk_sessions: Count, total_sessions: Count });
const MetricsRecord = z.object({ import_pdf_days: Days, import_pdf_requests_total: Count });

const PAGE = 100;

/**
 * The collection's records that have the schema's shape, as it reads them, a page at a time: between pages the
 * server answers other requests.
 */
async function* everyRecord<S extends z.ZodType>(db: DatabaseHandle, collection: string, schema: S): AsyncGenerator<z.infer<S>> {
  let after: string | null = null;
  for (;;) {
    const page = await documentStoreOf(db).queryDocs({ collection, filters: [], orders: [], limit: PAGE, startAfter: after === null ? null : { values: [], id: after } });
    for (const { data } of page) {
      const parsed = schema.safeParse(data);
      if (parsed.success) yield parsed.data;
    }
    if (page.length < PAGE) return;
    after = page[page.length - 1].id;
    await setImmediate();
  }
}

export async function usageOverview(db: DatabaseHandle, from: string, to: string): Promise<UsageOverview> {
  const days = new Map(allDays(from, to).map((date) => [date, { date, activeUsers: 0, importUsers: 0, logins: 0, pageViews: 0 }]));
  // The real days of the range are the keys: "2026-02-30" and what is not a text are not among them.
  const inRange = (d: unknown): d is string => typeof d === "string" && days.has(d);

  let activeUsers = 0;
  const sessions = { web: 0, apk: 0, total: 0 };
  for await (const activity of everyRecord(db, "user_activity", ActivityRecord)) {
    const active = [...activity.active_days].filter(inRange);
    active.forEach((d) => (days.get(d)!.activeUsers += 1));
    if (active.length > 0) activeUsers += 1;
    sessions.web += activity.web_sessions;
    sessions.apk += activity.apk_sessions;
    sessions.total += activity.total_sessions;
  }

  const imports = { usersInRange: 0, requestsTotal: 0 };
  for await (const metrics of everyRecord(db, "user_usage_metrics", MetricsRecord)) {
    const importDays = [...metrics.import_pdf_days].filter(inRange);
    importDays.forEach((d) => (days.get(d)!.importUsers += 1));
    if (importDays.length > 0) imports.usersInRange += 1;
    imports.requestsTotal += metrics.import_pdf_requests_total;
  }

  // Events are dated by their arrival at the server, in UTC like the activity days.
  const day = sql<string>`substr(received_at, 1, 10)`;
  const events = await db.db
    .selectFrom("analytics_events")
    .select([day.as("day"), "name", (eb) => eb.fn.countAll<number>().as("n")])
    .where("received_at", ">=", `${from}T00:00:00`)
    .where("received_at", "<", `${addDays(to, 1)}T00:00:00`)
    .where("name", "in", ["login", "page_view", "sign_up"])
    .groupBy([day, "name"])
    .execute();
  let signUps = 0;
  for (const e of events) {
    const day = days.get(e.day);
    if (e.name === "sign_up") signUps += e.n;
    else if (day && e.name === "login") day.logins += e.n;
    else if (day) day.pageViews += e.n;
  }
  return { from, to, days: [...days.values()], activeUsers, sessions, imports, signUps };
}

export const usageOverviewRoute = apiRoute({
  path: "/api/admin/usage-overview",
  auth: "required",
  body: z.object({ from: z.string().refine(isCalendarDate, "a date YYYY-MM-DD"), to: z.string().refine(isCalendarDate, "a date YYYY-MM-DD") }),
  bodyLimit: 4 * 1024,
  authorize: requireAdministrator,
  async handler({ body, services }) {
    const span = daysFrom(body.from, body.to);
    if (span < 0) throw new ApiError(400, "The range must start on or before its end.");
    if (span >= MAX_DAYS) throw new ApiError(400, `The range may span at most ${MAX_DAYS} days.`);
    return usageOverview(services.db, body.from, body.to);
  },
});
