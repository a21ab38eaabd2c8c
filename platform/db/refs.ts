// References, query constraints and special field values: plain descriptions that the client turns into requests.
import { DbError } from "./errors";
import {
  FIELD_NAME,
  MAX_DEPTH,
  OPERATORS,
  isCollectionPath,
  queryFailure,
  isDocumentIn,
  isDocumentPath,
  type Cursor,
  type DocData,
  type Direction,
  type JsonValue,
  type Operator,
  type Precondition,
  type QuerySpec,
  type Scalar,
  type Transform,
  type Write,
} from "./shape";

const ID_CHARS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A random 20-character id, made on the device so writes can be queued offline. */
export function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(20));
  let id = "";
  for (const b of bytes) id += ID_CHARS[b % ID_CHARS.length];
  return id;
}

function invalid(message: string): DbError {
  return new DbError("invalid-argument", message);
}

export class Query {
  constructor(readonly spec: QuerySpec) {}
}

export class CollectionReference extends Query {
  readonly type = "collection";
  readonly path: string;
  readonly id: string;

  constructor(path: string) {
    if (!isCollectionPath(path)) throw invalid(`"${path}" is not a collection path (an odd number of non-empty segments)`);
    super({ collection: path, filters: [], orders: [], limit: null, startAfter: null });
    this.path = path;
    this.id = path.slice(path.lastIndexOf("/") + 1);
  }
}

/** The parent of the last document reference made. */
let lastParent: CollectionReference | null = null;

export class DocumentReference {
  readonly type = "document";
  readonly id: string;
  readonly parent: CollectionReference;

  constructor(readonly path: string) {
    const cut = path.lastIndexOf("/");
    const id = path.slice(cut + 1);
    // The documents of a read share their parent: it is checked and made once for them all.
    const known = lastParent !== null && cut > 0 && path.startsWith(lastParent.path) && cut === lastParent.path.length ? lastParent : null;
    if (known ? !isDocumentIn(known.path, id) : !isDocumentPath(path)) {
      throw invalid(`"${path}" is not a document path (an even number of non-empty segments)`);
    }
    this.id = id;
    this.parent = known ?? (lastParent = new CollectionReference(path.slice(0, cut)));
  }
}

export function collection(path: string): CollectionReference {
  return new CollectionReference(path);
}

/** `doc("a/b")`, `doc("a", "b")` or `doc(collectionRef, id)`, or `doc(collectionRef)` for a new random id. */
export function doc(pathOrCollection: string | CollectionReference, id?: string): DocumentReference {
  if (typeof pathOrCollection === "string" && id === undefined) return new DocumentReference(pathOrCollection);
  const parent = typeof pathOrCollection === "string" ? new CollectionReference(pathOrCollection) : pathOrCollection;
  const docId = id ?? randomId();
  if (docId.includes("/")) throw invalid(`A document id cannot contain "/": "${docId}"`);
  return new DocumentReference(`${parent.path}/${docId}`);
}

// ---- constraints ----

export type QueryConstraint =
  | { type: "where"; field: string; op: Operator; value: Scalar }
  | { type: "orderBy"; field: string; dir: Direction }
  | { type: "limit"; n: number }
  | { type: "startAfter"; cursor: Cursor };

function checkField(field: string): void {
  if (!FIELD_NAME.test(field)) throw invalid(`"${field}" is not a valid field name`);
}

function checkScalar(value: unknown): asserts value is Scalar {
  const ok = value === null || ["boolean", "string"].includes(typeof value) || Number.isFinite(value);
  if (!ok) throw invalid("Query values must be text, finite numbers, booleans or null");
}

export function where(field: string, op: Operator, value: Scalar): QueryConstraint {
  checkField(field);
  if (!OPERATORS.includes(op)) throw invalid(`Unknown operator "${String(op)}"`);
  checkScalar(value);
  return { type: "where", field, op, value };
}

export function orderBy(field: string, dir: Direction = "asc"): QueryConstraint {
  checkField(field);
  if (dir !== "asc" && dir !== "desc") throw invalid(`Unknown direction "${String(dir)}"`);
  return { type: "orderBy", field, dir };
}

export function limit(n: number): QueryConstraint {
  if (!Number.isInteger(n) || n < 0) throw invalid("A limit is a whole number of documents, 0 or more");
  return { type: "limit", n };
}

/** A position from a query's results (`snapshot.cursor` or a document snapshot's `cursor`). */
export function startAfter(position: Cursor | { cursor: Cursor }): QueryConstraint {
  const cursor = "cursor" in position ? position.cursor : position;
  if (!cursor || typeof cursor.id !== "string" || !Array.isArray(cursor.values)) throw invalid("Not a query cursor");
  cursor.values.forEach(checkScalar);
  return { type: "startAfter", cursor };
}

