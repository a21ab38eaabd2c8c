import path from "node:path";
import fs from "node:fs";
import Database from "better-sqlite3";

export type Db = Database.Database;

const DATABASE_FILES = ["tallora.db", "tallora.db-wal", "tallora.db-shm"];

/** Opens DATA_DIR/tallora.db: WAL, and every commit on disk before it is acknowledged; only its owner may read it. */
export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, "tallora.db");
  // Made owner-only before SQLite opens it, so the -wal and -shm files it makes take that mode too; the files of an
  // older, looser install are tightened.
  fs.closeSync(fs.openSync(file, "a", 0o600));
  for (const name of DATABASE_FILES) {
    try {
      fs.chmodSync(path.join(dataDir, name), 0o600);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
    }
  }
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = FULL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  db.exec("CREATE TABLE IF NOT EXISTS schema_steps (module TEXT NOT NULL, step INTEGER NOT NULL, PRIMARY KEY (module, step))");
  return db;
}

/**
 * Brings one module's tables up to date: each step (SQL text) runs once, in order, in its own transaction.
 * Steps are only ever appended, never edited, so a database made by an older version moves forward.
 */
export function migrate(db: Db, module: string, steps: readonly string[]): void {
  const done = new Set(
    (db.prepare("SELECT step FROM schema_steps WHERE module = ?").all(module) as { step: number }[]).map((r) => r.step),
  );
  const record = db.prepare("INSERT INTO schema_steps (module, step) VALUES (?, ?)");
  steps.forEach((sql, step) => {
    if (done.has(step)) return;
    db.transaction(() => {
      db.exec(sql);
      record.run(module, step);
    })();
  });
}

/** A value kept per database handle, made on its first use (a module's prepared state, say). */
export function perDatabase<T>(make: (db: Db) => T): (db: Db) => T {
  const values = new WeakMap<Db, T>();
  return (db) => {
    let value = values.get(db);
    if (value === undefined) values.set(db, (value = make(db)));
    return value;
  };
}
