/*
 * Resolves a category name, with an optional type, to one emoji string. The name is normalised
 * once and then tried against sources from the most specific to the most general, and the first
 * usable hit ends the search. Stored rows and default rows must equal the whole name, while
 * keywords need only be contained in it, so the order of the keyword groups is part of the
 * behaviour. Nothing is remembered between calls: the result depends on the arguments and the two
 * constant tables.
 */
import { DEFAULT_CATEGORIES } from "./defaultCategories";

/** Ordered keyword groups: the first group with a keyword contained in a name gives its emoji. */
export const CATEGORY_KEYWORD_ICONS: readonly { emoji: string; keywords: readonly string[] }[] = Object.freeze([
  { emoji: "💰", keywords: ["salary", "wage", "paycheck", "payroll"] },
  { emoji: "💼", keywords: ["business", "profit", "revenue", "sales income"] },
  { emoji: "📈", keywords: ["investment", "dividend", "interest", "stock", "crypto"] },
  { emoji: "🏠", keywords: ["rental", "rent income", "property income"] },
  { emoji: "💻", keywords: ["freelance", "consulting", "contract", "gig"] },
  { emoji: "💵", keywords: ["refund", "cashback", "reimbursement", "rebate"] },
  { emoji: "🏆", keywords: ["award", "prize", "bonus", "reward"] },
  { emoji: "🎰", keywords: ["lottery", "jackpot", "casino", "gambling"] },
  { emoji: "🏪", keywords: ["sale", "selling", "marketplace"] },
  { emoji: "🎓", keywords: ["grant", "scholarship", "bursary", "fellowship"] },
  { emoji: "🏦", keywords: ["pension", "retirement", "annuity"] },
  { emoji: "👨👩👧", keywords: ["child", "support payment", "alimony"] },
  { emoji: "🎫", keywords: ["coupon", "voucher", "promo"] },
  { emoji: "🍽️", keywords: ["food", "dining", "restaurant", "eat", "meal", "lunch", "dinner", "breakfast"] },
  { emoji: "🛒", keywords: ["groceries", "grocery", "supermarket", "market"] },
  { emoji: "☕", keywords: ["coffee", "cafe", "drinks", "beverage", "tea", "juice", "bar"] },
  { emoji: "🍔", keywords: ["fast food", "takeout", "delivery", "pizza", "burger"] },
  { emoji: "🍷", keywords: ["alcohol", "beer", "wine", "spirits"] },
  { emoji: "🍪", keywords: ["snack", "candy", "dessert", "bakery", "sweets"] },
  { emoji: "🚗", keywords: ["transport", "commute", "transit"] },
  { emoji: "🚕", keywords: ["uber", "lyft", "taxi", "cab", "rideshare"] },
  { emoji: "🚌", keywords: ["bus", "subway", "metro", "train", "rail", "tram"] },
  { emoji: "⛽", keywords: ["gas", "fuel", "petrol", "diesel"] },
  { emoji: "🅿️", keywords: ["parking", "toll"] },
  { emoji: "✈️", keywords: ["flight", "airline", "airport"] },
  { emoji: "🚙", keywords: ["car", "auto", "vehicle", "automobile"] },
  { emoji: "🚲", keywords: ["bike", "bicycle", "cycling", "scooter"] },
  { emoji: "⛵", keywords: ["boat", "ferry", "cruise", "ship"] },
  { emoji: "🛍️", keywords: ["shopping", "retail", "purchase"] },
  { emoji: "👗", keywords: ["clothes", "clothing", "fashion", "apparel", "shoes", "outfit", "wardrobe"] },
  { emoji: "📱", keywords: ["electronics", "gadget", "tech", "device", "computer", "laptop", "phone"] },
  { emoji: "📚", keywords: ["book", "stationery", "office supply"] },
  { emoji: "🛋️", keywords: ["furniture", "decor", "home goods", "interior"] },
  { emoji: "🎮", keywords: ["toy", "game", "hobby"] },
  { emoji: "💍", keywords: ["jewelry", "accessory", "watch", "jewellery"] },
  { emoji: "💡", keywords: ["bill", "utilities", "electricity", "power", "energy"] },
  { emoji: "💧", keywords: ["water", "sewage"] },
  { emoji: "📡", keywords: ["internet", "broadband", "wifi", "data plan"] },
  { emoji: "📞", keywords: ["phone plan", "mobile plan", "cell", "carrier"] },
  { emoji: "📺", keywords: ["cable", "satellite", "tv plan"] },
  { emoji: "🗑️", keywords: ["trash", "waste", "garbage", "recycling"] },
  { emoji: "🏠", keywords: ["rent", "lease", "housing"] },
  { emoji: "🏡", keywords: ["mortgage", "home loan", "property tax", "home", "garden", "lawn", "yard"] },
  { emoji: "🔧", keywords: ["repair", "maintenance", "renovation", "fix", "plumbing", "electrician"] },
  { emoji: "🧹", keywords: ["cleaning", "housekeeping", "laundry"] },
  { emoji: "🏥", keywords: ["health", "medical", "doctor", "clinic", "hospital"] },
  { emoji: "💊", keywords: ["medicine", "pharmacy", "drug", "prescription"] },
  { emoji: "🦷", keywords: ["dental", "dentist", "teeth"] },
  { emoji: "👁️", keywords: ["vision", "eye", "optician", "glasses", "contact lens"] },
  { emoji: "🧠", keywords: ["mental", "therapy", "counseling", "psychiatry"] },
  { emoji: "💪", keywords: ["gym", "fitness", "sport", "workout", "exercise"] },
  { emoji: "🧘", keywords: ["yoga", "pilates", "meditation", "wellness"] },
  { emoji: "🎬", keywords: ["entertainment", "fun", "leisure", "recreation"] },
  { emoji: "🎥", keywords: ["movie", "cinema", "film", "netflix", "streaming"] },
  { emoji: "🎵", keywords: ["music", "concert", "spotify", "album"] },
  { emoji: "🎮", keywords: ["game", "gaming", "playstation", "xbox", "nintendo"] },
  { emoji: "⚽", keywords: ["sport", "match", "stadium", "ticket"] },
  { emoji: "🎨", keywords: ["art", "museum", "gallery", "exhibition"] },
  { emoji: "🎭", keywords: ["theatre", "theater", "opera", "ballet", "show"] },
  { emoji: "🌲", keywords: ["park", "outdoors", "hiking", "camping"] },
  { emoji: "📚", keywords: ["education", "school", "college", "university", "tuition"] },
  { emoji: "🎓", keywords: ["course", "training", "workshop", "seminar"] },
  { emoji: "🧒", keywords: ["childcare", "daycare", "nursery", "kindergarten"] },
  { emoji: "✈️", keywords: ["travel", "vacation", "holiday", "trip", "tour"] },
  { emoji: "🏨", keywords: ["hotel", "accommodation", "airbnb", "hostel", "motel"] },
  { emoji: "🛂", keywords: ["visa", "passport", "border", "immigration"] },
  { emoji: "🛡️", keywords: ["insurance", "premium", "coverage", "policy"] },
  { emoji: "📋", keywords: ["tax", "irs", "gst", "vat", "revenue agency"] },
  { emoji: "💳", keywords: ["loan", "emi", "instalment", "installment", "credit"] },
  { emoji: "🏦", keywords: ["savings", "saving", "deposit", "fund"] },
  { emoji: "🔄", keywords: ["transfer", "send money", "wire", "interact", "etransfer", "e-transfer"] },
  { emoji: "🧾", keywords: ["fees", "fee", "charge", "service fee", "commission"] },
  { emoji: "📱", keywords: ["subscription", "membership", "plan", "recurring"] },
  { emoji: "✂️", keywords: ["hair", "barber", "salon", "haircut", "hair cut"] },
  { emoji: "💅", keywords: ["personal care", "grooming", "beauty", "cosmetic", "makeup", "spa"] },
  { emoji: "🐾", keywords: ["pet", "dog", "cat", "vet", "animal"] },
  { emoji: "🎁", keywords: ["gift", "present", "donation", "charity", "giving"] },
  { emoji: "🎉", keywords: ["wedding", "birthday", "anniversary", "party", "celebration"] },
  { emoji: "📦", keywords: ["other", "misc", "miscellaneous", "general"] },
  { emoji: "💵", keywords: ["cash", "atm", "withdrawal"] },
]);

