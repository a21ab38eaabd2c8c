import TransactionAmount from "@/ledger/transactions/list/TransactionAmount";
import { usePreferences } from "@/core/preferences/PreferencesProvider";
import { recentTitle, type RecentTransaction } from "./recent";

const BADGE = {
  income: "bg-green-100 text-green-700 dark:bg-green-950 dark:text-green-300",
  transfer: "bg-blue-100 text-blue-700 dark:bg-blue-950 dark:text-blue-300",
  other: "bg-red-100 text-red-700 dark:bg-red-950 dark:text-red-300",
};

/** One row of the recent list on small screens. */
export default function RecentTransactionItem({ transaction: t }: { transaction: RecentTransaction }) {
  const { formatCurrencyExplicit, formatDate } = usePreferences();
  const tint = t.type === "income" ? BADGE.income : t.type === "transfer" ? BADGE.transfer : BADGE.other;
  return (
    <li className="flex items-center gap-3 py-3">
      <span className={`flex h-10 w-10 items-center justify-center rounded-lg font-bold ${tint}`}>{t.category ? t.category[0].toUpperCase() : "?"}</span>
      <div className="min-w-0 flex-1">
        <p className="truncate font-medium text-slate-900 dark:text-slate-100">{recentTitle(t)}</p>
        <p className="truncate text-xs text-slate-600 dark:text-slate-400">
          {t.category ?? ""} · {formatDate(t.occurred_on, { month: "short", day: "numeric" })}
        </p>
      </div>
      <TransactionAmount amount={t.amount} currency={t.currency} type={t.type} transferAmount={t.transferAmount} formatCurrencyExplicit={formatCurrencyExplicit} />
    </li>
  );
}
