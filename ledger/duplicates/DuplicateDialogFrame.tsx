import type { ReactNode } from "react";
import { DialogTitle } from "@headlessui/react";
import { X } from "lucide-react";
import CenteredDialog from "@/core/frame/CenteredDialog";

export interface DuplicateDialogFrameProps {
  open: boolean;
  title: string;
  subtitle: string;
  closeDisabled: boolean;
  onClose(): void;
  /** The footer's buttons, when there is something to delete. */
  footer: ReactNode;
  children: ReactNode;
}

/** The frame both duplicate dialogs share: title, close button, a scrolling body and the footer. A backdrop tap does nothing. */
export default function DuplicateDialogFrame({ open, title, subtitle, closeDisabled, onClose, footer, children }: DuplicateDialogFrameProps) {
  return (
    <CenteredDialog open={open} onClose={() => undefined} panelClassName="flex max-h-[85vh] w-full max-w-2xl flex-col rounded-2xl bg-white shadow-xl dark:bg-slate-900">
      <div className="flex items-start justify-between border-b border-slate-200 p-5 dark:border-slate-800">
        <div>
          <DialogTitle className="text-lg font-bold text-slate-900 dark:text-white">{title}</DialogTitle>
          <p className="text-sm text-slate-600 dark:text-slate-300">{subtitle}</p>
        </div>
        <button type="button" onClick={onClose} disabled={closeDisabled} aria-label="Close" className="rounded-lg p-1.5 text-slate-600 dark:text-slate-300 hover:bg-slate-100 disabled:opacity-40 dark:hover:bg-slate-800">
          <X className="h-5 w-5" aria-hidden />
        </button>
      </div>
      <div className="flex-1 space-y-3 overflow-y-auto p-5">{children}</div>
      {footer && <div className="flex justify-end gap-2 border-t border-slate-200 p-4 dark:border-slate-800">{footer}</div>}
    </CenteredDialog>
  );
}
