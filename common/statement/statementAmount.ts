// Amounts as bank statements and spreadsheets write them: "1,234.50", "1.234,50", "1 234,50", "12,50", "(45.00)",
// "-45.00", "45.00-", "45.00 DR" / "CR", "1,234.500" (three minor digits), "¥1,200" or "12 000 Ft" (none), with or
// without a currency sign. A lone "." or "," before exactly three digits ("1.234") is a decimal mark in one statement
// and thousands in another: what it is, is decided once for the whole statement (its currency's minor digits, the
// amounts that tell), never row by row. Pure; shared by the app, the spreadsheet route and the converter page.
import { withoutCurrency } from "./words";

/** Which mark separates the decimals when a text alone cannot tell ("1,234" or "1.234"). */
export type DecimalMark = "." | ",";

export interface StatementAmount {
  /** Signed as written: a minus sign or parentheses make it negative. */
  value: number;
  /** A debit or credit marker written beside it. */
  marker: "DR" | "CR" | null;
}

/** What a statement's lone mark before exactly three digits is; null when the statement does not tell. */
export type LoneMark = "decimal" | "thousands" | null;

/** How a statement writes its amounts. */
export interface AmountFormat {
  lone: Readonly<Record<DecimalMark, LoneMark>>;
  /** The minor digits of the statement's currency, when it names one: more decimals than that are no amount of it. */
  digits?: number;
}

