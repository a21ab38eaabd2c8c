// Queries as parameterised SQLite with the meaning of the shared semantics. Field names are checked against the
// strict pattern and then only ever bound as JSON paths or mapped to fixed column names: input never becomes SQL.
import { CompiledQuery } from "kysely";
import {
  FIELD_NAME,
  idDirection,
  typeRank,
  type Cursor,
  type Direction,
  type Filter,
  type QuerySpec,
  type Scalar,
} from "../../platform/db/semantics";
import { HOT_FIELDS, type HotField } from "./schema";

export type Param = string | number | null;

/** Rank of a JSON value's type (null 0, boolean 1, number 2, text 3); NULL for a missing field, a list or an object. */
const rankSql = (pathSql: string) =>
  `(CASE json_type(data, ${pathSql}) WHEN 'null' THEN 0 WHEN 'true' THEN 1 WHEN 'false' THEN 1 ` +
  `WHEN 'integer' THEN 2 WHEN 'real' THEN 2 WHEN 'text' THEN 3 END)`;

/** A piece of SQL text and the parameters of its placeholders, in order. */
interface SqlText {
  sql: string;
  params: Param[];
}

/** SQL pieces of one field: its type rank and its value, with the parameters they take (each time they are used). */
interface FieldSql {
  rank: SqlText;
  value: SqlText;
}

function fieldSql(field: string): FieldSql {
  if (!FIELD_NAME.test(field)) throw new Error(`Bad field name ${JSON.stringify(field)}`);
  if ((HOT_FIELDS as readonly string[]).includes(field)) {
    const f = field as HotField;
    return { rank: { sql: `r_${f}`, params: [] }, value: { sql: `v_${f}`, params: [] } };
  }
  const path = `$.${field}`;
  return { rank: { sql: rankSql("?"), params: [path] }, value: { sql: "json_extract(data, ?)", params: [path] } };
}

/** SQL form of a scalar: booleans are 0 and 1 in SQLite's JSON functions (and in the hot columns). */
export function bindable(value: Scalar): Param {
  return typeof value === "boolean" ? Number(value) : value;
}

class Builder {
  readonly parts: string[] = [];
  readonly params: Param[] = [];

  add(text: string, ...pieces: SqlText[]): this {
    // `text` holds one "%" per piece, in order.
    const chunks = text.split("%");
    let out = chunks[0];
    pieces.forEach((p, i) => {
      out += p.sql + chunks[i + 1];
      this.params.push(...p.params);
    });
    this.parts.push(out);
    return this;
  }

  bind(value: Param): SqlText {
    return { sql: "?", params: [value] };
  }
}

function filterSql(b: Builder, f: Filter): void {
  const { rank, value } = fieldSql(f.field);
  const r = typeRank(f.value) as number;
  if (r === 0) {
    // Every null equals every other: only the inclusive operators match.
    if (f.op === "<" || f.op === ">") b.add("0");
    else b.add("% = 0", rank);
    return;
  }
  const op = f.op === "==" ? "=" : f.op;
  b.add(`(% = ${r} AND % ${op} %)`, rank, value, b.bind(bindable(f.value)));
}

/** Documents strictly after the cursor in the order keys (rank, value per ordered field, then id). */
function afterSql(b: Builder, spec: Where, cursor: Cursor): void {
  const keys: { sql: SqlText; dir: Direction; value: Param }[] = [];
  spec.orders.forEach((o, i) => {
    const { rank, value } = fieldSql(o.field);
    const v = cursor.values[i];
    keys.push({ sql: rank, dir: o.dir, value: typeRank(v) });
    keys.push({ sql: value, dir: o.dir, value: bindable(v) });
  });
  keys.push({ sql: { sql: "id", params: [] }, dir: idDirection(spec.orders), value: cursor.id });
  const alternatives = keys.map((key, k) => {
    const inner = new Builder();
    for (let j = 0; j < k; j++) inner.add("% IS %", keys[j].sql, inner.bind(keys[j].value));
    inner.add(`% ${key.dir === "asc" ? ">" : "<"} %`, key.sql, inner.bind(key.value));
    return { sql: `(${inner.parts.join(" AND ")})`, params: inner.params };
  });
  b.add(`(${alternatives.map(() => "%").join(" OR ")})`, ...alternatives);
}

type Where = Pick<QuerySpec, "filters" | "orders" | "startAfter">;

/** WHERE clause of a query: collection, filters, ordered fields present, cursor. */
function whereSql(spec: Where, cid: number, onlyId: string | null): Builder {
  const b = new Builder();
  b.add("cid = %", b.bind(cid));
  if (onlyId !== null) b.add("id = %", b.bind(onlyId));
  for (const f of spec.filters) filterSql(b, f);
  for (const o of spec.orders) b.add("% IS NOT NULL", fieldSql(o.field).rank);
  if (spec.startAfter) afterSql(b, spec, spec.startAfter);
  return b;
}

