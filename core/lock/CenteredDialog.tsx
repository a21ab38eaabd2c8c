import { Dialog, DialogPanel } from "@headlessui/react";
import type { ReactNode } from "react";

interface CenteredDialogProps {
  open: boolean;
  onClose(): void;
  /** Stacking layer of the whole dialog. */
  layerClassName?: string;
  panelClassName: string;
  children: ReactNode;
}

/** A modal dialog over a dimmed page, centred; the backdrop and Escape call `onClose`. */
export default function CenteredDialog({ open, onClose, layerClassName = "z-50", panelClassName, children }: CenteredDialogProps) {
  return (
    <Dialog open={open} onClose={onClose} className={`relative ${layerClassName}`}>
      <div className="fixed inset-0 bg-black/50" aria-hidden="true" />
      <div className="fixed inset-0 flex items-center justify-center p-4">
        <DialogPanel className={`w-full rounded-2xl bg-white shadow-xl dark:bg-slate-900 ${panelClassName}`}>{children}</DialogPanel>
      </div>
    </Dialog>
  );
}
