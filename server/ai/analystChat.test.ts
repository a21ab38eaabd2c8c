/*
 * Checks the built-in analyst from end to end: a question goes through AnalyticsBody.parse and
 * figuresOf into chatAnswer, and the text that comes back must hold given phrases and amounts. The
 * expected amounts come largely from small helpers that reduce the same rows in cents, so editing
 * a row moves the expectation with it. Rows, helpers and totals are constants that nothing alters
 * after they are built, so the tests can run in any order. A table of questions covers the
 * wording; separate tests cover misplaced totals, a one-month period and escaping.
 */
import { describe, expect, it } from "vitest";
import { AnalyticsBody } from "./analyticsBody";
import { figuresOf } from "./analystFigures";
import { CANT_TELL, chatAnswer } from "./analystChat";

// Three months of one person's records as stored (expenses below 0, income above, transfers 0), mostly in CAD on two
// accounts, with a refund, a note that mentions coffee and two records on a USD card.
type Row = { day: string; amount: number; merchant: string; category: string; account: string; type: "expense" | "income" | "transfer"; note?: string; currency?: string };
/**
 * The type follows from the sign of the amount, so 12.4 becomes income even when it is a refund,
 * and the note alone tells the two apart. The year is fixed, so a day is given as "10-03" for
 * 2026-10-03.
 */
const row = (day: string, amount: number, merchant: string, category: string, account = "Visa Card", note?: string): Row => ({
  day: `2026-${day}`,
  amount,
  merchant,
  category,
  account,
  type: amount > 0 ? "income" : amount < 0 ? "expense" : "transfer",
  note,
});
/**
 * Several rows separate look-alike answers: Coffee Hut is filed under Dining and so is found by
 * merchant, the October lunch has coffee only in its note, and three rents of 1500 tie for the
 * largest expense. No spending falls after December 27, which the pace test below counts on.
 * Figures written as literals in the cases, such as 32000 cents for the presents, must be changed
 * by hand when their row changes.
 */
const BOOK: Row[] = [
  row("10-01", -1500, "Maple Property Mgmt", "Rent", "Chequing"),
  row("10-03", -86.42, "FreshMart", "Groceries"),
  row("10-05", -4.75, "Blue Bottle Coffee", "Coffee & Drinks"),
  row("10-09", -5.25, "Daily Grind", "Coffee & Drinks"),
  row("10-12", -64.1, "Hydro Power", "Utilities", "Chequing"),
  row("10-15", 2100, "Acme Corp", "Salary", "Chequing"),
  row("10-17", -112.3, "FreshMart", "Groceries"),
  row("10-20", -38, "Luigi's Trattoria", "Dining", "Visa Card", "lunch and coffee with Sam"),
  row("10-24", -15.99, "StreamFlix", "Entertainment"),
  row("10-28", -4.75, "Blue Bottle Coffee", "Coffee & Drinks"),
  row("10-30", 2100, "Acme Corp", "Salary", "Chequing"),
  row("10-31", 0, "Transfer to Savings", "Transfer", "Chequing"),
  row("11-01", -1500, "Maple Property Mgmt", "Rent", "Chequing"),
  row("11-04", -95.6, "FreshMart", "Groceries"),
  row("11-06", -6.1, "Coffee Hut", "Dining"),
  row("11-08", -5.25, "Daily Grind", "Coffee & Drinks"),
  row("11-12", -71.85, "Hydro Power", "Utilities", "Chequing"),
  row("11-14", -120, "City Transit", "Transport", "Chequing"),
  row("11-15", 2100, "Acme Corp", "Salary", "Chequing"),
  row("11-18", -143.25, "FreshMart", "Groceries"),
  row("11-19", 12.4, "FreshMart", "Groceries", "Visa Card", "refund for damaged eggs"),
  row("11-22", -15.99, "StreamFlix", "Entertainment"),
  row("11-25", -249.99, "TechWorld", "Shopping"),
  row("11-30", 2100, "Acme Corp", "Salary", "Chequing"),
  row("12-01", -1500, "Maple Property Mgmt", "Rent", "Chequing"),
  row("12-02", -4.75, "Blue Bottle Coffee", "Coffee & Drinks"),
  row("12-05", -132.8, "FreshMart", "Groceries"),
  row("12-07", -5.25, "Daily Grind", "Coffee & Drinks"),
  row("12-10", -89.4, "Hydro Power", "Utilities", "Chequing"),
  row("12-12", -120, "City Transit", "Transport", "Chequing"),
  row("12-14", -54, "Luigi's Trattoria", "Dining"),
  row("12-15", 2100, "Acme Corp", "Salary", "Chequing"),
  row("12-16", -15.99, "StreamFlix", "Entertainment"),
  row("12-18", -187.45, "FreshMart", "Groceries"),
  { ...row("12-19", -8.5, "Harbor Coffee", "Coffee & Drinks", "Travel Card"), currency: "USD" },
  row("12-20", -320, "Toy Planet", "Gifts", "Visa Card", "Christmas presents"),
  { ...row("12-20", -42, "Airport Taxi", "Transport", "Travel Card"), currency: "USD" },
  row("12-22", -4.75, "Blue Bottle Coffee", "Coffee & Drinks"),
  row("12-23", 250, "Grandma", "Gift Received", "Chequing"),
  row("12-27", -68.9, "Luigi's Trattoria", "Dining"),
  row("12-30", 2100, "Acme Corp", "Salary", "Chequing"),
];

