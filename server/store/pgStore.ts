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
import { CompiledQuery, sql, type Kysely } from "kysely";
import type pg from "pg";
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

/** A commit's statements: fixed texts, so each is parsed and planned once per connection (named, prepared). */
interface Statement {
  name: string;
  text: string;
}
// Transaction control as statements too, so that they are sent in the same batch as those around them.
const BEGIN: Statement = { name: "commit_begin", text: "BEGIN" };
const COMMIT: Statement = { name: "commit_commit", text: "COMMIT" };
const ROLLBACK: Statement = { name: "commit_rollback", text: "ROLLBACK" };
// The claim, then, only once it is made, the locks: a second copy of a commit waits on the claim holding no lock.
const CLAIM: Statement = {
  name: "commit_claim",
  text: `WITH claim AS (INSERT INTO commits (uid, id, status, reply, created_at) VALUES ($1, $2, 0, '', $3) ON CONFLICT (uid, id) DO NOTHING RETURNING 1 AS one)
    SELECT count(*)::int AS claimed FROM claim c,
      LATERAL (SELECT count(pg_advisory_xact_lock(${PATH_LOCKS}, k)) FROM unnest($4::int4[]) AS k WHERE c.one = 1) AS locked`,
};
const SEEN: Statement = { name: "commit_seen", text: "SELECT status, reply FROM commits WHERE uid = $1 AND id = $2" };
// One row per key, in the order given: the document if it exists, else its tombstone's write count if any.
const READ: Statement = {
  name: "commit_read",
  text: `SELECT d.data::text AS data, d.version, t.version AS buried
    FROM unnest($1::bigint[], $2::text[]) WITH ORDINALITY AS k (cid, id, n)
    LEFT JOIN documents d ON d.cid = k.cid AND d.id = k.id
    LEFT JOIN tombstones t ON t.cid = k.cid AND t.id = k.id
    ORDER BY k.n`,
};
// All of a commit's changes and its reply in one statement; kept and removed paths never overlap, so no row is
// changed twice. A refused commit sends empty lists and stores only its reply.
const WRITE: Statement = {
  name: "commit_write",
  text: `WITH reply AS (UPDATE commits SET status = $1, reply = $2 WHERE uid = $3 AND id = $4),
    kept AS (INSERT INTO documents (cid, id, data, update_time, version)
      SELECT cid, id, data::jsonb, $5::text, version FROM unnest($6::bigint[], $7::text[], $8::text[], $9::int4[]) AS k (cid, id, data, version)
      ON CONFLICT (cid, id) DO UPDATE SET data = excluded.data, update_time = excluded.update_time, version = excluded.version),
    unburied AS (DELETE FROM tombstones t USING unnest($10::bigint[], $11::text[]) AS k (cid, id) WHERE t.cid = k.cid AND t.id = k.id),
    removed AS (DELETE FROM documents d USING unnest($12::bigint[], $13::text[]) AS k (cid, id) WHERE d.cid = k.cid AND d.id = k.id)
    INSERT INTO tombstones (cid, id, version) SELECT * FROM unnest($12::bigint[], $13::text[], $14::int4[])
    ON CONFLICT (cid, id) DO UPDATE SET version = excluded.version`,
};

/** Sends a statement; those sent before the previous ones are answered are pipelined behind them. */
function run<R extends pg.QueryResultRow = pg.QueryResultRow>(client: pg.PoolClient, statement: Statement, values: unknown[]): Promise<pg.QueryResult<R>> {
  return client.query<R>({ ...statement, values });
}

/** The results of statements pipelined together, once all are answered; the first failure if any failed. */
async function settled<T extends readonly unknown[]>(promises: { [K in keyof T]: Promise<T[K]> }): Promise<T> {
  const results = await Promise.allSettled(promises);
  const failed = results.find((r) => r.status === "rejected");
  if (failed) throw failed.reason;
  return results.map((r) => (r as PromiseFulfilledResult<unknown>).value) as unknown as T;
}

