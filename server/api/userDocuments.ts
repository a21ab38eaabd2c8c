// The signed-in user's documents as the report route sees them, through the document store.
import type { Cursor, DocData, Filter } from "../../platform/db/semantics";
import type { DatabaseHandle } from "../db";
import { documentStoreOf } from "../db/documentStore";

export interface FoundDoc {
  id: string;
  data: DocData;
}

export async function readDocument(db: DatabaseHandle, path: string): Promise<DocData | null> {
  return (await documentStoreOf(db).getDoc(path)).doc?.data ?? null;
}

/** Documents read per turn of the event loop: a long range is read in pages, and other requests are answered between them. */
export const RANGE_PAGE = 2000;

/**
 * The documents of a collection whose `field` lies between `from` and `to` (texts, both included). Paged by id, which
 * never changes: a document edited meanwhile is read once, as it is when its page is read.
 */
export async function readRange(db: DatabaseHandle, collection: string, field: string, from: string, to: string): Promise<FoundDoc[]> {
  const filters: Filter[] = [
    { field, op: ">=", value: from },
    { field, op: "<=", value: to },
  ];
  const found: FoundDoc[] = [];
  let startAfter: Cursor | null = null;
  for (;;) {
    const page = await documentStoreOf(db).queryDocs({ collection, filters, orders: [], limit: RANGE_PAGE, startAfter });
    found.push(...page);
    if (page.length < RANGE_PAGE) return found;
    startAfter = { values: [], id: page[page.length - 1].id };
    await new Promise((resolve) => setImmediate(resolve));
  }
}
