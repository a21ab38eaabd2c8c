import { describe, expect, it } from "vitest";
import { isSkipWindowActive, leaveFlags, SKIP_WINDOW_MAX_MS, startFlags, UNLOCKED_NO_PIN } from "./lockState";

const NOW = 1_800_000_000_000;

describe("skip window", () => {
  it.each([
    ["absent", null, false],
    ["empty", "", false],
    ["not a number", "soon", false],
    ["zero", "0", false],
    ["in the past", String(NOW - 1), false],
    ["ending now", String(NOW), false],
    ["60 s ahead", String(NOW + 60_000), true],
    ["at the bound", String(NOW + SKIP_WINDOW_MAX_MS), true],
    ["past the bound", String(NOW + SKIP_WINDOW_MAX_MS + 1), false],
    ["far in the future", String(NOW * 2), false],
    ["infinite", "Infinity", false],
  ])("%s: %s", (_name, raw, active) => {
    expect(isSkipWindowActive(raw, NOW)).toBe(active);
  });
});

describe("lock flags", () => {
  it.each([
    ["no PIN", { hasPin: false, biometricFlag: null, skipActive: false }, { hasPin: false, isLocked: false, isBiometricEnabled: false }],
    ["PIN set", { hasPin: true, biometricFlag: null, skipActive: false }, { hasPin: true, isLocked: true, isBiometricEnabled: false }],
    ["PIN set in a skip window", { hasPin: true, biometricFlag: "true", skipActive: true }, { hasPin: true, isLocked: false, isBiometricEnabled: true }],
    ["biometric flag not exactly true", { hasPin: true, biometricFlag: "yes", skipActive: false }, { hasPin: true, isLocked: true, isBiometricEnabled: false }],
  ])("at start, %s", (_name, input, expected) => {
    expect(startFlags(input)).toEqual(expected);
  });

  it.each([
    ["no PIN stays unlocked", false, false, false],
    ["PIN locks", true, false, true],
    ["PIN in a skip window stays unlocked", true, true, false],
  ])("leaving the app: %s", (_name, hasPin, skipActive, locked) => {
    const unlocked = { ...UNLOCKED_NO_PIN, hasPin };
    expect(leaveFlags(unlocked, { hasPin, skipActive }).isLocked).toBe(locked);
  });
});
