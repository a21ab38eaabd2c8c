// The categories screen's pure rules: the key check, the search and tabs, the groups and the icon field.
import { categoryKey, type CategoryType } from "@/common/categories/categoryKey";
import { inferCategoryType, isCategoryType, type CategoryEntry } from "./categoryRules";

export type CategoryTab = "all" | CategoryType;

export const CATEGORY_TABS: readonly { value: CategoryTab; label: string }[] = [
  { value: "all", label: "All" },
  { value: "expense", label: "💸 Expense" },
  { value: "income", label: "💰 Income" },
  { value: "transfer", label: "🔄 Transfer" },
];

export const CATEGORY_TYPE_OPTIONS: readonly { value: CategoryType; emoji: string; label: string }[] = [
  { value: "expense", emoji: "💸", label: "Expense" },
  { value: "income", emoji: "💰", label: "Income" },
  { value: "transfer", emoji: "🔄", label: "Transfer" },
];

/** The dialog's one-tap icons. */
export const CATEGORY_ICON_PALETTE: readonly string[] = ["🍽️", "🛒", "🚗", "⛽", "🛍️", "🎬", "💡", "⚕️", "✈️", "📚", "💪", "🏡", "🎁", "📱", "☕", "📦"];

export function duplicateMessage(type: string, name: string): string {
  return `A ${type} category with the name "${name}" already exists.`;
}

/** Whether another category (not `exceptId`) already has this name and type's key. */
export function keyTaken(list: readonly CategoryEntry[], name: string, type: CategoryType, exceptId?: string): boolean {
  const key = categoryKey(name, type);
  return list.some((c) => c.id !== exceptId && categoryKey(c.name, c.type) === key);
}

export type EffectiveType = CategoryType | "other";

export function effectiveType(entry: Pick<CategoryEntry, "name" | "type">): EffectiveType {
  const type = entry.type ? String(entry.type).toLowerCase().trim() : inferCategoryType(entry.name);
  return isCategoryType(type) ? type : "other";
}

export function passesFilter(entry: CategoryEntry, search: string, tab: CategoryTab): boolean {
  return entry.name.toLowerCase().includes(search.toLowerCase().trim()) && (tab === "all" || effectiveType(entry) === tab);
}

/** Each tab's count over the whole list, whatever the search. */
export function tabCounts(list: readonly CategoryEntry[]): Record<CategoryTab, number> {
  const counts: Record<CategoryTab, number> = { all: list.length, expense: 0, income: 0, transfer: 0 };
  for (const entry of list) {
    const type = effectiveType(entry);
    if (type !== "other") counts[type] += 1;
  }
  return counts;
}

export const CATEGORY_GROUPS: readonly { type: EffectiveType; title: string; emoji: string }[] = [
  { type: "expense", title: "Expense Categories", emoji: "💸" },
  { type: "income", title: "Income Categories", emoji: "💰" },
  { type: "transfer", title: "Transfer Categories", emoji: "🔄" },
  { type: "other", title: "Other Categories", emoji: "🏷️" },
];

/** The groups that have entries, in their order, each with its entries in list order. */
export function groupCategories(entries: readonly CategoryEntry[]) {
  return CATEGORY_GROUPS.map((group) => ({ ...group, entries: entries.filter((e) => effectiveType(e) === group.type) })).filter(
    (group) => group.entries.length > 0,
  );
}

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** What the icon field keeps of typed text: its first user-perceived character, however many code points it has. */
export function oneGrapheme(text: string): string {
  const first = graphemes.segment(text)[Symbol.iterator]().next();
  return first.done ? "" : first.value.segment;
}
