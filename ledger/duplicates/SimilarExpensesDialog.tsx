import { useState } from "react";
import type { Transaction } from "@/ledger/transactions/record/transaction";
import DeleteFooter from "./DeleteFooter";
import DuplicateDialogFrame from "./DuplicateDialogFrame";
import { findSimilarGroups, recordsToDelete, tickGroup, toggleTick, type SimilarGroup, type TickGroup } from "./duplicateModel";
import SimilarGroupCard from "./SimilarGroupCard";

export interface SimilarExpensesDialogProps {
  open: boolean;
  onClose(): void;
  /** The records the transactions list has loaded, before its filters. */
  loaded: readonly Transaction[];
  /** The list is being read (its copy on the device may be older): the groups wait for the read to end. */
  reading: boolean;
  /** Issues the deletes without waiting; a refusal is the screen's to show. */
  onDelete(records: readonly Transaction[]): void;
}

const tickGroupOfSimilar = (g: SimilarGroup): TickGroup => ({ keep: null, members: g.expenses.map((r) => r.id) });

/** "Find Similar": the loaded records of the same amount in the same month, and deleting the ticked copies. */
export default function SimilarExpensesDialog({ open, onClose, loaded, reading, onDelete }: SimilarExpensesDialogProps) {
  const [groups, setGroups] = useState<SimilarGroup[]>([]);
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  const [taken, setTaken] = useState(false);
  // The groups are a snapshot taken when the dialog opens, or, opened while the list is read (right after the page
  // loads, say), when that read ends: a copy about to be replaced would miss records. Nothing is ticked then.
  if (!open && taken) setTaken(false);
  if (open && !taken && !reading) {
    setTaken(true);
    setGroups(findSimilarGroups(loaded));
    setTicked(new Set());
  }
  const tickGroups = groups.map(tickGroupOfSimilar);
  const doomed = recordsToDelete(ticked, loaded);

  // Closes at once, as every delete does: the local view has lost the records already.
  const deleteSelectedSimilar = () => {
    if (doomed.length === 0 || !window.confirm(`Delete ${doomed.length} expense(s)? This cannot be undone.`)) return;
    onDelete(doomed);
    setGroups([]);
    setTicked(new Set());
    onClose();
  };

  const count = groups.length;
  return (
    <DuplicateDialogFrame
      open={open}
      title="Find Similar Expenses"
      subtitle="Same amount in same month"
      closeDisabled={false}
      onClose={onClose}
      footer={taken && count > 0 ? <DeleteFooter ticked={doomed.length} onCancel={onClose} onDelete={deleteSelectedSimilar} /> : null}
    >
      {!taken ? (
        <p role="status" className="py-8 text-center text-sm text-slate-600 dark:text-slate-300">
          Loading expenses...
        </p>
      ) : count === 0 ? (
        <div className="py-8 text-center">
          <p className="text-lg font-semibold text-slate-900 dark:text-white">All Unique!</p>
          <p className="text-sm text-slate-600 dark:text-slate-300">No similar expenses found in the same month</p>
        </div>
      ) : (
        <>
          <div className="flex justify-between text-sm text-slate-600 dark:text-slate-300">
            <span>
              {count > 1 ? `Found ${count} groups of similar expenses` : `Found ${count} group of similar expenses`}
            </span>
            <span>{doomed.length} selected</span>
          </div>
          {groups.map((g, i) => (
            <SimilarGroupCard
              key={`${g.month}-${i}`}
              group={g}
              ticked={ticked}
              onToggle={(id) => setTicked(toggleTick(ticked, id, tickGroups))}
              onToggleGroup={(on) => setTicked(tickGroup(ticked, tickGroups[i], on))}
            />
          ))}
        </>
      )}
    </DuplicateDialogFrame>
  );
}
