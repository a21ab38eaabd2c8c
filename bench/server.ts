// What the server benchmarks share: a signed-up user and a large seeded collection.
import type { FastifyInstance } from "fastify";
import type { DocData, Write } from "../platform/db/semantics";
import type { DocumentStoreApi } from "../server/db/documentStore";
import type { SqliteHandle } from "../server/db/sqlite";
import { openSqliteFile } from "../server/db/testing/sqlite";
import { DocumentStore } from "../server/store/store";

export async function signUp(app: FastifyInstance, email: string): Promise<{ uid: string; token: string }> {
  const res = await app.inject({ method: "POST", url: "/v1/auth/signup", payload: { email, password: "bench-password-1" } });
  const body = res.json() as { user: { uid: string }; idToken: string };
  return { uid: body.user.uid, token: body.idToken };
}

/** Writes `total` documents `t000000`… into the collection straight through the store, 10,000 a commit. */
export async function seedDocuments(store: Pick<DocumentStoreApi, "commit">, uid: string, coll: string, total: number, dataOf: (i: number) => DocData, commitPrefix: string): Promise<void> {
  for (let from = 0; from < total; from += 10_000) {
    const writes: Write[] = [];
    for (let i = from; i < Math.min(from + 10_000, total); i++) {
      writes.push({ kind: "set", path: `${coll}/t${String(i).padStart(6, "0")}`, data: dataOf(i), transforms: {}, merge: false });
    }
    await store.commit(uid, `${commitPrefix}-${String(from).padStart(8, "0")}`, writes);
  }
}

/**
 * Seeds the server's file through a handle of its own, as the server's would, folds the large log that leaves into
 * the database so no measured run pays for it, and opens the handle the baseline's direct SQL runs on.
 */
export async function seededFile(dataDir: string, seed: (store: DocumentStore) => Promise<void>): Promise<SqliteHandle> {
  const seeding = await openSqliteFile(dataDir);
  await seed(new DocumentStore(seeding));
  seeding.sqlite.pragma("wal_checkpoint(TRUNCATE)");
  await seeding.close();
  return openSqliteFile(dataDir);
}
