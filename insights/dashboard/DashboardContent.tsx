import { useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { useAuth } from "@/core/auth/AuthProvider";
import { useEnvironment } from "@/core/environments/EnvironmentProvider";
import { useWorkspaceScope } from "@/core/environments/useWorkspaceScope";
import { usePreferences } from "@/core/preferences/PreferencesProvider";
import FinancialPulseCard from "@/insights/pulse/FinancialPulseCard";
import DashboardHeader from "./DashboardHeader";
import RecentTransactions from "./RecentTransactions";
import SummaryCards from "./SummaryCards";
import { categoryBreakdownQuery, monthlySpendingQuery, recentTransactionsQuery } from "./queries";
import { useGreeting } from "./useGreeting";
import { lazyPanel } from "@/core/frame/lazyPanel";

// The charts' code loads after the first paint.
const MonthlySpendingCard = lazyPanel(() => import("./MonthlySpendingCard"), "rounded-2xl bg-white p-5 shadow-sm dark:bg-slate-900 h-[22rem]");
const CategoryDonutCard = lazyPanel(() => import("./CategoryDonutCard"), "rounded-2xl bg-white p-5 shadow-sm dark:bg-slate-900 h-[22rem]");

export default function DashboardContent() {
  const { user } = useAuth();
  const { currentEnvironment } = useEnvironment();
  const { currency: preferred, simpleMode, themeMode } = usePreferences();
  const today = new Date();
  const [month, setMonth] = useState(today.getMonth() + 1);
  const [year, setYear] = useState(today.getFullYear());
  // Follows the workspace's currency, else the preferences'; the dashboard offers no other.
  const currency = currentEnvironment.currency || preferred || "USD";

  const scope = useWorkspaceScope();
  const recent = useQuery(recentTransactionsQuery(scope)).data ?? [];
  const monthly = useQuery(monthlySpendingQuery(scope, currency, today)).data ?? [];
  const categories = useQuery(categoryBreakdownQuery(scope, currency, today)).data ?? [];
  const greeting = useGreeting(user, simpleMode);

  return (
    <div className="mx-auto max-w-6xl space-y-6 px-4 py-6 lg:px-8">
      <DashboardHeader
        name={greeting.name}
        onToggleName={greeting.toggle}
        onShowFullName={greeting.setShowFullName}
        month={month}
        year={year}
        onMonth={setMonth}
        onYear={setYear}
        currency={currency}
        themeMode={themeMode}
        simpleMode={simpleMode}
      />
      <SummaryCards selectedCurrency={currency} selectedMonth={month} selectedYear={year} />
      <RecentTransactions transactions={recent} />
      <div className="grid gap-6 lg:grid-cols-2">
        <MonthlySpendingCard entries={monthly} currency={currency} />
        <CategoryDonutCard entries={categories} currency={currency} />
      </div>
      {!simpleMode && (
        <section id="ai-insights-section">
          <FinancialPulseCard month={month} year={year} currency={currency} />
        </section>
      )}
    </div>
  );
}
