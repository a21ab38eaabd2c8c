/*
 * Lets the user pick type, category and sort order in a sheet, writing each choice straight to the
 * caller's filters. There is no draft copy: a button calls `setFilter`, the new `filters` come
 * back as props, and the pressed look follows from them. Closing therefore neither saves nor
 * discards anything. The type, sort and order groups are drawn by one helper from the constant
 * tables, while the category uses a select because its options come from the caller.
 */
import { Filter, X } from "lucide-react";
import { DialogTitle } from "@headlessui/react";
import type { ThemeMode } from "@/core/preferences/theme";
import type { ListFilters, SortBy, SortOrder, TypeFilter } from "./listModel";
import CategoryFilterOptions from "./CategoryFilterOptions";
import ScreenSheet from "../screen/ScreenSheet";

export interface FiltersSheetProps {
  open: boolean;
  onClose(): void;
  filters: ListFilters;
  setFilter<K extends keyof ListFilters>(name: K, value: ListFilters[K]): void;
  categoryOptions: readonly { value: string; label: string }[];
  themeMode: ThemeMode;
}

/**
 * Pairs of stored value and label, drawn in this order. The label is also the React key of its
 * button, so labels within one table must differ.
 */
const TYPES: readonly [TypeFilter, string][] = [
  ["", "All"],
  ["expense", "Expense"],
  ["income", "Income"],
  ["transfer", "Transfer"],
];
const SORTS: readonly [SortBy, string][] = [
  ["occurred_on", "📅 Date"],
  ["amount", "💰 Amount"],
  ["note", "📝 Note"],
];
const ORDERS: readonly [SortOrder, string][] = [
  ["desc", "↓ Descending"],
  ["asc", "↑ Ascending"],
];

/** The phone's filters and sort order; every choice applies at once, the buttons only close the sheet. */
export default function FiltersSheet({ open, onClose, filters, setFilter, categoryOptions, themeMode }: FiltersSheetProps) {
  // Only the black theme is told apart in code; the other themes share one set of classes and
  // differ through their `dark:` variants.
  const black = themeMode === "black";
  const choice = (on: boolean) =>
    `rounded-xl px-3 py-2 text-sm font-medium ${
      on ? (black ? "bg-white text-black" : "bg-gradient-to-r from-blue-600 to-indigo-600 text-white") : black ? "bg-neutral-900 text-white" : "bg-slate-100 text-slate-700 dark:bg-slate-800 dark:text-slate-200"
    }`;
  // Draws one row of buttons of which the current value's is pressed. Both sides are lower-cased
  // before comparing, so a current value of "Expense" still marks the "expense" button. `V` ties
  // the table to `pick`, so each call below passes `setFilter` a value of the right type without a
  // cast.
  const group = <V extends string>(title: string, values: readonly [V, string][], current: string, pick: (v: V) => void) => (
    <fieldset className="mb-5">
      <legend className="mb-2 text-sm font-semibold">{title}</legend>
      <div className="flex flex-wrap gap-2">
        {values.map(([value, label]) => (
          <button key={label} type="button" aria-pressed={value.toLowerCase() === current.toLowerCase()} onClick={() => pick(value)} className={choice(value.toLowerCase() === current.toLowerCase())}>
            {label}
          </button>
        ))}
      </div>
    </fieldset>
  );
  // Goes back to all types, categories and months, sorted by date with the newest first. The month
  // is reset too, although this sheet has no control for it; the search text is left as it is. The
  // sheet stays open afterwards.
  const clearAll = () => {
    setFilter("typeFilter", "");
    setFilter("categoryFilter", "");
    setFilter("monthFilter", "");
    setFilter("sortBy", "occurred_on");
    setFilter("sortOrder", "desc");
  };
  // The backdrop handler does nothing on purpose of the call: closing goes through the X and
  // "Apply Filters", which both call `onClose`.
  return (
    <ScreenSheet
      open={open}
      onBackdrop={() => undefined}
      label="Filters & Sort"
      black={black}
      header={
        <div className="flex items-center gap-2">
          <Filter className="h-5 w-5" aria-hidden />
          <DialogTitle className="flex-1 text-lg font-bold">Filters & Sort</DialogTitle>
          <button type="button" onClick={onClose} aria-label="Close" className="rounded-lg p-1">
            <X className="h-5 w-5" aria-hidden />
          </button>
        </div>
      }
      footer={
        <button type="button" onClick={onClose} className={`w-full rounded-xl py-3 font-semibold ${black ? "bg-white text-black" : "bg-blue-600 text-white"}`}>
          Apply Filters
        </button>
      }
    >
      {group("Type", TYPES, filters.typeFilter, (v) => setFilter("typeFilter", v))}
      <label className="mb-5 block text-sm font-semibold">
        Category
        <select
          value={filters.categoryFilter}
          onChange={(e) => setFilter("categoryFilter", e.target.value)}
          className={`mt-2 block w-full rounded-xl border px-3 py-2 font-normal ${black ? "border-neutral-700 bg-black" : "border-slate-300 bg-white dark:border-slate-700 dark:bg-slate-800"}`}
        >
          <CategoryFilterOptions allLabel="All Categories" options={categoryOptions} />
        </select>
      </label>
      {group("Sort By", SORTS, filters.sortBy, (v) => setFilter("sortBy", v))}
      {group("Order", ORDERS, filters.sortOrder, (v) => setFilter("sortOrder", v))}
      <button type="button" onClick={clearAll} className="text-sm font-semibold text-red-600">
        Clear All Filters
      </button>
    </ScreenSheet>
  );
}
