import { useOwnVersion } from "@/core/update/useOwnVersion";
import AppearanceSection from "./profile/AppearanceSection";
import DangerZoneSection from "./account/DangerZoneSection";
import EmailConfirmationNotice from "./account/EmailConfirmationNotice";
import EnvironmentSection from "./environment/EnvironmentSection";
import MessageBanner from "./MessageBanner";
import NotificationsSection from "./notifications/NotificationsSection";
import ProfileSection from "./profile/ProfileSection";
import SecuritySection from "./account/SecuritySection";
import { useSettingsScreen } from "./useSettingsScreen";

export default function SettingsContent() {
  const screen = useSettingsScreen();
  const version = useOwnVersion();
  const unsaved = (screen.profileChanged || screen.environmentChanged) && !screen.saving;

  return (
    <div className="mx-auto max-w-3xl space-y-6 px-4 py-6">
      <header className="flex items-center justify-between gap-3">
        <div>
          <h1 className="text-2xl font-bold text-slate-900 lg:text-3xl dark:text-slate-100">Settings</h1>
          <p className="text-sm text-slate-600 lg:hidden dark:text-slate-400">Manage your preferences</p>
          <p className="hidden text-slate-600 lg:block dark:text-slate-400">Manage your account and environment preferences</p>
        </div>
        {unsaved && (
          <span className="flex items-center gap-2 rounded-full bg-orange-100 px-3 py-1 text-xs font-medium text-orange-700 lg:hidden dark:bg-orange-950 dark:text-orange-300">
            <span className="h-2 w-2 animate-pulse rounded-full bg-orange-500" />
            Unsaved changes
          </span>
        )}
      </header>
      <MessageBanner message={screen.message} />
      <EmailConfirmationNotice />
      {screen.loading && (
        <div className="flex items-center gap-3 text-sm text-slate-500 dark:text-slate-400">
          <span className="h-5 w-5 animate-spin rounded-full border-2 border-blue-500 border-t-transparent" />
          Loading settings...
        </div>
      )}
      <EnvironmentSection screen={screen} />
      <ProfileSection screen={screen} />
      <AppearanceSection />
      <SecuritySection />
      <NotificationsSection screen={screen} />
      <DangerZoneSection />
      {version && <p className="text-center text-xs text-slate-600 dark:text-slate-400">App Version: v{version}</p>}
    </div>
  );
}
