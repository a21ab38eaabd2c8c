// The window messages of the statement-converter page, validated before anything of them is used.
import { z } from "zod";
import { localDateText } from "@/common/calendar";
import { readAmount } from "@/common/money";
import { parseStatementDate } from "@/common/statement/statementDate";
import { readStatementRows, safeAttachment, TEXT_LIMITS, type ImportRow, type ReadOptions } from "@/common/statement/statementRows";

export const TRANSACTIONS_EXTRACTED = "TRANSACTIONS_EXTRACTED";

const MAX_ROWS = 10_000;
const value = z.union([z.string().max(2000), z.number()]).optional().nullable();
const text = (max: number) => z.string().max(max).optional().nullable();

/** A converter row of the "TRANSACTIONS_EXTRACTED" form. */
const converterRow = z.object({
  date: value,
  description: value,
  merchant: value,
  amount: value,
  debit: value,
  credit: value,
  currency: value,
  category: value,
  note: value,
});

/** A row already in review form (the `expenses` form); a number sent as text counts as that number. */
const reviewRow = z.looseObject({
  amount: value,
  currency: text(TEXT_LIMITS.currency),
  merchant: text(TEXT_LIMITS.merchant),
  occurred_on: text(40),
  category: text(TEXT_LIMITS.category),
  raw_category: text(TEXT_LIMITS.raw_category),
  payment_method: text(TEXT_LIMITS.payment_method),
  note: text(TEXT_LIMITS.note),
  attachment: z.string().optional().nullable(),
  line_index: z.number().int().nonnegative().optional(),
  problem: text(300),
});

// Each review-form row is checked on its own: one row the table cannot keep is refused, not the whole message.
const message = z.union([
  z.object({ expenses: z.array(z.unknown()).max(MAX_ROWS) }),
  z.object({ type: z.literal(TRANSACTIONS_EXTRACTED), transactions: z.array(converterRow).max(MAX_ROWS) }),
]);


/** A review-form row as the table keeps it: unreadable amount null, an unreal date "", currency upper-cased. */
function reviewRowOf(row: z.infer<typeof reviewRow>, options: Pick<ReadOptions, "today">): ImportRow {
  const date = row.occurred_on?.trim() ?? "";
  // This form carries YYYY-MM-DD dates (or instants); any other text is not read as a date.
  const occurred = date === "" ? localDateText(options.today ?? new Date()) : /^\d{4}-/.test(date) ? (parseStatementDate(date, "dmy") ?? "") : "";
  const out: ImportRow = {
    amount: readAmount(row.amount),
    currency: (row.currency ?? "").trim().toUpperCase(),
    merchant: row.merchant?.trim() || "Unknown",
    occurred_on: occurred,
    // Rows of this form without a category are stored under the import's own default.
    category: row.category?.trim() ?? "",
    raw_category: row.raw_category ?? "",
    note: row.note ?? "",
    attachment: safeAttachment(row.attachment),
  };
  if (row.payment_method) out.payment_method = row.payment_method;
  if (row.line_index !== undefined) out.line_index = row.line_index;
  if (row.problem) out.problem = row.problem;
  if (out.amount === null && row.amount !== undefined && row.amount !== null) out.source_amount = String(row.amount);
  if (out.occurred_on === "" && row.occurred_on) out.source_date = row.occurred_on;
  return out;
}

/** A review-form row the table cannot keep, shown refused with the reason. */
function refusedRowOf(raw: unknown, issue: z.core.$ZodIssue | undefined, options: Pick<ReadOptions, "today">): ImportRow {
  const field = issue?.path.join(".") || "row";
  const row = typeof raw === "object" && raw !== null ? (raw as Record<string, unknown>) : {};
  const line = typeof row.line_index === "number" && Number.isInteger(row.line_index) && row.line_index >= 0 ? row.line_index : undefined;
  const refused = reviewRowOf({ line_index: line }, options);
  return { ...refused, amount: null, problem: `The ${field.replace("_", " ")} cannot be read (${issue?.message ?? "not a row"})` };
}

/**
 * The review rows a converter message carries, or null when the data is not one of its two forms (a text is read as
 * JSON first; unparsable text is not a message).
 */
export function rowsOfConverterMessage(data: unknown, options: Omit<ReadOptions, "amountSign" | "paymentMethod">): ImportRow[] | null {
  let parsedData = data;
  if (typeof data === "string") {
    try {
      parsedData = JSON.parse(data) as unknown;
    } catch {
      return null;
    }
  }
  const parsed = message.safeParse(parsedData);
  if (!parsed.success) return null;
  if ("expenses" in parsed.data) {
    return parsed.data.expenses.map((raw) => {
      const row = reviewRow.safeParse(raw);
      return row.success ? reviewRowOf(row.data, options) : refusedRowOf(raw, row.error.issues[0], options);
    });
  }
  return readStatementRows(parsed.data.transactions, { ...options, amountSign: "debit-positive", paymentMethod: "Credit Card" });
}
