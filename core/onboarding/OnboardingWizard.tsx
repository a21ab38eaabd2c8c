import { useRef, useState } from "react";
import { DialogTitle } from "@headlessui/react";
import { CircleCheck, Layers, LoaderCircle, Sun, User, Wallet } from "lucide-react";
import { useAuth } from "@/core/auth/AuthProvider";
import { usePreferences } from "@/core/preferences/PreferencesProvider";
import { mergeUserSettings } from "@/core/preferences/userSettings";
import { useEnvironment } from "@/core/environments/EnvironmentProvider";
import CenteredDialog from "@/core/frame/CenteredDialog";
import StepHeading from "./StepHeading";
import { countryLabel, COUNTRY_PRESETS, OTHER_COUNTRY, OTHER_COUNTRY_LABEL } from "@/core/data/countryPresets";
import { DEFAULT_REGION, onboardingSettings, regionAfterChoice, type Region } from "./onboardingCountries";

export interface OnboardingWizardProps {
  open: boolean;
  /** Called once finishing has succeeded. */
  onClose: () => void;
}

const STEPS = [1, 2, 3, 4] as const;
const PRIMARY = "flex-1 rounded-xl bg-blue-600 px-4 py-2.5 text-sm font-semibold text-white hover:bg-blue-700 disabled:opacity-60";
const SECONDARY =
  "flex-1 rounded-xl border border-slate-300 px-4 py-2.5 text-sm font-medium text-slate-700 hover:bg-slate-50 disabled:opacity-60 dark:border-white/15 dark:text-slate-200 dark:hover:bg-white/5";
const FIELD =
  "mt-1 w-full rounded-xl border border-slate-300 bg-white px-3 py-2.5 text-sm text-slate-900 focus:border-blue-500 focus:outline-none focus:ring-2 focus:ring-blue-500/30 dark:border-white/15 dark:bg-slate-800 dark:text-white";

