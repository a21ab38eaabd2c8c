// The built-in analyst's answers: every figure in them is worked out from the posted records (analystFigures.ts),
// and a question it cannot answer from them gets an honest "I can't tell".
import { fromMinor, normalizeCurrency, toMinor } from "../../common/money";
import type { AnalyticsRequest } from "./analyticsBody";
import { money, monthName, monthOverMonth, percent, type Figures, type Item, type Total } from "./analystFigures";

export const CANT_TELL = "I can't tell from these records.";
const TOP = 5;

function notes(f: Figures): string[] {
  const lines: string[] = [];
  if (f.partial) lines.push(`- I saw only the newest ${f.partial.seen} of the ${f.partial.total} records of this period; the figures cover those.`);
  if (f.leftOutOtherCurrency > 0) lines.push(`- ${f.leftOutOtherCurrency} record(s) in other currencies were left out; nothing converts currencies.`);
  return lines;
}

const share = (t: Total, f: Figures) => (f.spending > 0 ? ` (${percent(t.amount, f.spending)}%)` : "");

function changeText(f: Figures): string | null {
  const change = monthOverMonth(f);
  if (!change) return null;
  const now = `${monthName(change.month)}: ${money(change.amount, f.currency)}`;
  const before = `${monthName(change.previous)}: ${money(change.previousAmount, f.currency)}`;
  if (change.previousAmount <= 0) return `Spending in ${now}, against nothing spent in ${before.split(":")[0]}.`;
  const pct = percent(change.amount - change.previousAmount, change.previousAmount);
  const direction = pct > 0 ? `up ${pct}%` : pct < 0 ? `down ${-pct}%` : "unchanged";
  return `Spending in ${now}, ${direction} from ${before}.`;
}

/** The Markdown report of the "Auto Insights" form. */
export function insightsMarkdown(f: Figures): string {
  const c = f.currency;
  const lines = [`# Spending insights for ${f.periodLabel || "this period"}`, "", "## Summary"];
  lines.push(`- **Total spending:** ${money(f.spending, c)} across ${f.spendingRecords.length} records`);
  lines.push(`- **Income:** ${money(f.income, c)}`);
  if (f.savingsRate !== null) {
    lines.push(f.savingsRate >= 0 ? `- **Savings rate:** ${f.savingsRate}%` : `- **Deficit:** spending is ${-f.savingsRate}% over income`);
  }
  if (f.categories.length > 0) {
    lines.push("", "## Top categories");
    f.categories.slice(0, TOP).forEach((t, i) => lines.push(`${i + 1}. **${t.name}**: ${money(t.amount, c)}${share(t, f)}`));
  }
  if (f.largest.length > 0) {
    lines.push("", "## Largest expenses");
    f.largest.forEach((item, i) => lines.push(`${i + 1}. **${item.merchant}** (${item.category}, ${item.day}): ${money(item.spent, c)}`));
  }
  if (f.recurring.length > 0) {
    lines.push("", "## Recurring merchants");
    for (const m of f.recurring.slice(0, TOP)) lines.push(`- **${m.name}**: ${m.count} payments, ${money(m.amount, c)}`);
  }
  const change = changeText(f);
  if (change) lines.push("", "## Month over month", `- ${change}`);
  const extra = notes(f);
  if (extra.length > 0) lines.push("", "## Note", ...extra);
  return lines.join("\n");
}

const norm = (text: string) => text.toLowerCase().replace(/[^\p{L}\p{N} ]+/gu, " ").replace(/\s+/g, " ").trim();
const singular = (word: string) => word.replace(/(ies)$/, "y").replace(/(s)$/, "");

/** How closely a stored name is what the question names: 2 the same (case, punctuation, a plural aside), 1 one holds the other. */
function closeness(name: string, target: string): number {
  const a = norm(name);
  const b = norm(target);
  if (a === b || singular(a) === singular(b)) return 2;
  return (b.length >= 3 && a.includes(b)) || (a.length >= 3 && b.includes(a)) ? 1 : 0;
}

const PERIOD_WORDS = /\b(?:this|last|in|during|for)\s+(?:month|year|week|period|time)\b.*$|\b(?:so far|in total|overall)\b.*$/;

