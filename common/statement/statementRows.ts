// The rows of the review table, read from what a source gives: the converter page's transactions, a spreadsheet's
// cells. Amounts and dates are read for the whole statement at once (its decimal mark and its day/month order);
// a value that cannot be read stays unread (amount null, date "") with its text kept, so the review shows the row
// as refused and the import never writes it. Pure; shared by the app and the services.
import { currencyCodeOf, directionOf, spendingPrintedPositive } from "./words";
import { localDateText } from "../calendar";
import { addAmounts, currencyDigits } from "../money";
import {
  amountCurrency,
  ambiguousAmountsMessage,
  finerAmountProblem,
  parseStatementAmount,
  statementFormatOf,
  type AmountFormat,
  type StatementFormat,
} from "./statementAmount";
import { detectDayMonthOrder, parseStatementDate, type DayMonthOrder } from "./statementDate";

/** One row of the review table. */
export interface ImportRow {
  /** Signed: below 0 is income (a credit), 0 or above an expense (a debit); null when the source's is unreadable. */
  amount: number | null;
  /** Upper-case code; "" when the source names none (the target account's applies). */
  currency: string;
  merchant: string;
  /** YYYY-MM-DD; "" when the source's date is unreadable. */
  occurred_on: string;
  category: string;
  /** The category as the source named it; shown only, never stored. */
  raw_category: string;
  payment_method?: string;
  note: string;
  attachment: string | null;
  /** Spreadsheet rows: the row's line in the file. */
  line_index?: number;
  /** The source's own texts of an unreadable amount or date, to show why the row is refused. */
  source_amount?: string;
  source_date?: string;
  /** Why the source's row cannot be imported as it is (a cell too long to keep, a currency no code names). */
  problem?: string;
}

/** The longest texts a review row keeps. */
export const TEXT_LIMITS = { merchant: 500, category: 200, raw_category: 200, payment_method: 100, note: 2000, currency: 10 } as const;

/** What a source gives for one row; every value may be text, a number (or a Date from a spreadsheet cell). */
export interface SourceRow {
  date?: unknown;
  description?: unknown;
  merchant?: unknown;
  amount?: unknown;
  debit?: unknown;
  credit?: unknown;
  /** A direction column beside an unsigned amount ("Af"/"Bij", "D"/"C", "Soll"/"Haben"). */
  direction?: unknown;
  currency?: unknown;
  /** The running balance: never an amount, but how it is written tells how the statement writes its amounts. */
  balance?: unknown;
  category?: unknown;
  note?: unknown;
  payment_method?: unknown;
  attachment?: unknown;
  line_index?: number;
}

/**
 * How a lone amount is signed: "debit-positive" as the converter's `amount` (above 0 is spent), "money-in-positive"
 * as bank exports write one signed column (below 0 is spent). A DR or CR beside the number decides over either.
 */
export type AmountSign = "debit-positive" | "money-in-positive";

export interface ReadOptions {
  amountSign: AmountSign;
  /** The order used when no date of the statement tells. */
  fallbackOrder: DayMonthOrder;
  /** For dates written without a year. */
  yearHint?: number;
  /** The payment method of rows that name none; none when not given. */
  paymentMethod?: string;
  /** The date of rows that have none. */
  today?: Date;
  /** The statement says it is a card's: with one signed amount column, purchases may be printed positive. */
  cardWords?: boolean;
  /** The category of rows that name none: "" leaves it to the import's own default. */
  defaultCategory?: string;
}

const textOf = (value: unknown): string => (typeof value === "string" ? value.trim() : typeof value === "number" && Number.isFinite(value) ? String(value) : "");

/** Given: not missing, not empty text and not the number 0 (a statement leaves an unused column so). */
function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && textOf(value) !== "" ;
}

const DATA_IMAGE = /^data:image\/(?:png|jpe?g|gif|webp);base64,[A-Za-z0-9+/=\s]+$/;

/** An attachment kept only as an https address or an image data URL; anything else is dropped. */
export function safeAttachment(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const text = value.trim();
  if (DATA_IMAGE.test(text)) return text;
  try {
    return new URL(text).protocol === "https:" ? text : null;
  } catch {
    return null;
  }
}

function rowAmount(row: SourceRow, mark: AmountFormat, sign: AmountSign): number | null {
  const direction = directionOf(row.direction);
  if (direction && !given(row.debit) && !given(row.credit)) {
    const read = parseStatementAmount(row.amount, mark);
    if (!read) return null;
    return direction === "out" ? Math.abs(read.value) : -Math.abs(read.value);
  }
  if (given(row.debit) || given(row.credit)) {
    // Each column says which way the money went, whatever its sign: a row with both nets them.
    const debit = given(row.debit) ? parseStatementAmount(row.debit, mark) : { value: 0, marker: null };
    const credit = given(row.credit) ? parseStatementAmount(row.credit, mark) : { value: 0, marker: null };
    if (!debit || !credit) return null;
    return addAmounts(Math.abs(debit.value), -Math.abs(credit.value));
  }
  if (row.amount === undefined || row.amount === null || textOf(row.amount) === "") return null;
  const read = parseStatementAmount(row.amount, mark);
  if (!read) return null;
  if (read.marker === "DR") return Math.abs(read.value);
  if (read.marker === "CR") return -Math.abs(read.value);
  return sign === "debit-positive" ? read.value : -read.value;
}

