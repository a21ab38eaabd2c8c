import { NativeUnavailableError } from "./errors";
import type { ListenerHandle, NativeBackend, NetworkStatus, NotificationPermission } from "./types";

// The browser's counterparts of the phone services: the same calls, answered with what a browser offers.

function handle(remove: () => void): ListenerHandle {
  let removed = false;
  return {
    async remove() {
      if (removed) return;
      removed = true;
      remove();
    },
  };
}

function browserStatus(): NetworkStatus {
  const connected = typeof navigator === "undefined" ? true : navigator.onLine;
  return { connected, connectionType: connected ? "unknown" : "none" };
}

const noListener = async (): Promise<ListenerHandle> => handle(() => undefined);

export const webBackend: NativeBackend = {
  isNativePlatform: () => false,
  getPlatform: () => "web",
  app: {
    // A browser has no hardware back button.
    addBackButtonListener: noListener,
    async addAppStateListener(listener) {
      const onChange = () => listener({ isActive: document.visibilityState !== "hidden" });
      document.addEventListener("visibilitychange", onChange);
      return handle(() => document.removeEventListener("visibilitychange", onChange));
    },
    // A page cannot close the browser; nothing to do.
    async exitApp() {},
    async getInfo() {
      return null;
    },
  },
  network: {
    async getStatus() {
      return browserStatus();
    },
    async addStatusListener(listener) {
      const onChange = () => listener(browserStatus());
      window.addEventListener("online", onChange);
      window.addEventListener("offline", onChange);
      return handle(() => {
        window.removeEventListener("online", onChange);
        window.removeEventListener("offline", onChange);
      });
    },
  },
  keyboard: {
    // The browser reports no on-screen keyboard events.
    addListener: noListener,
    async removeAllListeners() {},
  },
  browser: {
    async open(url) {
      window.open(url, "_blank", "noopener,noreferrer");
    },
  },
  share: {
    async share(options) {
      if (typeof navigator.share !== "function") throw new NativeUnavailableError("Sharing is not available in this browser");
      await navigator.share({ title: options.title, text: options.text, url: options.url });
    },
  },
  filesystem: {
    // No cache folder in a browser: the text becomes an in-memory file the page can link to or share.
    async writeCacheFile(path, text) {
      const type = path.toLowerCase().endsWith(".csv") ? "text/csv" : "text/plain";
      return { uri: URL.createObjectURL(new Blob([text], { type: `${type};charset=utf-8` })) };
    },
  },
  localNotifications: {
    async requestPermission() {
      if (typeof Notification === "undefined") return { display: "denied" };
      const answer = await Notification.requestPermission();
      const display: NotificationPermission = answer === "default" ? "prompt" : answer;
      return { display };
    },
    // Scheduled reminders need the phone app; the browser keeps none.
    async scheduleDaily() {},
    async cancel() {},
  },
  biometric: {
    async isAvailable() {
      return false;
    },
    async verify() {
      throw new NativeUnavailableError("Biometric verification is only available in the phone app");
    },
  },
  async loadGoogleSignIn() {
    return {
      async initialize() {},
      async signOut() {},
      async signIn() {
        throw new NativeUnavailableError("Native Google sign-in is only available in the phone app");
      },
    };
  },
};
