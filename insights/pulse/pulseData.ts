// The Financial Pulse's period data: the selected month's records, else the last 30 days, six months or year,
// with the income of that period and the dates it covers.
import { isIncomeLike, spendingDelta } from "@/common/spending";
import { addMoney, moneyValue } from "@/common/money";
import type { AnalyticsRecord } from "@/insights/analytics/records";
import { localDateText, monthEnd, monthStart } from "@/common/calendar";
import { daysBefore } from "@/insights/dashboard/dashboardFigures";
import { monthsBack } from "@/ledger/income/plannedIncome";
import { readPlannedIncome } from "@/ledger/income/queries";
import type { QueryClient } from "@tanstack/react-query";
import { dashboardRecords } from "@/insights/dashboard/queries";
import { newestRecords, recordEntry, type RecordEntry } from "@/insights/ai/aiRecords";
import type { WorkspaceScope } from "@/core/data/queryKeys";

export interface InsightsPeriodData {
  expenses: AnalyticsRecord[];
  income: { amount: number; currency: string };
  periodLabel: string;
  /** The first and last day the records were read for. */
  startDate: string;
  endDate: string;
}

const FALLBACKS = [
  { days: 30, label: "Last 30 Days", months: 1 },
  { days: 180, label: "Last 6 Months", months: 6 },
  { days: 365, label: "Last Year", months: 12 },
] as const;

const monthLabel = (year: number, month: number) =>
  `Month: ${new Date(year, month - 1, 1).toLocaleDateString(undefined, { month: "long" })} ${year}`;

export async function fetchInsightsData(
  client: QueryClient,
  scope: WorkspaceScope,
  month: number,
  year: number,
  currency: string,
  today: Date,
): Promise<InsightsPeriodData | null> {
  if (!scope.uid) return null;
  const read = (start: string, end?: string) => dashboardRecords(client, scope, currency, today, start, end);
  const todayISO = localDateText(today);
  let period: Omit<InsightsPeriodData, "income"> = { expenses: [], periodLabel: "", startDate: monthStart(year, month), endDate: monthEnd(year, month) };
  let incomeMonths = [{ year, month }];
  const inMonth = await read(period.startDate, period.endDate);
  if (inMonth.length > 0) {
    period = { ...period, expenses: inMonth, periodLabel: monthLabel(year, month) };
  } else {
    for (const fallback of FALLBACKS) {
      const start = daysBefore(today, fallback.days);
      const found = await read(start);
      if (found.length === 0) continue;
      const latest = found.reduce((max, r) => ((r.occurred_on ?? "") > max ? (r.occurred_on ?? "") : max), todayISO);
      period = { expenses: found, periodLabel: fallback.label, startDate: start, endDate: latest };
      incomeMonths = monthsBack(today.getFullYear(), today.getMonth() + 1, fallback.months);
      break;
    }
  }
  let amount = await readPlannedIncome(scope.getCollection("monthly_income"), incomeMonths, currency);
  if (amount === 0 && period.expenses.length > 0) {
    amount = addMoney(currency, ...period.expenses.filter(isIncomeLike).map((r) => Math.abs(moneyValue(r.amount))));
  }
  return { ...period, income: { amount, currency } };
}

export interface PulseRequest {
  expenses: RecordEntry[];
  income: { amount: number; currency: string };
  month: number;
  year: number;
  currency: string;
  periodLabel: string;
  startDate: string;
  endDate: string;
  recordCount: number;
}

/** Spending records only: refunds go out below 0, other spending above 0; income and transfers stay home. */
export function pulseRequest(data: InsightsPeriodData, month: number, year: number, currency: string): PulseRequest {
  const spendingRecords = data.expenses.filter((r) => spendingDelta(r) !== 0);
  const expenses = newestRecords(spendingRecords).map((r) =>
    recordEntry(r, { amount: (x) => (spendingDelta(x) > 0 ? Math.abs(moneyValue(x.amount)) : -Math.abs(moneyValue(x.amount))) }),
  );
  return {
    expenses,
    income: data.income,
    month,
    year,
    currency,
    periodLabel: data.periodLabel,
    startDate: data.startDate,
    endDate: data.endDate,
    recordCount: spendingRecords.length,
  };
}
