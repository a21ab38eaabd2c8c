// The phone services facade. Code outside platform/ reaches native services only through here.
// Every member forwards at call time, so a test fake installed after import takes effect, and the phone plugins load
// with the first call that needs them.
import { backend, nativeShell, shellPlatform } from "./backend";
import type {
  AppService,
  BiometricService,
  BrowserService,
  FilesystemService,
  GoogleSignInService,
  KeyboardService,
  LocalNotificationsService,
  NetworkService,
  PlatformName,
  ShareService,
} from "./types";

export type * from "./types";
export { NativeUnavailableError } from "./errors";

/** True inside the phone app's web view. */
export function isNativePlatform(): boolean {
  return nativeShell();
}

export function getPlatform(): PlatformName {
  return shellPlatform();
}

export const nativeApp: AppService = {
  addBackButtonListener: async (listener) => (await backend()).app.addBackButtonListener(listener),
  addAppStateListener: async (listener) => (await backend()).app.addAppStateListener(listener),
  exitApp: async () => (await backend()).app.exitApp(),
  getInfo: async () => (await backend()).app.getInfo(),
};

export const nativeNetwork: NetworkService = {
  getStatus: async () => (await backend()).network.getStatus(),
  addStatusListener: async (listener) => (await backend()).network.addStatusListener(listener),
};

export const nativeKeyboard: KeyboardService = {
  addListener: async (event, listener) => (await backend()).keyboard.addListener(event, listener),
  removeAllListeners: async () => (await backend()).keyboard.removeAllListeners(),
};

export const nativeBrowser: BrowserService = {
  open: async (url) => (await backend()).browser.open(url),
};

export const nativeShare: ShareService = {
  share: async (options) => (await backend()).share.share(options),
};

export const nativeFilesystem: FilesystemService = {
  writeCacheFile: async (path, text) => (await backend()).filesystem.writeCacheFile(path, text),
};

export const localNotifications: LocalNotificationsService = {
  requestPermission: async () => (await backend()).localNotifications.requestPermission(),
  scheduleDaily: async (notification) => (await backend()).localNotifications.scheduleDaily(notification),
  cancel: async (ids) => (await backend()).localNotifications.cancel(ids),
};

export const biometric: BiometricService = {
  isAvailable: async () => (await backend()).biometric.isAvailable(),
  verify: async (prompt) => (await backend()).biometric.verify(prompt),
};

/** Loads the native Google sign-in service (a no-op stand-in in the browser, whose sign-in uses a popup). */
export function loadGoogleSignIn(): Promise<GoogleSignInService> {
  return backend().then((b) => b.loadGoogleSignIn());
}
