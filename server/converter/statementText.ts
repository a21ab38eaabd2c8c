// A PDF statement's text, as positioned pieces per page, turned into transaction rows. No bank's layout is assumed:
// lines are rebuilt from the pieces' positions; pages printed in two side-by-side columns are split where the rows'
// dates line up; a header row (when there is one) says which column holds debits, credits, amounts and the running
// balance; the balance is never taken as an amount, but its change from row to row says which way an unsigned
// amount went. A row printed without a date of its own (a later row of the same day) takes the date above it; lines
// that sum up (balances, totals) are never rows. A card statement prints purchases positive and payments negative:
// its words and its rows say so. Pure: the page runs it in the browser, the tests and the benchmark in Node.
import { currencyNamedIn, isSummaryText, saysCardStatement, spendingPrintedPositive } from "../../common/statement/words";
import { roleOf, type ColumnRole } from "../../common/statement/columns";
import {
  ambiguousAmountsMessage,
  amountCurrency,
  AmountsRefusal,
  finerAmountProblem,
  isWrittenAsMoney,
  parseStatementAmount,
  statementFormatOf,
  type AmountFormat,
} from "../../common/statement/statementAmount";
import { detectDayMonthOrder, parseStatementDate, type DayMonthOrder } from "../../common/statement/statementDate";
import { addAmounts, currencyDigits } from "../../common/money";

/** One piece of text as the PDF places it: `x` its left edge, `y` its baseline (growing upwards), `width`. */
export interface TextPiece {
  text: string;
  x: number;
  y: number;
  width: number;
}

/** A row as the converter posts it: the money out as `debit`, the money in as `credit`. */
export interface ConverterTransaction {
  date: string;
  description: string;
  debit?: number;
  credit?: number;
}

interface Cell {
  text: string;
  x: number;
  right: number;
}

interface Line {
  y: number;
  cells: Cell[];
}

