// The documents in PostgreSQL, for several servers in front of one database: reads, sums and atomic commits that
// are applied once per (user, commit id), whichever server each copy of a commit reaches.
//
// Concurrency: a commit takes a transaction-scoped advisory lock on each document path it writes, in one fixed
// order, before it reads them. Commits on the same documents therefore run one after the other and their
// increments and preconditions are exact; commits on other documents never wait for them, and nothing is retried.
// Row locks (SELECT … FOR UPDATE) would not hold a document that does not exist yet, and SERIALIZABLE would make
// unrelated commits fail and retry under load. The commit id is claimed first, by inserting its row in the same
// transaction: a second copy of the commit waits on that row and then reads the stored reply.
import crypto from "node:crypto";
import { CompiledQuery, sql, type Kysely, type Transaction } from "kysely";
import { STATUS_OF, type CommitReply, type DocReply, type GetReply } from "../../platform/db/protocol";
import { applyCommit, splitDocPath, type DocData, type DocState, type Filter, type JsonValue, type QuerySpec, type Write } from "../../platform/db/semantics";
import type { DocumentStoreApi } from "../db/documentStore";
import type { Schema } from "../db/schema";
import { pgSelect, pgSum } from "./pgSql";
import { MAX_REMEMBERED_PER_USER, StoreError, type CommitOutcome, type CommitText } from "./store";

const DAY_MS = 86_400_000;
/** First key of the advisory locks on document paths (the second is a hash of the path). */
const PATH_LOCKS = 1;

export interface PgStoreOptions {
  /** How long a commit id is remembered, so a re-sent commit is answered and not applied again. */
  commitMemoryDays?: number;
  now?: () => number;
  /** Tests only: a commit for which this answers true fails as a fault of the server would. */
  fault?: (writes: readonly Write[]) => boolean;
}

const internal = (message: string): CommitOutcome => ({ status: STATUS_OF.internal, reply: { error: { code: "internal", message } } });

/** Lock keys of the paths: distinct and ascending, so that two commits never wait for each other in a circle. */
function lockKeys(paths: Iterable<string>): number[] {
  const keys = new Set<number>();
  for (const p of paths) keys.add(crypto.createHash("sha256").update(p).digest().readInt32BE(0));
  return [...keys].sort((a, b) => a - b);
}

/**
 * Why a document cannot be kept in jsonb, which holds neither the character NUL nor half of a surrogate pair in its
 * text (SQLite keeps both), or null.
 */
function unstorableText(data: DocData): string | null {
  const bad = /\u0000|\p{Cs}/u;
  const stack: JsonValue[] = [data];
  while (stack.length) {
    const v = stack.pop()!;
    if (typeof v === "string") {
      if (bad.test(v)) return "text may not hold the character NUL or half of a surrogate pair";
    } else if (Array.isArray(v)) stack.push(...v);
    else if (v !== null && typeof v === "object") {
      for (const [k, child] of Object.entries(v)) {
        if (bad.test(k)) return "field names may not hold the character NUL or half of a surrogate pair";
        stack.push(child);
      }
    }
  }
  return null;
}

export class PgDocumentStore implements DocumentStoreApi {
  private readonly memoryMs: number;
  private readonly now: () => number;
  private readonly inFlight = new Set<Promise<CommitOutcome>>();
  private closed = false;
  private lastPrune = 0;
  private readonly fault: PgStoreOptions["fault"];
  /** Commits remembered per user since their replies were last trimmed to the bound. */
  private readonly sinceTrim = new Map<string, number>();
  /** Collection ids already known: a collection's id never changes, so a commit looks up only new ones. */
  private readonly cids = new Map<string, number>();

  constructor(
    private readonly db: Kysely<Schema>,
    options: PgStoreOptions = {},
  ) {
    this.memoryMs = (options.commitMemoryDays ?? 7) * DAY_MS;
    this.now = options.now ?? Date.now;
    this.fault = options.fault;
  }

