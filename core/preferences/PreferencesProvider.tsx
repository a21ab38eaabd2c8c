import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { disableNetwork, enableNetwork } from "@/platform/db";
import { isNativePlatform } from "@/platform/native";
import { useAuth } from "@/core/auth/AuthProvider";
import { watchNativeNetwork } from "@/core/network/watchNativeNetwork";
import { readJsonKey, readKey, writeKey } from "@/core/data/deviceStorage";
import { formatDateIn, formatMoney, formatMoneyExplicit, type DateInput } from "./formatters";
import {
  cachedPrefsOf,
  DEFAULT_CURRENCY,
  DEFAULT_ENV_NAME,
  DEFAULT_PAYMENT_METHODS,
  isOfflineError,
  prefsFromCache,
  prefsFromSettings,
  runtimeTimeZone,
  type WorkingPrefs,
} from "./preferenceRules";
import { applyThemeClass, storedThemeMode, themeFromAddress, type ThemeMode } from "./theme";
import { useCacheOwner } from "./useCacheOwner";
import { readUserSettings } from "./userSettings";

export interface PreferencesValue {
  currency: string;
  timeZone: string;
  loading: boolean;
  formatCurrency(amount: number): string;
  formatCurrencyExplicit(amount: number, code?: string | null): string;
  formatDate(value: DateInput, options?: Intl.DateTimeFormatOptions): string;
  refetch(): Promise<void>;
  updatePrefs(changes: { currency?: string; timeZone?: string }): void;
  defaultEnvName: string;
  hasOnboarded: boolean | null;
  darkMode: boolean;
  themeMode: ThemeMode;
  setThemeMode(mode: ThemeMode): void;
  toggleDarkMode(): void;
  isOnline: boolean;
  simpleMode: boolean;
  paymentMethods: string[];
  setPaymentMethods(list: string[]): void;
}

const PreferencesContext = createContext<PreferencesValue | null>(null);

const CACHED_PREFS_KEY = "tallora_cached_prefs";
const ONBOARDED_KEY = "hasOnboarded";
const LEGACY_ONBOARDED_KEY = "tallora_has_onboarded_v1";
/** Back-off of the re-check after a read failure took an online device offline. */
const RECHECK_DELAYS_MS = [2000, 4000, 8000, 16000, 30000];

const inBrowser = () => typeof window !== "undefined";
const browserOnline = () => !inBrowser() || navigator.onLine;

function initialPrefs(): WorkingPrefs {
  return { currency: DEFAULT_CURRENCY, timeZone: runtimeTimeZone(), defaultEnvName: DEFAULT_ENV_NAME, paymentMethods: [...DEFAULT_PAYMENT_METHODS] };
}

function initialHasOnboarded(): boolean | null {
  const stored = inBrowser() ? readJsonKey("local", LEGACY_ONBOARDED_KEY) : null;
  return typeof stored === "boolean" ? stored : null;
}

function initialThemeMode(): ThemeMode {
  if (!inBrowser()) return "light";
  return themeFromAddress(window.location.search) ?? storedThemeMode(readKey("local", "themeMode"), readKey("local", "darkMode"));
}

