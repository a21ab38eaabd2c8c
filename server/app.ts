import fs from "node:fs";
import Fastify, { type FastifyInstance } from "fastify";
import { registerAnalytics } from "./analytics";
import { registerApi, type ApiRoute } from "./api/routes";
import { registerAppDownload } from "./appDownload";
import { registerAuth } from "./auth";
import { openDatabase } from "./database";
import type { TokenVerifier } from "./identity";
import { createMailer } from "./mail";
import { registerSite } from "./site";
import type { ServerSettings } from "./settings";

export interface AppOptions {
  /** Checks ID tokens; by default the auth service's own signed tokens. */
  verifier?: TokenVerifier;
}

// Every "/api/" route of the app.
const API_ROUTES: readonly ApiRoute[] = [];

/** Builds the main server: the exported app and the local services on one origin. Tests inject into it. */
export async function buildApp(settings: ServerSettings, options: AppOptions = {}): Promise<FastifyInstance> {
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  // One database handle for every service, closed with the server.
  const db = openDatabase(settings.dataDir);
  app.addHook("onClose", async () => db.close());

  app.get("/v1/health", async () => ({ status: "ok" }));

  const auth = await registerAuth(app, { db, dataDir: settings.dataDir, settings: settings.auth });
  const verifier = options.verifier ?? auth.tokens;
  await registerAnalytics(app, { db, verifier });
  const mail = createMailer({ smtpUrl: settings.smtpUrl, from: settings.mailFrom, dataDir: settings.dataDir });
  await registerApi(app, { db, settings, mail, accounts: auth.accounts, verifier }, API_ROUTES);

  registerAppDownload(app);
  if (settings.siteDir) await registerSite(app, settings.siteDir);
  return app;
}
