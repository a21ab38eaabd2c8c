import { useState, type FormEvent } from "react";
import { DialogTitle } from "@headlessui/react";
import { Layers } from "lucide-react";
import { useAuth } from "@/core/auth/AuthProvider";
import { usePreferences } from "@/core/preferences/PreferencesProvider";
import CenteredDialog from "@/core/frame/CenteredDialog";
import { useEnvironment } from "./EnvironmentProvider";
import { currencyAfterCountry, ENVIRONMENT_COUNTRIES, ENVIRONMENT_CURRENCIES, environmentCountry, presetCurrency } from "./environmentChoices";

export interface CreateEnvironmentDialogProps {
  open: boolean;
  onClose: () => void;
}

const FIELD =
  "mt-1 w-full rounded-xl border border-slate-300 bg-white px-3 py-2 text-sm text-slate-900 focus:border-blue-500 focus:outline-none focus:ring-2 focus:ring-blue-500/30 dark:border-white/15 dark:bg-slate-800 dark:text-white";
const LABEL = "block text-sm font-medium text-slate-700 dark:text-slate-200";

/** The form that creates a workspace with a name, an optional country and a currency. Its inputs outlive a closing. */
export default function CreateEnvironmentDialog({ open, onClose }: CreateEnvironmentDialogProps) {
  const { user } = useAuth();
  const { currency: preferencesCurrency } = usePreferences();
  const { currentEnvironment, createEnvironment } = useEnvironment();
  const [name, setName] = useState("");
  const [country, setCountry] = useState("");
  const [currency, setCurrency] = useState("USD");
  const [creating, setCreating] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Preset the currency on opening and when the sources change, unless a country decides it.
  const presetSource = open ? `${currentEnvironment?.currency}|${preferencesCurrency}` : null;
  const [appliedPreset, setAppliedPreset] = useState<string | null>(null);
  if (presetSource !== appliedPreset) {
    setAppliedPreset(presetSource);
    if (presetSource !== null && country === "") setCurrency(presetCurrency(currentEnvironment?.currency, preferencesCurrency));
  }

  const close = () => {
    setError(null);
    onClose();
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (creating) return;
    if (name.trim() === "") {
      setError("Enter a name for the workspace.");
      return;
    }
    if (!user) {
      setError("You must be signed in to create a workspace.");
      return;
    }
    setError(null);
    setCreating(true);
    try {
      await createEnvironment(name, currency, country);
      setName("");
      setCountry("");
      onClose();
    } catch (failure) {
      console.error("Failed to create environment:", failure);
      window.alert("Failed to create environment");
    } finally {
      setCreating(false);
    }
  };

  const chosen = environmentCountry(country);
  return (
    <CenteredDialog open={open} onClose={close}>
      <DialogTitle className="flex items-center gap-2 text-lg font-semibold text-slate-900 dark:text-white">
        <Layers size={22} className="text-blue-600 dark:text-blue-400" aria-hidden="true" />
        Create New Environment
      </DialogTitle>
      <form onSubmit={(event) => void submit(event)} className="mt-5 space-y-4">
        <label className={LABEL}>
          Environment Name
          {/* The dialog opens with the focus here, ready for the name. */}
          <input
            data-autofocus
            required
            value={name}
            onChange={(event) => setName(event.target.value)}
            placeholder="e.g. Canada Trip, Business"
            className={FIELD}
          />
        </label>
        <label className={LABEL}>
          Country
          <select
            value={country}
            onChange={(event) => {
              setCountry(event.target.value);
              setCurrency(currencyAfterCountry(event.target.value, currency));
            }}
            className={FIELD}
          >
            <option value="">Select Country...</option>
            {ENVIRONMENT_COUNTRIES.map((choice) => (
              <option key={choice.value} value={choice.value}>
                {choice.label}
              </option>
            ))}
          </select>
        </label>
        {chosen && (
          <div className="rounded-xl bg-blue-50 p-3 text-sm text-blue-900 dark:bg-blue-500/10 dark:text-blue-200">
            <p>
              <span className="font-medium">Currency:</span> {currency}
            </p>
            <p>
              <span className="font-medium">Time Zone:</span> {chosen.timeZone}
            </p>
          </div>
        )}
        <label className={LABEL}>
          Override Currency (Optional)
          <select value={currency} onChange={(event) => setCurrency(event.target.value)} className={FIELD}>
            {/* A currency outside the choices (set during onboarding) stays selected without showing a choice. */}
            {!ENVIRONMENT_CURRENCIES.some((choice) => choice.code === currency) && <option value={currency} hidden />}
            {ENVIRONMENT_CURRENCIES.map((choice) => (
              <option key={choice.code} value={choice.code}>
                {choice.label}
              </option>
            ))}
          </select>
        </label>
        {error && (
          <p role="alert" className="rounded-xl border border-red-200 bg-red-50 p-3 text-sm text-red-700 dark:border-red-500/30 dark:bg-red-500/10 dark:text-red-300">
            {error}
          </p>
        )}
        <div className="flex justify-end gap-3 pt-2">
          <button
            type="button"
            onClick={close}
            className="rounded-xl px-4 py-2 text-sm font-medium text-slate-600 hover:bg-slate-100 dark:text-slate-300 dark:hover:bg-white/5"
          >
            Cancel
          </button>
          <button
            type="submit"
            disabled={creating}
            className="rounded-xl bg-blue-600 px-4 py-2 text-sm font-semibold text-white hover:bg-blue-700 disabled:opacity-60"
          >
            {creating ? "Creating..." : "Create Workspace"}
          </button>
        </div>
      </form>
    </CenteredDialog>
  );
}
