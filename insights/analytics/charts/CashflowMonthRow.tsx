/*
 * Draws one month of the cash flow table: its name, income, spending and the net of the two, all
 * in the currency passed in.
 */
import { usePreferences } from "@/core/preferences/PreferencesProvider";
import type { TrendMonth } from "./chartData";

export default function CashflowMonthRow({ month, currency }: { month: TrendMonth; currency: string }) {
  const { formatCurrencyExplicit } = usePreferences();
  // Zero counts as positive: it is green with a "+". With income 500 and spending 620 the net is
  // -120, drawn red, and its sign is left to the formatter.
  const net = month.income - month.spending;
  // Below the sm width the row is a two-column grid, and the order classes move the net up beside
  // the month, with income and spending beneath. From sm on it is a table row again, in source
  // order.
  return (
    <tr data-month={month.key} className="grid grid-cols-2 gap-x-3 gap-y-0.5 border-t border-slate-100 py-2 text-sm whitespace-nowrap sm:table-row sm:py-0 dark:border-slate-800">
      <td className="text-slate-700 sm:py-2 dark:text-slate-300">{month.month}</td>
      <td className="order-3 text-xs text-blue-600 sm:py-2 sm:text-sm dark:text-blue-400">{`+${formatCurrencyExplicit(month.income, currency)}`}</td>
      <td className="order-4 text-right text-xs text-red-600 sm:py-2 sm:text-left sm:text-sm dark:text-red-400">{`-${formatCurrencyExplicit(month.spending, currency)}`}</td>
      <td className={`order-2 text-right font-medium sm:py-2 sm:text-left ${net >= 0 ? "text-green-700 dark:text-green-400" : "text-red-600 dark:text-red-400"}`}>
        {net >= 0 ? `+${formatCurrencyExplicit(net, currency)}` : formatCurrencyExplicit(net, currency)}
      </td>
    </tr>
  );
}
