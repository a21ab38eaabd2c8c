/* eslint-disable @next/next/no-img-element -- the static export serves the picture as it is */
import { Plus } from "lucide-react";
import { usePreferences } from "@/core/preferences/PreferencesProvider";
import CategoryFilters from "./CategoryFilters";
import CategoryList from "./CategoryList";
import { useCategoriesScreen } from "./useCategoriesScreen";
import { lazyPanel } from "@/core/frame/lazyPanel";

const AddCategoryDialog = lazyPanel(() => import("./AddCategoryDialog"));

export default function CategoriesContent() {
  const screen = useCategoriesScreen();
  const { themeMode } = usePreferences();
  const banner = screen.error ?? (screen.queryFailed ? screen.queryError?.message || "Failed to load categories" : null);

  return (
    <div className="mx-auto max-w-5xl space-y-5 px-4 py-6 lg:px-8">
      <header className="flex items-center justify-between gap-3">
        <div>
          <h1 className="flex items-center gap-2 text-2xl font-bold text-slate-900 lg:text-3xl dark:text-slate-100">
            {themeMode === "colorful" && <img src="/icons/3d/catagories.png" alt="Categories" className="h-8 w-8 lg:hidden" />}
            Categories
          </h1>
          <p className="text-sm text-slate-600 lg:hidden dark:text-slate-400">Organize expenses</p>
          <p className="hidden text-slate-600 lg:block dark:text-slate-400">Organize your expenses with custom categories</p>
        </div>
        <button
          type="button"
          aria-label="Add Category"
          onClick={screen.openDialog}
          className="flex h-11 w-11 items-center justify-center rounded-full bg-blue-600 text-white shadow hover:bg-blue-700 lg:hidden"
        >
          <Plus className="h-5 w-5" />
        </button>
        <button
          type="button"
          onClick={screen.openDialog}
          className="hidden items-center gap-2 rounded-lg bg-blue-600 px-4 py-2 text-sm font-medium text-white hover:bg-blue-700 lg:flex"
        >
          <Plus className="h-4 w-4" /> Add Category
        </button>
      </header>
      {banner && (
        <div role="alert" className="flex items-center justify-between gap-3 rounded-xl border border-red-200 bg-red-50 px-4 py-3 text-sm text-red-800 dark:border-red-900 dark:bg-red-950 dark:text-red-200">
          <span>{banner}</span>
          {screen.queryFailed && (
            <button type="button" onClick={screen.retry} className="font-medium underline">
              Retry
            </button>
          )}
        </div>
      )}
      {!screen.loading && screen.list.length > 0 && <CategoryFilters screen={screen} />}
      <CategoryList screen={screen} />
      <AddCategoryDialog screen={screen} />
    </div>
  );
}
