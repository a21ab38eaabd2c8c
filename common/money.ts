// Money arithmetic. Amounts are stored as numbers rounded to their currency's minor unit; every sum is done on
// whole minor units so no float noise (0.1 + 0.2) reaches a balance or a figure, and totals are kept per currency
// because nothing here converts one currency into another. Shared by the app and the server.

/** Totals keyed by upper-case currency code. */
export type CurrencyTotals = Record<string, number>;

// ISO 4217 minor units that are not 2. A fixed table rather than the runtime's Intl data, which differs between
// engines (and from the standard for a few codes): a stored amount must round the same on every device and the server.
const MINOR_DIGITS: Readonly<Record<string, number>> = {
  BIF: 0, CLP: 0, DJF: 0, GNF: 0, ISK: 0, JPY: 0, KMF: 0, KRW: 0, PYG: 0, RWF: 0, UGX: 0, UYI: 0, VND: 0, VUV: 0,
  XAF: 0, XOF: 0, XPF: 0,
  BHD: 3, IQD: 3, JOD: 3, KWD: 3, LYD: 3, OMR: 3, TND: 3,
  CLF: 4, UYW: 4,
};

/** The finest minor unit of any currency: amounts of an unknown currency (a statement's) are exact at it. */
const FINEST_DIGITS = 4;

/** Decimal places of the currency's minor unit (2 for USD, 0 for JPY, 3 for KWD); 2 for any other code. */
export function currencyDigits(currency: string): number {
  return MINOR_DIGITS[normalizeCurrency(currency)] ?? 2;
}

/** The `step` of an amount field in the currency: its minor unit ("0.01" for USD, "0.001" for KWD, "1" for JPY). */
export function amountStep(currency: string): string {
  const digits = currencyDigits(currency);
  return digits === 0 ? "1" : `0.${"1".padStart(digits, "0")}`;
}

/** Upper-case, trimmed currency code. */
export function normalizeCurrency(currency: string): string {
  return currency.trim().toUpperCase();
}

/** Whether two codes name the same currency however they were written ("cad", " Cad " and "CAD" do). */
export function sameCurrency(a: string, b: string): boolean {
  return normalizeCurrency(a) === normalizeCurrency(b);
}

/** A stored code upper-cased and trimmed; `fallback` (normalised too) when it is missing, blank or not text. */
export function currencyOr(stored: unknown, fallback: string): string {
  const code = typeof stored === "string" ? normalizeCurrency(stored) : "";
  return code || normalizeCurrency(fallback);
}

/** Whether a record's stored code (any case) is the workspace's `currency`; a record without one is the workspace's. */
export function inWorkspaceCurrency(stored: unknown, currency: string): boolean {
  return sameCurrency(currencyOr(stored, currency), currency);
}

/** An amount as a number when it is a finite number or numeric text; null otherwise. */
export function readAmount(raw: unknown): number | null {
  const value = typeof raw === "number" ? raw : typeof raw === "string" && raw.trim() !== "" ? Number(raw) : NaN;
  return Number.isFinite(value) ? value : null;
}

/** A stored amount as a number: anything that is not a finite number (or numeric text) counts as 0. */
export function moneyValue(raw: unknown): number {
  return readAmount(raw) ?? 0;
}

/** The amount in whole units of 10^-digits, halves away from zero. Throws on a value that is not finite. */
function toUnits(amount: number, digits: number): number {
  if (!Number.isFinite(amount)) throw new RangeError(`Not a finite amount: ${amount}`);
  const scaled = amount * 10 ** digits;
  // toPrecision drops the binary noise of the multiplication (1.005 * 100 = 100.49999999999999); halves round
  // away from zero so a reversal (-x) is exactly the negation of the move (x).
  const clean = Number(scaled.toPrecision(15));
  return (Math.sign(clean) * Math.round(Math.abs(clean))) || 0;
}

/** The amount in whole minor units of the currency. Throws on a value that is not finite. */
export function toMinor(amount: number, currency: string): number {
  return toUnits(amount, currencyDigits(currency));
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

/** The exact sum of amounts whose currency is not known, exact for every currency's minor unit. */
export function addAmounts(...amounts: number[]): number {
  return amounts.reduce((sum, amount) => sum + toUnits(amount, FINEST_DIGITS), 0) / 10 ** FINEST_DIGITS;
}

/** A share of a sum in minor units (a mean, a rate), rounded half away from zero like every amount. */
export function divideMinor(minor: number, by: number): number {
  return toUnits(minor / by, 0);
}

/** The amount with exactly its currency's decimals ("1.235" for KWD, "1235" for JPY), no grouping. */
export function formatAmount(amount: number, currency: string): string {
  const digits = currencyDigits(currency);
  return fromMinor(toMinor(amount, currency), currency).toFixed(digits);
}

/** A running exact sum of amounts in one currency, kept in whole minor units. */
export class MoneySum {
  private minor = 0;
  readonly currency: string;

  constructor(currency: string) {
    this.currency = normalizeCurrency(currency);
  }

  /** Adds an amount; a value that is not a finite number (or numeric text) counts as 0. */
  add(amount: unknown): this {
    this.minor += toMinor(moneyValue(amount), this.currency);
    return this;
  }

  /** Adds an amount already in whole minor units of the currency. */
  addMinor(units: number): this {
    this.minor += units;
    return this;
  }

  get minorUnits(): number {
    return this.minor;
  }

  get value(): number {
    return fromMinor(this.minor, this.currency);
  }

  /** The sum divided by `by`, rounded to the minor unit like every amount (a mean, a monthly share). */
  share(by: number): number {
    return fromMinor(divideMinor(this.minor, by), this.currency);
  }
}

/** Exact sums grouped by a key (an account, a category), each group in its own currency, in first-seen order. */
export class MoneySums<K> {
  private readonly sums = new Map<K, MoneySum>();

  /** The key's sum, opened in `currency` the first time the key is seen. */
  of(key: K, currency: string): MoneySum {
    let sum = this.sums.get(key);
    if (!sum) this.sums.set(key, (sum = new MoneySum(currency)));
    return sum;
  }

  /** Each key's sum as an amount. */
  values(): [K, number][] {
    return [...this.sums].map(([key, sum]) => [key, sum.value]);
  }
}

/** Totals per currency of the items; amounts that are not numbers count as 0. */
export function totalsByCurrency<T>(
  items: Iterable<T>,
  currencyOf: (item: T) => string,
  amountOf: (item: T) => unknown,
): CurrencyTotals {
  const sums = new MoneySums<string>();
  for (const item of items) {
    const code = normalizeCurrency(currencyOf(item));
    sums.of(code, code).add(amountOf(item));
  }
  return Object.fromEntries(sums.values());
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
