import { useEffect, useState } from "react";
import { useRouter } from "next/router";
import { usePreferences } from "@/core/preferences/PreferencesProvider";
import SectionPicture from "../SectionPicture";
import SettingsCard from "../SettingsCard";
import { HINT_CLASS } from "../fieldStyles";

const THEMES = [
  { mode: "light", label: "Light" },
  { mode: "dark", label: "Dark" },
  { mode: "black", label: "Black" },
  { mode: "colorful", label: "Colorful" },
] as const;

const HIGHLIGHT_MS = 3500;

export default function AppearanceSection() {
  const { themeMode, setThemeMode } = usePreferences();
  const router = useRouter();
  const [expired, setExpired] = useState<string | null>(null);
  const focus = router.query.focus;
  const highlightParam = router.query.highlight;
  const linked = router.isReady && focus === "appearance";
  const ringKey = linked && highlightParam === "whats-new" ? "appearance|whats-new" : null;
  const highlight = ringKey !== null && expired !== ringKey;

  // Deep link from What's New: bring the section into view, and ring it for a moment when asked.
  useEffect(() => {
    if (!linked) return;
    document.getElementById("appearance-section")?.scrollIntoView({ behavior: "smooth", block: "center" });
  }, [linked, highlightParam]);

  useEffect(() => {
    if (!ringKey) return;
    const timer = setTimeout(() => setExpired(ringKey), HIGHLIGHT_MS);
    return () => {
      clearTimeout(timer);
      setExpired(null);
    };
  }, [ringKey]);

  return (
    <SettingsCard
      id="appearance-section"
      highlighted={highlight}
      icon={<SectionPicture picture="appearance.png" alt="Appearance" fallback="🌓" />}
      title="Appearance"
    >
      {highlight && (
        <p className="rounded-lg bg-blue-50 px-3 py-2 text-sm text-blue-800 dark:bg-blue-950 dark:text-blue-200">
          This is the updated section from What&apos;s New: Theme Mode now includes improved Black theme visuals.
        </p>
      )}
      <div>
        <p className="text-sm font-medium text-slate-800 dark:text-slate-200">Theme Mode</p>
        <p className={HINT_CLASS}>Choose light, dark, black, or colorful gradient theme</p>
        <div className="mt-3 grid grid-cols-2 gap-2 sm:grid-cols-4">
          {THEMES.map(({ mode, label }) => (
            <button
              key={mode}
              type="button"
              aria-pressed={themeMode === mode}
              onClick={() => setThemeMode(mode)}
              className={`rounded-lg border px-3 py-2 text-sm font-medium ${
                themeMode === mode
                  ? "border-blue-600 bg-blue-600 text-white"
                  : "border-slate-300 text-slate-700 hover:bg-slate-50 dark:border-slate-700 dark:text-slate-200 dark:hover:bg-slate-800"
              }`}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
    </SettingsCard>
  );
}
