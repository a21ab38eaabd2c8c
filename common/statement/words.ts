// Words of statements in the languages banks export in: lines that sum up rather than record, the marks of a
// direction column, a currency's name, and what a card statement says of itself. Pure.

/** Lower case without accents, so "Débit" and "debit" compare equal; kana and Hangul stay whole. */
export function folded(text: string): string {
  return text.normalize("NFD").replace(/[\u0300-\u036f]/g, "").toLowerCase().replace(/ß/g, "ss").trim().normalize("NFC");
}

// Balances and totals: never a record. Phrases with "total" count only when nothing merchant-like follows.
const SUMMARY = [
  // Only the phrase itself, or with a date or "as at" after it: "New Balance Store" is a shop.
  /^(?:opening|closing|starting|ending|beginning|previous|new|current|available|statement|account)\s+balance(?:\s*$|\s*[:\-–(\d]|\s+(?:as|at|on|of|for|brought|carried|forward|b\/f|c\/f)\b)/,
  /^balance\s+(?:brought|carried|b\/f|c\/f|forward|at|as\s+at|on)\b/,
  /\bbalance\s+(?:brought|carried)\s+forward\b/,
  /^(?:brought|carried)\s+forward\b/,
  /^(?:page\s+|grand\s+|sub-?)?totals?(?:\s+(?:for|of|this|the|page|period|month|statement|debits?|credits?|amount|balance|in|out|spent|paid|received|withdrawals|deposits|transactions|movements))*\s*[:.\-–]?\s*$/,
  /^(?:alter|neuer|aktueller)?\s*kontostand\b/,
  /^(?:anfangs|end|schluss|tages|start)saldo\b/,
  /^(?:begin|eind)saldo\b/,
  /^saldo\b/,
  /^(?:ancien|nouveau)?\s*solde\b/,
  /^(?:summe|totaal|totale|somme|totales|totaux|total\s+general)\b/,
  /^total\s+(?:des|de|dei|delle|der|van)\b/,
  /^report\s+(?:a|au)\s+nouveau\b/,
];

/** True for the text of a line that sums up (a balance, a total) rather than records a transaction. */
export function isSummaryText(text: string): boolean {
  const key = folded(text).replace(/\s+/g, " ");
  return key !== "" && SUMMARY.some((pattern) => pattern.test(key));
}

// Hungarian exports mark debits "T" (terhelés) and credits "J" (jóváírás).
const OUT = new Set(["af", "d", "dr", "debit", "debito", "soll", "s", "out", "withdrawal", "cargo", "uit", "-", "db", "t", "terheles"]);
const IN = new Set(["bij", "c", "cr", "credit", "credito", "haben", "h", "in", "deposit", "abono", "+", "j", "jovairas"]);

/** Which way a direction cell ("Af", "Bij", "D", "CR", "Soll", "H", "Debit"...) says the money went, or null. */
export function directionOf(cell: unknown): "out" | "in" | null {
  if (typeof cell !== "string") return null;
  const key = folded(cell).replace(/\./g, "");
  if (OUT.has(key)) return "out";
  if (IN.has(key)) return "in";
  return null;
}

const CURRENCY_NAMES: Record<string, string> = {
  "us dollar": "USD", "us dollars": "USD", "united states dollar": "USD", "dollar": "USD", "dollars": "USD",
  euro: "EUR", euros: "EUR",
  "british pound": "GBP", "pound sterling": "GBP", "pounds sterling": "GBP", sterling: "GBP", pound: "GBP",
  "canadian dollar": "CAD", "canadian dollars": "CAD",
  "australian dollar": "AUD", "australian dollars": "AUD",
  "japanese yen": "JPY", yen: "JPY",
  "swiss franc": "CHF", "swiss francs": "CHF",
  "chinese yuan": "CNY", yuan: "CNY", renminbi: "CNY",
  "indian rupee": "INR", "indian rupees": "INR", rupee: "INR", rupees: "INR",
  "mexican peso": "MXN", "mexican pesos": "MXN",
  "brazilian real": "BRL", real: "BRL", reais: "BRL",
  "south african rand": "ZAR", rand: "ZAR",
  "singapore dollar": "SGD", "hong kong dollar": "HKD", "new zealand dollar": "NZD",
  "swedish krona": "SEK", "norwegian krone": "NOK", "danish krone": "DKK", "south korean won": "KRW", won: "KRW",
  "polish zloty": "PLN", zloty: "PLN", "czech koruna": "CZK", "hungarian forint": "HUF",
};
// Signs and local abbreviations written beside amounts: "¥1,200", "1,200円", "15,000원", "12 000 Ft", "KD 12.750".
const SIGNS: Record<string, string> = {
  "$": "USD", "us$": "USD", "€": "EUR", "£": "GBP", "¥": "JPY", "￥": "JPY", "円": "JPY", "₹": "INR", "₩": "KRW", "원": "KRW",
  "r$": "BRL", "c$": "CAD", "a$": "AUD", "₽": "RUB", "₺": "TRY", "₪": "ILS", "฿": "THB", "₫": "VND", "₴": "UAH", "₦": "NGN",
  fr: "CHF", "fr.": "CHF", ft: "HUF", kd: "KWD", "k.d.": "KWD", bd: "BHD", "b.d.": "BHD", ro: "OMR", "r.o.": "OMR", jd: "JOD",
  dt: "TND", ld: "LYD", "د.ك": "KWD", "د.ب": "BHD", "ر.ع.": "OMR", "د.ا": "JOD", "د.ت": "TND", "ل.د": "LYD",
};
const CURRENCY_SIGNS: Record<string, string> = Object.fromEntries(Object.entries(SIGNS).map(([sign, code]) => [folded(sign), code]));

/** A currency cell as an upper-case ISO code: a code as it is, a currency's name or sign mapped; null otherwise. */
export function currencyCodeOf(text: string): string | null {
  const key = folded(text).replace(/\s+/g, " ");
  if (/^[a-z]{3}$/.test(key)) return key.toUpperCase();
  return CURRENCY_NAMES[key] ?? CURRENCY_SIGNS[key] ?? null;
}

let knownCodes: ReadonlySet<string> | null = null;

/** Whether an upper-case code is one of the runtime's currencies (any three letters where it cannot list them). */
export function isCurrencyCode(code: string): boolean {
  if (!/^[A-Z]{3}$/.test(code)) return false;
  if (typeof Intl.supportedValuesOf !== "function") return true;
  knownCodes ??= new Set(Intl.supportedValuesOf("currency"));
  return knownCodes.has(code);
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
const SIGN_PATTERN = Object.keys(SIGNS).sort((a, b) => b.length - a.length).map(escaped).join("|");
const LEADING_CURRENCY = new RegExp(`^(?:${SIGN_PATTERN}|[A-Za-z]{3})\\s*`, "i");
const TRAILING_CURRENCY = new RegExp(`\\s*(?:${SIGN_PATTERN}|[A-Za-z]{3})$`, "i");

/**
 * The text of an amount without the currency written before or after it, and that currency's code (null for three
 * letters that name none).
 */
export function withoutCurrency(text: string): { rest: string; code: string | null } {
  let rest = text;
  let code: string | null = null;
  for (const pattern of [LEADING_CURRENCY, TRAILING_CURRENCY]) {
    const match = pattern.exec(rest);
    if (!match) continue;
    const named = currencyCodeOf(match[0]);
    if (named !== null && isCurrencyCode(named)) code ??= named;
    rest = rest.slice(0, match.index) + rest.slice(match.index + match[0].length);
  }
  return { rest: rest.trim(), code };
}

// "Currency: KWD", "Account currency KWD", "Währung EUR", "Pénznem: HUF", "通貨：JPY", "통화 KRW", "العملة: BHD".
const NAMED_CURRENCY = /(?:currency|ccy|wahrung|devise|moneda|divisa|moeda|penznem|deviza|通貨|통화|العملة)\s*[:：]?\s*\(?([a-z]{3})\b/;
const CODE_IN_PARENTHESES = /\(([A-Z]{3})\)/;

/** The currency a statement's title or header text names ("Currency: KWD", "Debit (BHD)"), or null. */
export function currencyNamedIn(text: string): string | null {
  const named = NAMED_CURRENCY.exec(folded(text));
  const code = named ? named[1].toUpperCase() : CODE_IN_PARENTHESES.exec(text)?.[1];
  return code !== undefined && isCurrencyCode(code) ? code : null;
}

const CARD_WORDS =
  /credit\s*card|card\s+(?:statement|account|ending|number)|minimum\s+(?:payment|amount)\s+due|credit\s+limit|available\s+credit|new\s+balance|statement\s+balance|kreditkarte|carte\s+de\s+credit|tarjeta\s+de\s+credito|carta\s+di\s+credito|cartao\s+de\s+credito|ご利用金額|ご利用店名|カードご利用|신용카드|이용금액|hitelkartya/;

/** True when a statement's own words (its title lines, its headers) say it is a card's. */
export function saysCardStatement(text: string): boolean {
  return CARD_WORDS.test(folded(text));
}

// Rows a card statement prints the other way from its purchases: the holder's payments and refunds.
const PAYMENT_OR_REFUND = /\bthank\s*you\b|\bpayment\s+(?:received|thank)|\bautopay\b|^(?:online\s+|direct\s+|electronic\s+)?payment\b(?!\s+to\b)|\brefund\b|\breturn\b|\bgutschrift\b|\bremboursement\b|\breembolso\b|\brimborso\b|返品|返金|취소|환불/;

/**
 * Whether a statement's one signed amount column prints spending as positive, as card statements do. It does when
 * most rows are positive (spending dominates), and the statement says it is a card's or its payments and refunds are
 * the ones printed negative.
 */
export function spendingPrintedPositive(rows: readonly { text: string; value: number }[], cardWords: boolean): boolean {
  let positive = 0;
  let negative = 0;
  let paymentsNegative = 0;
  let paymentsPositive = 0;
  for (const { text, value } of rows) {
    if (value === 0 || !Number.isFinite(value)) continue;
    if (PAYMENT_OR_REFUND.test(folded(text))) {
      if (value < 0) paymentsNegative++;
      else paymentsPositive++;
    } else if (value > 0) positive++;
    else negative++;
  }
  if (positive <= negative) return false;
  return cardWords || paymentsNegative > paymentsPositive;
}