const LINE_TOLERANCE = 2.5;
const AMOUNT = /^(?:[-−+(]\s*)?(?:[A-Z]{3}\s?|[$€£¥₹]\s?)?[-−]?\d{1,3}(?:[,.'\u00a0 ]?\d{3})*[.,]\d{2}\)?(?:\s?(?:DR|CR|-))?$/i;
const MARKER = /^(?:DR|CR)$/i;
// One decimal, or four and more, is no statement's amount (a version, a rate); two were matched above.
const ODD_DECIMALS = /[.,]\d(?!\d)|[.,]\d{4}/;
const SHORT_WHOLE = /^[-−+]?\d{1,3}$/;

type AmountTest = (text: string) => boolean;

/**
 * Which cells are amounts: two decimals as most banks print them; three ("1,234.500"), or none with thousands or a
 * currency ("1,200", "12 000 Ft", "¥500"); and a bare "500" only where the statement's currency has no minor digits
 * (a reference or a page number is no amount elsewhere).
 */
function amountTest(digits: number | undefined): AmountTest {
  return (raw) => {
    const text = raw.trim();
    if (AMOUNT.test(text)) return true;
    if (!/\d/.test(text) || ODD_DECIMALS.test(text) || (parseStatementAmount(text, ".") === null && parseStatementAmount(text, ",") === null)) return false;
    return isWrittenAsMoney(text) || (digits === 0 && SHORT_WHOLE.test(text));
  };
}

/** The page's pieces as lines of cells, top to bottom, each line's cells left to right. */
function linesOf(pieces: readonly TextPiece[]): Line[] {
  const sorted = pieces.filter((p) => p.text.trim() !== "").sort((a, b) => b.y - a.y || a.x - b.x);
  const lines: { y: number; cells: Cell[] }[] = [];
  for (const piece of sorted) {
    let line = lines.find((l) => Math.abs(l.y - piece.y) <= LINE_TOLERANCE);
    if (!line) lines.push((line = { y: piece.y, cells: [] }));
    // A run of text with wide gaps inside holds several cells.
    const parts = piece.text.split(/(\s{2,})/);
    const perChar = piece.width / Math.max(piece.text.length, 1);
    let offset = 0;
    for (const part of parts) {
      if (part.trim() !== "" && !/^\s+$/.test(part)) {
        const x = piece.x + offset * perChar;
        line.cells.push({ text: part.trim(), x, right: x + part.length * perChar });
      }
      offset += part.length;
    }
  }
  return lines.map((l) => ({ y: l.y, cells: l.cells.sort((a, b) => a.x - b.x) }));
}

/** A line's cells with a DR/CR marker printed apart joined to the amount before it. */
function withMarkers(line: Line, isAmount: AmountTest): Line {
  const merged: Cell[] = [];
  for (const cell of line.cells) {
    const last = merged[merged.length - 1];
    if (last && MARKER.test(cell.text) && isAmount(last.text)) merged[merged.length - 1] = { ...last, text: `${last.text} ${cell.text}`, right: cell.right };
    else merged.push(cell);
  }
  return { y: line.y, cells: merged };
}

/**
 * The currency a statement names: in a title or header line above a page's rows ("Currency: KWD", "Debit (BHD)"; a
 * row's "currency USD" is a purchase abroad), else the one currency its amounts are written with ("¥1,200",
 * "12.750 KWD"); null when it names none or several.
 */
function currencyOfLines(pages: readonly (readonly Line[])[], yearHint: number | undefined): string | null {
  const written = new Set<string>();
  const looksLikeAmount = amountTest(undefined);
  for (const lines of pages) {
    const firstRow = lines.findIndex(({ cells }) => cells.length > 0 && leadingDate(cells[0].text, yearHint) !== null);
    for (const { cells } of lines.slice(0, firstRow < 0 ? lines.length : firstRow)) {
      const named = currencyNamedIn(cells.map((c) => c.text).join(" "));
      if (named) return named;
    }
  }
  for (const { cells } of pages.flat()) {
    for (const cell of cells) {
      const code = looksLikeAmount(cell.text) ? amountCurrency(cell.text) : null;
      if (code) written.add(code);
    }
  }
  return written.size === 1 ? [...written][0] : null;
}

/** The date at the start of a cell's text ("05/03/2024", "05 Mar 2024", "Mar 5"), and the text after it. */
function leadingDate(text: string, yearHint: number | undefined): { date: string; rest: string } | null {
  const words = text.split(/\s+/);
  for (let n = Math.min(3, words.length); n >= 1; n--) {
    const candidate = words.slice(0, n).join(" ");
    if (!/\d/.test(candidate)) continue;
    if (parseStatementDate(candidate, "dmy", yearHint) || parseStatementDate(candidate, "mdy", yearHint)) {
      return { date: candidate, rest: words.slice(n).join(" ") };
    }
  }
  return null;
}

/** Left edges where a page's rows start: more than one when the page is printed in side-by-side columns. */
function columnStarts(lines: readonly Line[], yearHint: number | undefined, pageWidth: number, isAmount: AmountTest): number[] {
  const starts: number[] = [];
  for (const { cells } of lines) {
    for (const cell of cells) {
      if (leadingDate(cell.text, yearHint) && cells.some((c) => c.x > cell.x && isAmount(c.text))) starts.push(cell.x);
    }
  }
  const clusters: { x: number; hits: number }[] = [];
  for (const x of starts.sort((a, b) => a - b)) {
    const near = clusters.find((c) => Math.abs(c.x - x) < pageWidth * 0.05);
    if (near) near.hits++;
    else clusters.push({ x, hits: 1 });
  }
  const strong = clusters.filter((c) => c.hits >= 2);
  // Columns worth splitting are far apart; near starts are one column's ragged edge.
  const kept: number[] = [];
  for (const c of strong) if (kept.every((x) => Math.abs(c.x - x) > pageWidth * 0.25)) kept.push(c.x);
  return kept.length > 1 ? kept : [Number.NEGATIVE_INFINITY];
}

interface RawRow {
  date: string;
  description: string[];
  /** The amounts of the row with the role of their column (null without a header), left to right. */
  amounts: { text: string; role: ColumnRole | null; center: number }[];
  openingBalance?: string;
}

type HeaderColumns = { role: ColumnRole; center: number }[];

function headerOf(line: readonly Cell[]): HeaderColumns | null {
  const roles = line.map((c) => ({ role: roleOf(c.text), center: (c.x + c.right) / 2 }));
  const money = roles.filter((r) => r.role === "debit" || r.role === "credit" || r.role === "amount" || r.role === "balance");
  if (!roles.some((r) => r.role === "date") || money.length === 0) return null;
  return money as HeaderColumns;
}

function nearestRole(header: HeaderColumns | null, cell: Cell): ColumnRole | null {
  if (!header) return null;
  const center = (cell.x + cell.right) / 2;
  let best: { role: ColumnRole; distance: number } | null = null;
  for (const column of header) {
    const distance = Math.min(Math.abs(column.center - center), Math.abs(column.center - cell.right), Math.abs(column.center - cell.x));
    if (!best || distance < best.distance) best = { role: column.role, distance };
  }
  return best?.role ?? null;
}

/** What the reading carries from one column and page to the next. */
interface ReadingState {
  header: HeaderColumns | null;
  /** The date of the last dated row: a row printed without one takes it. */
  dateAbove: string | null;
}

const BALANCE_WORDS = /balance|saldo|solde|kontostand|brought|carried/i;

/** The rows of one column of one page, in reading order. */
function rowsOfSegment(lines: readonly Line[], yearHint: number | undefined, state: ReadingState, isAmount: AmountTest): RawRow[] {
  const rows: RawRow[] = [];
  let last: RawRow | null = null;
  let lastY = 0;
  const filled = lines.filter((l) => l.cells.length > 0);
  // The usual distance between lines: a description's second line sits within it, a page's footer far below.
  const gaps = filled.slice(1).map((l, i) => filled[i].y - l.y).sort((a, b) => a - b);
  const pitch = gaps.length > 0 ? gaps[Math.floor(gaps.length / 2)] : Number.POSITIVE_INFINITY;
  for (const { y, cells: line } of filled) {
    const asHeader = headerOf(line);
    if (asHeader) {
      state.header = asHeader;
      last = null;
      continue;
    }
    const first = leadingDate(line[0].text, yearHint);
    const amountCells = line.filter((c, i) => (i > 0 || !first) && isAmount(c.text));
    const texts = [first?.rest ?? "", ...line.slice(first ? 1 : 0).filter((c) => !amountCells.includes(c)).map((c) => c.text)].filter(Boolean);
    // A second date beside the first (posting or value day) is not part of the description.
    const firstText = first ? texts.findIndex((t) => leadingDate(t, yearHint)?.rest !== "") : 0;
    const description = firstText < 0 ? [] : texts.slice(firstText);
    const words = description.join(" ");
    if (isSummaryText(words)) {
      // A balance line gives the running balance the next rows' changes are read against; a total gives nothing.
      if (amountCells.length === 1 && BALANCE_WORDS.test(words)) rows.push({ date: "", description: [], amounts: [], openingBalance: amountCells[amountCells.length - 1].text });
      last = null;
      continue;
    }
    if (!first && amountCells.length === 0) {
      // A description's second line, or text around the table.
      if (last && lastY - y <= pitch * 1.5) {
        last.description.push(words);
        lastY = y;
      } else last = null;
      continue;
    }
    const date = first?.date ?? state.dateAbove;
    if (amountCells.length === 0 || date === null || (!first && description.length === 0)) {
      last = null;
      continue;
    }
    state.dateAbove = date;
    last = {
      date,
      description,
      amounts: amountCells.map((c) => ({ text: c.text, role: nearestRole(state.header, c), center: (c.x + c.right) / 2 })),
    };
    rows.push(last);
    lastY = y;
  }
  return rows;
}

/** Money out and in of each row, the balance column left out; an unsigned amount signed by the balance's change. */
function moneyOf(rows: readonly RawRow[], mark: AmountFormat, cardWords: boolean): ({ debit?: number; credit?: number } | null)[] {
  const read = (text: string) => parseStatementAmount(text, mark);
  // A balance marked DR is overdrawn (or, on a card, owed): below zero, so its changes sign the rows the same way.
  const balanceOf = (text: string) => {
    const value = read(text);
    return value === null ? null : value.marker === "DR" ? -Math.abs(value.value) : value.value;
  };
  // Without a header, a row of several amounts ends with its balance when every row has more than one.
  const dated = rows.filter((r) => r.date !== "");
  const trailingBalance = dated.length > 0 && dated.every((r) => r.amounts.length >= 2 && r.amounts.every((a) => a.role === null));
  const roled = rows.map((row) => row.amounts.map((a, i) => ({ ...a, role: a.role ?? (trailingBalance && i === row.amounts.length - 1 ? "balance" : "amount") })));
  // Signed lone amounts: most of them positive, with the payments and refunds negative, is a card's way of printing.
  const lone = rows.flatMap((row, i) =>
    roled[i]
      .filter((a) => a.role === "amount")
      .map((a) => ({ text: row.description.join(" "), read: read(a.text) }))
      .filter((a) => a.read !== null && a.read.marker === null)
      .map((a) => ({ text: a.text, value: a.read?.value ?? 0 })),
  );
  const spendingPositive = spendingPrintedPositive(lone, cardWords);
  let balance: number | null = null;
  return rows.map((row, index) => {
    if (row.openingBalance !== undefined) {
      balance = balanceOf(row.openingBalance);
      return null;
    }
    const amounts = roled[index];
    const balanceCell = amounts.find((a) => a.role === "balance");
    const newBalance = balanceCell ? balanceOf(balanceCell.text) : null;
    const previous = balance;
    balance = newBalance;
    let debit = 0;
    let credit = 0;
    let any = false;
    for (const a of amounts) {
      if (a.role === "balance") continue;
      const value = read(a.text);
      if (!value) continue;
      any = true;
      if (a.role === "debit") debit = addAmounts(debit, Math.abs(value.value));
      else if (a.role === "credit") credit = addAmounts(credit, Math.abs(value.value));
      else {
        // Exact at every currency's minor unit: the change must be the amount itself.
        const delta = previous !== null && newBalance !== null ? addAmounts(newBalance, -previous) : null;
        let moneyIn: boolean;
        if (delta !== null && delta !== 0 && Math.abs(delta) === Math.abs(value.value)) moneyIn = delta > 0;
        else if (value.marker !== null) moneyIn = value.marker === "CR";
        else moneyIn = spendingPositive ? value.value < 0 : value.value > 0;
        if (moneyIn) credit = addAmounts(credit, Math.abs(value.value));
        else debit = addAmounts(debit, Math.abs(value.value));
      }
    }
    if (!any) return null;
    // Exact at every currency's minor unit (a KWD row has three decimals).
    const net = addAmounts(debit, -credit);
    return net > 0 ? { debit: net } : net < 0 ? { credit: -net } : { debit: 0 };
  });
}

/** The first year a statement names (its period or a date), for dates written without one. */
export function yearOf(pages: readonly (readonly TextPiece[])[]): number | undefined {
  for (const page of pages) {
    for (const piece of page) {
      const match = /\b(19\d{2}|20\d{2})\b/.exec(piece.text);
      if (match) return Number(match[1]);
    }
  }
  return undefined;
}

export interface StatementOptions {
  /** The day/month order when no date of the statement tells. */
  fallbackOrder: DayMonthOrder;
  /** Width of the pages in PDF units (for telling side-by-side columns apart). */
  pageWidth?: number;
}

/** The transactions of a statement's pages, in reading order. Throws AmountsRefusal when its amounts cannot be read right. */
export function transactionsOfPages(pages: readonly (readonly TextPiece[])[], options: StatementOptions): ConverterTransaction[] {
  const yearHint = yearOf(pages);
  const state: ReadingState = { header: null, dateAbove: null };
  const raw: RawRow[] = [];
  const pageLines = pages.map(linesOf);
  const currency = currencyOfLines(pageLines, yearHint);
  const digits = currency === null ? undefined : currencyDigits(currency);
  const isAmount = amountTest(digits);
  pages.forEach((pieces, page) => {
    const lines = pageLines[page].map((line) => withMarkers(line, isAmount));
    const width = options.pageWidth ?? Math.max(612, ...pieces.map((p) => p.x + p.width));
    const starts = columnStarts(lines, yearHint, width, isAmount);
    // Each column of the page is read top to bottom before the next; a header seen in one serves the columns after it.
    starts.forEach((start, i) => {
      const end = starts[i + 1] ?? Number.POSITIVE_INFINITY;
      const margin = width * 0.02;
      const segment = lines.map((line) => ({ y: line.y, cells: line.cells.filter((c) => c.x >= start - margin && c.x < end - margin) }));
      raw.push(...rowsOfSegment(segment, yearHint, state, isAmount));
    });
  });
  const { format, ambiguous } = statementFormatOf(
    raw.flatMap((r) => [...r.amounts.map((a) => a.text), r.openingBalance]),
    digits,
  );
  if (ambiguous.length > 0) throw new AmountsRefusal(ambiguousAmountsMessage(ambiguous));
  // A row is never left out for an amount finer than the currency: the statement is refused instead.
  const finer = raw.flatMap((r) => r.amounts).map((a) => finerAmountProblem(a.text, format)).find((problem) => problem !== null);
  if (finer) throw new AmountsRefusal(finer);
  const order = detectDayMonthOrder(raw.map((r) => r.date), options.fallbackOrder, yearHint);
  const money = moneyOf(raw, format, saysCardStatement(pages.flatMap((page) => page.map((piece) => piece.text)).join(" ")));
  const out: ConverterTransaction[] = [];
  raw.forEach((row, i) => {
    const value = money[i];
    if (!value || row.date === "") return;
    const date = parseStatementDate(row.date, order, yearHint) ?? row.date;
    out.push({ date, description: row.description.join(" ").replace(/\s+/g, " ").trim(), ...value });
  });
  return out;
}
