import { User } from "lucide-react";
import { useAuth } from "@/core/auth/AuthProvider";
import { usePreferences } from "@/core/preferences/PreferencesProvider";
import { useEnvironment } from "@/core/environments/EnvironmentProvider";
import { useNetwork } from "@/core/network/useNetwork";
import PaymentMethodsEditor from "./PaymentMethodsEditor";
import SaveButton from "../SaveButton";
import SectionPicture from "../SectionPicture";
import SettingsCard from "../SettingsCard";
import SettingsSelect from "../SettingsSelect";
import SettingsTextField from "../SettingsTextField";
import { HINT_CLASS, ROW_CLASS } from "../fieldStyles";
import { profileSaveRecord } from "../settingsForms";
import { findUserSettings, mergeUserSettings } from "@/core/preferences/userSettings";
import type { SettingsScreen } from "../useSettingsScreen";
import { errorText } from "@/platform/errorText";

export default function ProfileSection({ screen }: { screen: SettingsScreen }) {
  const { user } = useAuth();
  const { refetch } = usePreferences();
  const { environments } = useEnvironment();
  const online = useNetwork();
  const { profile, editProfile } = screen;

  const saveProfileSettings = async () => {
    if (!user) return;
    screen.setSaving(true);
    screen.setMessage(null);
    try {
      const record = profileSaveRecord(profile, screen.flags, user.email, new Date());
      await mergeUserSettings(user.uid, record);
      screen.markSaved("profile");
      void refetch();
      screen.showSaved();
    } catch (error) {
      console.error("Settings save error:", error);
      screen.setMessage(errorText(error, "Failed to save"));
    } finally {
      screen.setSaving(false);
    }
  };

  const regenerateNickname = async () => {
    if (!user) return;
    if (!window.confirm("Regenerate your nickname? This will create a new 4-letter code.")) return;
    screen.setLoading(true);
    try {
      const found = await findUserSettings(user.uid);
      if (found) await mergeUserSettings(user.uid, { nickname: null, updated_at: new Date().toISOString() }, found);
      screen.setMessage("Nickname cleared! Reload the dashboard to generate a new one.");
    } catch (error) {
      screen.setMessage(`Failed to clear nickname: ${errorText(error, "")}`);
    } finally {
      screen.setLoading(false);
    }
  };

  return (
    <SettingsCard
      icon={<SectionPicture picture="profileSetting.png" alt="Profile Settings" fallback={<User className="h-6 w-6 text-blue-600" />} />}
      title="Profile Settings"
      action={<SaveButton changed={screen.profileChanged} saving={screen.saving} onSave={saveProfileSettings} />}
    >
      <SettingsTextField
        id="settings-full-name"
        label="Full Name"
        placeholder="Enter your name"
        value={profile.full_name}
        onChange={(full_name) => editProfile({ full_name })}
      />
      <SettingsTextField id="settings-email" label="Email" type="email" value={profile.email} disabled />
      <PaymentMethodsEditor
        paymentMethods={profile.payment_methods}
        setPaymentMethods={(list) => editProfile({ payment_methods: list })}
      />
      <SettingsSelect
        id="settings-default-environment"
        label="Default Environment"
        value={profile.default_environment_id}
        choices={environments.map((env) => ({ value: env.id, text: env.name }))}
        onChange={(id) => editProfile({ default_environment_id: id })}
        below={<p className={`mt-1 ${HINT_CLASS}`}>Opens automatically when you launch the app</p>}
      />
      {online && (
        <div className={ROW_CLASS}>
          <div>
            <p className="text-sm font-medium text-slate-800 dark:text-slate-200">Dashboard Nickname</p>
            <p className={HINT_CLASS}>Regenerate your AI 4-letter code</p>
          </div>
          <button
            type="button"
            onClick={regenerateNickname}
            disabled={screen.loading}
            className="shrink-0 whitespace-nowrap rounded-lg border border-slate-300 px-3 py-2 text-sm hover:bg-slate-50 disabled:opacity-50 dark:border-slate-700 dark:hover:bg-slate-800"
          >
            🔄 Regenerate
          </button>
        </div>
      )}
    </SettingsCard>
  );
}
