import fs from "node:fs";
import Fastify, { type FastifyInstance } from "fastify";
import { registerSite } from "./site";
import type { ServerSettings } from "./settings";

/** Builds the main server: the exported app and the local services on one origin. Tests inject into it. */
export async function buildApp(settings: ServerSettings): Promise<FastifyInstance> {
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });

  app.get("/v1/health", async () => ({ status: "ok" }));

  if (settings.siteDir) await registerSite(app, settings.siteDir);
  return app;
}