/** The category or merchant a "how much on X" question names. */
function targetOf(question: string): string | null {
  const match = /\b(?:spen[dt]|pa(?:y|id)|cost|go(?:ne)?)\b.*?\b(?:on|at|for|to)\s+(.+)$/i.exec(question);
  if (!match) return null;
  const target = norm(match[1]).replace(PERIOD_WORDS, "").replace(/^(?:the|my|our)\s+/, "").trim();
  return target === "" || /^(?:everything|all|total|it)$/.test(target) ? null : target;
}

function chartBlock(chart: object): string {
  return "```chart-data\n" + JSON.stringify(chart) + "\n```";
}

function chartAnswer(question: string, f: Figures): string {
  const c = f.currency;
  const overTime = /month|trend|time|over|line/.test(question);
  if (overTime) {
    if (f.months.length === 0) return `There is no spending in ${f.periodLabel} to chart.`;
    const type = /line|trend/.test(question) ? "line" : "bar";
    const data = f.months.map((m) => ({ name: monthName(m.month), spending: fromMinor(m.amount, c) }));
    return `Spending per month in ${f.periodLabel} (${c}):\n\n${chartBlock({ type, title: `Spending per month (${c})`, data, dataKeys: ["spending"], labels: ["Spending"] })}`;
  }
  if (f.categories.length === 0) return `There is no spending in ${f.periodLabel} to chart.`;
  const data = f.categories.slice(0, 8).map((t) => ({ name: t.name, value: fromMinor(t.amount, c) }));
  return `Spending by category in ${f.periodLabel} (${c}):\n\n${chartBlock({ type: "pie", title: `Spending by category (${c})`, data })}`;
}

function spentOn(target: string, f: Figures): string {
  const c = f.currency;
  // The closest match wins: a category or merchant of the same name before one that only contains it.
  let matched: Item[] = [];
  let kind: "category" | "merchant" = "category";
  for (const level of [2, 1]) {
    for (const by of ["category", "merchant"] as const) {
      if (matched.length > 0) break;
      matched = f.spendingRecords.filter((i) => closeness(by === "category" ? i.category : i.merchant, target) === level);
      kind = by;
    }
  }
  if (matched.length === 0) return `I found no spending on "${target}" in ${f.periodLabel}: no category or merchant of these records matches it.`;
  const names = [...new Set(matched.map((i) => (kind === "category" ? i.category : i.merchant)))].join(", ");
  const total = matched.reduce((sum, i) => sum + i.spent, 0);
  const count = matched.filter((i) => i.spent > 0).length;
  const part = f.spending > 0 && total > 0 ? `, ${percent(total, f.spending)}% of your spending` : "";
  return `In ${f.periodLabel} you spent **${money(total, c)}** on ${names} (${count} ${count === 1 ? "record" : "records"}${part}).`;
}

function list(totals: readonly Total[], f: Figures, extra: (t: Total) => string): string {
  return totals
    .slice(0, TOP)
    .map((t, i) => `${i + 1}. **${t.name}**: ${money(t.amount, f.currency)}${extra(t)}`)
    .join("\n");
}

