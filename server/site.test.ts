import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { buildApp } from "./app";
import { readSettings } from "./settings";

// A tiny exported site stands in for the real build.
let app: FastifyInstance;
let root: string;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-site-"));
  const site = path.join(root, "out");
  fs.mkdirSync(path.join(site, "admin"), { recursive: true });
  fs.writeFileSync(path.join(site, "index.html"), "<p>home</p>");
  fs.writeFileSync(path.join(site, "auth.html"), "<p>auth</p>");
  fs.writeFileSync(path.join(site, "admin", "usage.html"), "<p>usage</p>");
  fs.writeFileSync(path.join(site, "404.html"), "<p>404: This page could not be found</p>");
  fs.writeFileSync(path.join(site, "notes.txt"), "plain notes");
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
