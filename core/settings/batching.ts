/** Writes per database write batch: large books are changed in several bounded commits, never one huge request. */
export const WRITES_PER_BATCH = 400;

/** The items in consecutive groups of at most `size`, in order. */
export function inBatches<T>(items: readonly T[], size: number = WRITES_PER_BATCH): T[][] {
  if (!Number.isInteger(size) || size < 1) throw new Error("Batch size must be a positive whole number");
  const batches: T[][] = [];
  for (let i = 0; i < items.length; i += size) batches.push(items.slice(i, i + size));
  return batches;
}
