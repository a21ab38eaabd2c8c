// The built-in analyst's chat: the question (with the chat before it) is read into a measure, a subject and a period
// (analystQuestion.ts) and answered from the posted records alone, in minor units of the request's currency. A
// question the records cannot answer gets "I can't tell from these records." and a question it does not understand
// gets what it can answer: never a figure that is not the answer.
import { fromMinor, normalizeCurrency, toMinor } from "../../common/money";
import { escapeMarkdownText } from "../../common/markdownText";
import { addDays, daysFrom, isCalendarDate, monthEnd, monthStart, monthText } from "../../common/calendar";
import { notes } from "./analyst";
import type { AnalyticsRequest } from "./analyticsBody";
import { addMonths, money, monthName, percent, tally, type Figures, type Item } from "./analystFigures";
import { oneMonth, readConversation, singular, wordsOf, type AskedPeriod, type Intent } from "./analystQuestion";

/**
 * Refusals put this first and the reason after it, so it must stay a complete sentence. An unknown
 * subject gets another reply, as there the records do answer: nothing matches.
 */
export const CANT_TELL = "I can't tell from these records.";
/**
 * Sent when no measure was read and nothing else in the question could be used. The list is
 * written by hand, so it has to be kept in step with the cases in answerOf.
 */
const CAN_ANSWER =
  "I can answer how much you spent or earned (in all, or on a category, merchant, note or account), how many records, " +
  "averages per day, week or month, the largest or smallest expense, a category's share, your top categories or " +
  "merchants, a comparison of two months, your spending trend, your savings rate and balances, for this period or a " +
  'month in it ("in November", "last month"), or draw a chart of your spending.';

const md = escapeMarkdownText;
const quoted = (terms: readonly string[]) => `"${md(terms.join(" "))}"`;

/** Days as YYYY-MM-DD; both ends included. */
interface Scope {
  /**
   * Days are compared as plain strings, which gives date order because the year comes first and
   * the widths are fixed.
   */
  from: string;
  to: string;
  /**
   * The period as the answer words it; a clipped scope keeps the label that was asked, so it can
   * be wider than the days.
   */
  label: string;
}

const lastDayOf = (month: string) => {
  const [y, m] = month.split("-").map(Number);
  return monthEnd(y, m);
};
/**
 * Adds 1 because both ends count: 2026-10-01 to 2026-12-31 is 91 days apart and 92 days long.
 */
const daysBetween = (from: string, to: string) => daysFrom(from, to) + 1;
/**
 * Counts calendar months touched, not full ones: October 1 to December 31 gives 2 + 1 = 3, and
 * October 31 to November 1 gives 2.
 */
const monthsBetween = (from: string, to: string) => {
  const [fy, fm] = from.split("-").map(Number);
  const [ty, tm] = to.split("-").map(Number);
  return (ty - fy) * 12 + (tm - fm) + 1;
};
/**
 * Parsed and printed in UTC; in a zone west of it, midnight UTC would print as the day before.
 */
const shortDay = (day: string) =>
  new Date(`${day}T00:00:00Z`).toLocaleDateString("en-US", { month: "short", day: "numeric", year: "numeric", timeZone: "UTC" });
const rangeText = (s: Scope) => `${shortDay(s.from)} to ${shortDay(s.to)}`;
/**
 * The spent field holds minor units, and for income records the income, so one sum serves both.
 * Refunds count below zero and lower a spending total.
 */
const sum = (items: readonly Item[]) => items.reduce((total, i) => total + i.spent, 0);
const plural = (n: number, word: string) => `${n} ${n === 1 ? word : `${word}s`}`;

/** The days the records were read for; "All Time" reads from long before the first record, so it starts there. */
function bookOf(body: AnalyticsRequest, f: Figures): Scope {
  const days = [...f.spendingRecords, ...f.incomeRecords].map((i) => i.day).filter(isCalendarDate).sort();
  const anchorFirst = monthStart(body.year, body.month);
  const start = body.startDate;
  // A start after 2000-01-01 is taken as given. Otherwise the first recorded day is used and, with
  // no records, the given start or the first day of the request's month.
  const from = start && start > "2000-01-01" ? start : (days[0] ?? start ?? anchorFirst);
  const to = body.endDate ?? days.at(-1) ?? lastDayOf(from.slice(0, 7));
  return { from, to, label: f.periodLabel };
}

