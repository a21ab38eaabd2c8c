import { Capacitor, registerPlugin, type PluginListenerHandle } from "@capacitor/core";
import { App } from "@capacitor/app";
import { Browser } from "@capacitor/browser";
import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { Keyboard } from "@capacitor/keyboard";
import { LocalNotifications } from "@capacitor/local-notifications";
import { Network } from "@capacitor/network";
import { Share } from "@capacitor/share";
import type { BiometricPrompt, GoogleSignInService, ListenerHandle, NativeBackend, NetworkStatus, PlatformName } from "./types";

// The phone build: each call goes to the native plugin of the hosting app. Biometric verification and Google
// sign-in are plugins of the Android project itself, registered under these names.
interface BiometricPlugin {
  isAvailable(): Promise<{ isAvailable: boolean }>;
  verifyIdentity(options: BiometricPrompt): Promise<void>;
}
interface GoogleSignInPlugin {
  initialize(): Promise<void>;
  signOut(): Promise<void>;
  signIn(): Promise<{ authentication: { idToken: string } }>;
}
// Registered on first use: the browser build never needs them.
let biometricPlugin: BiometricPlugin | null = null;
let googleSignInPlugin: GoogleSignInPlugin | null = null;
const Biometric = () => (biometricPlugin ??= registerPlugin<BiometricPlugin>("TalloraBiometric"));
const GoogleSignIn = () => (googleSignInPlugin ??= registerPlugin<GoogleSignInPlugin>("TalloraGoogleSignIn"));

function wrap(pending: Promise<PluginListenerHandle>): Promise<ListenerHandle> {
  return pending.then((h) => ({ remove: () => h.remove() }));
}

function status(raw: { connected: boolean; connectionType: string }): NetworkStatus {
  const type = raw.connectionType;
  return {
    connected: raw.connected,
    connectionType: type === "wifi" || type === "cellular" || type === "none" ? type : "unknown",
  };
}

export const capacitorBackend: NativeBackend = {
  isNativePlatform: () => true,
  getPlatform: () => {
    const name = Capacitor.getPlatform();
    return name === "android" || name === "ios" ? (name as PlatformName) : "web";
  },
  app: {
    addBackButtonListener: (listener) => wrap(App.addListener("backButton", (e) => listener({ canGoBack: e.canGoBack }))),
    addAppStateListener: (listener) => wrap(App.addListener("appStateChange", (s) => listener({ isActive: s.isActive }))),
    exitApp: () => App.exitApp(),
    async getInfo() {
      const info = await App.getInfo();
      return { version: info.version, build: info.build };
    },
  },
  network: {
    getStatus: async () => status(await Network.getStatus()),
    addStatusListener: (listener) => wrap(Network.addListener("networkStatusChange", (s) => listener(status(s)))),
  },
  keyboard: {
    addListener: (event, listener) =>
      event === "keyboardDidShow"
        ? wrap(Keyboard.addListener("keyboardDidShow", () => listener()))
        : wrap(Keyboard.addListener("keyboardDidHide", () => listener())),
    removeAllListeners: () => Keyboard.removeAllListeners(),
  },
  browser: {
    open: (url) => Browser.open({ url }),
  },
  share: {
    async share(options) {
      await Share.share(options);
    },
  },
  filesystem: {
    async writeCacheFile(path, text) {
      const written = await Filesystem.writeFile({ path, data: text, directory: Directory.Cache, encoding: Encoding.UTF8, recursive: true });
      return { uri: written.uri };
    },
  },
  localNotifications: {
    async requestPermission() {
      const answer = await LocalNotifications.requestPermissions();
      return { display: answer.display === "granted" ? "granted" : answer.display === "denied" ? "denied" : "prompt" };
    },
    async scheduleDaily({ id, title, body, hour, minute }) {
      await LocalNotifications.schedule({ notifications: [{ id, title, body, schedule: { on: { hour, minute }, repeats: true, allowWhileIdle: true } }] });
    },
    async cancel(ids) {
      await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
    },
  },
  biometric: {
    async isAvailable() {
      return (await Biometric().isAvailable()).isAvailable;
    },
    verify: (prompt) => Biometric().verifyIdentity(prompt),
  },
  async loadGoogleSignIn(): Promise<GoogleSignInService> {
    const plugin = GoogleSignIn();
    return {
      initialize: () => plugin.initialize(),
      signOut: () => plugin.signOut(),
      signIn: () => plugin.signIn(),
    };
  },
};
