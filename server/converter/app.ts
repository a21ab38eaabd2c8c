import Fastify, { type FastifyInstance } from "fastify";

const PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Statement converter - Tallora</title></head>
<body style="font-family: system-ui, sans-serif; margin: 2rem; color: #0f172a">
<h1 style="font-size: 1.25rem">Statement converter</h1>
<p>Turns a PDF bank statement into transaction rows.</p>
</body>
</html>`;

// The app's service worker never belongs on this origin. Should one be left here (the app once ran on this port),
// the browser's next update check of "/sw.js" gets this one, which takes over and removes itself.
export const RETIRING_WORKER = `self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => event.waitUntil(self.registration.unregister()));`;

/** The statement-converter page, served on its own origin so the app talks to it only through window messages. */
export async function buildConverterApp(): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  app.get("/", async (_request, reply) => reply.type("text/html; charset=utf-8").send(PAGE));
  app.get("/sw.js", async (_request, reply) =>
    reply.type("text/javascript; charset=utf-8").header("Cache-Control", "no-cache").send(RETIRING_WORKER),
  );
  return app;
}
