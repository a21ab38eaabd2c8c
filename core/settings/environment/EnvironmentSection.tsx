import { useState } from "react";
import { Globe } from "lucide-react";
import { useQueryClient } from "@tanstack/react-query";
import { useAuth } from "@/core/auth/AuthProvider";
import { usePreferences } from "@/core/preferences/PreferencesProvider";
import { useEnvironment } from "@/core/environments/EnvironmentProvider";
import { useNetwork } from "@/core/network/useNetwork";
import SaveButton from "../SaveButton";
import SectionPicture from "../SectionPicture";
import SettingsCard from "../SettingsCard";
import SettingsSelect from "../SettingsSelect";
import SettingsTextField from "../SettingsTextField";
import { HINT_CLASS } from "../fieldStyles";
import { applyCountryPreset, choicesWith, COUNTRY_CHOICES, CURRENCY_CHOICES, TIME_ZONE_CHOICES } from "./environmentChoices";
import { needsRelabel } from "./currencyRelabel";
import { defaultEnvironmentSaveRecord, environmentDocumentUpdate } from "../settingsForms";
import { userSettingsMergeWrite } from "@/core/preferences/userSettings";
import { deleteWorkspaceRecords, environmentDocumentWrite, saveWorkspace } from "./settingsStore";
import { isWorkspaceDeletionConfirmed, workspaceDeletionConfirmText, workspaceDeletionPromptText } from "./workspaceDeletion";
import type { SettingsScreen } from "../useSettingsScreen";
import { errorText } from "@/platform/errorText";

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
      const writeSettings = environment.id === "default"
        ? await userSettingsMergeWrite(user.uid, defaultEnvironmentSaveRecord(form, now))
        : environmentDocumentWrite(user.uid, environment.id, environmentDocumentUpdate(form, now));
      try {
        await saveWorkspace(getCollection, previousCurrency, form.currency, writeSettings);
      } catch (error) {
        if (!relabel || !previousCurrency) throw error;
        console.error("Data sync warning:", error);
        // The workspace keeps its old currency until every record has moved: saving again finishes the move.
        throw new Error(
          `Could not move every record from ${previousCurrency} to ${form.currency}: ${errorText(error, "the update failed")}. Press Save to try again.`,
        );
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
      // Its records are gone: so are the cached copies of them (every such key holds the workspace's id).
      queryClient.removeQueries({ predicate: (q) => q.queryKey.includes(id) });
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
      <SettingsTextField
        id="settings-environment-name"
        label="Environment Name"
        placeholder="e.g. Personal, Work, Travel"
        value={form.name}
        onChange={(name) => edit({ name })}
      />
      <div className="flex flex-wrap gap-4">
        <SettingsSelect
          id="settings-country"
          label="Country"
          value={form.country}
          choices={choicesWith(COUNTRY_CHOICES, form.country)}
          onChange={(country) => {
            const next = applyCountryPreset(form, country);
            // Offline a preset may not move the currency: that change needs the connection.
            screen.editEnvironment(online ? next : { ...next, currency: form.currency });
          }}
        />
        <SettingsSelect
          id="settings-currency"
          label="Currency"
          value={form.currency}
          choices={choicesWith(CURRENCY_CHOICES, form.currency)}
          disabled={!online}
          onChange={(currency) => edit({ currency })}
          below={!online && <p className={`mt-1 ${HINT_CLASS}`}>{CURRENCY_NEEDS_CONNECTION}</p>}
        />
        <SettingsSelect
          id="settings-time-zone"
          label="Time Zone"
          value={form.time_zone}
          choices={choicesWith(TIME_ZONE_CHOICES, form.time_zone)}
          onChange={(time_zone) => edit({ time_zone })}
        />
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
            className="shrink-0 whitespace-nowrap rounded-lg bg-red-600 px-4 py-2 text-sm font-medium text-white hover:bg-red-700 disabled:cursor-not-allowed disabled:opacity-50"
          >
            {deleting ? "Deleting..." : "🗑️ Delete Workspace"}
          </button>
        </div>
      )}
    </SettingsCard>
  );
}