/**
 * The outside form is a finished refusal text; the other carries the days to use and a caveat for
 * the end of the answer.
 */
type Clipped = { scope: Scope; note: string | null } | { outside: string };

/** The part of an asked period that the records cover. */
function clip(asked: AskedPeriod, book: Scope): Clipped {
  const from = `${asked.from}-01`;
  const to = lastDayOf(asked.to);
  if (to < book.from || from > book.to) {
    return { outside: `${CANT_TELL} These records cover ${rangeText(book)}, and ${asked.label} is outside them.` };
  }
  // Takes the later start and the earlier end. The year 2026 against a book of October to December
  // becomes 2026-10-01 to 2026-12-31, and the note then says how much of the year is covered.
  const scope = { from: from < book.from ? book.from : from, to: to > book.to ? book.to : to, label: asked.label };
  const note = scope.from !== from || scope.to !== to ? `These records cover only ${rangeText(scope)} of ${asked.label}.` : null;
  return { scope, note };
}

const within = (items: readonly Item[], s: Scope) => items.filter((i) => i.day >= s.from && i.day <= s.to);

/** Whether every word of the subject begins a word of the text (plurals aside). */
function mentions(text: string, terms: readonly string[]): boolean {
  const words = wordsOf(text).map(singular);
  // A term of three or more letters may be just the start of a word; a shorter one must equal a
  // whole word, or it would match far too much. An empty list would match any text, so callers
  // need at least one term.
  return terms.map(singular).every((t) => words.some((w) => w === t || (t.length >= 3 && w.startsWith(t))));
}

interface Subject {
  items: Item[];
  /** The subjects it joins ("rent and groceries"), each on its own. */
  parts: Subject[];
  /** The words it went by. */
  terms: readonly string[];
  /** Which names it took, for the answer. */
  took: string;
}

/** The records the words name; a word that names nothing ("grocery bill") is let go when the others name some. */
function findSubject(items: readonly Item[], terms: readonly string[]): Subject | null {
  // The words are tried together first, so "acme corp" has to find both in one name, and singly
  // when that fails.
  const found = recordsNamed(items, terms);
  if (found || terms.length < 2) return found;
  // Words that each name records ("rent and groceries") take them all.
  const named = terms.map((t) => recordsNamed(items, [t])).filter((s): s is Subject => s !== null);
  if (named.length === 0) return null;
  // Filtering the full list instead of joining the parts counts a record once even if two words
  // name it: Coffee Hut filed under Dining belongs to both "coffee" and "dining".
  const taken = items.filter((i) => named.some((s) => s.items.includes(i)));
  return { items: taken, parts: named, terms: [named.map((s) => s.terms.join(" ")).join(" and ")], took: named.map((s) => s.took).join("; ") };
}

/**
 * Looks for all the words within one field and puts a record in the first group that fits, so none
 * is counted twice. In the tests "coffee" takes seven records by category, Coffee Hut by merchant
 * and one lunch by note.
 */
function recordsNamed(items: readonly Item[], terms: readonly string[]): Subject | null {
  const byCategory = items.filter((i) => mentions(i.category, terms));
  const byMerchant = items.filter((i) => !byCategory.includes(i) && mentions(i.merchant, terms));
  const byNote = items.filter((i) => !byCategory.includes(i) && !byMerchant.includes(i) && mentions(i.note, terms));
  // An account can span many unrelated records, so its name is tried only when category, merchant
  // and note all found nothing.
  const byAccount = byCategory.length + byMerchant.length + byNote.length === 0 ? items.filter((i) => mentions(i.accountName ?? "", terms)) : [];
  const found = [...byCategory, ...byMerchant, ...byNote, ...byAccount];
  if (found.length === 0) return null;
  const names = (list: Item[], key: (i: Item) => string, one: string, many: string) => {
    const distinct = [...new Set(list.map(key))].map(md);
    return distinct.length === 0 ? [] : [`${distinct.length === 1 ? one : many} ${distinct.join(", ")}`];
  };
  const took = [
    ...names(byCategory, (i) => i.category, "category", "categories"),
    ...names(byMerchant, (i) => i.merchant, "merchant", "merchants"),
    ...(byNote.length > 0 ? [`${plural(byNote.length, "record")} whose note mentions it`] : []),
    ...names(byAccount, (i) => i.accountName ?? "", "account", "accounts"),
  ].join("; ");
  return { items: found, parts: [], terms, took };
}

