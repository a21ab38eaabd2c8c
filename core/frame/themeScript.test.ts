import { afterEach, describe, expect, it } from "vitest";
import { storedThemeMode, themeClasses, themeFromAddress } from "@/core/preferences/theme";
import { THEME_SCRIPT } from "./themeScript";

const root = document.documentElement;

afterEach(() => {
  localStorage.clear();
  root.className = "";
  window.history.replaceState(null, "", "/");
});

describe("the theme script that runs before the first paint", () => {
  it.each([
    ["", null, null],
    ["", "dark", null],
    ["", "black", "false"],
    ["", "colorful", null],
    ["", "sepia", "true"],
    ["", null, "true"],
    ["", null, "false"],
    ["", null, "{broken"],
    ["?theme=black", "light", null],
    ["?theme=colorful&x=1", null, "false"],
    ["?theme=neon", "dark", null],
  ])("address %j, themeMode %j, darkMode %j: the same classes as the app", (search, themeMode, darkMode) => {
    if (themeMode !== null) localStorage.setItem("themeMode", themeMode);
    if (darkMode !== null) localStorage.setItem("darkMode", darkMode);
    window.history.replaceState(null, "", `/settings${search}`);
    root.classList.add("dark", "theme-black", "theme-colorful");

    new Function(THEME_SCRIPT)();

    const expected = themeClasses(themeFromAddress(search) ?? storedThemeMode(themeMode, darkMode));
    expect({
      dark: root.classList.contains("dark"),
      "theme-black": root.classList.contains("theme-black"),
      "theme-colorful": root.classList.contains("theme-colorful"),
    }).toEqual(expected);
  });
});