/**
 * Being both the last resort and a placeholder, this label does not hide a better emoji when it
 * was stored: a user's "Groceries" saved with it still comes out as 🛒.
 */
const FALLBACK_ICON = "🏷️";
/**
 * Compared with the stored icon exactly as it is, without trimming. A user row saved with 📦 counts
 * as having no choice of its own, and the name is looked up further.
 */
const PLACEHOLDER_ICONS = new Set([FALLBACK_ICON, "📦"]);

/**
 * The fields may be missing, so stored rows can be passed as they are. A row without a name
 * matches nothing, one without a type can be found by name alone, and one without an icon sends
 * the lookup on to the defaults.
 */
export interface UserCategoryIcon {
  name?: string | null;
  type?: string | null;
  icon?: string | null;
}

/** A stored icon worth showing: not a placeholder, not blank, not mangled by a bad encoding. */
function usableIcon(icon: string | null | undefined): icon is string {
  // One replacement character (U+FFFD) anywhere rejects the whole icon, since decoders put it
  // where bytes could not be read. The type guard lets the caller return the icon without another
  // null check.
  return !!icon && icon.trim() !== "" && !PLACEHOLDER_ICONS.has(icon) && !icon.includes("\uFFFD");
}

/** A category's emoji: the user's own icon, else the default table's, else the first keyword match, else the label. */
export function getCategoryIcon(name: string | null | undefined, type?: string | null, userCategories?: readonly UserCategoryIcon[]): string {
  // Catches null, undefined and "". A name made of spaces passes this test, becomes "" below and
  // ends at the label unless a stored name is blank too.
  if (!name) return "📦";
  // The keywords are written in lower case, so they match only because the name is lowered here. "
  // SALARY  " becomes "salary" and equals the default row "Salary".
  const search = name.trim().toLowerCase();
  // Stored names are trimmed as well, so " Side Hustle " is found by "side hustle". The default
  // rows carry no outer spaces and are only lowered.
  const sameName = (c: { name?: string | null }) => !!c.name && c.name.trim().toLowerCase() === search;

  if (userCategories && userCategories.length > 0) {
    // A row with the same name and type wins; otherwise the first row with the name is taken,
    // whatever its type. With "Side Hustle" stored as income 🤑 and then expense 🧰, type "expense"
    // gives 🧰 and "transfer" gives 🤑.
    const picked = (type ? userCategories.find((c) => sameName(c) && c.type === type) : undefined) ?? userCategories.find(sameName);
    // Just the one picked row is tested. If its icon is unusable, other rows of the same name are
    // not tried and the search goes on to the defaults.
    if (picked && usableIcon(picked.icon)) return picked.icon;
  }
  // The same two passes over the default table, where order matters for a repeated name:
  // "Transfer" with type "transfer" gives ↔️, but without a type it gives 🔄, the expense row that
  // comes first.
  const byDefault =
    (type ? DEFAULT_CATEGORIES.find((c) => c.name.toLowerCase() === search && c.type === type) : undefined) ??
    DEFAULT_CATEGORIES.find((c) => c.name.toLowerCase() === search);
  // Default icons skip the placeholder test, so "Other" gives 📦 here.
  if (byDefault) return byDefault.icon;
  // The first group in table order wins, not the longest keyword. "Credit Card" contains "car", so
  // it gets 🚙 before the group with "credit" is reached. A short keyword added near the top can
  // therefore change many names.
  const group = CATEGORY_KEYWORD_ICONS.find((g) => g.keywords.some((k) => search.includes(k)));
  // "Starbucks" contains no keyword and ends here.
  return group ? group.emoji : FALLBACK_ICON;
}