interface Asked {
  intent: Intent;
  f: Figures;
  body: AnalyticsRequest;
  book: Scope;
  /** Spending or income records of the subject, before any period. */
  items: Item[];
  /**
   * Can be true although the question did not ask for income: answerOf sets it when the subject is
   * missing from spending but found in income.
   */
  income: boolean;
  /** " on "coffee" (category …)" or "". */
  on: string;
  /** Spending (or income) of the same records without the subject, for shares. */
  all: Item[];
}

function totalText(a: Asked, s: Scope, items: Item[]): string {
  const c = a.f.currency;
  const total = sum(items);
  // Refunds lower the total but are not counted: November groceries read CAD 226.45 across 2
  // records, though three rows make up the sum.
  const n = items.filter((i) => i.spent > 0).length;
  return a.income
    ? `In ${s.label} your income${a.on} was **${money(total, c)}** across ${plural(n, "record")}.`
    : `In ${s.label} you spent **${money(total, c)}**${a.on} across ${plural(n, "record")}.`;
}

function averageText(a: Asked, s: Scope, items: Item[]): string {
  const c = a.f.currency;
  const total = sum(items);
  const verb = a.income ? "your income" : "you spent";
  if (a.intent.unit === "record") {
    // The net total is divided by the records above zero: 7885 / 9 rounds to 876 for coffee. The
    // check below keeps an empty period from dividing by 0.
    const n = items.filter((i) => i.spent > 0).length;
    if (n === 0) return `There are no records${a.on} in ${s.label}.`;
    return `In ${s.label} ${verb}${a.on} **${money(Math.round(total / n), c)}** per record on average (${money(total, c)} over ${plural(n, "record")}).`;
  }
  const days = daysBetween(s.from, s.to);
  const months = monthsBetween(s.from, s.to);
  const unit = a.intent.unit ?? (months >= 2 ? "month" : "day");
  // Each average is rounded once, at the end, in minor units: November by week is 219563 * 7 / 30,
  // rounded to 51231.
  const [per, over] =
    unit === "month" ? [Math.round(total / months), plural(months, "month")] : unit === "week" ? [Math.round((total * 7) / days), plural(days, "day")] : [Math.round(total / days), plural(days, "day")];
  return `In ${s.label} ${verb}${a.on} **${money(per, c)}** per ${unit} on average (${money(total, c)} over ${over}).`;
}

function extremeText(a: Asked, s: Scope, items: Item[], largest: boolean): string {
  // Amounts of 0 and below would otherwise win as the smallest. filter makes a new array, so the
  // sort leaves the caller's list alone, and as the sort is stable, the first of several equal
  // amounts is named.
  const sorted = items.filter((i) => i.spent > 0).sort((x, y) => (largest ? y.spent - x.spent : x.spent - y.spent));
  const pick = sorted[0];
  const what = `${largest ? "largest" : "smallest"} ${a.income ? "income" : "expense"}`;
  if (!pick) return `There is no ${a.income ? "income" : "expense"}${a.on} in ${s.label}.`;
  return `Your ${what}${a.on} in ${s.label} was **${money(pick.spent, a.f.currency)}** at ${md(pick.merchant)} (${md(pick.category)}) on ${pick.day}.`;
}

