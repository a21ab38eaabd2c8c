// The report mails sent on demand: the period, the totals per currency and the top categories, as plain text.
// Amounts of different currencies are never added together: every figure belongs to one currency.
import { formatAmount, moneyValue, MoneySum, MoneySums, normalizeCurrency, toMinor } from "../../common/money";
import { addDays, addMonths, monthEnd, monthStart } from "../../common/calendar";
import { isIncomeLike, spendingDelta, type SpendingFields } from "../../common/spending";

export type ReportKind = "weekly_reports" | "analytics";

export interface ReportPeriod {
  /** First and last calendar day, YYYY-MM-DD, both included. */
  from: string;
  to: string;
  label: string;
}

export interface ReportRecord {
  amount?: unknown;
  currency?: unknown;
  category?: unknown;
  type?: unknown;
  note?: unknown;
  merchant?: unknown;
  occurred_on?: unknown;
}

export interface CurrencyTotals {
  currency: string;
  income: number;
  spending: number;
  count: number;
  topCategories: { category: string; spending: number }[];
}

const TOP_CATEGORIES = 5;

/** Today's calendar date in a time zone (the server's UTC date when the zone is unknown). */
export function calendarDate(now: Date, timeZone: string | undefined): string {
  try {
    return new Intl.DateTimeFormat("en-CA", { timeZone: timeZone || "UTC", year: "numeric", month: "2-digit", day: "2-digit" }).format(now);
  } catch {
    return now.toISOString().slice(0, 10);
  }
}

/** Weekly: the last 7 days up to today; analytics: the last full calendar month. */
export function reportPeriod(kind: ReportKind, today: string): ReportPeriod {
  if (kind === "weekly_reports") {
    const from = addDays(today, -6);
    return { from, to: today, label: `${from} to ${today}` };
  }
  const [year, month] = today.split("-").map(Number);
  const last = addMonths(year, month, -1);
  const label = new Date(Date.UTC(last.year, last.month - 1, 1)).toLocaleString("en-US", { month: "long", year: "numeric", timeZone: "UTC" });
  return { from: monthStart(last.year, last.month), to: monthEnd(last.year, last.month), label };
}

function textOf(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/** What one record adds to income and to spending, by the app's spending rules; transfers count in neither. */
export function recordEffect(record: ReportRecord): { income: number; spending: number } {
  const fields: SpendingFields = { type: textOf(record.type), amount: moneyValue(record.amount), note: textOf(record.note), merchant: textOf(record.merchant) };
  return { income: isIncomeLike(fields) ? Math.abs(moneyValue(record.amount)) : 0, spending: spendingDelta(fields) };
}

const NO_CURRENCY = "(no currency)";

/** Totals per currency of the records inside the period, currencies in code order; sums in minor units. */
export function summarise(records: readonly ReportRecord[], period: ReportPeriod): CurrencyTotals[] {
  const byCurrency = new Map<string, { income: MoneySum; spending: MoneySum; count: number; categories: MoneySums<string> }>();
  for (const record of records) {
    const day = record.occurred_on;
    if (typeof day !== "string" || day < period.from || day > period.to) continue;
    const currency = normalizeCurrency(textOf(record.currency) ?? "") || NO_CURRENCY;
    let totals = byCurrency.get(currency);
    if (!totals) byCurrency.set(currency, (totals = { income: new MoneySum(currency), spending: new MoneySum(currency), count: 0, categories: new MoneySums() }));
    const effect = recordEffect(record);
    const spending = toMinor(effect.spending, currency);
    totals.income.add(effect.income);
    totals.spending.addMinor(spending);
    totals.count += 1;
    if (spending > 0) {
      const category = typeof record.category === "string" && record.category !== "" ? record.category : "Uncategorized";
      totals.categories.of(category, currency).addMinor(spending);
    }
  }
  return [...byCurrency.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([currency, t]) => ({
      currency,
      income: t.income.value,
      spending: t.spending.value,
      count: t.count,
      topCategories: t.categories
        .values()
        .sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1))
        .slice(0, TOP_CATEGORIES)
        .map(([category, spending]) => ({ category, spending })),
    }));
}

/** "KWD 1.235": the amount with its currency's own decimals. */
function money(amount: number, currency: string): string {
  return `${currency} ${formatAmount(amount, currency)}`;
}

/** The mail's subject and plain-text body. */
export function composeReport(
  kind: ReportKind,
  input: { name: string; workspace: string; period: ReportPeriod; totals: readonly CurrencyTotals[] },
): { subject: string; text: string } {
  const title = kind === "weekly_reports" ? "weekly report" : "monthly analytics";
  const lines = [
    `Hi ${input.name || "there"},`,
    "",
    `Here is your ${title} for the workspace "${input.workspace}", ${input.period.label}.`,
    "",
  ];
  if (input.totals.length === 0) {
    lines.push("No transactions were recorded in this period.");
  } else {
    for (const t of input.totals) {
      lines.push(`${t.currency}: ${t.count} transaction${t.count === 1 ? "" : "s"}`);
      lines.push(`  Spending: ${money(t.spending, t.currency)}`);
      lines.push(`  Income:   ${money(t.income, t.currency)}`);
      if (t.topCategories.length > 0) {
        lines.push("  Top categories:");
        t.topCategories.forEach((c, i) => lines.push(`    ${i + 1}. ${c.category}: ${money(c.spending, t.currency)}`));
      }
      lines.push("");
    }
  }
  lines.push("", "You asked for this report from the Tallora settings screen.");
  const subject = kind === "weekly_reports"
    ? `Your Tallora weekly report (${input.period.label})`
    : `Your Tallora monthly analytics (${input.period.label})`;
  return { subject, text: lines.join("\n") };
}
