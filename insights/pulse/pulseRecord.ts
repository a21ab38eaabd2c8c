// The Financial Pulse's stored verdict (`InsightRecord`) and the checks on what the AI answers: only its five
// members, bounded texts and at most five highlights are kept.
import * as z from "zod/mini";
import { errorText } from "@/platform/errorText";

export const MAX_HIGHLIGHTS = 5;

const bounded = (max: number) => z.string().check(z.trim(), z.minLength(1), z.maxLength(max));

export const PulseReply = z.object({
  status: bounded(40),
  color: z.string().check(z.trim(), z.maxLength(20)),
  title: bounded(120),
  summary: bounded(1000),
  highlights: z.optional(z.array(z.object({ icon: bounded(16), text: bounded(200) })).check(z.maxLength(MAX_HIGHLIGHTS))),
});
export type PulseVerdict = z.infer<typeof PulseReply>;

/** A stored verdict as read back, checked like a reply. */
export const InsightRecordSchema = z.extend(PulseReply, { generatedAt: z.optional(z.string().check(z.maxLength(40))), periodLabel: z.string().check(z.maxLength(100)) });
export type InsightRecord = z.infer<typeof InsightRecordSchema>;

export type PulseParse = { ok: true; verdict: PulseVerdict } | { ok: false; error: string };

/** The reply's `insights` text as a verdict, or why it is not one. */
export function parsePulseReply(insights: string): PulseParse {
  let json: unknown;
  try {
    json = JSON.parse(insights);
  } catch (error) {
    return { ok: false, error: errorText(error, "The AI answer is not JSON") };
  }
  const parsed = PulseReply.safeParse(json);
  return parsed.success ? { ok: true, verdict: parsed.data } : { ok: false, error: "The AI answer is not a verdict this card can show" };
}

const CURRENCY = /^[A-Z]{3}$/;

/** The document id year-month-currency (month without a leading zero); null for a currency that is not a code. */
export function insightRecordId(year: number, month: number, currency: string): string | null {
  if (!CURRENCY.test(currency) || !Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) return null;
  return `${year}-${month}-${currency}`;
}

export function insightColorClasses(color: string): string {
  switch (color) {
    case "green":
      return "bg-green-100 text-green-700 dark:bg-green-950 dark:text-green-300";
    case "yellow":
      return "bg-yellow-100 text-yellow-800 dark:bg-yellow-950 dark:text-yellow-300";
    case "red":
      return "bg-red-100 text-red-700 dark:bg-red-950 dark:text-red-300";
    default:
      return "bg-slate-100 text-slate-700 dark:bg-slate-800 dark:text-slate-300";
  }
}
