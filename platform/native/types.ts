// The phone services the app uses, in the app's own terms. The browser build answers every call with a web
// fallback; the phone build forwards to the native plugins; tests install a fake (testing.ts).

export type PlatformName = "web" | "android" | "ios";

/** Removes a listener; safe to call more than once. */
export interface ListenerHandle {
  remove(): Promise<void>;
}

export interface NetworkStatus {
  connected: boolean;
  connectionType: "wifi" | "cellular" | "none" | "unknown";
}

export interface AppInfo {
  version: string;
  build: string;
}

export interface AppService {
  /** The hardware back button; `canGoBack` tells whether the web view has history to go back to. */
  addBackButtonListener(listener: (event: { canGoBack: boolean }) => void): Promise<ListenerHandle>;
  /** The app becoming active or inactive (on the web: the page becoming visible or hidden). */
  addAppStateListener(listener: (state: { isActive: boolean }) => void): Promise<ListenerHandle>;
  exitApp(): Promise<void>;
  /** Installed version and build; null where there is no installed app (the browser). */
  getInfo(): Promise<AppInfo | null>;
}

export interface NetworkService {
  getStatus(): Promise<NetworkStatus>;
  addStatusListener(listener: (status: NetworkStatus) => void): Promise<ListenerHandle>;
}

export type KeyboardEventName = "keyboardDidShow" | "keyboardDidHide";

export interface KeyboardService {
  addListener(event: KeyboardEventName, listener: () => void): Promise<ListenerHandle>;
  removeAllListeners(): Promise<void>;
}

export interface BrowserService {
  /** Opens a URL in the system browser (a new tab on the web). */
  open(url: string): Promise<void>;
}

export interface ShareOptions {
  title?: string;
  text?: string;
  /** Address of a web page or of a file written by `FilesystemService.writeCacheFile`. */
  url?: string;
  /** Title of the share sheet itself (Android). */
  dialogTitle?: string;
}

export interface ShareService {
  /** Opens the share sheet; rejects where sharing is not available or the user cancels. */
  share(options: ShareOptions): Promise<void>;
}

export interface FilesystemService {
  /** Writes UTF-8 text into the app's cache folder (missing folders are made) and answers the file's address. */
  writeCacheFile(path: string, text: string): Promise<{ uri: string }>;
}

export type NotificationPermission = "granted" | "denied" | "prompt";

export interface DailyNotification {
  id: number;
  title: string;
  body: string;
  hour: number;
  minute: number;
}

export interface LocalNotificationsService {
  requestPermission(): Promise<{ display: NotificationPermission }>;
  /** Schedules a notification repeating every day at the given local time. */
  scheduleDaily(notification: DailyNotification): Promise<void>;
  cancel(ids: number[]): Promise<void>;
}

export interface BiometricPrompt {
  reason: string;
  title: string;
  subtitle: string;
  description: string;
}

export interface BiometricService {
  isAvailable(): Promise<boolean>;
  /** Resolves when the user is verified; rejects on refusal, cancel or failure. */
  verify(prompt: BiometricPrompt): Promise<void>;
}

export interface GoogleSignInService {
  initialize(): Promise<void>;
  /** Forgets the device's Google session so the account chooser shows next time. */
  signOut(): Promise<void>;
  /** Shows the account chooser; resolves with the Google ID token of the chosen account. */
  signIn(): Promise<{ authentication: { idToken: string } }>;
}

/** Everything the facade forwards to; one implementation per kind of host. */
export interface NativeBackend {
  isNativePlatform(): boolean;
  getPlatform(): PlatformName;
  app: AppService;
  network: NetworkService;
  keyboard: KeyboardService;
  browser: BrowserService;
  share: ShareService;
  filesystem: FilesystemService;
  localNotifications: LocalNotificationsService;
  biometric: BiometricService;
  /** Loaded on demand: the native sign-in code is only needed when someone signs in. */
  loadGoogleSignIn(): Promise<GoogleSignInService>;
}
