import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { build } from "esbuild";
import Fastify, { type FastifyInstance } from "fastify";
import { escapeHtml } from "../../common/html";
import { readSettings } from "../settings";


function page(appOrigin: string): string {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="tallora-app-origin" content="${escapeHtml(appOrigin)}">
<title>Statement converter - Tallora</title>
<style>
body { font-family: system-ui, sans-serif; margin: 1.5rem; color: #0f172a; }
#drop { display: block; border: 2px dashed #94a3b8; border-radius: 1rem; padding: 2rem; text-align: center; cursor: pointer; }
table { border-collapse: collapse; width: 100%; margin-top: 1rem; font-size: 0.875rem; }
th, td { border-bottom: 1px solid #e2e8f0; padding: 0.35rem 0.5rem; text-align: left; }
#send { margin-top: 1rem; padding: 0.6rem 1.2rem; border: 0; border-radius: 0.75rem; background: #2563eb; color: white; font-weight: 600; }
</style></head>
<body>
<h1 style="font-size: 1.25rem">Statement converter</h1>
<p>Turns a PDF bank statement (or a CSV file) into transaction rows. The file is read on this device only.</p>
<label id="drop">Drop a PDF or CSV statement here, or click to choose one
<input id="file" type="file" accept=".pdf,.csv,application/pdf,text/csv" hidden disabled></label>
<p id="status" role="status"></p>
<button id="send" type="button" hidden>Send</button>
<table id="rows"></table>
<script type="module" src="/converter.js"></script>
</body>
</html>`;
}

const require = createRequire(import.meta.url);
const pdfjsDir = path.dirname(require.resolve("pdfjs-dist/package.json"));

let bundle: Promise<string> | null = null;

/** The page's script with pdf.js, built once per process. */
function converterScript(): Promise<string> {
  bundle ??= build({
    entryPoints: [path.join(import.meta.dirname, "page.ts")],
    bundle: true,
    format: "esm",
    platform: "browser",
    target: "es2022",
    minify: true,
    write: false,
    logLevel: "silent",
  })
    .then((result) => result.outputFiles[0].text)
    .catch((error: unknown) => {
      // A failed build is tried again on the next request.
      bundle = null;
      throw error;
    });
  return bundle;
}

// The app's service worker never belongs on this origin. Should one be left here (the app once ran on this port),
// the browser's next update check of "/sw.js" gets this one, which takes over and removes itself.
export const RETIRING_WORKER = `self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => event.waitUntil(self.registration.unregister()));`;

export interface ConverterOptions {
  /** The app's exact origin: the only window the page posts to and the only one that may frame it. */
  appOrigin?: string;
}

/** The statement-converter page, served on its own origin so the app talks to it only through window messages. */
export async function buildConverterApp(options: ConverterOptions = {}): Promise<FastifyInstance> {
  const appOrigin = options.appOrigin ?? new URL(readSettings().auth.publicBaseUrl).origin;
  const app = Fastify({ logger: false });
  // Built at start, so the first visitor does not wait for it.
  void converterScript().catch((error: unknown) => console.error("The converter page's script could not be built:", error));
  const policy = [
    "default-src 'none'",
    "script-src 'self'",
    "worker-src 'self'",
    "style-src 'unsafe-inline'",
    "img-src 'self' data:",
    "connect-src 'self'",
    `frame-ancestors ${appOrigin}`,
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
  app.addHook("onSend", async (_request, reply) => {
    reply.header("Content-Security-Policy", policy);
    reply.header("X-Content-Type-Options", "nosniff");
    reply.header("Referrer-Policy", "no-referrer");
  });
  app.get("/", async (_request, reply) => reply.type("text/html; charset=utf-8").header("Cache-Control", "no-cache").send(page(appOrigin)));
  app.get("/converter.js", async (_request, reply) => reply.type("text/javascript; charset=utf-8").header("Cache-Control", "no-cache").send(await converterScript()));
  app.get("/sw.js", async (_request, reply) =>
    reply.type("text/javascript; charset=utf-8").header("Cache-Control", "no-cache").send(RETIRING_WORKER),
  );
  app.get("/pdf.worker.min.mjs", async (_request, reply) =>
    reply.type("text/javascript; charset=utf-8").send(fs.createReadStream(path.join(pdfjsDir, "build", "pdf.worker.min.mjs"))),
  );
  return app;
}
