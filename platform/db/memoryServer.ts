// A store server held in memory, with the same meaning as the real one (shared semantics) but no access rules:
// for tests of code that uses the store.
import { DbError } from "./errors";
import type { CommitReply, GetReply, QueryReply, SumReply } from "./protocol";
import {
  applyWrite,
  isCollectionPath,
  isDocumentPath,
  runQuery,
  splitDocPath,
  sumField,
  type DocData,
  type StoredDoc,
} from "./semantics";
import type { Transport } from "./transport";

interface Row {
  id: string;
  data: DocData;
}

export class MemoryServer implements Transport {
  private readonly collections = new Map<string, Map<string, Row>>();
  private readonly answered = new Map<string, CommitReply | DbError>();
  /** Commits applied (repeats of a commit id excluded). */
  appliedCommits = 0;

  /** Reads a document directly (test helper). */
  peek(path: string): DocData | null {
    const { collection, id } = splitDocPath(path);
    return this.collections.get(collection)?.get(id)?.data ?? null;
  }

  private rows(collection: string): StoredDoc[] {
    if (!isCollectionPath(collection)) throw new DbError("invalid-argument", `"${collection}" is not a collection path`);
    return [...(this.collections.get(collection)?.values() ?? [])];
  }

  async get({ path }: { path: string }): Promise<GetReply> {
    if (!isDocumentPath(path)) throw new DbError("invalid-argument", `"${path}" is not a document path`);
    const { collection, id } = splitDocPath(path);
    const row = this.collections.get(collection)?.get(id);
    return { doc: row ? structuredClone(row) : null };
  }

  async query({ query }: Parameters<Transport["query"]>[0]): Promise<QueryReply> {
    const hits = runQuery(this.rows(query.collection), query) as Row[];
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
    const staged = new Map<string, DocData | null>();
    let outcome: CommitReply | DbError;
    try {
      for (const w of writes) {
        if (!isDocumentPath(w.path)) throw new DbError("invalid-argument", `"${w.path}" is not a document path`);
        const before = staged.has(w.path) ? staged.get(w.path)! : this.peek(w.path);
        const result = applyWrite(before, w, now);
        if (!result.ok) throw new DbError(result.code, `${w.path}: ${result.code === "not-found" ? "no such document" : "the document already exists"}`);
        staged.set(w.path, result.data);
      }
      for (const [path, data] of staged) {
        const { collection, id: docId } = splitDocPath(path);
        let rows = this.collections.get(collection);
        if (!rows) this.collections.set(collection, (rows = new Map()));
        if (data) rows.set(docId, { id: docId, data });
        else rows.delete(docId);
      }
      this.appliedCommits++;
      outcome = { commitTime: now, docs: [...staged].map(([path, data]) => ({ path, data })) };
    } catch (error) {
      if (!(error instanceof DbError)) throw error;
      outcome = error;
    }
    this.answered.set(id, outcome);
    if (outcome instanceof DbError) throw outcome;
    return structuredClone(outcome);
  }
}
