import type { FastifyInstance } from "fastify";

export const APP_PACKAGE_MISSING = "The Android app package is not available from this server.";

/** The navigation links "/Tallora.apk"; this server builds no package, so it says so plainly. */
export function registerAppDownload(app: FastifyInstance): void {
  app.get("/Tallora.apk", (_request, reply) => reply.code(404).type("text/plain; charset=utf-8").send(APP_PACKAGE_MISSING));
}
