import { setNativeBackend } from "./backend";
import type {
  AppInfo,
  BiometricPrompt,
  DailyNotification,
  KeyboardEventName,
  ListenerHandle,
  NativeBackend,
  NetworkStatus,
  NotificationPermission,
  PlatformName,
  ShareOptions,
} from "./types";

// A stand-in for the phone app in tests: it poses as a native platform ("android" unless told otherwise),
// records what the app asked of it and lets the test fire the events a phone would.

type Listener<T> = (event: T) => void;

class Channel<T> {
  private listeners = new Set<Listener<T>>();
  add(listener: Listener<T>): ListenerHandle {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }
  fire(event: T): void {
    [...this.listeners].forEach((listener) => listener(event));
  }
  clear(): void {
    this.listeners.clear();
  }
  get size(): number {
    return this.listeners.size;
  }
}

export interface NativeFakeOptions {
  platform?: PlatformName;
  info?: AppInfo | null;
  connected?: boolean;
  biometricAvailable?: boolean;
  /** What the biometric prompt does: resolve, or reject as a refusal. */
  biometricSucceeds?: boolean;
  notificationPermission?: NotificationPermission;
  /** ID token the Google account chooser answers with; null makes it fail as a cancel. */
  googleIdToken?: string | null;
}

export interface NativeFake {
  /** The settings below can be changed by the test at any time. */
  info: AppInfo | null;
  network: NetworkStatus;
  biometricAvailable: boolean;
  biometricSucceeds: boolean;
  notificationPermission: NotificationPermission;
  googleIdToken: string | null;
  /** What the app asked for, in order. */
  readonly calls: {
    exitApp: number;
    opened: string[];
    shared: ShareOptions[];
    files: Map<string, string>;
    scheduled: DailyNotification[];
    cancelled: number[];
    biometricPrompts: BiometricPrompt[];
    google: ("initialize" | "signOut" | "signIn")[];
  };
  pressBackButton(canGoBack: boolean): void;
  setAppActive(isActive: boolean): void;
  /** Changes the network status and fires the change event. */
  setConnected(connected: boolean): void;
  setKeyboardShown(shown: boolean): void;
  /** How many listeners of a kind are registered (to check that screens clean up). */
  listenerCount(kind: "backButton" | "appState" | "network" | KeyboardEventName): number;
  /** Puts the real detection back. */
  uninstall(): void;
}

export function installNativeFake(options: NativeFakeOptions = {}): NativeFake {
  const back = new Channel<{ canGoBack: boolean }>();
  const appState = new Channel<{ isActive: boolean }>();
  const network = new Channel<NetworkStatus>();
  const keyboard = { keyboardDidShow: new Channel<void>(), keyboardDidHide: new Channel<void>() };
  const platform = options.platform ?? "android";
  const connected = options.connected ?? true;

  const fake: NativeFake = {
    info: options.info === undefined ? { version: "1.0.0", build: "1" } : options.info,
    network: { connected, connectionType: connected ? "wifi" : "none" },
    biometricAvailable: options.biometricAvailable ?? false,
    biometricSucceeds: options.biometricSucceeds ?? true,
    notificationPermission: options.notificationPermission ?? "granted",
    googleIdToken: options.googleIdToken ?? null,
    calls: { exitApp: 0, opened: [], shared: [], files: new Map(), scheduled: [], cancelled: [], biometricPrompts: [], google: [] },
    pressBackButton: (canGoBack) => back.fire({ canGoBack }),
    setAppActive: (isActive) => appState.fire({ isActive }),
    setConnected(next) {
      fake.network = { connected: next, connectionType: next ? "wifi" : "none" };
      network.fire({ ...fake.network });
    },
    setKeyboardShown: (shown) => (shown ? keyboard.keyboardDidShow : keyboard.keyboardDidHide).fire(),
    listenerCount(kind) {
      if (kind === "backButton") return back.size;
      if (kind === "appState") return appState.size;
      if (kind === "network") return network.size;
      return keyboard[kind].size;
    },
    uninstall: () => setNativeBackend(null),
  };

  const fakeBackend: NativeBackend = {
    isNativePlatform: () => platform !== "web",
    getPlatform: () => platform,
    app: {
      addBackButtonListener: async (listener) => back.add(listener),
      addAppStateListener: async (listener) => appState.add(listener),
      async exitApp() {
        fake.calls.exitApp += 1;
      },
      getInfo: async () => (fake.info ? { ...fake.info } : null),
    },
    network: {
      getStatus: async () => ({ ...fake.network }),
      addStatusListener: async (listener) => network.add(listener),
    },
    keyboard: {
      addListener: async (event, listener) => keyboard[event].add(() => listener()),
      async removeAllListeners() {
        keyboard.keyboardDidShow.clear();
        keyboard.keyboardDidHide.clear();
      },
    },
    browser: {
      async open(url) {
        fake.calls.opened.push(url);
      },
    },
    share: {
      async share(shareOptions) {
        fake.calls.shared.push(shareOptions);
      },
    },
    filesystem: {
      async writeCacheFile(path, text) {
        fake.calls.files.set(path, text);
        return { uri: `file:///cache/${path}` };
      },
    },
    localNotifications: {
      requestPermission: async () => ({ display: fake.notificationPermission }),
      async scheduleDaily(notification) {
        fake.calls.scheduled.push(notification);
      },
      async cancel(ids) {
        fake.calls.cancelled.push(...ids);
      },
    },
    biometric: {
      isAvailable: async () => fake.biometricAvailable,
      async verify(prompt) {
        fake.calls.biometricPrompts.push(prompt);
        if (!fake.biometricSucceeds) throw new Error("Verification refused");
      },
    },
    async loadGoogleSignIn() {
      return {
        async initialize() {
          fake.calls.google.push("initialize");
        },
        async signOut() {
          fake.calls.google.push("signOut");
        },
        async signIn() {
          fake.calls.google.push("signIn");
          if (!fake.googleIdToken) throw new Error("The user cancelled the sign-in");
          return { authentication: { idToken: fake.googleIdToken } };
        },
      };
    },
  };
  setNativeBackend(fakeBackend);
  return fake;
}
