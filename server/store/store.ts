// The documents in SQLite: reads, sums and atomic commits that are applied once per commit id.
//
// Its statements come from the data-access layer and run synchronously on the handle's connection (the one its
// Kysely drives), not through Kysely's promises: a group of commits is applied in one transaction within one turn
// of the event loop, so nothing else on the connection runs inside it or under the sync settings it sets for it,
// and the log is then synced once for the whole group; a read costs only its SQL.
import fs from "node:fs/promises";
import type Database from "better-sqlite3";
import { perHandle } from "../db";
import { prepared, preparedValues, type SqliteHandle } from "../db/sqlite";
import { MAX_COMMIT_WRITES, STATUS_OF, type CommitReply, type DocReply, type ErrorCode, type GetReply } from "../../platform/db/protocol";
import {
  ABSENT,
  applyCommit,
  splitDocPath,
  typeRank,
  type DocData,
  type DocState,
  type Filter,
  type QuerySpec,
  type Scalar,
  type Write,
} from "../../platform/db/semantics";
import { Checkpointer } from "./checkpointer";
import { HOT_FIELDS } from "./schema";
import {
  ADD_COLLECTION,
  BURY,
  CID_OF,
  DOC_JSON_SQL,
  DOC_STATE,
  DOC_TEXT,
  FORGET_COMMITS,
  PUT_DOC,
  REMEMBER_COMMIT,
  REMOVE_DOC,
  SEEN_COMMIT,
  TOMBSTONE,
  TRIM_REPLIES,
  UNBURY,
  bindable,
  selectSql,
  sumSql,
  type Param,
} from "./sql";

/** A refusal with the code and message the client receives. */
export class StoreError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export type CommitOutcome =
  | { status: 200; reply: CommitReply }
  | { status: number; reply: { error: { code: ErrorCode; message: string } } };

/** A commit's answer as the JSON text the client receives: the documents' data goes out as it was stored. */
export interface CommitText {
  status: number;
  text: string;
}

interface PendingCommit {
  uid: string;
  id: string;
  writes: Write[];
  resolve: (outcome: CommitText) => void;
}

const DAY_MS = 86_400_000;
/** Most commit replies remembered per user; a client only ever re-sends the oldest of its few unanswered ones. */
export const MAX_REMEMBERED_PER_USER = 1000;

/** Type rank and value of each hot field, in column order. */
function hotValues(data: DocData): Param[] {
  const out: Param[] = [];
  for (const f of HOT_FIELDS) {
    const rank = typeRank(data[f]);
    out.push(rank, rank === null ? null : bindable(data[f] as Scalar));
  }
  return out;
}

export interface StoreOptions {
  /** How long a commit id is remembered, so a re-sent commit is answered and not applied again. */
  commitMemoryDays?: number;
  now?: () => number;
  /** Tests only: a commit for which this answers true fails as a fault of the server would. */
  fault?: (writes: readonly Write[]) => boolean;
  /** Brings the write-ahead log at this path to disk; fsync by default (tests make it slow or fail). */
  syncLog?: (walPath: string) => Promise<void>;
}

