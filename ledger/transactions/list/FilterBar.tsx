/*
 * Draws the controls that narrow and order the transactions list, and under them the summary of
 * what is listed. It holds no state: the selects and the sort button show `filters`, and a change
 * goes up through `setFilter` to come back as new props. The search box is the exception, since it
 * takes `searchText` only as its starting text and then leads. Count, currency figures and
 * category statistics arrive already worked out, so only their formatting happens here.
 */
import { memo } from "react";
import type { PreferencesValue } from "@/core/preferences/PreferencesProvider";
import CategoryFilterOptions from "./CategoryFilterOptions";
import CategoryStatisticsLines from "../screen/CategoryStatisticsLines";
import SearchField from "./SearchField";
import type { CategoryStatistics, CurrencyFigures, ListFilters, SortBy, TypeFilter } from "./listModel";
import { monthLabel } from "../screen/screenRules";

export interface FilterBarProps {
  filters: ListFilters;
  /**
   * The type of `value` follows from `name`, so a sort column cannot be handed to the type filter.
   * The selects still need casts, because the DOM gives plain strings: each option's value must
   * stay a member of the type it is cast to.
   */
  setFilter<K extends keyof ListFilters>(name: K, value: ListFilters[K]): void;
  categoryOptions: readonly { value: string; label: string }[];
  /**
   * Shown in the order given, with no sorting here. Each month is also the React key of its
   * option, so the list must hold no duplicates.
   */
  months: readonly string[];
  loading: boolean;
  count: number;
  /**
   * One entry per total to show: two entries give two formatted amounts joined by " · ". They are
   * never added together, as each has its own currency code.
   */
  figures: readonly CurrencyFigures[];
  statistics: readonly CategoryStatistics[];
  formatCurrencyExplicit: PreferencesValue["formatCurrencyExplicit"];
}

/** The month choices, newest first; drawn again only when the loaded months change, not at every keystroke. */
const MonthOptions = memo(function MonthOptions({ months }: { months: readonly string[] }) {
  return (
    <>
      <option value="">All months</option>
      {months.map((m) => (
        <option key={m} value={m}>
          {monthLabel(m)}
        </option>
      ))}
    </>
  );
});

const control = "rounded-xl border border-slate-300 bg-white px-3 py-2 text-sm dark:border-slate-700 dark:bg-slate-800 dark:text-white";

/** The wide layout's search, filters and sort, with the count and the totals of what is listed. */
export default function FilterBar({ filters, setFilter, categoryOptions, months, loading, count, figures, statistics, formatCurrencyExplicit }: FilterBarProps) {
  // Nothing listed: the bare figure, as no currency is on show.
  const totals = count > 0 && figures.length ? figures.map((f) => formatCurrencyExplicit(f.total, f.code)).join(" · ") : (figures[0]?.total ?? 0).toFixed(2);
  // With no figures the total reads "0.00". The sort button's arrow shows the order in force while
  // its title names the order a click will bring: under "asc" it shows "↑" and is titled "Sort
  // descending". The count gives way to "Loading..." while `loading` is set, but the total stays
  // on show.
  return (
    <div className="rounded-2xl bg-white p-4 shadow-sm dark:bg-slate-900">
      <div className="flex flex-wrap gap-3">
        <SearchField aria-label="Search" placeholder="Search..." initial={filters.searchText} onSearch={(text) => setFilter("searchText", text)} className={`${control} min-w-48 flex-1`} />
        <select aria-label="Type" value={filters.typeFilter} onChange={(e) => setFilter("typeFilter", e.target.value as TypeFilter)} className={control}>
          <option value="">All types</option>
          <option value="expense">Expense</option>
          <option value="income">Income</option>
          <option value="transfer">Transfer</option>
        </select>
        <select aria-label="Category" value={filters.categoryFilter} onChange={(e) => setFilter("categoryFilter", e.target.value)} className={control}>
          <CategoryFilterOptions allLabel="All categories" options={categoryOptions} />
        </select>
        <select aria-label="Month" value={filters.monthFilter} onChange={(e) => setFilter("monthFilter", e.target.value)} className={control}>
          <MonthOptions months={months} />
        </select>
        <div className="flex gap-1">
          <select aria-label="Sort" value={filters.sortBy} onChange={(e) => setFilter("sortBy", e.target.value as SortBy)} className={control}>
            <option value="occurred_on">Date</option>
            <option value="amount">Amount</option>
            <option value="note">Note</option>
          </select>
          <button
            type="button"
            title={`Sort ${filters.sortOrder === "asc" ? "descending" : "ascending"}`}
            aria-label={`Sort ${filters.sortOrder === "asc" ? "descending" : "ascending"}`}
            onClick={() => setFilter("sortOrder", filters.sortOrder === "asc" ? "desc" : "asc")}
            className={control}
          >
            {filters.sortOrder === "asc" ? "↑" : "↓"}
          </button>
        </div>
      </div>
      <div className="mt-3 flex flex-wrap items-center justify-between gap-2 text-sm text-slate-600 dark:text-slate-300">
        <span>{loading ? "Loading..." : `${count} expense(s) found`}</span>
        <span className="font-semibold" data-testid="total-line">
          Total: {totals}
        </span>
      </div>
      <CategoryStatisticsLines statistics={statistics} compact={false} formatCurrencyExplicit={formatCurrencyExplicit} />
    </div>
  );
}
