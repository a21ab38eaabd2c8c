// The built-in analyst's Markdown report and Financial Pulse: every figure in them is worked out from the posted
// records (analystFigures.ts). Record text in the report is escaped, so a merchant never becomes a link or HTML.
import { escapeMarkdownText as md } from "../../common/markdownText";
import { money, monthName, monthOverMonth, percent, type Figures, type Total } from "./analystFigures";

const TOP = 5;

export function notes(f: Figures): string[] {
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
    f.categories.slice(0, TOP).forEach((t, i) => lines.push(`${i + 1}. **${md(t.name)}**: ${money(t.amount, c)}${share(t, f)}`));
  }
  if (f.largest.length > 0) {
    lines.push("", "## Largest expenses");
    f.largest.forEach((item, i) => lines.push(`${i + 1}. **${md(item.merchant)}** (${md(item.category)}, ${item.day}): ${money(item.spent, c)}`));
  }
  if (f.recurring.length > 0) {
    lines.push("", "## Recurring merchants");
    for (const m of f.recurring.slice(0, TOP)) lines.push(`- **${md(m.name)}**: ${m.count} payments, ${money(m.amount, c)}`);
  }
  const change = changeText(f);
  if (change) lines.push("", "## Month over month", `- ${change}`);
  const extra = notes(f);
  if (extra.length > 0) lines.push("", "## Note", ...extra);
  return lines.join("\n");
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
