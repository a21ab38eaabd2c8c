// Which records follow a category's new name: transactions filed under its key, and (for an expense category) the
// budgets that name it.
import { categoryKey, type CategoryType } from "@/common/categories/categoryKey";

export interface CategoryIdentity {
  name: string;
  type: CategoryType;
}

/** The category type a transaction is filed under: its own type, a refund as income, none as an expense. */
export function transactionCategoryType(type: unknown): CategoryType {
  if (type === "income" || type === "refund") return "income";
  return type === "transfer" ? "transfer" : "expense";
}

export function carriesCategory(tx: { category?: unknown; type?: unknown }, category: CategoryIdentity): boolean {
  return typeof tx.category === "string" && categoryKey(tx.category, transactionCategoryType(tx.type)) === categoryKey(category.name, category.type);
}

/** Budgets hold expense spending, so only an expense category's budgets follow its name. */
export function budgetFollows(budget: { catagory_name?: unknown }, category: CategoryIdentity): boolean {
  return (
    category.type === "expense" && typeof budget.catagory_name === "string" && categoryKey(budget.catagory_name) === categoryKey(category.name)
  );
}
