/**
 * Shows how many records are selected, with buttons to cancel the selection or delete it; the
 * caller holds the selection and does the work.
 */
export interface SelectionBarProps {
  count: number;
  deleting: boolean;
  onCancel(): void;
  onDelete(): void;
}

/** The phone's bar of a selection, floating above the bottom navigation. */
export default function SelectionBar({ count, deleting, onCancel, onDelete }: SelectionBarProps) {
  // Hidden from the `lg` width up. Only "Delete" is disabled while a deletion runs; "Cancel" stays
  // usable.
  return (
    <div className="fixed inset-x-4 bottom-[calc(6rem_+_env(safe-area-inset-bottom))] z-40 flex items-center gap-3 rounded-2xl bg-slate-900 px-4 py-3 text-white shadow-2xl lg:hidden">
      <span className="flex-1 text-sm font-semibold">
        {count} item{count > 1 ? "s" : ""} selected
      </span>
      <button type="button" onClick={onCancel} className="rounded-lg px-3 py-1.5 text-sm">
        Cancel
      </button>
      <button type="button" onClick={onDelete} disabled={deleting} className="rounded-lg bg-red-600 px-3 py-1.5 text-sm font-semibold disabled:opacity-60">
        🗑 Delete
      </button>
    </div>
  );
}
