/** Money and date texts shown on every screen. Pure: the currency and time zone are passed in. */

// Making a formatter costs far more than using one, and a long list formats every row it draws: each set of options
// gets its formatter once. An option the runtime rejects throws and is not kept.
const numberFormats = new Map<string, Intl.NumberFormat>();
const dateFormats = new Map<string, Intl.DateTimeFormat>();

function kept<F>(formats: Map<string, F>, locale: string | undefined, options: object, make: () => F): F {
  const key = JSON.stringify([locale ?? null, options]);
  let format = formats.get(key);
  if (!format) formats.set(key, (format = make()));
  return format;
}

/** The number formatter of `locale` (the device's when undefined) and `options`, made once. */
export const numberFormat = (locale: string | undefined, options: Intl.NumberFormatOptions): Intl.NumberFormat =>
  kept(numberFormats, locale, options, () => new Intl.NumberFormat(locale, options));

/** The date formatter of `locale` (the device's when undefined) and `options`, made once. */
export const dateFormat = (locale: string | undefined, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat =>
  kept(dateFormats, locale, options, () => new Intl.DateTimeFormat(locale, options));

function twoDecimals(amount: number): string {
  return Number(amount).toFixed(2);
}

/** An amount in the given currency; a code the runtime rejects gives "<code> 12.50". */
export function formatMoney(amount: number, code: string): string {
  try {
    return numberFormat(code === "CAD" ? "en-US" : undefined, { style: "currency", currency: code }).format(amount);
  } catch {
    return `${code} ${twoDecimals(amount)}`;
  }
}

/** The currency's symbol as the device writes it ("$", "€"), or the code and a blank for a code the runtime rejects. */
export function currencySymbol(code: string): string {
  try {
    return numberFormat(undefined, { style: "currency", currency: code }).format(0).replace(/[\d.,\s]/g, "");
  } catch {
    return `${code} `;
  }
}

/** Like `formatMoney`, but without a code the bare amount with two decimals. */
export function formatMoneyExplicit(amount: number, code?: string | null): string {
  return code ? formatMoney(amount, code) : twoDecimals(amount);
}

export type DateInput = string | Date | number | null | undefined | { toDate?: unknown };

const CALENDAR_DAY = /^\d{4}-\d{2}-\d{2}$/;

function format(date: Date, options: Intl.DateTimeFormatOptions): string {
  try {
    return dateFormat(undefined, options).format(date);
  } catch {
    const { timeZone: _rejected, ...rest } = options;
    void _rejected;
    return dateFormat(undefined, rest).format(date);
  }
}

/**
 * A date for display. A calendar day ("2024-03-05") shows that day whatever the zone; other texts and dates are shown
 * in `timeZone`; anything else (numbers, store time stamps, invalid dates) gives "—".
 */
export function formatDateIn(value: DateInput, timeZone: string, options: Intl.DateTimeFormatOptions = {}): string {
  if (!value) return "—";
  if (typeof value === "string" && CALENDAR_DAY.test(value)) {
    const [y, m, d] = value.split("-").map(Number);
    const day = new Date(Date.UTC(y, m - 1, d, 12));
    if (Number.isNaN(day.getTime())) return "—";
    return format(day, {
      ...options,
      month: options.month ?? "short",
      day: options.day ?? "numeric",
      year: options.year ?? "numeric",
      timeZone: "UTC",
    });
  }
  let date: Date;
  if (typeof value === "string") date = new Date(value);
  else if (value instanceof Date) date = value;
  else return "—";
  if (Number.isNaN(date.getTime())) return "—";
  return format(date, { month: "short", day: "numeric", year: "numeric", timeZone, ...options });
}
