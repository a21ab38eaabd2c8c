// Steps the budgets and analytics scenarios share: the sizes and themes they run at, and signing in with a theme.
import type { Page } from "playwright-core";
import { submitSignIn } from "./scenario";

export const SIZES = [
  { name: "desktop, light", viewport: { width: 1280, height: 900 }, theme: "light" },
  { name: "phone, dark", viewport: { width: 390, height: 844 }, theme: "dark" },
] as const;

/** Signs in with the guide already seen and the theme stored on the device. */
export async function signInWithTheme(page: Page, email: string, password: string, theme: string) {
  await page.goto("/auth");
  await page.evaluate((mode) => {
    localStorage.setItem("tallora_seen_guide_v1", "true");
    localStorage.setItem("themeMode", mode);
  }, theme);
  await submitSignIn(page, email, password);
  await page.waitForURL((url) => url.pathname !== "/auth");
}

export const isDark = (page: Page) => page.evaluate(() => document.documentElement.classList.contains("dark"));
