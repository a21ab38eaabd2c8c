// The signed-in user's documents as the report and account-deletion routes see them, through the document store.
import crypto from "node:crypto";
import type { DocData } from "../../platform/db/semantics";
import type { Db } from "../database";
import { DocumentStore } from "../store/store";

const stores = new WeakMap<Db, DocumentStore>();

function storeOf(db: Db): DocumentStore {
  let store = stores.get(db);
  if (!store) stores.set(db, (store = new DocumentStore(db)));
  return store;
}

export interface FoundDoc {
  id: string;
  data: DocData;
}

export function readDocument(db: Db, path: string): DocData | null {
  const reply = JSON.parse(storeOf(db).get(path)) as { doc: FoundDoc | null };
  return reply.doc?.data ?? null;
}

/** The documents of a collection whose `field` lies between `from` and `to` (texts, both included). */
export function readRange(db: Db, collection: string, field: string, from: string, to: string): FoundDoc[] {
  const reply = JSON.parse(
    storeOf(db).query({
      collection,
      filters: [
        { field, op: ">=", value: from },
        { field, op: "<=", value: to },
      ],
      orders: [],
      limit: null,
      startAfter: null,
    }),
  ) as { docs: FoundDoc[] };
  return reply.docs;
}

function readAll(db: Db, collection: string): FoundDoc[] {
  const spec = { collection, filters: [], orders: [], limit: null, startAfter: null };
  return (JSON.parse(storeOf(db).query(spec)) as { docs: FoundDoc[] }).docs;
}

/** Record kinds whose trees are named by the user's id (`<kind>/{uid}/...`), and the user's own tree `users/{uid}/...`. */
const USER_TREES = ["users", "expenses", "accounts", "categories", "budgets", "monthly_income", "insights"];
/** Documents named by the user's id. */
const USER_DOCS = ["user_settings", "user_activity", "user_usage_metrics"];

/**
 * The paths of every document the access rules give the user. The store lists no collections, so the paths of
 * the user's trees are read from its table of collections (read only); that also finds the records of a
 * workspace whose own document is already gone.
 */
export function userDocumentPaths(db: Db, uid: string): string[] {
  const listCollections = db.prepare("SELECT path FROM collections WHERE substr(path, 1, length(?)) = ?");
  const collections = USER_TREES.flatMap((tree) => {
    const prefix = `${tree}/${uid}/`;
    return (listCollections.all(prefix, prefix) as { path: string }[]).map((row) => row.path);
  });
  const paths = collections.flatMap((collection) => readAll(db, collection).map((d) => `${collection}/${d.id}`));
  for (const collection of USER_DOCS) {
    if (readDocument(db, `${collection}/${uid}`)) paths.push(`${collection}/${uid}`);
  }
  return paths;
}

/** Deletes every document of the user in one atomic commit; nothing when there is none. */
export async function removeUserDocuments(db: Db, uid: string): Promise<number> {
  const paths = userDocumentPaths(db, uid);
  if (paths.length === 0) return 0;
  const outcome = await storeOf(db).commit(uid, `delete-account-${crypto.randomUUID()}`, paths.map((path) => ({ kind: "delete", path })));
  if (outcome.status !== 200) throw new Error(`Removing the documents failed with status ${outcome.status}`);
  return paths.length;
}
