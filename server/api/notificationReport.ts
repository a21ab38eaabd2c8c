// The report mails sent on demand: the period, the totals per currency and the top categories, as plain text.
// Amounts of different currencies are never added together: every figure belongs to one currency.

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

function shiftDays(date: string, days: number): string {
  const d = new Date(`${date}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** Weekly: the last 7 days up to today; analytics: the last full calendar month. */
export function reportPeriod(kind: ReportKind, today: string): ReportPeriod {
  if (kind === "weekly_reports") {
    const from = shiftDays(today, -6);
    return { from, to: today, label: `${from} to ${today}` };
  }
  const [year, month] = today.split("-").map(Number);
  const start = new Date(Date.UTC(year, month - 2, 1));
  const end = new Date(Date.UTC(year, month - 1, 0));
  const from = start.toISOString().slice(0, 10);
  const label = start.toLocaleString("en-US", { month: "long", year: "numeric", timeZone: "UTC" });
  return { from, to: end.toISOString().slice(0, 10), label };
}

// Refunds, cashback and similar credits recorded as income lower spending instead of counting as income.
const REFUND_PATTERN = /refund|cashback|chargeback|reversal|return|rebate|reimbursement|adjustment\s+credit|credit(?![A-Za-z0-9_])/i;

function numberOf(value: unknown): number {
  const n = typeof value === "number" ? value : typeof value === "string" ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** What one record adds to income and to spending; transfers count in neither. */
export function recordEffect(record: ReportRecord): { income: number; spending: number } {
  const value = numberOf(record.amount);
  const type = record.type;
  const text = `${typeof record.note === "string" ? record.note : ""} ${typeof record.merchant === "string" ? record.merchant : ""}`;
  const refund = type === "refund" || (type === "income" && REFUND_PATTERN.test(text));
  if (type === "transfer") return { income: 0, spending: 0 };
  if (refund) return { income: 0, spending: -Math.abs(value) };
  if (type === "income") return { income: Math.abs(value), spending: 0 };
  if (type === "expense") return { income: 0, spending: Math.abs(value) };
  return { income: 0, spending: value < 0 ? -value : 0 };
}

/** Totals per currency of the records inside the period, currencies in code order. */
export function summarise(records: readonly ReportRecord[], period: ReportPeriod): CurrencyTotals[] {
  const byCurrency = new Map<string, { income: number; spending: number; count: number; categories: Map<string, number> }>();
  for (const record of records) {
    const day = record.occurred_on;
    if (typeof day !== "string" || day < period.from || day > period.to) continue;
    const currency = typeof record.currency === "string" && record.currency !== "" ? record.currency : "(no currency)";
    let totals = byCurrency.get(currency);
    if (!totals) byCurrency.set(currency, (totals = { income: 0, spending: 0, count: 0, categories: new Map() }));
    const effect = recordEffect(record);
    totals.income += effect.income;
    totals.spending += effect.spending;
    totals.count += 1;
    if (effect.spending > 0) {
      const category = typeof record.category === "string" && record.category !== "" ? record.category : "Uncategorized";
      totals.categories.set(category, (totals.categories.get(category) ?? 0) + effect.spending);
    }
  }
  return [...byCurrency.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([currency, t]) => ({
      currency,
      income: t.income,
      spending: t.spending,
      count: t.count,
      topCategories: [...t.categories.entries()]
        .sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1))
        .slice(0, TOP_CATEGORIES)
        .map(([category, spending]) => ({ category, spending })),
    }));
}

function money(amount: number, currency: string): string {
  return `${currency} ${amount.toFixed(2)}`;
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
