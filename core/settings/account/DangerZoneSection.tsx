/*
 * Shows the delete button and runs the account deletion behind it. The order is confirmation,
 * server request, sign-out, clearing of the device data, then a page load of /auth. Each step is
 * awaited or checked before the next, and a failure at any point after the confirmation lands in
 * one catch block that alerts the user and frees the button.
 */
import { useState } from "react";
import { AlertTriangle } from "lucide-react";
import { useQueryClient } from "@tanstack/react-query";
import { useAuth } from "@/core/auth/AuthProvider";
import { postToApi } from "@/core/network/postToApi";
import SettingsCard from "../SettingsCard";
import { askAccountDeletion, deletionErrorAlert } from "./accountDeletion";
import { clearDeviceData } from "./deviceData";

export default function DangerZoneSection() {
  const { user, signOut } = useAuth();
  const queryClient = useQueryClient();
  const [running, setRunning] = useState(false);

  const deleteUserAccount = async () => {
    // Without a user there is no token to send and no uid to clear by. The running check backs up
    // the disabled button.
    if (!user || running) return;
    if (!askAccountDeletion(window)) return;
    setRunning(true);
    try {
      const result = await postToApi("/api/delete-account", { idToken: () => user.getIdToken(), refused: "Failed to delete account" });
      // postToApi can report failure in its result, so the error is thrown here to reach the catch
      // below. Without this a refused deletion would go on to sign the user out and clear the
      // device.
      if (!result.ok) throw result.error;
      await signOut();
      // The screen promises that all the data is gone: the device's copies go too.
      await clearDeviceData(queryClient, user.uid);
      // A full page load, so the whole app starts over signed out.
      // eslint-disable-next-line @next/next/no-location-assign-relative-destination
      window.location.assign("/auth");
    } catch (error) {
      window.alert(deletionErrorAlert(error));
      // Only a failure resets the flag. After success the button stays disabled until the new page
      // replaces this one.
      setRunning(false);
    }
  };

  return (
    <SettingsCard icon={<AlertTriangle className="h-6 w-6 text-red-600" />} title="Danger Zone">
      <div className="flex items-center justify-between gap-4 rounded-xl border border-red-200 bg-red-50 p-4 dark:border-red-900 dark:bg-red-950/40">
        <div>
          <p className="text-sm font-semibold text-slate-900 dark:text-slate-100">Delete Account</p>
          <p className="text-sm text-slate-600 dark:text-slate-400">Permanently delete all your data. Cannot be undone.</p>
        </div>
        <button
          type="button"
          onClick={deleteUserAccount}
          disabled={running}
          className="shrink-0 whitespace-nowrap rounded-lg bg-red-600 px-4 py-2 text-sm font-medium text-white hover:bg-red-700 disabled:cursor-not-allowed disabled:opacity-50"
        >
          Delete Account
        </button>
      </div>
    </SettingsCard>
  );
}
