import crypto from "node:crypto";
import type { Statement } from "better-sqlite3";
import { migrate, type Db } from "../database";
import type { ConfirmationResult, ProviderId, UserRecord } from "../../platform/auth/protocol";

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
  // Whether the account's address is proven: by a mailed link, the reset mail or a provider that verified it.
  // Accounts made before this step count as unproven.
  `ALTER TABLE auth_users ADD COLUMN email_proven INTEGER NOT NULL DEFAULT 0;
   CREATE TABLE auth_email_proofs (
     token_hash TEXT PRIMARY KEY,
     uid TEXT NOT NULL REFERENCES auth_users(uid) ON DELETE CASCADE,
     email_key TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL,
     used_at INTEGER
   );
   CREATE INDEX auth_email_proofs_uid ON auth_email_proofs(uid, created_at);`,
];

export interface UserRow {
  uid: string;
  email: string | null;
  email_key: string | null;
  display_name: string | null;
  password_hash: string | null;
  /** Raised by a password change: ID tokens of an older version are refused. */
  token_version: number;
  /** 1 when the address is proven to reach the account's owner. */
  email_proven: number;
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
  create(input: { email: string | null; displayName: string | null; passwordHash: string | null; proven: boolean }): UserRow | null {
    const uid = newUid();
    const result = this.db
      .prepare(
        `INSERT INTO auth_users (uid, email, email_key, display_name, password_hash, created_at, email_proven)
         VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (email_key) DO NOTHING`,
      )
      .run(
        uid,
        input.email?.trim() ?? null,
        input.email ? emailKey(input.email) : null,
        input.displayName,
        input.passwordHash,
        new Date().toISOString(),
        input.proven ? 1 : 0,
      );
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
    return {
      uid: user.uid,
      email: user.email,
      displayName: user.display_name,
      providerData: providers.map((providerId) => ({ providerId })),
      emailVerified: user.email !== null && user.email_proven === 1,
    };
  }

  /** The account's address when it is proven to reach its owner, else null. */
  provenEmail(uid: string): string | null {
    const user = this.byUid(uid);
    return user?.email && user.email_proven === 1 ? user.email : null;
  }

  markProven(uid: string): void {
    this.db.prepare("UPDATE auth_users SET email_proven = 1 WHERE uid = ?").run(uid);
  }

  /**
   * The owner of an address, proven by a provider, takes over an account that held it unproven: whoever made the
   * account loses every way in (password, other providers, sessions) before the owner's provider is linked.
   */
  takeOver(uid: string): void {
    this.db.transaction(() => {
      this.db.prepare("UPDATE auth_users SET password_hash = NULL, email_proven = 1, token_version = token_version + 1 WHERE uid = ?").run(uid);
      this.db.prepare("DELETE FROM auth_providers WHERE uid = ?").run(uid);
      this.db.prepare("DELETE FROM auth_refresh_tokens WHERE uid = ?").run(uid);
    })();
  }

  /** A new confirmation link for the account's current address; the token is kept only as a hash. */
  issueProof(user: UserRow, ttlMs: number, keepMs: number, now = Date.now()): string {
    const token = crypto.randomBytes(32).toString("base64url");
    this.db.transaction(() => {
      this.db.prepare("DELETE FROM auth_email_proofs WHERE expires_at < ?").run(now - keepMs);
      this.db
        .prepare("INSERT INTO auth_email_proofs (token_hash, uid, email_key, created_at, expires_at) VALUES (?, ?, ?, ?, ?)")
        .run(hashToken(token), user.uid, user.email_key, now, now + ttlMs);
    })();
    return token;
  }

  /** Times (ms) at which the account was sent confirmation links since `since`, oldest first. */
  proofsSince(uid: string, since: number): number[] {
    const rows = this.db.prepare("SELECT created_at FROM auth_email_proofs WHERE uid = ? AND created_at > ? ORDER BY created_at").all(uid, since) as {
      created_at: number;
    }[];
    return rows.map((r) => r.created_at);
  }

  /** Uses a confirmation link once: the address it was sent to is proven when it is still the account's. */
  claimProof(token: string, now = Date.now()): ConfirmationResult {
    const key = hashToken(token);
    return this.db.transaction((): ConfirmationResult => {
      const claimed = this.db
        .prepare("UPDATE auth_email_proofs SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ? RETURNING uid, email_key")
        .get(now, key, now) as { uid: string; email_key: string } | undefined;
      if (claimed) {
        const proven = this.db.prepare("UPDATE auth_users SET email_proven = 1 WHERE uid = ? AND email_key = ?").run(claimed.uid, claimed.email_key);
        return proven.changes === 1 ? "confirmed" : "unknown";
      }
      const row = this.db.prepare("SELECT used_at FROM auth_email_proofs WHERE token_hash = ?").get(key) as { used_at: number | null } | undefined;
      return !row ? "unknown" : row.used_at !== null ? "used" : "expired";
    })();
  }

  /**
   * A new password: every refresh token ends and the ID tokens issued before are refused. Set through the reset mail,
   * it also proves the address; an account whose address was unproven until then also loses the providers linked
   * before, since whoever made it may have linked their own.
   */
  setPassword(uid: string, passwordHash: string, proven = false): void {
    this.db.transaction(() => {
      if (proven && this.byUid(uid)?.email_proven === 0) this.db.prepare("DELETE FROM auth_providers WHERE uid = ?").run(uid);
      this.db
        .prepare("UPDATE auth_users SET password_hash = ?, token_version = token_version + 1, email_proven = MAX(email_proven, ?) WHERE uid = ?")
        .run(passwordHash, proven ? 1 : 0, uid);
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
