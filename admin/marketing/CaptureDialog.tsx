import { useEffect, useState } from "react";
import { usePreferences } from "@/core/preferences/PreferencesProvider";
import { applyThemeClass, themeFromAddress } from "@/core/preferences/theme";
import { CAPTURE_SCREENS, CAPTURE_SECTIONS, CAPTURE_THEMES, stageTransform, type MarketingTheme } from "./campaignRules";
import { capturePreviews } from "./capturePreviews";
import { REAL_DATA_NOTICE, type BannerTools } from "./useBannerTools";

const choice = (chosen: boolean) =>
  `w-full rounded-xl border px-3 py-2 text-left text-sm transition ${
    chosen ? "border-blue-500 bg-blue-50 text-blue-800 dark:bg-blue-950 dark:text-blue-200" : "border-slate-200 text-slate-700 hover:border-slate-400 dark:border-slate-700 dark:text-slate-200"
  }`;
const STEP = "mb-2 text-sm font-semibold text-slate-900 dark:text-slate-100";

/** The capture dialog: a live app screen in the chosen theme, framed on the chosen section. */
export default function CaptureDialog({ tools }: { tools: BannerTools }) {
  const { themeMode } = usePreferences();
  const { captureScreen, captureTheme, captureSection } = tools;
  const Screen = capturePreviews[captureScreen];
  // Set by step 2 only: opening the dialog leaves the app's theme as it is.
  const [shownTheme, setShownTheme] = useState<MarketingTheme | null>(null);
  const chooseTheme = (theme: MarketingTheme) => {
    tools.setCaptureTheme(theme);
    setShownTheme(theme);
  };

  // The app shows the chosen theme while the dialog is open, so the screen renders in it; the administrator's
  // stored theme stays, and comes back when the dialog closes.
  useEffect(() => {
    if (!shownTheme) return;
    applyThemeClass(shownTheme);
    return () => applyThemeClass(themeFromAddress(window.location.search) ?? themeMode);
  }, [shownTheme, themeMode]);

  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-slate-950/60 p-4 backdrop-blur-sm" role="dialog" aria-modal="true" aria-labelledby="capture-title">
      <div className="flex max-h-[95vh] w-full max-w-6xl flex-col overflow-hidden rounded-2xl bg-white shadow-2xl dark:bg-slate-900">
        <div className="flex items-start justify-between gap-4 border-b border-slate-200 p-5 dark:border-slate-800">
          <div>
            <h2 id="capture-title" className="text-lg font-bold text-slate-900 dark:text-white">📸 Select App Screen & Theme for Banner</h2>
            <p className="text-sm text-slate-600 dark:text-slate-400">
              Choose the exact page route, theme mode, and feature context to capture for your marketing campaign banner.
            </p>
          </div>
          <button type="button" onClick={tools.closeDialog} aria-label="Close" className="rounded-lg px-2 py-1 text-slate-600 dark:text-slate-400 hover:bg-slate-100 dark:hover:bg-slate-800">
            ✕
          </button>
        </div>
        <div className="grid flex-1 gap-5 overflow-y-auto p-5 lg:grid-cols-[320px_1fr]">
          <div className="space-y-5">
            <div>
              <p className={STEP}>1. Select Target Screen Page</p>
              <div className="space-y-1.5">
                {CAPTURE_SCREENS.map((s) => (
                  <button key={s.id} type="button" aria-pressed={captureScreen === s.id} className={choice(captureScreen === s.id)} onClick={() => tools.setCaptureScreen(s.id)}>
                    <span className="font-medium">{s.label}</span> <span className="text-xs text-slate-600 dark:text-slate-400">{s.route}</span>
                  </button>
                ))}
              </div>
            </div>
            <div>
              <p className={STEP}>2. Select Theme Mode</p>
              <div className="grid grid-cols-2 gap-1.5">
                {CAPTURE_THEMES.map((t) => (
                  <button key={t.id} type="button" aria-pressed={captureTheme === t.id} className={choice(captureTheme === t.id)} onClick={() => chooseTheme(t.id)}>
                    {t.label}
                  </button>
                ))}
              </div>
            </div>
            <div>
              <label htmlFor="capture-context" className={STEP}>
                3. Banner Feature Context Prompt
              </label>
              <input
                id="capture-context"
                value={tools.captureContext}
                onChange={(e) => tools.setCaptureContext(e.target.value)}
                placeholder="e.g. Vibrant colorful mode added in settings"
                className="mt-2 w-full rounded-xl border border-slate-300 bg-white px-3 py-2 text-sm dark:border-slate-700 dark:bg-slate-950 dark:text-white"
              />
            </div>
            <div>
              <p className={STEP}>4. Select Target Section to Frame</p>
              <div className="space-y-1.5">
                {CAPTURE_SECTIONS.map((s) => (
                  <button key={s.id} type="button" aria-pressed={captureSection === s.id} className={choice(captureSection === s.id)} onClick={() => tools.setCaptureSection(s.id)}>
                    {s.label}
                    {captureSection === s.id && <span className="ml-2 rounded bg-blue-600 px-1.5 py-0.5 text-xs text-white">Framed</span>}
                  </button>
                ))}
              </div>
            </div>
          </div>
          <div className="min-w-0">
            <div className="mb-2 flex items-center gap-2">
              <p className="text-sm font-semibold text-slate-900 dark:text-slate-100">Realtime Live Viewport Window</p>
              <span className="rounded-full bg-slate-100 px-2 py-0.5 text-xs text-slate-600 dark:bg-slate-800 dark:text-slate-300">Desktop View</span>
            </div>
            <div className="h-[460px] overflow-hidden rounded-xl border border-slate-200 dark:border-slate-700">
              <div className="hide-modal-sidebar relative flex h-full w-full justify-center overflow-hidden">
                <div id="capture-stage-node" className="shrink-0" style={{ width: 1150, transform: stageTransform(captureSection), transformOrigin: "top center" }}>
                  <Screen />
                </div>
              </div>
            </div>
            <p className="mt-3 text-sm text-slate-600 dark:text-slate-300">
              ✨ <strong>Live Target Frame:</strong> The screen section framed in the window above is EXACTLY what will be captured for your marketing banner.
            </p>
            <p role="note" className="mt-2 rounded-lg bg-amber-50 px-3 py-2 text-sm text-amber-900 dark:bg-amber-950 dark:text-amber-200">
              {REAL_DATA_NOTICE}
            </p>
          </div>
        </div>
        <div className="flex justify-end gap-2 border-t border-slate-200 p-4 dark:border-slate-800">
          <button type="button" onClick={tools.closeDialog} className="rounded-xl border border-slate-300 px-4 py-2 text-sm dark:border-slate-700 dark:text-slate-200">
            Cancel
          </button>
          <button
            type="button"
            disabled={tools.generating}
            onClick={() => void tools.captureAndGenerateBanner()}
            className="rounded-xl bg-blue-600 px-4 py-2 text-sm font-semibold text-white disabled:opacity-50"
          >
            {tools.generating ? "Generating Banner Image..." : "Use This Screen & Generate Banner"}
          </button>
        </div>
      </div>
    </div>
  );
}