/** First-run setup: the primary workspace's name, the region and the theme; cannot be dismissed, only finished. */
export default function OnboardingWizard({ open, onClose }: OnboardingWizardProps) {
  const { user } = useAuth();
  const { provisionDefaults } = useEnvironment();
  const { refetch, darkMode, toggleDarkMode } = usePreferences();
  const [step, setStep] = useState(1);
  const [saving, setSaving] = useState(false);
  const [workspaceName, setWorkspaceName] = useState("Personal");
  const [region, setRegion] = useState<Region>(DEFAULT_REGION);
  const finishing = useRef(false);

  const finishOnboarding = async () => {
    if (!user || finishing.current) return;
    finishing.current = true;
    setSaving(true);
    try {
      await mergeUserSettings(user.uid, onboardingSettings(workspaceName, region, new Date()));
      await provisionDefaults("default", region.currency);
      await refetch();
      onClose();
    } catch (error) {
      console.error("Onboarding failed:", error);
      window.alert("Something went wrong during setup");
    } finally {
      finishing.current = false;
      setSaving(false);
    }
  };

  const chooseTheme = (dark: boolean) => {
    if (dark !== darkMode) toggleDarkMode();
  };

  return (
    <CenteredDialog
      open={open}
      onClose={() => undefined}
      backdropClassName="bg-slate-950/60"
      panelClassName="w-full max-w-md rounded-3xl bg-white p-6 shadow-2xl dark:bg-slate-900"
    >
      <div className="mb-6 flex gap-2" aria-label={`Step ${step} of 4`}>
        {STEPS.map((n) => (
          <div key={n} className={`h-1.5 flex-1 rounded-full ${step >= n ? "bg-blue-600" : "bg-slate-200 dark:bg-white/10"}`} />
        ))}
      </div>

      <div key={step} className="transition duration-500 starting:translate-x-4 starting:opacity-0">
        {step === 1 && (
          <div className="space-y-5">
            <StepHeading
              icon={<User size={28} aria-hidden="true" />}
              title="Welcome to Tallora!"
              text="Let's personalize your experience. What should we call your primary workspace?"
            />
            <label className="block text-sm font-medium text-slate-700 dark:text-slate-200">
              Workspace Name
              <input
                data-autofocus
                value={workspaceName}
                onChange={(event) => setWorkspaceName(event.target.value)}
                placeholder="e.g. Personal, My Home, Business"
                className={FIELD}
              />
            </label>
            <p className="text-xs text-slate-500 dark:text-slate-400">You can create more workspaces later for trips or business.</p>
            <div className="flex gap-3">
              <button type="button" onClick={() => void finishOnboarding()} disabled={saving} className={SECONDARY}>
                Skip and use defaults
              </button>
              <button type="button" onClick={() => setStep(2)} className={PRIMARY}>
                Next Step
              </button>
            </div>
          </div>
        )}

        {step === 2 && (
          <div className="space-y-5">
            <StepHeading
              icon={<Layers size={28} aria-hidden="true" />}
              title="Regional Settings"
              text="Tell us where you are so we can set up your currency and time zone."
            />
            <label className="block text-sm font-medium text-slate-700 dark:text-slate-200">
              Country
              <select value={region.country} onChange={(event) => setRegion(regionAfterChoice(region, event.target.value))} className={FIELD}>
                {COUNTRY_PRESETS.map((country) => (
                  <option key={country.name} value={country.name}>
                    {countryLabel(country)}
                  </option>
                ))}
                <option value={OTHER_COUNTRY}>{OTHER_COUNTRY_LABEL}</option>
              </select>
            </label>
            <div className="grid grid-cols-2 gap-3">
              <div className="rounded-xl bg-slate-50 p-3 dark:bg-white/5">
                <p className="text-xs text-slate-500 dark:text-slate-400">Currency</p>
                <p className="font-semibold text-slate-900 dark:text-white">{region.currency}</p>
              </div>
              <div className="rounded-xl bg-slate-50 p-3 dark:bg-white/5">
                <p className="text-xs text-slate-500 dark:text-slate-400">Time Zone</p>
                <p className="truncate font-semibold text-slate-900 dark:text-white">{region.timeZone}</p>
              </div>
            </div>
            <div className="flex gap-3">
              <button type="button" onClick={() => setStep(1)} className={SECONDARY}>
                Go Back
              </button>
              <button type="button" onClick={() => setStep(3)} className={PRIMARY}>
                Next Step
              </button>
            </div>
          </div>
        )}

        {step === 3 && (
          <div className="space-y-5">
            <StepHeading
              icon={<Sun size={28} aria-hidden="true" />}
              title="Appearance"
              text="Choose your preferred theme. You can always change this later."
            />
            <div className="grid grid-cols-2 gap-3">
              {[false, true].map((dark) => (
                <button
                  key={dark ? "dark" : "light"}
                  type="button"
                  aria-pressed={darkMode === dark}
                  onClick={() => chooseTheme(dark)}
                  className={`rounded-2xl border-2 p-3 text-sm font-medium ${
                    darkMode === dark ? "border-blue-600 ring-2 ring-blue-600/20" : "border-slate-200 dark:border-white/10"
                  } text-slate-800 dark:text-slate-100`}
                >
                  <div className={`mb-2 h-16 rounded-lg p-2 ${dark ? "bg-slate-900" : "bg-slate-100"}`} aria-hidden="true">
                    <div className={`h-2 w-10 rounded ${dark ? "bg-slate-600" : "bg-slate-300"}`} />
                    <div className={`mt-2 h-6 rounded ${dark ? "bg-slate-800" : "bg-white"}`} />
                  </div>
                  {dark ? "Dark Mode" : "Light Mode"}
                </button>
              ))}
            </div>
            <div className="flex gap-3">
              <button type="button" onClick={() => setStep(2)} className={SECONDARY}>
                Go Back
              </button>
              <button type="button" onClick={() => setStep(4)} className={PRIMARY}>
                Almost Done
              </button>
            </div>
          </div>
        )}

        {step === 4 && (
          <div className="space-y-5 text-center">
            <div className="mx-auto flex h-16 w-16 items-center justify-center rounded-full bg-emerald-100 text-emerald-600 dark:bg-emerald-500/15 dark:text-emerald-300">
              <Wallet size={30} aria-hidden="true" />
            </div>
            <DialogTitle className="text-xl font-bold text-slate-900 dark:text-white">Ready to launch!</DialogTitle>
            <p className="text-sm text-slate-600 dark:text-slate-300">
              We&apos;ll pre-populate <strong>{workspaceName}</strong> with common categories and accounts like{" "}
              <span className="font-semibold text-blue-600 dark:text-blue-400">Cash</span>,{" "}
              <span className="font-semibold text-blue-600 dark:text-blue-400">Card</span>, and{" "}
              <span className="font-semibold text-blue-600 dark:text-blue-400">Savings</span> to get you started.
            </p>
            <button type="button" onClick={() => void finishOnboarding()} disabled={saving} className={`${PRIMARY} flex w-full items-center justify-center gap-2`}>
              {saving ? (
                <>
                  <LoaderCircle size={18} className="animate-spin" aria-hidden="true" />
                  Setting everything up...
                </>
              ) : (
                <>
                  <CircleCheck size={18} aria-hidden="true" />
                  Get Started
                </>
              )}
            </button>
            <p className="text-xs text-slate-500 dark:text-slate-400">You can customize all of this later in Settings.</p>
          </div>
        )}
      </div>
    </CenteredDialog>
  );
}
