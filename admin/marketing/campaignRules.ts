// Pure rules of the marketing screen: the theme cards, the image list, the capture choices and their framing.
import { MAX_MARKETING_IMAGES } from "@/common/emailBuilder";

export const MARKETING_THEME_OPTIONS = [
  { id: "colorful", label: "Vibrant Colorful", icon: "✨" },
  { id: "dark", label: "Dark Mode", icon: "🌙" },
  { id: "black", label: "True Black", icon: "⬛" },
  { id: "light", label: "Light Mode", icon: "☀️" },
] as const;
export type MarketingTheme = (typeof MARKETING_THEME_OPTIONS)[number]["id"];

export const CAPTURE_SCREENS = [
  { id: "settings", label: "⚙️ Settings", route: "/settings" },
  { id: "categories", label: "🏷️ Categories", route: "/categories" },
  { id: "analytics", label: "📊 Analytics", route: "/analytics" },
  { id: "dashboard", label: "🏠 Dashboard", route: "/" },
  { id: "expenses", label: "💸 Expenses", route: "/expenses" },
  { id: "budget", label: "🎯 Budget", route: "/budget" },
  { id: "ai-insights", label: "🤖 AI Insights", route: "/analytics" },
] as const;
export type CaptureScreen = (typeof CAPTURE_SCREENS)[number]["id"];

/** The screen select of the images panel: the same ids, another order, plain labels. */
export const IMAGE_SCREEN_OPTIONS: readonly { id: CaptureScreen; label: string }[] = [
  { id: "settings", label: "Settings" },
  { id: "analytics", label: "Analytics" },
  { id: "dashboard", label: "Dashboard" },
  { id: "expenses", label: "Expenses" },
  { id: "budget", label: "Budget" },
  { id: "categories", label: "Categories" },
  { id: "ai-insights", label: "AI Insights" },
];

export const CAPTURE_THEMES: readonly { id: MarketingTheme; label: string }[] = [
  { id: "colorful", label: "Colorful" },
  { id: "dark", label: "🌙 Dark" },
  { id: "black", label: "⬛ Black" },
  { id: "light", label: "☀️ Light" },
];

export const CAPTURE_SECTIONS = [
  { id: "top", label: "🔝 Top Section (Profile & Settings)" },
  { id: "appearance", label: "✨ Appearance & Security" },
  { id: "notifications", label: "🔔 Notifications & Preferences" },
  { id: "full", label: "🔍 Full Page Overview" },
] as const;
export type CaptureSection = (typeof CAPTURE_SECTIONS)[number]["id"];

const SECTION_OFFSETS: Partial<Record<CaptureSection, number>> = { appearance: 340, notifications: 680 };

/** How the stage is framed in the capture window: scaled about its top centre, then moved up by the section's offset. */
export function stageTransform(section: CaptureSection): string {
  if (section === "full") return "scale(0.56)";
  return `scale(0.68) translateY(-${SECTION_OFFSETS[section] ?? 0}px)`;
}

export function captureBackground(theme: string): string {
  return theme === "black" ? "#000000" : theme === "colorful" ? "#0c0e12" : theme === "dark" ? "#0b1329" : "#ffffff";
}

/** The list with repeats removed (the first stays), at most six. */
function distinct(list: readonly string[]): string[] {
  return [...new Set(list)].slice(0, MAX_MARKETING_IMAGES);
}

export const INVALID_IMAGE_URL = "Please enter a valid image URL or a data:image value.";

/** The "Add" of the address field: the new list, or the refusal; null when the field is blank. */
export function addImageUrl(list: readonly string[], field: string): { list: string[] } | { error: string } | null {
  const value = field.trim();
  if (value === "") return null;
  if (!/^(https?:\/\/|data:image\/)/i.test(value)) return { error: INVALID_IMAGE_URL };
  return { list: distinct([...list, value]) };
}

/** A new banner goes to the front; one already listed moves there. */
export function withImageFirst(list: readonly string[], image: string): string[] {
  return distinct([image, ...list]);
}

/** The first text that is not blank, trimmed; empty when all are. */
export function firstFilled(...texts: string[]): string {
  return texts.find((t) => t.trim() !== "")?.trim() ?? "";
}

/** The scale that fits a capture into the JPEG's 900 px, never enlarging it. */
export function captureScale(width: number): number {
  return Math.min(1, 900 / width);
}
