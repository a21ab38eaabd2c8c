// The signed-in user's documents as the report route sees them, through the document store.
import type { DocData } from "../../platform/db/semantics";
import { perDatabase, type Db } from "../database";
import { DocumentStore } from "../store/store";

const storeOf = perDatabase((db) => new DocumentStore(db));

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
