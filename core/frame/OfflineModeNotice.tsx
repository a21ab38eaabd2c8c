import { DialogTitle } from "@headlessui/react";
import { WifiOff } from "lucide-react";
import CenteredDialog from "./CenteredDialog";

export interface OfflineModeNoticeProps {
  open: boolean;
  onClose: () => void;
}

/** Told once per offline spell when the phone app drops into simple offline mode. */
export default function OfflineModeNotice({ open, onClose }: OfflineModeNoticeProps) {
  return (
    <CenteredDialog
      open={open}
      onClose={onClose}
      backdropClassName="bg-black/50"
      panelClassName="w-full max-w-sm rounded-2xl bg-white p-6 text-center shadow-xl dark:bg-slate-900"
    >
      <div className="mx-auto mb-3 flex h-12 w-12 items-center justify-center rounded-full bg-amber-100 text-amber-600 dark:bg-amber-500/20 dark:text-amber-300">
        <WifiOff size={24} aria-hidden="true" />
      </div>
      <DialogTitle className="text-lg font-semibold text-slate-900 dark:text-white">Offline mode enabled</DialogTitle>
      <p className="mt-2 text-sm text-slate-600 dark:text-slate-300">
        Internet is not available, so the app switched to simple offline mode. You can manage and add expenses now, and everything will
        sync automatically when internet comes back.
      </p>
      <button
        type="button"
        onClick={onClose}
        className="mt-5 w-full rounded-xl bg-blue-600 px-4 py-2.5 text-sm font-semibold text-white hover:bg-blue-700"
      >
        Continue
      </button>
    </CenteredDialog>
  );
}
