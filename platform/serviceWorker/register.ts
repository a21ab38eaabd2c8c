import { config } from "@/platform/config";
import { getPlatform } from "@/platform/native";

/**
 * Installs the service worker that keeps the app for offline reloads: only in a browser on a secure origin other than
 * the statement converter's (the phone app carries its files already), and only for a built app, since the dev
 * server's files change on every edit.
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== "production" || getPlatform() !== "web") return;
  if (!("serviceWorker" in navigator) || !window.isSecureContext || window.location.origin === config.converterOrigin) return;
  // The script itself is always checked with the server, so a new build is found on the next load.
  navigator.serviceWorker.register("/sw.js", { scope: "/", updateViaCache: "none" }).catch(() => {
    // Without it the app still works online and in the open tab.
  });
}
