export { default } from "@/insights/budgets/BudgetPage";