function shareText(a: Asked, s: Scope, items: Item[]): string {
  const c = a.f.currency;
  // Without a subject the share is spending out of income, and items is not used: 653048 of
  // 1285000 gives 51%.
  if (a.intent.terms.length === 0) {
    const spent = sum(within(a.f.spendingRecords, s));
    const earned = sum(within(a.f.incomeRecords, s));
    if (earned <= 0) return `${CANT_TELL} There is no income in ${s.label} to take a share of.`;
    return `In ${s.label} you spent **${percent(spent, earned)}%** of your income: ${money(spent, c)} of ${money(earned, c)}.`;
  }
  // items arrives cut to the scope but all does not. Without this cut, December's rent would be
  // set against three months of spending instead of 150000 of 250329, which is 60%.
  const whole = sum(within(a.all, s));
  if (whole <= 0) return `${CANT_TELL} There is no ${a.income ? "income" : "spending"} in ${s.label}.`;
  const part = sum(items);
  const what = a.income ? "income" : "spending";
  return `In ${s.label}, ${what}${a.on} made up **${percent(part, whole)}%** of your ${what}: ${money(part, c)} of ${money(whole, c)}.`;
}

const groups = (items: readonly Item[], by: "category" | "merchant") => tally(items, (i) => (by === "category" ? i.category : i.merchant));

function topText(a: Asked, s: Scope, items: Item[], onlyFirst: boolean): string {
  const c = a.f.currency;
  const by = a.intent.by;
  // The order from tally is taken as the ranking; nothing is sorted here.
  const ranked = groups(items, by);
  // Percentages are of the records passed in, so with a subject they are shares of that subject,
  // not of all spending.
  const whole = sum(items);
  if (ranked.length === 0) return `There is no ${a.income ? "income" : "spending"}${a.on} in ${s.label}.`;
  const shareOf = (amount: number) => (whole > 0 ? ` (${percent(amount, whole)}%)` : "");
  if (onlyFirst) {
    const { name, amount } = ranked[0];
    return `In ${s.label} you spent the most${a.on} on the ${by} **${md(name)}**: ${money(amount, c)}${shareOf(amount)}.`;
  }
  const list = ranked.slice(0, a.intent.topN).map(({ name, amount }, i) => `${i + 1}. **${md(name)}**: ${money(amount, c)}${shareOf(amount)}`);
  const title = by === "category" ? (list.length === 1 ? "category" : "categories") : list.length === 1 ? "merchant" : "merchants";
  return `Your top ${title}${a.on} in ${s.label}:\n\n${list.join("\n")}`;
}

const direction = (now: number, before: number, c: string) => {
  if (before <= 0) return now > 0 ? "against nothing before" : "unchanged";
  const pct = percent(now - before, before);
  const diff = money(Math.abs(now - before), c);
  // The sign is read from the percentage, not from the amounts, so a change for which percent
  // gives 0 reads as unchanged.
  return pct > 0 ? `up ${pct}% (${diff} more)` : pct < 0 ? `down ${-pct}% (${diff} less)` : "unchanged";
};

/** The two months to compare: the ones asked, else the latest month of the records and the month before it. */
function pairOf(a: Asked): [AskedPeriod, AskedPeriod] {
  const asked = a.intent.periods;
  if (asked.length >= 2) return [asked[0], asked[asked.length - 1]];
  const previous = (key: string) => addMonths(key, -1);
  const anchor = monthText(a.body.year, a.body.month);
  if (asked.length === 1) {
    const only = asked[0];
    // A single month is set against the request's month: "last month" with December as anchor
    // gives November, then December. If the anchor itself was asked, the month before it comes
    // first. The anchor is held back to the book's last month when the book ends earlier.
    return only.from === anchor && only.to === anchor ? [oneMonth(previous(anchor)), only] : [only, oneMonth(anchor <= a.book.to.slice(0, 7) ? anchor : a.book.to.slice(0, 7))];
  }
  const latest = a.book.to.slice(0, 7);
  return [oneMonth(previous(latest)), oneMonth(latest)];
}

