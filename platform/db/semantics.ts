// The store's meaning, shared by the client's local view and the server: which documents a query answers, in which
// order, and what a write does to a document. Pure code only: the SQL of the server must agree with it (the
// conformance table runs both).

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

// Type ranks: values of different ranks never compare equal, and order by rank first.
// Arrays and objects have no rank: they match no filter and are left out when ordered on.
export function typeRank(value: JsonValue | undefined): number | null {
  if (value === null) return 0;
  switch (typeof value) {
    case "boolean":
      return 1;
    case "number":
      return 2;
    case "string":
      return 3;
    default:
      return null;
  }
}

/** Text by code point (UTF-16 order differs for characters beyond the basic plane). */
export function compareText(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    let x = a.charCodeAt(i);
    let y = b.charCodeAt(i);
    if (x === y) continue;
    if (x >= 0xd800) x += x <= 0xdfff ? 0x2000 : -0x800;
    if (y >= 0xd800) y += y <= 0xdfff ? 0x2000 : -0x800;
    return x - y;
  }
  return a.length - b.length;
}

/** Compares two values of the same rank. */
function compareSameRank(a: Scalar, b: Scalar): number {
  if (typeof a === "string") return compareText(a, b as string);
  if (typeof a === "number") return a < (b as number) ? -1 : a > (b as number) ? 1 : 0;
  if (typeof a === "boolean") return Number(a) - Number(b as boolean);
  return 0;
}

/** Total order of orderable values: rank, then value. */
export function compareScalars(a: Scalar, b: Scalar): number {
  const ra = typeRank(a) as number;
  const rb = typeRank(b) as number;
  return ra !== rb ? ra - rb : compareSameRank(a, b);
}

export function matchesFilter(data: DocData, filter: Filter): boolean {
  const value = data[filter.field];
  const rank = typeRank(value);
  if (rank === null || rank !== typeRank(filter.value)) return false;
  const c = compareSameRank(value as Scalar, filter.value);
  switch (filter.op) {
    case "==":
      return c === 0;
    case "<":
      return c < 0;
    case "<=":
      return c <= 0;
    case ">":
      return c > 0;
    case ">=":
      return c >= 0;
  }
}

/** The query's filters, and every ordered field present with an orderable value. */
export function matchesQuery(doc: StoredDoc, spec: Pick<QuerySpec, "filters" | "orders">): boolean {
  for (const f of spec.filters) if (!matchesFilter(doc.data, f)) return false;
  for (const o of spec.orders) if (typeRank(doc.data[o.field]) === null) return false;
  return true;
}

/** The final tie-break on the id follows the direction of the last ordered field (ascending without one). */
export function idDirection(orders: readonly Order[]): Direction {
  return orders.length ? orders[orders.length - 1].dir : "asc";
}

export function cursorOf(doc: StoredDoc, orders: readonly Order[]): Cursor {
  return { values: orders.map((o) => doc.data[o.field] as Scalar), id: doc.id };
}

/** Compares two positions in the order of a query. */
export function comparePositions(a: Cursor, b: Cursor, orders: readonly Order[]): number {
  for (let i = 0; i < orders.length; i++) {
    const c = compareScalars(a.values[i], b.values[i]);
    if (c !== 0) return orders[i].dir === "desc" ? -c : c;
  }
  const c = compareText(a.id, b.id);
  return idDirection(orders) === "desc" ? -c : c;
}

/** Orders documents that match a query's orders (each has every ordered field). */
export function compareDocs(a: StoredDoc, b: StoredDoc, orders: readonly Order[]): number {
  for (const o of orders) {
    const c = compareScalars(a.data[o.field] as Scalar, b.data[o.field] as Scalar);
    if (c !== 0) return o.dir === "desc" ? -c : c;
  }
  const c = compareText(a.id, b.id);
  return idDirection(orders) === "desc" ? -c : c;
}

/** Answers a query over a collection's documents. */
export function runQuery(docs: Iterable<StoredDoc>, spec: QuerySpec): StoredDoc[] {
  const { startAfter } = spec;
  const hits: StoredDoc[] = [];
  for (const doc of docs) {
    if (!matchesQuery(doc, spec)) continue;
    if (startAfter && comparePositions(cursorOf(doc, spec.orders), startAfter, spec.orders) <= 0) continue;
    hits.push(doc);
  }
  const order = (a: StoredDoc, b: StoredDoc) => compareDocs(a, b, spec.orders);
  if (spec.limit === null || hits.length <= spec.limit) return hits.sort(order);
  return firstInOrder(hits, spec.limit, order);
}

/** The first k items in order, without sorting them all (a page of a large collection). */
function firstInOrder<T>(items: readonly T[], k: number, order: (a: T, b: T) => number): T[] {
  const top: T[] = [];
  if (k === 0) return top;
  for (const item of items) {
    if (top.length === k && order(item, top[k - 1]) >= 0) continue;
    let lo = 0;
    let hi = top.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (order(top[mid], item) <= 0) lo = mid + 1;
      else hi = mid;
    }
    top.splice(lo, 0, item);
    if (top.length > k) top.pop();
  }
  return top;
}

