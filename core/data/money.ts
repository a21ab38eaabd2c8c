// Money arithmetic. Amounts are stored as numbers rounded to their currency's minor unit; every sum is done on
// whole minor units so no float noise (0.1 + 0.2) reaches a balance or a figure, and totals are kept per currency
// because nothing here converts one currency into another.

/** Totals keyed by upper-case currency code. */
export type CurrencyTotals = Record<string, number>;

const digitsByCurrency = new Map<string, number>();

/** Decimal places of the currency's minor unit (2 for USD, 0 for JPY); 2 for a code Intl does not know. */
export function currencyDigits(currency: string): number {
  const code = normalizeCurrency(currency);
  let digits = digitsByCurrency.get(code);
  if (digits === undefined) {
    try {
      digits = new Intl.NumberFormat("en", { style: "currency", currency: code }).resolvedOptions()
        .maximumFractionDigits ?? 2;
    } catch {
      digits = 2;
    }
    digitsByCurrency.set(code, digits);
  }
  return digits;
}

/** Upper-case, trimmed currency code. */
export function normalizeCurrency(currency: string): string {
  return currency.trim().toUpperCase();
}

/** A stored amount as a number: anything that is not a finite number (or numeric text) counts as 0. */
export function moneyValue(raw: unknown): number {
  const value = typeof raw === "number" ? raw : typeof raw === "string" && raw.trim() !== "" ? Number(raw) : NaN;
  return Number.isFinite(value) ? value : 0;
}

/** The amount in whole minor units of the currency. Throws on a value that is not finite. */
export function toMinor(amount: number, currency: string): number {
  if (!Number.isFinite(amount)) throw new RangeError(`Not a finite amount: ${amount}`);
  const scaled = amount * 10 ** currencyDigits(currency);
  // toPrecision drops the binary noise of the multiplication (1.005 * 100 = 100.49999999999999); halves round
  // away from zero so a reversal (-x) is exactly the negation of the move (x).
  const clean = Number(scaled.toPrecision(15));
  return (Math.sign(clean) * Math.round(Math.abs(clean))) || 0;
}

export function fromMinor(minor: number, currency: string): number {
  return minor / 10 ** currencyDigits(currency);
}

/** The amount rounded to the currency's minor unit. */
export function roundMoney(amount: number, currency: string): number {
  return fromMinor(toMinor(amount, currency), currency);
}

/** The exact sum of amounts of one currency. */
export function addMoney(currency: string, ...amounts: number[]): number {
  return fromMinor(
    amounts.reduce((sum, amount) => sum + toMinor(amount, currency), 0),
    currency,
  );
}

/** Totals per currency of the items; amounts that are not numbers count as 0. */
export function totalsByCurrency<T>(
  items: Iterable<T>,
  currencyOf: (item: T) => string,
  amountOf: (item: T) => unknown,
): CurrencyTotals {
  const minor = new Map<string, number>();
  for (const item of items) {
    const code = normalizeCurrency(currencyOf(item));
    minor.set(code, (minor.get(code) ?? 0) + toMinor(moneyValue(amountOf(item)), code));
  }
  return Object.fromEntries([...minor].map(([code, units]) => [code, fromMinor(units, code)]));
}

// A plain decimal as people type it: digits with at most one decimal point, nothing else (no exponent, no
// "Infinity", no trailing letters that Number or parseFloat would let through).
const PLAIN_DECIMAL = /^-?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** Typed text as a number rounded to the currency's minor unit; null unless it is a plain decimal that fits. */
export function parseMoneyInput(text: string, currency: string): number | null {
  const trimmed = text.trim();
  if (!PLAIN_DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? roundMoney(value, currency) : null;
}

/** A typed amount that must be above 0 once rounded to the currency's minor unit; null otherwise. */
export function parsePositiveAmount(text: string, currency: string): number | null {
  const value = parseMoneyInput(text, currency);
  return value !== null && value > 0 ? value : null;
}
