// Moves the embedded SQLite database of a data folder into an empty PostgreSQL database, in one transaction:
// npm run db:copy -- --to postgres://user:password@host/db [--from DATA_DIR]
// The tables and columns come from the migrated target, so whatever tables this version has are copied.
import path from "node:path";
import { pathToFileURL } from "node:url";
import { parseArgs } from "node:util";
import Database from "better-sqlite3";
import { sql, type Kysely, type Transaction } from "kysely";
import { engineOf, openDatabase } from "../server/db/index";
import type { Schema } from "../server/db/schema";
import { HOT_FIELDS } from "../server/store/schema";

/** A refusal or failure the command explains in one message; nothing was written to the target. */
export class CopyError extends Error {}

/** Bookkeeping of the migrations: the target makes its own. */
const STEPS_TABLE = "schema_steps";
/** The document store's SQLite value columns, made from `data`; PostgreSQL makes its own (n_, t_) in their place. */
const SQLITE_ONLY_COLUMNS = new Set(HOT_FIELDS.map((f) => `documents.v_${f}`));
/** Rows per INSERT: well under PostgreSQL's 65535 parameters for any table. */
const MAX_BATCH_ROWS = 500;
const MAX_PARAMETERS = 60_000;

interface TargetColumn {
  table_name: string;
  column_name: string;
  data_type: string;
  is_generated: string;
  is_identity: string;
  identity_generation: string | null;
  is_nullable: string;
  column_default: string | null;
}

interface TablePlan {
  table: string;
  /** False for a table the SQLite file does not have (it has no rows to copy). */
  inSource: boolean;
  /** Columns written, in order, with the target's type. */
  columns: { name: string; type: string }[];
  /** An identity column is written explicitly, also one that the database always numbers. */
  overrideIdentity: boolean;
  /** Columns that the database numbers from a sequence, reset past the copied ids. */
  sequenced: string[];
}

/** The URL with its password left out, for messages. */
export function redactUrl(url: string): string {
  if (!URL.canParse(url)) return "(unreadable URL)";
  const shown = new URL(url);
  shown.password = "";
  return shown.href;
}

const quoteSqlite = (name: string) => `"${name.replaceAll('"', '""')}"`;

/** Parents before children, by the target's foreign keys; otherwise by name, so the order is stable. */
function parentsFirst(tables: string[], references: { child: string; parent: string }[]): string[] {
  const ordered: string[] = [];
  const placed = new Set<string>();
  const visiting = new Set<string>();
  const visit = (table: string) => {
    if (placed.has(table) || visiting.has(table)) return;
    visiting.add(table);
    for (const r of references) if (r.child === table && r.parent !== table && tables.includes(r.parent)) visit(r.parent);
    visiting.delete(table);
    placed.add(table);
    ordered.push(table);
  };
  [...tables].sort().forEach(visit);
  return ordered;
}

/** PostgreSQL's value for one SQLite value: integers exactly (as text), booleans from 0 and 1, JSON text as is. */
function toTarget(value: unknown, type: string): unknown {
  if (type === "boolean" && (typeof value === "bigint" || typeof value === "number")) return Number(value) !== 0;
  if (typeof value === "bigint") return value.toString();
  return value;
}

