/*
 * Asks the AI service for duplicate groups each time the dialog opens and lets the user choose
 * which copies to delete. The answer is matched against the loaded records, turned into groups and
 * ticked in advance; toggling changes the ticks, and the records to delete are derived from them
 * on each render. Opening resets the state during render, and an effect then sends the request.
 * Deletion is handed to the parent, after which the dialog closes without waiting.
 */
import { useEffect, useRef, useState } from "react";
import { Loader2 } from "lucide-react";
import { useAuth } from "@/core/auth/AuthProvider";
import { useEnvironment } from "@/core/environments/EnvironmentProvider";
import type { Transaction } from "@/ledger/transactions/record/transaction";
import DeleteFooter from "./DeleteFooter";
import DuplicateDialogFrame from "./DuplicateDialogFrame";
import DuplicateGroupCard from "./DuplicateGroupCard";
import { preTicked, recordsToDelete, shownGroups, tickGroupOf, toggleTick, type ShownGroup } from "./duplicateModel";
import { requestDuplicates } from "./duplicateRequests";
import { errorText } from "@/platform/errorText";

export interface AiDuplicatesDialogProps {
  open: boolean;
  onClose(): void;
  /** The records the transactions list has loaded, before its filters. */
  loaded: readonly Transaction[];
  /** Issues the deletes without waiting; a refusal is the screen's to show. */
  onDelete(records: readonly Transaction[]): void;
}


/** "AI Duplicates": the AI service's groups among the newest records, and deleting the ticked copies. */
export default function AiDuplicatesDialog({ open, onClose, loaded, onDelete }: AiDuplicatesDialogProps) {
  const { user } = useAuth();
  const { getCollection } = useEnvironment();
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [groups, setGroups] = useState<ShownGroup[]>([]);
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  // Starts false, so a dialog mounted already open also goes through the reset below.
  const [wasOpen, setWasOpen] = useState(false);

  const detectDuplicatesWithAi = async () => {
    try {
      // Needs the loaded records to turn the service's ids into rows that can be shown.
      const shown = shownGroups(await requestDuplicates(getCollection("expenses"), user), loaded);
      setGroups(shown);
      // Only what is shown is ticked, never an original, and every group keeps a record.
      setTicked(preTicked(shown));
    } catch (failure) {
      setError(errorText(failure, "Error detecting duplicates"));
    } finally {
      setLoading(false);
    }
  };
  // Each opening asks afresh; the state is reset here, the request runs after the render.
  if (open !== wasOpen) {
    // Setting state during render makes React render again before painting, so the first frame
    // shows the spinner and not "All Clear!" or the last groups. Recording the new value first is
    // what ends the loop: on the next pass both values are equal.
    setWasOpen(open);
    if (open) {
      setLoading(true);
      setError(null);
      setGroups([]);
      setTicked(new Set());
    }
  }
  // Limits the effect to one request per opening. It is a ref because changing it must not cause
  // another render.
  const asked = useRef(false);
  // Has no dependency list and so runs after every render; a tick or a finished request finds the
  // flag set and does nothing. Closing clears the flag, which arms the next opening.
  useEffect(() => {
    if (!open) asked.current = false;
    else if (!asked.current) {
      asked.current = true;
      void detectDuplicatesWithAi();
    }
  });

  // toggleTick receives these with the current ticks, so a change is judged against the group it
  // belongs to.
  const tickGroups = groups.map(tickGroupOf);
  // The single source for the footer's number, the "selected" text, the confirmation and the
  // delete. With B and C ticked, all of them speak of 2.
  const doomed = recordsToDelete(ticked, loaded);

  // Closes at once, as every delete does: the local view has lost the records already.
  const deleteSelectedDuplicates = () => {
    // A declined confirmation returns before any state changes, so the ticks are still there for
    // another try.
    if (doomed.length === 0 || !window.confirm(`Delete ${doomed.length} duplicate expense(s)? This cannot be undone.`)) return;
    onDelete(doomed);
    setGroups([]);
    setTicked(new Set());
    onClose();
  };

  // Flat groups are left out, since their card is headed "Proposed duplicates" and carries no
  // group number.
  const count = groups.filter((g) => !g.flat).length;
  return (
    <DuplicateDialogFrame
      open={open}
      title="AI Duplicate Detection"
      subtitle="Smart analysis to find duplicate entries"
      closeDisabled={loading}
      onClose={onClose}
      footer={!loading && groups.length > 0 ? <DeleteFooter ticked={doomed.length} onCancel={onClose} onDelete={deleteSelectedDuplicates} /> : null}
    >
      {loading ? (
        <div className="flex flex-col items-center py-10 text-center">
          <Loader2 className="h-8 w-8 animate-spin text-blue-700 dark:text-blue-300" aria-hidden />
          <p className="mt-3 font-semibold text-slate-900 dark:text-white">Analyzing with AI...</p>
          <p className="text-sm text-slate-600 dark:text-slate-300">This may take a few seconds</p>
        </div>
      ) : error ? (
        <div className="py-8 text-center" role="alert">
          <p className="text-lg font-semibold text-red-700 dark:text-red-300">Analysis Failed</p>
          <p className="text-sm text-slate-600 dark:text-slate-300">{error}</p>
        </div>
      ) : groups.length === 0 ? (
        <div className="py-8 text-center">
          <p className="text-lg font-semibold text-slate-900 dark:text-white">All Clear!</p>
          <p className="text-sm text-slate-600 dark:text-slate-300">No duplicates detected in your expenses</p>
        </div>
      ) : (
        <>
          <div className="flex justify-between text-sm text-slate-600 dark:text-slate-300">
            <span>{count > 1 ? `Found ${count} potential duplicate groups` : `Found ${count} potential duplicate group`}</span>
            <span>{doomed.length} selected</span>
          </div>
          {groups.map((g, i) => (
            <DuplicateGroupCard key={i} group={g} index={i} ticked={ticked} onToggle={(id) => setTicked(toggleTick(ticked, id, tickGroups))} />
          ))}
        </>
      )}
    </DuplicateDialogFrame>
  );
}
