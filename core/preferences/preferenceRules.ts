import { DbError } from "@/platform/db";
import type { UserSettings } from "./userSettings";

export const DEFAULT_CURRENCY = "CAD";
export const DEFAULT_ENV_NAME = "Personal";
export const DEFAULT_PAYMENT_METHODS: readonly string[] = Object.freeze([
  "Credit Card", "Debit Card", "Cash", "Bank Transfer", "UPI", "NEFT", "Check", "Other",
]);

/** The working preferences that come from `UserSettings` or its offline copy. */
export interface WorkingPrefs {
  currency: string;
  timeZone: string;
  defaultEnvName: string;
  paymentMethods: string[];
}

/** The offline copy kept under "tallora_cached_prefs"; fields without a value are left out. */
export interface CachedPrefs {
  currency?: string;
  time_zone?: string;
  default_env_name?: string;
  payment_methods?: string[];
}

function text(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

function textList(value: unknown): string[] | undefined {
  return Array.isArray(value) && value.every((v) => typeof v === "string") ? [...value] : undefined;
}

/** The currency a settings document chooses: preferred, else current, else the old field. */
export function settingsCurrency(doc: Partial<UserSettings>): string | undefined {
  return text(doc.preferred_currency) ?? text(doc.current_currency) ?? text(doc.currency);
}

export function cachedPrefsOf(doc: Partial<UserSettings>): CachedPrefs {
  const cached: CachedPrefs = {
    currency: settingsCurrency(doc),
    time_zone: text(doc.time_zone),
    default_env_name: text(doc.default_env_name),
    payment_methods: textList(doc.payment_methods),
  };
  return Object.fromEntries(Object.entries(cached).filter(([, v]) => v !== undefined)) as CachedPrefs;
}

/** The preferences after a successful read of the settings document. */
export function prefsFromSettings(doc: Partial<UserSettings>, current: WorkingPrefs): WorkingPrefs {
  const methods = textList(doc.payment_methods);
  return {
    currency: settingsCurrency(doc) ?? DEFAULT_CURRENCY,
    timeZone: text(doc.time_zone) ?? current.timeZone,
    defaultEnvName: text(doc.default_env_name) ?? DEFAULT_ENV_NAME,
    paymentMethods: methods && methods.length > 0 ? methods : current.paymentMethods,
  };
}

/** The preferences taken from the offline copy; an empty payment-method list counts as a value here. */
export function prefsFromCache(cached: unknown, current: WorkingPrefs): WorkingPrefs {
  if (!cached || typeof cached !== "object") return current;
  const c = cached as Record<string, unknown>;
  return {
    currency: text(c.currency) ?? current.currency,
    timeZone: text(c.time_zone) ?? current.timeZone,
    defaultEnvName: text(c.default_env_name) ?? current.defaultEnvName,
    paymentMethods: textList(c.payment_methods) ?? current.paymentMethods,
  };
}

/** The runtime's own time zone, or "UTC" when it has none. */
export function runtimeTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
  } catch {
    return "UTC";
  }
}

/** A read failure that means the store cannot be reached, not that the read was refused. */
export function isOfflineError(error: unknown): boolean {
  return error instanceof DbError && error.code === "unavailable";
}