export function query(base: Query, ...constraints: QueryConstraint[]): Query {
  const spec: QuerySpec = { ...base.spec, filters: [...base.spec.filters], orders: [...base.spec.orders] };
  for (const c of constraints) {
    if (c.type === "where") spec.filters.push({ field: c.field, op: c.op, value: c.value });
    else if (c.type === "orderBy") spec.orders.push({ field: c.field, dir: c.dir });
    else if (c.type === "limit") spec.limit = c.n;
    else spec.startAfter = c.cursor;
  }
  const failure = queryFailure(spec);
  if (failure) throw invalid(failure);
  return new Query(spec);
}

// ---- field values ----

export class FieldValue {
  constructor(readonly transform: Transform) {}
}

/** Adds n to the stored number (a missing or non-number field becomes n); concurrent increments add up. */
export const increment = (n: number): FieldValue => {
  if (!Number.isFinite(n)) throw invalid("increment takes a finite number");
  return new FieldValue({ op: "increment", by: n });
};
/** The server's time (ISO-8601 text) when it applies the write. */
export const serverTimestamp = (): FieldValue => new FieldValue({ op: "serverTimestamp" });
/** Appends the values that the stored list does not hold yet. */
export const arrayUnion = (...values: unknown[]): FieldValue =>
  // Each value lands inside the field's list: two levels below the document.
  new FieldValue({ op: "arrayUnion", values: values.map((v) => toJson(v, "arrayUnion", 2)) });
/** Removes the field. */
export const deleteField = (): FieldValue => new FieldValue({ op: "deleteField" });

/**
 * Checks a value is plain JSON, nested at most MAX_DEPTH levels below the document (`depth` is its own level).
 * Fields set to undefined inside objects are left out.
 */
function toJson(value: unknown, where: string, depth: number): JsonValue {
  if (value === null || typeof value === "string" || typeof value === "boolean") return value;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw invalid(`${where}: numbers must be finite`);
    return value;
  }
  if (value instanceof FieldValue) throw invalid(`${where}: special field values work on top-level fields only`);
  const container = Array.isArray(value) || (typeof value === "object" && value !== null && Object.getPrototypeOf(value) === Object.prototype);
  if (container && depth >= MAX_DEPTH) throw invalid(`${where}: values are nested more than ${MAX_DEPTH} levels deep`);
  if (Array.isArray(value)) return value.map((v, i) => toJson(v, `${where}[${i}]`, depth + 1));
  if (container) {
    const out: { [k: string]: JsonValue } = {};
    for (const [k, v] of Object.entries(value)) if (v !== undefined) out[k] = toJson(v, `${where}.${k}`, depth + 1);
    return out;
  }
  throw invalid(`${where}: unsupported value (${value === undefined ? "undefined" : typeof value})`);
}

export type WriteData = Record<string, unknown>;

/** Splits a document's fields into plain values and transforms. Top-level fields set to undefined are left out. */
export function encodeFields(data: WriteData): { data: DocData; transforms: Record<string, Transform> } {
  if (typeof data !== "object" || data === null || Array.isArray(data)) throw invalid("Document data must be an object");
  const plain: DocData = {};
  const transforms: Record<string, Transform> = {};
  for (const [field, value] of Object.entries(data)) {
    if (value === undefined) continue;
    checkField(field);
    if (value instanceof FieldValue) transforms[field] = value.transform;
    else plain[field] = toJson(value, field, 1);
  }
  return { data: plain, transforms };
}

export interface WriteOptions {
  /** Refuse the whole commit ("failed-precondition") unless the document exists (or not), or has this version. */
  precondition?: Precondition;
}
export interface SetOptions extends WriteOptions {
  merge?: boolean;
}

function checkPrecondition(pre: Precondition | undefined): { precondition?: Precondition } {
  if (pre === undefined) return {};
  if ("exists" in pre && typeof pre.exists === "boolean") return { precondition: { exists: pre.exists } };
  if ("version" in pre && Number.isInteger(pre.version) && pre.version >= 0) return { precondition: { version: pre.version } };
  throw invalid("A precondition is { exists: boolean } or { version: a whole number, 0 or more }");
}

export function setWrite(ref: DocumentReference, data: WriteData, options?: SetOptions): Write {
  return { kind: "set", path: ref.path, ...encodeFields(data), merge: options?.merge === true, ...checkPrecondition(options?.precondition) };
}
export function createWrite(ref: DocumentReference, data: WriteData): Write {
  return { kind: "create", path: ref.path, ...encodeFields(data) };
}
export function updateWrite(ref: DocumentReference, data: WriteData, options?: WriteOptions): Write {
  return { kind: "update", path: ref.path, ...encodeFields(data), ...checkPrecondition(options?.precondition) };
}
export function deleteWrite(ref: DocumentReference, options?: WriteOptions): Write {
  return { kind: "delete", path: ref.path, ...checkPrecondition(options?.precondition) };
}