/** fsync of the file: every frame written to it so far is on disk once it resolves. */
async function fsyncFile(file: string): Promise<void> {
  let handle: fs.FileHandle;
  try {
    handle = await fs.open(file, "r");
  } catch (error) {
    // SQLite removes the log only once it is copied into the database file and that file is synced.
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return;
    throw error;
  }
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

// PRAGMA synchronous levels.
const SYNC_NORMAL = 1;
const SYNC_FULL = 2;

/** What every store on one database handle shares, so that one's commits are seen by the others' caches. */
interface Shared {
  cids: Map<string, number>;
  pending: PendingCommit[];
  scheduled: boolean;
  closed: boolean;
  /** Sums already computed, per collection and its change count; dropped when the collection changes. */
  sums: Map<string, { version: number; value: number }>;
  versions: Map<number, number>;
  dataVersion: number;
  /** Commits remembered per user since their replies were last trimmed to the bound. */
  sinceTrim: Map<string, number>;
  checkpointer: Checkpointer | null;
  /** Settles once every group applied so far is answered: answers go out in the order the groups were applied. */
  answered: Promise<void>;
}

const sharedOf = perHandle(
  (): Shared => ({
    cids: new Map(),
    pending: [],
    scheduled: false,
    closed: false,
    sums: new Map(),
    versions: new Map(),
    dataVersion: -1,
    sinceTrim: new Map(),
    checkpointer: null,
    answered: Promise.resolve(),
  }),
);

const refusalText = (code: ErrorCode, message: string): CommitText => ({ status: STATUS_OF[code], text: JSON.stringify({ error: { code, message } }) });
const internal = (message: string): CommitText => refusalText("internal", message);

export class DocumentStore {
  private readonly db: Database.Database;
  private readonly shared: Shared;
  private readonly memoryMs: number;
  private readonly now: () => number;
  private readonly fault: StoreOptions["fault"];
  private readonly syncLog: (walPath: string) => Promise<void>;
  /**
   * The write-ahead log of a file database whose commits are synced (synchronous FULL or more), with that level; null
   * otherwise. A group's commit then skips SQLite's own sync, and the log is synced off the main thread before
   * anyone is answered: other requests are served while the disk works.
   */
  private readonly log: { path: string; level: number; autoCheckpoint: number } | null;
  private lastPrune = 0;

  /** A store of an open handle, whose opening made the store's tables. */
  constructor(
    private readonly handle: SqliteHandle,
    options: StoreOptions = {},
  ) {
    const db = (this.db = handle.sqlite);
    this.shared = sharedOf(handle);
    this.memoryMs = (options.commitMemoryDays ?? 7) * DAY_MS;
    this.now = options.now ?? Date.now;
    this.fault = options.fault;
    this.syncLog = options.syncLog ?? fsyncFile;
    const level = db.pragma("synchronous", { simple: true }) as number;
    const wal = !db.memory && db.pragma("journal_mode", { simple: true }) === "wal";
    const autoCheckpoint = db.pragma("wal_autocheckpoint", { simple: true }) as number;
    this.log = wal && level >= SYNC_FULL ? { path: `${db.name}-wal`, level, autoCheckpoint } : null;
    this.prune();
  }

  private cidOf(collection: string, create: boolean): number | null {
    const known = this.shared.cids.get(collection);
    if (known !== undefined) return known;
    if (create) prepared(this.handle, ADD_COLLECTION).run(collection);
    const row = prepared(this.handle, CID_OF).get(collection);
    if (row) this.shared.cids.set(collection, row.cid);
    return row?.cid ?? null;
  }

  /** A path's state: its document (data null when absent) and its write count, a deleted document's included. */
  private readState(path: string): DocState & { tombstone: boolean } {
    const { collection, id } = splitDocPath(path);
    const cid = this.cidOf(collection, false);
    if (cid === null) return { ...ABSENT, tombstone: false };
    const row = prepared(this.handle, DOC_STATE).get(cid, id);
    if (row) return { data: JSON.parse(row.data) as DocData, version: row.version, tombstone: false };
    const gone = preparedValues(this.handle, TOMBSTONE).get(cid, id);
    return gone === undefined ? { ...ABSENT, tombstone: false } : { data: null, version: gone, tombstone: true };
  }

  /** A document with its version, or null, and the path's write count. */
  getDoc(path: string): GetReply {
    const { data, version } = this.readState(path);
    return { doc: data ? { id: splitDocPath(path).id, version, data } : null, version };
  }

  /** The get reply as JSON text: stored JSON goes out as it is, without a parse. */
  getText(path: string): string {
    const { collection, id } = splitDocPath(path);
    const cid = this.cidOf(collection, false);
    const row = cid === null ? undefined : prepared(this.handle, DOC_TEXT).get(cid, id);
    if (row) return `{"doc":${row.doc},"version":${row.version}}`;
    return `{"doc":null,"version":${this.readState(path).version}}`;
  }

  /** The documents a query answers, with their versions. */
  queryDocs(spec: QuerySpec, onlyId: string | null = null): DocReply[] {
    const cid = this.cidOf(spec.collection, false);
    if (cid === null) return [];
    const query = selectSql<{ id: string; version: number; data: string }>(spec, cid, onlyId, "id, version, data");
    const rows = prepared(this.handle, query).all(...query.parameters);
    return rows.map((r) => ({ id: r.id, version: r.version, data: JSON.parse(r.data) as DocData }));
  }

  /**
   * The query reply as JSON text: `{"docs": [...]}`. Stored JSON goes out as it is, without a parse; SQLite
   * wraps each document, so a page costs one string per document and no row objects.
   */
  queryText(spec: QuerySpec, onlyId: string | null = null): string {
    const cid = this.cidOf(spec.collection, false);
    if (cid === null) return `{"docs":[]}`;
    const query = selectSql<{ doc: string }>(spec, cid, onlyId, DOC_JSON_SQL);
    const docs = preparedValues(this.handle, query).all(...query.parameters);
    return `{"docs":[${docs.join(",")}]}`;
  }

  /** Sum of a field's numbers over the documents matching the filters. */
  sum(collection: string, filters: Filter[], field: string, onlyId: string | null = null): number {
    const cid = this.cidOf(collection, false);
    if (cid === null) return 0;
    this.checkOutsideChanges();
    if (filters.some((f) => f.field === field)) return this.cachedSum(cid, filters, field, onlyId);
    // A sum over every value is the sum of the positive ones plus that of the negative ones. Those two are what
    // the other totals of a list ask for too, so the three totals cost two index scans.
    const half = (op: "<" | ">") => this.cachedSum(cid, [...filters, { field, op, value: 0 }], field, onlyId);
    return half(">") + half("<");
  }

  private cachedSum(cid: number, filters: Filter[], field: string, onlyId: string | null): number {
    const key = JSON.stringify([cid, filters, field, onlyId]);
    const version = this.shared.versions.get(cid) ?? 0;
    const hit = this.shared.sums.get(key);
    if (hit && hit.version === version) return hit.value;
    const query = sumSql(filters, cid, field, onlyId);
    const value = preparedValues(this.handle, query).get(...query.parameters)!;
    if (this.shared.sums.size > 1000) this.shared.sums.clear();
    this.shared.sums.set(key, { version, value });
    return value;
  }

  /** Another connection (a maintenance script, say) changed the file: forget every remembered sum. */
  private checkOutsideChanges(): void {
    const v = this.db.pragma("data_version", { simple: true }) as number;
    if (v !== this.shared.dataVersion) this.shared.sums.clear();
    this.shared.dataVersion = v;
  }

  /**
   * Applies the writes in one transaction, or none of them. A commit id already seen for this user gets the
   * first answer again (success or refusal) and changes nothing. Commits that arrive together share one disk
   * sync; each is still its own all-or-nothing unit, and none is answered before it is on disk. The promise
   * always resolves: a fault of the server is the outcome "internal", a store shutting down "unavailable".
   */
  async commit(uid: string, id: string, writes: Write[]): Promise<CommitOutcome> {
    const { status, text } = await this.commitText(uid, id, writes);
    return { status, reply: JSON.parse(text) } as CommitOutcome;
  }

  /** `commit`, answered as the reply's JSON text: the server sends it as it is, without another walk of the data. */
  commitText(uid: string, id: string, writes: Write[]): Promise<CommitText> {
    if (this.shared.closed) {
      // Going away, not failing: the client waits and sends it again, as when the server cannot be reached.
      return Promise.resolve(refusalText("unavailable", "The store is shutting down; try again"));
    }
    return new Promise((resolve) => {
      this.shared.pending.push({ uid, id, writes, resolve });
      if (!this.shared.scheduled) {
        this.shared.scheduled = true;
        setImmediate(() => this.runGroup());
      }
    });
  }

  /** Applies the commits still waiting, then takes no more: every pending promise is settled before the handle closes. */
  close(): void {
    while (this.shared.pending.length > 0) this.runGroup(true);
    this.shared.closed = true;
    void this.shared.checkpointer?.stop();
    this.shared.checkpointer = null;
  }

  /** The handle's checkpoints in a worker, started with the first group that needs them; null once they failed. */
  private checkpoints(file: string): Checkpointer | null {
    this.shared.checkpointer ??= new Checkpointer(file);
    return this.shared.checkpointer.working ? this.shared.checkpointer : null;
  }

  /** One turn: a group applied in one transaction. `now`: synced by SQLite in this turn (the handle is closing). */
  private runGroup(now = false): void {
    this.shared.scheduled = false;
    // A group holds at most one full commit's writes (or one larger commit): big commits that arrive together are
    // applied in turns, and other requests are answered between them.
    let writes = 0;
    const over = this.shared.pending.findIndex((c) => (writes += c.writes.length) > MAX_COMMIT_WRITES);
    const group = this.shared.pending.splice(0, over === -1 ? this.shared.pending.length : Math.max(1, over));
    if (this.shared.pending.length > 0) {
      this.shared.scheduled = true;
      setImmediate(() => this.runGroup());
    }
    if (group.length === 0) return;
    let outcomes: CommitText[];
    const log = now ? null : this.log;
    const checkpointer = log && this.checkpoints(this.db.name);
    try {
      // These settings hold for this transaction only: every other write on the handle is synced and checkpointed
      // by SQLite as before.
      if (log) this.db.pragma(`synchronous = ${SYNC_NORMAL}`);
      if (checkpointer) this.db.pragma("wal_autocheckpoint = 0");
      try {
        outcomes = this.db.transaction(() => group.map((c) => this.applyOne(c)))();
      } finally {
        if (log) this.db.pragma(`synchronous = ${log.level}`);
        if (log && checkpointer) this.db.pragma(`wal_autocheckpoint = ${log.autoCheckpoint}`);
      }
    } catch (error) {
      // The group's own commit failed (the disk, say): none of it is on disk.
      this.shared.cids.clear();
      console.error("Store commit group failed:", error);
      group.forEach((c) => c.resolve(internal("The store failed on the server; try again")));
      return;
    }
    this.trimReplies(group);
    this.maybePrune();
    if (!log) return group.forEach((c, i) => c.resolve(outcomes[i]));
    // Syncs overlap; a group is answered after its own sync and after the groups applied before it.
    const synced = this.syncLog(log.path);
    // Handled below once the earlier groups are answered; marked now, so an early failure is not taken as unhandled.
    synced.catch(() => {});
    this.shared.answered = this.shared.answered.then(() => synced).then(
      () => {
        group.forEach((c, i) => c.resolve(outcomes[i]));
        checkpointer?.request();
      },
      (error: unknown) => {
        // Applied but perhaps not on disk: the client sends the commit again, and its id gets the stored answer.
        console.error("Store commit sync failed:", error);
        group.forEach((c) => c.resolve(internal("The store failed on the server; try again")));
      },
    );
  }

  private applyOne({ uid, id, writes }: PendingCommit): CommitText {
    const seen = prepared(this.handle, SEEN_COMMIT).get(uid, id);
    if (seen) return { status: seen.status, text: seen.reply };
    const at = this.now();
    const commitTime = new Date(at).toISOString();
    const remember = prepared(this.handle, REMEMBER_COMMIT);
    try {
      // Nested inside the group's transaction: a savepoint, rolled back alone when this commit fails.
      const text = this.db.transaction(() => this.applyWrites(writes, commitTime))();
      remember.run(uid, id, 200, text, at);
      return { status: 200, text };
    } catch (error) {
      if (error instanceof StoreError) {
        const refused = refusalText(error.code, error.message);
        remember.run(uid, id, refused.status, refused.text, at);
        return refused;
      }
      // A fault of this commit alone: its savepoint is rolled back, the others of the group go on. It is not
      // remembered, so the client's retry may succeed. Collections made inside the savepoint are gone again.
      this.shared.cids.clear();
      console.error("Store commit failed:", error);
      return internal("The store failed on the server while applying this commit; it was not applied");
    }
  }

  /** Applies the writes; the reply's JSON text, made of the same document texts the rows store. */
  private applyWrites(writes: Write[], commitTime: string): string {
    if (this.fault?.(writes)) throw new Error("Fault injected for a test");
    const read = new Map<string, DocState & { tombstone: boolean }>();
    const outcome = applyCommit(
      (path) => {
        const state = this.readState(path);
        read.set(path, state);
        return state;
      },
      writes,
      commitTime,
    );
    if (!outcome.ok) throw new StoreError(outcome.code, outcome.message);
    const upsert = prepared(this.handle, PUT_DOC);
    const remove = prepared(this.handle, REMOVE_DOC);
    const bury = prepared(this.handle, BURY);
    const unbury = prepared(this.handle, UNBURY);
    const docs: string[] = [];
    for (const [path, { data, version }] of outcome.docs) {
      const { collection, id } = splitDocPath(path);
      const cid = this.cidOf(collection, true)!;
      this.shared.versions.set(cid, (this.shared.versions.get(cid) ?? 0) + 1);
      let text = "null";
      if (data) {
        text = JSON.stringify(data);
        upsert.run(cid, id, text, commitTime, version, ...hotValues(data));
        if (read.get(path)?.tombstone) unbury.run(cid, id);
      } else {
        remove.run(cid, id);
        bury.run(cid, id, version);
      }
      // The keys in the order of CommitReply, as JSON.stringify of the reply object would write them.
      docs.push(`{"path":${JSON.stringify(path)},"version":${version},"data":${text}}`);
    }
    return `{"commitTime":${JSON.stringify(commitTime)},"docs":[${docs.join(",")}]}`;
  }

  /** Keeps each user's remembered replies within the bound; checked once a tenth of the bound has come in. */
  private trimReplies(group: readonly PendingCommit[]): void {
    for (const { uid } of group) {
      const count = (this.shared.sinceTrim.get(uid) ?? 0) + 1;
      if (count < MAX_REMEMBERED_PER_USER / 10) {
        this.shared.sinceTrim.set(uid, count);
        continue;
      }
      this.shared.sinceTrim.delete(uid);
      prepared(this.handle, TRIM_REPLIES).run(uid, uid, MAX_REMEMBERED_PER_USER - 1);
    }
  }

  private maybePrune(): void {
    if (this.now() - this.lastPrune > 3_600_000) this.prune();
  }

  /** Forgets commit ids older than the memory window. */
  prune(): void {
    this.lastPrune = this.now();
    prepared(this.handle, FORGET_COMMITS).run(this.lastPrune - this.memoryMs);
  }
}

/** The store of a database handle, one per handle: the routes, the account removal and the report routes share it. */
export const storeOf = perHandle((handle: SqliteHandle) => new DocumentStore(handle));
