// The figures of the dashboard's summary cards, from the month's totals, its budget total and its planned income.
import { addMoney } from "@/common/money";
import { currencySymbol } from "@/core/preferences/formatters";

export type CardName = "Total Balance" | "Total Income" | "Monthly Spending" | "Budget Used" | "Savings Rate" | "Deficit Rate";

export interface SummaryCard {
  name: CardName;
  value: string;
  compactValue: string;
  /** Said under the figure when it rests on planned income rather than recorded income. */
  note: string | null;
  /** Drawn in red tones. */
  alarming: boolean;
}

export interface CardInputs {
  spending: number;
  /** Income recorded in the month's transactions. */
  income: number;
  budgetTotal: number;
  plannedIncome: number;
}

type Format = (amount: number, currency: string) => string;

/** A short money text: thousands as K, millions as M; below 1000 the full text. */
export function formatDashboardCompactCurrency(value: number, currency: string, full: Format): string {
  const a = Math.abs(value);
  const sign = value < 0 ? "-" : "";
  const symbol = currencySymbol(currency);
  if (a >= 1_000_000) return `${sign}${symbol}${(a / 1_000_000).toFixed(1)}M`;
  if (a >= 10_000) return `${sign}${symbol}${(a / 1000).toFixed(1)}K`;
  if (a >= 1000) return `${sign}${symbol}${(a / 1000).toFixed(2)}K`;
  return full(value, currency);
}

export function summaryCards(inputs: CardInputs, currency: string, format: Format): SummaryCard[] {
  const planned = inputs.income === 0 && inputs.plannedIncome !== 0;
  const income = planned ? inputs.plannedIncome : inputs.income;
  const note = planned ? "Planned income" : null;
  const money = (name: CardName, amount: number, cardNote: string | null, alarming = false): SummaryCard => ({
    name,
    value: format(amount, currency),
    compactValue: formatDashboardCompactCurrency(amount, currency, format),
    note: cardNote,
    alarming,
  });
  const cards: SummaryCard[] = [];
  const balance = addMoney(currency, income, -inputs.spending);
  if (income > 0) {
    const card = money("Total Balance", balance, planned ? "From planned income" : null);
    cards.push({ ...card, alarming: card.value.startsWith("-") });
  }
  cards.push(money("Total Income", income, note));
  cards.push(money("Monthly Spending", inputs.spending, null));
  if (inputs.budgetTotal > 0) {
    const used = `${Math.round(Math.max(0, Math.min(100, (inputs.spending / inputs.budgetTotal) * 100)))}%`;
    cards.push({ name: "Budget Used", value: used, compactValue: used, note: null, alarming: false });
  }
  if (income > 0) {
    const rate = (balance / income) * 100;
    const deficit = balance < 0;
    const text = `${Math.round(Math.abs(rate))}%${deficit ? " over" : ""}`;
    cards.push({
      name: deficit ? "Deficit Rate" : "Savings Rate",
      value: text,
      compactValue: text,
      note: planned ? "From planned income" : null,
      alarming: deficit,
    });
  }
  return cards;
}
