import { useEffect, useRef } from "react";
import { useRouter } from "next/router";
import { analyticsPromise } from "@/platform/analytics";
import { isNativePlatform, loadGoogleSignIn, nativeApp } from "@/platform/native";

function logPageView(path: string): void {
  analyticsPromise
    .then((analytics) => analytics?.logEvent("page_view", { page_path: path, page_title: document.title }))
    .catch(() => undefined);
}

/** What the app root starts once: the phone's back button and Google sign-in, and the "page_view" events. */
export function useStartupEffects(): void {
  const router = useRouter();
  const nativeStarted = useRef(false);

  useEffect(() => {
    // The back-button listener lives for the app's life; it is never removed.
    if (nativeStarted.current || !isNativePlatform()) return;
    nativeStarted.current = true;
    void loadGoogleSignIn()
      .then((google) => google.initialize())
      .catch(() => undefined);
    // Only the phone has a back button: its handler's code loads there alone.
    void Promise.all([import("./backButton"), import("./exitNotice")]).then(([{ createBackButtonHandler, routeOfPath }, { showExitNotice }]) =>
      nativeApp.addBackButtonListener(
        createBackButtonHandler({
          now: Date.now,
          path: () => routeOfPath(window.location.pathname),
          goBack: () => window.history.back(),
          exitApp: () => void nativeApp.exitApp(),
          showExitNotice,
        }),
      ),
    );
  }, []);

  useEffect(() => {
    logPageView(window.location.pathname);
    const onRouteChange = (url: string) => logPageView(url);
    router.events.on("routeChangeComplete", onRouteChange);
    return () => router.events.off("routeChangeComplete", onRouteChange);
  }, [router.events]);
}
