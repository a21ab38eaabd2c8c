/** One slide of the landing page's screenshot carousel. */
export interface LandingSlide {
  id: string;
  label: string;
  src: string;
  alt: string;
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
