import type { FastifyInstance } from "fastify";

/**
 * Lets the phone app's web view (its own local origin) call the services on this server. Only the listed origins
 * are answered; requests carry their ID token in a header, never a cookie, so no credentials mode is offered.
 */
export function registerCors(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  app.addHook("onRequest", async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !allowed.has(origin) || !/^\/(v1|api)\//.test(request.url)) return;
    reply.header("Access-Control-Allow-Origin", origin).header("Vary", "Origin");
    if (request.method !== "OPTIONS") return;
    return reply
      .header("Access-Control-Allow-Methods", "GET, POST, OPTIONS")
      .header("Access-Control-Allow-Headers", "Authorization, Content-Type, X-User-Id")
      .header("Access-Control-Max-Age", "600")
      .code(204)
      .send();
  });
}
