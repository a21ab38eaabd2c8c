export type ChangeType = "feature" | "improvement" | "fix";

export interface ChangelogEntry {
  version: string;
  date: string;
  title: string;
  type: ChangeType;
  changes: readonly string[];
}

const THEMES_118: readonly string[] = [
  "New colourful theme with vibrant gradients across the app",
  "Better contrast in the dark, black and light themes",
  "Your custom categories are kept across updates",
  "Marketing e-mail preview and broadcast for administrators",
];

/** Release notes, newest first. */
export const CHANGELOG_ENTRIES: readonly ChangelogEntry[] = [
  {
    version: "1.2.1",
    date: "2026-08-01",
    title: "Interactive Analytics & Cashflow Updates 📊✨",
    type: "feature",
    changes: [
      "Tap a chart slice or legend row to see that category's details",
      "New 12-month spending trend chart",
      "Cashflow figures: net cashflow, share saved, average income and spending",
      "Month-by-month cashflow table",
      "Layouts tuned for tablets and phones",
    ],
  },
  {
    version: "1.2.0",
    date: "2026-08-01",
    title: "Interactive Category Breakdown & Cashflow Analytics 📊✨",
    type: "feature",
    changes: [
      "Tap any slice of the category chart or any row of its legend to open the transactions behind it",
      "A trend chart follows your spending over the last 12 months",
      "Cashflow cards show your net cashflow, the share of income you saved and your average income and spending",
      "A cashflow table lists income, spending and net for every month",
      "Analytics adapts its layout to tablets and phones",
    ],
  },
  {
    version: "1.1.9",
    date: "2026-07-26",
    title: "Analytics & Layout Enhancements 🎨",
    type: "improvement",
    changes: [
      "Drill down into any category from the analytics screen",
      "Improved contrast across all themes",
      "Faster analytics and a cleaner layout on phones",
    ],
  },
  { version: "1.1.8", date: "2026-07-26", title: "Vibrant Theme Upgrade & Enhancements 🎨✨", type: "feature", changes: THEMES_118 },
  { version: "1.1.7", date: "2026-07-26", title: "Vibrant Theme Upgrade & Enhancements 🎨✨", type: "feature", changes: THEMES_118 },
  {
    version: "1.0.96",
    date: "2026-06-29",
    title: "Dynamic Changelog & Settings Details 📱",
    type: "feature",
    changes: [
      "What's New now lists every update between your last version and this one",
      "The installed version is shown at the bottom of the settings screen on the phone",
      "Updated Android build settings",
    ],
  },
  {
    version: "1.0.95",
    date: "2026-06-28",
    title: "Database Emojis & Security Fixes 🏷️",
    type: "improvement",
    changes: [
      "Category emojis are saved to the database when categories are first created",
      "Filters and lists show each category's emoji instead of a generic tag",
      "Web fonts are allowed by the page's content-security policy",
    ],
  },
  {
    version: "1.0.94",
    date: "2026-06-26",
    title: "Offline Syncing & Black Theme 📡",
    type: "feature",
    changes: [
      "Offline mode built on the local database cache",
      "Connectivity banners that hide themselves",
      "Better contrast, borders and logo under the black theme",
    ],
  },
];
