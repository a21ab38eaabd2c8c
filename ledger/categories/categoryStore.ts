// The categories list's reads and writes of the document store.
import {
  getDocs,
  writeBatch,
  type CollectionReference,
  type DocumentReference,
  type QuerySnapshot,
  type WriteBatch,
  inCommits,
  SMALL_WRITE_BYTES,
} from "@/platform/db";
import { addMissingDefaults } from "@/core/environments/defaults";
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

async function readOrSeed(categories: CollectionReference): Promise<QuerySnapshot> {
  try {
    return await getDocs(categories);
  } catch (error) {
    console.error("Categories fetch failed:", error);
    if (browserOnline()) throw error;
    try {
      await addMissingDefaults({ categories }, "queued");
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
