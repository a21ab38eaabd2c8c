/*
 * Builds a row of icon buttons from a small table, drops those that do not apply just now, and
 * passes each press to the parent's callback.
 */
import { Copy, Download, Plus, Sparkles, Upload, type LucideIcon } from "lucide-react";

export interface QuickActionBarProps {
  online: boolean;
  simpleMode: boolean;
  onAdd(): void;
  onUpload(): void;
  onExport(): void;
  onSimilar(): void;
  onAiDuplicates(): void;
}

/** The phone's row of quick actions. */
export default function QuickActionBar({ online, simpleMode, onAdd, onUpload, onExport, onSimilar, onAiDuplicates }: QuickActionBarProps) {
  // Array order is screen order. Labels serve as React keys, so they must stay unique, and an
  // entry without a title simply gets no tooltip.
  const actions: { label: string; title?: string; icon: LucideIcon; run(): void; shown: boolean }[] = [
    { label: "Add", title: "Add Expense", icon: Plus, run: onAdd, shown: true },
    { label: "Upload", title: "Upload File", icon: Upload, run: onUpload, shown: online },
    { label: "Export", icon: Download, run: onExport, shown: true },
    { label: "Similar", icon: Copy, run: onSimilar, shown: true },
    { label: "AI Dup", icon: Sparkles, run: onAiDuplicates, shown: !simpleMode },
  ];
  // The grid keeps five columns however many buttons remain. Offline in simple mode, Add, Export
  // and Similar fill three and the last two stay empty.
  return (
    <div className="mb-4 grid grid-cols-5 gap-2">
      {actions
        .filter((a) => a.shown)
        .map(({ label, title, icon: Icon, run }) => (
          <button key={label} type="button" title={title} onClick={run} className="flex flex-col items-center gap-1 rounded-2xl bg-white p-2 text-xs font-medium text-slate-700 shadow-sm dark:bg-slate-800 dark:text-slate-200">
            <Icon className="h-5 w-5 text-blue-600" aria-hidden />
            {label}
          </button>
        ))}
    </div>
  );
}
