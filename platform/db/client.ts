// The local-first store client: reads from the server when it answers (refreshing the device's cache), else from
// the local view; writes go into a persistent queue at once and are delivered in order, each commit exactly once.
import { DbError, isRejection, offlineError } from "./errors";
import { deleteLocalStore, LocalStore, type QueuedCommit, type ViewDoc } from "./localStore";
import { MAX_COMMIT_BYTES, MAX_COMMIT_WRITES } from "./limits";
import type { CommitReply, DocReply, ErrorCode } from "./protocol";
import { DocumentReference, Query, randomId } from "./refs";
import { AggregateQuerySnapshot, DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot } from "./snapshots";
import {
  comparePositions,
  cursorOf,
  matchesQuery,
  runQuery,
  type StoredDoc,
  type Write,
} from "./semantics";
import type { Transport } from "./transport";
import { DEFAULT_STORE_NAME, NO_PENDING_WRITES, type FailedWrite, type PendingWrites } from "./pendingWrites";
import { errorText } from "../errorText";

export interface DbClientOptions {
  transport: Transport;
  /** IndexedDB database of the cache and the queue (one per user of the device is the caller's choice). */
  name?: string;
  /** First wait before a failed delivery is tried again; it doubles up to `maxRetryMs`. */
  retryMs?: number;
  maxRetryMs?: number;
  /** Tries of a commit that the server fails with a fault ("internal") before it is set aside. */
  maxFaultAttempts?: number;
}

type Settled = { id: string; error: { code: ErrorCode; message: string } | null };

interface Waiter {
  resolve: (reply: void) => void;
  reject: (error: DbError) => void;
}

/** Refuses a commit the server would refuse for its size, before it is queued. */
function checkBounds(commit: QueuedCommit): void {
  if (commit.writes.length > MAX_COMMIT_WRITES) {
    throw new DbError("invalid-argument", `A commit holds at most ${MAX_COMMIT_WRITES} writes (this one has ${commit.writes.length}): split the work`);
  }
  const body = JSON.stringify({ id: commit.id, writes: commit.writes });
  // Each UTF-16 unit is at most 3 bytes of UTF-8: only a body near the bound needs counting.
  if (body.length * 3 > MAX_COMMIT_BYTES && new TextEncoder().encode(body).length > MAX_COMMIT_BYTES) {
    throw new DbError("invalid-argument", `A commit is at most ${MAX_COMMIT_BYTES} bytes: split the work or make it smaller`);
  }
}

function withLock(name: string, work: () => Promise<boolean>): Promise<boolean> {
  const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
  return locks ? (locks.request(name, work) as unknown as Promise<boolean>) : work();
}

export class DbClient {
  private readonly transport: Transport;
  private readonly name: string;
  private readonly ready: Promise<LocalStore>;
  private local: LocalStore | null = null;
  private networkEnabled = true;
  private closed = false;
  private flushing = false;
  private flushAgain = false;
  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly waiters = new Map<string, Waiter>();
  private readonly settledChannel: BroadcastChannel | null;
  private readonly retryMs: number;
  private readonly maxRetryMs: number;
  private readonly maxFaultAttempts: number;
  /** Faults the server answered so far for each commit at the head of the queue. */
  private readonly faults = new Map<string, number>();
  private pendingState: PendingWrites = NO_PENDING_WRITES;
  private readonly pendingListeners = new Set<(state: PendingWrites) => void>();
  private readonly onOnline = () => this.flushNow();

