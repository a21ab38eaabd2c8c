import { DialogTitle } from "@headlessui/react";
import CenteredDialog from "@/core/frame/CenteredDialog";

/** The duplicate finder's dialogs until the finder comes: a title and a line saying so. */
export default function DuplicateFinderStandIn({ open, onClose, title }: { open: boolean; onClose(): void; title: string }) {
  return (
    <CenteredDialog open={open} onClose={onClose}>
      <DialogTitle className="mb-3 text-lg font-bold text-slate-900 dark:text-white">{title}</DialogTitle>
      <p className="text-sm text-slate-600 dark:text-slate-300">Finding duplicate transactions is not available yet.</p>
      <div className="mt-5 flex justify-end">
        <button type="button" onClick={onClose} className="rounded-xl bg-blue-600 px-4 py-2 text-sm font-semibold text-white">
          Close
        </button>
      </div>
    </CenteredDialog>
  );
}
