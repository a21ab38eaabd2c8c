import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { SignJWT } from "jose";
import { afterEach, beforeEach, vi } from "vitest";
import { loadSigningKey } from "./keys";
import { buildApp } from "../app";
import { dropTestDatabase, testDatabaseUrl } from "../db/testing/engine";
import { readSettings } from "../settings";

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  close(): Promise<void>;
}

/** A real server on a fresh data folder; `close` removes both. */
export async function startTestServer(env: Record<string, string> = {}): Promise<TestServer> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-auth-"));
  const dataDir = path.join(root, "data");
  const app = await buildApp(readSettings({ DATA_DIR: dataDir, SERVE_SITE: "0", DATABASE_URL: await testDatabaseUrl(env.DATA_DIR ?? dataDir), ...env }));
  return {
    app,
    dataDir,
    async close() {
      await app.close();
      await dropTestDatabase(dataDir);
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}

/** A fresh server for each test of the file; after each, a faked clock is undone and the server removed. */
export function serverPerTest(env: Record<string, string> = {}): Pick<TestServer, "app" | "dataDir"> {
  let current: TestServer | null = null;
  beforeEach(async () => {
    current = await startTestServer(env);
  });
  afterEach(async () => {
    vi.useRealTimers();
    await current?.close();
    current = null;
  });
  const running = () => {
    if (!current) throw new Error("the test server runs only inside a test");
    return current;
  };
  return {
    get app() {
      return running().app;
    },
    get dataDir() {
      return running().dataDir;
    },
  };
}

/** The outbox's messages, oldest first, with quoted-printable soft breaks and "=3D" undone so links read whole. */
export function outboxMails(dataDir: string): { file: string; text: string }[] {
  const dir = path.join(dataDir, "outbox");
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .sort()
    .map((name) => {
      const file = path.join(dir, name);
      return { file, text: fs.readFileSync(file, "utf8").replace(/=\r?\n/g, "").replace(/=3D/g, "=") };
    });
}

/** The confirmation link of the newest mail to the address; null when there is none. */
export function confirmationLink(dataDir: string, email: string): { url: string; file: string } | null {
  const to = new RegExp(`^To: ${email.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`, "mi");
  for (const mail of outboxMails(dataDir).reverse()) {
    const link = /https?:\/\/\S+\/v1\/auth\/confirm-email\?token=[A-Za-z0-9_%-]+/.exec(mail.text);
    if (link && to.test(mail.text)) return { url: link[0], file: mail.file };
  }
  return null;
}

/** Proves an address as its owner would: opens the mailed link; the mail then leaves the outbox. Answers the redirect. */
export async function proveAddress(app: FastifyInstance, dataDir: string, email: string): Promise<string> {
  const link = confirmationLink(dataDir, email);
  if (!link) throw new Error(`no confirmation mail to ${email}`);
  const url = new URL(link.url);
  const res = await app.inject({ method: "GET", url: `${url.pathname}${url.search}` });
  fs.rmSync(link.file);
  return String(res.headers.location);
}

/** ID tokens that must be refused: expired, payload changed after signing, or signed with another key. */
export async function forgeIdToken(dataDir: string, uid: string, kind: "expired" | "tampered" | "other-key"): Promise<string> {
  const key = kind === "other-key" ? new Uint8Array(32).fill(7) : loadSigningKey(null, dataDir);
  const now = Math.floor(Date.now() / 1000);
  const signed = await new SignJWT({ auth_time: now, ver: 0 })
    .setProtectedHeader({ alg: "HS256" })
    .setSubject(kind === "tampered" ? "someone-else" : uid)
    .setIssuer("tallora")
    .setAudience("tallora")
    .setIssuedAt(kind === "expired" ? now - 7200 : now)
    .setExpirationTime(kind === "expired" ? now - 3600 : now + 600)
    .sign(key);
  if (kind !== "tampered") return signed;
  // Signed for someone else, then the payload swapped for the victim's.
  const [head, payload, signature] = signed.split(".");
  const claims = JSON.parse(Buffer.from(payload, "base64url").toString());
  return `${head}.${Buffer.from(JSON.stringify({ ...claims, sub: uid })).toString("base64url")}.${signature}`;
}
