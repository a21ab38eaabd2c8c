import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { SignJWT } from "jose";
import { loadSigningKey } from "./keys";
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
