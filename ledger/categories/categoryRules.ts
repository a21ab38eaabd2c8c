// How a stored category reads: its type and icon repaired, and which record of a taken key is kept. No I/O here.
import { getCategoryIcon } from "@/common/categories/categoryIcons";
import { categoryKey, type CategoryType } from "@/common/categories/categoryKey";
import { DEFAULT_CATEGORIES } from "@/common/categories/defaultCategories";

/** Whole names that read as income. */
export const INCOME_CATEGORY_NAMES: ReadonlySet<string> = new Set([
  "salary",
  "business",
  "investments",
  "investment",
  "rental",
  "freelance",
  "gifts",
  "refunds",
  "awards",
  "sale",
  "grants",
  "coupons",
  "other income",
  "lottery",
  "pension",
  "dividend",
  "interest",
  "revenue",
  "bonus",
  "consulting",
  "contract",
  "cashback",
  "reimbursement",
]);

const TRANSFER_WORDS = ["transfer", "wire", "withdrawal", "deposit"];
const TRANSFER_NAMES = new Set(["bank transfer", "card payment", "savings transfer", "investment transfer"]);
const INCOME_WORDS = [
  "salary",
  "income",
  "revenue",
  "earning",
  "dividend",
  "interest income",
  "rental income",
  "freelance",
  "refund",
  "cashback",
  "bonus",
  "pension",
  "grant",
  "scholarship",
  "investment return",
  "profit",
];

const CATEGORY_TYPES: ReadonlySet<string> = new Set<CategoryType>(["expense", "income", "transfer"]);

/** A category name's type by keywords; transfer words win over income words. */
export function inferCategoryType(name: string): CategoryType {
  const t = name.toLowerCase().trim();
  if (TRANSFER_WORDS.some((w) => t.includes(w)) || TRANSFER_NAMES.has(t)) return "transfer";
  if (INCOME_CATEGORY_NAMES.has(t) || INCOME_WORDS.some((w) => t.includes(w))) return "income";
  return "expense";
}

export function isCategoryType(value: unknown): value is CategoryType {
  return typeof value === "string" && CATEGORY_TYPES.has(value);
}

/** One entry of the cached categories list: the same shape in every screen that reads it. */
export interface CategoryEntry {
  id: string;
  user_id: string;
  name: string;
  icon: string;
  type: CategoryType;
  created_at?: string;
  is_default?: boolean;
}

/** The fields of a stored category, as far as they are trusted to be anything. */
export interface StoredCategory {
  name?: unknown;
  icon?: unknown;
  type?: unknown;
  created_at?: unknown;
  is_default?: unknown;
}

export type CategoryRepair = Partial<Pick<CategoryEntry, "type" | "icon">>;

const NO_ICON = new Set(["🏷️", "📦"]);

/** A stored icon that stands as it is. */
function keepsIcon(icon: unknown): icon is string {
  return typeof icon === "string" && icon.trim() !== "" && !NO_ICON.has(icon) && !icon.includes("\uFFFD");
}

const sameName = (a: string) => (row: { name: string }) => row.name.toLowerCase().trim() === a;

/** A stored category as the list shows it, and the fields that must be written back to make the store agree. */
export function readCategory(id: string, uid: string, stored: StoredCategory): { entry: CategoryEntry; repair: CategoryRepair } {
  const name = typeof stored.name === "string" ? stored.name : "";
  const repair: CategoryRepair = {};

  const normalised = String(stored.type ?? "").toLowerCase().trim();
  const type = isCategoryType(normalised) ? normalised : inferCategoryType(name);
  if (type !== stored.type) repair.type = type;

  let icon: string;
  if (keepsIcon(stored.icon)) {
    icon = stored.icon;
  } else {
    const search = name.toLowerCase().trim();
    const row = DEFAULT_CATEGORIES.find((r) => sameName(search)(r) && r.type === type) ?? DEFAULT_CATEGORIES.find(sameName(search));
    icon = row ? row.icon : getCategoryIcon(name, type);
    if (icon !== stored.icon) repair.icon = icon;
  }

  const entry: CategoryEntry = { id, user_id: uid, name, icon, type };
  if (typeof stored.created_at === "string") entry.created_at = stored.created_at;
  if (typeof stored.is_default === "boolean") entry.is_default = stored.is_default;
  return { entry, repair };
}

const collator = new Intl.Collator(undefined);

/** Sorted by name in the user's collation; entries that compare equal keep their order. */
export function sortByName<T extends { name: string }>(entries: readonly T[]): T[] {
  return [...entries].sort((a, b) => collator.compare(a.name, b.name));
}

/** Creation time for "oldest first"; a record without a readable time counts as the newest. */
function createdTime(entry: CategoryEntry): number {
  const t = entry.created_at === undefined ? Number.NaN : Date.parse(entry.created_at);
  return Number.isNaN(t) ? Number.POSITIVE_INFINITY : t;
}

/**
 * Of the records that share a category key, the oldest is kept (it is the one the user has had longest, with the
 * icon they may have chosen); the others are duplicates. Ties go to the earlier record in `entries`.
 */
export function splitDuplicates(entries: readonly CategoryEntry[]): { kept: CategoryEntry[]; duplicates: CategoryEntry[] } {
  const oldest = new Map<string, CategoryEntry>();
  for (const entry of entries) {
    const key = categoryKey(entry.name, entry.type);
    const taken = oldest.get(key);
    if (!taken || createdTime(entry) < createdTime(taken)) oldest.set(key, entry);
  }
  const keptSet = new Set(oldest.values());
  return { kept: entries.filter((e) => keptSet.has(e)), duplicates: entries.filter((e) => !keptSet.has(e)) };
}
