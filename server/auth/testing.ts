import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { buildApp } from "../app";
import { readSettings } from "../settings";

/** A real server on a fresh data folder; `close` removes both. */
export async function startTestServer(env: Record<string, string> = {}): Promise<{ app: FastifyInstance; dataDir: string; close(): Promise<void> }> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-auth-"));
  const dataDir = path.join(root, "data");
  const app = await buildApp(readSettings({ DATA_DIR: dataDir, SERVE_SITE: "0", ...env }));
  return {
    app,
    dataDir,
    async close() {
      await app.close();
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}
