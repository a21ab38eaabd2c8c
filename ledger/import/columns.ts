// Which column of a spreadsheet holds what: the header row is found among the first lines (statements often start
// with the bank's name and the period), its cells are matched against the names banks use. Pure.
import type { SourceRow } from "./statementRows";

export type ColumnRole = "date" | "description" | "amount" | "debit" | "credit" | "currency" | "category" | "note" | "payment_method" | "attachment" | "balance";

// Names are compared lower-cased with everything but letters dropped; the first role whose list holds a name wins.
const NAMES: readonly [ColumnRole, readonly string[]][] = [
  ["balance", ["balance", "runningbalance", "closingbalance", "availablebalance"]],
  ["date", ["date", "transactiondate", "txndate", "posteddate", "postingdate", "bookingdate", "valuedate", "transdate", "datetime", "occurredon"]],
  ["debit", ["debit", "debits", "withdrawal", "withdrawals", "withdrawalamount", "moneyout", "paidout", "debitamount", "dr", "spent", "outflow"]],
  ["credit", ["credit", "credits", "deposit", "deposits", "depositamount", "moneyin", "paidin", "creditamount", "cr", "received", "inflow"]],
  ["amount", ["amount", "value", "transactionamount", "sum", "total"]],
  ["description", ["description", "details", "narration", "merchant", "payee", "particulars", "transaction", "transactiondetails", "name", "description1", "merchantname"]],
  ["currency", ["currency", "ccy", "currencycode"]],
  ["category", ["category", "categories"]],
  ["note", ["note", "notes", "memo", "reference", "remarks", "comment"]],
  ["payment_method", ["paymentmethod", "method", "paymenttype", "paidby"]],
  ["attachment", ["attachment", "receipt", "bill", "receipturl", "billurl"]],
];

const HEADER_SEARCH_LINES = 15;

export function roleOf(cell: unknown): ColumnRole | null {
  if (typeof cell !== "string") return null;
  const key = cell.toLowerCase().replace(/\(.*?\)/g, "").replace(/[^a-z0-9]/g, "");
  if (key === "") return null;
  for (const [role, names] of NAMES) if (names.includes(key)) return role;
  return null;
}

export interface ColumnLayout {
  /** The header's position in the table (0-based). */
  headerIndex: number;
  /** The column of each role found; the first column of a role counts. */
  columns: Partial<Record<ColumnRole, number>>;
}

/** The header of a table: the first of its first lines that names a date and an amount (or debit/credit) column. */
export function detectColumns(table: readonly (readonly unknown[])[]): ColumnLayout | null {
  for (let index = 0; index < Math.min(table.length, HEADER_SEARCH_LINES); index++) {
    const columns: ColumnLayout["columns"] = {};
    table[index].forEach((cell, column) => {
      const role = roleOf(cell);
      if (role && columns[role] === undefined) columns[role] = column;
    });
    const hasAmount = columns.amount !== undefined || columns.debit !== undefined || columns.credit !== undefined;
    if (columns.date !== undefined && hasAmount) return { headerIndex: index, columns };
  }
  return null;
}

const blank = (cell: unknown) => cell === undefined || cell === null || (typeof cell === "string" && cell.trim() === "");

/**
 * The source rows under the header, each with its 1-based line in the file as `line_index`; blank lines are skipped
 * and the balance column is never read as an amount.
 */
export function sourceRowsOf(table: readonly (readonly unknown[])[], layout: ColumnLayout): SourceRow[] {
  const rows: SourceRow[] = [];
  const { columns } = layout;
  for (let index = layout.headerIndex + 1; index < table.length; index++) {
    const line = table[index];
    if (line.every(blank)) continue;
    const cell = (role: ColumnRole) => (columns[role] === undefined ? undefined : line[columns[role]]);
    rows.push({
      date: cell("date"),
      description: cell("description"),
      amount: cell("amount"),
      debit: cell("debit"),
      credit: cell("credit"),
      currency: cell("currency"),
      category: cell("category"),
      note: cell("note"),
      payment_method: cell("payment_method"),
      attachment: cell("attachment"),
      line_index: index + 1,
    });
  }
  return rows;
}
