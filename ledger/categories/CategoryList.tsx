import { Plus, Search, Tag } from "lucide-react";
import CategoryRow from "./CategoryRow";
import { groupCategories, passesFilter } from "./screenRules";
import type { CategoriesScreen } from "./useCategoriesScreen";

const card = "rounded-2xl border border-slate-200 bg-white p-4 dark:border-slate-700 dark:bg-slate-900";

export default function CategoryList({ screen }: { screen: CategoriesScreen }) {
  if (screen.loading) {
    return (
      <div className={`${card} flex items-center justify-center gap-3 py-12 text-sm text-slate-600 dark:text-slate-400`}>
        <span className="h-5 w-5 animate-spin rounded-full border-2 border-blue-500 border-t-transparent" />
        Loading categories...
      </div>
    );
  }
  if (screen.list.length === 0) {
    return (
      <div className={`${card} flex flex-col items-center gap-2 py-12 text-center`}>
        <Tag className="h-10 w-10 text-slate-300" />
        <p className="font-medium text-slate-900 dark:text-slate-100">No categories</p>
        <p className="text-sm text-slate-600 dark:text-slate-400">Create your first category</p>
        <div className="mt-2 flex flex-wrap justify-center gap-2">
          <button type="button" onClick={screen.openDialog} className="flex items-center gap-1 rounded-lg bg-blue-600 px-4 py-2 text-sm font-medium text-white hover:bg-blue-700">
            <Plus className="h-4 w-4" /> Add Category
          </button>
          {/* Defaults come back only when asked for, and only online: offline this device cannot tell what the workspace holds. */}
          {screen.online && !screen.queryFailed && (
            <button
              type="button"
              disabled={screen.addingDefaults}
              onClick={() => void screen.addDefaults()}
              className="rounded-lg border border-slate-300 px-4 py-2 text-sm font-medium text-slate-700 hover:bg-slate-50 disabled:opacity-50 dark:border-slate-600 dark:text-slate-200"
            >
              {screen.addingDefaults ? "Adding..." : "Add default categories"}
            </button>
          )}
        </div>
      </div>
    );
  }
  const shown = screen.list.filter((c) => passesFilter(c, screen.search, screen.tab));
  if (shown.length === 0) {
    return (
      <div className={`${card} flex flex-col items-center gap-2 py-12 text-center`}>
        <Search className="h-10 w-10 text-slate-300" />
        <p className="font-medium text-slate-900 dark:text-slate-100">No categories found</p>
        <p className="text-sm text-slate-600 dark:text-slate-400">Try a different search term</p>
      </div>
    );
  }
  return (
    <div className="space-y-4">
      {groupCategories(shown).map((group) => (
        <section key={group.type} className={card} aria-label={group.title}>
          <h2 className="mb-3 flex items-center gap-2 font-semibold text-slate-900 dark:text-slate-100">
            <span>{group.emoji}</span> {group.title}
            <span className="rounded-full bg-slate-100 px-2 text-xs font-medium text-slate-600 dark:bg-slate-800 dark:text-slate-300">{group.entries.length}</span>
          </h2>
          <ul className="grid gap-2 lg:grid-cols-2">
            {group.entries.map((cat) => (
              <CategoryRow key={cat.id} cat={cat} {...screen} />
            ))}
          </ul>
        </section>
      ))}
    </div>
  );
}
