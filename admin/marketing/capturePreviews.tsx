// The app screens the capture window can show, each loaded on first use and rendered in the browser only. Each
// brings its own guard and frame and reads the administrator's own data, as on its route.
import dynamic from "next/dynamic";
import type { ComponentType } from "react";
import type { CaptureScreen } from "./campaignRules";

const Settings = dynamic(() => import("@/core/settings/SettingsPage"), { ssr: false });
const Categories = dynamic(() => import("@/ledger/categories/CategoriesPage"), { ssr: false });
const Analytics = dynamic(() => import("@/insights/analytics/AnalyticsPage"), { ssr: false });
const Home = dynamic(() => import("@/insights/home/HomePage"), { ssr: false });
const Expenses = dynamic(() => import("@/ledger/transactions/screen/ExpensesPage"), { ssr: false });
const Budget = dynamic(() => import("@/insights/budgets/BudgetPage"), { ssr: false });

export const capturePreviews: Record<CaptureScreen, ComponentType> = {
  settings: Settings,
  categories: Categories,
  analytics: Analytics,
  dashboard: Home,
  expenses: Expenses,
  budget: Budget,
  "ai-insights": Analytics,
};
