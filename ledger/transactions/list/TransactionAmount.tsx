/*
 * Turns an amount, its type and its currency into one coloured text, leaving the number format to
 * the caller's formatter.
 */
import type { PreferencesValue } from "@/core/preferences/PreferencesProvider";

export interface TransactionAmountProps {
  amount: number | null | undefined;
  currency: string | null | undefined;
  formatCurrencyExplicit: PreferencesValue["formatCurrencyExplicit"];
  type: string | null | undefined;
  transferAmount?: number | null;
  className?: string;
}

/** The signed, coloured amount of one transaction in its own currency: income "+", expense "-", a transfer's moved value. */
export default function TransactionAmount({ amount, currency, formatCurrencyExplicit, type, transferAmount, className = "" }: TransactionAmountProps) {
  // The moved value is shown without a sign. A transfer with no numeric `transferAmount` goes on
  // to the lines below.
  if (type === "transfer" && typeof transferAmount === "number") {
    return <span className={`font-semibold text-blue-600 dark:text-blue-400 ${className}`}>{formatCurrencyExplicit(transferAmount, currency)}</span>;
  }
  // The sign comes from the type alone, so -12.5 and 12.5 look the same; null, NaN and infinite
  // amounts count as 0.
  const value = Math.abs(typeof amount === "number" && Number.isFinite(amount) ? amount : 0);
  const income = type === "income";
  return (
    <span className={`font-semibold ${income ? "text-green-700 dark:text-green-400" : "text-red-600 dark:text-red-400"} ${className}`}>
      {income ? "+" : "-"}
      {formatCurrencyExplicit(value, currency)}
    </span>
  );
}
