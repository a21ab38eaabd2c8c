// What the store keeps of one user, for the removal of their account: the documents the access rules give them
// and the remembered commits, which hold copies of what they wrote.
import crypto from "node:crypto";
import { sql } from "kysely";
import type { DatabaseHandle } from "../db";
import { documentStoreOf } from "../db/documentStore";
import { PER_USER_DOCS, PER_USER_TREES } from "./rules";

/** Collections whose path starts with the prefix (compared as text, so no character of it is a pattern). */
const underPrefix = (prefix: string) => sql<boolean>`substr(path, 1, length(${prefix})) = ${prefix}`;

/**
 * The paths of every document of the user: the collections of their trees (found in the table of collections,
 * which also finds the records of a workspace whose own document is already gone) and the documents named by
 * their id, at the top level and at the root of each tree.
 */
export async function userDocumentPaths(db: DatabaseHandle, uid: string): Promise<string[]> {
  const store = documentStoreOf(db);
  const paths: string[] = [];
  for (const tree of PER_USER_TREES) {
    const rows = await db.db.selectFrom("collections").select("path").where(underPrefix(`${tree}/${uid}/`)).execute();
    for (const { path: collection } of rows) {
      const docs = await store.queryDocs({ collection, filters: [], orders: [], limit: null, startAfter: null });
      paths.push(...docs.map((d) => `${collection}/${d.id}`));
    }
  }
  // The access rules also give the user the document at the root of each of their trees.
  for (const collection of [...PER_USER_DOCS, ...PER_USER_TREES]) {
    const path = `${collection}/${uid}`;
    if ((await store.getDoc(path)).doc) paths.push(path);
  }
  return paths;
}

/**
 * Deletes the user's documents in one atomic commit, then what the store remembers of them: the write counts of
 * the deleted paths and the remembered commits. Only what is still there is touched, so after a failure a second
 * call finishes the job.
 */
export async function removeUserData(db: DatabaseHandle, uid: string): Promise<void> {
  const paths = await userDocumentPaths(db, uid);
  if (paths.length > 0) {
    const writes = paths.map((path) => ({ kind: "delete" as const, path }));
    const outcome = await documentStoreOf(db).commit(uid, `delete-account-${crypto.randomUUID()}`, writes);
    if (outcome.status !== 200) throw new Error(`Removing the documents failed with status ${outcome.status}`);
  }
  await db.db.transaction().execute(async (trx) => {
    for (const tree of PER_USER_TREES) {
      const cids = trx.selectFrom("collections").select("cid").where(underPrefix(`${tree}/${uid}/`));
      await trx.deleteFrom("tombstones").where("cid", "in", cids).execute();
    }
    for (const collection of [...PER_USER_DOCS, ...PER_USER_TREES]) {
      const cid = trx.selectFrom("collections").select("cid").where("path", "=", collection);
      await trx.deleteFrom("tombstones").where("id", "=", uid).where("cid", "=", cid).execute();
    }
    await trx.deleteFrom("commits").where("uid", "=", uid).execute();
  });
}
