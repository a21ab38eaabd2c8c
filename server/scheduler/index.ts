import { Cron } from "croner";
import type { ApiServices } from "../api/routes";
import { runCleanupJob, runReportJob } from "./reportJobs";

// In-process schedule (UTC). The report jobs run hourly because each user's Monday or 1st starts at another hour;
// a run sends only what is due and not sent yet.
export function startScheduler(services: ApiServices): { stop(): void } {
  const logFailure = (job: string) => (error: unknown) => console.error(`Scheduled job ${job} failed: ${error instanceof Error ? error.message : String(error)}`);
  const options = (job: string) => ({ timezone: "UTC", protect: true, unref: true, catch: logFailure(job) });
  const jobs = [
    new Cron("0 * * * *", options("weekly reports"), async () => void (await runReportJob(services, "weekly_reports", new Date()))),
    new Cron("5 * * * *", options("monthly analytics"), async () => void (await runReportJob(services, "analytics", new Date()))),
    new Cron("30 3 * * *", options("cleanup"), async () => void (await runCleanupJob(services, new Date()))),
  ];
  return { stop: () => jobs.forEach((job) => job.stop()) };
}
