import type { ComponentType } from "react";
import dynamic from "next/dynamic";
import Head from "next/head";
import ActivityTracker from "@/core/activity/ActivityTracker";
import { AuthProvider } from "@/core/auth/AuthProvider";
import { EnvironmentProvider } from "@/core/environments/EnvironmentProvider";
import { AppLockProvider } from "@/core/lock/AppLockProvider";
import AppLockScreen from "@/core/lock/AppLockScreen";
import { PreferencesProvider } from "@/core/preferences/PreferencesProvider";
import { PersistedQueryCache, restoreStoredSession } from "./PersistedQueryCache";
import { queryClient } from "./queryClient";
import { markAppStart } from "./startMark";
import { useStartupEffects } from "./useStartupEffects";

// Dialogs that open, if at all, after a check at start: their code loads after the first paint.
const AppUpdateModal = dynamic(() => import("@/core/update/AppUpdateModal"), { ssr: false });
const WhatsNewModal = dynamic(() => import("@/core/update/WhatsNewModal"), { ssr: false });

if (typeof window !== "undefined") {
  markAppStart();
  // The device's user's cache is read from the disk while the first render runs.
  restoreStoredSession(queryClient);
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
      <PersistedQueryCache client={queryClient}>
        <PreferencesProvider>
          <EnvironmentProvider>
            <AppLockProvider>
              <AppUpdateModal />
              <WhatsNewModal />
              <ActivityTracker />
              <Component {...pageProps} />
              <AppLockScreen />
            </AppLockProvider>
          </EnvironmentProvider>
        </PreferencesProvider>
      </PersistedQueryCache>
    </AuthProvider>
  );
}
