// What reads answer: copies of documents, so callers cannot change the cache through them.
import { DocumentReference, Query } from "./refs";
import { cursorOf, type Cursor, type DocData, type JsonValue, type Order } from "./semantics";

/** A copy of a JSON value; several times faster than `structuredClone` for the small objects documents are. */
function copyJson<T extends JsonValue>(value: T): T {
  if (typeof value !== "object" || value === null) return value;
  if (Array.isArray(value)) return value.map(copyJson) as T;
  const out: { [key: string]: JsonValue } = {};
  for (const key of Object.keys(value)) {
    // An own "__proto__" field stays a field; a plain assignment would set the copy's prototype.
    if (key === "__proto__") Object.defineProperty(out, key, { value: copyJson(value[key]), enumerable: true, writable: true, configurable: true });
    else out[key] = copyJson(value[key]);
  }
  return out as T;
}

export interface SnapshotMetadata {
  /** True when the answer came from the device's local view (offline or server unreachable). */
  fromCache: boolean;
}

export class DocumentSnapshot<T extends DocData = DocData> {
  readonly id: string;
  /**
   * The number of writes applied to the document's path, as the local view knows it: the server's count plus the
   * queued writes of this device that touch it. Null when the document does not exist. Pass it as the
   * `{ version }` precondition of a write that must not apply over a change made since this read.
   */
  readonly version: number | null;

  constructor(
    readonly ref: DocumentReference,
    private readonly stored: DocData | null,
    readonly metadata: SnapshotMetadata,
    version: number,
  ) {
    this.id = ref.id;
    this.version = stored === null ? null : version;
  }

  exists(): boolean {
    return this.stored !== null;
  }

  data(): T | undefined {
    return this.stored === null ? undefined : (copyJson(this.stored) as T);
  }

  get(field: string): JsonValue | undefined {
    return this.stored?.[field] === undefined ? undefined : copyJson(this.stored[field]);
  }
}

export class QueryDocumentSnapshot<T extends DocData = DocData> extends DocumentSnapshot<T> {
  /** This document's position in the query's order: pass it to `startAfter` for the next page. */
  readonly cursor: Cursor;
  declare readonly version: number;

  constructor(ref: DocumentReference, stored: DocData, metadata: SnapshotMetadata, version: number, orders: readonly Order[]) {
    super(ref, stored, metadata, version);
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