function compareText(a: Asked, explain: boolean): string {
  const [earlier, later] = pairOf(a);
  const before = clip(earlier, a.book);
  const now = clip(later, a.book);
  // One month outside is enough to refuse; counted as 0, it would show a change that the records
  // do not bear out.
  if ("outside" in before || "outside" in now) {
    return `${CANT_TELL} These records cover ${rangeText(a.book)}, so there is nothing to compare ${later.label} with${"outside" in before ? ` in ${earlier.label}` : ""}.`;
  }
  const c = a.f.currency;
  const x = sum(within(a.items, now.scope));
  const y = sum(within(a.items, before.scope));
  const what = a.income ? "income" : "spending";
  const figures = `**${money(x, c)}** against **${money(y, c)}** in ${earlier.label}: ${direction(x, y, c)}.`;
  const line = `Your ${what}${a.on} in ${later.label} was ${figures}`;
  if (!explain) return line;
  // The question assumes a rise, so that is checked before causes are listed.
  if (x <= y) return `Your ${what}${a.on} is not up: in ${later.label} it was ${figures}`;
  const amounts = (s: Scope) => new Map(groups(within(a.items, s), "category").map((t) => [t.name, t.amount]));
  const nowBy = amounts(now.scope);
  const beforeBy = amounts(before.scope);
  // Names from both months are joined, so a category absent from one counts as 0 there. December
  // against November gives Gifts 32000, Dining 12290 - 610 = 11680 and Groceries 32025 - 22645 =
  // 9380; smaller rises are cut off.
  const rises = [...new Set([...nowBy.keys(), ...beforeBy.keys()])]
    .map((name) => [name, (nowBy.get(name) ?? 0) - (beforeBy.get(name) ?? 0)] as const)
    .filter(([, change]) => change > 0)
    .sort((p, q) => q[1] - p[1])
    .slice(0, 3);
  const list = rises.map(([name, change]) => `- **${md(name)}**: ${money(change, c)} more`).join("\n");
  return `${line}\n\nThe largest increases by category:\n\n${list}`;
}

function subjectsText(a: Asked, s: Scope, parts: readonly Subject[]): string {
  const c = a.f.currency;
  const verb = a.income ? "your income was" : "you spent";
  // Parts are summed separately, so a record that two subjects name is in both amounts.
  const each = parts.map((p) => `**${money(sum(within(p.items, s)), c)}** on ${quoted(p.terms)} (${p.took})`);
  return `In ${s.label} ${verb} ${each.join(" and ")}.`;
}

function trendText(a: Asked, s: Scope, items: Item[]): string {
  const c = a.f.currency;
  const what = a.income ? "Income" : "Spending";
  const months = monthsBetween(s.from, s.to);
  if (months >= 2) {
    // Built from the scope's months, not from the records, so a month without records still gets
    // its line.
    const rows: [string, number][] = [];
    for (let i = 0; i < months; i++) {
      const key = addMonths(s.from.slice(0, 7), i);
      rows.push([key, sum(items.filter((item) => item.day.startsWith(key)))]);
    }
    const list = rows.map(([key, amount]) => `- ${monthName(key)}: ${money(amount, c)}`).join("\n");
    const [first, last] = [rows[0], rows[rows.length - 1]];
    // The first and last months alone set the direction: 183156 to 250329 is up 37%, whatever
    // November was.
    return `${what}${a.on} per month in ${s.label}:\n\n${list}\n\nFrom ${monthName(first[0])} to ${monthName(last[0])} it is ${direction(last[1], first[1], c)}.`;
  }
  // One month: its weeks, and the days so far against the month's length.
  const weeks: string[] = [];
  const end = s.to;
  const dayMonth = (day: string) => shortDay(day).replace(/, \d{4}$/, "");
  // Weeks run from the scope's first day, not from a fixed weekday, and the last one is cut at the
  // scope's end.
  for (let start = s.from; start <= end; start = addDays(start, 7)) {
    const stop = addDays(start, 6) < end ? addDays(start, 6) : end;
    const amount = sum(items.filter((i) => i.day >= start && i.day <= stop));
    weeks.push(`- ${dayMonth(start)} to ${dayMonth(stop)}: ${money(amount, c)}`);
  }
  const total = sum(items);
  const lastDay = [...items].map((i) => i.day).sort().at(-1);
  const monthDays = daysBetween(s.from, s.to);
  let pace = "";
  // Without records there is no pace, and after a record on the final day nothing is left to
  // project. The last day lies within the scope, so sofar is at least 1 and can divide.
  if (lastDay && lastDay < s.to && !a.income) {
    const sofar = daysBetween(s.from, lastDay);
    pace = `\n\nThrough ${shortDay(lastDay)} (${sofar} of ${monthDays} days) you spent ${money(total, c)}; at that pace the whole period comes to about ${money(Math.round((total * monthDays) / sofar), c)}.`;
  }
  return `${what}${a.on} by week in ${s.label} (${money(total, c)} in all):\n\n${weeks.join("\n")}${pace}`;
}

