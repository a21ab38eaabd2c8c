import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import type { ServerSettings } from "./settings";
import { listPages } from "./site";

// The content-security policy of the exported pages. Scripts run only from this site or, inline, when their hash is
// one of the build's own inline scripts; nothing is evaluated. Services, frames and sign-in pages are limited to the
// configured origins.

export interface PolicySources {
  /** sha256 hashes (base64) of the inline scripts the pages may run. */
  scriptHashes: readonly string[];
  /** The services' origin when the browser reaches them elsewhere than this site. */
  servicesUrl: string | null;
  converterOrigin: string;
  /** Pages of the configured sign-in providers. */
  signInPages: readonly string[];
}

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const TYPE = /(?:^|\s)type\s*=\s*["']?([^"'\s>]+)/i;
const SRC = /(?:^|\s)src\s*=/i;
const JS_TYPES = new Set(["", "text/javascript", "application/javascript", "module"]);

/** The sha256 hashes of the inline scripts of one page that a browser would run (not data blocks, not files). */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, body] of html.matchAll(SCRIPT)) {
    if (SRC.test(attributes)) continue;
    const type = (TYPE.exec(attributes)?.[1] ?? "").toLowerCase();
    if (!JS_TYPES.has(type)) continue;
    hashes.push(crypto.createHash("sha256").update(body, "utf8").digest("base64"));
  }
  return hashes;
}

/** The hashes of every exported page's inline scripts, each once. */
export function siteScriptHashes(siteDir: string): string[] {
  const hashes = new Set<string>();
  for (const page of listPages(siteDir).values()) {
    inlineScriptHashes(fs.readFileSync(path.join(siteDir, page), "utf8")).forEach((hash) => hashes.add(hash));
  }
  return [...hashes].sort();
}

function originOf(url: string | null): string | null {
  if (!url) return null;
  try {
    const { origin } = new URL(url);
    return origin === "null" ? null : origin;
  } catch {
    return null;
  }
}

export function contentSecurityPolicy(sources: PolicySources): string {
  const list = (...items: (string | null)[]) => [...new Set(items.filter((item): item is string => Boolean(item)))].join(" ");
  const directives = [
    `default-src 'self'`,
    `script-src ${list("'self'", ...sources.scriptHashes.map((hash) => `'sha256-${hash}'`))}`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src 'self' data: blob:`,
    `font-src 'self'`,
    `connect-src ${list("'self'", originOf(sources.servicesUrl))}`,
    `frame-src ${list("'self'", originOf(sources.converterOrigin), ...sources.signInPages.map(originOf))}`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    // Only the app itself frames its pages (the embedded views the banner capture draws).
    `frame-ancestors 'self'`,
  ];
  return directives.join("; ");
}

/** Adds the policy, with the hashes of the exported pages' inline scripts, to every page sent without one of its own. */
export function registerContentSecurityPolicy(app: FastifyInstance, settings: ServerSettings, siteDir: string): void {
  const { google, github } = settings.auth;
  const policy = contentSecurityPolicy({
    scriptHashes: siteScriptHashes(siteDir),
    servicesUrl: settings.webApiBaseUrl,
    converterOrigin: settings.converterOrigin,
    signInPages: [google.web?.authorizationUrl, github?.authorizationUrl].filter((url): url is string => Boolean(url)),
  });
  app.addHook("onSend", async (_request, reply, payload) => {
    const type = String(reply.getHeader("content-type") ?? "");
    if (type.startsWith("text/html") && !reply.hasHeader("content-security-policy")) reply.header("Content-Security-Policy", policy);
    return payload;
  });
}

/** Pages opened from links that carry a secret (a reset link's token): their address is never sent on. */
const SECRET_LINK_PAGES = ["/reset-password"];

/**
 * Headers of every reply: no type guessing, framing by this site only (older browsers read X-Frame-Options), and the
 * address of a page kept to this site. A reply that sets its own Referrer-Policy or X-Frame-Options keeps it.
 */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook("onSend", async (request, reply, payload) => {
    reply.header("X-Content-Type-Options", "nosniff");
    if (!reply.hasHeader("x-frame-options")) reply.header("X-Frame-Options", "SAMEORIGIN");
    if (!reply.hasHeader("referrer-policy")) {
      const route = request.url.split("?")[0].replace(/\/+$/, "");
      reply.header("Referrer-Policy", SECRET_LINK_PAGES.includes(route) ? "no-referrer" : "strict-origin-when-cross-origin");
    }
    return payload;
  });
}
