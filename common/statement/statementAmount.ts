// Amounts as bank statements and spreadsheets write them: "1,234.50", "1.234,50", "1 234,50", "12,50", "(45.00)",
// "-45.00", "45.00-", "45.00 DR" / "CR", with or without a currency sign. Pure; shared by the app, the spreadsheet
// route and the converter page.

/** Which mark separates the decimals when a text alone cannot tell ("1,234" or "1.234"). */
export type DecimalMark = "." | ",";

export interface StatementAmount {
  /** Signed as written: a minus sign or parentheses make it negative. */
  value: number;
  /** A debit or credit marker written beside it. */
  marker: "DR" | "CR" | null;
}

const MARKER = /\s*(DR|CR)\.?$/i;
// Currency signs and codes around the number are dropped; they never change the value.
const CURRENCY = /^(?:[A-Za-z]{3}|[$€£¥₹₩₽₺₪฿₫₴₦]|R\$|US\$|C\$|A\$|Fr\.?)\s*|\s*(?:[A-Za-z]{3}|[$€£¥₹₩₽₺₪฿₫₴₦])$/g;
const DIGITS_AND_SEPARATORS = /^\d[\d.,'\u00a0\u202f ]*$|^[.,]\d+$/;

/** The decimal value of unsigned digits with separators, or null when the separators make no sense. */
function unsignedValue(text: string, ambiguous: DecimalMark): number | null {
  const compact = text.replace(/[\u00a0\u202f]/g, " ");
  if (!DIGITS_AND_SEPARATORS.test(compact)) return null;
  const marks = [...compact.matchAll(/[.,' ]/g)];
  let decimal: string | null = null;
  if (marks.length > 0) {
    const last = marks[marks.length - 1];
    const tail = compact.length - (last.index ?? 0) - 1;
    const lastMark = last[0];
    const othersDiffer = marks.some((m) => m[0] !== lastMark);
    if (lastMark === "." || lastMark === ",") {
      const repeated = marks.filter((m) => m[0] === lastMark).length > 1;
      if (othersDiffer || tail !== 3) decimal = repeated ? null : lastMark;
      else if (!repeated) decimal = lastMark === ambiguous ? lastMark : null;
    }
  }
  let integer = compact;
  let fraction = "";
  if (decimal !== null) {
    const at = compact.lastIndexOf(decimal);
    integer = compact.slice(0, at);
    fraction = compact.slice(at + 1);
    if (!/^\d*$/.test(fraction)) return null;
  }
  // What is left of the integer part may hold only thousands groups of three digits.
  const groups = integer.split(/[.,' ]/);
  // Indian grouping ("1,23,456.00") has pairs of digits before the last group of three.
  const western = groups.slice(1).every((g) => g.length === 3);
  const indian = groups.length > 2 && groups[groups.length - 1].length === 3 && groups.slice(1, -1).every((g) => g.length === 2) && groups[0].length <= 2;
  if (groups.length > 1 && (groups[0].length === 0 || groups[0].length > 3 || !(western || indian))) return null;
  const digits = groups.join("");
  if (digits === "" && fraction === "") return null;
  const value = Number(`${digits || "0"}.${fraction || "0"}`);
  return Number.isFinite(value) ? value : null;
}

/** A statement's amount text (or a number) as a signed value, or null when it is not an amount. */
export function parseStatementAmount(raw: unknown, ambiguous: DecimalMark = "."): StatementAmount | null {
  if (typeof raw === "number") return Number.isFinite(raw) ? { value: raw, marker: null } : null;
  if (typeof raw !== "string") return null;
  let text = raw.trim();
  let marker: StatementAmount["marker"] = null;
  const markerMatch = MARKER.exec(text);
  if (markerMatch) {
    marker = markerMatch[1].toUpperCase() as "DR" | "CR";
    text = text.slice(0, markerMatch.index).trim();
  }
  let negative = false;
  if (/^\(.*\)$/.test(text)) {
    negative = true;
    text = text.slice(1, -1).trim();
  }
  const sign = /^([-+\u2212])\s*|\s*([-+\u2212])$/.exec(text);
  if (sign) {
    negative = negative !== (sign[0].trim() !== "+");
    text = (sign.index === 0 ? text.slice(sign[0].length) : text.slice(0, sign.index)).trim();
  }
  text = text.replace(CURRENCY, "").trim();
  // A sign may also sit between the currency and the number ("$-45.00", "-$45.00").
  const inner = /^([-+\u2212])\s*/.exec(text);
  if (inner && !sign) {
    negative = negative !== (inner[1] !== "+");
    text = text.slice(inner[0].length);
  }
  const value = unsignedValue(text, ambiguous);
  if (value === null) return null;
  return { value: negative && value !== 0 ? -value : value, marker };
}

/**
 * The decimal mark a set of amount texts uses, judged from the texts that tell ("12,50" or "1,234.50" say comma or
 * dot); `fallback` when none tells.
 */
export function detectDecimalMark(texts: Iterable<unknown>, fallback: DecimalMark = "."): DecimalMark {
  let dot = 0;
  let comma = 0;
  for (const raw of texts) {
    if (typeof raw !== "string") continue;
    const match = /([.,])(\d{1,2})\b(?!.*\d)/.exec(raw);
    if (!match) continue;
    if (match[1] === ".") dot++;
    else comma++;
  }
  if (dot === comma) return fallback;
  return dot > comma ? "." : ",";
}
