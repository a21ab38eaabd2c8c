import { useState } from "react";
import { Globe } from "lucide-react";
import { useQueryClient } from "@tanstack/react-query";
import { useAuth } from "@/core/auth/AuthProvider";
import { usePreferences } from "@/core/preferences/PreferencesProvider";
import { useEnvironment } from "@/core/environments/EnvironmentProvider";
import { useNetwork } from "@/core/network/useNetwork";
import SaveButton from "./SaveButton";
import SectionPicture from "./SectionPicture";
import SettingsCard from "./SettingsCard";
import { HINT_CLASS, INPUT_CLASS, LABEL_CLASS } from "./fieldStyles";
import { applyCountryPreset, choicesWith, COUNTRY_CHOICES, CURRENCY_CHOICES, TIME_ZONE_CHOICES } from "./environmentChoices";
import { needsRelabel } from "./currencyRelabel";
import { defaultEnvironmentSaveRecord, environmentDocumentUpdate } from "./settingsForms";
import {
  deleteWorkspaceRecords,
  findUserSettings,
  mergeIntoUserSettings,
  relabelCurrency,
  updateEnvironmentDocument,
} from "./settingsStore";
import { isWorkspaceDeletionConfirmed, workspaceDeletionConfirmText, workspaceDeletionPromptText } from "./workspaceDeletion";
import { errorText, type SettingsScreen } from "./useSettingsScreen";

export const CURRENCY_NEEDS_CONNECTION = "Changing the currency needs a connection.";

export default function EnvironmentSection({ screen }: { screen: SettingsScreen }) {
  const { user } = useAuth();
  const { refetch } = usePreferences();
  const { currentEnvironment, getCollection, deleteEnvironment, reloadCurrentEnvironment } = useEnvironment();
  const queryClient = useQueryClient();
  const online = useNetwork();
  const [deleting, setDeleting] = useState(false);
  const form = screen.environmentForm;
  const isDefault = currentEnvironment.id === "default";

  const saveEnvironmentSettings = async () => {
    if (!user) return;
    const environment = currentEnvironment;
    const previousCurrency = environment.currency;
    const relabel = needsRelabel(previousCurrency, form.currency);
    screen.setSaving(true);
    screen.setMessage(null);
    try {
      // The relabel must reach records that are not on the device.
      if (relabel && !online) throw new Error(CURRENCY_NEEDS_CONNECTION);
      const now = new Date();
      if (environment.id === "default") {
        await mergeIntoUserSettings(user.uid, await findUserSettings(user.uid), defaultEnvironmentSaveRecord(form, now));
      } else {
        await updateEnvironmentDocument(user.uid, environment.id, environmentDocumentUpdate(form, now));
      }
      if (relabel && previousCurrency) {
        try {
          await relabelCurrency(getCollection, previousCurrency, form.currency);
        } catch (error) {
          console.error("Data sync warning:", error);
          throw new Error(
            `Could not move every record from ${previousCurrency} to ${form.currency}: ${errorText(error, "the update failed")}. Press Save to try again.`,
          );
        }
      }
      screen.markSaved("environment");
      await Promise.all([refetch(), reloadCurrentEnvironment()]);
      await queryClient.invalidateQueries();
      screen.showSaved();
    } catch (error) {
      screen.setMessage(errorText(error, "Failed to save environment settings"));
    } finally {
      screen.setSaving(false);
    }
  };

  const deleteWorkspace = async () => {
    if (!user || isDefault) return;
    const { id, name } = currentEnvironment;
    if (!window.confirm(workspaceDeletionConfirmText(name))) return;
    if (!isWorkspaceDeletionConfirmed(window.prompt(workspaceDeletionPromptText(name)), name)) {
      window.alert("Verification failed. Workspace not deleted.");
      return;
    }
    setDeleting(true);
    screen.setMessage(null);
    try {
      await deleteWorkspaceRecords(getCollection);
      await deleteEnvironment(id);
      screen.setMessage("Workspace deleted successfully.");
    } catch (error) {
      screen.setMessage(`Failed to delete: ${errorText(error, "unknown error")}`);
    } finally {
      setDeleting(false);
    }
  };

  const edit = (changes: Partial<typeof form>) => screen.editEnvironment({ ...form, ...changes });

  return (
    <SettingsCard
      icon={<SectionPicture picture="personalSetting.png" alt="Personal Settings" fallback={<Globe className="h-6 w-6 text-blue-600" />} />}
      title={`${currentEnvironment.name} Settings`}
      subtitle="Environment-specific preferences"
      action={<SaveButton changed={screen.environmentChanged} saving={screen.saving} onSave={saveEnvironmentSettings} />}
    >
      <div>
        <label htmlFor="settings-environment-name" className={LABEL_CLASS}>Environment Name</label>
        <input
          id="settings-environment-name"
          className={INPUT_CLASS}
          placeholder="e.g. Personal, Work, Travel"
          value={form.name}
          onChange={(e) => edit({ name: e.target.value })}
        />
      </div>
      <div className="grid gap-4 sm:grid-cols-3">
        <div>
          <label htmlFor="settings-country" className={LABEL_CLASS}>Country</label>
          <select
            id="settings-country"
            className={INPUT_CLASS}
            value={form.country}
            onChange={(e) => {
              const next = applyCountryPreset(form, e.target.value);
              // Offline a preset may not move the currency: that change needs the connection.
              screen.editEnvironment(online ? next : { ...next, currency: form.currency });
            }}
          >
            {choicesWith(COUNTRY_CHOICES, form.country).map((c) => <option key={c.value} value={c.value}>{c.text}</option>)}
          </select>
        </div>
        <div>
          <label htmlFor="settings-currency" className={LABEL_CLASS}>Currency</label>
          <select
            id="settings-currency"
            className={INPUT_CLASS}
            value={form.currency}
            disabled={!online}
            onChange={(e) => edit({ currency: e.target.value })}
          >
            {choicesWith(CURRENCY_CHOICES, form.currency).map((c) => <option key={c.value} value={c.value}>{c.text}</option>)}
          </select>
          {!online && <p className={`mt-1 ${HINT_CLASS}`}>{CURRENCY_NEEDS_CONNECTION}</p>}
        </div>
        <div>
          <label htmlFor="settings-time-zone" className={LABEL_CLASS}>Time Zone</label>
          <select
            id="settings-time-zone"
            className={INPUT_CLASS}
            value={form.time_zone}
            onChange={(e) => edit({ time_zone: e.target.value })}
          >
            {choicesWith(TIME_ZONE_CHOICES, form.time_zone).map((c) => <option key={c.value} value={c.value}>{c.text}</option>)}
          </select>
        </div>
      </div>
      {!isDefault && (
        <div className="flex items-center justify-between gap-4 rounded-xl border border-red-200 bg-red-50 p-4 dark:border-red-900 dark:bg-red-950/40">
          <div>
            <p className="text-sm font-semibold text-red-700 dark:text-red-300">Danger Zone</p>
            <p className={HINT_CLASS}>Remove this workspace and its secondary data</p>
            {!online && <p className={`mt-1 ${HINT_CLASS}`}>Deleting a workspace needs a connection.</p>}
          </div>
          <button
            type="button"
            onClick={deleteWorkspace}
            disabled={deleting || !online}
            className="rounded-lg bg-red-600 px-4 py-2 text-sm font-medium text-white hover:bg-red-700 disabled:cursor-not-allowed disabled:opacity-50"
          >
            {deleting ? "Deleting..." : "🗑️ Delete Workspace"}
          </button>
        </div>
      )}
    </SettingsCard>
  );
}