export function PreferencesProvider({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const uid = user?.uid ?? null;

  const [prefs, setPrefs] = useState<WorkingPrefs>(initialPrefs);
  const [loading, setLoading] = useState(true);
  const [hasOnboarded, setHasOnboarded] = useState<boolean | null>(initialHasOnboarded);
  const [themeMode, setThemeModeState] = useState<ThemeMode>(initialThemeMode);
  const [isOnline, setIsOnline] = useState(browserOnline);
  // Set when a failed read, not the device, took the app offline: the server is asked again until it answers.
  const [readOffline, setReadOffline] = useState(false);
  const [native] = useState(() => inBrowser() && isNativePlatform());

  const latestRead = useRef(0);

  // Another user's offline copies are cleared, and their preferences leave memory.
  const adoptCaches = useCacheOwner(
    useCallback(() => {
      setPrefs(initialPrefs());
      setHasOnboarded(initialHasOnboarded());
    }, []),
  );

  const applyCachedPrefs = useCallback(() => setPrefs((current) => prefsFromCache(readJsonKey("local", CACHED_PREFS_KEY), current)), []);

  const refetch = useCallback(async () => {
    const read = ++latestRead.current;
    if (!uid) {
      setLoading(false);
      return;
    }
    adoptCaches(uid);
    setLoading(true);
    try {
      const { found } = await readUserSettings(uid);
      if (read !== latestRead.current) return;
      const settings = found?.data;
      if (!settings) {
        if (readKey("local", ONBOARDED_KEY) === "true") {
          setHasOnboarded(true);
          applyCachedPrefs();
        } else if (browserOnline()) {
          setHasOnboarded(false);
          writeKey("local", ONBOARDED_KEY, "false");
        }
        return;
      }
      const onboarded = settings.onboarded === true;
      setHasOnboarded(onboarded);
      writeKey("local", ONBOARDED_KEY, String(onboarded));
      writeKey("local", CACHED_PREFS_KEY, JSON.stringify(cachedPrefsOf(settings)));
      setPrefs((current) => prefsFromSettings(settings, current));
    } catch (error) {
      if (read !== latestRead.current) return;
      console.error("Failed to load preferences:", error);
      if (isOfflineError(error)) {
        setIsOnline(false);
        setReadOffline(browserOnline());
      }
      if (readKey("local", ONBOARDED_KEY) === "true") {
        setHasOnboarded(true);
        applyCachedPrefs();
      }
    } finally {
      if (read === latestRead.current) setLoading(false);
    }
  }, [uid, adoptCaches, applyCachedPrefs]);

  useEffect(() => {
    void Promise.resolve().then(refetch);
  }, [refetch]);

  // The device's network: the window's events everywhere, and the phone's own network service.
  useEffect(() => {
    const on = () => {
      setReadOffline(false);
      setIsOnline(true);
    };
    const off = () => setIsOnline(false);
    window.addEventListener("online", on);
    window.addEventListener("offline", off);
    const stopNative = native ? watchNativeNetwork((connected) => (connected ? on() : off())) : undefined;
    return () => {
      window.removeEventListener("online", on);
      window.removeEventListener("offline", off);
      stopNative?.();
    };
  }, [native]);

  useEffect(() => {
    (isOnline ? enableNetwork() : disableNetwork()).catch((error: unknown) => console.error("Failed to switch the network:", error));
  }, [isOnline]);

  // After a failed read marked an online device offline, ask the server again (with back-off, and on focus)
  // and come back online as soon as it answers.
  useEffect(() => {
    if (!readOffline || !uid) return;
    let stopped = false;
    let attempt = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const recheck = async () => {
      if (stopped || !navigator.onLine) return;
      try {
        await enableNetwork();
        const answer = await readUserSettings(uid);
        if (stopped) return;
        if (!answer.fromCache) {
          setReadOffline(false);
          setIsOnline(true);
          void refetch();
          return;
        }
      } catch {
        // still unreachable
      }
      if (stopped) return;
      await disableNetwork().catch(() => undefined);
      schedule();
    };
    const schedule = () => {
      clearTimeout(timer);
      timer = setTimeout(recheck, RECHECK_DELAYS_MS[Math.min(attempt++, RECHECK_DELAYS_MS.length - 1)]);
    };
    const onFocus = () => void recheck();
    window.addEventListener("focus", onFocus);
    schedule();
    return () => {
      stopped = true;
      clearTimeout(timer);
      window.removeEventListener("focus", onFocus);
    };
  }, [readOffline, uid, refetch]);

  // The address's theme parameter wins over the chosen mode while it is present.
  useEffect(() => {
    applyThemeClass(themeFromAddress(window.location.search) ?? themeMode);
  }, [themeMode]);

  const setThemeMode = useCallback((mode: ThemeMode) => {
    setThemeModeState(mode);
    writeKey("local", "themeMode", mode);
    writeKey("local", "darkMode", mode === "light" ? "false" : "true");
    applyThemeClass(themeFromAddress(window.location.search) ?? mode);
  }, []);

  const toggleDarkMode = useCallback(() => setThemeMode(themeMode === "light" ? "dark" : "light"), [themeMode, setThemeMode]);

  const updatePrefs = useCallback((changes: { currency?: string; timeZone?: string }) => {
    setPrefs((current) => ({ ...current, currency: changes.currency || current.currency, timeZone: changes.timeZone || current.timeZone }));
  }, []);

  const setPaymentMethods = useCallback((list: string[]) => setPrefs((current) => ({ ...current, paymentMethods: [...list] })), []);

  const { currency, timeZone, defaultEnvName, paymentMethods } = prefs;
  const value = useMemo<PreferencesValue>(
    () => ({
      currency,
      timeZone,
      loading,
      formatCurrency: (amount) => formatMoney(amount, currency),
      formatCurrencyExplicit: formatMoneyExplicit,
      formatDate: (input, options) => formatDateIn(input, timeZone, options),
      refetch,
      updatePrefs,
      defaultEnvName,
      hasOnboarded,
      darkMode: themeMode !== "light",
      themeMode,
      setThemeMode,
      toggleDarkMode,
      isOnline,
      simpleMode: native && !isOnline,
      paymentMethods,
      setPaymentMethods,
    }),
    [currency, timeZone, loading, refetch, updatePrefs, defaultEnvName, hasOnboarded, themeMode, setThemeMode, toggleDarkMode, isOnline, native, paymentMethods, setPaymentMethods],
  );
  return <PreferencesContext.Provider value={value}>{children}</PreferencesContext.Provider>;
}

export function usePreferences(): PreferencesValue {
  const value = useContext(PreferencesContext);
  if (!value) throw new Error("usePreferences must be used within PreferencesProvider");
  return value;
}
