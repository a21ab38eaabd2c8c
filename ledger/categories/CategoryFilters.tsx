import { Search } from "lucide-react";
import { CATEGORY_TABS, tabCounts } from "./screenRules";
import type { CategoriesScreen } from "./useCategoriesScreen";

export default function CategoryFilters({ screen }: { screen: CategoriesScreen }) {
  const counts = tabCounts(screen.list);
  return (
    <div className="space-y-3">
      <div className="relative">
        <Search className="pointer-events-none absolute top-1/2 left-3 h-4 w-4 -translate-y-1/2 text-slate-600 dark:text-slate-400" />
        <input
          type="search"
          inputMode="search"
          aria-label="Search categories"
          value={screen.search}
          placeholder="Search categories..."
          onChange={(e) => screen.setSearch(e.target.value)}
          className="w-full rounded-xl border border-slate-300 bg-white py-2 pr-9 pl-9 text-sm text-slate-900 focus:border-blue-500 focus:outline-none dark:border-slate-600 dark:bg-slate-900 dark:text-slate-100"
        />
        {screen.search && (
          <button
            type="button"
            title="Clear search"
            onClick={() => screen.setSearch("")}
            className="absolute top-1/2 right-3 -translate-y-1/2 text-slate-600 dark:text-slate-400 hover:text-slate-600"
          >
            ✕
          </button>
        )}
      </div>
      <div role="tablist" className="flex gap-2 overflow-x-auto">
        {CATEGORY_TABS.map((t) => (
          <button
            key={t.value}
            type="button"
            role="tab"
            aria-selected={screen.tab === t.value}
            onClick={() => screen.setTab(t.value)}
            className={`rounded-full px-3 py-1.5 text-sm font-medium whitespace-nowrap ${
              screen.tab === t.value ? "bg-blue-600 text-white" : "bg-slate-100 text-slate-700 hover:bg-slate-200 dark:bg-slate-800 dark:text-slate-300"
            }`}
          >
            {t.label} ({counts[t.value]})
          </button>
        ))}
      </div>
    </div>
  );
}
