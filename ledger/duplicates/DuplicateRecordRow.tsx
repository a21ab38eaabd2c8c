import { Check } from "lucide-react";
import { usePreferences } from "@/core/preferences/PreferencesProvider";
import type { Transaction } from "@/ledger/transactions/record/transaction";

export interface DuplicateRecordRowProps {
  record: Transaction;
  /** "keep": the group's original, never tickable; otherwise ticked or not. */
  state: "keep" | "ticked" | "unticked";
  /** Labels beside the date: the AI dialog says Keep or Delete. */
  showVerdict: boolean;
  onToggle?(): void;
}

/** One record of a duplicate group. */
export default function DuplicateRecordRow({ record, state, showVerdict, onToggle }: DuplicateRecordRowProps) {
  const { formatDate } = usePreferences();
  const title = record.note || record.merchant || record.category || "No description";
  const ticked = state === "ticked";
  const body = (
    <>
      <span className={`flex h-5 w-5 shrink-0 items-center justify-center rounded border ${state === "keep" ? "border-emerald-500 bg-emerald-500 text-white" : ticked ? "border-red-500 bg-red-500 text-white" : "border-slate-300"}`} aria-hidden>
        {(state === "keep" || ticked) && <Check className="h-3.5 w-3.5" />}
      </span>
      <span className="min-w-0 flex-1">
        <span className={`block truncate text-sm font-medium ${ticked && showVerdict ? "text-red-700 dark:text-red-300" : "text-slate-900 dark:text-white"}`}>{title}</span>
        <span className="block text-xs text-slate-600 dark:text-slate-300">
          {showVerdict ? `${state === "ticked" ? "Delete" : "Keep"} • ` : record.merchant ? `${record.merchant} • ` : ""}
          {formatDate(record.occurred_on)}
        </span>
      </span>
      <span className="text-sm font-semibold text-slate-700 dark:text-slate-200">
        {record.amount} {record.currency}
      </span>
    </>
  );
  if (state === "keep") return <div className="flex items-center gap-3 rounded-lg bg-emerald-50 px-3 py-2 dark:bg-emerald-950/30">{body}</div>;
  return (
    <button type="button" role="checkbox" aria-checked={ticked} onClick={onToggle} className={`flex w-full items-center gap-3 rounded-lg px-3 py-2 text-left ${ticked ? "bg-red-50 dark:bg-red-950/30" : "hover:bg-slate-50 dark:hover:bg-slate-800"}`}>
      {body}
    </button>
  );
}
