// How a stored category reads in the lists: its display name and the colour of its badge.

/**
 * Keywords (lower case) that stand for a category name, in the order they are tried: the lists' display names use
 * the first 17 (through "other"), the transaction dialog's edit all of them.
 */
export const CATEGORY_FORM_ALIASES: readonly (readonly [keyword: string, name: string])[] = Object.freeze([
  ["retail", "Shopping"],
  ["groceries", "Groceries"],
  ["food", "Food & Dining"],
  ["dining", "Food & Dining"],
  ["restaurant", "Food & Dining"],
  ["entertainment", "Entertainment"],
  ["travel", "Travel"],
  ["transport", "Transportation"],
  ["transportation", "Transportation"],
  ["gas", "Gas"],
  ["fuel", "Gas"],
  ["healthcare", "Healthcare"],
  ["medical", "Healthcare"],
  ["bills", "Bills & Utilities"],
  ["utilities", "Bills & Utilities"],
  ["shopping", "Shopping"],
  ["other", "Other"],
  ["salary", "Salary"],
  ["paycheck", "Salary"],
  ["income", "Income"],
  ["deposit", "Income"],
] as const);

export const CATEGORY_DISPLAY_ALIASES = CATEGORY_FORM_ALIASES.slice(0, 17);

/** Badge colours, light background and dark text of one hue each; spelt out so the style sheet holds them. */
export const BADGE_PALETTE: readonly string[] = Object.freeze([
  "bg-rose-100 text-rose-800",
  "bg-pink-100 text-pink-800",
  "bg-fuchsia-100 text-fuchsia-800",
  "bg-purple-100 text-purple-800",
  "bg-violet-100 text-violet-800",
  "bg-indigo-100 text-indigo-800",
  "bg-blue-100 text-blue-800",
  "bg-sky-100 text-sky-800",
  "bg-cyan-100 text-cyan-800",
  "bg-teal-100 text-teal-800",
  "bg-emerald-100 text-emerald-800",
  "bg-green-100 text-green-800",
  "bg-lime-100 text-lime-800",
  "bg-yellow-100 text-yellow-800",
  "bg-amber-100 text-amber-800",
  "bg-orange-100 text-orange-800",
  "bg-red-100 text-red-800",
]);

const aliasByKeyword = new Map(CATEGORY_DISPLAY_ALIASES);

/**
 * The display name of a stored category: a transfer's own category (else "Transfer"); otherwise the user's category
 * of that name in the user's letter case, else the name a keyword of it stands for, else "Other".
 */
export function normalizeCategoryName(
  category: string | null | undefined,
  userCategoryNames: readonly string[],
  type: string | null | undefined,
): string {
  if (type === "transfer") return category || "Transfer";
  if (!category) return "Other";
  const key = category.trim().toLowerCase();
  const own = userCategoryNames.find((name) => name.toLowerCase() === key);
  if (own !== undefined) return own;
  return aliasByKeyword.get(key) ?? CATEGORY_DISPLAY_ALIASES.find(([keyword]) => key.includes(keyword))?.[1] ?? "Other";
}

/** Position in `BADGE_PALETTE` of a display name: a 31-based hash of its UTF-16 units, unsigned 32-bit. */
export function badgeIndex(name: string | null | undefined): number {
  const text = name && name.trim() !== "" ? name : "Other";
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) >>> 0;
  return h % BADGE_PALETTE.length;
}

/** The badge style of a category display name: a small bold pill in the name's colour. */
export function getCategoryBadgeClass(name: string | null | undefined): string {
  return `inline-flex items-center rounded-full px-2.5 py-0.5 text-xs font-semibold ${BADGE_PALETTE[badgeIndex(name)]}`;
}
