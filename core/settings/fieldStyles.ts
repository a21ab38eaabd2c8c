// Shared looks of the settings screen's inputs.
export const LABEL_CLASS = "mb-1 block text-sm font-medium text-slate-700 dark:text-slate-300";
export const INPUT_CLASS =
  "w-full rounded-lg border border-slate-300 bg-white px-3 py-2 text-sm text-slate-900 focus:border-blue-500 focus:outline-none focus:ring-2 focus:ring-blue-200 disabled:cursor-not-allowed disabled:bg-slate-100 disabled:text-slate-500 dark:border-slate-700 dark:bg-slate-950 dark:text-slate-100 dark:disabled:bg-slate-800";
export const ROW_CLASS = "flex items-center justify-between gap-4";
export const HINT_CLASS = "text-xs text-slate-600 dark:text-slate-400";
