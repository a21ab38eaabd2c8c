// The navigation's destination tables and the rules that pick from them by mode, network and platform.

/** One picture or line icon of the navigation; the same destination has the same icon everywhere. */
export type NavIconKey =
  | "dashboard"
  | "analytics"
  | "income"
  | "expenses"
  | "accounts"
  | "budget"
  | "categories"
  | "settings"
  | "upload"
  | "export"
  | "feedback"
  | "android"
  | "signOut";

export interface NavItem {
  name: string;
  href: string;
  icon: NavIconKey;
}

export interface NavGroup {
  name: string;
  items: readonly NavItem[];
}

const DASHBOARD: NavItem = { name: "Dashboard", href: "/", icon: "dashboard" };
const ANALYTICS: NavItem = { name: "Analytics", href: "/analytics", icon: "analytics" };
const INCOME: NavItem = { name: "Income", href: "/income", icon: "income" };
const EXPENSES: NavItem = { name: "Expenses", href: "/expenses", icon: "expenses" };
const ACCOUNTS: NavItem = { name: "Accounts", href: "/accounts", icon: "accounts" };
const BUDGET: NavItem = { name: "Budget", href: "/budget", icon: "budget" };
const CATEGORIES: NavItem = { name: "Categories", href: "/categories", icon: "categories" };
const SETTINGS: NavItem = { name: "Settings", href: "/settings", icon: "settings" };
const HOME: NavItem = { name: "Home", href: "/", icon: "dashboard" };

export const NAV_GROUPS: readonly NavGroup[] = [
  { name: "Overview", items: [DASHBOARD, ANALYTICS] },
  { name: "Transactions", items: [INCOME, EXPENSES] },
  { name: "Management", items: [ACCOUNTS, BUDGET, CATEGORIES] },
  { name: "Settings", items: [SETTINGS] },
];

export const NAV_ITEMS_SKELETON: readonly NavItem[] = [DASHBOARD, INCOME, EXPENSES, ACCOUNTS, BUDGET, CATEGORIES, ANALYTICS, SETTINGS];

export const MOBILE_NAV_ITEMS: readonly NavItem[] = [HOME, EXPENSES, ANALYTICS];

export const MOBILE_NAV_ITEMS_SIMPLE: readonly NavItem[] = [HOME, EXPENSES, INCOME];

const MORE_ROUTES = ["/settings", "/categories"] as const;
const MORE_ROUTES_SIMPLE = ["/settings"] as const;

/** Routes that need online data; simple mode drops them from the sidebar. */
const ONLINE_ROUTES = new Set(["/analytics", "/budget"]);

export const UPLOAD_HREF = "/expenses?action=import";
export const EXPORT_HREF = "/expenses?action=export";

/** The sidebar's groups for the mode; a group left without items is dropped. */
export function navGroupsFor(simple: boolean): NavGroup[] {
  if (!simple) return [...NAV_GROUPS];
  return NAV_GROUPS.map((group) => ({ ...group, items: group.items.filter((item) => !ONLINE_ROUTES.has(item.href)) })).filter(
    (group) => group.items.length > 0,
  );
}

export function mobileNavItemsFor(simple: boolean): readonly NavItem[] {
  return simple ? MOBILE_NAV_ITEMS_SIMPLE : MOBILE_NAV_ITEMS;
}

/** Whether the "More" button counts as current at this path. */
export function isMoreRoute(path: string, simple: boolean): boolean {
  return (simple ? MORE_ROUTES_SIMPLE : MORE_ROUTES).some((route) => route === path);
}

/** The path of a router address: no query, no hash, no trailing "/" (except the root itself). */
export function pathOf(address: string): string {
  const path = address.split(/[?#]/)[0];
  return path.replace(/\/+$/, "") || "/";
}

export type NavTarget = { href: string } | "feedback" | "android" | "signOut";

/** The entries whose condition holds, in table order. */
function shown<T>(entries: [T, boolean][]): T[] {
  return entries.filter(([, show]) => show).map(([entry]) => entry);
}

export interface QuickAction {
  label: string;
  icon: NavIconKey;
  target: NavTarget;
}

export interface QuickActionSection {
  title: string;
  actions: QuickAction[];
}

export interface NavConditions {
  /** Simple mode: the phone app without network. */
  simple: boolean;
  /** The online flag of the network hook, independent of simple mode. */
  online: boolean;
  /** Running inside the phone app. */
  native: boolean;
}

/** The Quick Actions sheet: three sections of tiles. Feedback is offered even offline. */
export function quickActionSections({ simple, online }: NavConditions): QuickActionSection[] {
  const full = !simple;
  return [
    {
      title: "Transactions",
      actions: shown<QuickAction>([
        [{ label: "Income", icon: "income", target: { href: INCOME.href } }, true],
        [{ label: "Expenses", icon: "expenses", target: { href: EXPENSES.href } }, true],
        [{ label: "Upload", icon: "upload", target: { href: UPLOAD_HREF } }, full && online],
      ]),
    },
    {
      title: "Management",
      actions: shown<QuickAction>([
        [{ label: "Accounts", icon: "accounts", target: { href: ACCOUNTS.href } }, true],
        [{ label: "Budget", icon: "budget", target: { href: BUDGET.href } }, full],
        [{ label: "Categories", icon: "categories", target: { href: CATEGORIES.href } }, true],
      ]),
    },
    {
      title: "Tools",
      actions: shown<QuickAction>([
        [{ label: "Export", icon: "export", target: { href: EXPORT_HREF } }, full],
        [{ label: "Settings", icon: "settings", target: { href: SETTINGS.href } }, true],
        [{ label: "Feedback", icon: "feedback", target: "feedback" }, true],
      ]),
    },
  ];
}

export interface MoreRow {
  label: string;
  icon: NavIconKey;
  /** Alternative text of the row's picture under the colourful theme. */
  pictureAlt: string;
  /** Links navigate; buttons act (the upload row is a button that navigates). */
  kind: "link" | "button";
  target: NavTarget;
}

/** The More sheet's rows above and below its divider. */
export function moreSheetRows({ simple, online, native }: NavConditions): { above: MoreRow[]; below: MoreRow[] } {
  const full = !simple;
  const above: [MoreRow, boolean][] = [
    [{ label: "Income", icon: "income", pictureAlt: "Income", kind: "link", target: { href: INCOME.href } }, true],
    [{ label: "Upload File", icon: "upload", pictureAlt: "Upload", kind: "button", target: { href: UPLOAD_HREF } }, full && online],
    [{ label: "Categories", icon: "categories", pictureAlt: "Categories", kind: "link", target: { href: CATEGORIES.href } }, full],
    [{ label: "Settings", icon: "settings", pictureAlt: "Settings", kind: "link", target: { href: SETTINGS.href } }, true],
    [{ label: "Get Android App", icon: "android", pictureAlt: "App", kind: "button", target: "android" }, !native],
  ];
  const below: [MoreRow, boolean][] = [
    [{ label: "Give Feedback", icon: "feedback", pictureAlt: "Feedback", kind: "button", target: "feedback" }, online],
    [{ label: "Sign out", icon: "signOut", pictureAlt: "Sign out", kind: "button", target: "signOut" }, online],
  ];
  return { above: shown(above), below: shown(below) };
}

/** The download target of the Android dialog on the page's own origin. */
export function apkHref(version: string | undefined): string {
  return `/Tallora.apk?v=${version ? encodeURIComponent(version) : "latest"}`;
}
