import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { AI_ROUTES } from "./ai";
import { registerAnalytics } from "./analytics";
import { adminMarketingRoutes } from "./api/admin/adminMarketing";
import { usageOverviewRoute } from "./api/admin/adminUsage";
import { registerCors } from "./api/cors";
import { cronRoutes } from "./api/admin/cronRoutes";
import { deleteAccountRoute } from "./api/deleteAccount";
import { feedbackRoute } from "./api/feedback";
import { parseSpreadsheetRoute } from "./api/import/importSpreadsheet";
import { sendOnDemandRoute } from "./api/notifications";
import { passwordResetRoutes } from "./api/passwordReset";
import { registerApi, type ApiRoute } from "./api/routes";
import { registerAppDownload } from "./appDownload";
import { registerAuth } from "./auth";
import { registerRateLimits } from "./auth/rateLimit";
import { BODY_TOO_LARGE, refuseLargeBody } from "./bodyLimit";
import { registerContentSecurityPolicy, registerSecurityHeaders } from "./csp";
import { openDatabase } from "./db";
import { documentStoreOf } from "./db/documentStore";
import type { TokenVerifier } from "./identity";
import { createMailer } from "./mail";
import { startScheduler } from "./scheduler";
import { registerSite } from "./site";
import { registerSiteFiles } from "./siteFiles";
import type { ServerSettings } from "./settings";
import { storeRoutes } from "./store/routes";
import { storeTestFaults } from "./store/testFaults";

export interface AppOptions {
  /** Checks ID tokens; by default the auth service's own signed tokens. */
  verifier?: TokenVerifier;
  /** Runs the scheduled mail in this process (the server's own start does; tests run the jobs themselves). */
  scheduler?: boolean;
}

// Every "/api/" route of the app.
const API_ROUTES: readonly ApiRoute[] = [
  ...passwordResetRoutes,
  feedbackRoute,
  sendOnDemandRoute,
  deleteAccountRoute,
  ...AI_ROUTES,
  ...adminMarketingRoutes,
  usageOverviewRoute,
  ...cronRoutes,
  parseSpreadsheetRoute,
];

/** Builds the main server: the exported app and the local services on one origin. Tests inject into it. */
export async function buildApp(settings: ServerSettings, options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, trustProxy: settings.trustedProxies.length > 0 ? settings.trustedProxies : false });
  // One database handle for every service, closed with the server once the commits waiting for it are settled.
  const db = await openDatabase({ dataDir: settings.dataDir, databaseUrl: settings.databaseUrl, poolSize: settings.databasePoolSize });
  app.addHook("onClose", async () => {
    await documentStoreOf(db).close();
    await db.close();
  });

  // Routes of their own scope answer in their own shape; every other one in the store's.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.code === BODY_TOO_LARGE) {
      return refuseLargeBody(request, reply, { error: { code: "invalid-argument", message: "The request body is too large" } });
    }
    return reply.send(error);
  });

  registerSecurityHeaders(app);
  registerCors(app, settings.corsOrigins);
  await registerRateLimits(app);
  app.get("/v1/health", async () => ({ status: "ok" }));

  const mail = createMailer({ smtpUrl: settings.smtpUrl, from: settings.mailFrom, dataDir: settings.dataDir });
  const auth = await registerAuth(app, { db, dataDir: settings.dataDir, settings: settings.auth, mail });
  const verifier = options.verifier ?? auth.tokens;
  await app.register(storeRoutes, { db, verifier, fault: settings.storeTestFaults ? storeTestFaults(app) : undefined });
  await registerAnalytics(app, { db, verifier });
  const services = { db, settings, mail, accounts: auth.accounts, verifier };
  await registerApi(app, services, API_ROUTES);
  if (options.scheduler) {
    const scheduler = startScheduler(services);
    app.addHook("onClose", async () => scheduler.stop());
  }

  registerAppDownload(app);
  if (settings.siteDir) {
    registerContentSecurityPolicy(app, settings, settings.siteDir);
    registerSiteFiles(app, settings.siteDir, settings.auth.publicBaseUrl);
    await registerSite(app, settings.siteDir);
  }
  return app;
}
