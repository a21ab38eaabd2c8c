import { collection, doc, getDocs, writeBatch } from "@/platform/db";
import { missingByKey } from "@/common/categories/categoryKey";
import { DEFAULT_CATEGORIES } from "@/common/categories/defaultCategories";
import { serialized } from "@/core/data/serialized";
import { collectionPath, DEFAULT_ENVIRONMENT_ID } from "./collectionPath";

/** An environment in memory: its document's id beside its fields. */
export interface Environment {
  id: string;
  name: string;
  currency: string;
  created_at: string;
  time_zone?: string;
  country?: string | null;
}

const LOADED_AT = new Date().toISOString();

/** The built-in environment; the context puts the preferences' name and currency in. */
export const DEFAULT_ENVIRONMENT: Readonly<Environment> = Object.freeze({
  id: DEFAULT_ENVIRONMENT_ID,
  name: "Personal",
  currency: "USD",
  created_at: LOADED_AT,
});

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
 * The one provisioning of a workspace's defaults: adds the default categories it lacks and, with a currency, the
 * default accounts it lacks, all in one commit; failures reach the caller. Runs one at a time per workspace, so a
 * second run sees the first one's rows and adds none twice.
 */
export function provisionEnvironmentDefaults(uid: string, environmentId: string, accountsCurrency: string | null): Promise<Provisioned> {
  const categoriesPath = collectionPath("categories", uid, environmentId);
  const accountsPath = collectionPath("accounts", uid, environmentId);
  return serialized(categoriesPath, async () => {
    const [categories, accounts] = await Promise.all([
      getDocs(collection(categoriesPath)),
      accountsCurrency === null ? null : getDocs(collection(accountsPath)),
    ]);
    const missingCategories = missingByKey(DEFAULT_CATEGORIES, categories.docs.map((d) => d.data() as { name?: string; type?: string }));
    const accountNames = new Set(accounts?.docs.map((d) => nameKey(d.data().name)));
    const missingAccounts = accounts ? DEFAULT_ACCOUNTS.filter((a) => !accountNames.has(nameKey(a.name))) : [];
    const provisioned = { categories: missingCategories.length, accounts: missingAccounts.length };
    if (missingCategories.length === 0 && missingAccounts.length === 0) return provisioned;

    const now = new Date().toISOString();
    const batch = writeBatch();
    for (const c of missingCategories) {
      batch.set(doc(collection(categoriesPath)), { name: c.name, type: c.type, icon: c.icon, created_at: now, is_default: true });
    }
    for (const a of missingAccounts) {
      batch.set(doc(collection(accountsPath)), { name: a.name, type: a.type, balance: 0, currency: accountsCurrency, created_at: now });
    }
    await batch.commit();
    return provisioned;
  });
}
