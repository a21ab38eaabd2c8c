// The phone services facade. Code outside platform/ reaches native services only through here.
// Every member forwards at call time, so a test fake installed after import takes effect.
import { backend } from "./backend";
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
export { NativeUnavailableError } from "./web";

/** True inside the phone app's web view. */
export function isNativePlatform(): boolean {
  return backend().isNativePlatform();
}

export function getPlatform(): PlatformName {
  return backend().getPlatform();
}

export const nativeApp: AppService = {
  addBackButtonListener: (listener) => backend().app.addBackButtonListener(listener),
  addAppStateListener: (listener) => backend().app.addAppStateListener(listener),
  exitApp: () => backend().app.exitApp(),
  getInfo: () => backend().app.getInfo(),
};

export const nativeNetwork: NetworkService = {
  getStatus: () => backend().network.getStatus(),
  addStatusListener: (listener) => backend().network.addStatusListener(listener),
};

export const nativeKeyboard: KeyboardService = {
  addListener: (event, listener) => backend().keyboard.addListener(event, listener),
  removeAllListeners: () => backend().keyboard.removeAllListeners(),
};

export const nativeBrowser: BrowserService = {
  open: (url) => backend().browser.open(url),
};

export const nativeShare: ShareService = {
  share: (options) => backend().share.share(options),
};

export const nativeFilesystem: FilesystemService = {
  writeCacheFile: (path, text) => backend().filesystem.writeCacheFile(path, text),
};

export const localNotifications: LocalNotificationsService = {
  requestPermission: () => backend().localNotifications.requestPermission(),
  scheduleDaily: (notification) => backend().localNotifications.scheduleDaily(notification),
  cancel: (ids) => backend().localNotifications.cancel(ids),
};

export const biometric: BiometricService = {
  isAvailable: () => backend().biometric.isAvailable(),
  verify: (prompt) => backend().biometric.verify(prompt),
};

/** Loads the native Google sign-in service (a no-op stand-in in the browser, whose sign-in uses a popup). */
export function loadGoogleSignIn(): Promise<GoogleSignInService> {
  return backend().loadGoogleSignIn();
}
