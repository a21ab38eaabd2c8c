import { usePreferences } from "@/core/preferences/PreferencesProvider";
import type { TrendMonth } from "./chartData";

export default function CashflowMonthRow({ month, currency }: { month: TrendMonth; currency: string }) {
  const { formatCurrencyExplicit } = usePreferences();
  const net = month.income - month.spending;
  return (
    <tr data-month={month.key} className="border-t border-slate-100 text-sm dark:border-slate-800">
      <td className="py-2 text-slate-700 dark:text-slate-300">{month.month}</td>
      <td className="py-2 text-blue-600 dark:text-blue-400">{`+${formatCurrencyExplicit(month.income, currency)}`}</td>
      <td className="py-2 text-red-600 dark:text-red-400">{`-${formatCurrencyExplicit(month.spending, currency)}`}</td>
      <td className={`py-2 font-medium ${net >= 0 ? "text-green-700 dark:text-green-400" : "text-red-600 dark:text-red-400"}`}>
        {net >= 0 ? `+${formatCurrencyExplicit(net, currency)}` : formatCurrencyExplicit(net, currency)}
      </td>
    </tr>
  );
}