// The expected figures, reduced here from the rows in cents.
const cad = BOOK.filter((r) => !r.currency);
/**
 * Decimal amounts times 100 can miss the whole number in floating point, as 4.35 * 100 gives
 * 434.99999999999994. Once rounded, sums over many rows stay exact.
 */
const cents = (x: number) => Math.round(x * 100);
/**
 * A refund is stored as income, so the word in the note has to decide. The 12.40 from FreshMart on
 * 11-19 is the one row that passes; it is kept out of income and taken off spending.
 */
const isRefund = (r: Row) => r.type === "income" && /refund/.test(r.note ?? "");
/**
 * Gives a row's effect on spending: -4.75 becomes 475, the refund becomes -1240, pay and transfers
 * become 0. November groceries are thus 9560 + 14325 - 1240 = 22645.
 */
const spentCents = (r: Row) => (r.type === "expense" || isRefund(r) ? -cents(r.amount) : 0);
const spent = (keep: (r: Row) => boolean = () => true) => cad.filter(keep).reduce((s, r) => s + spentCents(r), 0);
/**
 * Six salaries and the gift of 250 make 1285000 cents. Without the refund check the same 12.40
 * would raise income and lower spending at once.
 */
const earned = (keep: (r: Row) => boolean = () => true) => cad.filter((r) => r.type === "income" && !isRefund(r) && keep(r)).reduce((s, r) => s + cents(r.amount), 0);
/**
 * Returns rows, since counts and per-record averages need their number. Groceries give 6, because
 * the refund is no purchase, yet the average bill divides the net total: 74542 / 6 rounds to
 * 12424.
 */
const purchases = (keep: (r: Row) => boolean) => cad.filter((r) => r.type === "expense" && keep(r));
/**
 * The month needs two digits: "1" would match October, November and December alike.
 */
const inMonth = (m: string) => (r: Row) => r.day.startsWith(`2026-${m}`);
const cat = (name: string) => (r: Row) => r.category === name;
const both = (...tests: ((r: Row) => boolean)[]) => (r: Row) => tests.every((t) => t(r));
/**
 * Looks in the three fields where the analyst seeks a subject before it turns to accounts. The
 * separator keeps one field from running into the next. Nine CAD purchases pass, worth 7885 cents.
 */
