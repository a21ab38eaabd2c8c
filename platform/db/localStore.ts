// The device's copy of the store: every document read (or its known absence) and the ordered queue of commits not
// yet applied by the server, both in IndexedDB, mirrored in memory so reads answer without waiting on the disk.
import { openDB, type DBSchema, type IDBPDatabase } from "idb";
import { OrderIndex } from "./orderIndex";
import type { ErrorCode } from "./protocol";
import {
  applyWriteToState,
  runQuery,
  splitDocPath,
  type DocData,
  type DocState,
  type Order,
  type QuerySpec,
  type StoredDoc,
  type Write,
} from "./semantics";

export interface CachedDoc {
  path: string;
  collection: string;
  id: string;
  /** null: the server said the document does not exist. */
  data: DocData | null;
  /** The server's write count of the path (absent in copies kept by an older version: read as 0). */
  version?: number;
}

/** A server state of a document, as replies carry it. */
export interface ServerDoc {
  path: string;
  data: DocData | null;
  version: number;
}

/** A server state of a document of a known collection, as query replies carry it. */
export interface CollectionDoc {
  id: string;
  data: DocData | null;
  version: number;
}

export interface QueuedCommit {
  /** Position in the queue (IndexedDB key); absent until stored. */
  seq?: number;
  /** Client-made commit id; the server applies a commit id once. */
  id: string;
  writes: Write[];
  createdAt: string;
  /** Set aside after the server kept failing it: kept, shown, not sent again until retried. */
  failed?: { code: ErrorCode; message: string; at: string };
}

interface Schema extends DBSchema {
  docs: { key: string; value: CachedDoc };
  queue: { key: number; value: QueuedCommit };
}

interface Entry extends CachedDoc {
  /** Local change counter: tells a server answer that is older than a change made while it was in flight. */
  stamp: number;
}

type Change = { type: "docs"; paths: string[] } | { type: "queue" };

/** A document of the local view with its version. */
export type ViewDoc = StoredDoc & { version: number };

/**
 * More changes than this to one collection at once drop its order indexes (sorted again when next asked) instead of
 * moving each entry within them.
 */
const REINDEX_AFTER = 64;

/** How long a deletion held up by a connection still open in another tab is waited for; it finishes once that closes. */
const DELETE_WAIT_MS = 3000;

/** Deletes a device copy (cache and queue) by its database name; none there is no error. */
export function deleteLocalStore(name: string): Promise<void> {
  if (typeof indexedDB === "undefined") return Promise.resolve();
  return new Promise((resolve) => {
    const request = indexedDB.deleteDatabase(name);
    const timer = setTimeout(resolve, DELETE_WAIT_MS);
    request.onsuccess = request.onerror = request.onblocked = () => {
      clearTimeout(timer);
      resolve();
    };
  });
}

/** A queued write's state of a document; `known` false: the device knows nothing of it yet (only its count). */
type OverlayState = DocState & { known: boolean };
type Overlay = Map<string, Map<string, OverlayState>>;

const orderKey = (orders: readonly Order[]) => orders.map((o) => `${o.field} ${o.dir}`).join(",");

function cachedDoc(d: ServerDoc): CachedDoc {
  return { ...splitDocPath(d.path), path: d.path, data: d.data, version: d.version };
}

export class LocalStore {
  private readonly docs = new Map<string, Entry>();
  private readonly byCollection = new Map<string, Map<string, Entry>>();
  /** Cached documents of a collection in the orders its queries asked for, by collection then order; kept current. */
  private readonly indexes = new Map<string, Map<string, OrderIndex<Entry>>>();
  private queue: QueuedCommit[] = [];
  private clock = 0;
  /** Paths whose cached state is newer in memory than on disk: written together soon (see `putDocs`). */
  private readonly unwritten = new Set<string>();
  /** Paths a commit being settled is writing to disk. */
  private readonly settling = new Set<string>();
  private nextWrite: { done: Promise<void>; resolve: () => void } | null = null;
  /** Every cache write started so far. */
  private writing: Promise<void> = Promise.resolve();
  /**
   * Local state of every document that queued writes touch, by collection then id; a commit added to the queue
   * applies on top, other changes rebuild it. Its version counts every queued write of the path on top of the
   * server's count, as the server will once it has applied them.
   */
  private overlay: Overlay | null = null;
  private readonly channel: BroadcastChannel | null;
  private closed = false;
  /** Called when another tab of the device changed the queue (it may have queued a commit and gone away). */
  onQueueChanged: (() => void) | null = null;

