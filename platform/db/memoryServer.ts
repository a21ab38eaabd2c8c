// A store server held in memory, with the same meaning as the real one (shared semantics) but no access rules:
// for tests of code that uses the store.
import { DbError } from "./errors";
import type { CommitReply, GetReply, QueryReply, SumReply } from "./protocol";
import {
  ABSENT,
  applyCommit,
  isCollectionPath,
  isDocumentPath,
  runQuery,
  splitDocPath,
  sumField,
  type DocData,
  type DocState,
  type StoredDoc,
} from "./semantics";
import type { Transport } from "./transport";

export class MemoryServer implements Transport {
  /** Every path ever written, by collection then id; a deleted document keeps its version with data null. */
  private readonly collections = new Map<string, Map<string, DocState>>();
  private readonly answered = new Map<string, CommitReply | DbError>();
  /** Commits applied (repeats of a commit id excluded). */
  appliedCommits = 0;

  private state(path: string): DocState {
    const { collection, id } = splitDocPath(path);
    return this.collections.get(collection)?.get(id) ?? ABSENT;
  }

  /** Reads a document directly (test helper). */
  peek(path: string): DocData | null {
    return this.state(path).data;
  }

  private rows(collection: string): (StoredDoc & { version: number })[] {
    if (!isCollectionPath(collection)) throw new DbError("invalid-argument", `"${collection}" is not a collection path`);
    const out: (StoredDoc & { version: number })[] = [];
    for (const [id, { data, version }] of this.collections.get(collection) ?? []) if (data) out.push({ id, data, version });
    return out;
  }

  async get({ path }: { path: string }): Promise<GetReply> {
    if (!isDocumentPath(path)) throw new DbError("invalid-argument", `"${path}" is not a document path`);
    const { data, version } = this.state(path);
    return { doc: data ? structuredClone({ id: splitDocPath(path).id, version, data }) : null, version };
  }

  async query({ query }: Parameters<Transport["query"]>[0]): Promise<QueryReply> {
    const hits = runQuery(this.rows(query.collection), query) as (StoredDoc & { version: number })[];
    return { docs: hits.map((r) => structuredClone(r)) };
  }

  async sum({ query, sums }: Parameters<Transport["sum"]>[0]): Promise<SumReply> {
    const hits = runQuery(this.rows(query.collection), { ...query, orders: [], limit: null, startAfter: null });
    return { sums: Object.fromEntries(Object.entries(sums).map(([name, field]) => [name, sumField(hits, field)])) };
  }

  async commit({ id, writes }: Parameters<Transport["commit"]>[0]): Promise<CommitReply> {
    const first = this.answered.get(id);
    if (first instanceof DbError) throw first;
    if (first) return structuredClone(first);
    const now = new Date().toISOString();
    const bad = writes.find((w) => !isDocumentPath(w.path));
    const outcome = bad
      ? ({ ok: false, code: "invalid-argument", message: `"${bad.path}" is not a document path` } as const)
      : applyCommit((path) => this.state(path), writes, now);
    if (!outcome.ok) {
      const error = new DbError(outcome.code, outcome.message);
      this.answered.set(id, error);
      throw error;
    }
    for (const [path, state] of outcome.docs) {
      const { collection, id: docId } = splitDocPath(path);
      let rows = this.collections.get(collection);
      if (!rows) this.collections.set(collection, (rows = new Map()));
      rows.set(docId, state);
    }
    this.appliedCommits++;
    const reply: CommitReply = { commitTime: now, docs: [...outcome.docs].map(([path, s]) => ({ path, ...s })) };
    this.answered.set(id, reply);
    return structuredClone(reply);
  }
}
