// Test helpers of the store's server side: a token verifier that knows tokens "token-<uid>", and a fresh server.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { buildApp } from "../app";
import { dropTestDatabase, testDatabaseUrl } from "../db/testing/engine";
import type { TokenVerifier } from "../identity";
import { readSettings } from "../settings";

export const testVerifier: TokenVerifier = {
  async verify(token) {
    const match = /^token-([A-Za-z0-9_-]+)$/.exec(token);
    return match ? { uid: match[1], email: `${match[1]}@example.test` } : null;
  },
};

export const authFor = (uid: string) => ({ authorization: `Bearer token-${uid}` });

/** A server on a temporary DATA_DIR, with more settings from `env`; `close` stops it and removes the folder. */
export async function startTestApp(
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-store-")),
  env: Record<string, string> = {},
): Promise<{
  app: FastifyInstance;
  dataDir: string;
  close: (keepData?: boolean) => Promise<void>;
}> {
  const app = await buildApp(readSettings({ DATA_DIR: dataDir, SERVE_SITE: "0", DATABASE_URL: await testDatabaseUrl(dataDir), ...env }), {
    verifier: testVerifier,
  });
  return {
    app,
    dataDir,
    close: async (keepData = false) => {
      await app.close();
      if (keepData) return;
      await dropTestDatabase(dataDir);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
