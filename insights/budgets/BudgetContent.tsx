import { useState } from "react";
import Picture from "@/core/frame/Picture";
import { Plus } from "lucide-react";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useEnvironment } from "@/core/environments/EnvironmentProvider";
import { useWorkspaceScope } from "@/core/environments/useWorkspaceScope";
import { usePreferences } from "@/core/preferences/PreferencesProvider";
import { getCategoryIcon } from "@/common/categories/categoryIcons";
import { useCategories } from "@/ledger/categories/queries";
import BudgetCard from "./BudgetCard";
import BudgetSummary from "./BudgetSummary";
import {
  budgetCategoryOptions,
  budgetEdit,
  budgetTotals,
  editAmountText,
  EMPTY_SPEND,
  newBudget,
  spentForBudget,
  type Budget,
} from "./budgetModel";
import { addBudget, deleteBudget, editBudget } from "./mutations";
import { budgetsQuery, spendQuery } from "./queries";
import { errorText } from "@/platform/errorText";
import { lazyPanel } from "@/core/frame/lazyPanel";

const BudgetFormDialog = lazyPanel(() => import("./BudgetFormDialog"));


const fieldClass =
  "mt-1 w-full rounded-lg border border-slate-300 bg-white px-3 py-2 text-slate-900 disabled:opacity-70 dark:border-slate-600 dark:bg-slate-800 dark:text-slate-100";

export default function BudgetContent() {
  const { currency: preferredCurrency, themeMode } = usePreferences();
  const { currentEnvironment } = useEnvironment();
  const queryClient = useQueryClient();
  const scope = useWorkspaceScope();
  const currency = currentEnvironment.currency || preferredCurrency || "USD";
  const budgets = useQuery(budgetsQuery(scope));
  const spend = useQuery(spendQuery(scope, currency));
  const categories = useCategories();

  const list = budgets.data ?? [];
  const maps = spend.data ?? EMPTY_SPEND;
  // The month shown follows the clock at every render; a budget is made for the month shown when it is saved.
  const now = new Date();
  const totals = budgetTotals(list, maps, { year: now.getFullYear(), month: now.getMonth() + 1, currency });
  const monthLabel = now.toLocaleDateString("en-US", { month: "long", year: "numeric" });

  const [addOpen, setAddOpen] = useState(false);
  const [category, setCategory] = useState("");
  const [amount, setAmount] = useState("");
  const [addError, setAddError] = useState<string | null>(null);
  const [editing, setEditing] = useState<Budget | null>(null);
  const [editAmount, setEditAmount] = useState("");
  const [editError, setEditError] = useState<string | null>(null);

  const categoryEntries = categories.data ?? [];
  const options = budgetCategoryOptions(categoryEntries.map((c) => c.name));

  const submitNewBudget = () => {
    if (!scope.uid) return;
    setAddError(null);
    const result = newBudget({ category, amount, currency }, list, new Date());
    if ("error" in result) {
      setAddError(result.error);
      return;
    }
    try {
      addBudget(queryClient, scope, result.record);
    } catch (error) {
      setAddError(errorText(error, "Something went wrong"));
      return;
    }
    setAddOpen(false);
    setAmount("");
  };

  const openEdit = (budget: Budget) => {
    setEditing(budget);
    setEditAmount(editAmountText(budget));
    setEditError(null);
  };

  const submitBudgetEdit = () => {
    if (!scope.uid || !editing) return;
    setEditError(null);
    const result = budgetEdit(editing, editAmount, new Date());
    if ("error" in result) {
      setEditError(result.error);
      return;
    }
    try {
      if (result.changes) editBudget(queryClient, scope, editing.id, result.changes);
    } catch (error) {
      setEditError(errorText(error, "Something went wrong"));
      return;
    }
    setEditing(null);
  };

  const removeBudget = (budget: Budget) => {
    if (!scope.uid || !window.confirm("Delete this budget?")) return;
    deleteBudget(queryClient, scope, budget.id);
  };

  const openAdd = () => {
    setAddError(null);
    setAddOpen(true);
  };

  return (
    <div className="mx-auto max-w-5xl space-y-6 px-4 py-6 lg:px-8">
      <header className="flex items-center justify-between gap-3">
        <div>
          <h1 className="flex items-center gap-2 text-2xl font-bold text-slate-900 lg:text-3xl dark:text-slate-100">
            {themeMode === "colorful" && <Picture src="/icons/3d/budget.png" alt="Budget" width={32} height={32} className="h-8 w-8 object-contain" />}
            Budget
          </h1>
          <p className="text-sm text-slate-600 lg:hidden dark:text-slate-400">Track spending limits</p>
          <p className="hidden text-slate-600 lg:block dark:text-slate-400">Set spending limits and track your progress</p>
        </div>
        <button type="button" aria-label="Add Budget" onClick={openAdd} className="flex h-11 w-11 items-center justify-center rounded-full bg-blue-600 text-white shadow lg:hidden">
          <Plus className="h-5 w-5" />
        </button>
        <button type="button" onClick={openAdd} className="hidden items-center gap-2 rounded-lg bg-blue-600 px-4 py-2 font-medium text-white shadow hover:bg-blue-700 lg:flex">
          <Plus className="h-4 w-4" />
          Add Budget
        </button>
      </header>

      <BudgetSummary totals={totals} monthLabel={monthLabel} currency={currency} />

      <section className="rounded-xl bg-white p-4 shadow-sm dark:bg-slate-900">
        <h2 className="mb-3 text-lg font-semibold text-slate-900 dark:text-slate-100">Your Budgets</h2>
        {budgets.isSuccess && list.length === 0 ? (
          <p className="text-slate-600 dark:text-slate-400">No budgets yet. Create one to start tracking.</p>
        ) : (
          <div className="space-y-3">
            {list.map((budget) => (
              <BudgetCard key={budget.id} budget={budget} spent={spentForBudget(budget, maps)} onEdit={openEdit} onDelete={removeBudget} />
            ))}
          </div>
        )}
      </section>

      <BudgetFormDialog
        open={addOpen}
        title="Add Budget"
        amount={amount}
        onAmount={setAmount}
        currency={currency}
        error={addError}
        submitLabel="Add Budget"
        onSubmit={submitNewBudget}
        onClose={() => setAddOpen(false)}
        category={
          <label className="block text-sm font-medium text-slate-700 dark:text-slate-300">
            Category
            <select value={category} onChange={(e) => setCategory(e.target.value)} className={fieldClass}>
              <option value="">Select Category</option>
              {options.map((name) => (
                <option key={name} value={name}>
                  {`${getCategoryIcon(name, undefined, categoryEntries)} ${name}`}
                </option>
              ))}
            </select>
          </label>
        }
      />

      <BudgetFormDialog
        open={editing !== null}
        title="Edit Budget"
        amount={editAmount}
        onAmount={setEditAmount}
        currency={editing?.currency ?? currency}
        error={editError}
        submitLabel="Save Changes"
        onSubmit={submitBudgetEdit}
        onClose={() => setEditing(null)}
        category={
          <label className="block text-sm font-medium text-slate-700 dark:text-slate-300">
            Category
            <select disabled value="fixed" className={fieldClass}>
              <option value="fixed">{editing?.catagory_name || "All Categories"}</option>
            </select>
            <span className="mt-1 block text-xs font-normal text-slate-600 dark:text-slate-400">Category cannot be changed after creation.</span>
          </label>
        }
      />
    </div>
  );
}