/** The answer to a chat question, by what it asks. */
export function chatAnswer(body: AnalyticsRequest, f: Figures): string {
  const question = (body.question ?? "").toLowerCase();
  const c = f.currency;
  const label = f.periodLabel;
  const answer = ((): string => {
    if (/\b(?:chart|graph|plot|visuali[sz]e|draw)\b/.test(question)) return chartAnswer(question, f);
    if (/\b(?:biggest|largest|most expensive|highest|priciest)\b/.test(question) && !/categor|merchant|store|shop/.test(question)) {
      const top = f.largest[0];
      if (!top) return `There is no expense in ${label}.`;
      return `Your largest expense in ${label} was **${money(top.spent, c)}** at ${top.merchant} (${top.category}) on ${top.day}.`;
    }
    const target = targetOf(question);
    if (target) return spentOn(target, f);
    if (/categor|where .*money go/.test(question)) {
      if (f.categories.length === 0) return `There is no spending in ${label}.`;
      return `Your top categories in ${label}:\n\n${list(f.categories, f, (t) => share(t, f))}`;
    }
    if (/merchant|store|shop|vendor|payee/.test(question)) {
      if (f.merchants.length === 0) return `There is no spending in ${label}.`;
      return `Your top merchants in ${label}:\n\n${list(f.merchants, f, (t) => ` (${t.count} ${t.count === 1 ? "payment" : "payments"})`)}`;
    }
    if (/sav(?:e|ing|ings)\b|saving rate/.test(question)) {
      if (f.savingsRate === null) return `${CANT_TELL} There is no income in ${label}, so there is no savings rate.`;
      const kept = f.income - f.spending;
      return f.savingsRate >= 0
        ? `Your savings rate in ${label} is **${f.savingsRate}%**: income ${money(f.income, c)}, spending ${money(f.spending, c)}, ${money(kept, c)} kept.`
        : `In ${label} you spent ${money(f.spending, c)} against income of ${money(f.income, c)}: a deficit of ${money(-kept, c)} (**${-f.savingsRate}% over**).`;
    }
    if (/trend|compar|previous|versus|\bvs\b|change|increase|decrease|month over month/.test(question)) {
      return changeText(f) ?? `${CANT_TELL} These records cover only one month, so there is no earlier month to compare with.`;
    }
    if (/income|earn|salary|paid me/.test(question)) return `Your income in ${label} is **${money(f.income, c)}**.`;
    if (/balance|account/.test(question)) {
      const accounts = body.accounts ?? [];
      if (accounts.length === 0) return `${CANT_TELL} No accounts came with the question.`;
      return `Your accounts:\n\n${accounts.map((a) => `- **${a.name}**: ${money(toMinor(a.balance, a.currency), normalizeCurrency(a.currency))}`).join("\n")}`;
    }
    if (/how much|total|spen[dt]/.test(question)) {
      return `In ${label} you spent **${money(f.spending, c)}** across ${f.spendingRecords.length} records.`;
    }
    return `${CANT_TELL} I can answer how much you spent on a category or merchant, your top categories or merchants, your biggest expense, your savings rate, how this month compares with the previous one, or draw a chart of your spending.`;
  })();
  const extra = notes(f);
  return extra.length > 0 ? `${answer}\n\n${extra.join("\n")}` : answer;
}

export interface PulseVerdict {
  status: "Healthy" | "Caution" | "Alert";
  color: "green" | "yellow" | "red";
  title: string;
  summary: string;
  highlights: { icon: string; text: string }[];
}

/** The Financial Pulse: a short verdict on the period's spending against its income. */
export function pulseVerdict(f: Figures): PulseVerdict {
  const c = f.currency;
  // The Pulse's labels read "Month: March 2026"; the prose names the month alone.
  const label = f.periodLabel.replace(/^Month:\s*/, "") || "this period";
  const rate = f.savingsRate;
  const [status, color, title]: [PulseVerdict["status"], PulseVerdict["color"], string] =
    rate === null
      ? f.spending > 0
        ? ["Caution", "yellow", "No income recorded"]
        : ["Healthy", "green", "Nothing spent"]
      : rate >= 20
        ? ["Healthy", "green", "You are saving well"]
        : rate >= 0
          ? ["Caution", "yellow", "Spending is close to your income"]
          : ["Alert", "red", "Spending is above your income"];
  const summary =
    rate === null
      ? `In ${label} you spent ${money(f.spending, c)} and recorded no income.`
      : `In ${label} you spent ${money(f.spending, c)} against income of ${money(f.income, c)}, ${rate >= 0 ? `keeping ${rate}%` : `${-rate}% over`}.`;
  const highlights: PulseVerdict["highlights"] = [{ icon: "💸", text: `Spent ${money(f.spending, c)}` }];
  const top = f.categories[0];
  if (top) highlights.push({ icon: "🏷️", text: `Top category: ${top.name}, ${money(top.amount, c)}${share(top, f)}` });
  const largest = f.largest[0];
  if (largest) highlights.push({ icon: "🧾", text: `Largest expense: ${largest.merchant}, ${money(largest.spent, c)}` });
  if (rate !== null) highlights.push({ icon: rate >= 0 ? "💰" : "⚠️", text: rate >= 0 ? `Savings rate ${rate}%` : `Deficit ${-rate}% over income` });
  const recurring = f.recurring[0];
  if (recurring) highlights.push({ icon: "🔁", text: `Recurring: ${recurring.name}, ${recurring.count} payments` });
  return { status, color, title, summary, highlights: highlights.slice(0, 5) };
}