function chartBlock(chart: object): string {
  // JSON.stringify writes one line and escapes line breaks inside names, so a name cannot end the
  // fenced block early.
  return "```chart-data\n" + JSON.stringify(chart) + "\n```";
}

function chartAnswer(question: string, f: Figures): string {
  const c = f.currency;
  // Expects a lower-case question. Words about time give monthly bars, or a line for "line" and
  // "trend"; otherwise the chart is a pie of up to eight categories.
  if (/month|trend|time|over|line/.test(question)) {
    if (f.months.length === 0) return `There is no spending in ${f.periodLabel} to chart.`;
    const type = /line|trend/.test(question) ? "line" : "bar";
    const data = f.months.map((m) => ({ name: monthName(m.month), spending: fromMinor(m.amount, c) }));
    return `Spending per month in ${f.periodLabel} (${c}):\n\n${chartBlock({ type, title: `Spending per month (${c})`, data, dataKeys: ["spending"], labels: ["Spending"] })}`;
  }
  if (f.categories.length === 0) return `There is no spending in ${f.periodLabel} to chart.`;
  // Chart names are drawn as text by the chart, not as Markdown.
  const data = f.categories.slice(0, 8).map((t) => ({ name: t.name, value: fromMinor(t.amount, c) }));
  return `Spending by category in ${f.periodLabel} (${c}):\n\n${chartBlock({ type: "pie", title: `Spending by category (${c})`, data })}`;
}

function savingsText(f: Figures): string {
  const c = f.currency;
  const label = f.periodLabel;
  if (f.savingsRate === null) return `${CANT_TELL} There is no income in ${label}, so there is no savings rate.`;
  const kept = f.income - f.spending;
  return f.savingsRate >= 0
    ? `Your savings rate in ${label} is **${f.savingsRate}%**: income ${money(f.income, c)}, spending ${money(f.spending, c)}, ${money(kept, c)} kept.`
    : `In ${label} you spent ${money(f.spending, c)} against income of ${money(f.income, c)}: a deficit of ${money(-kept, c)} (**${-f.savingsRate}% over**).`;
}

function recurringText(f: Figures): string {
  if (f.recurring.length === 0) return `No merchant was paid on two or more days in ${f.periodLabel}.`;
  const list = f.recurring.slice(0, 10).map((m) => `- **${md(m.name)}**: ${plural(m.count, "payment")}, ${money(m.amount, f.currency)}`);
  return `Merchants paid on two or more days in ${f.periodLabel}:\n\n${list.join("\n")}`;
}

function balanceText(body: AnalyticsRequest): string {
  const accounts = body.accounts ?? [];
  if (accounts.length === 0) return `${CANT_TELL} No accounts came with the question.`;
  return `Your accounts:\n\n${accounts.map((a) => `- **${md(a.name)}**: ${money(toMinor(a.balance, a.currency), normalizeCurrency(a.currency))}`).join("\n")}`;
}

