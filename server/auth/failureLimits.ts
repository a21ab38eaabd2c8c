import { migrate, perDatabase, type Db } from "../database";

// Failure-only limits, kept in the database so that every server sharing it counts the same failures. A key is
// (scope, subject, client): the subject is what was tried (an e-mail address), the client who tried it; either may
// be "" for "any". Plain SQL, so the table moves to another database as it is.
const STEPS = [
  `CREATE TABLE auth_failures (
     scope TEXT NOT NULL,
     subject TEXT NOT NULL,
     client TEXT NOT NULL,
     failures INTEGER NOT NULL,
     last_at INTEGER NOT NULL,
     PRIMARY KEY (scope, subject, client)
   );
   CREATE INDEX auth_failures_last_at ON auth_failures(last_at);
   CREATE INDEX auth_failures_subject ON auth_failures(subject);`,
];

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

const ready = perDatabase((db) => {
  migrate(db, "auth_failures", STEPS);
  return db;
});

export class FailureLimits {
  private readonly db: Db;
  constructor(db: Db) {
    this.db = ready(db);
  }

  private row(key: FailureKey): { failures: number; last_at: number } | undefined {
    return this.db
      .prepare("SELECT failures, last_at FROM auth_failures WHERE scope = ? AND subject = ? AND client = ?")
      .get(key.scope, key.subject, key.client) as { failures: number; last_at: number } | undefined;
  }

  /** Failures of the key still in force at `now` (0 once its window has passed). */
  failures(key: FailureKey, rule: FailureRule, now = Date.now()): number {
    const row = this.row(key);
    return row && now - row.last_at < rule.windowMs ? row.failures : 0;
  }

  /** Seconds the key must wait before its next try; 0 when it may try now. */
  retryAfter(key: FailureKey, rule: FailureRule, now = Date.now()): number {
    const row = this.row(key);
    if (!row || now - row.last_at >= rule.windowMs || row.failures < rule.max) return 0;
    const wait = Math.min(rule.windowMs, rule.firstWaitMs * 2 ** Math.min(row.failures - rule.max, 30));
    const left = row.last_at + wait - now;
    return left > 0 ? Math.ceil(left / 1000) : 0;
  }

  /** Counts one failure of the key. */
  fail(key: FailureKey, rule: FailureRule, now = Date.now()): void {
    this.db.transaction(() => {
      this.db.prepare("DELETE FROM auth_failures WHERE last_at < ?").run(now - SWEEP_AFTER_MS);
      this.db
        .prepare(
          `INSERT INTO auth_failures (scope, subject, client, failures, last_at) VALUES (?, ?, ?, 1, ?)
           ON CONFLICT (scope, subject, client) DO UPDATE SET
             failures = CASE WHEN ? - auth_failures.last_at >= ? THEN 1 ELSE auth_failures.failures + 1 END,
             last_at = excluded.last_at`,
        )
        .run(key.scope, key.subject, key.client, now, now, rule.windowMs);
    })();
  }

  /** Forgets the key's failures (after a success). */
  clear(key: FailureKey): void {
    this.db.prepare("DELETE FROM auth_failures WHERE scope = ? AND subject = ? AND client = ?").run(key.scope, key.subject, key.client);
  }

  /** Forgets every failure recorded against a subject (an account's address, when the account is removed). */
  clearSubject(subject: string): void {
    this.db.prepare("DELETE FROM auth_failures WHERE subject = ?").run(subject);
  }
}
