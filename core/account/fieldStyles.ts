// The looks of the account screens' form fields and their send button.
export const FIELD_LABEL = "block text-sm font-medium text-slate-700 dark:text-slate-300";
export const FIELD_INPUT =
  "block w-full rounded-lg border border-slate-300 bg-white px-3 py-2 text-slate-900 placeholder:text-slate-400 focus:border-blue-500 focus:ring-2 focus:ring-blue-500/30 focus:outline-none dark:border-slate-700 dark:bg-slate-900 dark:text-slate-100";
export const SUBMIT_BUTTON =
  "w-full rounded-lg bg-blue-600 px-4 py-2.5 text-sm font-semibold text-white hover:bg-blue-700 disabled:cursor-not-allowed disabled:opacity-50";
