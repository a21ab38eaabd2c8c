// The settings screen's three forms and how they are filled from what is stored, and turned back into records.
// Stored documents are read as unknown values: a field of the wrong type counts as absent.
import { DEFAULT_PAYMENT_METHODS } from "@/core/preferences/preferenceRules";


export interface ProfileForm {
  full_name: string;
  email: string;
  default_environment_id: string;
  payment_methods: string[];
}

export interface NotificationFlags {
  email_notifications: boolean;
  push_notifications: boolean;
  weekly_reports: boolean;
  analytics: boolean;
  marketing: boolean;
}

export interface EnvironmentForm {
  name: string;
  currency: string;
  time_zone: string;
  country: string;
}

export type StoredFields = Record<string, unknown>;

/** The part of an in-memory environment record the forms look at. */
export interface EnvironmentRecord {
  id: string;
  name: string;
  currency?: string;
}

export const INITIAL_PROFILE_FORM: ProfileForm = {
  full_name: "",
  email: "",
  default_environment_id: "default",
  payment_methods: [],
};

export const DEFAULT_NOTIFICATION_FLAGS: NotificationFlags = {
  email_notifications: true,
  push_notifications: false,
  weekly_reports: false,
  analytics: false,
  marketing: false,
};

export const NOTIFICATION_FLAG_NAMES = Object.keys(DEFAULT_NOTIFICATION_FLAGS) as (keyof NotificationFlags)[];

export const INITIAL_ENVIRONMENT_FORM: EnvironmentForm = { name: "", currency: "USD", time_zone: "UTC", country: "" };

/** A non-empty text field, else undefined. */
function text(stored: StoredFields | null, field: string): string | undefined {
  const value = stored?.[field];
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** The display name to back-fill into the settings when the stored name is empty; null when nothing is to be written. */
export function nameBackfill(stored: StoredFields | null, displayName: string | null | undefined): string | null {
  if (text(stored, "full_name")) return null;
  return displayName ? displayName : null;
}

export function profileFormFrom(
  stored: StoredFields | null,
  user: { email?: string | null; displayName?: string | null },
): ProfileForm {
  const methods = stored?.payment_methods;
  return {
    full_name: text(stored, "full_name") ?? nameBackfill(stored, user.displayName) ?? "",
    email: text(stored, "email") ?? (user.email || ""),
    default_environment_id: text(stored, "default_environment_id") ?? "default",
    payment_methods: Array.isArray(methods)
      ? methods.filter((m): m is string => typeof m === "string")
      : [...DEFAULT_PAYMENT_METHODS],
  };
}

export function notificationFlagsFrom(stored: StoredFields | null): NotificationFlags {
  const flags = { ...DEFAULT_NOTIFICATION_FLAGS };
  for (const name of NOTIFICATION_FLAG_NAMES) {
    const value = stored?.[name];
    if (typeof value === "boolean") flags[name] = value;
  }
  return flags;
}

/** The built-in environment's form, from the user's settings. */
export function defaultEnvironmentFormFrom(stored: StoredFields | null, current: EnvironmentRecord): EnvironmentForm {
  return {
    name: text(stored, "default_env_name") ?? "Personal",
    currency: text(stored, "current_currency") ?? (current.currency || "USD"),
    time_zone: text(stored, "time_zone") ?? "UTC",
    country: text(stored, "country") ?? "",
  };
}

/** Any other environment's form, from its document (null when the document does not exist). */
export function environmentFormFromDocument(document: StoredFields | null, current: EnvironmentRecord): EnvironmentForm {
  if (!document) {
    return { name: current.name, currency: current.currency || "USD", time_zone: "UTC", country: "" };
  }
  return {
    name: text(document, "name") ?? current.name,
    currency: text(document, "currency") ?? "USD",
    time_zone: text(document, "time_zone") ?? "UTC",
    country: text(document, "country") ?? "",
  };
}

/** What the profile save merges into the user's settings; the e-mail is the account's, not the form's. */
export function profileSaveRecord(
  form: ProfileForm,
  flags: NotificationFlags,
  accountEmail: string | null | undefined,
  now: Date,
) {
  return {
    full_name: form.full_name,
    email: accountEmail || "",
    default_environment_id: form.default_environment_id,
    payment_methods: [...form.payment_methods],
    ...flags,
    updated_at: now.toISOString(),
  };
}

/** What saving the built-in environment merges into the user's settings. */
export function defaultEnvironmentSaveRecord(form: EnvironmentForm, now: Date) {
  return {
    default_env_name: form.name,
    current_currency: form.currency,
    preferred_currency: form.currency,
    time_zone: form.time_zone,
    country: form.country,
    updated_at: now.toISOString(),
  };
}

/** The update of another environment's document. */
export function environmentDocumentUpdate(form: EnvironmentForm, now: Date) {
  return {
    name: form.name,
    currency: form.currency,
    time_zone: form.time_zone,
    country: form.country,
    updated_at: now.toISOString(),
  };
}

/** Green when the text reports success. */
export function isSuccessMessage(message: string): boolean {
  return message.includes("successfully") || message.includes("saved");
}