  private async readState(path: string): Promise<{ data: string | null; version: number }> {
    const { collection, id } = splitDocPath(path);
    const cid = sql`(SELECT cid FROM collections WHERE path = ${collection})`;
    const doc = await sql<{ data: string; version: number }>`SELECT data::text AS data, version FROM documents WHERE cid = ${cid} AND id = ${id}`.execute(this.db);
    if (doc.rows[0]) return doc.rows[0];
    const gone = await sql<{ version: number }>`SELECT version FROM tombstones WHERE cid = ${cid} AND id = ${id}`.execute(this.db);
    return { data: null, version: gone.rows[0]?.version ?? 0 };
  }

  async getDoc(path: string): Promise<GetReply> {
    const { data, version } = await this.readState(path);
    return { doc: data === null ? null : { id: splitDocPath(path).id, version, data: JSON.parse(data) as DocData }, version };
  }

  /** The get reply as JSON text: the stored JSON goes out as it is, without a parse. */
  async getText(path: string): Promise<string> {
    const { data, version } = await this.readState(path);
    if (data === null) return `{"doc":null,"version":${version}}`;
    return `{"doc":{"id":${JSON.stringify(splitDocPath(path).id)},"version":${version},"data":${data}},"version":${version}}`;
  }

  async queryDocs(spec: QuerySpec, onlyId: string | null = null): Promise<DocReply[]> {
    const { rows } = await this.db.executeQuery(pgSelect(spec, onlyId));
    return rows.map((r) => ({ id: r.id, version: r.version, data: JSON.parse(r.data) as DocData }));
  }

  async queryText(spec: QuerySpec, onlyId: string | null = null): Promise<string> {
    const { rows } = await this.db.executeQuery(pgSelect(spec, onlyId));
    return `{"docs":[${rows.map((r) => `{"id":${JSON.stringify(r.id)},"version":${r.version},"data":${r.data}}`).join(",")}]}`;
  }

  async sum(collection: string, filters: Filter[], field: string, onlyId: string | null = null): Promise<number> {
    const { rows } = await this.db.executeQuery(pgSum(collection, filters, field, onlyId));
    return rows[0].s;
  }

  /**
   * Applies the writes in one transaction, or none of them. A commit id already seen for this user gets the first
   * answer again (success or refusal) and changes nothing. The reply comes once the transaction is committed, so on
   * disk. The promise always resolves: a fault is the outcome "internal", a store shutting down "unavailable".
   */
  async commitText(uid: string, id: string, writes: Write[]): Promise<CommitText> {
    const { status, reply } = await this.commit(uid, id, writes);
    return { status, text: JSON.stringify(reply) };
  }

  commit(uid: string, id: string, writes: Write[]): Promise<CommitOutcome> {
    if (this.closed) {
      return Promise.resolve({ status: STATUS_OF.unavailable, reply: { error: { code: "unavailable", message: "The store is shutting down; try again" } } });
    }
    const run = this.apply(uid, id, writes).finally(() => this.inFlight.delete(run));
    this.inFlight.add(run);
    return run;
  }

