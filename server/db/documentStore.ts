// The document store as the routes will use it on either engine: every call answers a promise.
import type { DocReply, GetReply } from "../../platform/db/protocol";
import type { Filter, QuerySpec, Write } from "../../platform/db/semantics";
import { PgDocumentStore, type PgStoreOptions } from "../store/pgStore";
import { storeOf, type CommitOutcome, type DocumentStore } from "../store/store";
import type { DatabaseHandle } from "./index";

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
    close: async () => store.close(),
  };
}

/** The store of an open database: on SQLite the one its handle shares with the routes. */
export function openDocumentStore(handle: DatabaseHandle, options: PgStoreOptions = {}): DocumentStoreApi {
  return handle.engine === "sqlite" ? sqliteDocumentStore(storeOf(handle.sqlite)) : new PgDocumentStore(handle.db, options);
}
