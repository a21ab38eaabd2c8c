import { collection, doc, getDocs, setDoc, writeBatch, type CollectionReference, type DocData, type DocumentReference } from "@/platform/db";
import { missingByKey } from "@/common/categories/categoryKey";
import { DEFAULT_CATEGORIES } from "@/common/categories/defaultCategories";
import { serialized } from "@/core/data/serialized";
import { collectionPath } from "./collectionPath";

/** A stored category's name and type as the key reads them; a field of another type counts as absent. */
function storedCategoryKeyFields(data: Record<string, unknown>): { name: string | null; type: string | null } {
  return { name: typeof data.name === "string" ? data.name : null, type: typeof data.type === "string" ? data.type : null };
}

export const DEFAULT_ACCOUNTS: readonly { name: string; type: string }[] = Object.freeze([
  { name: "Cash", type: "Cash" },
  { name: "Saving Account", type: "Savings" },
  { name: "Credit Card", type: "Credit Card" },
  { name: "Demat Account", type: "Investment" },
]);

const nameKey = (name: unknown) => String(name ?? "").trim().toLowerCase();

export interface Provisioned {
  categories: number;
  accounts: number;
}

/**
 * How the missing rows are written: one atomic batch waited for ("batch"), one batch left in the device's queue
 * ("queued": the rows are in the local view at once, a refusal is only logged), or one write per row, all at once,
 * each refusal only logged ("per-row").
 */
export type DefaultsWrite = "batch" | "queued" | "per-row";

export interface DefaultsTarget {
  categories: CollectionReference;
  /** With this, the default accounts the collection lacks are added too, in that currency. */
  accounts?: { collection: CollectionReference; currency: string };
}

/**
 * The one provisioning of a workspace's defaults: adds the default categories the target lacks and, when asked, the
 * default accounts it lacks. Runs one at a time per categories collection, so a second run sees the first one's rows
 * and adds none twice. A failed read reaches the caller, and so does a refused "batch".
 */
export function addMissingDefaults(target: DefaultsTarget, write: DefaultsWrite): Promise<Provisioned> {
  return serialized(target.categories.path, async () => {
    const [categories, accounts] = await Promise.all([getDocs(target.categories), target.accounts ? getDocs(target.accounts.collection) : null]);
    const missingCategories = missingByKey(DEFAULT_CATEGORIES, categories.docs.map((d) => storedCategoryKeyFields(d.data())));
    const accountNames = new Set(accounts?.docs.map((d) => nameKey(d.data().name)));
    const missingAccounts = accounts ? DEFAULT_ACCOUNTS.filter((a) => !accountNames.has(nameKey(a.name))) : [];
    const provisioned = { categories: missingCategories.length, accounts: missingAccounts.length };
    if (missingCategories.length === 0 && missingAccounts.length === 0) return provisioned;

    const now = new Date().toISOString();
    const rows: { ref: DocumentReference; data: DocData }[] = missingCategories.map((c) => ({
      ref: doc(target.categories),
      data: { name: c.name, type: c.type, icon: c.icon, created_at: now, is_default: true },
    }));
    const { accounts: to } = target;
    if (to) for (const a of missingAccounts) rows.push({ ref: doc(to.collection), data: { name: a.name, type: a.type, balance: 0, currency: to.currency, created_at: now } });
    if (write === "per-row") {
      const results = await Promise.allSettled(rows.map((row) => setDoc(row.ref, row.data)));
      for (const r of results) if (r.status === "rejected") console.error("Failed to add a default row:", r.reason);
      return provisioned;
    }
    const batch = writeBatch();
    for (const row of rows) batch.set(row.ref, row.data);
    const committed = batch.commit();
    if (write === "batch") await committed;
    else committed.catch((error: unknown) => console.error("Failed to seed offline defaults:", error));
    return provisioned;
  });
}

/** The defaults of a workspace given by id: the categories, and with a currency the accounts too, in one batch. */
export function provisionEnvironmentDefaults(uid: string, environmentId: string, accountsCurrency: string | null): Promise<Provisioned> {
  const categories = collection(collectionPath("categories", uid, environmentId));
  const accounts = accountsCurrency === null ? undefined : { collection: collection(collectionPath("accounts", uid, environmentId)), currency: accountsCurrency };
  return addMissingDefaults({ categories, accounts }, "batch");
}
