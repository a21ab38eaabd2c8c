import { AlertTriangle, Pencil, Trash2 } from "lucide-react";
import { usePreferences } from "@/core/preferences/PreferencesProvider";
import BudgetAmount from "./BudgetAmount";
import { budgetHeading, cardFigures, type BarColor, type Budget } from "./budgetModel";

const BAR_CLASS: Record<BarColor, string> = { red: "bg-red-500", yellow: "bg-yellow-500", green: "bg-green-500" };

export interface BudgetCardProps {
  budget: Budget;
  spent: number;
  onEdit(budget: Budget): void;
  onDelete(budget: Budget): void;
}

export default function BudgetCard({ budget, spent, onEdit, onDelete }: BudgetCardProps) {
  const { formatCurrencyExplicit } = usePreferences();
  const figures = cardFigures(budget, spent);
  const heading = budgetHeading(budget);
  const name = `${budget.catagory_name ?? "All Categories"}, ${heading}`;

  return (
    <article aria-label={name} className="rounded-xl border border-slate-200 p-4 dark:border-slate-700">
      <div className="flex items-start justify-between gap-3">
        <div className="flex flex-wrap items-center gap-2">
          {budget.catagory_name && (
            <span className="rounded-full bg-blue-100 px-2.5 py-0.5 text-xs font-medium text-blue-700 dark:bg-blue-950 dark:text-blue-300">
              {budget.catagory_name}
            </span>
          )}
          {figures.over && <AlertTriangle aria-label="Over budget" className="h-4 w-4 text-red-600" />}
          <h3 className="font-semibold text-slate-900 dark:text-slate-100">{heading}</h3>
        </div>
        <div className="flex gap-1">
          <button type="button" aria-label={`Edit ${name}`} onClick={() => onEdit(budget)} className="rounded-lg p-2 text-slate-600 hover:bg-slate-100 dark:text-slate-400 dark:hover:bg-slate-800">
            <Pencil className="h-4 w-4" />
          </button>
          <button type="button" aria-label={`Delete ${name}`} onClick={() => onDelete(budget)} className="rounded-lg p-2 text-slate-600 hover:bg-red-50 hover:text-red-600 dark:text-slate-400 dark:hover:bg-red-950">
            <Trash2 className="h-4 w-4" />
          </button>
        </div>
      </div>
      <div className="mt-3 h-2.5 w-full overflow-hidden rounded-full bg-slate-200 dark:bg-slate-700">
        <div role="presentation" data-color={figures.color} className={`h-full rounded-full ${BAR_CLASS[figures.color]}`} style={{ width: `${figures.bar}%` }} />
      </div>
      <div className="mt-2 flex items-center justify-between text-sm">
        <span data-testid="budget-spent" className="text-slate-600 dark:text-slate-300">
          <BudgetAmount amount={figures.spent} currency={budget.currency} formatCurrencyExplicit={formatCurrencyExplicit} />
          {" of "}
          <BudgetAmount amount={figures.limit} currency={budget.currency} formatCurrencyExplicit={formatCurrencyExplicit} />
        </span>
        <span data-testid="budget-percent" className={figures.over ? "font-semibold text-red-600 dark:text-red-400" : "text-slate-600 dark:text-slate-400"}>
          {figures.percentText}
        </span>
      </div>
    </article>
  );
}