  constructor(options: DbClientOptions) {
    this.transport = options.transport;
    this.name = options.name ?? DEFAULT_STORE_NAME;
    this.retryMs = options.retryMs ?? 1000;
    this.maxRetryMs = options.maxRetryMs ?? 60_000;
    this.maxFaultAttempts = options.maxFaultAttempts ?? 4;
    this.ready = LocalStore.open(this.name).then((local) => {
      this.local = local;
      this.queueChanged();
      local.onQueueChanged = () => {
        this.queueChanged();
        this.flushNow();
      };
      if (this.closed) void local.close();
      else this.flushNow();
      return local;
    });
    this.settledChannel = typeof BroadcastChannel === "undefined" ? null : new BroadcastChannel(`${this.name}:settled`);
    if (this.settledChannel) this.settledChannel.onmessage = (e: MessageEvent<Settled>) => this.finish(e.data, false);
    if (typeof window !== "undefined") window.addEventListener("online", this.onOnline);
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    if (typeof window !== "undefined") window.removeEventListener("online", this.onOnline);
    this.settledChannel?.close();
    const local = await this.ready.catch(() => null);
    await local?.close();
  }

  /** Closes the client and deletes its cache and its queue of writes not yet delivered. */
  async clearLocalData(): Promise<void> {
    await this.close();
    await deleteLocalStore(this.name);
  }

  /** Number of commits waiting for the server (those set aside not counted). */
  async pendingWrites(): Promise<number> {
    return (await this.ready).queuedCount();
  }

  /** The commits waiting and those set aside, as last known; the same object until they change. */
  pending(): PendingWrites {
    return this.pendingState;
  }

  /** Calls `listener` with the new state at each change of the queue; answers the unsubscribe. */
  onPendingWrites(listener: (state: PendingWrites) => void): () => void {
    this.pendingListeners.add(listener);
    return () => this.pendingListeners.delete(listener);
  }

  private queueChanged(): void {
    const local = this.local;
    if (!local) return;
    const failed = local.failedCommits().map(
      (c): FailedWrite => ({ id: c.id, createdAt: c.createdAt, paths: [...new Set(c.writes.map((w) => w.path))], code: c.failed!.code, message: c.failed!.message }),
    );
    const count = local.queuedCount();
    const before = this.pendingState;
    if (before.count === count && before.failed.length === failed.length && before.failed.every((f, i) => f.id === failed[i].id)) return;
    this.pendingState = { count, failed };
    this.pendingListeners.forEach((listener) => listener(this.pendingState));
  }

  /** Sends commits set aside again (one, or all), before those queued after them. */
  async retryFailed(id?: string): Promise<void> {
    const local = await this.ready;
    for (const c of local.failedCommits()) {
      if (id !== undefined && c.id !== id) continue;
      this.faults.delete(c.id);
      await local.markFailed(c.id, null);
    }
    this.queueChanged();
    this.failures = 0;
    this.flushNow();
  }

  // ---- reads ----

