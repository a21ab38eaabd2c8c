// The documents in SQLite: reads, sums and atomic commits that are applied once per commit id.
import type { Statement } from "better-sqlite3";
import type { Db } from "../database";
import { STATUS_OF, type CommitReply, type ErrorCode } from "../../platform/db/protocol";
import {
  applyWrite,
  splitDocPath,
  typeRank,
  type DocData,
  type Filter,
  type QuerySpec,
  type Scalar,
  type Write,
} from "../../platform/db/semantics";
import { HOT_FIELDS, migrateStore } from "./schema";
import { DOC_JSON_SQL, bindable, selectSql, sumSql, type Param, type SqlText } from "./sql";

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

interface PendingCommit {
  uid: string;
  id: string;
  writes: Write[];
  resolve: (outcome: CommitOutcome) => void;
  reject: (error: unknown) => void;
}

const DAY_MS = 86_400_000;
const HOT_COLUMNS = HOT_FIELDS.flatMap((f) => [`r_${f}`, `v_${f}`]);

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
}

/** What every store on one database handle shares, so that one's commits are seen by the others' caches. */
interface Shared {
  cids: Map<string, number>;
  pending: PendingCommit[];
  scheduled: boolean;
  /** Sums already computed, per collection and its change count; dropped when the collection changes. */
  sums: Map<string, { version: number; value: number }>;
  versions: Map<number, number>;
  dataVersion: number;
}

const sharedByDb = new WeakMap<Db, Shared>();

export class DocumentStore {
  private readonly statements = new Map<string, Statement>();
  private readonly shared: Shared;
  private readonly memoryMs: number;
  private readonly now: () => number;
  private lastPrune = 0;

  constructor(
    private readonly db: Db,
    options: StoreOptions = {},
  ) {
    migrateStore(db);
    let shared = sharedByDb.get(db);
    if (!shared) {
      shared = { cids: new Map(), pending: [], scheduled: false, sums: new Map(), versions: new Map(), dataVersion: -1 };
      sharedByDb.set(db, shared);
    }
    this.shared = shared;
    this.memoryMs = (options.commitMemoryDays ?? 7) * DAY_MS;
    this.now = options.now ?? Date.now;
    this.prune();
  }

