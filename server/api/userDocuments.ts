// The signed-in user's documents as the report route sees them, through the document store.
import type { DocData } from "../../platform/db/semantics";
import type { Db } from "../database";
import { storeOf } from "../store/store";

export interface FoundDoc {
  id: string;
  data: DocData;
}

export function readDocument(db: Db, path: string): DocData | null {
  return storeOf(db).getDoc(path).doc?.data ?? null;
}

/** The documents of a collection whose `field` lies between `from` and `to` (texts, both included). */
export function readRange(db: Db, collection: string, field: string, from: string, to: string): FoundDoc[] {
  return storeOf(db).queryDocs({
    collection,
    filters: [
      { field, op: ">=", value: from },
      { field, op: "<=", value: to },
    ],
    orders: [],
    limit: null,
    startAfter: null,
  });
}
