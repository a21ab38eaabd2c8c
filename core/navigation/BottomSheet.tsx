import type { ReactNode } from "react";
import { Dialog, DialogBackdrop, DialogPanel, DialogTitle } from "@headlessui/react";

export interface BottomSheetProps {
  open: boolean;
  onClose: () => void;
  title: string;
  /** Draw the title as a visible heading (otherwise it only names the sheet). */
  showTitle?: boolean;
  children: ReactNode;
}

/** A sheet that slides up from the bottom edge over a dimmed, blurred backdrop (small screens only). */
export default function BottomSheet({ open, onClose, title, showTitle = true, children }: BottomSheetProps) {
  return (
    <Dialog open={open} onClose={onClose} className="relative z-50 lg:hidden">
      <DialogBackdrop
        transition
        className="fixed inset-0 bg-slate-950/50 backdrop-blur-sm transition-opacity duration-200 data-closed:opacity-0 data-leave:duration-150"
      />
      <div className="fixed inset-x-0 bottom-0 flex justify-center">
        <DialogPanel
          transition
          className="max-h-[85vh] w-full max-w-lg overflow-y-auto rounded-t-3xl bg-white px-5 pt-3 pb-[calc(env(safe-area-inset-bottom)_+_1.25rem)] shadow-2xl transition duration-300 ease-out data-closed:translate-y-full data-leave:duration-200 data-leave:ease-in dark:bg-slate-900"
        >
          <div className="mx-auto mb-4 h-1.5 w-12 rounded-full bg-slate-300 dark:bg-slate-700" aria-hidden="true" />
          <DialogTitle className={showTitle ? "mb-4 text-lg font-semibold text-slate-900 dark:text-white" : "sr-only"}>{title}</DialogTitle>
          {children}
        </DialogPanel>
      </div>
    </Dialog>
  );
}
