/** One slide of the landing page's screenshot carousel. */
export interface LandingSlide {
  id: string;
  label: string;
  src: string;
  alt: string;
}

/** Every screenshot's full size (pixels); the frame shows them at this aspect ratio. */
export const SCREENSHOT_SIZE = { width: 1440, height: 855 } as const;

/** The widths each screenshot is also stored at, as AVIF and WebP (`npm run landing-images` writes them). */
export const SCREENSHOT_WIDTHS = [480, 960, 1440] as const;

export type ScreenshotFormat = "avif" | "webp";

/** A variant's address: "/screenshots/x.png" at 960 as WebP is "/screenshots/x-960.webp". */
export function variantSrc(src: string, width: number, format: ScreenshotFormat): string {
  return `${src.replace(/\.png$/, "")}-${width}.${format}`;
}

/** The srcset of a screenshot's variants in one format. */
export function variantSrcSet(src: string, format: ScreenshotFormat): string {
  return SCREENSHOT_WIDTHS.map((width) => `${variantSrc(src, width, format)} ${width}w`).join(", ");
}

export const LANDING_SCREENSHOTS: readonly LandingSlide[] = [
  { id: "dashboard", label: "Dashboard", src: "/screenshots/dashboard-desktop.png", alt: "Expense Manager Dashboard" },
  { id: "analytics", label: "Analytics", src: "/screenshots/analytics-detailed.png", alt: "Detailed Financial Analytics" },
  { id: "expenses", label: "Expenses", src: "/screenshots/expenses-list.png", alt: "Expense Tracking List" },
  { id: "budget", label: "Budgeting", src: "/screenshots/budget-overview.png", alt: "Smart Budgeting" },
  { id: "categories", label: "Categories", src: "/screenshots/categories-management.png", alt: "Custom Categories" },
  { id: "predefined-categories", label: "Pre-set Categories", src: "/screenshots/predefined-categories.png", alt: "Available Expense Categories" },
  { id: "ai", label: "AI Insights", src: "/screenshots/ai-insights.png", alt: "AI Spending Insights" },
  { id: "settings", label: "Settings", src: "/screenshots/settings.png", alt: "App Settings" },
  { id: "mobile", label: "Mobile App", src: "/screenshots/mobile-download.png", alt: "Mobile Expense App" },
];

export const CAROUSEL_INTERVAL_MS = 4000;

/** The slide after `id`, wrapping at the end; an unknown id moves to the first slide. */
export function nextSlideId(id: string): string {
  const index = LANDING_SCREENSHOTS.findIndex((slide) => slide.id === id);
  if (index === -1) return LANDING_SCREENSHOTS[0].id;
  return LANDING_SCREENSHOTS[(index + 1) % LANDING_SCREENSHOTS.length].id;
}
