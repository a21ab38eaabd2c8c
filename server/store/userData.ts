// What the store keeps of one user, for the removal of their account: the documents the access rules give them
// and the remembered commits, which hold copies of what they wrote.
import crypto from "node:crypto";
import type { Db } from "../database";
import { PER_USER_DOCS, PER_USER_TREES } from "./rules";
import { storeOf } from "./store";

/**
 * The paths of every document of the user: the collections of their trees (found in the table of collections,
 * which also finds the records of a workspace whose own document is already gone) and the documents named by
 * their id, at the top level and at the root of each tree.
 */
export function userDocumentPaths(db: Db, uid: string): string[] {
  const store = storeOf(db);
  const listCollections = db.prepare("SELECT path FROM collections WHERE substr(path, 1, length(?)) = ?");
  const collections = PER_USER_TREES.flatMap((tree) => {
    const prefix = `${tree}/${uid}/`;
    return (listCollections.all(prefix, prefix) as { path: string }[]).map((row) => row.path);
  });
  const paths = collections.flatMap((collection) => {
    const spec = { collection, filters: [], orders: [], limit: null, startAfter: null };
    return store.queryDocs(spec).map((d) => `${collection}/${d.id}`);
  });
  // The access rules also give the user the document at the root of each of their trees.
  for (const collection of [...PER_USER_DOCS, ...PER_USER_TREES]) {
    const path = `${collection}/${uid}`;
    if (store.getDoc(path).doc) paths.push(path);
  }
  return paths;
}

/**
 * Deletes the user's documents in one atomic commit, then what the store remembers of them: the write counts of
 * the deleted paths and the remembered commits. Only what is still there is touched, so after a failure a second
 * call finishes the job.
 */
export async function removeUserData(db: Db, uid: string): Promise<void> {
  const paths = userDocumentPaths(db, uid);
  if (paths.length > 0) {
    const writes = paths.map((path) => ({ kind: "delete" as const, path }));
    const outcome = await storeOf(db).commit(uid, `delete-account-${crypto.randomUUID()}`, writes);
    if (outcome.status !== 200) throw new Error(`Removing the documents failed with status ${outcome.status}`);
  }
  const trees = PER_USER_TREES.map((tree) => `${tree}/${uid}/`);
  db.transaction(() => {
    for (const prefix of trees) {
      db.prepare("DELETE FROM tombstones WHERE cid IN (SELECT cid FROM collections WHERE substr(path, 1, length(?)) = ?)").run(prefix, prefix);
    }
    for (const collection of [...PER_USER_DOCS, ...PER_USER_TREES]) {
      db.prepare("DELETE FROM tombstones WHERE id = ? AND cid = (SELECT cid FROM collections WHERE path = ?)").run(uid, collection);
    }
    db.prepare("DELETE FROM commits WHERE uid = ?").run(uid);
  })();
}
