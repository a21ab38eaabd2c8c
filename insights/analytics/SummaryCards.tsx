import type { ReactNode } from "react";
import Picture from "@/core/frame/Picture";
import { TrendingUp } from "lucide-react";
import { usePreferences } from "@/core/preferences/PreferencesProvider";
import { formatCompactAmount, type PeriodFigures } from "./charts/chartData";

export type DetailType = "spending" | "income" | "daily" | "savings" | "deficit";

const SYMBOLS: Record<string, string> = { USD: "$", CAD: "CA$", EUR: "€", GBP: "£", INR: "₹", JPY: "¥" };

export interface SummaryCardsProps {
  figures: PeriodFigures;
  currency: string;
  onDetail(type: DetailType, value: number): void;
}

export default function SummaryCards({ figures, currency, onDetail }: SummaryCardsProps) {
  const { themeMode } = usePreferences();
  const colorful = themeMode === "colorful";
  const net = Math.abs(figures.net);
  const cards: { label: string; value: number; picture: string; icon: ReactNode; type: DetailType; tone?: string }[] = [
    { label: "Spending", value: figures.spending, picture: "monthlySpending.png", icon: <span className="text-sm font-bold">{SYMBOLS[currency] ?? "$"}</span>, type: "spending" },
    { label: "Income", value: figures.income, picture: "totalIncome.png", icon: <TrendingUp className="h-5 w-5" />, type: "income" },
    { label: "Daily Avg", value: figures.dailyAverage, picture: "expenses.png", icon: <span>📊</span>, type: "daily" },
    figures.deficit
      ? { label: "Deficit", value: net, picture: "deficit.png", icon: <TrendingUp className="h-5 w-5 rotate-180" />, type: "deficit", tone: "text-red-600 dark:text-red-400" }
      : { label: "Savings", value: net, picture: "wallet.png", icon: <TrendingUp className="h-5 w-5" />, type: "savings" },
  ];
  return (
    <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
      {cards.map((card) => (
        <button
          key={card.type}
          type="button"
          aria-label={card.label}
          onClick={() => onDetail(card.type, card.value)}
          className="rounded-2xl bg-white p-4 text-left shadow-sm hover:shadow-md dark:bg-slate-900"
        >
          <span className={`flex items-center gap-2 text-sm font-medium ${card.tone ?? "text-slate-600 dark:text-slate-400"}`}>
            {colorful ? <Picture src={`/icons/3d/${card.picture}`} alt={card.label} width={24} height={24} className="h-6 w-6 object-contain" /> : card.icon}
            {card.label}
          </span>
          <span data-testid="card-value" className={`mt-2 block text-xl font-bold ${card.tone ?? "text-slate-900 dark:text-slate-100"}`}>
            {formatCompactAmount(card.value, currency)}
          </span>
        </button>
      ))}
    </div>
  );
}
