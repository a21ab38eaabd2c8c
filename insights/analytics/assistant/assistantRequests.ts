// The two requests of the analytics assistant. Each names the period actually analysed (its first and last day, and
// the month and year it reaches up to today) and carries at most the newest MAX_AI_RECORDS records of it.
import { z } from "zod";
import { moneyValue } from "@/common/money";
import { postToApi, type ApiResult } from "@/core/network/postToApi";
import { isIncomeLike, spendingDelta } from "@/common/spending";
import { MAX_AI_RECORDS, newestRecords, recordEntry, type RecordEntry } from "@/insights/ai/aiRecords";
import type { AnalyticsAccount } from "../queries";
import type { AnalyticsRecord } from "../records";

export interface ChatMessage {
  role: "user" | "ai";
  content: string;
}

export interface AssistantInputs {
  records: readonly AnalyticsRecord[];
  accounts: readonly AnalyticsAccount[];
  income: number;
  currency: string;
  periodLabel: string;
  /** The first and last day of the period shown. */
  startISO: string;
  endISO: string;
  todayISO: string;
}

/** The chat history a question carries: its latest messages, each cut to a bound. */
export const MAX_HISTORY = 20;
const MAX_HISTORY_CHARS = 4000;

/** The month and year the period reaches: today's while the period holds today, else its last day's. */
function periodMonth({ startISO, endISO, todayISO }: AssistantInputs): { month: number; year: number } {
  const anchor = startISO <= todayISO && todayISO <= endISO ? todayISO : endISO;
  return { year: Number(anchor.slice(0, 4)), month: Number(anchor.slice(5, 7)) };
}

function split(inputs: AssistantInputs, isExpense: (r: AnalyticsRecord) => boolean, isIncome: (r: AnalyticsRecord) => boolean) {
  const qualifying = inputs.records.filter((r) => isExpense(r) || isIncome(r));
  const kept = newestRecords(qualifying);
  return { expenses: kept.filter(isExpense), income: kept.filter(isIncome), recordCount: qualifying.length };
}

const period = (inputs: AssistantInputs) => ({ startDate: inputs.startISO, endDate: inputs.endISO });

export function autoInsightsBody(inputs: AssistantInputs) {
  const names = new Map(inputs.accounts.map((a) => [a.id, a.name]));
  const { expenses, income, recordCount } = split(inputs, (r) => spendingDelta(r) !== 0, isIncomeLike);
  const { month, year } = periodMonth(inputs);
  return {
    expenses: expenses.map((r) =>
      recordEntry(r, { accountNames: names, amount: (x) => (spendingDelta(x) < 0 ? -1 : 1) * Math.abs(moneyValue(x.amount)) }),
    ),
    income: { amount: inputs.income, currency: inputs.currency },
    incomeRecords: income.map((r) => recordEntry(r, { accountNames: names, withPaymentMethod: false })),
    currency: inputs.currency,
    month,
    year,
    format: "markdown" as const,
    periodLabel: inputs.periodLabel,
    ...period(inputs),
    recordCount,
  };
}

export function chatBody(inputs: AssistantInputs, question: string, history: readonly ChatMessage[]) {
  const names = new Map(inputs.accounts.map((a) => [a.id, a.name]));
  const { expenses, income, recordCount } = split(inputs, (r) => r.type !== "income", (r) => r.type === "income");
  const { month, year } = periodMonth(inputs);
  return {
    expenses: expenses.map((r): RecordEntry => recordEntry(r, { accountNames: names })),
    income: { amount: inputs.income, currency: inputs.currency },
    incomeRecords: income.map((r) => recordEntry(r, { accountNames: names, withPaymentMethod: false })),
    currency: inputs.currency,
    question,
    chatHistory: history.slice(-MAX_HISTORY).map((m) => ({ role: m.role, content: m.content.slice(0, MAX_HISTORY_CHARS) })),
    periodLabel: inputs.periodLabel,
    accounts: inputs.accounts.map((a) => ({ name: a.name, balance: a.balance, currency: a.currency })),
    month,
    year,
    ...period(inputs),
    recordCount,
  };
}

const InsightsReply = z.object({ insights: z.string().min(1) });

/** Asks for the period's Auto Insights; answers their text, or why none came. */
export function requestAutoInsights(inputs: AssistantInputs, idToken?: () => Promise<string>): Promise<ApiResult<{ insights: string }>> {
  return postToApi("/api/ai/analytics-insights", { body: autoInsightsBody(inputs), reply: InsightsReply, refused: "Failed to generate insights", idToken });
}

/** Asks the question about the period, with the chat so far; answers the reply, or why none came. */
export function askAboutPeriod(
  inputs: AssistantInputs,
  question: string,
  history: readonly ChatMessage[],
  idToken?: () => Promise<string>,
): Promise<ApiResult<{ insights: string }>> {
  return postToApi("/api/ai/analytics-insights", { body: chatBody(inputs, question, history), reply: InsightsReply, refused: "Unknown error", idToken });
}

export { MAX_AI_RECORDS };
