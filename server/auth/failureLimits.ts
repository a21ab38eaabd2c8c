import { sql, type Kysely } from "kysely";
import type { Schema } from "../db/schema";

// Failure-only limits, kept in the database so that every server sharing it counts the same failures. A key is
// (scope, subject, client): the subject is what was tried (an e-mail address), the client who tried it; either may
// be "" for "any".

export interface FailureRule {
  /** Failures allowed before a wait. */
  max: number;
  /** The first wait after `max` failures; each further failure doubles it, up to `windowMs`. */
  firstWaitMs: number;
  /** A key with no failure for this long starts again from nothing. */
  windowMs: number;
}

export interface FailureKey {
  scope: string;
  subject: string;
  client: string;
}

/** Rows idle longer than any rule's window are swept on the next failure. */
const SWEEP_AFTER_MS = 24 * 60 * 60_000;

export class FailureLimits {
  constructor(private readonly db: Kysely<Schema>) {}

  private row(key: FailureKey): Promise<{ failures: number; last_at: number } | undefined> {
    return this.db
      .selectFrom("auth_failures")
      .select(["failures", "last_at"])
      .where("scope", "=", key.scope)
      .where("subject", "=", key.subject)
      .where("client", "=", key.client)
      .executeTakeFirst();
  }

  /** Failures of the key still in force at `now` (0 once its window has passed). */
  async failures(key: FailureKey, rule: FailureRule, now = Date.now()): Promise<number> {
    const row = await this.row(key);
    return row && now - row.last_at < rule.windowMs ? row.failures : 0;
  }

  /** Seconds the key must wait before its next try; 0 when it may try now. */
  async retryAfter(key: FailureKey, rule: FailureRule, now = Date.now()): Promise<number> {
    const row = await this.row(key);
    if (!row || now - row.last_at >= rule.windowMs || row.failures < rule.max) return 0;
    const wait = Math.min(rule.windowMs, rule.firstWaitMs * 2 ** Math.min(row.failures - rule.max, 30));
    const left = row.last_at + wait - now;
    return left > 0 ? Math.ceil(left / 1000) : 0;
  }

  /** Counts one failure of the key; the upsert adds to the stored count, so failures on several servers all count. */
  async fail(key: FailureKey, rule: FailureRule, now = Date.now()): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom("auth_failures").where("last_at", "<", now - SWEEP_AFTER_MS).execute();
      await trx
        .insertInto("auth_failures")
        .values({ ...key, failures: 1, last_at: now })
        .onConflict((oc) =>
          oc.columns(["scope", "subject", "client"]).doUpdateSet({
            failures: sql`CASE WHEN ${now} - auth_failures.last_at >= ${rule.windowMs} THEN 1 ELSE auth_failures.failures + 1 END`,
            last_at: (eb) => eb.ref("excluded.last_at"),
          }),
        )
        .execute();
    });
  }

  /** Forgets the key's failures (after a success). */
  async clear(key: FailureKey): Promise<void> {
    await this.db
      .deleteFrom("auth_failures")
      .where("scope", "=", key.scope)
      .where("subject", "=", key.subject)
      .where("client", "=", key.client)
      .execute();
  }

  /** Forgets every failure recorded against a subject (an account's address, when the account is removed). */
  async clearSubject(subject: string): Promise<void> {
    await this.db.deleteFrom("auth_failures").where("subject", "=", subject).execute();
  }
}