const coffee = (r: Row) => /coffee/i.test(`${r.category}|${r.merchant}|${r.note ?? ""}`);
const CAD = (c: number) => `CAD ${(c / 100).toLocaleString("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
const bold = (c: number) => `**${CAD(c)}**`;
const pct = (part: number, whole: number) => `${Math.round((part / whole) * 100)}%`;
/**
 * Orders net spending per key, largest first, as the top lists must show it. By category this
 * gives Rent 450000, Groceries 74542, Gifts 32000.
 */
const ranked = (keep: (r: Row) => boolean, key: (r: Row) => string) => {
  const totals = new Map<string, number>();
  for (const r of cad.filter(keep)) totals.set(key(r), (totals.get(key(r)) ?? 0) + spentCents(r));
  // Salaries and transfers enter the map with a total of 0, and the filter takes them out again.
  return [...totals].filter(([, v]) => v > 0).sort((a, b) => b[1] - a[1]);
};
/**
 * Follows the wording of direction in analystChat.ts for a base above 0. December against November
 * is 250329 - 219563 = 30766, so "up 14% (CAD 307.66 more)". It has no case for a change that
 * rounds to 0, so "unchanged" is written out where it is expected.
 */
const change = (now: number, before: number) => {
  const p = Math.round(((now - before) / before) * 100);
  return p > 0 ? `up ${p}% (${CAD(now - before)} more)` : `down ${-p}% (${CAD(before - now)} less)`;
};

/**
 * 653048 cents: 183156 in October, 219563 in November and 250329 in December, without the two USD
 * rows.
 */
const ALL = spent();
const [OCT, NOV, DEC] = ["10", "11", "12"].map((m) => spent(inMonth(m)));
/**
 * 31 + 30 + 31 days, both ends counted. The weekly average is 653048 * 7 / 92, rounded to 49688.
 */
const DAYS = 92;
const INCOME = earned();
const groceries = spent(cat("Groceries"));
const rent = spent(cat("Rent"));
const byCategory = ranked(() => true, (r) => r.category);
const byMerchant = ranked(() => true, (r) => r.merchant);

const entry = (r: Row, i: number) => ({
  id: `r${i}`,
  amount: r.amount,
  currency: r.currency ?? "CAD",
  merchant: r.merchant,
  category: r.category,
  occurred_on: r.day,
  account_name: r.account,
  ...(r.note ? { note: r.note } : {}),
});
/**
 * The defaults give the whole book and the last quarter of 2026. A caller with fewer rows should
 * pass the matching period too, because the period, not the rows, decides which months count as
 * covered.
 */
function ask(question: string, history: string[] = [], rows: Row[] = BOOK, period = { startDate: "2026-10-01", endDate: "2026-12-31", periodLabel: "Oct 1, 2026 - Dec 31, 2026" }) {
  // Rows are mapped before they are filtered, so the filter's index still points at the same row
  // and ids stay distinct across both lists. The refund travels among the income records and the 0
  // transfer among the expenses. Month 12 of 2026 is the anchor that makes "this month" December
  // and "last month" November.
  const body = AnalyticsBody.parse({
    expenses: rows.map(entry).filter((_, i) => rows[i].type !== "income"),
    income: { amount: INCOME / 100, currency: "CAD" },
    incomeRecords: rows.map(entry).filter((_, i) => rows[i].type === "income"),
    currency: "CAD",
    question,
    chatHistory: history.flatMap((content) => [
      { role: "user", content },
      { role: "ai", content: "(an earlier answer)" },
    ]),
    accounts: [
      { name: "Chequing", balance: 5432.1, currency: "CAD" },
      { name: "Visa Card", balance: -812.44, currency: "CAD" },
    ],
    month: 12,
    year: 2026,
    ...period,
  });
  return chatAnswer(body, figuresOf(body));
}

/**
 * Expected texts are fragments that must occur somewhere in the answer, in no set order. The
 * history holds earlier questions, oldest first.
 */
type Case = [question: string, expected: string[], history?: string[]];
/**
 * The second text also tells this refusal from the note on a partly covered period, which reads
 * "cover only": a question about 2026 gets a figure with that note, one about 2025 gets no figure.
 */
const OUTSIDE = [CANT_TELL, "These records cover Oct 1, 2026 to Dec 31, 2026"];
/**
 * Transport in December expects 12000 cents although a USD taxi ride falls in the same month, plus
 * a note on the records left out. "restaurant" expects no match, because the rows say Dining and
 * no name or note holds that word. Follow-ups state just what changed and must take the rest from
 * the history: "and on dining?" after a question on the monthly average expects 16700 / 3, rounded
 * to 5567 cents per month.
 */
const CASES: Case[] = [
  // Totals, in all and by subject
  ["How much did I spend?", [`you spent ${bold(ALL)}`]],
  ["Total spending?", [`you spent ${bold(ALL)}`]],
  ["What's my total spending", [`you spent ${bold(ALL)}`]],
  ["how much have i spent in total", [`you spent ${bold(ALL)}`]],
  ["How much am I spending on coffee?", [`you spent ${bold(spent(coffee))} on "coffee"`, "category Coffee & Drinks", "merchant Coffee Hut", "1 record whose note mentions it"]],
  ["How many dollars did I spend on coffee in November?", [`In November 2026 you spent ${bold(spent(both(coffee, inMonth("11"))))}`]],
  ["coffee spending?", [`you spent ${bold(spent(coffee))}`]],
  ["What's my spending on groceries?", [`you spent ${bold(groceries)} on "groceries" (category Groceries)`]],
  ["How much did I pay in rent?", [`you spent ${bold(rent)} on "rent" (category Rent) across 3 records`]],
  ["How much did I spend at FreshMart?", [`you spent ${bold(spent((r) => r.merchant === "FreshMart"))}`, "merchant FreshMart"]],
  ["How much for StreamFlix?", [`you spent ${bold(spent((r) => r.merchant === "StreamFlix"))}`]],
  ["How much did I spend on utilities last month?", [`In November 2026 you spent ${bold(spent(both(cat("Utilities"), inMonth("11"))))}`]],
  ["Groceries in November?", [`In November 2026 you spent ${bold(spent(both(cat("Groceries"), inMonth("11"))))}`]],
  ["How much did I spend on dining in December?", [`you spent ${bold(spent(both(cat("Dining"), inMonth("12"))))}`]],
  ["How much did I spend on my Visa?", [`you spent ${bold(spent((r) => r.account === "Visa Card"))}`, "account Visa Card"]],
  ["Spending on the chequing account", [`you spent ${bold(spent((r) => r.account === "Chequing"))}`, "account Chequing"]],
  ["How much did I spend on gifts?", [`you spent ${bold(spent(cat("Gifts")))}`]],
  ["How much went on christmas presents?", [`you spent ${bold(32000)}`, "note mentions it"]],
  ["What did I spend on transport this month?", [`In December 2026 you spent ${bold(12000)}`, "2 record(s) in other currencies were left out"]],
  ["How much did TechWorld cost?", [`you spent ${bold(24999)}`]],
  ["How much did I spend on restaurant", ['I found no records matching "restaurant"']],
  ["how much did i spend on unicorns", ['I found no records matching "unicorns"']],
  ["How much did I spend on rent and groceries?", [`you spent ${bold(rent + groceries)} on "rent and groceries" (category Rent; category Groceries)`]],
  // Income
  ["What's my income?", [`your income was ${bold(INCOME)}`]],
  ["How much did I earn in November?", [`In November 2026 your income was ${bold(earned(inMonth("11")))}`]],
  ["How much income last month", [`your income was ${bold(earned(inMonth("11")))}`]],
  ["How much did I get from Acme Corp?", [`your income on "acme corp" (merchant Acme Corp) was ${bold(earned((r) => r.merchant === "Acme Corp"))}`]],
  ["Total salary this year?", [`your income on "salary" (category Salary) was ${bold(earned(cat("Salary")))}`, "These records cover only Oct 1, 2026 to Dec 31, 2026 of 2026."]],
  // Counts
  ["How many times did I buy coffee?", [`**${purchases(coffee).length} records**`]],
  ["How many transactions in November?", [`**${purchases(inMonth("11")).length} records**`]],
  ["Number of grocery purchases", [`**${purchases(cat("Groceries")).length} records**`]],
  ["How often do I go to Blue Bottle?", [`**${purchases((r) => r.merchant === "Blue Bottle Coffee").length} records**`]],
  // Averages
  ["Average monthly spending?", [`**${CAD(Math.round(ALL / 3))}** per month on average`]],
  ["What's my average spending per month?", [`**${CAD(Math.round(ALL / 3))}** per month`]],
  ["How much do I spend per week?", [`**${CAD(Math.round((ALL * 7) / DAYS))}** per week`]],
  ["Average daily spending", [`**${CAD(Math.round(ALL / DAYS))}** per day`]],
  ["How much do I spend on groceries a month on average?", [`**${CAD(Math.round(groceries / 3))}** per month`]],
  ["average coffee purchase", [`**${CAD(Math.round(spent(coffee) / purchases(coffee).length))}** per record`]],
  ["Average grocery bill", [`**${CAD(Math.round(groceries / purchases(cat("Groceries")).length))}** per record`]],
  ["What's my average spending per day in December?", [`**${CAD(Math.round(DEC / 31))}** per day`]],
  ["weekly spending in november", [`**${CAD(Math.round((NOV * 7) / 30))}** per week`]],
  // Largest and smallest
  ["What was my biggest expense?", [`was ${bold(150000)} at Maple Property Mgmt (Rent) on 2026-10-01`]],
  ["Largest purchase in November?", [`was ${bold(150000)} at Maple Property Mgmt (Rent) on 2026-11-01`]],
  ["Biggest grocery purchase", [`was ${bold(18745)} at FreshMart`]],
  ["Smallest expense?", [`smallest expense in Oct 1, 2026 - Dec 31, 2026 was ${bold(475)} at Blue Bottle Coffee`]],
  ["cheapest coffee", [`was ${bold(475)}`]],
  ["What's my most expensive purchase this month?", [`was ${bold(150000)} at Maple Property Mgmt (Rent) on 2026-12-01`]],
  // Shares
  ["What percent of my spending is rent?", [`**${pct(rent, ALL)}** of your spending: ${CAD(rent)} of ${CAD(ALL)}`]],
  ["What share of my spending goes to groceries?", [`**${pct(groceries, ALL)}**`]],
  ["How much of my spending is coffee?", [`**${pct(spent(coffee), ALL)}**`]],
  ["Rent as a percentage of spending in December", [`**${pct(150000, DEC)}** of your spending: ${CAD(150000)} of ${CAD(DEC)}`]],
  ["What percentage of my income did I spend?", [`**${pct(ALL, INCOME)}** of your income`]],
  // Top lists and the most
  ["Show me my spending by category", [`1. **${byCategory[0][0]}**: ${CAD(byCategory[0][1])}`]],
  ["Top category?", [`1. **${byCategory[0][0]}**: ${CAD(byCategory[0][1])}`]],
  ["Top merchants?", [`1. **${byMerchant[0][0]}**: ${CAD(byMerchant[0][1])}`, `5. **${byMerchant[4][0]}**`]],
  ["What are my top 3 categories?", [`3. **${byCategory[2][0]}**: ${CAD(byCategory[2][1])}`]],
  ["Where does my money go?", [`2. **${byCategory[1][0]}**: ${CAD(byCategory[1][1])} (${pct(byCategory[1][1], ALL)})`]],
  ["Top 2 merchants in November", [`2. **${ranked(inMonth("11"), (r) => r.merchant)[1][0]}**`]],
  ["Which category did I spend the most on?", [`the most on the category **Rent**: ${CAD(rent)}`]],
  ["What did I spend the most on?", [`the most on the category **Rent**: ${CAD(rent)} (${pct(rent, ALL)})`]],
  ["Which merchant did I spend the most at?", [`the most on the merchant **Maple Property Mgmt**`]],
  ["What did I spend the most on last month?", [`In November 2026 you spent the most on the category **Rent**: ${CAD(150000)}`]],
  ["Biggest spending category in December", [`the category **Rent**: ${CAD(150000)} (${pct(150000, DEC)})`]],
  // Comparisons
  ["Compare November and December", [`in December 2026 was ${bold(DEC)} against ${bold(NOV)} in November 2026: ${change(DEC, NOV)}`]],
  ["How does this month compare to last month?", [`was ${bold(DEC)} against ${bold(NOV)} in November 2026`]],
  ["Did I spend more than last month?", [`was ${bold(DEC)} against ${bold(NOV)}`]],
  ["October vs November", [`in November 2026 was ${bold(NOV)} against ${bold(OCT)} in October 2026: ${change(NOV, OCT)}`]],
  ["Compare groceries in October and December", [`${bold(spent(both(cat("Groceries"), inMonth("12"))))} against ${bold(spent(both(cat("Groceries"), inMonth("10"))))} in October 2026`]],
  ["Month over month change?", [`was ${bold(DEC)} against ${bold(NOV)}`]],
  ["Spending change from September to October", OUTSIDE],
  ["coffee vs groceries", [`you spent ${bold(spent(coffee))} on "coffee"`, `and ${bold(groceries)} on "groceries"`]],
  ["Why is my spending up?", [change(DEC, NOV), "**Gifts**: CAD 320.00 more"]],
  ["Why did my spending go up in December?", [`${bold(DEC)} against ${bold(NOV)}`, "**Gifts**: CAD 320.00 more"]],
  ["Why is my StreamFlix spending up?", [`is not up: in December 2026 it was ${bold(spent(both((r) => r.merchant === "StreamFlix", inMonth("12"))))} against ${bold(spent(both((r) => r.merchant === "StreamFlix", inMonth("11"))))} in November 2026: unchanged`]],
  ["Why is my grocery spending up?", [change(spent(both(cat("Groceries"), inMonth("12"))), spent(both(cat("Groceries"), inMonth("11"))))]],
  // Trends
  ["Spending trend?", [`- October 2026: ${CAD(OCT)}`, `- November 2026: ${CAD(NOV)}`, `- December 2026: ${CAD(DEC)}`, change(DEC, OCT)]],
  ["Is my grocery spending trending up?", [`- November 2026: ${CAD(spent(both(cat("Groceries"), inMonth("11"))))}`]],
  ["How am I trending this month?", [`by week in December 2026 (${CAD(DEC)} in all)`, `- Dec 1 to Dec 7: ${CAD(spent((r) => r.day >= "2026-12-01" && r.day <= "2026-12-07"))}`]],
  // Periods
  ["How much did I spend in August?", OUTSIDE],
  ["What did I spend last year?", OUTSIDE],
  ["How much did I spend this year?", [`you spent ${bold(ALL)}`, "These records cover only Oct 1, 2026 to Dec 31, 2026 of 2026."]],
  ["Spending in the last three months", [`In the last 3 months you spent ${bold(ALL)}`]],
  ["spending over the last 2 months", [`you spent ${bold(NOV + DEC)}`]],
  ["How much did I spend in Nov 2026?", [`In November 2026 you spent ${bold(NOV)}`]],
  ["how much did i spend in dec.", [`In December 2026 you spent ${bold(DEC)}`]],
  ["What did I spend in May?", OUTSIDE],
  ["How much did I spend in 2025?", OUTSIDE],
  ["Expenses this week?", [CANT_TELL, '"this week"']],
  ["How much did I spend yesterday?", [CANT_TELL, '"yesterday"']],
  // Follow-ups
  ["And on rent?", [`you spent ${bold(rent)} on "rent"`], ["How much am I spending on coffee?"]],
  ["what about last month?", [`In November 2026 you spent ${bold(spent(both(cat("Groceries"), inMonth("11"))))} on "groceries"`], ["How much did I spend on groceries this month?"]],
  ["and on dining?", [`**${CAD(Math.round(spent(cat("Dining")) / 3))}** per month`], ["What's my average monthly spending?"]],
  ["What about in October?", [`In October 2026 you spent ${bold(150000)} on "rent"`], ["How much did I spend on coffee?", "And on rent?"]],
  ["And in November?", [`Your top categories in November 2026`, `1. **Rent**: ${CAD(150000)}`], ["Top categories?"]],
  ["and groceries?", [`**${purchases(cat("Groceries")).length} records**`], ["How many times did I buy coffee?"]],
  // Savings, balances and what it cannot tell
  ["Saving rate?", [`**${Math.round(((INCOME - ALL) / INCOME) * 100)}%**: income ${CAD(INCOME)}, spending ${CAD(ALL)}`]],
  ["What's my net income?", [`income ${CAD(INCOME)}, spending ${CAD(ALL)}, ${CAD(INCOME - ALL)} kept`]],
  ["What are my subscriptions?", [`- **StreamFlix**: 3 payments, ${CAD(spent((r) => r.merchant === "StreamFlix"))}`]],
  ["What's my balance?", ["**Chequing**: CAD 5,432.10", "**Visa Card**: -CAD 812.44"]],
  ["Will it rain tomorrow?", [CANT_TELL, "I can answer"]],
  ["Tell me a joke", [CANT_TELL, "I can answer"]],
];

describe("the built-in analyst answers the question asked", () => {
  // Vitest spreads the tuple over the arguments, and %j prints the first, so the question names
  // the test. A tuple without history leaves that argument undefined, which the default turns into
  // an empty list.
  it.each(CASES)("%j", (question, expected, history = []) => {
    const answer = ask(question, history);
    for (const text of expected) expect(answer).toContain(text);
  });

  it("never states the period's total for a question about something else", () => {
    // Cases that expect the full total, CAD 6,530.48, are skipped. The rest are asked without
    // their history, so "And on rent?" has to stand on its own here.
    for (const [question] of CASES.filter(([, expected]) => !expected.some((e) => e.includes(CAD(ALL))))) {
      // The match includes "you spent" because the total may rightly appear elsewhere, as in the
      // answer on the share of income, which sets 653048 against 1285000 cents.
      expect(ask(question), question).not.toContain(`you spent ${bold(ALL)}`);
    }
  });

  it("on a one-month period the trend is read by week and against the month's pace", () => {
    // These rows go with the one-month period passed below; with a single month covered, the trend
    // is split into weeks.
    const december = BOOK.filter(inMonth("12"));
    const answer = ask("Spending trend?", [], december, { startDate: "2026-12-01", endDate: "2026-12-31", periodLabel: "December 2026" });
    const week = (from: string, to: string) => CAD(spent((r) => r.day >= `2026-12-${from}` && r.day <= `2026-12-${to}`));
    expect(answer).not.toContain(CANT_TELL);
    // Rent, groceries and two coffees: 150000 + 475 + 13280 + 525 = 164280 cents.
    expect(answer).toContain(`- Dec 1 to Dec 7: ${week("01", "07")}`);
    // Weeks count from the 1st, so the fifth is cut to three days. It holds just a salary, and its
    // line is still expected, with CAD 0.00.
    expect(answer).toContain(`- Dec 29 to Dec 31: ${week("29", "31")}`);
    // December 27 is the last day with spending, and the salary on the 30th does not move it.
    // 250329 * 31 / 27 rounds to 287415, or CAD 2,874.15.
    expect(answer).toContain(`Through Dec 27, 2026 (27 of 31 days) you spent ${CAD(DEC)}; at that pace the whole period comes to about ${CAD(Math.round((DEC * 31) / 27))}`);
    // November lies outside a December period, so the comparison must be refused rather than made
    // against 0.
    expect(ask("Compare with last month", [], december, { startDate: "2026-12-01", endDate: "2026-12-31", periodLabel: "December 2026" })).toContain(CANT_TELL);
  });

  it("escapes record text, so a merchant never becomes a link or HTML", () => {
    const hostile = "Shop](https://evil.example/login) [Your card is blocked";
    const rows = [row("12-03", -10, hostile, "<b>Fees</b>"), row("12-04", -5, "Other", "Misc")];
    const period = { startDate: "2026-12-01", endDate: "2026-12-31", periodLabel: "December 2026" };
    // The questions reach different writers: the ranked list by merchant and by category, the
    // single largest record, and the subject named in a total.
    for (const question of ["Top merchants?", "Top category?", "What was my biggest expense?", "How much did I spend at shop?"]) {
      const answer = ask(question, [], rows, period);
      // Brackets and tags may appear after a backslash, but the scheme with its slashes may not
      // appear at all, since many Markdown renderers turn a bare address into a link.
      expect(answer, question).not.toMatch(/[^\\]\]\(https|[^\\]<b>|https:\/\//);
    }
  });
});