/** The sign convention of a statement's lone amounts: a money-in-positive export whose spending is printed positive (a card's) reads as debit-positive. */
function statementSign(rows: readonly SourceRow[], mark: AmountFormat, options: ReadOptions): AmountSign {
  if (options.amountSign === "debit-positive") return "debit-positive";
  const signed = rows
    .filter((r) => !given(r.debit) && !given(r.credit) && directionOf(r.direction) === null)
    .map((r) => ({ read: parseStatementAmount(r.amount, mark), text: textOf(r.description) || textOf(r.merchant) }))
    .filter((r) => r.read !== null && r.read.marker === null)
    .map((r) => ({ text: r.text, value: r.read?.value ?? 0 }));
  return spendingPrintedPositive(signed, options.cardWords === true) ? "debit-positive" : "money-in-positive";
}

/** The problem of a text cell too long to keep, or null. */
function tooLong(name: keyof typeof TEXT_LIMITS, text: string): string | null {
  return text.length > TEXT_LIMITS[name] ? `The ${name.replace("_", " ")} is longer than ${TEXT_LIMITS[name]} characters` : null;
}

const amountTexts = (row: SourceRow) => [row.amount, row.debit, row.credit];

/**
 * How a statement's rows write their amounts: the currency its header names, else the one currency its rows name (in
 * a currency column or beside the amounts), gives the minor digits; the amounts themselves tell the rest.
 */
export function statementFormatOfRows(rows: readonly SourceRow[], currency?: string | null): StatementFormat & { currency: string | null } {
  const named = new Set<string>();
  for (const row of rows) {
    const cell = textOf(row.currency);
    const code = cell === "" ? null : currencyCodeOf(cell);
    if (code) named.add(code);
    for (const text of amountTexts(row)) {
      const written = amountCurrency(text);
      if (written) named.add(written);
    }
  }
  const code = currency ?? (named.size === 1 ? [...named][0] : null);
  return { ...statementFormatOf(rows.flatMap((row) => [...amountTexts(row), row.balance]), code === null ? undefined : currencyDigits(code)), currency: code };
}

/**
 * The review rows of a statement's source rows, in order. An amount the statement leaves open is refused with why.
 * `format` is how the rows write their amounts, when the caller has worked it out already (from the currency its
 * title or header names, say).
 */
export function readStatementRows(rows: readonly SourceRow[], options: ReadOptions, format = statementFormatOfRows(rows)): ImportRow[] {
  const { format: mark, ambiguous, currency: named } = format;
  const open = new Set(ambiguous);
  // Amounts read in a currency's own digits (three, none) keep it: the target account's would round them to its own.
  const unnamed = named !== null && currencyDigits(named) !== 2 ? named : "";
  const order = detectDayMonthOrder(rows.map((r) => r.date), options.fallbackOrder, options.yearHint);
  const today = localDateText(options.today ?? new Date());
  const sign = statementSign(rows, mark, options);
  const defaultCategory = options.defaultCategory ?? "Other";
  return rows.map((row) => {
    const amount = rowAmount(row, mark, sign);
    const dateGiven = row.date instanceof Date || textOf(row.date) !== "";
    const occurred = dateGiven ? parseStatementDate(row.date instanceof Date || typeof row.date === "number" ? row.date : textOf(row.date), order, options.yearHint) : today;
    let category = textOf(row.category);
    // Long descriptions are cut to what the review keeps; a category that long is no category: the row is refused.
    const merchant = (textOf(row.description) || textOf(row.merchant) || "Unknown").slice(0, TEXT_LIMITS.merchant);
    const note = textOf(row.note).slice(0, TEXT_LIMITS.note);
    const currencyText = textOf(row.currency);
    const currency = currencyText === "" ? unnamed : currencyCodeOf(currencyText);
    const problems = [tooLong("category", category)];
    if (problems[0]) category = "";
    if (currency === null) problems.push(`The currency "${currencyText.slice(0, 40)}" names no currency code`);
    const method = textOf(row.payment_method).slice(0, TEXT_LIMITS.payment_method) || options.paymentMethod;
    const read: ImportRow = {
      amount: amount === null ? null : amount || 0,
      currency: currency ?? "",
      merchant,
      occurred_on: occurred ?? "",
      category: category || defaultCategory,
      raw_category: category,
      note,
      attachment: safeAttachment(row.attachment),
    };
    if (method) read.payment_method = method;
    if (row.line_index !== undefined) read.line_index = row.line_index;
    if (amount === null) read.source_amount = amountTexts(row).map(textOf).filter(Boolean).join(" / ").slice(0, 100);
    if (amount === null && amountTexts(row).some((text) => open.has(textOf(text)))) problems.push(ambiguousAmountsMessage(ambiguous));
    if (amount === null) problems.push(amountTexts(row).map((text) => (given(text) ? finerAmountProblem(text, mark) : null)).find((p) => p !== null) ?? null);
    if (occurred === null) read.source_date = textOf(row.date).slice(0, 40);
    const problem = problems.filter((p): p is string => p !== null).join("; ");
    if (problem) read.problem = problem;
    return read;
  });
}
