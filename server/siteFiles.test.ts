import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { buildApp } from "./app";
import { inlineScriptHashes } from "./csp";
import { readSettings } from "./settings";

const PUBLIC = path.resolve(import.meta.dirname, "../public");
const THEME_SCRIPT = `document.documentElement.classList.add("dark");`;
const sha256 = (text: string) => crypto.createHash("sha256").update(text).digest("base64");

let app: FastifyInstance;
let root: string;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-site-files-"));
  const site = path.join(root, "out");
  fs.mkdirSync(site);
  fs.writeFileSync(
    path.join(site, "index.html"),
    `<html><head><script>${THEME_SCRIPT}</script><script type="application/ld+json">{"@type":"WebSite"}</script>` +
      `<script src="/_next/static/app.js" defer=""></script></head><body><script id="__NEXT_DATA__" type="application/json">{}</script></body></html>`,
  );
  fs.writeFileSync(path.join(site, "404.html"), "<p>404: This page could not be found</p>");
  for (const file of ["manifest.json", "browserconfig.xml"]) fs.copyFileSync(path.join(PUBLIC, file), path.join(site, file));
  app = await buildApp(
    readSettings({
      DATA_DIR: path.join(root, "data"),
      SITE_DIR: site,
      PUBLIC_BASE_URL: "https://tallora.example/",
      NEXT_PUBLIC_WEB_API_BASE_URL: "https://api.tallora.example/base/",
      NEXT_PUBLIC_CONVERTER_ORIGIN: "https://convert.tallora.example",
      GITHUB_CLIENT_ID: "id",
      GITHUB_CLIENT_SECRET: "secret",
    }),
  );
});

afterAll(async () => {
  await app.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/** Width and height of a PNG, from its header. */
function pngSize(data: Buffer): string {
  expect(data.subarray(1, 4).toString("latin1")).toBe("PNG");
  return `${data.readUInt32BE(16)}x${data.readUInt32BE(20)}`;
}

describe("public site files", () => {
  it("serves robots.txt and sitemap.xml for the public base URL", async () => {
    const robots = await app.inject({ url: "/robots.txt" });
    expect(robots.headers["content-type"]).toBe("text/plain; charset=utf-8");
    expect(robots.body).toBe("User-agent: *\nAllow: /\n\nSitemap: https://tallora.example/sitemap.xml\n");
    const sitemap = await app.inject({ url: "/sitemap.xml" });
    expect(sitemap.headers["content-type"]).toBe("application/xml; charset=utf-8");
    expect(sitemap.body).toBe(
      `<?xml version="1.0" encoding="UTF-8"?>
<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">
  <url>
    <loc>https://tallora.example/</loc>
    <lastmod>2026-01-17</lastmod>
    <changefreq>daily</changefreq>
    <priority>1.0</priority>
  </url>
  <url>
    <loc>https://tallora.example/expense-tracker</loc>
    <lastmod>2026-01-19</lastmod>
    <changefreq>monthly</changefreq>
    <priority>0.7</priority>
  </url>
</urlset>
`,
    );
  });

  it("serves the manifest as a web app manifest whose pictures exist at their declared sizes", async () => {
    const res = await app.inject({ url: "/manifest.json" });
    expect(res.headers["content-type"]).toBe("application/manifest+json; charset=utf-8");
    const manifest = res.json() as { icons: { src: string; sizes: string }[]; screenshots: { src: string; sizes: string }[] };
    expect(manifest).toMatchObject({ name: "Tallora - Personal Finance Manager", start_url: "/", display: "standalone", theme_color: "#2563eb" });
    for (const picture of [...manifest.icons, ...manifest.screenshots].filter((p) => p.src.endsWith(".png"))) {
      expect(pngSize(fs.readFileSync(path.join(PUBLIC, picture.src))), picture.src).toBe(picture.sizes);
    }
    const ico = fs.readFileSync(path.join(PUBLIC, "favicon.ico"));
    const entries = Array.from({ length: ico.readUInt16LE(4) }, (_, i) => ico.readUInt8(6 + 16 * i));
    expect(entries).toEqual([16, 32]);
    expect(pngSize(ico.subarray(ico.readUInt32LE(6 + 12)))).toBe("16x16");
  });

  it("serves the browser configuration as it is", async () => {
    const res = await app.inject({ url: "/browserconfig.xml" });
    expect(res.body).toBe(fs.readFileSync(path.join(PUBLIC, "browserconfig.xml"), "utf8"));
    expect(res.body).toContain('<square150x150logo src="/icon-192.png"/>');
    expect(res.body).toContain("<TileColor>#2563eb</TileColor>");
  });
});

describe("content-security policy", () => {
  const directives = (header: unknown) =>
    Object.fromEntries(String(header).split("; ").map((d) => [d.split(" ")[0], d.split(" ").slice(1).join(" ")]));

  it("lets pages run only this site's files and the build's own inline scripts, and frame only the configured pages", async () => {
    for (const url of ["/", "/nowhere"]) {
      const policy = directives((await app.inject({ url })).headers["content-security-policy"]);
      expect(policy).toMatchObject({
        "default-src": "'self'",
        "script-src": `'self' 'sha256-${sha256(THEME_SCRIPT)}'`,
        "connect-src": "'self' https://api.tallora.example",
        "frame-src": "'self' https://convert.tallora.example https://github.com",
        "object-src": "'none'",
      });
      expect(JSON.stringify(policy)).not.toMatch(/unsafe-eval|\*/);
    }
  });

  it("leaves a page that brings its own policy alone", async () => {
    const res = await app.inject({ url: "/v1/auth/oauth/github/callback?error=access_denied" });
    expect(res.headers["content-type"]).toContain("text/html");
    expect(res.headers["content-security-policy"]).toMatch(/^default-src 'none'; script-src 'nonce-/);
  });

  it.each([
    ["a plain inline script", "<script>a()</script>", [sha256("a()")]],
    ["a module script, its text exactly", `<script type="module">\n b() </script>`, [sha256("\n b() ")]],
    ["data blocks and script files", `<script type="application/json">{}</script><script src="/x.js"></script>`, []],
    ["a script whose data attributes only look like type or src", `<script data-type="x" data-src="y">c()</script>`, [sha256("c()")]],
  ])("hashes %s", (_name, html, hashes) => {
    expect(inlineScriptHashes(html)).toEqual(hashes);
  });
});
