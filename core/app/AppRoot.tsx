import type { ComponentType } from "react";
import dynamic from "next/dynamic";
import Head from "next/head";
import { PersistQueryClientProvider } from "@tanstack/react-query-persist-client";
import ActivityTracker from "@/core/activity/ActivityTracker";
import { AuthProvider } from "@/core/auth/AuthProvider";
import { EnvironmentProvider } from "@/core/environments/EnvironmentProvider";
import { AppLockProvider } from "@/core/lock/AppLockProvider";
import AppLockScreen from "@/core/lock/AppLockScreen";
import { PreferencesProvider } from "@/core/preferences/PreferencesProvider";
import { APP_VERSION } from "./appVersion";
import { QUERY_GC_MS, queryClient } from "./queryClient";
import { queryPersister } from "./queryPersister";
import { useStartupEffects } from "./useStartupEffects";

// Dialogs that open, if at all, after a check at start: their code loads after the first paint.
const AppUpdateModal = dynamic(() => import("@/core/update/AppUpdateModal"), { ssr: false });
const WhatsNewModal = dynamic(() => import("@/core/update/WhatsNewModal"), { ssr: false });

export interface AppRootProps {
  Component: ComponentType<Record<string, unknown>>;
  pageProps: Record<string, unknown>;
}

// A restored cache older than the cache's own lifetime, or written by another version, is dropped.
const persistOptions = { persister: queryPersister, maxAge: QUERY_GC_MS, buster: APP_VERSION };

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
          content="width=device-width, initial-scale=1, viewport-fit=cover, user-scalable=no, interactive-widget=overlays-content"
        />
      </Head>
      <PersistQueryClientProvider client={queryClient} persistOptions={persistOptions}>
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
      </PersistQueryClientProvider>
    </AuthProvider>
  );
}
