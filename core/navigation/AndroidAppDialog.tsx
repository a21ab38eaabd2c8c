import { DialogTitle } from "@headlessui/react";
import { Download } from "lucide-react";
import CenteredDialog from "@/core/frame/CenteredDialog";
import NavIcon from "./NavIcon";
import { apkHref } from "./navItems";

export interface AndroidAppDialogProps {
  open: boolean;
  onClose: () => void;
  themeMode: string;
  /** The installed version read from the version file, when known. */
  version: string | undefined;
}

function panelColours(themeMode: string): string {
  if (themeMode === "black") return "bg-black text-white border border-slate-800";
  if (themeMode === "colorful") return "bg-[#14171d] text-white border border-white/10";
  return "bg-white text-slate-900 dark:bg-slate-900 dark:text-white";
}

/** How to install the Android app, with its package for download. */
export default function AndroidAppDialog({ open, onClose, themeMode, version }: AndroidAppDialogProps) {
  return (
    <CenteredDialog
      open={open}
      onClose={onClose}
      backdropClassName="bg-black/60"
      panelClassName={`w-full max-w-md rounded-2xl p-6 shadow-xl ${panelColours(themeMode)}`}
    >
      <DialogTitle className="flex items-center gap-3 text-lg font-semibold">
        <NavIcon icon="android" picture={themeMode === "colorful"} alt="Android App" size={28} className="text-green-600" />
        Download Android App
      </DialogTitle>
      <p className="mt-3 text-sm opacity-80">
        Get the full Tallora experience on your Android device. Download the APK file and install it manually.
      </p>
      <div className="mt-4 rounded-xl bg-slate-100 p-4 text-sm dark:bg-white/5">
        <p className="font-semibold">Installation Instructions:</p>
        <ol className="mt-2 list-decimal space-y-1 pl-5 opacity-90">
          <li>Download the APK file below</li>
          <li>Open the file on your Android device</li>
          <li>If prompted, allow installation from &quot;Unknown Sources&quot;</li>
          <li>Tap &quot;Install&quot; and enjoy!</li>
        </ol>
      </div>
      <a
        href={apkHref(version)}
        download="Tallora.apk"
        className="mt-5 flex w-full items-center justify-center gap-2 rounded-xl bg-green-700 px-4 py-3 text-sm font-semibold text-white hover:bg-green-800"
      >
        <Download size={18} aria-hidden="true" />
        {`Download APK ${version ? `(v${version})` : ""}`}
      </a>
      <button
        type="button"
        onClick={onClose}
        className="mt-3 w-full rounded-xl px-4 py-2.5 text-sm font-medium opacity-80 hover:bg-slate-100 hover:opacity-100 dark:hover:bg-white/5"
      >
        Close
      </button>
    </CenteredDialog>
  );
}
