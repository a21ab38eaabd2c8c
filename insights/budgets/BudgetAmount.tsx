export interface BudgetAmountProps {
  amount: number;
  currency: string | undefined;
  formatCurrencyExplicit(amount: number, code?: string | null): string;
}

/** An amount in a budget's own currency. */
export default function BudgetAmount({ amount, currency, formatCurrencyExplicit }: BudgetAmountProps) {
  return <>{formatCurrencyExplicit(amount, currency)}</>;
}