/** Sum of a field over documents; values that are not numbers are skipped. Compensated, like the server's. */
export function sumField(docs: Iterable<StoredDoc>, field: string): number {
  let sum = 0;
  let compensation = 0;
  for (const doc of docs) {
    const v = doc.data[field];
    if (typeof v !== "number") continue;
    const t = sum + v;
    compensation += Math.abs(sum) >= Math.abs(v) ? sum - t + v : v - t + sum;
    sum = t;
  }
  return sum + compensation;
}

// ---- writes ----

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

/**
 * A document's state: its data (null: absent) and its version, the number of writes ever applied to its path.
 * A delete counts too and the count stays, so a document made again never takes a version it had before.
 */
export interface DocState {
  data: DocData | null;
  version: number;
}

export const ABSENT: DocState = { data: null, version: 0 };

export type RefusalCode = "not-found" | "already-exists" | "failed-precondition" | "invalid-argument";
export type WriteOutcome = { ok: true; data: DocData | null } | { ok: false; code: RefusalCode; message: string };

export function jsonEqual(a: JsonValue, b: JsonValue): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => jsonEqual(v, b[i]));
  }
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => k in b && jsonEqual(a[k], b[k]));
}

function applyTransform(current: JsonValue | undefined, t: Transform, now: string): JsonValue | undefined {
  switch (t.op) {
    case "increment":
      // Fifteen significant digits drop the binary noise of decimal sums (950 + 0.1 + 0.2), so balances stay as typed.
      return typeof current === "number" ? Number((current + t.by).toPrecision(15)) : t.by;
    case "serverTimestamp":
      return now;
    case "arrayUnion": {
      const out = Array.isArray(current) ? [...current] : [];
      for (const v of t.values) if (!out.some((x) => jsonEqual(x, v))) out.push(v);
      return out;
    }
    case "deleteField":
      return undefined;
  }
}

function refusal(code: RefusalCode, message: string): WriteOutcome {
  return { ok: false, code, message };
}

/**
 * What a write makes of a document (null: absent). `now` is the time stamp that server-time fields take.
 * Literal fields replace whole top-level values; transforms act on the value the document has at that point.
 */
export function applyWrite(existing: DocData | null, write: Write, now: string): WriteOutcome {
  if (write.kind === "delete") return { ok: true, data: null };
  if (write.kind === "create" && existing) return refusal("already-exists", "the document already exists");
  if (write.kind === "update" && !existing) return refusal("not-found", "there is no such document to update");
  const keepOld = write.kind === "update" || (write.kind === "set" && write.merge);
  const next: DocData = keepOld && existing ? { ...existing, ...write.data } : { ...write.data };
  for (const [field, t] of Object.entries(write.transforms)) {
    const v = applyTransform(next[field], t, now);
    if (v === undefined) delete next[field];
    else if (typeof v === "number" && !Number.isFinite(v)) {
      // JSON has no infinity: stored, it would come back as null while the index held Infinity.
      return refusal("invalid-argument", `the increment of "${field}" gives a number too large to store`);
    } else next[field] = v;
  }
  const tooDeep = checkJson(next);
  if (tooDeep) return refusal("invalid-argument", tooDeep);
  return { ok: true, data: next };
}

/** Why a document's state fails a precondition, or null when it holds. */
export function preconditionFailure(state: DocState, pre: Precondition | undefined): string | null {
  if (!pre) return null;
  if ("exists" in pre) {
    if (pre.exists && !state.data) return "the document does not exist";
    if (!pre.exists && state.data) return "the document exists already";
    return null;
  }
  return state.version === pre.version ? null : `the document changed: version ${state.version}, expected ${pre.version}`;
}

/** One write on a document's state: its precondition, then its effect; each applied write adds 1 to the version. */
export function applyWriteToState(state: DocState, write: Write, now: string): WriteOutcome & { version?: number } {
  const failed = preconditionFailure(state, write.precondition);
  if (failed) return refusal("failed-precondition", failed);
  const outcome = applyWrite(state.data, write, now);
  return outcome.ok ? { ...outcome, version: state.version + 1 } : outcome;
}

export type CommitOutcome =
  | { ok: true; docs: Map<string, DocState> }
  | { ok: false; code: RefusalCode; message: string };

/**
 * A commit's writes in order over the states `read` gives: every document it touches as it is after the commit, or
 * the first refusal (then nothing of the commit applies).
 */
export function applyCommit(read: (path: string) => DocState, writes: readonly Write[], now: string): CommitOutcome {
  const staged = new Map<string, DocState>();
  for (const w of writes) {
    const before = staged.get(w.path) ?? read(w.path);
    const result = applyWriteToState(before, w, now);
    if (!result.ok) return { ok: false, code: result.code, message: `${w.path}: ${result.message}; nothing of this commit was applied` };
    staged.set(w.path, { data: result.data, version: result.version! });
  }
  return { ok: true, docs: staged };
}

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
