// What "/api/ai/analytics-insights" takes: the period's records as the analytics screen and the dashboard send
// them, in one of three forms (Markdown insights, a chat question, the Financial Pulse).
import { z } from "zod";
import { isCalendarDate } from "../../common/calendar";

/** Most records of one list; the clients send the newest ones and say how many the period held. */
export const MAX_POSTED_RECORDS = 2000;
export const MAX_CHAT_HISTORY = 20;

/** Outside text cut to a bound rather than refused: a long merchant name should not cost the user the answer. */
const text = (max: number) => z.string().transform((value) => value.slice(0, max));

const Entry = z.object({
  id: text(200).optional(),
  amount: z.number().finite(),
  currency: text(10).optional(),
  merchant: text(200).nullish(),
  payment_method: text(100).nullish(),
  note: text(100).nullish(),
  occurred_on: text(40).nullish(),
  category: text(100).nullish(),
  account_name: text(200).nullish(),
});
export type PostedEntry = z.infer<typeof Entry>;

const ISO_DAY = z.string().refine(isCalendarDate, "a YYYY-MM-DD date");

export const AnalyticsBody = z.object({
  expenses: z.array(Entry).max(MAX_POSTED_RECORDS),
  income: z.object({ amount: z.number().finite(), currency: text(10) }),
  incomeRecords: z.array(Entry).max(MAX_POSTED_RECORDS).optional(),
  currency: z.string().trim().toUpperCase().regex(/^[A-Z]{3}$/, "a three-letter currency code"),
  month: z.number().int().min(1).max(12),
  year: z.number().int().min(1900).max(9999),
  format: z.literal("markdown").optional(),
  periodLabel: text(100),
  /** The first and last day the records were read for. */
  startDate: ISO_DAY.optional(),
  endDate: ISO_DAY.optional(),
  /** How many records the period held before the client kept only the newest. */
  recordCount: z.number().int().min(0).optional(),
  question: z.string().trim().min(1).max(500).optional(),
  chatHistory: z
    .array(z.object({ role: z.enum(["user", "ai"]), content: text(4000) }))
    .max(MAX_CHAT_HISTORY)
    .optional(),
  accounts: z.array(z.object({ name: text(200), balance: z.number().finite(), currency: text(10) })).max(500).optional(),
});
export type AnalyticsRequest = z.infer<typeof AnalyticsBody>;

export type AnalyticsForm = "insights" | "chat" | "pulse";

export function formOf(body: AnalyticsRequest): AnalyticsForm {
  if (body.question !== undefined) return "chat";
  return body.format === "markdown" ? "insights" : "pulse";
}
