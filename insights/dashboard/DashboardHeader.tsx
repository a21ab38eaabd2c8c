import Picture from "@/core/frame/Picture";
import { HandHelping, Sparkles } from "lucide-react";
import type { ThemeMode } from "@/core/preferences/theme";

export interface DashboardHeaderProps {
  name: string;
  onToggleName(): void;
  onShowFullName(on: boolean): void;
  month: number;
  year: number;
  onMonth(month: number): void;
  onYear(year: number): void;
  currency: string;
  themeMode: ThemeMode;
  simpleMode: boolean;
}

const SELECT = "rounded-lg border border-slate-200 bg-white px-3 py-2 text-sm text-slate-800 dark:border-slate-700 dark:bg-slate-800 dark:text-slate-100";

export default function DashboardHeader(props: DashboardHeaderProps) {
  const { name, month, year, currency, themeMode, simpleMode } = props;
  const thisYear = new Date().getFullYear();
  const years = Array.from({ length: 7 }, (_, i) => thisYear - 3 + i);
  const today = new Date().toLocaleDateString(undefined, { weekday: "short", month: "short", day: "numeric", year: "numeric" });
  const scrollToPulse = () => document.getElementById("ai-insights-section")?.scrollIntoView({ behavior: "smooth", block: "start" });

  return (
    <header className="flex flex-col gap-4 rounded-2xl bg-white p-5 shadow-sm lg:flex-row lg:items-center lg:justify-between dark:bg-slate-900">
      <div className="flex items-center gap-3">
        {themeMode === "colorful" ? (
          <Picture src="/icons/3d/welcomeBack.png" alt="Welcome" width={48} height={48} className="h-12 w-12 object-contain" />
        ) : (
          <HandHelping aria-hidden="true" className="h-10 w-10 text-blue-600 dark:text-blue-400" />
        )}
        <div>
          <p className="text-sm text-slate-600 dark:text-slate-400">Welcome back</p>
          <h1
            data-testid="greeting"
            className="cursor-pointer text-2xl font-bold text-slate-900 dark:text-slate-100"
            onClick={props.onToggleName}
            onMouseEnter={() => props.onShowFullName(true)}
            onMouseLeave={() => props.onShowFullName(false)}
          >
            {name}
          </h1>
        </div>
        <span className="ml-2 hidden rounded-full bg-slate-100 px-3 py-1 text-xs text-slate-600 sm:inline dark:bg-slate-800 dark:text-slate-300">{today}</span>
      </div>
      <div className="flex flex-wrap items-center gap-2">
        <select aria-label="Month" className={SELECT} value={month} onChange={(e) => props.onMonth(Number(e.target.value))}>
          {Array.from({ length: 12 }, (_, i) => (
            <option key={i + 1} value={i + 1}>
              {new Date(2000, i, 1).toLocaleDateString(undefined, { month: "short" })}
            </option>
          ))}
        </select>
        <select aria-label="Year" className={SELECT} value={year} onChange={(e) => props.onYear(Number(e.target.value))}>
          {years.map((y) => (
            <option key={y} value={y}>
              {y}
            </option>
          ))}
        </select>
        <span data-testid="dashboard-currency" className="rounded-lg bg-blue-50 px-3 py-2 text-sm font-semibold text-blue-700 dark:bg-blue-950 dark:text-blue-300">
          {currency}
        </span>
        {!simpleMode && (
          <button
            type="button"
            onClick={scrollToPulse}
            className="flex items-center gap-1 rounded-lg bg-indigo-600 px-3 py-2 text-sm font-medium text-white hover:bg-indigo-700"
          >
            <Sparkles aria-hidden="true" className="h-4 w-4" />
            AI Pulse
          </button>
        )}
      </div>
    </header>
  );
}