const internal = (message: string): CommitOutcome => ({ status: STATUS_OF.internal, reply: { error: { code: "internal", message } } });
const unavailable: CommitOutcome = { status: STATUS_OF.unavailable, reply: { error: { code: "unavailable", message: "The store is shutting down; try again" } } };

interface Answer {
  outcome: CommitOutcome;
  text: string;
}
const answer = (outcome: CommitOutcome): Answer => ({ outcome, text: JSON.stringify(outcome.reply) });

/** A commit's changes as the lists its write statement takes. */
interface Changes {
  kept: { cid: number[]; id: string[]; data: string[]; version: number[] };
  unburied: { cid: number[]; id: string[] };
  removed: { cid: number[]; id: string[]; version: number[] };
}
const noChanges = (): Changes => ({ kept: { cid: [], id: [], data: [], version: [] }, unburied: { cid: [], id: [] }, removed: { cid: [], id: [], version: [] } });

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
  private readonly inFlight = new Set<Promise<Answer>>();
  private closed = false;
  private lastPrune = 0;
  private readonly fault: PgStoreOptions["fault"];
  /** Commits remembered per user since their replies were last trimmed to the bound. */
  private readonly sinceTrim = new Map<string, number>();
  /** Collection ids already known: a collection's id never changes, so a commit looks up only new ones. */
  private readonly cids = new Map<string, number>();

  private readonly db: Kysely<Schema>;
  private readonly pool: pg.Pool;

  /** `pool` is the one under `db`: its connections pipeline, which the commits use to save round trips. */
  constructor(database: { db: Kysely<Schema>; pool: pg.Pool }, options: PgStoreOptions = {}) {
    this.db = database.db;
    this.pool = database.pool;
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
    const { outcome, text } = await this.settle(uid, id, writes);
    return { status: outcome.status, text };
  }

  async commit(uid: string, id: string, writes: Write[]): Promise<CommitOutcome> {
    return (await this.settle(uid, id, writes)).outcome;
  }

  /** The commit's outcome with its reply as JSON text, the text that was stored for it where it was applied. */
  private settle(uid: string, id: string, writes: Write[]): Promise<Answer> {
    if (this.closed) return Promise.resolve(answer(unavailable));
    const run = this.apply(uid, id, writes).finally(() => this.inFlight.delete(run));
    this.inFlight.add(run);
    return run;
  }

  /** Takes no more commits and waits for those under way. */
  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.inFlight);
  }

  private async apply(uid: string, id: string, writes: Write[]): Promise<Answer> {
    let outcome: Answer;
    try {
      const cids = await this.collectionIds(writes.map((w) => splitDocPath(w.path).collection));
      outcome = await this.transaction((client) => this.applyOn(client, cids, uid, id, writes));
    } catch (error) {
      // Rolled back: nothing of it applied, and it is not remembered, so the client's retry may succeed.
      console.error("Store commit failed:", error);
      return answer(internal("The store failed on the server while applying this commit; it was not applied"));
    }
    await this.keepMemoryBounded(uid);
    return outcome;
  }

  /**
   * Runs `body` on a connection of its own; `body` ends the transaction it begins, its COMMIT sent behind its last
   * statements. Should it throw, whatever is still open is rolled back, and a connection that fails even that is closed.
   */
  private async transaction<T>(body: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    let broken = false;
    try {
      return await body(client);
    } catch (error) {
      await client.query("ROLLBACK").catch(() => (broken = true));
      throw error;
    } finally {
      client.release(broken);
    }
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

  /**
   * The commit in two round trips. The first sends BEGIN, the claim with the locks, and the read together: the server
   * runs them in order, so the read's snapshot is taken once the locks are held. The second sends the changes with the
   * reply, and COMMIT; should the changes fail, the transaction is aborted and its COMMIT rolls it back.
   */
  private async applyOn(client: pg.PoolClient, cids: Map<string, number>, uid: string, id: string, writes: Write[]): Promise<Answer> {
    const at = this.now();
    const keys = [...new Set(writes.map((w) => w.path))].map((path) => {
      const { collection, id: docId } = splitDocPath(path);
      return { cid: cids.get(collection)!, id: docId, path };
    });
    const [, claim, found] = await settled([
      run(client, BEGIN, []),
      run<{ claimed: number }>(client, CLAIM, [uid, id, at, lockKeys(keys.map((k) => k.path))]),
      run<{ data: string | null; version: number | null; buried: number | null }>(client, READ, [keys.map((k) => k.cid), keys.map((k) => k.id)]),
    ]);
    if (claim.rows[0].claimed === 0) {
      const [seen] = await settled([run<{ status: number; reply: string }>(client, SEEN, [uid, id]), run(client, ROLLBACK, [])]);
      const { status, reply } = seen.rows[0];
      return { outcome: { status, reply: JSON.parse(reply) } as CommitOutcome, text: reply };
    }
    if (this.fault?.(writes)) throw new Error("Fault injected for a test");
    const states = new Map<string, DocState & { tombstone: boolean }>();
    keys.forEach((k, i) => {
      const { data, version, buried } = found.rows[i];
      if (data !== null && version !== null) states.set(k.path, { data: JSON.parse(data) as DocData, version, tombstone: false });
      else states.set(k.path, { data: null, version: buried ?? 0, tombstone: buried !== null });
    });
    const commitTime = new Date(at).toISOString();
    let result: Answer;
    let changes = noChanges();
    try {
      const applied = this.changes(cids, states, writes, commitTime);
      changes = applied.changes;
      result = { outcome: { status: 200, reply: applied.reply }, text: applied.text };
    } catch (error) {
      if (!(error instanceof StoreError)) throw error;
      result = answer({ status: STATUS_OF[error.code], reply: { error: { code: error.code, message: error.message } } });
    }
    const { kept, unburied, removed } = changes;
    const [, done] = await settled([
      run(client, WRITE, [result.outcome.status, result.text, uid, id, commitTime, kept.cid, kept.id, kept.data, kept.version, unburied.cid, unburied.id, removed.cid, removed.id, removed.version]),
      run(client, COMMIT, []),
    ]);
    // The write succeeded, so the transaction was open; "ROLLBACK" here would mean it was not.
    if (done.command !== "COMMIT") throw new Error("The commit's transaction was rolled back");
    return result;
  }

  /**
   * The commit applied to the documents' states: the lists that store it and its reply, as an object and as the JSON
   * text of it that reuses each document's text. Throws the refusal when the writes do not apply.
   */
  private changes(
    cids: Map<string, number>,
    states: Map<string, DocState & { tombstone: boolean }>,
    writes: Write[],
    commitTime: string,
  ): { changes: Changes; reply: CommitReply; text: string } {
    const outcome = applyCommit((path) => states.get(path)!, writes, commitTime);
    if (!outcome.ok) throw new StoreError(outcome.code, outcome.message);
    for (const [path, { data }] of outcome.docs) {
      const problem = data && unstorableText(data);
      if (problem) throw new StoreError("invalid-argument", `${path}: ${problem}; nothing of this commit was applied`);
    }
    const changes = noChanges();
    const { kept, unburied, removed } = changes;
    const docs: CommitReply["docs"] = [];
    const docTexts: string[] = [];
    for (const [path, { data, version }] of outcome.docs) {
      const { collection, id } = splitDocPath(path);
      const cid = cids.get(collection)!;
      let dataText = "null";
      if (data) {
        dataText = JSON.stringify(data);
        kept.cid.push(cid);
        kept.id.push(id);
        kept.data.push(dataText);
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
      docTexts.push(`{"path":${JSON.stringify(path)},"version":${version},"data":${dataText}}`);
    }
    return { changes, reply: { commitTime, docs }, text: `{"commitTime":${JSON.stringify(commitTime)},"docs":[${docTexts.join(",")}]}` };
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