  private constructor(
    private readonly idb: IDBPDatabase<Schema>,
    name: string,
  ) {
    this.channel = typeof BroadcastChannel === "undefined" ? null : new BroadcastChannel(`${name}:changes`);
    if (this.channel) this.channel.onmessage = (e: MessageEvent<Change>) => void this.onRemoteChange(e.data);
  }

  static async open(name: string): Promise<LocalStore> {
    const idb = await openDB<Schema>(name, 1, {
      upgrade(db) {
        db.createObjectStore("docs", { keyPath: "path" });
        db.createObjectStore("queue", { keyPath: "seq", autoIncrement: true });
      },
    });
    const store = new LocalStore(idb, name);
    const tx = idb.transaction(["docs", "queue"]);
    const [docs, queue] = await Promise.all([tx.objectStore("docs").getAll(), tx.objectStore("queue").getAll()]);
    store.rememberAll(docs);
    store.queue = queue;
    return store;
  }

  /** Closes the database once the cache writes still waiting are on disk. */
  async close(): Promise<void> {
    await this.written();
    this.closed = true;
    this.channel?.close();
    this.idb.close();
  }

  /** The current value of the change counter; entries changed later have a larger stamp. */
  now(): number {
    return this.clock;
  }

  private remember(doc: CachedDoc): void {
    const entry: Entry = { ...doc, stamp: ++this.clock };
    const before = this.docs.get(doc.path);
    this.docs.set(doc.path, entry);
    let coll = this.byCollection.get(doc.collection);
    if (!coll) this.byCollection.set(doc.collection, (coll = new Map()));
    coll.set(doc.id, entry);
    for (const index of this.indexes.get(doc.collection)?.values() ?? []) {
      if (before) index.remove(before);
      index.insert(entry);
    }
    this.overlay = null;
  }

  private rememberAll(docs: CachedDoc[]): void {
    const counts = new Map<string, number>();
    for (const d of docs) counts.set(d.collection, (counts.get(d.collection) ?? 0) + 1);
    for (const [collection, n] of counts) if (n > REINDEX_AFTER) this.indexes.delete(collection);
    docs.forEach((d) => this.remember(d));
  }

  private broadcast(change: Change): void {
    if (!this.closed) this.channel?.postMessage(change);
  }

  private async onRemoteChange(change: Change): Promise<void> {
    if (change.type === "queue") {
      const stored = await this.idb.getAll("queue");
      const ids = new Set(stored.map((c) => c.id));
      this.queue = [...stored, ...this.queue.filter((c) => c.seq === undefined && !ids.has(c.id))];
      this.overlay = null;
      this.onQueueChanged?.();
    } else {
      const docs = await Promise.all(change.paths.map((path) => this.idb.get("docs", path)));
      this.rememberAll(docs.filter((d) => d !== undefined));
    }
  }

  /** Server states of documents, into the cache (see `putCollectionDocs`). */
  putDocs(docs: readonly ServerDoc[], since = Infinity): Promise<void> {
    const byCollection = new Map<string, CollectionDoc[]>();
    for (const d of docs) {
      const { collection, id } = splitDocPath(d.path);
      let list = byCollection.get(collection);
      if (!list) byCollection.set(collection, (list = []));
      list.push({ id, data: d.data, version: d.version });
    }
    return Promise.all([...byCollection].map(([collection, list]) => this.putCollectionDocs(collection, list, since))).then(() => {});
  }

  /**
   * Server states of a collection's documents, into the cache: into memory at once, onto the disk soon after in one
   * transaction (the promise resolves once they are there). Entries changed after `since` are newer than them and
   * kept; a copy that already holds the same state is left as it is.
   */
  putCollectionDocs(collection: string, docs: readonly CollectionDoc[], since = Infinity): Promise<void> {
    const cachedIn = this.byCollection.get(collection);
    const rows: CachedDoc[] = [];
    for (const d of docs) {
      const cached = cachedIn?.get(d.id);
      // A path's version counts the writes applied to it, so the same count is the same state: nothing to write.
      // (A copy taken for gone holds a guessed count, so it only counts when it agrees on whether the document exists.)
      if (cached && (cached.stamp > since || (cached.version === d.version && (cached.data === null) === (d.data === null)))) continue;
      rows.push({ path: `${collection}/${d.id}`, collection, id: d.id, data: d.data, version: d.version });
    }
    if (rows.length === 0) return Promise.resolve();
    this.rememberAll(rows);
    for (const r of rows) this.unwritten.add(r.path);
    return this.writeSoon();
  }

