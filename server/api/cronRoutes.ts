// The scheduled jobs on demand, for an outside scheduler: the same runs as the in-process schedule, behind the
// administrator secret (body {"adminSecret": …}).
import { runCleanupJob, runReportJob } from "../scheduler/reportJobs";
import { z } from "zod";
import { AdminSecretField, requireAdminSecret } from "./adminAccess";
import { apiRoute, type ApiRoute, type ApiServices } from "./routes";

function cronRoute(path: `/api/cron/${string}`, run: (services: ApiServices, now: Date) => Promise<object> | object): ApiRoute {
  return apiRoute({
    path,
    auth: "none",
    body: z.object({ adminSecret: AdminSecretField }).nullable(),
    bodyLimit: 4 * 1024,
    async handler({ body, request, services }) {
      await requireAdminSecret(body?.adminSecret, request, services);
      return run(services, new Date());
    },
  });
}

export const cronRoutes: readonly ApiRoute[] = [
  cronRoute("/api/cron/send-weekly-reports", (services, now) => runReportJob(services, "weekly_reports", now)),
  cronRoute("/api/cron/send-monthly-analytics", (services, now) => runReportJob(services, "analytics", now)),
  cronRoute("/api/cron/cleanup-reset-tokens", runCleanupJob),
];
