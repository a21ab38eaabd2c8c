import type { ReactNode } from "react";
import { DialogTitle } from "@headlessui/react";
import CenteredDialog from "@/core/frame/CenteredDialog";

export interface AnalyticsDialogProps {
  open: boolean;
  title: string;
  button: string;
  onClose(): void;
  children: ReactNode;
}

/** A small message dialog of the screen: a title, its content and one button; the backdrop closes it too. */
export default function AnalyticsDialog({ open, title, button, onClose, children }: AnalyticsDialogProps) {
  return (
    <CenteredDialog open={open} onClose={onClose} panelClassName="w-full max-w-sm rounded-2xl bg-white p-6 text-center shadow-xl dark:bg-slate-900">
      <DialogTitle className="text-lg font-semibold text-slate-900 dark:text-slate-100">{title}</DialogTitle>
      <div className="mt-3 text-slate-600 dark:text-slate-300">{children}</div>
      <button type="button" onClick={onClose} className="mt-5 w-full rounded-lg bg-blue-600 px-4 py-2 font-medium text-white hover:bg-blue-700">
        {button}
      </button>
    </CenteredDialog>
  );
}
