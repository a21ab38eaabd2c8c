import type { ReactNode } from "react";
import { Dialog, DialogBackdrop, DialogPanel } from "@headlessui/react";

export interface ScreenSheetProps {
  open: boolean;
  /** A press on the backdrop (and Escape). */
  onBackdrop(): void;
  /** Stays at the top while the middle scrolls. */
  header: ReactNode;
  children: ReactNode;
  footer?: ReactNode;
  label: string;
  /** Under the "black" theme the sheet is black. */
  black?: boolean;
}

/** A sheet that rises from the bottom edge on phones and stands centred on larger screens, at most 85% high. */
export default function ScreenSheet({ open, onBackdrop, header, children, footer, label, black = false }: ScreenSheetProps) {
  return (
    <Dialog open={open} onClose={onBackdrop} className="relative z-50" aria-label={label}>
      <DialogBackdrop transition className="fixed inset-0 bg-slate-950/50 backdrop-blur-sm transition-opacity duration-200 data-closed:opacity-0" />
      <div className="fixed inset-0 flex items-end justify-center sm:items-center sm:p-4">
        <DialogPanel
          transition
          className={`flex max-h-[85vh] w-full flex-col rounded-t-3xl shadow-2xl transition duration-300 ease-out data-closed:translate-y-full sm:max-w-lg sm:rounded-3xl sm:data-closed:translate-y-0 sm:data-closed:opacity-0 ${
            black ? "bg-black text-white" : "bg-white text-slate-900 dark:bg-slate-900 dark:text-white"
          }`}
        >
          <div className="shrink-0 border-b border-slate-200 px-5 py-4 dark:border-slate-800">{header}</div>
          <div className="min-h-0 flex-1 overflow-y-auto px-5 py-4">{children}</div>
          {footer && <div className="shrink-0 px-5 pt-2 pb-[max(3rem,calc(3rem_+_env(safe-area-inset-bottom)))]">{footer}</div>}
        </DialogPanel>
      </div>
    </Dialog>
  );
}
