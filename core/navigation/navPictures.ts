import type { NavIconKey } from "./navItems";

/** The pictures that replace the navigation's line icons under the colourful theme. */
export const NAV_PICTURES: Record<NavIconKey, string> = {
  dashboard: "/icons/3d/home.png",
  analytics: "/icons/3d/monthlyReport.png",
  income: "/icons/3d/totalIncome.png",
  expenses: "/icons/3d/expenses.png",
  accounts: "/icons/3d/wallet.png",
  budget: "/icons/3d/budget.png",
  categories: "/icons/3d/catagories.png",
  settings: "/icons/3d/settings.png",
  upload: "/icons/3d/upload.png",
  export: "/icons/3d/monthlyReport.png",
  feedback: "/icons/3d/feedback.png",
  android: "/icons/3d/getApp.png",
  signOut: "/icons/3d/logout.png",
};
