// The embedded file's connection for code that runs its SQL synchronously on it (the document store): each query
// text is prepared once per handle, on the same connection the handle's Kysely drives.
import type { Statement } from "better-sqlite3";
import type { CompiledQuery } from "kysely";
import { perHandle, type DatabaseHandle } from "./index";

export type SqliteHandle = Extract<DatabaseHandle, { engine: "sqlite" }>;

/** Statements kept per handle; query texts come in a few shapes, the bound only guards against a flood of them. */
const MAX_STATEMENTS = 500;

interface Prepared {
  rows: Map<string, Statement>;
  /** Statements that answer their first column's values rather than row objects. */
  values: Map<string, Statement>;
}

const preparedOf = perHandle((): Prepared => ({ rows: new Map(), values: new Map() }));

function statement(handle: SqliteHandle, text: string, values: boolean): Statement {
  const kept = preparedOf(handle);
  const map = values ? kept.values : kept.rows;
  let s = map.get(text);
  if (!s) {
    if (map.size >= MAX_STATEMENTS) map.clear();
    s = handle.sqlite.prepare(text);
    if (values) s.pluck();
    map.set(text, s);
  }
  return s;
}

/**
 * The handle's statement of the query's text, answering rows. Run it with the query's parameters; a fixed text,
 * compiled once without them, takes each run's own.
 */
export function prepared<R>(handle: SqliteHandle, query: CompiledQuery<R>): Statement<unknown[], R> {
  return statement(handle, query.sql, false) as Statement<unknown[], R>;
}

/** As `prepared`, for a query of one column: the statement answers that column's values. */
export function preparedValues<R extends Record<string, unknown>>(handle: SqliteHandle, query: CompiledQuery<R>): Statement<unknown[], R[keyof R]> {
  return statement(handle, query.sql, true) as Statement<unknown[], R[keyof R]>;
}
