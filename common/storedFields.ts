// Stored documents as this app's writers, old and new, have stored them. Plain checks rather than a schema library:
// the lists run them on their first paint, where the library's code would weigh more than the screen's own.

/** What a reader makes of a field that holds what no writer stores. */
export const BAD: unique symbol = Symbol("a field no writer stores");

/** How one field is read: its value as readers want it, undefined when absent, or BAD. */
export type Field<T> = (value: unknown) => T | undefined | typeof BAD;

export const text: Field<string> = (value) => (value === undefined || typeof value === "string" ? value : BAD);

export const nullableText: Field<string | null> = (value) => (value === null ? null : text(value));

export const finiteNumber: Field<number> = (value) => {
  if (value === undefined) return undefined;
  return typeof value === "number" && Number.isFinite(value) ? value : BAD;
};

export function oneOf<T extends string>(values: readonly T[]): Field<T> {
  return (value) => (value === undefined ? undefined : (values.find((v) => v === value) ?? BAD));
}

type Shape = Record<string, Field<unknown>>;
type ReadFields<S extends Shape> = { [K in keyof S]?: S[K] extends Field<infer T> ? T : never };

/**
 * The document's fields as `shape` reads them, beside the fields no reader knows, kept as stored; null when the
 * document is not an object or one of the fields holds what no writer stores.
 */
export function readStored<S extends Shape>(data: unknown, shape: S): (ReadFields<S> & Record<string, unknown>) | null {
  if (typeof data !== "object" || data === null || Array.isArray(data)) return null;
  const fields: Record<string, unknown> = { ...data };
  for (const [name, field] of Object.entries(shape)) {
    const value = field(fields[name]);
    if (value === BAD) return null;
    if (value !== undefined) fields[name] = value;
  }
  // Every field of the shape was read by its own reader just above.
  return fields as ReadFields<S> & Record<string, unknown>;
}
