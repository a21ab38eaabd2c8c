// The steps each module ran on its own before the data-access layer made every table, and the opener that ran them:
// a file they made is what an existing install has, and the layer must take it forward as it is.
import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { stepsFor, type ModuleSteps } from "../migrations";

export const FORMER_SQLITE_STEPS: readonly ModuleSteps[] = [
  // The store ran these itself, under its own module name; the layer runs the same texts.
  { module: "store", steps: stepsFor("sqlite").find((m) => m.module === "store")!.steps.slice(0, 3) },
  {
    module: "auth",
    steps: [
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
    ],
  },
  {
    module: "auth_failures",
    steps: [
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
    ],
  },
  {
    module: "request_counts",
    steps: [
        `CREATE TABLE request_counts (
         scope TEXT NOT NULL,
         subject TEXT NOT NULL,
         window_start INTEGER NOT NULL,
         count INTEGER NOT NULL,
         PRIMARY KEY (scope, subject)
       );
       CREATE INDEX request_counts_window_start ON request_counts(window_start);`,
    ],
  },
  {
    module: "password_reset",
    steps: [
        `CREATE TABLE password_reset_tokens (
         token_hash TEXT PRIMARY KEY,
         uid TEXT NOT NULL,
         expires_at INTEGER NOT NULL,
         used_at INTEGER
       );
       CREATE INDEX password_reset_tokens_uid ON password_reset_tokens(uid);`,
    ],
  },
  {
    module: "feedback",
    steps: [
        `CREATE TABLE feedback (
         id TEXT PRIMARY KEY,
         created_at TEXT NOT NULL,
         type TEXT NOT NULL,
         message TEXT NOT NULL,
         email TEXT,
         uid TEXT,
         platform TEXT,
         user_agent TEXT
       );`,
    ],
  },
  {
    module: "scheduled_mail",
    steps: [
        `CREATE TABLE scheduled_mail (
         kind TEXT NOT NULL,
         uid TEXT NOT NULL,
         period TEXT NOT NULL,
         state TEXT NOT NULL,
         claimed_at INTEGER NOT NULL,
         PRIMARY KEY (kind, uid, period)
       );`,
    ],
  },
  {
    module: "analytics",
    steps: [
        `CREATE TABLE analytics_events (
         id INTEGER PRIMARY KEY,
         name TEXT NOT NULL,
         uid TEXT,
         params TEXT NOT NULL,
         client_time TEXT NOT NULL,
         received_at TEXT NOT NULL
       );
       CREATE INDEX analytics_events_name_time ON analytics_events(name, received_at);`,
      "CREATE INDEX analytics_events_received ON analytics_events(received_at);",
    ],
  },
];

/**
 * DATA_DIR/tallora.db as the former opener left it: every module's steps run, each in a transaction of its own, and
 * recorded per module. The caller adds rows and closes it.
 */
export function makeFormerFile(dataDir: string): Database.Database {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const db = new Database(path.join(dataDir, "tallora.db"));
  db.pragma("journal_mode = WAL");
  db.exec("CREATE TABLE IF NOT EXISTS schema_steps (module TEXT NOT NULL, step INTEGER NOT NULL, PRIMARY KEY (module, step))");
  const record = db.prepare("INSERT INTO schema_steps (module, step) VALUES (?, ?)");
  for (const { module, steps } of FORMER_SQLITE_STEPS) {
    steps.forEach((text, step) =>
      db.transaction(() => {
        db.exec(text);
        record.run(module, step);
      })(),
    );
  }
  return db;
}
