// The categories screen's writes, and the cached lists each one changes.
import type { QueryClient } from "@tanstack/react-query";
import {
  addDoc,
  DbError,
  deleteDoc,
  readAllPages,
  updateDoc,
  writeBatch,
  type CollectionReference,
  type DocumentReference,
  inCommits,
  SMALL_WRITE_BYTES,
} from "@/platform/db";
import type { CategoryType } from "@/common/categories/categoryKey";
import type { RecordKind } from "@/core/environments/collectionPath";
import type { Scope } from "@/core/data/queryKeys";
import { budgetKeys, isPeriodRecordsKey, spendKeys } from "@/core/app/categoryViewKeys";
import { expenseKeys } from "@/ledger/transactions/queries";
import { categoryKeys } from "./queries";
import { budgetFollows, carriesCategory, type CategoryIdentity } from "./renamePlan";
import { errorText } from "@/platform/errorText";

export interface CategoryFields {
  name: string;
  icon: string;
  type: CategoryType;
}

/** Adds a category; not waited for, so it works offline (the device's view has it at once). */
export function addCategory(categories: CollectionReference, fields: CategoryFields): void {
  addDoc(categories, { ...fields, created_at: new Date().toISOString(), is_default: false }).catch((error: unknown) =>
    console.error("Failed to add category:", error),
  );
}

export function updateCategory(ref: DocumentReference, fields: CategoryFields): void {
  updateDoc(ref, { ...fields }).catch((error: unknown) => console.error("Offline category doc queued:", error));
}

export function deleteCategory(ref: DocumentReference): void {
  deleteDoc(ref).catch((error: unknown) => console.error("Failed to delete category:", error));
}

export const RENAME_NEEDS_SERVER = "Renaming a category needs a connection: it changes records that may not be on this device.";

const PAGE = 500;

/** Every document of a collection, from the server, page by page, that `keep` takes. Fails when the server does not answer. */
async function readFromServer(ref: CollectionReference, keep: (data: Record<string, unknown>) => boolean): Promise<DocumentReference[]> {
  const found: DocumentReference[] = [];
  await readAllPages(ref, PAGE, (page) => {
    if (page.metadata.fromCache) throw new DbError("unavailable", RENAME_NEEDS_SERVER);
    for (const d of page.docs) if (keep(d.data())) found.push(d.ref);
  });
  return found;
}

export interface RenameProgress {
  done: number;
  total: number;
}

/** A rename that stopped part-way: `done` of `total` records carry the new name; saving again finishes it. */
export class RenameIncomplete extends Error {
  constructor(
    readonly done: number,
    readonly total: number,
    readonly cause: unknown,
  ) {
    super(`The rename stopped after ${done} of ${total} records: ${errorText(cause)}. Save again to finish it.`);
  }
}

/**
 * Gives the environment's transactions filed under the category, and an expense category's budgets, the new name,
 * in bounded batches each waited for; answers how many records changed. Run it before the category itself is renamed,
 * so a rename that stops can be finished by saving again.
 */
export async function carryRename(
  collectionOf: (kind: RecordKind) => CollectionReference,
  from: CategoryIdentity,
  to: string,
  onProgress: (progress: RenameProgress) => void,
): Promise<number> {
  const transactions = await readFromServer(collectionOf("expenses"), (tx) => carriesCategory(tx, from));
  const budgets = from.type === "expense" ? await readFromServer(collectionOf("budgets"), (b) => budgetFollows(b, from)) : [];
  const writes = [...transactions.map((ref) => ({ ref, field: "category" })), ...budgets.map((ref) => ({ ref, field: "catagory_name" }))];
  let done = 0;
  onProgress({ done, total: writes.length });
  for (const group of inCommits(writes, () => SMALL_WRITE_BYTES)) {
    const batch = writeBatch();
    for (const w of group) batch.update(w.ref, { [w.field]: to });
    try {
      await batch.commit();
    } catch (error) {
      throw new RenameIncomplete(done, writes.length, error);
    }
    done += group.length;
    onProgress({ done, total: writes.length });
  }
  return writes.length;
}

export function invalidateCategories(client: QueryClient, scope: Scope): Promise<void> {
  return client.invalidateQueries({ queryKey: categoryKeys.all(scope) });
}

/** After an edit: the list, and the transactions list with its totals, which show the categories' icons and types. */
export async function invalidateEdited(client: QueryClient, scope: Scope): Promise<void> {
  await Promise.all([invalidateCategories(client, scope), client.invalidateQueries({ queryKey: expenseKeys.all(scope) })]);
}

/** After a rename: as after an edit, and every cached view of the budgets (keys beginning so). */
export async function invalidateRenamed(client: QueryClient, scope: Scope): Promise<void> {
  await Promise.all([
    invalidateEdited(client, scope),
    client.invalidateQueries({ queryKey: budgetKeys.all(scope) }),
    // Spending is grouped by category name: the budgets' spend maps and the analytics breakdown change with it.
    client.invalidateQueries({ queryKey: spendKeys.all(scope) }),
    client.invalidateQueries({ predicate: ({ queryKey }) => isPeriodRecordsKey(queryKey, scope) }),
  ]);
}
