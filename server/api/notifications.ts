import { z } from "zod";
import type { DocData } from "../../platform/db/semantics";
import { CountedLimits } from "../auth/rateLimit";
import type { DatabaseHandle } from "../db";
import { apiRoute } from "./routes";
import { readDocument, readRange } from "./userDocuments";
import { calendarDate, composeReport, reportPeriod, summarise, type ReportKind, type ReportRecord } from "./notificationReport";

// POST /api/notifications/send-on-demand {type}: mails the signed-in user a report of their default workspace.

// Counted in the database, so asking each of several servers sharing it gives no more reports.
const REPORTS_PER_USER = { max: 5, windowMs: 3_600_000 };
const REPORT_NEEDS_CONFIRMED_ADDRESS =
  "Please confirm your e-mail address first: use the link we mailed you, or \"Resend\" in Settings.";

const text = (value: unknown): string | undefined => (typeof value === "string" && value !== "" ? value : undefined);
const plainId = (value: unknown): value is string => typeof value === "string" && /^[^/]+$/.test(value) && value.trim() !== "";

/** The workspace the user chose as default in settings when it still exists, else the built-in one. */
export async function defaultWorkspace(db: DatabaseHandle, uid: string, settings: DocData) {
  const chosen = settings.default_environment_id;
  if (plainId(chosen) && chosen !== "default") {
    const environment = await readDocument(db, `users/${uid}/environments/${chosen}`);
    if (environment) {
      return {
        name: text(environment.name) ?? "Workspace",
        timeZone: text(environment.time_zone),
        expenses: `users/${uid}/environments/${chosen}/expenses`,
      };
    }
  }
  return {
    name: text(settings.default_env_name) ?? "Personal",
    timeZone: text(settings.time_zone),
    expenses: `expenses/${uid}/items`,
  };
}

export type Workspace = Awaited<ReturnType<typeof defaultWorkspace>>;

/** The report mail of a workspace for the period that ends on `today`, a date in the workspace's own zone. */
export async function userReport(
  db: DatabaseHandle,
  settings: DocData,
  kind: ReportKind,
  workspace: Workspace,
  today: string,
): Promise<{ subject: string; text: string }> {
  const period = reportPeriod(kind, today);
  const records = await readRange(db, workspace.expenses, "occurred_on", period.from, period.to);
  return composeReport(kind, {
    name: text(settings.full_name) ?? "",
    workspace: workspace.name,
    period,
    totals: summarise(records.map((r) => r.data as ReportRecord), period),
  });
}

export const sendOnDemandRoute = apiRoute({
  path: "/api/notifications/send-on-demand",
  auth: "required",
  body: z.object({ type: z.enum(["weekly_reports", "analytics"]) }),
  async handler({ body, identity, services, reply }) {
    const wait = await new CountedLimits(services.db.db).take("reports", identity.uid, REPORTS_PER_USER);
    if (wait > 0) {
      reply.code(429).header("Retry-After", String(wait));
      return { success: false, message: `Too many report requests. Try again in ${Math.ceil(wait / 60)} minutes.` };
    }
    if (!identity.email) {
      return { success: false, message: "Your account has no e-mail address to send the report to." };
    }
    // A report carries the user's figures: only to an address proven to be theirs.
    const to = await services.accounts.provenEmail(identity.uid);
    if (!to) {
      reply.code(403);
      return { success: false, message: REPORT_NEEDS_CONFIRMED_ADDRESS };
    }

    const settings = (await readDocument(services.db, `user_settings/${identity.uid}`)) ?? {};
    const workspace = await defaultWorkspace(services.db, identity.uid, settings);
    const mail = await userReport(services.db, settings, body.type, workspace, calendarDate(new Date(), workspace.timeZone));
    try {
      await services.mail.send({ to, subject: mail.subject, text: mail.text });
    } catch {
      reply.code(502);
      return { success: false, message: "The report could not be sent right now. Try again later." };
    }
    return { success: true, message: `Report sent to ${to}` };
  },
});
