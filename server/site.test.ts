import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { buildApp } from "./app";
import { readSettings } from "./settings";

// A tiny exported site stands in for the real build.
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(",")}];`;
let app: FastifyInstance;
let root: string;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-site-"));
  const site = path.join(root, "out");
  fs.mkdirSync(path.join(site, "admin"), { recursive: true });
  fs.writeFileSync(path.join(site, "index.html"), "<p>home</p>");
  fs.writeFileSync(path.join(site, "auth.html"), "<p>auth</p>");
  fs.writeFileSync(path.join(site, "reset-password.html"), "<p>reset</p>");
  fs.writeFileSync(path.join(site, "admin", "usage.html"), "<p>usage</p>");
  fs.writeFileSync(path.join(site, "404.html"), "<p>404: This page could not be found</p>");
  fs.writeFileSync(path.join(site, "notes.txt"), "plain notes");
  fs.mkdirSync(path.join(site, "_next", "static", "chunks"), { recursive: true });
  fs.writeFileSync(path.join(site, "_next", "static", "chunks", "main-1a2b.js"), SCRIPT);
  app = await buildApp(readSettings({ DATA_DIR: path.join(root, "data"), SITE_DIR: site }));
});

afterAll(async () => {
  await app.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe("site", () => {
  it.each([
    ["/", "home"],
    ["/auth", "auth"],
    ["/auth/", "auth"],
    ["/auth?mode=signup", "auth"],
    ["/admin/usage/", "usage"],
  ])("serves the page of %s", async (url, text) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toContain("text/html");
    expect(res.body).toContain(text);
  });

  it.each(["/nowhere", "/admin", "/404", "/auth.html/x", "/%2e%2e/%2e%2e/etc/passwd"])("answers %s with the 404 page", async (url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain("404: This page could not be found");
  });

  it("serves static files and answers service paths with JSON", async () => {
    expect((await app.inject({ url: "/notes.txt" })).body).toBe("plain notes");
    const missing = await app.inject({ url: "/v1/nothing" });
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toEqual({ error: "Not found" });
    expect((await app.inject({ url: "/v1/health" })).json()).toEqual({ status: "ok" });
  });
});

describe("security headers", () => {
  it.each([
    ["/", "page"],
    ["/auth?mode=signup", "page"],
    ["/nowhere", "page"],
    ["/_next/static/chunks/main-1a2b.js", "file"],
    ["/v1/health", "service"],
    ["/v1/nothing", "service"],
  ])("%s: no type guessing, framed by this site only, its address kept to this site", async (url, kind) => {
    const res = await app.inject({ url });
    expect(res.headers).toMatchObject({ "x-content-type-options": "nosniff", "x-frame-options": "SAMEORIGIN", "referrer-policy": "strict-origin-when-cross-origin" });
    const policy = String(res.headers["content-security-policy"] ?? "");
    expect(policy.includes("frame-ancestors 'self'")).toBe(kind === "page");
  });

  it.each(["/reset-password?token=abc", "/reset-password/?token=abc"])("%s: a page opened from a reset link sends no referrer", async (url) => {
    expect((await app.inject({ url })).headers["referrer-policy"]).toBe("no-referrer");
  });
});

describe("site compression and caching", () => {
  it.each([
    ["/_next/static/chunks/main-1a2b.js", "public, max-age=31536000, immutable"],
    ["/auth", "no-cache"],
    ["/", "no-cache"],
    ["/notes.txt", "no-cache"],
    ["/nowhere", "no-cache"],
  ])("marks %s as %s", async (url, cacheControl) => {
    const res = await app.inject({ url });
    expect(res.headers["cache-control"]).toBe(cacheControl);
  });

  it.each([
    ["br", zlib.brotliDecompressSync],
    ["gzip", zlib.gunzipSync],
  ] as const)("sends scripts with %s to a browser that takes it, and plain to one that does not", async (encoding, decode) => {
    const url = "/_next/static/chunks/main-1a2b.js";
    const packed = await app.inject({ url, headers: { "accept-encoding": encoding } });
    expect(packed.headers["content-encoding"]).toBe(encoding);
    expect(packed.rawPayload.length).toBeLessThan(SCRIPT.length / 2);
    expect(decode(packed.rawPayload).toString()).toBe(SCRIPT);
    const plain = await app.inject({ url, headers: { "accept-encoding": "identity" } });
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body).toBe(SCRIPT);
  });

  it("answers a repeated request for an unchanged page with 304", async () => {
    const first = await app.inject({ url: "/auth" });
    const again = await app.inject({ url: "/auth", headers: { "if-none-match": String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
  });
});