function answerOf(body: AnalyticsRequest, f: Figures): string {
  const question = body.question ?? "";
  // Earlier answers are dropped, so their words and figures are not read as part of the question.
  const earlier = (body.chatHistory ?? []).filter((m) => m.role === "user").map((m) => m.content);
  const intent = readConversation(earlier, question, monthText(body.year, body.month));
  // A bare subject or period ("groceries in November?") asks for its total.
  const guessed = intent.measure === null;
  if (guessed && intent.terms.length === 0 && intent.periods.length === 0) return `${CANT_TELL} ${CAN_ANSWER}`;
  // These four measures use the figures of the whole period and return before a subject or month
  // is applied.
  switch (intent.measure) {
    case "chart":
      return chartAnswer(question.toLowerCase(), f);
    case "savings":
      return savingsText(f);
    case "recurring":
      return recurringText(f);
    case "balance":
      return balanceText(body);
    default:
      break;
  }
  const book = bookOf(body, f);
  // The request names a month and a year but no current day. Without this return, "this week"
  // would be answered with a longer period's figure.
  if (intent.unplaced && !guessed) return `${CANT_TELL} They hold no "today" to count "${md(intent.unplaced)}" from; ask about a month of ${rangeText(book)} instead.`;
  let income = intent.income;
  let items = income ? f.incomeRecords : f.spendingRecords;
  let on = "";
  let parts: Subject[] = [];
  if (intent.terms.length > 0) {
    let subject = findSubject(items, intent.terms);
    // Spending is searched first. A name found just in income, such as an employer, switches the
    // answer and its wording to income; there is no switch the other way.
    if (!subject && !income) {
      subject = findSubject(f.incomeRecords, intent.terms);
      if (subject) income = true;
    }
    if (!subject) {
      // With no measure, unknown words may have nothing to do with the records, so the reply says
      // what can be asked; with one, the failed subject is named.
      if (guessed) return `${CANT_TELL} ${CAN_ANSWER}`;
      return `I found no records matching ${quoted(intent.terms)} in ${f.periodLabel}: no category, merchant, note or account of these records holds it.`;
    }
    items = subject.items;
    parts = subject.parts;
    on = ` on ${quoted(subject.terms)} (${subject.took})`;
  }
  const a: Asked = { intent, f, body, book, items, income, on, all: income ? f.incomeRecords : f.spendingRecords };
  // "coffee vs groceries" compares the subjects within one period; otherwise two periods are compared.
  const subjects = intent.measure === "compare" && parts.length >= 2 && intent.periods.length < 2;
  // Returns before a scope is worked out, because compareText clips its two months one by one.
  if ((intent.measure === "compare" && !subjects) || intent.measure === "why") return compareText(a, intent.measure === "why");
  const asked = intent.periods;
  let scope = book;
  let note: string | null = null;
  if (asked.length > 0) {
    const whole: AskedPeriod = { from: asked[0].from, to: asked[asked.length - 1].to, label: asked.length === 1 ? asked[0].label : `${asked[0].label} to ${asked[asked.length - 1].label}` };
    const clipped = clip(whole, book);
    if ("outside" in clipped) return clipped.outside;
    // The parentheses are needed: a statement that starts with a brace would be read as a block.
    ({ scope, note } = clipped);
  }
  const inScope = within(items, scope);
  // Wrapped in a function so that the cases can return their text and the coverage note is added
  // in one place.
  const answer = ((): string => {
    if (subjects) return subjectsText(a, scope, parts);
    switch (intent.measure) {
      case "count": {
        const n = inScope.filter((i) => i.spent > 0).length;
        return `In ${scope.label} you have **${plural(n, "record")}** of ${income ? "income" : "spending"}${on}.`;
      }
      case "average":
        return averageText(a, scope, inScope);
      case "largest":
      case "smallest":
        return extremeText(a, scope, inScope, intent.measure === "largest");
      case "share":
        return shareText(a, scope, inScope);
      case "top":
      case "most":
        return topText(a, scope, inScope, intent.measure === "most");
      case "trend":
        return trendText(a, scope, inScope);
      default:
        return totalText(a, scope, inScope);
    }
  })();
  return note ? `${answer}\n\n${note}` : answer;
}

/** The answer to a chat question, with what the figures leave out. */
export function chatAnswer(body: AnalyticsRequest, f: Figures): string {
  // Notes follow refusals too, so a subject that was not found can be read beside what the figures
  // leave out.
  const extra = notes(f);
  const answer = answerOf(body, f);
  return extra.length > 0 ? `${answer}\n\n${extra.join("\n")}` : answer;
}
