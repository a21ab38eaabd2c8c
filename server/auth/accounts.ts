import crypto from "node:crypto";
import type { Statement } from "better-sqlite3";
import { migrate, type Db } from "../database";
import type { ProviderId, UserRecord } from "../../platform/auth/protocol";

// Accounts, their sign-in methods and refresh tokens. Refresh tokens are kept only as SHA-256 hashes, passwords
// only as scrypt hashes.
const STEPS = [
  `CREATE TABLE auth_users (
     uid TEXT PRIMARY KEY,
     email TEXT,
     email_key TEXT UNIQUE,
     display_name TEXT,
     password_hash TEXT,
     created_at TEXT NOT NULL,
     token_version INTEGER NOT NULL DEFAULT 0
   );
   CREATE TABLE auth_providers (
     provider TEXT NOT NULL,
     subject TEXT NOT NULL,
     uid TEXT NOT NULL REFERENCES auth_users(uid) ON DELETE CASCADE,
     linked_at TEXT NOT NULL,
     PRIMARY KEY (provider, subject)
   );
   CREATE INDEX auth_providers_uid ON auth_providers(uid);
   CREATE TABLE auth_refresh_tokens (
     token_hash TEXT PRIMARY KEY,
     uid TEXT NOT NULL REFERENCES auth_users(uid) ON DELETE CASCADE,
     auth_time INTEGER NOT NULL,
     expires_at INTEGER NOT NULL
   );
   CREATE INDEX auth_refresh_tokens_uid ON auth_refresh_tokens(uid);
   CREATE TABLE auth_oauth_states (
     state TEXT PRIMARY KEY,
     provider TEXT NOT NULL,
     code_verifier TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );`,
];

export interface UserRow {
  uid: string;
  email: string | null;
  email_key: string | null;
  display_name: string | null;
  password_hash: string | null;
  /** Raised by a password change: ID tokens of an older version are refused. */
  token_version: number;
}

export type ExternalProvider = Exclude<ProviderId, "password">;

export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

function hashToken(token: string): string {
  return crypto.createHash("sha256").update(token).digest("hex");
}

const UID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

function newUid(): string {
  return Array.from(crypto.randomBytes(28), (b) => UID_ALPHABET[b % UID_ALPHABET.length]).join("");
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

export class Accounts {
  // Every authenticated request looks its account up: prepared once, not per call.
  private readonly selectByUid: Statement;

  constructor(private readonly db: Db) {
    migrate(db, "auth", STEPS);
    this.selectByUid = db.prepare("SELECT * FROM auth_users WHERE uid = ?");
  }

  byUid(uid: string): UserRow | null {
    return (this.selectByUid.get(uid) as UserRow | undefined) ?? null;
  }

  byEmail(email: string): UserRow | null {
    return (this.db.prepare("SELECT * FROM auth_users WHERE email_key = ?").get(emailKey(email)) as UserRow | undefined) ?? null;
  }

  byProvider(provider: ExternalProvider, subject: string): UserRow | null {
    const row = this.db
      .prepare("SELECT u.* FROM auth_users u JOIN auth_providers p ON p.uid = u.uid WHERE p.provider = ? AND p.subject = ?")
      .get(provider, subject) as UserRow | undefined;
    return row ?? null;
  }

  /** Creates an account; null when the e-mail address is taken. */
  create(input: { email: string | null; displayName: string | null; passwordHash: string | null }): UserRow | null {
    const uid = newUid();
    const result = this.db
      .prepare(
        `INSERT INTO auth_users (uid, email, email_key, display_name, password_hash, created_at)
         VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (email_key) DO NOTHING`,
      )
      .run(uid, input.email?.trim() ?? null, input.email ? emailKey(input.email) : null, input.displayName, input.passwordHash, new Date().toISOString());
    return result.changes === 1 ? this.byUid(uid) : null;
  }

  link(uid: string, provider: ExternalProvider, subject: string): void {
    this.db
      .prepare("INSERT INTO auth_providers (provider, subject, uid, linked_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING")
      .run(provider, subject, uid, new Date().toISOString());
  }

  record(user: UserRow): UserRecord {
    const linked = this.db.prepare("SELECT provider FROM auth_providers WHERE uid = ? ORDER BY linked_at, provider").all(user.uid) as {
      provider: ExternalProvider;
    }[];
    const providers: ProviderId[] = [...(user.password_hash ? (["password"] as const) : []), ...linked.map((l) => l.provider)];
    return { uid: user.uid, email: user.email, displayName: user.display_name, providerData: providers.map((providerId) => ({ providerId })) };
  }

  /** A new password: every refresh token ends and the ID tokens issued before are refused. */
  setPassword(uid: string, passwordHash: string): void {
    this.db.transaction(() => {
      this.db.prepare("UPDATE auth_users SET password_hash = ?, token_version = token_version + 1 WHERE uid = ?").run(passwordHash, uid);
      this.db.prepare("DELETE FROM auth_refresh_tokens WHERE uid = ?").run(uid);
    })();
  }

  /** Removes the account with its sign-in methods and tokens. */
  remove(uid: string): boolean {
    return this.db.prepare("DELETE FROM auth_users WHERE uid = ?").run(uid).changes === 1;
  }

  issueRefreshToken(uid: string, authTime: number, ttlDays: number): string {
    const token = crypto.randomBytes(32).toString("base64url");
    this.db
      .prepare("INSERT INTO auth_refresh_tokens (token_hash, uid, auth_time, expires_at) VALUES (?, ?, ?, ?)")
      .run(hashToken(token), uid, authTime, nowSeconds() + ttlDays * 86400);
    return token;
  }

  /** Takes a refresh token out of use and answers whose it was; null when it is unknown, used or expired. */
  consumeRefreshToken(token: string): { uid: string; authTime: number } | null {
    return this.db.transaction(() => {
      const row = this.db.prepare("DELETE FROM auth_refresh_tokens WHERE token_hash = ? RETURNING uid, auth_time, expires_at").get(hashToken(token)) as
        | { uid: string; auth_time: number; expires_at: number }
        | undefined;
      if (!row || row.expires_at <= nowSeconds()) return null;
      return { uid: row.uid, authTime: row.auth_time };
    })();
  }

  revokeRefreshToken(token: string): void {
    this.db.prepare("DELETE FROM auth_refresh_tokens WHERE token_hash = ?").run(hashToken(token));
  }

  saveOAuthState(state: string, provider: ExternalProvider, codeVerifier: string): void {
    const now = Date.now();
    this.db.prepare("DELETE FROM auth_oauth_states WHERE created_at < ?").run(now - 10 * 60_000);
    this.db.prepare("INSERT INTO auth_oauth_states (state, provider, code_verifier, created_at) VALUES (?, ?, ?, ?)").run(state, provider, codeVerifier, now);
  }

  /** The code verifier of a pending sign-in, once; null when the state is unknown, used or older than 10 minutes. */
  takeOAuthState(state: string, provider: ExternalProvider): string | null {
    const row = this.db
      .prepare("DELETE FROM auth_oauth_states WHERE state = ? AND provider = ? RETURNING code_verifier, created_at")
      .get(state, provider) as { code_verifier: string; created_at: number } | undefined;
    return row && row.created_at >= Date.now() - 10 * 60_000 ? row.code_verifier : null;
  }
}
