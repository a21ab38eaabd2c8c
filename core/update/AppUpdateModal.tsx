import { DialogTitle } from "@headlessui/react";
import { Download } from "lucide-react";
import { useState } from "react";
import { useAppLock } from "@/core/lock/AppLockProvider";
import CenteredDialog from "@/core/frame/CenteredDialog";
import { SKIP_WINDOW_MAX_MS } from "@/core/lock/lockState";
import { suspendLocking } from "@/core/lock/lockStorage";
import { config } from "@/platform/config";
import { nativeApp, nativeBrowser } from "@/platform/native";
import { useAndroidStartCheck } from "./androidApp";
import {
  downloadUrl,
  isTrustedDownloadBase,
  isUpdateAvailable,
  parseVersionFile,
  readBuild,
  versionFileUrl,
  type Release,
} from "./updateRules";
import { useWhatsNewShowing } from "./whatsNewShowing";

interface Offer {
  installed: Release;
  latest: Release;
}

/** The installed release and the public one, when the public one is newer. */
async function findUpdate(): Promise<Offer | null> {
  const base = config.publicBaseUrl;
  if (!isTrustedDownloadBase(base)) {
    console.warn("Update check skipped: the public site is not served over https");
    return null;
  }
  const info = await nativeApp.getInfo();
  const installed = { version: info?.version ?? "", build: readBuild(info?.build) };
  const reply = await fetch(versionFileUrl(base, Date.now()), { cache: "no-store" });
  if (!reply.ok) return null;
  const latest = parseVersionFile(await reply.json());
  return isUpdateAvailable(latest, installed) ? { installed, latest } : null;
}

/** Offers the newer Android package once per start of the app. */
export default function AppUpdateModal() {
  const { isLocked } = useAppLock();
  const whatsNewShowing = useWhatsNewShowing();
  const [offer, setOffer] = useAndroidStartCheck(findUpdate, "Update check failed:");
  const [opening, setOpening] = useState(false);

  if (!offer) return null;
  const later = () => setOffer(null);

  const download = async () => {
    // The user leaves the app to install; it should not lock behind them meanwhile.
    suspendLocking(SKIP_WINDOW_MAX_MS);
    setOpening(true);
    try {
      await nativeBrowser.open(downloadUrl(config.publicBaseUrl, offer.latest.version, Date.now()));
      setOffer(null);
    } catch (error) {
      console.error("Failed to open the update download:", error);
    } finally {
      setOpening(false);
    }
  };

  // Behind the lock or the release notes the prompt waits its turn.
  return (
    <CenteredDialog open={!isLocked && !whatsNewShowing} onClose={later}>
      <DialogTitle className="flex items-center gap-2 text-lg font-semibold text-slate-900 dark:text-white">
        <Download className="h-5 w-5 text-blue-600" aria-hidden="true" />
        New Version Available
      </DialogTitle>
      <p className="mt-3 text-sm text-slate-600 dark:text-slate-300">
        A new version of Tallora is available. Please update to get the latest features and fixes.
      </p>
      <p className="mt-3 font-mono text-xs text-slate-500 dark:text-slate-400">
        Installed: v{offer.installed.version} (Build {offer.installed.build})
        <br />
        Latest: v{offer.latest.version} (Build {offer.latest.build})
      </p>
      <div className="mt-6 flex justify-end gap-3">
        <button
          type="button"
          onClick={later}
          className="rounded-lg px-4 py-2 text-sm font-medium text-slate-600 hover:bg-slate-100 dark:text-slate-300 dark:hover:bg-slate-800"
        >
          Later
        </button>
        <button
          type="button"
          onClick={() => void download()}
          disabled={opening}
          className="flex items-center gap-2 rounded-lg bg-blue-600 px-4 py-2 text-sm font-medium text-white hover:bg-blue-700 disabled:opacity-60"
        >
          <Download className="h-4 w-4" aria-hidden="true" />
          Download Update
        </button>
      </div>
    </CenteredDialog>
  );
}
