// The data-access layer: one Kysely over the embedded SQLite file (the default) or a PostgreSQL database that
// several servers share. Opening a database brings its tables up to date.
import fs from "node:fs";
import net from "node:net";
import path from "node:path";
import Database from "better-sqlite3";
import { Kysely, PostgresDialect, SqliteDialect, sql } from "kysely";
import pg from "pg";
import { stepsFor, type ModuleSteps } from "./migrations";
import type { Schema } from "./schema";

import type { Engine } from "./migrations";

export type { Engine };

export interface DatabaseSettings {
  /** Folder of tallora.db, used when no database URL is given. */
  dataDir: string;
  /** A postgres:// (or postgresql://) URL, or null for the embedded SQLite file. */
  databaseUrl: string | null;
  /** Most connections this server holds to PostgreSQL at once. */
  poolSize?: number;
}

export const DEFAULT_POOL_SIZE = 20;

export type DatabaseHandle =
  | { engine: "sqlite"; db: Kysely<Schema>; sqlite: Database.Database; close: () => Promise<void> }
  | { engine: "postgres"; db: Kysely<Schema>; pool: pg.Pool; close: () => Promise<void> };

/** A value kept per database handle, made on its first use (a module's prepared state, say). */
export function perHandle<H extends DatabaseHandle, T>(make: (handle: H) => T): (handle: H) => T {
  const values = new WeakMap<H, T>();
  return (handle) => {
    let value = values.get(handle);
    if (value === undefined) values.set(handle, (value = make(handle)));
    return value;
  };
}

/** Which engine a setting names; anything but a PostgreSQL URL is refused rather than guessed at. */
export function engineOf(databaseUrl: string | null): Engine {
  if (!databaseUrl) return "sqlite";
  const protocol = URL.canParse(databaseUrl) ? new URL(databaseUrl).protocol : null;
  if (protocol === "postgres:" || protocol === "postgresql:") return "postgres";
  throw new Error("DATABASE_URL must be a postgres:// URL, or unset for the embedded database");
}

export async function openDatabase(settings: DatabaseSettings): Promise<DatabaseHandle> {
  return engineOf(settings.databaseUrl) === "postgres" ? openPostgres(settings) : openSqlite(settings.dataDir);
}

/** DATA_DIR/tallora.db: WAL, every commit on disk before it is acknowledged, readable by its owner only. */
function openSqlite(dataDir: string): DatabaseHandle {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, "tallora.db");
  // SQLite gives the -wal and -shm files the mode of the database file.
  fs.closeSync(fs.openSync(file, "a", 0o600));
  fs.chmodSync(file, 0o600);
  const sqlite = new Database(file);
  sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("synchronous = FULL");
  sqlite.pragma("foreign_keys = ON");
  sqlite.pragma("busy_timeout = 5000");
  try {
    migrateSqlite(sqlite, stepsFor("sqlite"));
  } catch (error) {
    sqlite.close();
    throw error;
  }
  const db = new Kysely<Schema>({ dialect: new SqliteDialect({ database: sqlite }) });
  return { engine: "sqlite", db, sqlite, close: () => db.destroy() };
}

/**
 * A connection's socket that sends what is written to it in one turn of the event loop in one system call. pg corks
 * the socket around each statement it sends; the last uncork waits for the end of the turn, so that the statements of
 * a pipelined commit (and a simple query written meanwhile) go out together.
 */
class BatchingSocket extends net.Socket {
  private flushing = false;

  override uncork(): void {
    if (this.writableCorked !== 1 || this.flushing || this.destroyed) return super.uncork();
    this.flushing = true;
    process.nextTick(() => {
      this.flushing = false;
      super.uncork();
    });
  }
}

async function openPostgres(settings: DatabaseSettings): Promise<DatabaseHandle> {
  const pool = new pg.Pool({
    connectionString: settings.databaseUrl!,
    // A connection sends the statements it is given without waiting for each answer: a commit's go in two round trips.
    pipeline: true,
    stream: () => new BatchingSocket(),
    max: settings.poolSize ?? DEFAULT_POOL_SIZE,
    // Counts and epoch milliseconds are BIGINT; all of them fit a double.
    types: { getTypeParser: (oid, format) => (oid === pg.types.builtins.INT8 ? Number : pg.types.getTypeParser(oid, format)) },
  });
  // An idle connection that the database drops is replaced on the next query; unheard, its error would end the process.
  pool.on("error", (error) => console.error("PostgreSQL connection lost:", error.message));
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  try {
    await migratePostgres(db, stepsFor("postgres"));
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { engine: "postgres", db, pool, close: () => db.destroy() };
}

const STEPS_TABLE = "CREATE TABLE IF NOT EXISTS schema_steps (module TEXT NOT NULL, step INTEGER NOT NULL, PRIMARY KEY (module, step))";

/** The steps not yet recorded as done, in order. */
function pending(modules: readonly ModuleSteps[], done: readonly { module: string; step: number }[]): { module: string; step: number; sql: string }[] {
  const seen = new Set(done.map((d) => `${d.module}\u0000${d.step}`));
  return modules.flatMap(({ module, steps }) =>
    steps.flatMap((text, step) => (seen.has(`${module}\u0000${step}`) ? [] : [{ module, step, sql: text }])),
  );
}

/**
 * Runs the missing steps in one transaction that holds the write lock from its start (BEGIN IMMEDIATE), and reads
 * which steps are done only once it holds it: servers starting together on one file wait for each other and then
 * find the steps done, instead of each running them.
 */
export function migrateSqlite(sqlite: Database.Database, modules: readonly ModuleSteps[]): void {
  sqlite.exec("BEGIN IMMEDIATE");
  try {
    sqlite.exec(STEPS_TABLE);
    const done = sqlite.prepare("SELECT module, step FROM schema_steps").all() as { module: string; step: number }[];
    const record = sqlite.prepare("INSERT INTO schema_steps (module, step) VALUES (?, ?)");
    for (const s of pending(modules, done)) {
      sqlite.exec(s.sql);
      record.run(s.module, s.step);
    }
    sqlite.exec("COMMIT");
  } catch (error) {
    if (sqlite.inTransaction) sqlite.exec("ROLLBACK");
    throw error;
  }
}

/** Key of the advisory lock that servers bringing one PostgreSQL database up take in turn. */
const MIGRATION_LOCK = 7_264_091_503;

/** As on SQLite: one transaction, which takes an advisory lock before it reads or makes anything. */
export async function migratePostgres(db: Kysely<Schema>, modules: readonly ModuleSteps[]): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(trx);
    await sql.raw(STEPS_TABLE).execute(trx);
    const done = await trx.selectFrom("schema_steps").select(["module", "step"]).execute();
    for (const s of pending(modules, done)) {
      // Step texts may hold several statements; without parameters they go as one simple query.
      await sql.raw(s.sql).execute(trx);
      await trx.insertInto("schema_steps").values({ module: s.module, step: s.step }).execute();
    }
  });
}