  async getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    const local = await this.ready;
    let fromCache = true;
    if (this.networkEnabled) {
      const since = local.now();
      try {
        const { doc, version } = await this.transport.get({ path: ref.path });
        void local.putDocs([{ path: ref.path, data: doc?.data ?? null, version }], since).catch(() => {});
        fromCache = false;
      } catch (error) {
        if (!(error instanceof DbError) || error.code !== "unavailable") throw error;
      }
    }
    const state = local.viewDoc(ref.path);
    if (state === undefined) {
      throw new DbError("unavailable", `${ref.path} is not in the offline cache and the client is offline`);
    }
    return new DocumentSnapshot(ref, state.data, { fromCache }, state.version);
  }

  async getDocs(q: Query): Promise<QuerySnapshot> {
    const local = await this.ready;
    const spec = q.spec;
    if (this.networkEnabled) {
      const since = local.now();
      const pending = local.pendingIds(spec.collection);
      // Ask for as many more as queued writes might remove from the answer.
      const serverLimit = spec.limit === null ? null : spec.limit + pending.size;
      try {
        const { docs } = await this.transport.query({ query: { ...spec, limit: serverLimit } });
        // Nothing cached changed and nothing is queued for the collection: the answer is the server's, as it came.
        const asAnswered = pending.size === 0 && local.now() === since && local.pendingIds(spec.collection).size === 0;
        this.refreshCache(local, q, docs, serverLimit, since);
        if (asAnswered) return this.snapshot(q, docs, false);
        const merged = new Map<string, StoredDoc>(docs.map((d) => [d.id, d]));
        for (const e of local.changedAfter(spec.collection, since)) {
          if (e.data) merged.set(e.id, e as StoredDoc);
          else merged.delete(e.id);
        }
        for (const id of local.pendingIds(spec.collection)) {
          const state = local.viewDoc(`${spec.collection}/${id}`);
          if (state?.data) merged.set(id, { id, data: state.data });
          else if (state) merged.delete(id);
        }
        const hits = runQuery(merged.values(), spec).map((d) => ({ ...d, version: local.viewVersion(`${spec.collection}/${d.id}`) }));
        return this.snapshot(q, hits, false);
      } catch (error) {
        if (!(error instanceof DbError) || error.code !== "unavailable") throw error;
      }
    }
    return this.snapshot(q, local.queryView(spec), true);
  }

  /**
   * Puts the answer into the cache and forgets cached documents the server no longer has: within the range the
   * answer covers, a cached match that was not returned is gone.
   */
  private refreshCache(local: LocalStore, q: Query, docs: DocReply[], serverLimit: number | null, since: number) {
    const { spec } = q;
    void local.putCollectionDocs(spec.collection, docs, since).catch(() => {});
    // Every cached document of the collection is in the answer (each one returned is cached now): none is gone.
    if (local.cachedCount(spec.collection) === docs.length) return;
    const returned = new Set<string>();
    for (const d of docs) returned.add(d.id);
    const complete = serverLimit === null || docs.length < serverLimit;
    const last = docs.length ? cursorOf(docs[docs.length - 1], spec.orders) : null;
    const gone = local.cachedSince(spec.collection, since).filter((e) => {
      if (!e.data || returned.has(e.id) || !matchesQuery(e as StoredDoc, spec)) return false;
      const position = cursorOf(e as StoredDoc, spec.orders);
      if (spec.startAfter && comparePositions(position, spec.startAfter, spec.orders) <= 0) return false;
      return complete || (last !== null && comparePositions(position, last, spec.orders) < 0);
    });
    // Gone since it was cached: at least one more write (its delete) than the copy knew.
    const deletes = gone.map((e) => ({ id: e.id, data: null, version: (e.version ?? 0) + 1 }));
    if (deletes.length) void local.putCollectionDocs(spec.collection, deletes, since).catch(() => {});
  }

  /** Versions come from the local view: the cache holds the server's counts (just refreshed when online). */
  private snapshot(q: Query, docs: ViewDoc[], fromCache: boolean): QuerySnapshot {
    const collection = q.spec.collection;
    const metadata = { fromCache };
    return new QuerySnapshot(
      q,
      docs.map((d) => new QueryDocumentSnapshot(new DocumentReference(`${collection}/${d.id}`), d.data, metadata, d.version, q.spec.orders)),
      metadata,
    );
  }

  /** Sums computed by the server over the query's filters; never from the cache. */
  async sum<T extends Record<string, string>>(q: Query, sums: T): Promise<AggregateQuerySnapshot<Record<keyof T, number>>> {
    const { collection, filters, orders, limit, startAfter } = q.spec;
    if (orders.length || limit !== null || startAfter) {
      throw new DbError("invalid-argument", "Sums take a query's filters only: no order, limit or cursor");
    }
    if (!this.networkEnabled) throw offlineError("A sum");
    const reply = await this.transport.sum({ query: { collection, filters }, sums });
    return new AggregateQuerySnapshot(reply.sums as Record<keyof T, number>);
  }

  // ---- writes ----

  /** Queues writes as one atomic commit; resolves once the server has applied it, rejects if it refuses it. */
  async commit(writes: Write[]): Promise<void> {
    if (writes.length === 0) return;
    const commit: QueuedCommit = { id: randomId(), writes, createdAt: new Date().toISOString() };
    checkBounds(commit);
    const local = await this.ready;
    if (this.closed) throw new DbError("unavailable", "The store client is closed");
    const settled = new Promise<void>((resolve, reject) => this.waiters.set(commit.id, { resolve, reject }));
    local.enqueue(commit).then(
      () => {
        this.queueChanged();
        this.flushNow();
      },
      (error: unknown) => {
        this.queueChanged();
        this.finish({ id: commit.id, error: { code: "unavailable", message: `The write could not be kept on this device: ${errorText(error)}` } }, false);
      },
    );
    this.queueChanged();
    return settled;
  }

  private finish(settled: Settled, tell: boolean): void {
    if (tell && !this.closed) this.settledChannel?.postMessage(settled);
    const waiter = this.waiters.get(settled.id);
    if (!waiter) return;
    this.waiters.delete(settled.id);
    if (settled.error) waiter.reject(new DbError(settled.error.code, settled.error.message));
    else waiter.resolve();
  }

  // ---- delivery ----

  async disableNetwork(): Promise<void> {
    this.networkEnabled = false;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  async enableNetwork(): Promise<void> {
    this.networkEnabled = true;
    this.failures = 0;
    this.flushNow();
  }

  private flushNow(): void {
    if (!this.networkEnabled || this.closed || !this.local) return;
    if (this.flushing) {
      this.flushAgain = true;
      return;
    }
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.flushing = true;
    this.flushAgain = false;
    const local = this.local;
    // One tab of the device delivers at a time; the others' commits are on disk and it sends them too.
    withLock(`${this.name}:flush`, () => this.drain(local))
      .catch(() => false)
      .then((delivered) => {
        this.flushing = false;
        if (!delivered) this.scheduleRetry();
        else if (this.flushAgain) this.flushNow();
      });
  }

  /**
   * Sends queued commits oldest first; false when one could not be delivered and has to wait. A commit the server
   * keeps failing with a fault is set aside after `maxFaultAttempts` tries, so the ones after it go on: its promise
   * rejects with "internal" (the screen that waits on it goes on), while the write stays queued until retried.
   */
  private async drain(local: LocalStore): Promise<boolean> {
    while (this.networkEnabled && !this.closed) {
      const head = await local.head();
      if (!head) return true;
      let reply: CommitReply;
      try {
        reply = await this.transport.commit({ id: head.id, writes: head.writes });
      } catch (error) {
        if (error instanceof DbError && error.code === "internal") {
          const tries = (this.faults.get(head.id) ?? 0) + 1;
          if (tries < this.maxFaultAttempts) {
            this.faults.set(head.id, tries);
            // The waits grow with this commit's tries, whatever the network did before.
            this.failures = tries - 1;
            return false;
          }
          this.faults.delete(head.id);
          await local.markFailed(head.id, { code: error.code, message: error.message, at: new Date().toISOString() });
          this.queueChanged();
          const message = `The server failed to apply this change; it is kept on this device and can be sent again: ${error.message}`;
          this.finish({ id: head.id, error: { code: "internal", message } }, true);
          continue;
        }
        if (!isRejection(error)) return false;
        await local.settle(head);
        this.queueChanged();
        this.finish({ id: head.id, error: { code: error.code, message: error.message } }, true);
        continue;
      }
      await local.settle(head, reply.docs);
      this.faults.delete(head.id);
      this.failures = 0;
      this.queueChanged();
      this.finish({ id: head.id, error: null }, true);
    }
    return true;
  }

  private scheduleRetry(): void {
    if (!this.networkEnabled || this.closed) return;
    const wait = Math.min(this.maxRetryMs, this.retryMs * 2 ** this.failures);
    this.failures = Math.min(this.failures + 1, 30);
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.flushNow();
    }, wait * (0.75 + Math.random() * 0.5));
  }
}

