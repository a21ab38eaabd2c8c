import { DialogTitle } from "@headlessui/react";
import { CheckCircle2, Settings, Sparkles } from "lucide-react";
import { useRouter } from "next/router";
import { useEffect } from "react";
import { useAppLock } from "@/core/lock/AppLockProvider";
import CenteredDialog from "@/core/frame/CenteredDialog";
import { readKey, writeKey } from "@/core/data/deviceStorage";
import { nativeApp } from "@/platform/native";
import { useAndroidStartCheck } from "./androidApp";
import { CHANGELOG_ENTRIES, type ChangeType, type ChangelogEntry } from "./changelog";
import { FALLBACK_INSTALLED_VERSION, LAST_SEEN_VERSION_KEY, SEEN_WHATS_NEW_PREFIX, whatsNewEntries } from "./updateRules";
import { setWhatsNewShowing } from "./whatsNewShowing";

interface Notes {
  installed: string;
  entries: ChangelogEntry[];
}

const CARD: Record<ChangeType, string> = {
  feature: "border-blue-200 bg-blue-50 dark:border-blue-900 dark:bg-blue-950/40",
  fix: "border-orange-200 bg-orange-50 dark:border-orange-900 dark:bg-orange-950/40",
  improvement: "border-green-200 bg-green-50 dark:border-green-900 dark:bg-green-950/40",
};
const BADGE: Record<ChangeType, string> = {
  feature: "bg-blue-600 text-white",
  fix: "bg-orange-500 text-white",
  improvement: "bg-green-600 text-white",
};

async function notesToShow(): Promise<Notes | null> {
  const info = await nativeApp.getInfo();
  const installed = info?.version || FALLBACK_INSTALLED_VERSION;
  const seen = readKey("local", SEEN_WHATS_NEW_PREFIX + installed);
  const entries = whatsNewEntries(installed, seen, readKey("local", LAST_SEEN_VERSION_KEY), CHANGELOG_ENTRIES);
  return entries ? { installed, entries } : null;
}

/** Once per installed version, the release notes since the last version the user saw. */
export default function WhatsNewModal() {
  const router = useRouter();
  const { isLocked } = useAppLock();
  const [notes, setNotes] = useAndroidStartCheck(notesToShow, "Failed to show what's new modal:");
  const visible = notes !== null && !isLocked;

  useEffect(() => {
    setWhatsNewShowing(visible);
    return () => setWhatsNewShowing(false);
  }, [visible]);

  if (!notes) return null;

  const close = () => {
    const kept = writeKey("local", SEEN_WHATS_NEW_PREFIX + notes.installed, "true") && writeKey("local", LAST_SEEN_VERSION_KEY, notes.installed);
    if (!kept) console.error("Failed to remember the seen release notes");
    setNotes(null);
  };

  const openSettings = () => {
    close();
    void router.push({ pathname: "/settings", query: { focus: "appearance", highlight: "whats-new" } });
  };

  return (
    <CenteredDialog
      open={visible}
      onClose={close}
      layerClassName="z-[60]"
      panelClassName="flex max-h-[85vh] w-full max-w-md flex-col rounded-2xl bg-white shadow-xl dark:bg-slate-900"
    >
      <div className="border-b border-slate-200 p-6 dark:border-slate-800">
        <DialogTitle className="flex items-center gap-2 text-lg font-semibold text-slate-900 dark:text-white">
          <Sparkles className="h-5 w-5 animate-pulse text-yellow-500" aria-hidden="true" />
          What&apos;s New in Tallora
        </DialogTitle>
        <p className="mt-1 text-sm text-slate-500 dark:text-slate-400">You updated to: {notes.installed}</p>
      </div>
      <div className="flex-1 space-y-4 overflow-y-auto p-6">
        {notes.entries.length === 0 ? (
          <div className="py-6 text-center">
            <div className="text-4xl" aria-hidden="true">
              🎉
            </div>
            <p className="mt-3 font-medium text-slate-900 dark:text-white">Tallora {notes.installed} is here!</p>
            <p className="mt-1 text-sm text-slate-500 dark:text-slate-400">Bug fixes and performance improvements.</p>
          </div>
        ) : (
          notes.entries.map((entry) => (
            <section key={entry.version} className={`rounded-xl border p-4 ${CARD[entry.type]}`}>
              <div className="flex flex-wrap items-center justify-between gap-2">
                <span className={`rounded-full px-2.5 py-1 text-xs font-semibold ${BADGE[entry.type]}`}>
                  {entry.title}
                </span>
                <span className="text-xs font-medium text-slate-500 dark:text-slate-400">v{entry.version}</span>
              </div>
              <ul className="mt-3 space-y-2">
                {entry.changes.map((change) => (
                  <li key={change} className="flex gap-2 text-sm text-slate-700 dark:text-slate-200">
                    <CheckCircle2 className="mt-0.5 h-4 w-4 shrink-0 text-green-600" aria-hidden="true" />
                    {change}
                  </li>
                ))}
              </ul>
            </section>
          ))
        )}
      </div>
      <div className="flex justify-end gap-3 border-t border-slate-200 p-4 dark:border-slate-800">
        <button
          type="button"
          onClick={openSettings}
          className="flex items-center gap-2 rounded-lg px-4 py-2 text-sm font-medium text-slate-600 hover:bg-slate-100 dark:text-slate-300 dark:hover:bg-slate-800"
        >
          <Settings className="h-4 w-4" aria-hidden="true" />
          Open Settings
        </button>
        <button
          type="button"
          onClick={close}
          className="rounded-lg bg-blue-600 px-4 py-2 text-sm font-medium text-white hover:bg-blue-700"
        >
          Got it
        </button>
      </div>
    </CenteredDialog>
  );
}