  /** Takes no more commits and waits for those under way. */
  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.inFlight);
  }

  private async apply(uid: string, id: string, writes: Write[]): Promise<CommitOutcome> {
    let outcome: CommitOutcome;
    try {
      const cids = await this.collectionIds(writes.map((w) => splitDocPath(w.path).collection));
      outcome = await this.db.transaction().execute((trx) => this.applyIn(trx, cids, uid, id, writes));
    } catch (error) {
      // Rolled back: nothing of it applied, and it is not remembered, so the client's retry may succeed.
      console.error("Store commit failed:", error);
      return internal("The store failed on the server while applying this commit; it was not applied");
    }
    await this.keepMemoryBounded(uid);
    return outcome;
  }

  /** Ids of the collections, made where missing; committed at once and never removed, so the ids stay valid. */
  private async collectionIds(paths: string[]): Promise<Map<string, number>> {
    const wanted = [...new Set(paths)].sort();
    const unknown = wanted.filter((p) => !this.cids.has(p));
    if (unknown.length > 0) {
      const find = async (among: string[]) => {
        const { rows } = await sql<{ cid: number; path: string }>`SELECT cid, path FROM collections WHERE path = ANY(${among}::text[])`.execute(this.db);
        for (const r of rows) this.cids.set(r.path, r.cid);
      };
      await find(unknown);
      const missing = unknown.filter((p) => !this.cids.has(p));
      if (missing.length > 0) {
        await sql`INSERT INTO collections (path) SELECT p FROM unnest(${missing}::text[]) AS p ORDER BY p ON CONFLICT (path) DO NOTHING`.execute(this.db);
        await find(missing);
      }
    }
    return new Map(wanted.map((p) => [p, this.cids.get(p)!]));
  }

  private async applyIn(trx: Transaction<Schema>, cids: Map<string, number>, uid: string, id: string, writes: Write[]): Promise<CommitOutcome> {
    const at = this.now();
    const claimed = await sql`INSERT INTO commits (uid, id, status, reply, created_at) VALUES (${uid}, ${id}, 0, '', ${at})
      ON CONFLICT (uid, id) DO NOTHING RETURNING 1 AS claimed`.execute(trx);
    if (claimed.rows.length === 0) {
      const seen = await sql<{ status: number; reply: string }>`SELECT status, reply FROM commits WHERE uid = ${uid} AND id = ${id}`.execute(trx);
      return { status: seen.rows[0].status, reply: JSON.parse(seen.rows[0].reply) } as CommitOutcome;
    }
    if (this.fault?.(writes)) throw new Error("Fault injected for a test");
    const paths = [...new Set(writes.map((w) => w.path))];
    await sql`SELECT count(pg_advisory_xact_lock(${PATH_LOCKS}, k)) FROM unnest(${lockKeys(paths)}::int4[]) AS k`.execute(trx);
    const states = await this.readStates(trx, cids, paths);
    const commitTime = new Date(at).toISOString();
    let outcome: CommitOutcome;
    try {
      outcome = { status: 200, reply: await this.write(trx, cids, states, writes, commitTime) };
    } catch (error) {
      if (!(error instanceof StoreError)) throw error;
      outcome = { status: STATUS_OF[error.code], reply: { error: { code: error.code, message: error.message } } };
    }
    await sql`UPDATE commits SET status = ${outcome.status}, reply = ${JSON.stringify(outcome.reply)} WHERE uid = ${uid} AND id = ${id}`.execute(trx);
    return outcome;
  }

  /** Each path's state, a deleted document's write count included; `tombstone` tells that it was deleted. */
  private async readStates(trx: Transaction<Schema>, cids: Map<string, number>, paths: string[]): Promise<Map<string, DocState & { tombstone: boolean }>> {
    const keys = paths.map((p) => {
      const { collection, id } = splitDocPath(p);
      return { cid: cids.get(collection)!, id, path: p };
    });
    const cidList = keys.map((k) => k.cid);
    const idList = keys.map((k) => k.id);
    // One row per key, in the order given: the document if it exists, else its tombstone's write count if any.
    const found = await sql<{ data: string | null; version: number | null; buried: number | null }>`SELECT d.data::text AS data, d.version, t.version AS buried
      FROM unnest(${cidList}::bigint[], ${idList}::text[]) WITH ORDINALITY AS k (cid, id, n)
      LEFT JOIN documents d ON d.cid = k.cid AND d.id = k.id
      LEFT JOIN tombstones t ON t.cid = k.cid AND t.id = k.id
      ORDER BY k.n`.execute(trx);
    const states = new Map<string, DocState & { tombstone: boolean }>();
    keys.forEach((k, i) => {
      const { data, version, buried } = found.rows[i];
      if (data !== null && version !== null) states.set(k.path, { data: JSON.parse(data) as DocData, version, tombstone: false });
      else states.set(k.path, { data: null, version: buried ?? 0, tombstone: buried !== null });
    });
    return states;
  }

  private async write(
    trx: Transaction<Schema>,
    cids: Map<string, number>,
    states: Map<string, DocState & { tombstone: boolean }>,
    writes: Write[],
    commitTime: string,
  ): Promise<CommitReply> {
    const outcome = applyCommit((path) => states.get(path)!, writes, commitTime);
    if (!outcome.ok) throw new StoreError(outcome.code, outcome.message);
    for (const [path, { data }] of outcome.docs) {
      const problem = data && unstorableText(data);
      if (problem) throw new StoreError("invalid-argument", `${path}: ${problem}; nothing of this commit was applied`);
    }
    // All documents of the commit in a few statements, whatever their number.
    const kept = { cid: [] as number[], id: [] as string[], data: [] as string[], version: [] as number[] };
    const removed = { cid: [] as number[], id: [] as string[], version: [] as number[] };
    const unburied = { cid: [] as number[], id: [] as string[] };
    const docs: CommitReply["docs"] = [];
    for (const [path, { data, version }] of outcome.docs) {
      const { collection, id } = splitDocPath(path);
      const cid = cids.get(collection)!;
      if (data) {
        kept.cid.push(cid);
        kept.id.push(id);
        kept.data.push(JSON.stringify(data));
        kept.version.push(version);
        if (states.get(path)!.tombstone) {
          unburied.cid.push(cid);
          unburied.id.push(id);
        }
      } else {
        removed.cid.push(cid);
        removed.id.push(id);
        removed.version.push(version);
      }
      docs.push({ path, version, data });
    }
    if (kept.id.length > 0) {
      await sql`INSERT INTO documents (cid, id, data, update_time, version)
        SELECT cid, id, data::jsonb, ${commitTime}, version FROM unnest(${kept.cid}::bigint[], ${kept.id}::text[], ${kept.data}::text[], ${kept.version}::int4[]) AS k (cid, id, data, version)
        ON CONFLICT (cid, id) DO UPDATE SET data = excluded.data, update_time = excluded.update_time, version = excluded.version`.execute(trx);
    }
    if (unburied.id.length > 0) {
      await sql`DELETE FROM tombstones t USING unnest(${unburied.cid}::bigint[], ${unburied.id}::text[]) AS k (cid, id) WHERE t.cid = k.cid AND t.id = k.id`.execute(trx);
    }
    if (removed.id.length > 0) {
      await sql`DELETE FROM documents d USING unnest(${removed.cid}::bigint[], ${removed.id}::text[]) AS k (cid, id) WHERE d.cid = k.cid AND d.id = k.id`.execute(trx);
      await sql`INSERT INTO tombstones (cid, id, version) SELECT * FROM unnest(${removed.cid}::bigint[], ${removed.id}::text[], ${removed.version}::int4[])
        ON CONFLICT (cid, id) DO UPDATE SET version = excluded.version`.execute(trx);
    }
    return { commitTime, docs };
  }

  /**
   * Keeps each user's remembered replies within the bound (checked once a tenth of the bound has come in through
   * this server) and forgets commit ids older than the memory window, hourly. Failures here lose nothing: logged.
   */
  private async keepMemoryBounded(uid: string): Promise<void> {
    try {
      const count = (this.sinceTrim.get(uid) ?? 0) + 1;
      if (count < MAX_REMEMBERED_PER_USER / 10) this.sinceTrim.set(uid, count);
      else {
        this.sinceTrim.delete(uid);
        await this.db.executeQuery(
          CompiledQuery.raw(
            "DELETE FROM commits WHERE uid = $1 AND created_at < (SELECT created_at FROM commits WHERE uid = $1 ORDER BY created_at DESC LIMIT 1 OFFSET $2)",
            [uid, MAX_REMEMBERED_PER_USER - 1],
          ),
        );
      }
      if (this.now() - this.lastPrune > 3_600_000) await this.prune();
    } catch (error) {
      console.error("Trimming the remembered commits failed:", error);
    }
  }

  /** Forgets commit ids older than the memory window. */
  async prune(): Promise<void> {
    this.lastPrune = this.now();
    await sql`DELETE FROM commits WHERE created_at < ${this.lastPrune - this.memoryMs}`.execute(this.db);
  }
}
