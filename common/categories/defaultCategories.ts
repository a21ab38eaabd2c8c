/*
 * Builds the constant table of starting categories once, when the module loads. Each entry passes
 * through one small helper, and the finished list is frozen so that rows cannot be added, removed
 * or reordered. The order counts: a search by name alone takes the first match, so the expense
 * "Transfer" comes before the transfer one.
 */
import type { CategoryType } from "./categoryKey";

export interface DefaultCategory {
  /**
   * Written without outer spaces, because the icon lookup lowers this name but does not trim it.
   */
  name: string;
  icon: string;
  /** Same emoji as `icon`; only `icon` is read or stored. */
  emoji: string;
  /**
   * Part of the row's identity together with the lower-cased name, so the same name may appear
   * again under another type.
   */
  type: CategoryType;
}

/**
 * Fills both emoji fields from one argument, so they cannot differ.
 */
function row(name: string, icon: string, type: CategoryType): DefaultCategory {
  return { name, icon, emoji: icon, type };
}

/** The categories every environment starts with: 20 expense, 12 income, 10 transfer. */
export const DEFAULT_CATEGORIES: readonly DefaultCategory[] = Object.freeze([
  row("Food & Dining", "🍽️", "expense"),
  row("Groceries", "🛒", "expense"),
  row("Transportation", "🚗", "expense"),
  row("Gas & Fuel", "⛽", "expense"),
  row("Shopping", "🛍️", "expense"),
  row("Entertainment", "🎬", "expense"),
  row("Bills & Utilities", "💡", "expense"),
  row("Healthcare", "🏥", "expense"),
  row("Travel", "✈️", "expense"),
  row("Education", "📚", "expense"),
  row("Fitness", "💪", "expense"),
  row("Personal Care", "💅", "expense"),
  row("Home & Garden", "🏡", "expense"),
  row("Gifts & Donations", "🎁", "expense"),
  row("Insurance", "🛡️", "expense"),
  row("Subscriptions", "📱", "expense"),
  row("Pet Care", "🐾", "expense"),
  row("Coffee & Drinks", "☕", "expense"),
  row("Transfer", "🔄", "expense"),
  row("Other", "📦", "expense"),
  row("Salary", "💰", "income"),
  row("Business", "💼", "income"),
  row("Investments", "📈", "income"),
  row("Rental", "🏠", "income"),
  row("Freelance", "💻", "income"),
  row("Gifts", "🎁", "income"),
  row("Refunds", "💵", "income"),
  row("Awards", "🏆", "income"),
  row("Sale", "🏪", "income"),
  row("Grants", "🎓", "income"),
  row("Coupons", "🎫", "income"),
  row("Other Income", "💰", "income"),
  row("Transfer", "↔️", "transfer"),
  row("Account Transfer", "🔄", "transfer"),
  row("Bank Transfer", "🏦", "transfer"),
  row("Card Payment", "💳", "transfer"),
  row("Cash Withdrawal", "💵", "transfer"),
  row("Cash Deposit", "🏧", "transfer"),
  row("Savings Transfer", "🐷", "transfer"),
  row("Investment Transfer", "📊", "transfer"),
  row("Wire Transfer", "⚡", "transfer"),
  row("Other Transfer", "↔️", "transfer"),
]);
