// The document store, as the app's code uses it. Functions work on one client for the page, made on first use:
// it talks to the services' /v1/db with the signed-in user's ID token. Tests install another (see testing.ts).
// The client's code (cache, queue, query engine) loads on first use too, so a page that reads nothing before its
// first paint (a public page, a signed-out visit) never waits for it.
import { currentIdToken, onSignedInUserChanged, signedInUid } from "@/platform/auth/idToken";
import type { DbClient } from "./client";
import { DbError } from "./errors";
import { DEFAULT_STORE_NAME, NO_PENDING_WRITES, type PendingWrites } from "./pendingWrites";
import {
  createWrite,
  deleteWrite,
  limit,
  query,
  startAfter,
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
import { FIELD_NAME, type Cursor, type Write } from "./shape";

export type { DbClient, DbClientOptions } from "./client";
export { NO_PENDING_WRITES, type FailedWrite, type PendingWrites } from "./pendingWrites";
export { DbError, isStale } from "./errors";
export { COMMIT_BOUND, inCommits, SMALL_WRITE_BYTES, type CommitBound } from "./commits";
export type { ErrorCode } from "./protocol";
export { MAX_COMMIT_BYTES, MAX_COMMIT_WRITES } from "./limits";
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
export { MAX_DEPTH, type Cursor, type DocData, type Direction, type JsonValue, type Operator, type Precondition } from "./shape";
export type { Transport } from "./transport";

/** The device store (cache and queue) of a user, or of the signed-out page. */
export function storeNameFor(uid: string | null): string {
  return uid === null ? `${DEFAULT_STORE_NAME}-signed-out` : `${DEFAULT_STORE_NAME}-${uid}`;
}

/** A client installed by `setDb` (tests); else the page uses the signed-in user's own. */
let pinned: DbClient | null = null;
let current: { uid: string | null; client: DbClient } | null = null;

/** The owner's ID token, or none while someone else (or no one) is signed in: a queue goes out only as its owner's. */
function ownerToken(uid: string | null): () => Promise<string | null> {
  return async () => {
    if (uid === null || signedInUid() !== uid) return null;
    const token = await currentIdToken();
    return signedInUid() === uid ? token : null;
  };
}

export type ClientCode = [typeof import("./client"), typeof import("./transport")];

/** The code of the client and of its transport, loaded once (a failed load is tried again on the next use). */
let clientCode: Promise<ClientCode> | null = null;
let loadedCode: ClientCode | null = null;

/** A screen that reads at once hands over the client's code it loads with its own scripts: no read waits for it. */
export function provideClientCode(code: ClientCode): void {
  loadedCode ??= code;
}

function loadClientCode(): Promise<ClientCode> {
  clientCode ??= Promise.all([import("./client"), import("./transport")]).catch((error: unknown) => {
    clientCode = null;
    throw error;
  });
  return clientCode;
}

/**
 * The page's store client: the signed-in user's, on their own device store. When another user signs in the
 * client changes with them; the one before is closed and its queue waits on the device for its owner.
 */
export async function getDb(): Promise<DbClient> {
  if (pinned) return pinned;
  loadedCode ??= await loadClientCode();
  return pinned ?? signedInClient(loadedCode);
}

function signedInClient([{ DbClient }, { httpTransport }]: ClientCode): DbClient {
  const uid = signedInUid();
  if (!current || current.uid !== uid) {
    const before = current?.client;
    current = { uid, client: new DbClient({ transport: httpTransport({ getToken: ownerToken(uid) }), name: storeNameFor(uid) }) };
    void before?.close();
    pageClientChanged();
  }
  return current.client;
}

onSignedInUserChanged(() => {
  // Only once the page has used the store: then the next user's queue starts going out at once.
  if (current && !pinned && loadedCode) signedInClient(loadedCode);
});

/** Replaces the page's client (tests; null goes back to the signed-in user's); closes the one before. */
export async function setDb(next: DbClient | null): Promise<void> {
  const before = pinned ?? current?.client ?? null;
  pinned = next;
  current = null;
  pageClientChanged();
  if (before && before !== next) await before.close();
}

/**
 * Closes the page's client and deletes what the device keeps of the user's store: the cache and the queued
 * writes, which are never delivered then (account deletion). Other users' device stores stay.
 */
export async function clearLocalData(uid: string): Promise<void> {
  const before = pinned ?? current?.client ?? null;
  pinned = null;
  current = null;
  pageClientChanged();
  await before?.clearLocalData();
  const { deleteLocalStore } = await import("./localStore");
  // The user's database may be held by no client now; the one all users shared before stores were per user goes too.
  await Promise.all([deleteLocalStore(storeNameFor(uid)), deleteLocalStore(DEFAULT_STORE_NAME)]);
}

// ---- pending writes of the page ----

const pendingListeners = new Set<() => void>();
let unwatch: (() => void) | null = null;

function pageClientChanged(): void {
  unwatch?.();
  unwatch = null;
  if (pendingListeners.size === 0) return;
  const client = pinned ?? current?.client;
  if (client) unwatch = client.onPendingWrites(() => pendingListeners.forEach((l) => l()));
  pendingListeners.forEach((l) => l());
}

/** The page's pending writes: commits waiting for the server, and those set aside after failing there. */
export function getPendingWrites(): PendingWrites {
  return (pinned ?? current?.client)?.pending() ?? NO_PENDING_WRITES;
}

/** Calls `listener` whenever the page's pending writes change (the user's client included); answers the unsubscribe. */
export function subscribePendingWrites(listener: () => void): () => void {
  pendingListeners.add(listener);
  if (pendingListeners.size === 1) {
    void getDb().then(() => {
      if (pendingListeners.size > 0 && !unwatch) pageClientChanged();
    });
  }
  return () => {
    pendingListeners.delete(listener);
    if (pendingListeners.size === 0) {
      unwatch?.();
      unwatch = null;
    }
  };
}

/** Sends the commits set aside again: one by its id, or all of them. */
export async function retryFailedWrites(id?: string): Promise<void> {
  return (await getDb()).retryFailed(id);
}

export async function getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
  return (await getDb()).getDoc(ref);
}

