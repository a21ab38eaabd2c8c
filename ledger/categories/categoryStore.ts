// The categories list's reads and writes of the document store.
import {
  doc,
  getDocs,
  writeBatch,
  type CollectionReference,
  type DocumentReference,
  type QuerySnapshot,
  type WriteBatch,
  inCommits,
  SMALL_WRITE_BYTES,
} from "@/platform/db";
import { missingByKey } from "@/core/data/categoryKey";
import { DEFAULT_CATEGORIES } from "@/core/data/defaultCategories";
import { serialized } from "@/core/data/serialized";
import { readCategory, sortByName, splitDuplicates, type CategoryEntry, type CategoryRepair, type StoredCategory } from "./categoryRules";

const browserOnline = () => typeof navigator === "undefined" || navigator.onLine;

// Documents with a repair or delete on its way: a refetch meanwhile does not queue the same write again.
const inFlight = new Set<string>();

/** Commits the writes in bounded batches without waiting; each document is written at most once at a time. */
function writeOnce<T extends { ref: DocumentReference }>(items: readonly T[], write: (batch: WriteBatch, item: T) => void): void {
  const fresh = items.filter((item) => !inFlight.has(item.ref.path));
  for (const group of inCommits(fresh, () => SMALL_WRITE_BYTES)) {
    const batch = writeBatch();
    for (const item of group) {
      inFlight.add(item.ref.path);
      write(batch, item);
    }
    void batch
      .commit()
      .catch(() => undefined)
      .finally(() => group.forEach((item) => inFlight.delete(item.ref.path)));
  }
}

/**
 * Adds the default categories whose key the collection lacks (as this device sees it), in one batch; answers how many.
 * `wait` waits for the server; without it the rows are in the device's view at once and reach the server later.
 */
export function addMissingDefaultCategories(categories: CollectionReference, wait: boolean): Promise<number> {
  return serialized(categories.path, async () => {
    const stored = await getDocs(categories);
    const missing = missingByKey(DEFAULT_CATEGORIES, stored.docs.map((d) => d.data() as { name?: string; type?: string }));
    if (missing.length === 0) return 0;
    const now = new Date().toISOString();
    const batch = writeBatch();
    for (const row of missing) batch.set(doc(categories), { name: row.name, icon: row.icon, type: row.type, created_at: now, is_default: true });
    const committed = batch.commit();
    if (wait) await committed;
    else committed.catch((error: unknown) => console.error("Failed to seed offline defaults:", error));
    return missing.length;
  });
}

async function readOrSeed(categories: CollectionReference): Promise<QuerySnapshot> {
  try {
    return await getDocs(categories);
  } catch (error) {
    console.error("Categories fetch failed:", error);
    if (browserOnline()) throw error;
    try {
      await addMissingDefaultCategories(categories, false);
      return await getDocs(categories);
    } catch (seedError) {
      console.error("Failed to seed offline defaults:", seedError);
      throw error;
    }
  }
}

/**
 * The environment's categories, repaired and sorted by name, one per category key. Repairs are written back once;
 * duplicates are deleted only when the server itself answered the read, never from the device's view alone.
 */
export async function loadCategories(uid: string | null, categories: () => CollectionReference): Promise<CategoryEntry[]> {
  if (!uid) return [];
  const snapshot = await readOrSeed(categories());
  const read = snapshot.docs.map((d) => ({ ref: d.ref, ...readCategory(d.id, uid, d.data() as StoredCategory) }));
  const refs = new Map(read.map((r) => [r.entry, r]));
  const { kept, duplicates } = splitDuplicates(sortByName(read.map((r) => r.entry)));

  const repairs = kept.map((e) => refs.get(e)!).filter((r) => Object.keys(r.repair).length > 0);
  writeOnce(repairs, (batch, r: { ref: DocumentReference; repair: CategoryRepair }) => batch.update(r.ref, r.repair));
  if (duplicates.length > 0 && browserOnline() && !snapshot.metadata.fromCache) {
    writeOnce(duplicates.map((e) => refs.get(e)!), (batch, r) => batch.delete(r.ref));
  }
  return kept;
}
