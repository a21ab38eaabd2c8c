// Test helpers of the administrator routes: the real server on a data folder that can outlive it, real sign-ups,
// documents written with the owner's own token, and the outbox read back.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import type { Write } from "../../platform/db/semantics";
import { buildApp } from "../app";
import { dropTestDatabase, testDatabaseUrl } from "../db/testing/engine";
import { outboxMails, proveAddress } from "../auth/testing";
import { readSettings } from "../settings";

export const ADMIN = "Admin@Tallora.local";
export const SECRET = "s3cret-for-the-admin-route-tests-0123";

export interface AdminTestServer {
  app: FastifyInstance;
  dataDir: string;
  /** Signs up and, unless told otherwise, proves the address through the mailed link (that mail then leaves the outbox). */
  signUp(email: string, options?: { proven: boolean }): Promise<{ uid: string; token: string }>;
  write(token: string, docs: Record<string, Record<string, unknown>>): Promise<void>;
  post(url: string, payload: object | undefined, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  outbox(): string[];
  close(): Promise<void>;
}

let commits = 0;

export async function startAdminServer(env: Record<string, string> = { ADMIN_SECRET: SECRET }): Promise<AdminTestServer> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-admin-"));
  const dataDir = path.join(root, "data");
  const app = await buildApp(
    readSettings({ DATA_DIR: dataDir, SERVE_SITE: "0", ADMIN_EMAIL: "admin@tallora.local", DATABASE_URL: await testDatabaseUrl(dataDir), ...env }),
  );
  const server: AdminTestServer = {
    app,
    dataDir,
    async signUp(email, options = { proven: true }) {
      const res = await app.inject({ method: "POST", url: "/v1/auth/signup", payload: { email, password: "secret1" } });
      const body = res.json() as { idToken: string; user: { uid: string } };
      if (options.proven) await proveAddress(app, dataDir, email);
      return { uid: body.user.uid, token: body.idToken };
    },
    async write(token, docs) {
      const writes: Write[] = Object.entries(docs).map(([p, data]) => ({ kind: "set", path: p, data: data as never, transforms: {}, merge: false }));
      const res = await app.inject({
        method: "POST",
        url: "/v1/db/commit",
        headers: { authorization: `Bearer ${token}` },
        payload: { id: `admin-seed-${String(++commits).padStart(10, "0")}`, writes },
      });
      if (res.statusCode !== 200) throw new Error(`seed refused: ${res.body}`);
    },
    post: (url, payload, headers = {}) => app.inject({ method: "POST", url, headers, ...(payload ? { payload } : {}) }),
    outbox: () => outboxMails(dataDir).map((mail) => mail.text),
    async close() {
      await app.close();
      await dropTestDatabase(dataDir);
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
  return server;
}
