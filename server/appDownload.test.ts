import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { buildApp } from "./app";
import { APP_PACKAGE_MISSING } from "./appDownload";
import { readSettings } from "./settings";

let app: FastifyInstance;
let root: string;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-apk-"));
  app = await buildApp(readSettings({ DATA_DIR: path.join(root, "data"), SERVE_SITE: "0" }));
});
afterAll(async () => {
  await app.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe("app download", () => {
  it.each(["/Tallora.apk", "/Tallora.apk?v=1.2.3", "/Tallora.apk?v=latest"])("answers %s with 404 and a plain message", async (url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.headers["content-type"]).toContain("text/plain");
    expect(res.body).toBe(APP_PACKAGE_MISSING);
  });
});