export async function getDocs(q: Query | CollectionReference): Promise<QuerySnapshot> {
  return (await getDb()).getDocs(q);
}

/**
 * Reads every document of the query, `pageSize` at a time, each page starting after the last one read, and hands
 * each page to `onPage` as it arrives (which may throw to stop). Ends with the first page that comes back short.
 */
export async function readAllPages(base: Query, pageSize: number, onPage: (page: QuerySnapshot) => void): Promise<void> {
  let cursor: Cursor | null = null;
  for (;;) {
    const page = await getDocs(cursor ? query(base, limit(pageSize), startAfter(cursor)) : query(base, limit(pageSize)));
    onPage(page);
    if (page.size < pageSize || !page.cursor) return;
    cursor = page.cursor;
  }
}

/** Hands writes made now to the page's client, in the order they were made. */
const commit = (writes: Write[]): Promise<void> => getDb().then((db) => db.commit(writes));

export function setDoc(ref: DocumentReference, data: WriteData, options?: SetOptions): Promise<void> {
  return commit([setWrite(ref, data, options)]);
}

/** Writes a new document; fails with "already-exists" when there is one. */
export function createDoc(ref: DocumentReference, data: WriteData): Promise<void> {
  return commit([createWrite(ref, data)]);
}

/** Adds a document with a new random id made on the device. */
export async function addDoc(parent: CollectionReference, data: WriteData): Promise<DocumentReference> {
  const ref = new DocumentReference(`${parent.path}/${randomId()}`);
  await commit([setWrite(ref, data)]);
  return ref;
}

/** Changes fields of an existing document; fails with "not-found" when there is none. */
export function updateDoc(ref: DocumentReference, data: WriteData, options?: WriteOptions): Promise<void> {
  return commit([updateWrite(ref, data, options)]);
}

/** Deletes one document; documents of its sub-collections stay. */
export function deleteDoc(ref: DocumentReference, options?: WriteOptions): Promise<void> {
  return commit([deleteWrite(ref, options)]);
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
      return commit(writes);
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
  return getDb().then((db) => db.sum(q, fields)) as Promise<AggregateQuerySnapshot<{ [K in keyof T]: number }>>;
}

export function disableNetwork(): Promise<void> {
  return getDb().then((db) => db.disableNetwork());
}

export function enableNetwork(): Promise<void> {
  return getDb().then((db) => db.enableNetwork());
}
