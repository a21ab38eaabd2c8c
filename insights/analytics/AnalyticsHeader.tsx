import Picture from "@/core/frame/Picture";
import { TrendingUp } from "lucide-react";
import { usePreferences } from "@/core/preferences/PreferencesProvider";

export default function AnalyticsHeader() {
  const { themeMode } = usePreferences();
  return (
    <header className="flex items-center gap-3">
      {themeMode === "colorful" ? (
        <Picture src="/icons/3d/financialPulse.png" alt="Analytics" width={40} height={40} className="h-10 w-10 object-contain" />
      ) : (
        <TrendingUp aria-hidden="true" className="h-8 w-8 text-blue-600 dark:text-blue-400" />
      )}
      <div>
        <h1 className="text-2xl font-bold text-slate-900 lg:text-3xl dark:text-slate-100">Analytics</h1>
        <p className="text-sm text-slate-600 dark:text-slate-400">Insights into your spending patterns and trends</p>
      </div>
    </header>
  );
}
