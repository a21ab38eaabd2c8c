/*
 * Turns one currency's figures into three coloured cards and lists each further currency as a line
 * of text, without ever adding amounts across currencies.
 */
import type { CurrencyFigures } from "../list/listModel";
import { formatSummaryAmount } from "./summaryFormat";

export interface ExpensesSummaryCardsProps {
  primary: CurrencyFigures;
  /** Figures of the other currencies, each kept apart. */
  others: readonly CurrencyFigures[];
}

const RED = "bg-red-50 text-red-700 dark:bg-red-900/30 dark:text-red-300";
const GREEN = "bg-green-50 text-green-700 dark:bg-green-900/30 dark:text-green-300";

/** The phone's three figure cards in the workspace's currency; other currencies get a line each below. */
export default function ExpensesSummaryCards({ primary, others }: ExpensesSummaryCardsProps) {
  // Expense and income lose their sign because label and colour already tell the direction. The
  // total keeps its sign, which also picks the tone: -20 is red, while 0 and above are green.
  const cards = [
    { label: "Expense", value: Math.abs(primary.expense), tone: RED },
    { label: "Income", value: Math.abs(primary.income), tone: GREEN },
    { label: "Total", value: primary.total, tone: primary.total < 0 ? RED : GREEN },
  ];
  // The label doubles as React key and, in lower case, as test id, for example "summary-total".
  // Total spans both columns of the narrow grid, so no gap is left beside it.
  return (
    <div className="mb-4">
      <div className="grid grid-cols-2 gap-2 sm:grid-cols-3">
        {cards.map((c) => (
          <div key={c.label} className={`rounded-2xl p-3 ${c.tone} ${c.label === "Total" ? "col-span-2 sm:col-span-1" : ""}`} data-testid={`summary-${c.label.toLowerCase()}`}>
            <p className="text-xs font-medium">{c.label}</p>
            <p className="whitespace-nowrap text-base font-bold">{formatSummaryAmount(c.value, primary.code)}</p>
          </div>
        ))}
      </div>
      {others.map((f) => (
        <p key={f.code} className="mt-2 text-xs text-slate-600 dark:text-slate-300">
          {f.code}: Expense {formatSummaryAmount(f.expense, f.code)} · Income {formatSummaryAmount(f.income, f.code)} · Total {formatSummaryAmount(f.total, f.code)}
        </p>
      ))}
    </div>
  );
}
