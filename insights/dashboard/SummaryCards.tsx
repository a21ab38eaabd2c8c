import Picture from "@/core/frame/Picture";
import { CreditCard, TrendingUp } from "lucide-react";
import { useQuery } from "@tanstack/react-query";
import { useEnvironment } from "@/core/environments/EnvironmentProvider";
import { useWorkspaceScope } from "@/core/environments/useWorkspaceScope";
import { usePreferences } from "@/core/preferences/PreferencesProvider";
import { budgetTotalQuery, monthTotalsQuery, plannedIncomeQuery } from "./queries";
import { summaryCards, type CardName, type SummaryCard } from "./summaryCards";

export interface SummaryCardsProps {
  selectedCurrency?: string;
  selectedMonth?: number;
  selectedYear?: number;
}

const PICTURES: Partial<Record<CardName, string>> = {
  "Total Balance": "/icons/3d/wallet.png",
  "Monthly Spending": "/icons/3d/monthlySpending.png",
  "Total Income": "/icons/3d/totalIncome.png",
  "Deficit Rate": "/icons/3d/deficit.png",
};

const GRADIENTS: Partial<Record<CardName, string>> = {
  "Total Balance": "from-indigo-500 to-purple-600",
  "Monthly Spending": "from-red-500 to-orange-500",
  "Total Income": "from-emerald-500 to-cyan-500",
};

function Card({ card, colorful }: { card: SummaryCard; colorful: boolean }) {
  const tone = colorful
    ? `bg-gradient-to-br ${GRADIENTS[card.name] ?? "from-amber-500 to-rose-500"} text-white`
    : card.alarming
      ? "bg-red-50 text-red-700 dark:bg-red-950 dark:text-red-300"
      : "bg-white text-slate-900 dark:bg-slate-900 dark:text-slate-100";
  const Icon = card.name === "Monthly Spending" ? CreditCard : TrendingUp;
  return (
    <div data-testid={`card-${card.name}`} className={`rounded-2xl p-4 shadow-sm ${tone}`}>
      <div className="flex items-center gap-2">
        {colorful ? (
          <Picture src={PICTURES[card.name] ?? "/icons/3d/financialPulse.png"} alt={card.name} width={32} height={32} className="h-8 w-8 object-contain" />
        ) : (
          <Icon aria-hidden="true" className="h-5 w-5 opacity-70" />
        )}
        <span className="text-sm font-medium opacity-80">{card.name}</span>
      </div>
      <p className="mt-2 text-xl font-bold lg:hidden" data-testid="card-compact">
        {card.compactValue}
      </p>
      <p className="mt-2 hidden text-2xl font-bold lg:block" data-testid="card-value">
        {card.value}
      </p>
      {card.note && <p className="mt-1 text-xs opacity-70">{card.note}</p>}
    </div>
  );
}

/** The month's figure cards for one currency of the current workspace. */
export default function SummaryCards({ selectedCurrency, selectedMonth, selectedYear }: SummaryCardsProps) {
  const { currentEnvironment } = useEnvironment();
  const { currency: preferred, formatCurrencyExplicit, themeMode } = usePreferences();
  // The row's own currency follows the workspace's, else the preferences'.
  const ownCurrency = currentEnvironment.currency || preferred || "USD";

  const now = new Date();
  const month = selectedMonth ?? now.getMonth() + 1;
  const year = selectedYear ?? now.getFullYear();
  const currency = selectedCurrency || ownCurrency;
  const scope = useWorkspaceScope();
  const totals = useQuery(monthTotalsQuery(scope, year, month, currency, now)).data;
  const budget = useQuery(budgetTotalQuery(scope, year, month, currency)).data;
  const planned = useQuery(plannedIncomeQuery(scope, year, month, currency)).data;
  const cards = summaryCards(
    { spending: totals?.spending ?? 0, income: totals?.income ?? 0, budgetTotal: budget?.amount ?? 0, plannedIncome: planned?.amount ?? 0 },
    currency,
    formatCurrencyExplicit,
  );
  return (
    <section aria-label="Summary" className="grid grid-cols-2 gap-3 lg:grid-cols-4">
      {cards.map((card) => (
        <Card key={card.name} card={card} colorful={themeMode === "colorful"} />
      ))}
    </section>
  );
}
