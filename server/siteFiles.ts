import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";

// The site files whose content depends on where the site is published, and the manifest with its own media type.

export function robotsTxt(publicBaseUrl: string): string {
  return `User-agent: *\nAllow: /\n\nSitemap: ${publicBaseUrl}/sitemap.xml\n`;
}

const SITEMAP_ENTRIES = [
  { route: "/", lastmod: "2026-01-17", changefreq: "daily", priority: "1.0" },
  { route: "/expense-tracker", lastmod: "2026-01-19", changefreq: "monthly", priority: "0.7" },
] as const;

function xmlText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function sitemapXml(publicBaseUrl: string): string {
  const urls = SITEMAP_ENTRIES.map(
    (entry) =>
      `  <url>\n    <loc>${xmlText(publicBaseUrl + entry.route)}</loc>\n    <lastmod>${entry.lastmod}</lastmod>\n` +
      `    <changefreq>${entry.changefreq}</changefreq>\n    <priority>${entry.priority}</priority>\n  </url>\n`,
  ).join("");
  return `<?xml version="1.0" encoding="UTF-8"?>\n<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">\n${urls}</urlset>\n`;
}

/**
 * Serves "/robots.txt" and "/sitemap.xml" for the public base URL, and the exported manifest as a web app manifest;
 * like every unhashed file of the site, browsers check them again on each use.
 */
export function registerSiteFiles(app: FastifyInstance, siteDir: string, publicBaseUrl: string): void {
  const serve = (route: string, type: string, body: string | Buffer) =>
    app.get(route, (_request, reply) => reply.type(type).header("Cache-Control", "no-cache").send(body));
  serve("/robots.txt", "text/plain; charset=utf-8", robotsTxt(publicBaseUrl));
  serve("/sitemap.xml", "application/xml; charset=utf-8", sitemapXml(publicBaseUrl));
  const manifestFile = path.join(siteDir, "manifest.json");
  if (fs.existsSync(manifestFile)) serve("/manifest.json", "application/manifest+json; charset=utf-8", fs.readFileSync(manifestFile));
}
