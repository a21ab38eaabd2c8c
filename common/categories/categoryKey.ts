export type CategoryType = "expense" | "income" | "transfer";

/**
 * The identity of a category within an environment: lower-cased trimmed name, "_", type.
 * A stored category without a type counts as an expense.
 */
export function categoryKey(name: string | null | undefined, type?: string | null): string {
  return `${String(name ?? "").trim().toLowerCase()}_${type || "expense"}`;
}

/** The rows of `wanted` whose key is not among the `existing` categories, in their order. */
export function missingByKey<T extends { name: string; type: string }>(
  wanted: readonly T[],
  existing: readonly { name?: string | null; type?: string | null }[],
): T[] {
  const taken = new Set(existing.map((c) => categoryKey(c.name, c.type)));
  return wanted.filter((row) => !taken.has(categoryKey(row.name, row.type)));
}