async function targetPlan(db: Kysely<Schema>, source: Database.Database): Promise<TablePlan[]> {
  const columns = (
    await sql<TargetColumn>`SELECT table_name, column_name, data_type, is_generated, is_identity, identity_generation, is_nullable, column_default
      FROM information_schema.columns WHERE table_schema = current_schema() ORDER BY table_name, ordinal_position`.execute(db)
  ).rows;
  const references = (
    await sql<{ child: string; parent: string }>`SELECT c.relname AS child, p.relname AS parent FROM pg_constraint k
      JOIN pg_class c ON c.oid = k.conrelid JOIN pg_class p ON p.oid = k.confrelid
      WHERE k.contype = 'f' AND k.connamespace = current_schema()::regnamespace`.execute(db)
  ).rows;
  const targetTables = [...new Set(columns.map((c) => c.table_name))].filter((t) => t !== STEPS_TABLE);

  const sourceTables = (
    source.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'").all() as { name: string }[]
  ).map((r) => r.name);
  const sourceColumns = new Map(
    sourceTables.map((t) => [t, (source.prepare("SELECT name FROM pragma_table_info(?)").all(t) as { name: string }[]).map((r) => r.name)]),
  );

  // Whatever the target has no place for would be lost: refuse rather than copy part of the data.
  const homeless = sourceTables
    .filter((t) => t !== STEPS_TABLE)
    .flatMap((t) =>
      targetTables.includes(t)
        ? sourceColumns
            .get(t)!
            .filter((c) => !SQLITE_ONLY_COLUMNS.has(`${t}.${c}`) && !columns.some((k) => k.table_name === t && k.column_name === c))
            .map((c) => `${t}.${c}`)
        : [t],
    );
  if (homeless.length > 0) {
    throw new CopyError(`The PostgreSQL tables of this version have no place for ${homeless.join(", ")}: nothing was copied.`);
  }

  const plans = parentsFirst(targetTables, references).map((table): TablePlan => {
    const own = columns.filter((c) => c.table_name === table && c.is_generated !== "ALWAYS");
    const present = sourceColumns.get(table) ?? [];
    const required = own.filter((c) => !present.includes(c.column_name) && c.is_nullable === "NO" && c.column_default === null && c.is_identity !== "YES");
    if (sourceColumns.has(table) && required.length > 0) {
      throw new CopyError(
        `The SQLite database is older than this version (${table} lacks ${required.map((c) => c.column_name).join(", ")}): ` +
          "start the server on it once, stop it, and copy again. Nothing was copied.",
      );
    }
    const written = own.filter((c) => present.includes(c.column_name));
    return {
      table,
      inSource: sourceColumns.has(table),
      columns: written.map((c) => ({ name: c.column_name, type: c.data_type })),
      overrideIdentity: written.some((c) => c.is_identity === "YES"),
      sequenced: written.filter((c) => c.is_identity === "YES" || (c.column_default ?? "").startsWith("nextval(")).map((c) => c.column_name),
    };
  });
  return plans;
}

