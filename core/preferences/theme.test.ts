import { describe, expect, it } from "vitest";
import { applyThemeClass, storedThemeMode, themeFromAddress } from "./theme";

describe("theme precedence", () => {
  it.each<[string, string | null, string | null, string]>([
    ["?theme=black", "light", "false", "black"],
    ["?theme=purple", "colorful", null, "colorful"],
    ["", "dark", "false", "dark"],
    ["", null, "true", "dark"],
    ["", null, "false", "light"],
    ["", "neon", "true", "dark"],
    ["", null, "{oops", "light"],
    ["", null, null, "light"],
  ])("address %j, themeMode %j, darkMode %j gives %s", (search, themeMode, darkMode, expected) => {
    expect(themeFromAddress(search) ?? storedThemeMode(themeMode, darkMode)).toBe(expected);
  });
});

describe("applyThemeClass", () => {
  it.each([
    ["light", []],
    ["dark", ["dark"]],
    ["black", ["dark", "theme-black"]],
    ["colorful", ["dark", "theme-colorful"]],
    ["sepia", []],
  ])("%s sets %j", (mode, classes) => {
    const root = document.createElement("html");
    root.className = "dark theme-black theme-colorful keep";
    applyThemeClass(mode, root);
    expect([...root.classList].filter((c) => c !== "keep").sort()).toEqual(classes);
    expect(root.classList.contains("keep")).toBe(true);
  });
});
