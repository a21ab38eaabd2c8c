// What the store accepts, shared by the client and the server: the shape of documents, queries and writes, field
// names, values and paths. The references a screen builds need only this; the evaluation lives in semantics.ts.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type DocData = { [field: string]: JsonValue };
/** Filters and cursors compare scalar values only. */
export type Scalar = null | boolean | number | string;

export const OPERATORS = ["==", "<", "<=", ">", ">="] as const;
export type Operator = (typeof OPERATORS)[number];
export type Direction = "asc" | "desc";

export interface Filter {
  field: string;
  op: Operator;
  value: Scalar;
}
export interface Order {
  field: string;
  dir: Direction;
}
/** A position in a query's order: the ordered fields' values of a document, then its id. Plain JSON on purpose. */
export interface Cursor {
  values: Scalar[];
  id: string;
}
export interface QuerySpec {
  /** Collection path, e.g. "expenses/{uid}/items". */
  collection: string;
  filters: Filter[];
  orders: Order[];
  limit: number | null;
  startAfter: Cursor | null;
}

export interface StoredDoc {
  id: string;
  data: DocData;
}

/** Top-level field names that may be queried or written; anything else is refused, so no name reaches SQL text. */
export const FIELD_NAME = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;
/** Most fields a query may order by. */
export const MAX_ORDERS = 2;

/** A value computed when the write is applied, instead of a literal value. */
export type Transform =
  | { op: "increment"; by: number }
  | { op: "serverTimestamp" }
  | { op: "arrayUnion"; values: JsonValue[] }
  | { op: "deleteField" };

/**
 * What a write requires of its document at the point of the commit where it applies: that it exists (or not), or
 * that its version is still the one the client read. A failed one refuses the whole commit.
 */
export type Precondition = { exists: boolean } | { version: number };

interface WriteBase {
  path: string;
  precondition?: Precondition;
}

export type Write =
  | (WriteBase & { kind: "set"; data: DocData; transforms: Record<string, Transform>; merge: boolean })
  | (WriteBase & { kind: "create"; data: DocData; transforms: Record<string, Transform> })
  | (WriteBase & { kind: "update"; data: DocData; transforms: Record<string, Transform> })
  | (WriteBase & { kind: "delete" });

// ---- values ----

/** Deepest nesting of lists and objects a document may hold (SQLite's JSON functions stop at 1,000). */
export const MAX_DEPTH = 64;

/**
 * Why a value is not storable JSON (a number that is not finite, nesting deeper than MAX_DEPTH, a value that is not
 * JSON), or null. Walks without recursion, so a hostile depth cannot overflow the stack.
 */
export function checkJson(value: unknown): string | null {
  const stack: { v: unknown; depth: number }[] = [{ v: value, depth: 0 }];
  while (stack.length) {
    const { v, depth } = stack.pop()!;
    if (v === null || typeof v === "string" || typeof v === "boolean") continue;
    if (typeof v === "number") {
      if (!Number.isFinite(v)) return "numbers must be finite";
      continue;
    }
    if (typeof v !== "object") return `unsupported value (${typeof v})`;
    if (depth >= MAX_DEPTH) return `values are nested more than ${MAX_DEPTH} levels deep`;
    const children = Array.isArray(v) ? v : Object.values(v as object);
    for (const child of children) stack.push({ v: child, depth: depth + 1 });
  }
  return null;
}

/** Why a query cannot be answered as written (a cursor that does not fit its order), or null. */
export function queryFailure(spec: Pick<QuerySpec, "orders" | "startAfter">): string | null {
  if (spec.orders.length > MAX_ORDERS) return `A query orders by at most ${MAX_ORDERS} fields`;
  if (spec.startAfter && spec.startAfter.values.length !== spec.orders.length) {
    return "The cursor does not belong to this query's order: it needs one value per ordered field";
  }
  return null;
}

// ---- paths ----

const SEGMENT = /^[^/\u0000-\u001f\u007f]{1,256}$/;
/** A lone half of a surrogate pair: not text; stored, it would come back altered. */
const LONE_SURROGATE = /\p{Cs}/u;

/**
 * Splits a slash-separated path, or null when a segment is empty, "." or "..", too long, has control characters or
 * is not well-formed text.
 */
export function pathSegments(path: string): string[] | null {
  if (path.length > MAX_PATH || LONE_SURROGATE.test(path)) return null;
  const parts = path.split("/");
  for (const p of parts) if (!isSegment(p)) return null;
  return parts;
}

const MAX_PATH = 2048;

function isSegment(segment: string): boolean {
  return SEGMENT.test(segment) && segment !== "." && segment !== "..";
}

/** Whether `id` added to a valid collection path makes a valid document path. */
export function isDocumentIn(collection: string, id: string): boolean {
  return collection.length + 1 + id.length <= MAX_PATH && isSegment(id) && !LONE_SURROGATE.test(id);
}

export function isCollectionPath(path: string): boolean {
  const s = pathSegments(path);
  return s !== null && s.length % 2 === 1;
}

export function isDocumentPath(path: string): boolean {
  const s = pathSegments(path);
  return s !== null && s.length % 2 === 0;
}

/** "a/b/c/d" → { collection: "a/b/c", id: "d" }. */
export function splitDocPath(path: string): { collection: string; id: string } {
  const cut = path.lastIndexOf("/");
  return { collection: path.slice(0, cut), id: path.slice(cut + 1) };
}
