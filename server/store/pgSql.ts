// Queries of the document store as parameterised PostgreSQL, with the meaning of the shared semantics. Field names
// are checked against the strict pattern and then only ever bound as parameters or mapped to fixed column names.
// A field's value is kept per type: its rank, a number (a boolean as 0 or 1) and text ordered by code point.
import { CompiledQuery } from "kysely";
import { FIELD_NAME, idDirection, typeRank, type Cursor, type Direction, type Filter, type QuerySpec, type Scalar } from "../../platform/db/semantics";
import { pgNumberSql, pgRankSql, pgTextSql } from "../db/migrations";
import { HOT_FIELDS, type HotField } from "./schema";

/** Collects parameters and hands out their placeholders ($1, $2, …). */
class Params {
  readonly values: unknown[] = [];

  add(value: unknown, type: "text" | "float8" | "smallint" | "int4"): string {
    this.values.push(value);
    return `$${this.values.length}::${type}`;
  }
}

interface FieldSql {
  rank: string;
  num: string;
  text: string;
}

function fieldSql(p: Params, field: string): FieldSql {
  if (!FIELD_NAME.test(field)) throw new Error(`Bad field name ${JSON.stringify(field)}`);
  if ((HOT_FIELDS as readonly string[]).includes(field)) {
    const f = field as HotField;
    return { rank: `r_${f}`, num: `n_${f}`, text: `t_${f}` };
  }
  const value = `(data -> ${p.add(field, "text")})`;
  return { rank: pgRankSql(value), num: pgNumberSql(value), text: pgTextSql(value) };
}

/** The number and text parts of a scalar (one of them null), as the index columns hold them. */
function parts(value: Scalar): { num: number | null; text: string | null } {
  if (typeof value === "boolean") return { num: Number(value), text: null };
  if (typeof value === "number") return { num: value, text: null };
  return { num: null, text: typeof value === "string" ? value : null };
}

function filterSql(p: Params, f: Filter): string {
  const rank = typeRank(f.value) as number;
  // Every null equals every other: only the inclusive operators match.
  if (rank === 0 && (f.op === "<" || f.op === ">")) return "FALSE";
  // Every placeholder handed out is used: a parameter without one is refused by the server.
  const field = fieldSql(p, f.field);
  if (rank === 0) return `${field.rank} = 0`;
  const op = f.op === "==" ? "=" : f.op;
  const { num, text } = parts(f.value);
  const compared = rank === 3 ? `${field.text} ${op} (${p.add(text, "text")} COLLATE "C")` : `${field.num} ${op} ${p.add(num, "float8")}`;
  return `(${field.rank} = ${rank} AND ${compared})`;
}

/** Documents strictly after the cursor in the order keys (rank, number, text per ordered field, then id). */
function afterSql(p: Params, query: Pick<QuerySpec, "orders">, cursor: Cursor): string {
  const keys: { sql: string; dir: Direction; value: string }[] = [];
  query.orders.forEach((o, i) => {
    const field = fieldSql(p, o.field);
    const v = cursor.values[i];
    const { num, text } = parts(v);
    keys.push({ sql: field.rank, dir: o.dir, value: p.add(typeRank(v), "smallint") });
    keys.push({ sql: field.num, dir: o.dir, value: p.add(num, "float8") });
    keys.push({ sql: field.text, dir: o.dir, value: `(${p.add(text, "text")} COLLATE "C")` });
  });
  keys.push({ sql: "id", dir: idDirection(query.orders), value: `(${p.add(cursor.id, "text")} COLLATE "C")` });
  const alternatives = keys.map((key, k) => {
    const equal = keys.slice(0, k).map((e) => `${e.sql} IS NOT DISTINCT FROM ${e.value}`);
    return `(${[...equal, `${key.sql} ${key.dir === "asc" ? ">" : "<"} ${key.value}`].join(" AND ")})`;
  });
  return `(${alternatives.join(" OR ")})`;
}

/** WHERE clause of a query: collection, document id, filters, ordered fields present, cursor. */
function whereSql(p: Params, query: Pick<QuerySpec, "collection" | "filters" | "orders" | "startAfter">, onlyId: string | null): string {
  const parts = [`cid = (SELECT cid FROM collections WHERE path = ${p.add(query.collection, "text")})`];
  if (onlyId !== null) parts.push(`id = ${p.add(onlyId, "text")}`);
  for (const f of query.filters) parts.push(filterSql(p, f));
  for (const o of query.orders) parts.push(`${fieldSql(p, o.field).rank} IS NOT NULL`);
  if (query.startAfter) parts.push(afterSql(p, query, query.startAfter));
  return parts.join(" AND ");
}

/** The rows of a query: id, version and the document's JSON text. `onlyId` narrows it to one document id. */
export function pgSelect(query: QuerySpec, onlyId: string | null): CompiledQuery<{ id: string; version: number; data: string }> {
  const p = new Params();
  const where = whereSql(p, query, onlyId);
  const order: string[] = [];
  for (const o of query.orders) {
    const field = fieldSql(p, o.field);
    const dir = o.dir === "asc" ? "ASC" : "DESC";
    order.push(`${field.rank} ${dir}`, `${field.num} ${dir}`, `${field.text} ${dir}`);
  }
  order.push(`id ${idDirection(query.orders) === "asc" ? "ASC" : "DESC"}`);
  let text = `SELECT id, version, data::text AS data FROM documents WHERE ${where} ORDER BY ${order.join(", ")}`;
  if (query.limit !== null) text += ` LIMIT ${p.add(query.limit, "int4")}`;
  return CompiledQuery.raw(text, p.values);
}

/** Sum of one field's numbers over the documents matching the filters; values that are not numbers are skipped. */
export function pgSum(collection: string, filters: Filter[], field: string, onlyId: string | null): CompiledQuery<{ s: number }> {
  const p = new Params();
  const where = whereSql(p, { collection, filters, orders: [], startAfter: null }, onlyId);
  const f = fieldSql(p, field);
  return CompiledQuery.raw(`SELECT coalesce(sum(${f.num}), 0)::float8 AS s FROM documents WHERE ${where} AND ${f.rank} = 2`, p.values);
}
