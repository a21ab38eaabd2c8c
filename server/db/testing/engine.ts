// The engine of the in-process test servers: the embedded file in DATA_DIR, or, with TEST_DATABASE=postgres (the
// "server-postgres" project), a database of its own on the run's throwaway cluster. A data folder and its database
// go together, so a test that restarts a server on the same folder finds its records again.
import fs from "node:fs";
import path from "node:path";
import { sql } from "kysely";
import { inject } from "vitest";
import { openDatabase, type DatabaseHandle } from "../index";
import { createTestDatabase } from "./postgres";

export const testEngine = process.env.TEST_DATABASE === "postgres" ? "postgres" : "sqlite";

const databases = new Map<string, { url: string; drop: () => Promise<void> }>();

/** DATABASE_URL for a server on the data folder: "" for the file; on PostgreSQL the folder's database, made on first use. */
export async function testDatabaseUrl(dataDir: string): Promise<string> {
  if (testEngine === "sqlite") return "";
  let made = databases.get(dataDir);
  if (!made) {
    const cluster = inject("postgres");
    // Without a cluster every test of the run is skipped (engineSetup.ts); a file's own setup still runs, on the file.
    if ("skipped" in cluster) return "";
    made = await createTestDatabase(cluster.adminUrl);
    databases.set(dataDir, made);
  }
  return made.url;
}

/** Drops the folder's database, when it has one; call once the servers on it are closed. */
export async function dropTestDatabase(dataDir: string): Promise<void> {
  const made = databases.get(dataDir);
  databases.delete(dataDir);
  await made?.drop();
}

/** The server's database on the test engine, for reading back what a test server stored. */
export async function openTestDatabase(dataDir: string): Promise<DatabaseHandle> {
  return openDatabase({ dataDir, databaseUrl: (await testDatabaseUrl(dataDir)) || null });
}

/**
 * Everything the server stored, as text, to check that a secret never reaches it in the clear: on SQLite the bytes
 * of the database files, on PostgreSQL every row of every table.
 */
export async function storedText(dataDir: string): Promise<string> {
  if (testEngine === "sqlite") {
    const files = fs.readdirSync(dataDir).filter((f) => f.startsWith("tallora.db"));
    return files.map((f) => fs.readFileSync(path.join(dataDir, f)).toString("latin1")).join("");
  }
  const handle = await openTestDatabase(dataDir);
  try {
    const tables = await sql<{ name: string }>`SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public'`.execute(handle.db);
    const texts = [];
    for (const { name } of tables.rows) {
      const rows = await sql<{ row: string }>`SELECT t::text AS row FROM ${sql.table(name)} t`.execute(handle.db);
      texts.push(...rows.rows.map((r) => r.row));
    }
    return texts.join("\n");
  } finally {
    await handle.close();
  }
}
