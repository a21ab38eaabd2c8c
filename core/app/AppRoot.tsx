import type { ComponentType } from "react";
import dynamic from "next/dynamic";
import Head from "next/head";
import { AuthProvider } from "@/core/auth/AuthProvider";
import { EnvironmentProvider } from "@/core/environments/EnvironmentProvider";
import { AppLockProvider, useAppLock } from "@/core/lock/AppLockProvider";
import { PreferencesProvider, usePreferences } from "@/core/preferences/PreferencesProvider";
import { PersistedQueryCache, restoreStoredSession } from "./PersistedQueryCache";
import { markAppStart } from "./startMark";
import { useStartupEffects } from "./useStartupEffects";

// Dialogs that open, if at all, after a check at start, and the activity count (it draws nothing): their code loads
// after the first paint.
const AppUpdateModal = dynamic(() => import("@/core/update/AppUpdateModal"), { ssr: false });
const WhatsNewModal = dynamic(() => import("@/core/update/WhatsNewModal"), { ssr: false });
const ActivityTracker = dynamic(() => import("@/core/activity/ActivityTracker"), { ssr: false });

/** Stands in for the lock screen while its code loads: whatever the app shows stays covered. */
function LockCover() {
  const { isLocked } = useAppLock();
  const { themeMode } = usePreferences();
  if (!isLocked) return null;
  return <div aria-hidden="true" className={`fixed inset-0 z-[2147483647] ${themeMode === "black" ? "bg-black" : "bg-slate-900"}`} />;
}

const AppLockScreen = dynamic(() => import("@/core/lock/AppLockScreen"), { ssr: false, loading: LockCover });

/** The lock screen's code loads only on a device that has a passcode, at start: it is there when the app locks. */
function LockLayer() {
  const { hasPin, isLocked } = useAppLock();
  return hasPin || isLocked ? <AppLockScreen /> : null;
}

if (typeof window !== "undefined") {
  markAppStart();
  // The device's user's cache is read from the disk while the first render runs.
  restoreStoredSession();
}

export interface AppRootProps {
  Component: ComponentType<Record<string, unknown>>;
  pageProps: Record<string, unknown>;
}

/** Wraps every route: the app-wide contexts, the persisted query cache and the app-wide dialogs. */
export default function AppRoot({ Component, pageProps }: AppRootProps) {
  useStartupEffects();
  return (
    <AuthProvider>
      <Head>
        {/* Until a screen names itself (its own title replaces this one). */}
        <title>Tallora</title>
        <meta
          name="viewport"
          content="width=device-width, initial-scale=1, viewport-fit=cover, interactive-widget=overlays-content"
        />
      </Head>
      <PersistedQueryCache>
        <PreferencesProvider>
          <EnvironmentProvider>
            <AppLockProvider>
              <AppUpdateModal />
              <WhatsNewModal />
              <ActivityTracker />
              <Component {...pageProps} />
              <LockLayer />
            </AppLockProvider>
          </EnvironmentProvider>
        </PreferencesProvider>
      </PersistedQueryCache>
    </AuthProvider>
  );
}