  private writeSoon(): Promise<void> {
    if (!this.nextWrite) {
      let resolve!: () => void;
      this.nextWrite = { done: new Promise<void>((r) => (resolve = r)), resolve };
      // After the read that brought them has answered: the disk write is off its path.
      setTimeout(() => void this.written(), 0);
    }
    return this.nextWrite.done;
  }

  /**
   * Starts writing the cached states still waiting (as they are in memory now), in one transaction; resolves once
   * every write started so far is on disk. A failed write only leaves the disk copy older: the next read refreshes it.
   */
  private written(): Promise<void> {
    const waiting = this.nextWrite;
    if (waiting) {
      this.nextWrite = null;
      const rows: CachedDoc[] = [];
      for (const path of this.unwritten) {
        // A commit being settled writes its own documents; its newer states are written after it.
        if (this.settling.has(path)) continue;
        this.unwritten.delete(path);
        const entry = this.docs.get(path);
        if (entry) rows.push({ path, collection: entry.collection, id: entry.id, data: entry.data, version: entry.version });
      }
      const write = this.putRows(rows).then(waiting.resolve, waiting.resolve);
      this.writing = Promise.all([this.writing, write]).then(() => {});
    }
    return this.writing;
  }

  private async putRows(rows: CachedDoc[]): Promise<void> {
    if (rows.length === 0) return;
    // Made now, so it applies after the disk writes started before it (those of a settled commit included).
    const tx = this.idb.transaction("docs", "readwrite");
    await Promise.all([...rows.map((r) => tx.store.put(r)), tx.done]);
    this.broadcast({ type: "docs", paths: rows.map((r) => r.path) });
  }

  /** Adds a commit to the end of the queue: visible in the local view at once, on disk when the promise resolves. */
  enqueue(commit: QueuedCommit): Promise<void> {
    this.queue.push(commit);
    if (this.overlay) this.overlayCommit(this.overlay, commit, new Date().toISOString());
    return this.idb.add("queue", commit).then(
      (seq) => {
        commit.seq = seq;
        this.broadcast({ type: "queue" });
      },
      (error: unknown) => {
        this.queue = this.queue.filter((c) => c !== commit);
        this.overlay = null;
        throw error;
      },
    );
  }

  /** The oldest commit on disk that is not set aside, wherever it was queued. */
  async head(): Promise<QueuedCommit | undefined> {
    let cursor = await this.idb.transaction("queue").store.openCursor();
    while (cursor && cursor.value.failed) cursor = await cursor.continue();
    return cursor?.value;
  }

  /** Marks a commit as failed (or, with null, as to be sent again), on disk and in every tab. */
  async markFailed(id: string, failed: QueuedCommit["failed"] | null): Promise<void> {
    const tx = this.idb.transaction("queue", "readwrite");
    let cursor = await tx.store.openCursor();
    while (cursor) {
      if (cursor.value.id === id) {
        const next: QueuedCommit = { ...cursor.value };
        if (failed) next.failed = failed;
        else delete next.failed;
        await cursor.update(next);
        this.queue = this.queue.map((c) => (c.id === id ? next : c));
        break;
      }
      cursor = await cursor.continue();
    }
    await tx.done;
    this.broadcast({ type: "queue" });
  }

  /** Removes a commit from the queue; with the server's states of what it touched when it was applied. */
  async settle(commit: QueuedCommit, docs: ServerDoc[] = []): Promise<void> {
    const rows = docs.map(cachedDoc);
    for (const r of rows) this.settling.add(r.path);
    const tx = this.idb.transaction(["docs", "queue"], "readwrite");
    try {
      await Promise.all([
        ...rows.map((r) => tx.objectStore("docs").put(r)),
        tx.objectStore("queue").delete(commit.seq!),
        tx.done,
      ]);
    } finally {
      for (const r of rows) this.settling.delete(r.path);
    }
    this.rememberAll(rows);
    for (const r of rows) this.unwritten.delete(r.path);
    this.queue = this.queue.filter((c) => c.id !== commit.id);
    this.overlay = null;
    this.broadcast({ type: "docs", paths: rows.map((r) => r.path) });
    this.broadcast({ type: "queue" });
  }

