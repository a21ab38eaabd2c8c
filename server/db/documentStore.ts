// The document store as the routes will use it on either engine: every call answers a promise.
import type { DocReply, GetReply } from "../../platform/db/protocol";
import type { Filter, QuerySpec, Write } from "../../platform/db/semantics";
import { PgDocumentStore } from "../store/pgStore";
import { DocumentStore, storeOf, type CommitOutcome, type CommitText, type StoreOptions } from "../store/store";
import { perHandle, type DatabaseHandle } from "./index";

export interface DocumentStoreApi {
  /** A document with its version, or null, and the path's write count. */
  getDoc(path: string): Promise<GetReply>;
  /** The get reply as JSON text. */
  getText(path: string): Promise<string>;
  /** The documents a query answers; `onlyId` narrows it to one document id. */
  queryDocs(spec: QuerySpec, onlyId?: string | null): Promise<DocReply[]>;
  /** The query reply as JSON text, `{"docs": [...]}`. */
  queryText(spec: QuerySpec, onlyId?: string | null): Promise<string>;
  /** Sum of a field's numbers over the documents matching the filters. */
  sum(collection: string, filters: Filter[], field: string, onlyId?: string | null): Promise<number>;
  /** Applies the writes atomically, once per (uid, commit id); always resolves. */
  commit(uid: string, id: string, writes: Write[]): Promise<CommitOutcome>;
  /** The same, answered as the reply's JSON text (the embedded store sends its stored text without a parse). */
  commitText(uid: string, id: string, writes: Write[]): Promise<CommitText>;
  /** Settles the commits under way and takes no more. */
  close(): Promise<void>;
}

/** The embedded store behind the async interface. */
export function sqliteDocumentStore(store: DocumentStore): DocumentStoreApi {
  return {
    getDoc: async (path) => store.getDoc(path),
    getText: async (path) => store.getText(path),
    queryDocs: async (spec, onlyId) => store.queryDocs(spec, onlyId),
    queryText: async (spec, onlyId) => store.queryText(spec, onlyId),
    sum: async (collection, filters, field, onlyId) => store.sum(collection, filters, field, onlyId),
    commit: (uid, id, writes) => store.commit(uid, id, writes),
    commitText: (uid, id, writes) => store.commitText(uid, id, writes),
    close: async () => store.close(),
  };
}

/**
 * A store of an open database. Without options, on SQLite, the one its handle shares; with them (the test faults,
 * the commit memory), one of its own that still shares the handle's caches.
 */
export function openDocumentStore(handle: DatabaseHandle, options?: StoreOptions): DocumentStoreApi {
  if (handle.engine === "postgres") return new PgDocumentStore(handle, options);
  return sqliteDocumentStore(options ? new DocumentStore(handle, options) : storeOf(handle));
}

/** The one store of a handle that the routes, the account removal, the reports and the admin pages share. */
export const documentStoreOf = perHandle((handle: DatabaseHandle) => openDocumentStore(handle));