/** One document as the JSON text of a reply, `{"id":…,"version":…,"data":…}`, built by SQLite from the stored text. */
export const DOC_JSON_SQL = `'{"id":' || json_quote(id) || ',"version":' || version || ',"data":' || data || '}'`;

/**
 * SELECT of a query. `onlyId` narrows it to one document id (collection-wide queries answer the caller's own).
 * `columns` is fixed text of the caller, never input.
 */
export function selectSql<R = { id: string; data: string }>(spec: QuerySpec, cid: number, onlyId: string | null = null, columns = "id, data"): CompiledQuery<R> {
  const where = whereSql(spec, cid, onlyId);
  const order = new Builder();
  for (const o of spec.orders) {
    const { rank, value } = fieldSql(o.field);
    const dir = o.dir === "asc" ? "ASC" : "DESC";
    order.add(`% ${dir}`, rank).add(`% ${dir}`, value);
  }
  order.add(`id ${idDirection(spec.orders) === "asc" ? "ASC" : "DESC"}`);
  const params = [...where.params, ...order.params];
  let sql = `SELECT ${columns} FROM documents WHERE ${where.parts.join(" AND ")} ORDER BY ${order.parts.join(", ")}`;
  if (spec.limit !== null) {
    sql += " LIMIT ?";
    params.push(spec.limit);
  }
  return CompiledQuery.raw(sql, params);
}

/** Sum of one field over the documents matching the filters; values that are not numbers are skipped. */
export function sumSql(filters: Filter[], cid: number, field: string, onlyId: string | null = null): CompiledQuery<{ s: number }> {
  const where = whereSql({ filters, orders: [], startAfter: null }, cid, onlyId);
  const { rank, value } = fieldSql(field);
  where.add("% = 2", rank);
  const sel = new Builder().add("SELECT total(%) AS s FROM documents", value);
  return CompiledQuery.raw(`${sel.parts[0]} WHERE ${where.parts.join(" AND ")}`, [...sel.params, ...where.params]);
}

// The store's fixed statements, compiled once; each run binds its own values to the placeholders.
const fixed = <R>(text: string): CompiledQuery<R> => CompiledQuery.raw(text);
const HOT_COLUMNS = HOT_FIELDS.flatMap((f) => [`r_${f}`, `v_${f}`]);

export const ADD_COLLECTION = fixed<never>("INSERT OR IGNORE INTO collections (path) VALUES (?)");
export const CID_OF = fixed<{ cid: number }>("SELECT cid FROM collections WHERE path = ?");
export const DOC_STATE = fixed<{ data: string; version: number }>("SELECT data, version FROM documents WHERE cid = ? AND id = ?");
export const DOC_TEXT = fixed<{ doc: string; version: number }>(`SELECT ${DOC_JSON_SQL} AS doc, version FROM documents WHERE cid = ? AND id = ?`);
export const TOMBSTONE = fixed<{ version: number }>("SELECT version FROM tombstones WHERE cid = ? AND id = ?");
export const SEEN_COMMIT = fixed<{ status: number; reply: string }>("SELECT status, reply FROM commits WHERE uid = ? AND id = ?");
export const REMEMBER_COMMIT = fixed<never>("INSERT INTO commits (uid, id, status, reply, created_at) VALUES (?, ?, ?, ?, ?)");
/** Values: cid, id, data, update_time, version, then each hot field's rank and value in HOT_FIELDS order. */
export const PUT_DOC = fixed<never>(
  `INSERT INTO documents (cid, id, data, update_time, version, ${HOT_COLUMNS.join(", ")}) ` +
    `VALUES (?, ?, ?, ?, ?, ${HOT_COLUMNS.map(() => "?").join(", ")}) ` +
    `ON CONFLICT (cid, id) DO UPDATE SET data = excluded.data, update_time = excluded.update_time, version = excluded.version, ` +
    HOT_COLUMNS.map((c) => `${c} = excluded.${c}`).join(", "),
);
export const REMOVE_DOC = fixed<never>("DELETE FROM documents WHERE cid = ? AND id = ?");
export const BURY = fixed<never>("INSERT INTO tombstones (cid, id, version) VALUES (?, ?, ?) ON CONFLICT (cid, id) DO UPDATE SET version = excluded.version");
export const UNBURY = fixed<never>("DELETE FROM tombstones WHERE cid = ? AND id = ?");
/** Values: uid, uid, how many of the newest replies to keep less one. */
export const TRIM_REPLIES = fixed<never>(
  "DELETE FROM commits WHERE uid = ? AND created_at < (SELECT created_at FROM commits WHERE uid = ? ORDER BY created_at DESC LIMIT 1 OFFSET ?)",
);
export const FORGET_COMMITS = fixed<never>("DELETE FROM commits WHERE created_at < ?");
