// The scheduled mail: weekly reports on Mondays and monthly analytics on the 1st, from 08:00 in each user's own
// time zone, to users whose flag is on. Every send is claimed in the database first, so a job that runs twice, twice at
// once, or again after a restart sends each report once.
import type { DatabaseHandle } from "../db";
import { flaggedUsers, sendInBatches } from "../api/adminRecipients";
import { calendarDate, type ReportKind } from "../api/notificationReport";
import { defaultWorkspace, userReport } from "../api/notifications";
import { removeExpiredResetTokens } from "../api/passwordReset";
import type { ApiServices } from "../api/routes";

/** Reports go out from this hour of the user's day. */
export const SEND_HOUR = 8;
/** A claim this old was left by a run that stopped before it finished; the report is tried again. */
const STALE_CLAIM_MS = 30 * 60_000;
/** Sent reports are remembered this long. */
const KEEP_SENT_MS = 400 * 86_400_000;
const BATCH_SIZE = 20;

const FLAG: Record<ReportKind, "weekly_reports" | "analytics"> = { weekly_reports: "weekly_reports", analytics: "analytics" };

/** The hour of the day in a time zone (UTC when the zone is unknown, as for the date). */
function localHour(now: Date, timeZone: string | undefined): number {
  try {
    return Number(new Intl.DateTimeFormat("en-GB", { timeZone: timeZone || "UTC", hour: "2-digit", hourCycle: "h23" }).format(now));
  } catch {
    return now.getUTCHours();
  }
}

/** Whether a report of this kind is due on a local date: Mondays for weekly reports, the 1st for monthly analytics. */
export function isReportDay(kind: ReportKind, date: string): boolean {
  return kind === "weekly_reports" ? new Date(`${date}T12:00:00Z`).getUTCDay() === 1 : date.endsWith("-01");
}

/** Claims one send; of servers claiming it at once, only the one whose insert (or stale-claim update) lands gets true. */
async function claim(db: DatabaseHandle, kind: ReportKind, uid: string, period: string, now: number): Promise<boolean> {
  const result = await db.db
    .insertInto("scheduled_mail")
    .values({ kind, uid, period, state: "sending", claimed_at: now })
    .onConflict((oc) =>
      oc
        .columns(["kind", "uid", "period"])
        .doUpdateSet({ claimed_at: (eb) => eb.ref("excluded.claimed_at") })
        .where("scheduled_mail.state", "=", "sending")
        .where("scheduled_mail.claimed_at", "<", now - STALE_CLAIM_MS),
    )
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
}

export interface JobReport {
  due: number;
  sent: number;
  failed: number;
}

/** Sends the reports of one kind that are due at `now` and not sent yet. */
/** What the jobs use of the server. */
export type JobServices = Pick<ApiServices, "db" | "mail">;

export async function runReportJob(services: JobServices, kind: ReportKind, now: Date): Promise<JobReport> {
  const { db } = services;
  const due = [];
  for (const user of await flaggedUsers(db, FLAG[kind])) {
    const workspace = await defaultWorkspace(db, user.uid, user.settings);
    const today = calendarDate(now, workspace.timeZone);
    const dueNow = isReportDay(kind, today) && localHour(now, workspace.timeZone) >= SEND_HOUR;
    if (dueNow && (await claim(db, kind, user.uid, today, now.getTime()))) due.push({ ...user, workspace, today });
  }
  if (due.length === 0) return { due: 0, sent: 0, failed: 0 };
  const report = await sendInBatches(
    due,
    BATCH_SIZE,
    async (user) => {
      try {
        const mail = await userReport(db, user.settings, kind, user.workspace, user.today);
        await services.mail.send({ to: user.email, ...mail });
        await db.db.updateTable("scheduled_mail").set({ state: "sent" }).where("kind", "=", kind).where("uid", "=", user.uid).where("period", "=", user.today).execute();
      } catch (error) {
        // Not sent: the claim goes, so the next hourly run tries again.
        await db.db
          .deleteFrom("scheduled_mail")
          .where("kind", "=", kind)
          .where("uid", "=", user.uid)
          .where("period", "=", user.today)
          .where("state", "=", "sending")
          .execute();
        throw error;
      }
    },
    (done, failed) => console.info(`Scheduled ${kind}: ${done}/${due.length} processed, ${failed} failed`),
  );
  return { due: due.length, ...report };
}

/** Daily upkeep: expired reset tokens and old records of sent reports. */
export async function runCleanupJob(services: JobServices, now: Date): Promise<{ resetTokensRemoved: number }> {
  await services.db.db.deleteFrom("scheduled_mail").where("claimed_at", "<", now.getTime() - KEEP_SENT_MS).execute();
  return { resetTokensRemoved: await removeExpiredResetTokens(services.db.db, now.getTime()) };
}
