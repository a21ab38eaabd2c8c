// What reads answer: copies of documents, so callers cannot change the cache through them.
import { DocumentReference, Query } from "./refs";
import { cursorOf, type Cursor, type DocData, type JsonValue, type Order } from "./semantics";

export interface SnapshotMetadata {
  /** True when the answer came from the device's local view (offline or server unreachable). */
  fromCache: boolean;
}

export class DocumentSnapshot<T extends DocData = DocData> {
  readonly id: string;

  constructor(
    readonly ref: DocumentReference,
    private readonly stored: DocData | null,
    readonly metadata: SnapshotMetadata,
  ) {
    this.id = ref.id;
  }

  exists(): boolean {
    return this.stored !== null;
  }

  data(): T | undefined {
    return this.stored === null ? undefined : (structuredClone(this.stored) as T);
  }

  get(field: string): JsonValue | undefined {
    return this.stored?.[field] === undefined ? undefined : structuredClone(this.stored[field]);
  }
}

export class QueryDocumentSnapshot<T extends DocData = DocData> extends DocumentSnapshot<T> {
  /** This document's position in the query's order: pass it to `startAfter` for the next page. */
  readonly cursor: Cursor;

  constructor(ref: DocumentReference, stored: DocData, metadata: SnapshotMetadata, orders: readonly Order[]) {
    super(ref, stored, metadata);
    this.cursor = cursorOf({ id: ref.id, data: stored }, orders);
  }

  override data(): T {
    return super.data() as T;
  }
}

export class QuerySnapshot<T extends DocData = DocData> {
  readonly size: number;
  readonly empty: boolean;

  constructor(
    readonly query: Query,
    readonly docs: QueryDocumentSnapshot<T>[],
    readonly metadata: SnapshotMetadata,
  ) {
    this.size = docs.length;
    this.empty = docs.length === 0;
  }

  /** The position after the last document, or null when there is none. */
  get cursor(): Cursor | null {
    return this.docs.length ? this.docs[this.docs.length - 1].cursor : null;
  }

  forEach(callback: (doc: QueryDocumentSnapshot<T>) => void): void {
    this.docs.forEach(callback);
  }
}

export class AggregateQuerySnapshot<T extends Record<string, number>> {
  constructor(private readonly values: T) {}

  data(): T {
    return { ...this.values };
  }
}
