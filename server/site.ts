import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import fastifyStatic from "@fastify/static";

/** Maps every exported page to its route: "auth.html" → "/auth", "admin/usage.html" → "/admin/usage". */
export function listPages(siteDir: string): Map<string, string> {
  const pages = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== "_next") walk(full);
      } else if (entry.name.endsWith(".html")) {
        const rel = path.relative(siteDir, full).split(path.sep).join("/");
        const route = ("/" + rel.replace(/\.html$/, "")).replace(/\/index$/, "") || "/";
        pages.set(route, rel);
      }
    }
  };
  walk(siteDir);
  return pages;
}

function routeOf(url: string): string {
  const pathname = url.split("?")[0];
  return pathname.replace(/\/+$/, "") || "/";
}

/**
 * Serves the exported app: files as they are, each page at its route with or without a trailing slash,
 * and the 404 page with status 404 for anything else. Service paths answer JSON instead.
 */
export async function registerSite(app: FastifyInstance, siteDir: string): Promise<void> {
  if (!fs.existsSync(path.join(siteDir, "index.html"))) {
    throw new Error(`No built app in ${siteDir}: run "npm run build" first`);
  }
  const pages = listPages(siteDir);
  const notFoundPage = pages.get("/404");
  pages.delete("/404");
  await app.register(fastifyStatic, { root: siteDir, index: false, redirect: false });

  // The static handler refuses directory paths; the home page is one.
  app.get("/", (_request, reply) => reply.type("text/html; charset=utf-8").sendFile("index.html"));

  app.setNotFoundHandler((request, reply) => {
    const route = routeOf(request.url);
    if (route.startsWith("/v1/") || route.startsWith("/api/")) {
      return reply.code(404).send({ error: "Not found" });
    }
    const page = pages.get(route);
    if (page && (request.method === "GET" || request.method === "HEAD")) {
      return reply.type("text/html; charset=utf-8").sendFile(page);
    }
    reply.code(404);
    if (notFoundPage) return reply.type("text/html; charset=utf-8").sendFile(notFoundPage);
    return reply.type("text/plain; charset=utf-8").send("404: This page could not be found");
  });
}
