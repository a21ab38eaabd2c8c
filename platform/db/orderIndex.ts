// A collection's cached documents kept in one query order, so a page of the local view reads its first matches
// instead of sorting the whole collection each time.
import { compareDocs, comparePositions, cursorOf, matchesFilter, typeRank, type DocData, type Order, type QuerySpec, type StoredDoc } from "./semantics";

/** What the index holds: a document (data null when known absent) with its id. */
export interface IndexedDoc {
  id: string;
  data: DocData | null;
}

export class OrderIndex<T extends IndexedDoc> {
  private readonly items: (T & StoredDoc)[] = [];

  constructor(
    private readonly orders: readonly Order[],
    docs: Iterable<T>,
  ) {
    for (const doc of docs) if (this.holds(doc)) this.items.push(doc);
    this.items.sort((a, b) => compareDocs(a, b, orders));
  }

  /** Only existing documents with an orderable value in every ordered field can answer a query in this order. */
  private holds(doc: T): doc is T & StoredDoc {
    if (!doc.data) return false;
    for (const o of this.orders) if (typeRank(doc.data[o.field]) === null) return false;
    return true;
  }

  /** The first position whose document is not before `before` (a document or a cursor) in the order. */
  private firstNotBefore(before: (item: StoredDoc) => boolean): number {
    let lo = 0;
    let hi = this.items.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (before(this.items[mid])) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private positionOf(doc: StoredDoc): number {
    return this.firstNotBefore((item) => compareDocs(item, doc, this.orders) < 0);
  }

  /** Takes out a document as it was stored (the same id and data). */
  remove(doc: T): void {
    if (!this.holds(doc)) return;
    const at = this.positionOf(doc);
    if (this.items[at]?.id === doc.id) this.items.splice(at, 1);
  }

  insert(doc: T): void {
    if (this.holds(doc)) this.items.splice(this.positionOf(doc), 0, doc);
  }

  /**
   * The query's matches in order, after its cursor, up to its limit; `skip` leaves out documents answered
   * elsewhere (a queued write's state of them).
   */
  page(spec: Pick<QuerySpec, "filters" | "limit" | "startAfter">, skip: (doc: T) => boolean): (T & StoredDoc)[] {
    const { filters, limit, startAfter } = spec;
    const out: (T & StoredDoc)[] = [];
    if (limit === 0) return out;
    const from = startAfter ? this.firstNotBefore((item) => comparePositions(cursorOf(item, this.orders), startAfter, this.orders) <= 0) : 0;
    for (let i = from; i < this.items.length; i++) {
      const doc = this.items[i];
      if (skip(doc) || !filters.every((f) => matchesFilter(doc.data, f))) continue;
      out.push(doc);
      if (out.length === limit) break;
    }
    return out;
  }
}
