import { describe, expect, it } from "vitest";
import { DbError } from "@/platform/db";
import { cachedPrefsOf, DEFAULT_PAYMENT_METHODS, isOfflineError, prefsFromCache, prefsFromSettings, type WorkingPrefs } from "./preferenceRules";

const before: WorkingPrefs = { currency: "EUR", timeZone: "Asia/Kolkata", defaultEnvName: "Home", paymentMethods: ["Cash"] };

describe("preferences from the settings document", () => {
  it.each<[string, object, Partial<WorkingPrefs>]>([
    ["preferred wins", { preferred_currency: "INR", current_currency: "USD", currency: "GBP" }, { currency: "INR" }],
    ["current is second", { current_currency: "USD", currency: "GBP" }, { currency: "USD" }],
    ["old field is third", { currency: "GBP" }, { currency: "GBP" }],
    ["empty texts fall through to CAD", { preferred_currency: "", current_currency: "" }, { currency: "CAD" }],
    ["zone kept when absent", {}, { timeZone: "Asia/Kolkata" }],
    ["zone taken", { time_zone: "Europe/Paris" }, { timeZone: "Europe/Paris" }],
    ["name falls back to Personal", {}, { defaultEnvName: "Personal" }],
    ["empty method list keeps the current ones", { payment_methods: [] }, { paymentMethods: ["Cash"] }],
    ["method list taken", { payment_methods: ["UPI"] }, { paymentMethods: ["UPI"] }],
    ["malformed methods ignored", { payment_methods: ["UPI", 3] }, { paymentMethods: ["Cash"] }],
  ])("%s", (_name, doc, expected) => {
    expect(prefsFromSettings(doc, before)).toMatchObject(expected);
  });

  it("keeps an offline copy without the empty fields", () => {
    expect(cachedPrefsOf({ current_currency: "USD", time_zone: "", payment_methods: ["Cash"] })).toEqual({
      currency: "USD",
      payment_methods: ["Cash"],
    });
  });
});

describe("preferences from the offline copy", () => {
  it.each<[string, unknown, Partial<WorkingPrefs>]>([
    ["every field", { currency: "INR", time_zone: "UTC", default_env_name: "Work", payment_methods: ["UPI"] }, { currency: "INR", timeZone: "UTC", defaultEnvName: "Work", paymentMethods: ["UPI"] }],
    ["an empty list counts as a value", { payment_methods: [] }, { paymentMethods: [] }],
    ["missing fields keep the current values", { currency: "INR" }, { timeZone: "Asia/Kolkata", defaultEnvName: "Home" }],
    ["not an object", "nonsense", before],
    ["wrong kinds ignored", { currency: 5, payment_methods: "Cash" }, before],
  ])("%s", (_name, cached, expected) => {
    expect(prefsFromCache(cached, before)).toMatchObject(expected);
  });

  it("starts from eight default payment methods", () => {
    expect(DEFAULT_PAYMENT_METHODS).toHaveLength(8);
  });
});

describe("offline read failures", () => {
  it.each([
    [new DbError("unavailable", "x"), true],
    [new DbError("permission-denied", "The client is offline"), false],
    [new Error("Client is OFFLINE"), false],
    [null, false],
  ])("%j is offline: %s", (error, offline) => {
    expect(isOfflineError(error)).toBe(offline);
  });
});