async function copyTable(trx: Transaction<Schema>, source: Database.Database, plan: TablePlan): Promise<number> {
  if (!plan.inSource) return 0;
  const names = plan.columns.map((c) => c.name);
  const batchRows = Math.max(1, Math.min(MAX_BATCH_ROWS, Math.floor(MAX_PARAMETERS / names.length)));
  const insert = (rows: unknown[][]) =>
    sql`INSERT INTO ${sql.id(plan.table)} (${sql.join(names.map((n) => sql.id(n)))}) ${plan.overrideIdentity ? sql`OVERRIDING SYSTEM VALUE` : sql``}
      VALUES ${sql.join(rows.map((row) => sql`(${sql.join(row)})`))}`.execute(trx);
  const rows = source
    .prepare(`SELECT ${names.map(quoteSqlite).join(", ")} FROM ${quoteSqlite(plan.table)}`)
    .raw()
    .iterate() as IterableIterator<unknown[]>;
  let batch: unknown[][] = [];
  let copied = 0;
  for (const row of rows) {
    batch.push(row.map((value, i) => toTarget(value, plan.columns[i].type)));
    if (batch.length === batchRows) {
      await insert(batch);
      copied += batch.length;
      batch = [];
    }
  }
  if (batch.length > 0) await insert(batch);
  copied += batch.length;
  // Ids the database numbers next start after the copied ones.
  for (const column of plan.sequenced) {
    await sql`SELECT setval(pg_get_serial_sequence(${`"${plan.table.replaceAll('"', '""')}"`}, ${column}),
      (SELECT max(${sql.id(column)}) FROM ${sql.id(plan.table)}))`.execute(trx);
  }
  return copied;
}

const countOf = async (db: Kysely<Schema> | Transaction<Schema>, table: string) =>
  Number((await sql<{ n: string | number }>`SELECT count(*) AS n FROM ${sql.id(table)}`.execute(db)).rows[0].n);

export interface CopyOptions {
  /** The folder of tallora.db. */
  from: string;
  /** A postgres:// URL. */
  to: string;
  log: (line: string) => void;
}

/** Copies every table; throws a `CopyError` (target unchanged) when it refuses or fails. */
export async function copyDatabase({ from, to, log }: CopyOptions): Promise<{ table: string; rows: number }[]> {
  let isPostgres = false;
  try {
    isPostgres = engineOf(to) === "postgres";
  } catch {
    // Said below.
  }
  if (!isPostgres) throw new CopyError("--to must be a postgres:// URL");
  const file = path.join(path.resolve(from), "tallora.db");
  let source: Database.Database;
  try {
    source = new Database(file, { readonly: true, fileMustExist: true });
  } catch (error) {
    throw new CopyError(`Cannot open the SQLite database ${file}: ${error instanceof Error ? error.message : String(error)}`);
  }
  const shownUrl = redactUrl(to);
  log(`Copying ${file} into ${shownUrl}. No server may run on the SQLite file meanwhile: what it writes would not be copied.`);
  try {
    source.defaultSafeIntegers(true);
    const target = await openDatabase({ dataDir: from, databaseUrl: to }).catch((error: unknown) => {
      throw new CopyError(`Cannot open the PostgreSQL database ${shownUrl}: ${error instanceof Error ? error.message : String(error)}`);
    });
    try {
      // One read transaction: every table is read from the same moment of the file.
      source.exec("BEGIN");
      const plans = await targetPlan(target.db, source);
      const copied = await target.db.transaction().execute(async (trx) => {
        const filled: string[] = [];
        for (const { table } of plans) if ((await countOf(trx, table)) > 0) filled.push(table);
        if (filled.length > 0) {
          throw new CopyError(`The PostgreSQL database already holds rows (in ${filled.join(", ")}): it must be empty. Nothing was copied.`);
        }
        const results: { table: string; rows: number; expected: number }[] = [];
        for (const plan of plans) {
          const expected = plan.inSource ? Number(source.prepare(`SELECT count(*) FROM ${quoteSqlite(plan.table)}`).pluck().get()) : 0;
          log(`${plan.table}: ${await copyTable(trx, source, plan)} rows copied`);
          results.push({ table: plan.table, rows: await countOf(trx, plan.table), expected });
        }
        const wrong = results.filter((r) => r.rows !== r.expected);
        if (wrong.length > 0) {
          throw new CopyError(`Row counts differ (${wrong.map((r) => `${r.table}: ${r.rows} of ${r.expected}`).join(", ")}): nothing was copied.`);
        }
        return results.map(({ table, rows }) => ({ table, rows }));
      });
      log(`Checked: every table's row count matches the SQLite database (${copied.length} tables). Start servers with DATABASE_URL set to this database.`);
      return copied;
    } finally {
      await target.close();
    }
  } catch (error) {
    if (error instanceof CopyError) throw error;
    throw new CopyError(`The copy failed and nothing was copied: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    if (source.inTransaction) source.exec("ROLLBACK");
    source.close();
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { to: { type: "string" }, from: { type: "string" } } });
  if (!values.to) throw new CopyError("Usage: npm run db:copy -- --to postgres://user:password@host/database [--from DATA_DIR]");
  await copyDatabase({ from: values.from ?? process.env.DATA_DIR ?? "./data", to: values.to, log: (line) => console.log(line) });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    // A refusal, a failed copy or an unknown option: its message says it all.
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
