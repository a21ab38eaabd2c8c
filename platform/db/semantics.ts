// The store's meaning, shared by the client's local view and the server: which documents a query answers, in which
// order, and what a write does to a document. Pure code only: the SQL of the server must agree with it (the
// conformance table runs both).
import { checkJson, type Cursor, type Direction, type DocData, type Filter, type JsonValue, type Order, type Precondition, type QuerySpec, type Scalar, type StoredDoc, type Transform, type Write } from "./shape";
export * from "./shape";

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

