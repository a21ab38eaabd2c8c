export const THEME_MODES = ["light", "dark", "black", "colorful"] as const;
export type ThemeMode = (typeof THEME_MODES)[number];

export function isThemeMode(value: unknown): value is ThemeMode {
  return typeof value === "string" && (THEME_MODES as readonly string[]).includes(value);
}

/** The `theme` parameter of a page address ("?theme=black"), when it names a mode; shown, never stored. */
export function themeFromAddress(search: string): ThemeMode | null {
  const value = new URLSearchParams(search).get("theme");
  return isThemeMode(value) ? value : null;
}

/** What the device has stored: "themeMode", else the older "darkMode" flag, else light. */
export function storedThemeMode(themeMode: string | null, darkMode: string | null): ThemeMode {
  if (isThemeMode(themeMode)) return themeMode;
  if (darkMode !== null) {
    try {
      return JSON.parse(darkMode) === true ? "dark" : "light";
    } catch {
      // a value that does not parse counts as absent
    }
  }
  return "light";
}

/** Root classes of each mode; any other value removes all of them. */
export function themeClasses(mode: unknown): { dark: boolean; "theme-black": boolean; "theme-colorful": boolean } {
  return {
    dark: mode === "dark" || mode === "black" || mode === "colorful",
    "theme-black": mode === "black",
    "theme-colorful": mode === "colorful",
  };
}

export function applyThemeClass(mode: unknown, root: HTMLElement = document.documentElement): void {
  for (const [name, on] of Object.entries(themeClasses(mode))) root.classList.toggle(name, on);
}
