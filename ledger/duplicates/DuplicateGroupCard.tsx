import { addMoney } from "@/common/money";
import type { ShownGroup } from "./duplicateModel";
import DuplicateRecordRow from "./DuplicateRecordRow";

export interface DuplicateGroupCardProps {
  group: ShownGroup;
  index: number;
  ticked: ReadonlySet<string>;
  onToggle(id: string): void;
}

const BADGES = {
  high: { text: "🎯 High", tone: "bg-emerald-100 text-emerald-800 dark:bg-emerald-900/40 dark:text-emerald-200" },
  medium: { text: "⚡ Medium", tone: "bg-amber-100 text-amber-800 dark:bg-amber-900/40 dark:text-amber-200" },
  low: { text: "❓ Low", tone: "bg-slate-100 text-slate-700 dark:bg-slate-800 dark:text-slate-300" },
} as const;

/** One group the AI found: the record kept and the copies proposed for deletion. */
export default function DuplicateGroupCard({ group, index, ticked, onToggle }: DuplicateGroupCardProps) {
  const members = [...(group.original ? [group.original] : []), ...group.duplicates];
  const currency = members[0]?.currency || "USD";
  const total = addMoney(currency, ...members.map((m) => m.amount ?? 0));
  const badge = BADGES[group.confidence];
  return (
    <section className="rounded-xl border border-slate-200 p-3 dark:border-slate-800">
      <header className="mb-2 flex flex-wrap items-center gap-2">
        <span className="font-semibold text-slate-900 dark:text-white">{group.flat ? "Proposed duplicates" : `Group ${index + 1}`}</span>
        {!group.flat && <span className={`rounded-full px-2 py-0.5 text-xs ${badge.tone}`}>{badge.text} confidence</span>}
        <span className="ml-auto text-xs text-slate-600 dark:text-slate-300">
          {members.length} items • Total: {total.toFixed(2)} {currency}
        </span>
      </header>
      {group.reason && <p className="mb-2 line-clamp-2 text-xs text-slate-600 dark:text-slate-300">{group.reason}</p>}
      <div className="space-y-1">
        {group.original && <DuplicateRecordRow record={group.original} state="keep" showVerdict />}
        {group.duplicates.map((r) => (
          <DuplicateRecordRow key={r.id} record={r} state={ticked.has(r.id) ? "ticked" : "unticked"} showVerdict onToggle={() => onToggle(r.id)} />
        ))}
      </div>
    </section>
  );
}
