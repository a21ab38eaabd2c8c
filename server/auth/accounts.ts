import crypto from "node:crypto";
import { CompiledQuery, sql, type Kysely } from "kysely";
import type { DatabaseHandle } from "../db";
import type { Schema } from "../db/schema";
import { prepared } from "../db/sqlite";
import type { ConfirmationResult, ProviderId, UserRecord } from "../../platform/auth/protocol";

// Accounts, their sign-in methods and refresh tokens. Refresh tokens are kept only as SHA-256 hashes, passwords
// only as scrypt hashes.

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


/** What the check of an ID token reads of its account. */
export type AccountState = Pick<UserRow, "uid" | "email" | "token_version">;

const ACCOUNT_STATE = "SELECT uid, email, token_version FROM auth_users WHERE uid = ";

/**
 * The account read of every signed-in request, from a statement prepared once rather than a query built each time:
 * on SQLite the handle's prepared statement, on PostgreSQL a named one, parsed and planned once per connection.
 */
export function accountStateOf(handle: DatabaseHandle): (uid: string) => Promise<AccountState | null> {
  if (handle.engine === "sqlite") {
    const query: CompiledQuery<AccountState> = CompiledQuery.raw(`${ACCOUNT_STATE}?`);
    const statement = prepared(handle, query);
    return async (uid) => statement.get(uid) ?? null;
  }
  const text = `${ACCOUNT_STATE}$1`;
  return async (uid) => (await handle.pool.query<AccountState>({ name: "account-state", text, values: [uid] })).rows[0] ?? null;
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
  constructor(private readonly db: Kysely<Schema>) {}

  async byUid(uid: string): Promise<UserRow | null> {
    return (await this.db.selectFrom("auth_users").selectAll().where("uid", "=", uid).executeTakeFirst()) ?? null;
  }

  async byEmail(email: string): Promise<UserRow | null> {
    return (await this.db.selectFrom("auth_users").selectAll().where("email_key", "=", emailKey(email)).executeTakeFirst()) ?? null;
  }

  async byProvider(provider: ExternalProvider, subject: string): Promise<UserRow | null> {
    const row = await this.db
      .selectFrom("auth_users as u")
      .innerJoin("auth_providers as p", "p.uid", "u.uid")
      .selectAll("u")
      .where("p.provider", "=", provider)
      .where("p.subject", "=", subject)
      .executeTakeFirst();
    return row ?? null;
  }

  /** Creates an account; null when the e-mail address is taken. */
  async create(input: { email: string | null; displayName: string | null; passwordHash: string | null; proven: boolean }): Promise<UserRow | null> {
    const uid = newUid();
    const result = await this.db
      .insertInto("auth_users")
      .values({
        uid,
        email: input.email?.trim() ?? null,
        email_key: input.email ? emailKey(input.email) : null,
        display_name: input.displayName,
        password_hash: input.passwordHash,
        created_at: new Date().toISOString(),
        email_proven: input.proven ? 1 : 0,
      })
      .onConflict((oc) => oc.column("email_key").doNothing())
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0) === 1 ? this.byUid(uid) : null;
  }

  async link(uid: string, provider: ExternalProvider, subject: string): Promise<void> {
    await this.db
      .insertInto("auth_providers")
      .values({ provider, subject, uid, linked_at: new Date().toISOString() })
      .onConflict((oc) => oc.doNothing())
      .execute();
  }

  async record(user: UserRow): Promise<UserRecord> {
    const linked = await this.db.selectFrom("auth_providers").select("provider").where("uid", "=", user.uid).orderBy("linked_at").orderBy("provider").execute();
    const providers: ProviderId[] = [...(user.password_hash ? (["password"] as const) : []), ...linked.map((l) => l.provider as ExternalProvider)];
    return {
      uid: user.uid,
      email: user.email,
      displayName: user.display_name,
      providerData: providers.map((providerId) => ({ providerId })),
      emailVerified: user.email !== null && user.email_proven === 1,
    };
  }

  /** The account's address when it is proven to reach its owner, else null. */
  async provenEmail(uid: string): Promise<string | null> {
    const user = await this.byUid(uid);
    return user?.email && user.email_proven === 1 ? user.email : null;
  }

  async markProven(uid: string): Promise<void> {
    await this.db.updateTable("auth_users").set({ email_proven: 1 }).where("uid", "=", uid).execute();
  }

  /**
   * The owner of an address, proven by a provider, takes over an account that held it unproven: whoever made the
   * account loses every way in (password, other providers, sessions) before the owner's provider is linked.
   */
  async takeOver(uid: string): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx
        .updateTable("auth_users")
        .set({ password_hash: null, email_proven: 1, token_version: sql`token_version + 1` })
        .where("uid", "=", uid)
        .execute();
      await trx.deleteFrom("auth_providers").where("uid", "=", uid).execute();
      await trx.deleteFrom("auth_refresh_tokens").where("uid", "=", uid).execute();
    });
  }

  /** A new confirmation link for the account's current address; the token is kept only as a hash. */
  async issueProof(user: UserRow, ttlMs: number, keepMs: number, now = Date.now()): Promise<string> {
    const token = crypto.randomBytes(32).toString("base64url");
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom("auth_email_proofs").where("expires_at", "<", now - keepMs).execute();
      await trx
        .insertInto("auth_email_proofs")
        .values({ token_hash: hashToken(token), uid: user.uid, email_key: user.email_key ?? "", created_at: now, expires_at: now + ttlMs })
        .execute();
    });
    return token;
  }

  /** Times (ms) at which the account was sent confirmation links since `since`, oldest first. */
  async proofsSince(uid: string, since: number): Promise<number[]> {
    const rows = await this.db
      .selectFrom("auth_email_proofs")
      .select("created_at")
      .where("uid", "=", uid)
      .where("created_at", ">", since)
      .orderBy("created_at")
      .execute();
    return rows.map((r) => r.created_at);
  }

  /** Uses a confirmation link once: the address it was sent to is proven when it is still the account's. */
  async claimProof(token: string, now = Date.now()): Promise<ConfirmationResult> {
    const key = hashToken(token);
    return this.db.transaction().execute(async (trx): Promise<ConfirmationResult> => {
      // Claimed by the update itself, so two servers opening one link cannot both use it.
      const claimed = await trx
        .updateTable("auth_email_proofs")
        .set({ used_at: now })
        .where("token_hash", "=", key)
        .where("used_at", "is", null)
        .where("expires_at", ">", now)
        .returning(["uid", "email_key"])
        .executeTakeFirst();
      if (claimed) {
        const proven = await trx
          .updateTable("auth_users")
          .set({ email_proven: 1 })
          .where("uid", "=", claimed.uid)
          .where("email_key", "=", claimed.email_key)
          .executeTakeFirst();
        return Number(proven.numUpdatedRows) === 1 ? "confirmed" : "unknown";
      }
      const row = await trx.selectFrom("auth_email_proofs").select("used_at").where("token_hash", "=", key).executeTakeFirst();
      return !row ? "unknown" : row.used_at !== null ? "used" : "expired";
    });
  }

  /**
   * A new password: every refresh token ends and the ID tokens issued before are refused. Set through the reset mail,
   * it also proves the address; an account whose address was unproven until then also loses the providers linked
   * before, since whoever made it may have linked their own.
   */
  async setPassword(uid: string, passwordHash: string, proven = false): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      if (proven) {
        const user = await trx.selectFrom("auth_users").select("email_proven").where("uid", "=", uid).executeTakeFirst();
        if (user?.email_proven === 0) await trx.deleteFrom("auth_providers").where("uid", "=", uid).execute();
      }
      await trx
        .updateTable("auth_users")
        .set({ password_hash: passwordHash, token_version: sql`token_version + 1`, ...(proven ? { email_proven: 1 } : {}) })
        .where("uid", "=", uid)
        .execute();
      await trx.deleteFrom("auth_refresh_tokens").where("uid", "=", uid).execute();
    });
  }

  /** Removes the account with its sign-in methods and tokens. */
  async remove(uid: string): Promise<boolean> {
    const result = await this.db.deleteFrom("auth_users").where("uid", "=", uid).executeTakeFirst();
    return Number(result.numDeletedRows) === 1;
  }

  async issueRefreshToken(uid: string, authTime: number, ttlDays: number): Promise<string> {
    const token = crypto.randomBytes(32).toString("base64url");
    await this.db
      .insertInto("auth_refresh_tokens")
      .values({ token_hash: hashToken(token), uid, auth_time: authTime, expires_at: nowSeconds() + ttlDays * 86400 })
      .execute();
    return token;
  }

  /** Takes a refresh token out of use and answers whose it was; null when it is unknown, used or expired. */
  async consumeRefreshToken(token: string): Promise<{ uid: string; authTime: number } | null> {
    // The delete is the claim: of two servers given one token, only one gets its row back.
    const row = await this.db
      .deleteFrom("auth_refresh_tokens")
      .where("token_hash", "=", hashToken(token))
      .returning(["uid", "auth_time", "expires_at"])
      .executeTakeFirst();
    if (!row || row.expires_at <= nowSeconds()) return null;
    return { uid: row.uid, authTime: row.auth_time };
  }

  async revokeRefreshToken(token: string): Promise<void> {
    await this.db.deleteFrom("auth_refresh_tokens").where("token_hash", "=", hashToken(token)).execute();
  }

  async saveOAuthState(state: string, provider: ExternalProvider, codeVerifier: string): Promise<void> {
    const now = Date.now();
    await this.db.deleteFrom("auth_oauth_states").where("created_at", "<", now - 10 * 60_000).execute();
    await this.db.insertInto("auth_oauth_states").values({ state, provider, code_verifier: codeVerifier, created_at: now }).execute();
  }

  /** The code verifier of a pending sign-in, once; null when the state is unknown, used or older than 10 minutes. */
  async takeOAuthState(state: string, provider: ExternalProvider): Promise<string | null> {
    const row = await this.db
      .deleteFrom("auth_oauth_states")
      .where("state", "=", state)
      .where("provider", "=", provider)
      .returning(["code_verifier", "created_at"])
      .executeTakeFirst();
    return row && row.created_at >= Date.now() - 10 * 60_000 ? row.code_verifier : null;
  }
}
