// Amount texts of the summary cards: large figures in a compact "K"/"M" form so they fit a phone's card. Pure.
import { currencySymbol, formatMoneyExplicit, numberFormat } from "@/core/preferences/formatters";

function formatter(code: string, options: Intl.NumberFormatOptions = {}): Intl.NumberFormat | null {
  try {
    return numberFormat(undefined, { style: "currency", currency: code, ...options });
  } catch {
    return null;
  }
}

/** 1,234,567 as "$1.2M", 12,345 as "$12.3K"; below 1,000 the plain explicit amount. */
export function formatCompactCurrency(value: number, code: string): string {
  const m = Math.abs(value);
  const sign = value < 0 ? "-" : "";
  if (m >= 1_000_000) return `${sign}${currencySymbol(code)}${(m / 1_000_000).toFixed(1)}M`;
  if (m >= 1_000) return `${sign}${currencySymbol(code)}${(m / 1_000).toFixed(1)}K`;
  return formatMoneyExplicit(value, code);
}

/** From 100,000 the compact form; from 1,000 whole units; below, up to two decimals. */
export function formatSummaryAmount(value: number, code: string): string {
  if (Math.abs(value) >= 100_000) return formatCompactCurrency(value, code);
  const whole = Math.abs(value) >= 1_000;
  const f = formatter(code, { minimumFractionDigits: 0, maximumFractionDigits: whole ? 0 : 2 });
  return f ? f.format(value) : formatMoneyExplicit(value, code);
}
