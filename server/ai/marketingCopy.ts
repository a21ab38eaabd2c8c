// Shared words of the marketing AI routes: the theme and screen choices and how the built-in analyst phrases them.
import { z } from "zod";

export const MarketingTheme = z.enum(["colorful", "dark", "black", "light"]);
export type MarketingTheme = z.infer<typeof MarketingTheme>;

export const MarketingScreen = z.enum(["settings", "categories", "analytics", "dashboard", "expenses", "budget", "ai-insights"]);
export type MarketingScreen = z.infer<typeof MarketingScreen>;

export const THEME_NAMES: Record<MarketingTheme, string> = {
  colorful: "Vibrant Colorful",
  dark: "Dark Mode",
  black: "True Black",
  light: "Light Mode",
};

export const SCREEN_NAMES: Record<MarketingScreen, string> = {
  settings: "Settings",
  categories: "Categories",
  analytics: "Analytics",
  dashboard: "Dashboard",
  expenses: "Expenses",
  budget: "Budget",
  "ai-insights": "AI Insights",
};

/** The context's pieces: its lines, or its sentences when it is one line, without list marks. */
export function contextPoints(context: string): string[] {
  const lines = context.split(/\n+/).map((l) => l.replace(/^\s*(?:[-*•]|\d+[.)])\s*/, "").trim()).filter(Boolean);
  const points = lines.length > 1 ? lines : (lines[0] ?? "").split(/(?<=[.!?])\s+/).map((s) => s.trim()).filter(Boolean);
  return points.map((p) => p.replace(/[.!?]+$/, "")).slice(0, 8);
}

/** A short headline: the first point, first letter capitalised, cut at a word near `max` characters. */
export function headlineOf(context: string, max: number): string {
  const first = contextPoints(context)[0] ?? "New in Tallora";
  const capital = first.charAt(0).toUpperCase() + first.slice(1);
  if (capital.length <= max) return capital;
  const cut = capital.slice(0, max - 1);
  const space = cut.lastIndexOf(" ");
  return `${(space > max / 2 ? cut.slice(0, space) : cut).trimEnd()}…`;
}
