import { describe, expect, it } from "vitest";
import {
  defaultEnvironmentFormFrom,
  environmentFormFromDocument,
  isSuccessMessage,
  nameBackfill,
  notificationFlagsFrom,
  profileFormFrom,
  profileSaveRecord,
  type StoredFields,
} from "./settingsForms";
import { DEFAULT_PAYMENT_METHODS } from "@/core/preferences/preferenceRules";

const user = { email: "ann@example.com", displayName: "Ann Lee" };

describe("profile form from the stored settings", () => {
  it.each<[string, StoredFields | null, object]>([
    ["missing document: display name, sign-in e-mail, defaults", null,
      { full_name: "Ann Lee", email: "ann@example.com", default_environment_id: "default", payment_methods: [...DEFAULT_PAYMENT_METHODS] }],
    ["stored values win", { full_name: "Annie", email: "old@example.com", default_environment_id: "e1", payment_methods: ["Cash"] },
      { full_name: "Annie", email: "old@example.com", default_environment_id: "e1", payment_methods: ["Cash"] }],
    ["a stored empty list stays empty", { full_name: "Annie", payment_methods: [] }, { payment_methods: [] }],
    ["a stored empty name takes the display name", { full_name: "" }, { full_name: "Ann Lee" }],
    ["a list field of another type gives the defaults", { payment_methods: "Cash" }, { payment_methods: [...DEFAULT_PAYMENT_METHODS] }],
    ["non-text entries are dropped", { payment_methods: ["Cash", 3, null] }, { payment_methods: ["Cash"] }],
  ])("%s", (_, stored, expected) => {
    expect(profileFormFrom(stored, user)).toMatchObject(expected);
  });

  it("falls back to empty texts without display name or e-mail", () => {
    expect(profileFormFrom(null, { email: null, displayName: null })).toMatchObject({ full_name: "", email: "" });
  });

  it.each<[StoredFields | null, string | null, string | null]>([
    [null, "Ann Lee", "Ann Lee"],
    [{ full_name: "" }, "Ann Lee", "Ann Lee"],
    [{ full_name: "Annie" }, "Ann Lee", null],
    [null, null, null],
    [null, "", null],
  ])("back-fills the name only when the stored one is empty (%j, %j)", (stored, displayName, expected) => {
    expect(nameBackfill(stored, displayName)).toBe(expected);
  });
});

describe("notification flags", () => {
  it("defaults: e-mail on, the rest off", () => {
    expect(notificationFlagsFrom(null)).toEqual({
      email_notifications: true, push_notifications: false, weekly_reports: false, analytics: false, marketing: false,
    });
  });

  it("keeps stored false and stored true, ignores values that are not booleans", () => {
    expect(notificationFlagsFrom({ email_notifications: false, weekly_reports: false, marketing: true, analytics: "yes" })).toEqual({
      email_notifications: false, push_notifications: false, weekly_reports: false, analytics: false, marketing: true,
    });
  });
});

describe("environment form", () => {
  const personal = { id: "default", name: "Personal", currency: "CAD" };
  const travel = { id: "e1", name: "Travel", currency: "EUR" };

  it.each<[string, StoredFields | null, object]>([
    ["no settings", null, { name: "Personal", currency: "CAD", time_zone: "UTC", country: "" }],
    ["stored settings", { default_env_name: "Home", current_currency: "INR", time_zone: "Asia/Kolkata", country: "India" },
      { name: "Home", currency: "INR", time_zone: "Asia/Kolkata", country: "India" }],
  ])("built-in workspace, %s", (_, stored, expected) => {
    expect(defaultEnvironmentFormFrom(stored, personal)).toEqual(expected);
  });

  it("built-in workspace without any currency falls back to USD", () => {
    expect(defaultEnvironmentFormFrom(null, { id: "default", name: "Personal" }).currency).toBe("USD");
  });

  it.each<[string, StoredFields | null, object]>([
    ["document exists", { name: "Trip", currency: "GBP", time_zone: "Europe/London", country: "UK" },
      { name: "Trip", currency: "GBP", time_zone: "Europe/London", country: "UK" }],
    ["document with gaps", { name: "" }, { name: "Travel", currency: "USD", time_zone: "UTC", country: "" }],
    ["document missing", null, { name: "Travel", currency: "EUR", time_zone: "UTC", country: "" }],
  ])("other workspace, %s", (_, document, expected) => {
    expect(environmentFormFromDocument(document, travel)).toEqual(expected);
  });
});

describe("profile save record", () => {
  it("stores the sign-in e-mail, not the form's, with every flag and the time of the save", () => {
    const form = { full_name: "Ann", email: "stale@example.com", default_environment_id: "e1", payment_methods: ["Cash"] };
    const flags = notificationFlagsFrom({ weekly_reports: true });
    expect(profileSaveRecord(form, flags, "ann@example.com", new Date("2026-01-02T03:04:05Z"))).toEqual({
      full_name: "Ann", email: "ann@example.com", default_environment_id: "e1", payment_methods: ["Cash"],
      email_notifications: true, push_notifications: false, weekly_reports: true, analytics: false, marketing: false,
      updated_at: "2026-01-02T03:04:05.000Z",
    });
    expect(profileSaveRecord(form, flags, null, new Date()).email).toBe("");
  });
});

it.each([
  ["Settings saved successfully!", true],
  ["Workspace deleted successfully.", true],
  ["Draft saved", true],
  ["Saved", false],
  ["Failed to delete: boom", false],
])("banner colour of %j is green: %s", (text, green) => {
  expect(isSuccessMessage(text)).toBe(green);
});
