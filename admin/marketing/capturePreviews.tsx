// The app screens the capture window can show, each loaded on first use and rendered in the browser only. Each
// brings its own guard and frame and reads the administrator's own data, as on its route.
import dynamic from "next/dynamic";
import type { ComponentType } from "react";
import type { CaptureScreen } from "./campaignRules";

const browserOnly = { ssr: false } as const;
const Settings = dynamic(() => import("@/core/settings/SettingsPage"), browserOnly);
const Categories = dynamic(() => import("@/ledger/categories/CategoriesPage"), browserOnly);
const Analytics = dynamic(() => import("@/insights/analytics/AnalyticsPage"), browserOnly);
const Home = dynamic(() => import("@/insights/home/HomePage"), browserOnly);
const Expenses = dynamic(() => import("@/ledger/transactions/ExpensesPage"), browserOnly);
const Budget = dynamic(() => import("@/insights/budgets/BudgetPage"), browserOnly);

export const capturePreviews: Record<CaptureScreen, ComponentType> = {
  settings: Settings,
  categories: Categories,
  analytics: Analytics,
  dashboard: Home,
  expenses: Expenses,
  budget: Budget,
  "ai-insights": Analytics,
};