  /** Commits waiting to be sent (those set aside not counted). */
  queuedCount(): number {
    return this.queue.reduce((n, c) => n + (c.failed ? 0 : 1), 0);
  }

  /** Commits set aside, oldest first. */
  failedCommits(): QueuedCommit[] {
    return this.queue.filter((c) => c.failed);
  }

  private buildOverlay(): Overlay {
    const overlay: Overlay = new Map();
    const now = new Date().toISOString();
    for (const commit of this.queue) this.overlayCommit(overlay, commit, now);
    return overlay;
  }

  /** Applies a commit's writes on top of the overlay. */
  private overlayCommit(overlay: Overlay, commit: QueuedCommit, now: string): void {
    for (const w of commit.writes) {
      const { collection, id } = splitDocPath(w.path);
      let coll = overlay.get(collection);
      if (!coll) overlay.set(collection, (coll = new Map()));
      const cached = this.docs.get(w.path);
      const before = coll.get(id) ?? { data: cached?.data ?? null, version: cached?.version ?? 0, known: cached !== undefined };
      // A write the server would refuse (update of an unknown document, create over one) shows as nothing yet.
      const result = applyWriteToState(before, w, now);
      const version = before.version + 1;
      coll.set(id, result.ok ? { data: result.data, version, known: true } : { ...before, version });
    }
  }

  private pending(collection: string): Map<string, OverlayState> | undefined {
    this.overlay ??= this.buildOverlay();
    return this.overlay.get(collection);
  }

  /**
   * The local view of a document: data (null when known absent) and version, or undefined when the device knows
   * nothing of it.
   */
  viewDoc(path: string): DocState | undefined {
    const { collection, id } = splitDocPath(path);
    const state = this.pending(collection)?.get(id);
    if (state?.known) return state;
    const cached = this.docs.get(path);
    return cached && { data: cached.data, version: cached.version ?? 0 };
  }

  private orderIndex(collection: string, orders: readonly Order[]): OrderIndex<Entry> {
    let byOrder = this.indexes.get(collection);
    if (!byOrder) this.indexes.set(collection, (byOrder = new Map()));
    const key = orderKey(orders);
    let index = byOrder.get(key);
    if (!index) byOrder.set(key, (index = new OrderIndex(orders, this.byCollection.get(collection)?.values() ?? [])));
    return index;
  }

  /**
   * The local view's answer to a query, with versions: the cached matches read in order from the collection's index
   * (those a queued write changed left out), merged with the queued writes' states.
   */
  queryView(spec: QuerySpec): ViewDoc[] {
    const pending = this.pending(spec.collection);
    const cached = this.orderIndex(spec.collection, spec.orders).page(spec, (e) => pending?.get(e.id)?.known === true);
    const docs: ViewDoc[] = cached.map((e) => ({ id: e.id, data: e.data, version: e.version ?? 0 }));
    if (pending) for (const [id, { data, version, known }] of pending) if (known && data) docs.push({ id, data, version });
    return pending ? (runQuery(docs, spec) as ViewDoc[]) : docs;
  }

  /** The local view's version of a path (see the overlay). */
  viewVersion(path: string): number {
    const { collection, id } = splitDocPath(path);
    return this.pending(collection)?.get(id)?.version ?? this.docs.get(path)?.version ?? 0;
  }

  /** Ids of a collection's documents that queued writes touch. */
  pendingIds(collection: string): ReadonlySet<string> {
    return new Set(this.pending(collection)?.keys());
  }

  /** Number of documents of a collection the cache holds (known absent ones included). */
  cachedCount(collection: string): number {
    return this.byCollection.get(collection)?.size ?? 0;
  }

  /** Cached documents of a collection that were last changed no later than `since`. */
  cachedSince(collection: string, since: number): CachedDoc[] {
    return [...(this.byCollection.get(collection)?.values() ?? [])].filter((e) => e.stamp <= since);
  }

  /** Documents of a collection changed after `since` (by a commit that was applied meanwhile, say). */
  changedAfter(collection: string, since: number): Entry[] {
    return [...(this.byCollection.get(collection)?.values() ?? [])].filter((e) => e.stamp > since);
  }
}
