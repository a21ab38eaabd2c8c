// The CSV file of a workspace's transactions. Pure: the caller reads the records and names the accounts.
import { moneyValue } from "@/common/money";
import type { Transaction } from "../record/transaction";

/** The first ten columns are the book's; the last two keep what a transfer moved and where, so the file loses nothing. */
export const CSV_HEADER = "Date,Amount,Currency,Type,Category,Account,Merchant,Payment Method,Note,Attachment,Transfer Amount,To Account";

/** Spreadsheet programs read a UTF-8 file right only with a byte-order mark. */
export const CSV_BOM = "\uFEFF";

export function csvFileName(monthFilter: string): string {
  return `expenses_${monthFilter || "all"}.csv`;
}

// A cell that begins like a formula would be run by a spreadsheet program; a leading apostrophe makes it text.
const FORMULA_START = /^[=+\-@\t\r]/;

function textCell(value: unknown): string {
  const text = typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return `"${safe.replace(/"/g, '""')}"`;
}

/** A number cell: the stored value in its shortest round-trip form, never neutralised, so it stays a number. */
const numberCell = (value: number) => `"${String(value)}"`;

function attachmentCell(attachment: unknown): string {
  if (typeof attachment !== "string" || attachment === "") return "";
  return /^https?:\/\//i.test(attachment) ? attachment : "Attached";
}

/**
 * The file's text: the BOM, the header and one line per record in the given order, lines joined by "\n" with
 * none after the last. `formatDate` writes a stored date ("—" for none), `accountNames` names accounts by id.
 */
export function buildTransactionsCsv(
  records: readonly Transaction[],
  accountNames: ReadonlyMap<string, string>,
  formatDate: (occurredOn: string | null) => string,
): string {
  const lines = records.map((r) => {
    const transfer = r.type === "transfer";
    const nameOf = (id: unknown) => (typeof id === "string" ? (accountNames.get(id) ?? "") : "");
    return [
      textCell(formatDate(typeof r.occurred_on === "string" && r.occurred_on !== "" ? r.occurred_on : null)),
      numberCell(moneyValue(r.amount)),
      textCell(r.currency),
      textCell(r.type || "expense"),
      textCell(r.category || (transfer ? "Transfer" : "Other")),
      textCell(nameOf(r.account_id)),
      textCell(r.merchant),
      textCell(r.payment_method),
      textCell(r.note),
      textCell(attachmentCell(r.attachment)),
      transfer ? numberCell(moneyValue(r.transferAmount)) : '""',
      textCell(transfer ? nameOf(r.toAccountId) : ""),
    ].join(",");
  });
  return CSV_BOM + [CSV_HEADER, ...lines].join("\n");
}