const MARKER = /\s*(DR|CR)\.?$/i;
const DIGITS_AND_SEPARATORS = /^\d[\d.,'\u00a0\u202f ]*$|^[.,]\d+$/;
const other = (mark: DecimalMark): DecimalMark => (mark === "." ? "," : ".");

/** The format in which a lone `mark` is the decimal mark and the other one thousands. */
function formatWithDecimalMark(mark: DecimalMark, digits?: number): AmountFormat {
  return { lone: { [mark]: "decimal", [other(mark)]: "thousands" } as Record<DecimalMark, LoneMark>, digits };
}

interface Written {
  /** The unsigned number, its separators as written. */
  number: string;
  negative: boolean;
  marker: StatementAmount["marker"];
  /** The currency written beside it, as a code. */
  currency: string | null;
}

/** A statement's amount text taken apart: sign, marker, currency and the number; null when it is not text. */
function written(raw: unknown): Written | null {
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
  const { rest, code } = withoutCurrency(text);
  text = rest;
  // A sign may also sit between the currency and the number ("$-45.00", "-$45.00").
  const inner = /^([-+\u2212])\s*/.exec(text);
  if (inner && !sign) {
    negative = negative !== (inner[1] !== "+");
    text = text.slice(inner[0].length);
  }
  return { number: text.replace(/[\u00a0\u202f]/g, " "), negative, marker, currency: code };
}

/** Whether digits split at these separators are thousands groups (western, or Indian "1,23,456"). */
function grouped(integer: string): boolean {
  const groups = integer.split(/[.,' ]/);
  if (groups.length === 1) return true;
  // Indian grouping ("1,23,456.00") has pairs of digits before the last group of three.
  const western = groups.slice(1).every((g) => g.length === 3);
  const indian = groups.length > 2 && groups[groups.length - 1].length === 3 && groups.slice(1, -1).every((g) => g.length === 2) && groups[0].length <= 2;
  // A first group of "0" is no thousands ("0.500" is a half).
  return groups[0].length > 0 && groups[0].length <= 3 && !/^0\d*$/.test(groups[0]) && (western || indian);
}

/** How a number's separators read on their own. */
type Shape =
  | { kind: "decimal"; mark: string }
  | { kind: "whole"; thousands: string | null }
  /** A lone "." or "," before three digits that may be either. */
  | { kind: "lone"; mark: DecimalMark };

function shapeOf(number: string): Shape | null {
  if (!DIGITS_AND_SEPARATORS.test(number)) return null;
  const marks = [...number.matchAll(/[.,' ]/g)];
  if (marks.length === 0) return { kind: "whole", thousands: null };
  const last = marks[marks.length - 1];
  const mark = last[0];
  const tail = number.length - (last.index ?? 0) - 1;
  if (mark !== "." && mark !== ",") return grouped(number) ? { kind: "whole", thousands: mark } : null;
  const repeated = marks.filter((m) => m[0] === mark).length > 1;
  if (repeated) return grouped(number) ? { kind: "whole", thousands: mark } : null;
  const integer = number.slice(0, last.index);
  if (marks.some((m) => m[0] !== mark) || tail !== 3) return grouped(integer) ? { kind: "decimal", mark } : null;
  // "1234.500" and "0.500" cannot be thousands.
  if (!grouped(number)) return grouped(integer) ? { kind: "decimal", mark } : null;
  return { kind: "lone", mark };
}

/** The value of unsigned digits with separators, or null when the format cannot read them. */
function unsignedValue(number: string, format: AmountFormat): number | null {
  const shape = shapeOf(number);
  if (!shape) return null;
  let decimal: string | null = null;
  if (shape.kind === "decimal") decimal = shape.mark;
  else if (shape.kind === "lone") {
    const meaning = format.lone[shape.mark];
    if (meaning === null) return null;
    if (meaning === "decimal") decimal = shape.mark;
  }
  const at = decimal === null ? number.length : number.lastIndexOf(decimal);
  const digits = number.slice(0, at).replace(/[.,' ]/g, "");
  const fraction = number.slice(at + 1);
  // More decimals than the currency has are no amount of it, unless they are zeros ("1,200.00" yen).
  if (format.digits !== undefined && /[1-9]/.test(fraction.slice(format.digits))) return null;
  if (digits === "" && fraction === "") return null;
  const value = Number(`${digits || "0"}.${fraction || "0"}`);
  return Number.isFinite(value) ? value : null;
}

/** A statement's amount text (or a number) as a signed value, or null when it is not an amount. */
export function parseStatementAmount(raw: unknown, format: DecimalMark | AmountFormat = "."): StatementAmount | null {
  if (typeof raw === "number") return Number.isFinite(raw) ? { value: raw, marker: null } : null;
  const parts = written(raw);
  if (!parts) return null;
  const value = unsignedValue(parts.number, typeof format === "string" ? formatWithDecimalMark(format) : format);
  if (value === null) return null;
  return { value: parts.negative && value !== 0 ? -value : value, marker: parts.marker };
}

/** The currency code written beside an amount text ("12.750 KWD", "¥1,200"), or null. */
export function amountCurrency(raw: unknown): string | null {
  return written(raw)?.currency ?? null;
}

/** Whether an amount text writes decimals, thousands separators or a currency: more than a bare whole number. */
export function isWrittenAsMoney(raw: unknown): boolean {
  const parts = written(raw);
  const shape = parts ? shapeOf(parts.number) : null;
  if (!parts || !shape) return false;
  return parts.currency !== null || shape.kind !== "whole" || shape.thousands !== null;
}

/** The mark most telling texts use as their decimal mark, or null when none tells. */
function majorityMark(shapes: readonly Shape[]): DecimalMark | null {
  let dot = 0;
  let comma = 0;
  for (const shape of shapes) {
    if (shape.kind !== "decimal") continue;
    if (shape.mark === ".") dot++;
    else if (shape.mark === ",") comma++;
  }
  if (dot === comma) return null;
  return dot > comma ? "." : ",";
}

function shapesOf(texts: Iterable<unknown>): { text: string; shape: Shape }[] {
  const out: { text: string; shape: Shape }[] = [];
  for (const raw of texts) {
    const parts = written(raw);
    const shape = parts ? shapeOf(parts.number) : null;
    if (parts && shape) out.push({ text: String(raw).trim(), shape });
  }
  return out;
}

export interface StatementFormat {
  format: AmountFormat;
  /** Texts the statement leaves open (a lone "1.200" that may be 1200 or 1.2); empty when every amount reads. */
  ambiguous: string[];
}

/**
 * How a statement writes its amounts, from all of them at once and the minor digits of the currency it names. Texts
 * that tell ("12.50", "1,234.500", "1.234.567") decide; otherwise a currency of three minor digits makes a lone mark
 * decimal and one of fewer makes it thousands; without a currency, whole numbers among the amounts ("350") say the
 * statement writes no decimals. What is still open is named, never guessed.
 */
export function statementFormatOf(texts: Iterable<unknown>, digits?: number): StatementFormat {
  const shapes = shapesOf(texts);
  const decimal = majorityMark(shapes.map((s) => s.shape));
  if (decimal !== null) return { format: formatWithDecimalMark(decimal, digits), ambiguous: [] };
  const lone: Record<DecimalMark, LoneMark> = { ".": null, ",": null };
  for (const { shape } of shapes) if (shape.kind === "whole" && (shape.thousands === "." || shape.thousands === ",")) lone[shape.thousands] = "thousands";
  for (const mark of [".", ","] as const) if (lone[mark] === null && lone[other(mark)] === "thousands") lone[mark] = "decimal";
  const open = new Set(shapes.flatMap(({ shape }) => (shape.kind === "lone" && lone[shape.mark] === null ? [shape.mark] : [])));
  const wholeNumbers = shapes.some(({ text, shape }) => shape.kind === "whole" && /[1-9]/.test(text));
  for (const mark of open) {
    if (digits !== undefined && digits < 3) lone[mark] = "thousands";
    else if (open.size === 1 && digits !== undefined) lone[mark] = "decimal";
    else if (open.size === 1 && wholeNumbers) lone[mark] = "thousands";
  }
  const ambiguous = shapes.filter(({ shape }) => shape.kind === "lone" && lone[shape.mark] === null).map((s) => s.text);
  return { format: { lone, digits }, ambiguous };
}

/** Why a statement's amounts cannot be read: two of its open texts as examples. */
export function ambiguousAmountsMessage(texts: readonly string[]): string {
  const examples = [...new Set(texts)].slice(0, 2).map((t) => `"${t}"`).join(" and ");
  return `The amounts of this statement can be read two ways (${examples}: thousands, or three decimals), and nothing in it tells which. Export it with its currency named (a currency column or code), or with the decimals written out.`;
}

/** Why a statement's amounts cannot be read as a whole: two ways at once, or finer than its currency. */
export class AmountsRefusal extends Error {}

/** Why a text is no amount of the statement's currency when it reads as one only past its minor digits ("12.50" of a currency with none); null otherwise. */
export function finerAmountProblem(raw: unknown, format: AmountFormat): string | null {
  if (format.digits === undefined || parseStatementAmount(raw, format) !== null || parseStatementAmount(raw, { ...format, digits: undefined }) === null) return null;
  return `The amount "${String(raw).trim().slice(0, 40)}" has more decimals than the statement's currency has (${format.digits})`;
}
