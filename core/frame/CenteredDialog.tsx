import type { ReactNode } from "react";
import { Dialog, DialogBackdrop, DialogPanel } from "@headlessui/react";

export interface CenteredDialogProps {
  open: boolean;
  /** Called on a tap outside the panel and on Escape. */
  onClose: () => void;
  children: ReactNode;
  /** Size, colour and padding of the panel. */
  panelClassName?: string;
  /** Colour of the backdrop. */
  backdropClassName?: string;
  /** Stacking order among the frame's dialogs. */
  layerClassName?: string;
  /** Accessible name of the dialog, when it has no visible title element. */
  label?: string;
}

/** A panel centred over a dimmed, blurred backdrop that fades and scales in over 300 ms and out over 200 ms. */
export default function CenteredDialog({
  open,
  onClose,
  children,
  panelClassName = "w-full max-w-md rounded-2xl bg-white p-6 shadow-xl dark:bg-slate-900",
  backdropClassName = "bg-slate-950/50",
  layerClassName = "z-50",
  label,
}: CenteredDialogProps) {
  return (
    <Dialog open={open} onClose={onClose} className={`relative ${layerClassName}`} aria-label={label}>
      <DialogBackdrop
        transition
        className={`fixed inset-0 backdrop-blur-sm transition-opacity duration-300 ease-out data-closed:opacity-0 data-leave:duration-200 data-leave:ease-in ${backdropClassName}`}
      />
      <div className="fixed inset-0 flex items-center justify-center overflow-y-auto p-4">
        <DialogPanel
          transition
          className={`transition duration-300 ease-out data-closed:scale-95 data-closed:opacity-0 data-leave:duration-200 data-leave:ease-in ${panelClassName}`}
        >
          {children}
        </DialogPanel>
      </div>
    </Dialog>
  );
}
