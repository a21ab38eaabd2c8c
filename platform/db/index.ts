// The document store, as the app's code uses it. Functions work on one client for the page, made on first use:
// it talks to the services' /v1/db with the signed-in user's ID token. Tests install another (see testing.ts).
import { DbClient, DEFAULT_STORE_NAME } from "./client";
import { DbError } from "./errors";
import { deleteLocalStore } from "./localStore";
import {
  createWrite,
  deleteWrite,
  setWrite,
  updateWrite,
  randomId,
  DocumentReference,
  type CollectionReference,
  type Query,
  type SetOptions,
  type WriteData,
  type WriteOptions,
} from "./refs";
import type { AggregateQuerySnapshot, DocumentSnapshot, QuerySnapshot } from "./snapshots";
import { httpTransport } from "./transport";
import { FIELD_NAME, type Write } from "./semantics";

export { DbClient, type DbClientOptions } from "./client";
export { DbError } from "./errors";
export { MAX_COMMIT_BYTES, MAX_COMMIT_WRITES, type ErrorCode } from "./protocol";
export {
  arrayUnion,
  collection,
  deleteField,
  doc,
  increment,
  limit,
  orderBy,
  query,
  serverTimestamp,
  startAfter,
  where,
  CollectionReference,
  DocumentReference,
  FieldValue,
  Query,
  type QueryConstraint,
  type SetOptions,
  type WriteData,
  type WriteOptions,
} from "./refs";
export { AggregateQuerySnapshot, DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot } from "./snapshots";
export { MAX_DEPTH, type Cursor, type DocData, type Direction, type JsonValue, type Operator, type Precondition } from "./semantics";
export { httpTransport, type Transport } from "./transport";

let current: DbClient | null = null;

/** The page's store client. */
export function getDb(): DbClient {
  current ??= new DbClient({ transport: httpTransport() });
  return current;
}

/** Replaces the page's client (tests); closes the one before. */
export async function setDb(next: DbClient | null): Promise<void> {
  const before = current;
  current = next;
  if (before && before !== next) await before.close();
}

/**
 * Closes the page's client and deletes what the device keeps of the store: the cache and the queued writes, which
 * are never delivered then. The next use makes a new, empty client.
 */
export async function clearLocalData(): Promise<void> {
  const before = current;
  current = null;
  await before?.clearLocalData();
  // The page's own database may hold an earlier load's copy while no client, or another one, is open.
  await deleteLocalStore(DEFAULT_STORE_NAME);
}

export function getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
  return getDb().getDoc(ref);
}

export function getDocs(q: Query | CollectionReference): Promise<QuerySnapshot> {
  return getDb().getDocs(q);
}

export function setDoc(ref: DocumentReference, data: WriteData, options?: SetOptions): Promise<void> {
  return getDb().commit([setWrite(ref, data, options)]);
}

/** Writes a new document; fails with "already-exists" when there is one. */
export function createDoc(ref: DocumentReference, data: WriteData): Promise<void> {
  return getDb().commit([createWrite(ref, data)]);
}

/** Adds a document with a new random id made on the device. */
export async function addDoc(parent: CollectionReference, data: WriteData): Promise<DocumentReference> {
  const ref = new DocumentReference(`${parent.path}/${randomId()}`);
  await getDb().commit([setWrite(ref, data)]);
  return ref;
}

/** Changes fields of an existing document; fails with "not-found" when there is none. */
export function updateDoc(ref: DocumentReference, data: WriteData, options?: WriteOptions): Promise<void> {
  return getDb().commit([updateWrite(ref, data, options)]);
}

/** Deletes one document; documents of its sub-collections stay. */
export function deleteDoc(ref: DocumentReference, options?: WriteOptions): Promise<void> {
  return getDb().commit([deleteWrite(ref, options)]);
}

export interface WriteBatch {
  set(ref: DocumentReference, data: WriteData, options?: SetOptions): WriteBatch;
  create(ref: DocumentReference, data: WriteData): WriteBatch;
  update(ref: DocumentReference, data: WriteData, options?: WriteOptions): WriteBatch;
  delete(ref: DocumentReference, options?: WriteOptions): WriteBatch;
  /**
   * Applies every write or none; resolves once the server has applied them. A failed precondition refuses it
   * all with "failed-precondition"; more than MAX_COMMIT_WRITES writes or MAX_COMMIT_BYTES is refused at once
   * with "invalid-argument".
   */
  commit(): Promise<void>;
}

/** Writes applied together, up to the commit bounds; several increments of one field add up. */
export function writeBatch(): WriteBatch {
  const writes: Write[] = [];
  let committed = false;
  const add = (w: Write): WriteBatch => {
    if (committed) throw new DbError("invalid-argument", "This batch has been committed already");
    writes.push(w);
    return batch;
  };
  const batch: WriteBatch = {
    set: (ref, data, options) => add(setWrite(ref, data, options)),
    create: (ref, data) => add(createWrite(ref, data)),
    update: (ref, data, options) => add(updateWrite(ref, data, options)),
    delete: (ref, options) => add(deleteWrite(ref, options)),
    commit: () => {
      if (committed) return Promise.reject(new DbError("invalid-argument", "This batch has been committed already"));
      committed = true;
      return getDb().commit(writes);
    },
  };
  return batch;
}

export interface SumField {
  type: "sum";
  field: string;
}

export function sum(field: string): SumField {
  if (!FIELD_NAME.test(field)) throw new DbError("invalid-argument", `"${field}" is not a valid field name`);
  return { type: "sum", field };
}

/** Server-side sums over a query's filters; fails with "unavailable" offline. Fields that are not numbers add 0. */
export function getAggregateFromServer<T extends Record<string, SumField>>(
  q: Query | CollectionReference,
  spec: T,
): Promise<AggregateQuerySnapshot<{ [K in keyof T]: number }>> {
  const fields = Object.fromEntries(Object.entries(spec).map(([name, s]) => [name, s.field])) as Record<keyof T, string>;
  return getDb().sum(q, fields) as Promise<AggregateQuerySnapshot<{ [K in keyof T]: number }>>;
}

export function disableNetwork(): Promise<void> {
  return getDb().disableNetwork();
}

export function enableNetwork(): Promise<void> {
  return getDb().enableNetwork();
}
