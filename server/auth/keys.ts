import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";

const KEY_FILE = "auth-signing.key";

/**
 * The ID-token signing key: derived from AUTH_SECRET when set, else read from DATA_DIR, where it is generated
 * once with owner-only permissions so tokens stay valid across restarts.
 */
export function loadSigningKey(secret: string | null, dataDir: string): Uint8Array {
  if (secret) {
    if (secret.length < 32) throw new Error("AUTH_SECRET must be at least 32 characters long");
    return new Uint8Array(crypto.createHash("sha256").update(`tallora-id-token:${secret}`).digest());
  }
  const file = path.join(dataDir, KEY_FILE);
  fs.mkdirSync(dataDir, { recursive: true });
  try {
    // "wx": never overwrite a key another process wrote first.
    fs.writeFileSync(file, crypto.randomBytes(32).toString("base64url"), { flag: "wx", mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  }
  const key = Buffer.from(fs.readFileSync(file, "utf8").trim(), "base64url");
  if (key.length < 32) throw new Error(`The signing key in ${file} is damaged: remove it to make a new one (every user signs in again)`);
  return new Uint8Array(key);
}