  private statement(sql: string): Statement {
    let s = this.statements.get(sql);
    if (!s) {
      // Query texts come from a small number of shapes; the cap only guards against a flood of them.
      if (this.statements.size > 500) this.statements.clear();
      s = this.db.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  private all<T>({ sql, params }: SqlText): T[] {
    return this.statement(sql).all(...params) as T[];
  }

  private cidOf(collection: string, create: boolean): number | null {
    const known = this.shared.cids.get(collection);
    if (known !== undefined) return known;
    if (create) this.statement("INSERT OR IGNORE INTO collections (path) VALUES (?)").run(collection);
    const row = this.statement("SELECT cid FROM collections WHERE path = ?").get(collection) as { cid: number } | undefined;
    if (row) this.shared.cids.set(collection, row.cid);
    return row?.cid ?? null;
  }

  /** One column (fixed text of ours) of a stored document; undefined when there is no such document. */
  private docColumn(path: string, column: string): string | undefined {
    const { collection, id } = splitDocPath(path);
    const cid = this.cidOf(collection, false);
    if (cid === null) return undefined;
    return this.statement(`SELECT ${column} FROM documents WHERE cid = ? AND id = ?`).pluck().get(cid, id) as string | undefined;
  }

  /** The get reply as JSON text: `{"doc": ... | null}`. */
  get(path: string): string {
    return `{"doc":${this.docColumn(path, DOC_JSON_SQL) ?? "null"}}`;
  }

  /**
   * The query reply as JSON text: `{"docs": [...]}`. Stored JSON goes out as it is, without a parse; SQLite
   * wraps each document, so a page costs one string per document and no row objects.
   */
  query(spec: QuerySpec, onlyId: string | null = null): string {
    const cid = this.cidOf(spec.collection, false);
    if (cid === null) return `{"docs":[]}`;
    const { sql, params } = selectSql(spec, cid, onlyId, DOC_JSON_SQL);
    const docs = this.statement(sql).pluck().all(...params) as string[];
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
    const value = this.all<{ s: number }>(sumSql(filters, cid, field, onlyId))[0].s;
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
   * sync; each is still its own all-or-nothing unit, and none is answered before it is on disk.
   */
  commit(uid: string, id: string, writes: Write[]): Promise<CommitOutcome> {
    return new Promise((resolve, reject) => {
      this.shared.pending.push({ uid, id, writes, resolve, reject });
      if (!this.shared.scheduled) {
        this.shared.scheduled = true;
        setImmediate(() => this.runGroup());
      }
    });
  }

  private runGroup(): void {
    this.shared.scheduled = false;
    const group = this.shared.pending;
    this.shared.pending = [];
    let outcomes: CommitOutcome[];
    try {
      outcomes = this.db.transaction(() => group.map((c) => this.applyOne(c)))();
    } catch (error) {
      this.shared.cids.clear();
      group.forEach((c) => c.reject(error));
      return;
    }
    group.forEach((c, i) => c.resolve(outcomes[i]));
    this.maybePrune();
  }

  private applyOne({ uid, id, writes }: PendingCommit): CommitOutcome {
    const seen = this.statement("SELECT status, reply FROM commits WHERE uid = ? AND id = ?").get(uid, id) as
      | { status: number; reply: string }
      | undefined;
    if (seen) return { status: seen.status, reply: JSON.parse(seen.reply) } as CommitOutcome;
    const at = this.now();
    const commitTime = new Date(at).toISOString();
    const remember = this.statement("INSERT INTO commits (uid, id, status, reply, created_at) VALUES (?, ?, ?, ?, ?)");
    try {
      // Nested inside the group's transaction: a savepoint, rolled back alone when this commit is refused.
      const reply = this.db.transaction(() => this.applyWrites(writes, commitTime))();
      remember.run(uid, id, 200, JSON.stringify(reply), at);
      return { status: 200, reply };
    } catch (error) {
      if (!(error instanceof StoreError)) throw error;
      const reply = { error: { code: error.code, message: error.message } };
      const status = STATUS_OF[error.code];
      remember.run(uid, id, status, JSON.stringify(reply), at);
      return { status, reply };
    }
  }

  private applyWrites(writes: Write[], commitTime: string): CommitReply {
    const staged = new Map<string, DocData | null>();
    for (const w of writes) {
      const before = staged.has(w.path) ? staged.get(w.path)! : this.readData(w.path);
      const result = applyWrite(before, w, commitTime);
      if (!result.ok) {
        const why = result.code === "not-found" ? "there is no such document to update" : "the document already exists";
        throw new StoreError(result.code, `${w.path}: ${why}; nothing of this commit was applied`);
      }
      staged.set(w.path, result.data);
    }
    const upsert = this.statement(
      `INSERT INTO documents (cid, id, data, update_time, ${HOT_COLUMNS.join(", ")}) ` +
        `VALUES (?, ?, ?, ?, ${HOT_COLUMNS.map(() => "?").join(", ")}) ` +
        `ON CONFLICT (cid, id) DO UPDATE SET data = excluded.data, update_time = excluded.update_time, ` +
        HOT_COLUMNS.map((c) => `${c} = excluded.${c}`).join(", "),
    );
    const remove = this.statement("DELETE FROM documents WHERE cid = ? AND id = ?");
    const docs: CommitReply["docs"] = [];
    for (const [path, data] of staged) {
      const { collection, id } = splitDocPath(path);
      const cid = this.cidOf(collection, true)!;
      this.shared.versions.set(cid, (this.shared.versions.get(cid) ?? 0) + 1);
      if (data) upsert.run(cid, id, JSON.stringify(data), commitTime, ...hotValues(data));
      else remove.run(cid, id);
      docs.push({ path, data });
    }
    return { commitTime, docs };
  }

  private readData(path: string): DocData | null {
    const data = this.docColumn(path, "data");
    return data === undefined ? null : (JSON.parse(data) as DocData);
  }

  private maybePrune(): void {
    if (this.now() - this.lastPrune > 3_600_000) this.prune();
  }

  /** Forgets commit ids older than the memory window. */
  prune(): void {
    this.lastPrune = this.now();
    this.statement("DELETE FROM commits WHERE created_at < ?").run(this.lastPrune - this.memoryMs);
  }
}
