// The scheduled mail: weekly reports on Mondays and monthly analytics on the 1st, from 08:00 in each user's own
// time zone, to users whose flag is on. Every send is claimed in SQLite first, so a job that runs twice, twice at
// once, or again after a restart sends each report once.
import { migrate, perDatabase, type Db } from "../database";
import { flaggedUsers, sendInBatches } from "../api/adminRecipients";
import { calendarDate, type ReportKind } from "../api/notificationReport";
import { defaultWorkspace, userReport } from "../api/notifications";
import { removeExpiredResetTokens } from "../api/passwordReset";
import type { ApiServices } from "../api/routes";

const STEPS = [
  `CREATE TABLE scheduled_mail (
     kind TEXT NOT NULL,
     uid TEXT NOT NULL,
     period TEXT NOT NULL,
     state TEXT NOT NULL,
     claimed_at INTEGER NOT NULL,
     PRIMARY KEY (kind, uid, period)
   );`,
];

/** Reports go out from this hour of the user's day. */
export const SEND_HOUR = 8;
/** A claim this old was left by a run that stopped before it finished; the report is tried again. */
const STALE_CLAIM_MS = 30 * 60_000;
/** Sent reports are remembered this long. */
const KEEP_SENT_MS = 400 * 86_400_000;
const BATCH_SIZE = 20;

const FLAG: Record<ReportKind, "weekly_reports" | "analytics"> = { weekly_reports: "weekly_reports", analytics: "analytics" };

const ready = perDatabase((db) => {
  migrate(db, "scheduled_mail", STEPS);
  return db;
});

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

function claim(db: Db, kind: ReportKind, uid: string, period: string, now: number): boolean {
  const result = db
    .prepare(
      `INSERT INTO scheduled_mail (kind, uid, period, state, claimed_at) VALUES (?, ?, ?, 'sending', ?)
       ON CONFLICT (kind, uid, period) DO UPDATE SET claimed_at = excluded.claimed_at
       WHERE scheduled_mail.state = 'sending' AND scheduled_mail.claimed_at < ?`,
    )
    .run(kind, uid, period, now, now - STALE_CLAIM_MS);
  return result.changes === 1;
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
  const db = ready(services.db);
  const due = flaggedUsers(db, FLAG[kind]).flatMap((user) => {
    const workspace = defaultWorkspace(db, user.uid, user.settings);
    const today = calendarDate(now, workspace.timeZone);
    const dueNow = isReportDay(kind, today) && localHour(now, workspace.timeZone) >= SEND_HOUR;
    return dueNow && claim(db, kind, user.uid, today, now.getTime()) ? [{ ...user, workspace, today }] : [];
  });
  if (due.length === 0) return { due: 0, sent: 0, failed: 0 };
  const report = await sendInBatches(
    due,
    BATCH_SIZE,
    async (user) => {
      try {
        const mail = await userReport(db, user.settings, kind, user.workspace, user.today);
        await services.mail.send({ to: user.email, ...mail });
        db.prepare("UPDATE scheduled_mail SET state = 'sent' WHERE kind = ? AND uid = ? AND period = ?").run(kind, user.uid, user.today);
      } catch (error) {
        // Not sent: the claim goes, so the next hourly run tries again.
        db.prepare("DELETE FROM scheduled_mail WHERE kind = ? AND uid = ? AND period = ? AND state = 'sending'").run(kind, user.uid, user.today);
        throw error;
      }
    },
    (done, failed) => console.info(`Scheduled ${kind}: ${done}/${due.length} processed, ${failed} failed`),
  );
  return { due: due.length, ...report };
}

/** Daily upkeep: expired reset tokens and old records of sent reports. */
export function runCleanupJob(services: JobServices, now: Date): { resetTokensRemoved: number } {
  const db = ready(services.db);
  db.prepare("DELETE FROM scheduled_mail WHERE claimed_at < ?").run(now.getTime() - KEEP_SENT_MS);
  return { resetTokensRemoved: removeExpiredResetTokens(db, now.getTime()) };
}
