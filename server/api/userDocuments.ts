// The signed-in user's documents as the report route sees them, through the document store.
import type { DocData } from "../../platform/db/semantics";
import type { DatabaseHandle } from "../db";
import { documentStoreOf } from "../db/documentStore";

export interface FoundDoc {
  id: string;
  data: DocData;
}

export async function readDocument(db: DatabaseHandle, path: string): Promise<DocData | null> {
  return (await documentStoreOf(db).getDoc(path)).doc?.data ?? null;
}

/** The documents of a collection whose `field` lies between `from` and `to` (texts, both included). */
export function readRange(db: DatabaseHandle, collection: string, field: string, from: string, to: string): Promise<FoundDoc[]> {
  return documentStoreOf(db).queryDocs({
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
