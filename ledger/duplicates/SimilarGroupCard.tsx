import { useEffect, useRef } from "react";
import type { SimilarGroup } from "./duplicateModel";
import DuplicateRecordRow from "./DuplicateRecordRow";

export interface SimilarGroupCardProps {
  group: SimilarGroup;
  ticked: ReadonlySet<string>;
  onToggle(id: string): void;
  onToggleGroup(on: boolean): void;
}

function monthLabel(month: string): string {
  const [year, m] = month.split("-").map(Number);
  if (!year || !m) return month;
  return new Date(Date.UTC(year, m - 1, 1)).toLocaleDateString(undefined, { month: "long", year: "numeric", timeZone: "UTC" });
}

/** One group of records of the same amount in the same month. */
export default function SimilarGroupCard({ group, ticked, onToggle, onToggleGroup }: SimilarGroupCardProps) {
  const count = group.expenses.filter((r) => ticked.has(r.id)).length;
  // A group keeps one record, so "all" is every record but one.
  const full = count >= group.expenses.length - 1 && count > 0;
  const box = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (box.current) box.current.indeterminate = count > 0 && !full;
  }, [count, full]);
  const first = group.expenses[0];
  return (
    <section className="rounded-xl border border-slate-200 p-3 dark:border-slate-800">
      <header className="mb-2 flex items-center gap-3">
        <input ref={box} type="checkbox" checked={full} onChange={() => onToggleGroup(!full)} aria-label={`Tick the copies of ${monthLabel(group.month)}`} />
        <span className="font-semibold text-slate-900 dark:text-white">{monthLabel(group.month)}</span>
        <span className="rounded-full bg-slate-100 px-2 py-0.5 text-xs text-slate-600 dark:bg-slate-800 dark:text-slate-300">
          {group.expenses.length} × {first.type === "transfer" ? (first.transferAmount ?? 0) : first.amount} {first.currency}
        </span>
      </header>
      <div className="space-y-1">
        {group.expenses.map((r) => (
          <DuplicateRecordRow key={r.id} record={r} state={ticked.has(r.id) ? "ticked" : "unticked"} showVerdict={false} onToggle={() => onToggle(r.id)} />
        ))}
      </div>
    </section>
  );
}
