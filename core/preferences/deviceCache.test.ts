import { describe, expect, it } from "vitest";
import { CACHE_OWNER_KEY, claimDeviceCaches, USER_CACHE_KEYS } from "./deviceCache";

describe("device caches belong to one user", () => {
  const fill = () => USER_CACHE_KEYS.forEach((key) => localStorage.setItem(key, "x"));

  it("keeps the owner's values and clears them when someone else signs in", () => {
    localStorage.setItem(CACHE_OWNER_KEY, "alice");
    fill();
    localStorage.setItem("themeMode", "dark");
    claimDeviceCaches("alice");
    expect(USER_CACHE_KEYS.map((key) => localStorage.getItem(key))).toEqual(["x", "x", "x", "x"]);
    claimDeviceCaches("bob");
    expect(USER_CACHE_KEYS.map((key) => localStorage.getItem(key))).toEqual([null, null, null, null]);
    expect(localStorage.getItem(CACHE_OWNER_KEY)).toBe("bob");
    expect(localStorage.getItem("themeMode")).toBe("dark");
  });

  it("treats values without an owner as someone else's", () => {
    fill();
    claimDeviceCaches("carol");
    expect(localStorage.getItem("hasOnboarded")).toBeNull();
  });
});
