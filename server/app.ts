import fs from "node:fs";
import Fastify, { type FastifyInstance } from "fastify";
import { openDatabase } from "./database";
import type { TokenVerifier } from "./identity";
import { registerSite } from "./site";
import type { ServerSettings } from "./settings";
import { storeRoutes } from "./store/routes";

export interface AppOptions {
  /** Checks ID tokens; tests pass their own. Without one, requests that need a signed-in user are refused. */
  verifier?: TokenVerifier;
}

/** Builds the main server: the exported app and the local services on one origin. Tests inject into it. */
export async function buildApp(settings: ServerSettings, options: AppOptions = {}): Promise<FastifyInstance> {
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  const db = openDatabase(settings.dataDir);
  app.addHook("onClose", async () => db.close());
  const verifier = options.verifier ?? null;

  await app.register(storeRoutes, { db, verifier });

  app.get("/v1/health", async () => ({ status: "ok" }));

  if (settings.siteDir) await registerSite(app, settings.siteDir);
  return app;
}
