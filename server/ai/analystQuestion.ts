// What a chat question asks, read from the words people use: a measure, a subject (words to find in categories,
// merchants, notes or accounts), income or spending, and a period. A follow-up ("and on rent?", "what about last
// month?") takes what it leaves out from the questions before it.
import { monthText } from "../../common/calendar";
import { addMonths, monthName } from "./analystFigures";

/**
 * A question gets one measure at most. When its words fit several, the first test that matches in
 * measureOf decides.
 */
export type Measure =
  | "total"
  | "count"
  | "average"
  | "largest"
  | "smallest"
  | "share"
  | "compare"
  | "why"
  | "trend"
  | "top"
  | "most"
  | "savings"
  | "recurring"
  | "balance"
  | "chart";

/**
 * What an amount is spread over; "record" means per purchase, payment or the like rather than per
 * stretch of time.
 */
export type Unit = "day" | "week" | "month" | "record";

/** A period named in the question, in YYYY-MM months, both ends included. */
export interface AskedPeriod {
  /**
   * Zero-padded months compare correctly as plain text, which the sorting and the year choice in
   * periodsIn rely on. A single month has the same from and to.
   */
  from: string;
  to: string;
  label: string;
}

/**
 * A merged follow-up holds the very terms and periods arrays of the intent before it, so treat
 * them as read-only.
 */
export interface Intent {
  measure: Measure | null;
  /** Words to find in the records, as asked; empty for all of them. */
  terms: string[];
  income: boolean;
  /**
   * Sorted by first month. Overlapping or repeated periods are kept, and the list is empty when
   * neither this question nor the one it follows names a period.
   */
  periods: AskedPeriod[];
  unit: Unit | null;
  by: "category" | "merchant";
  /**
   * 5 unless the question says "top" along with a number of one or two digits or a number word.
   */
  topN: number;
  /** A time the records cannot place ("this week", "tomorrow"), as asked. */
  unplaced: string | null;
}

/**
 * Calendar order matters: position plus 1 is the month number, and the first three letters of each
 * name serve as its short form.
 */
const MONTHS = ["january", "february", "march", "april", "may", "june", "july", "august", "september", "october", "november", "december"];
/**
 * No word maps to 0, so numberIn can test an entry by truthiness. The keys are also kept out of
 * the search terms.
 */
const NUMBER_WORDS: Record<string, number> = { one: 1, two: 2, three: 3, four: 4, five: 5, six: 6, seven: 7, eight: 8, nine: 9, ten: 10, twelve: 12 };

/** Words of a text: lower case, apostrophes and punctuation gone. */
export function wordsOf(text: string): string[] {
  // Lower-casing comes first because the ending pattern lists small letters only. Endings go
  // before the split, or "what's" would leave a stray "s" as a word. Splitting on Unicode classes
  // keeps "café" whole.
  return text
    .toLowerCase()
    .replace(/['’](?:s|re|ve|m|d|ll|t)\b/g, "")
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w !== "");
}

/** A word without its plural ending. */
export function singular(word: string): string {
  // "groceries" becomes "grocery"; the length test leaves four-letter words such as "pies" to the
  // next rule, which gives "pie".
  if (word.length > 4 && word.endsWith("ies")) return word.slice(0, -3) + "y";
  // Words in "ss", "us" or "is" keep their ending ("glass", "bonus", "tennis"), as do three-letter
  // words such as "gas".
  if (word.length > 3 && word.endsWith("s") && !/(?:ss|us|is)$/.test(word)) return word.slice(0, -1);
  return word;
}

// Words that say how or when, never what: left out of the subject.
const FILLER = new Set(
  (
    "a an the my our me i we you your it its is are was were be been am do does did done have has had of on in at to for " +
    "from with by and or but so what whats which who how much many any some all every each this that these those there " +
    "here about than then vs versus compared compare comparison against between over per total overall altogether sum " +
    "spend spends spent spending spendings expense expenses expenditure cost costs costing pay paid paying payment purchase " +
    "purchases bought buy buying transaction transactions record records money cash amount amounts go went gone goes " +
    "get got month months monthly year years yearly annual week weeks weekly day days daily so far till until since " +
    "last past previous prior this current recent recently now today average avg mean typical typically usually normally " +
    "number count times often frequently largest biggest highest most least smallest lowest cheapest priciest expensive " +
    "big small single top best worst share percent percentage proportion fraction part portion why trend trending " +
    "pattern up down more less increase increased increasing decrease decreased decreasing change changed rise rising " +
    "rose drop dropped fall fell growing grow higher lower tell show give list please can could would should will " +
    "breakdown split where way category categories merchant merchants store stores shop shops vendor vendors payee " +
    "payees place places thing things stuff income earn earned earnings earning receive received make made " +
    "account accounts lately whole entire period time range selected dollar dollars buck bucks euro euros pound pounds " +
    "cent cents currency exactly ever inflows just only really actually roughly around approximately like else also again as well rate hey hi ok"
  ).split(" "),
);
// Income words that may also name an income category ("Salary"), so they stay searchable.
const INCOME_WORDS = /\b(?:income|earn(?:ed|ings?)?|receive[d]?|salary|paycheck|wages?|inflows?|made)\b/;

/**
 * The first number wins. Only one or two digits count, so the year in "top categories 2024" is
 * passed over and the caller's default applies.
 */
function numberIn(words: string[]): number | null {
  for (const w of words) {
    if (/^\d{1,2}$/.test(w)) return Number(w);
    if (NUMBER_WORDS[w]) return NUMBER_WORDS[w];
  }
  return null;
}

/** One month as an asked period. */
export const oneMonth = (key: string): AskedPeriod => ({ from: key, to: key, label: monthName(key) });

/** The periods the question names, oldest first; `anchor` is the month the request calls "this month". */
function periodsIn(q: string, anchor: string): AskedPeriod[] {
  // Four separate passes add to this list: relative month or year, last N months, named months,
  // bare years. One question can match several of them.
  const found: AskedPeriod[] = [];
  const add = (period: AskedPeriod) => found.push(period);
  const year = Number(anchor.slice(0, 4));
  // With anchor 2024-03, "last month" gives 2024-02 and "last year" gives 2023-01 to 2023-12.
  // "Last 3 months" does not match here, as the number stands in between.
  for (const m of q.matchAll(/\b(this|last|previous|past|current)\s+(month|year)\b/g)) {
    const previous = m[1] !== "this" && m[1] !== "current";
    if (m[2] === "month") add(oneMonth(previous ? addMonths(anchor, -1) : anchor));
    else {
      const y = previous ? year - 1 : year;
      add({ from: `${y}-01`, to: `${y}-12`, label: String(y) });
    }
  }
  for (const m of q.matchAll(/\b(?:last|past|previous)\s+(\d{1,2}|one|two|three|four|five|six|seven|eight|nine|ten|twelve)\s+months?\b/g)) {
    const n = numberIn([m[1]]) ?? 1;
    // The anchor month counts as one of the n: "last 3 months" at 2024-03 runs from 2024-01 to
    // 2024-03, hence n - 1.
    add({ from: addMonths(anchor, -(n - 1)), to: anchor, label: `the last ${n} months` });
  }
  // "may" is its own short form, so it is listed once.
  const names = MONTHS.map((name) => (name === "may" ? "may" : `${name}|${name.slice(0, 3)}`)).join("|");
  // Group 1 is the leading word such as "in" or "since", group 2 the month, group 3 an optional
  // year. The first group exists for the "may" test below.
  for (const m of q.matchAll(new RegExp(`(\\b(?:in|during|for|of|since|from|and|to|with|vs|versus|than)\\s+)?\\b(${names})\\b\\.?(?:\\s+(\\d{4}))?`, "g"))) {
    const index = MONTHS.findIndex((name) => name === m[2] || name.slice(0, 3) === m[2]);
    // "may" is a month only where a month is expected.
    if (m[2] === "may" && !m[1] && !m[3]) continue;
    const month = index + 1;
    // Without a year, the latest such month not after the anchor is meant: at 2024-03, "february"
    // is 2024-02 but "june" is 2023-06.
    const y = m[3] ? Number(m[3]) : monthText(year, month) <= anchor ? year : year - 1;
    add(oneMonth(monthText(y, month)));
  }
  // The optional month group takes in "march 2024" as one match, so a year already used by a named
  // month is not added again as a whole year.
  for (const m of q.matchAll(new RegExp(`(?:\\b(${names})\\s+)?\\b((?:19|20)\\d\\d)\\b`, "g"))) {
    if (!m[1]) add({ from: `${m[2]}-01`, to: `${m[2]}-12`, label: m[2] });
  }
  return found.sort((a, b) => a.from.localeCompare(b.from));
}

/**
 * The order of the tests is the precedence, with narrow meanings before broad ones. "Why did
 * spending increase" is "why", not "compare", and moving a line can change the answer to questions
 * that fit two tests.
 */
function measureOf(q: string): Measure | null {
  if (/\b(?:chart|graph|plot|visuali[sz]e|draw)\b/.test(q)) return "chart";
  if (/\bbalances?\b|\bhow much (?:is|money )?(?:do i have|have i got)\b|\bnet worth\b/.test(q)) return "balance";
  if (/\bsav(?:e|ed|ing|ings)\b|\bnet (?:income|savings|cash ?flow)\b|\bcash ?flow\b|\bleft over\b/.test(q)) return "savings";
  if (/\b(?:recurring|subscriptions?|regular (?:payments?|bills?|expenses?)|repeat(?:ing)?)\b/.test(q)) return "recurring";
  if (/\bwhy\b/.test(q)) return "why";
  if (/\b(?:trends?|trending|over time|pattern|pace|on track)\b/.test(q)) return "trend";
  if (/\b(?:compare[ds]?|comparison|vs|versus|than|difference|month over month|change[ds]?|increase[ds]?|decrease[ds]?|(?:go|went|gone) (?:up|down))\b/.test(q)) return "compare";
  if (/\b(?:percent|percentage|share|proportion|fraction|portion|%)|\bhow much of\b/.test(q + " ")) return "share";
  // Plurals such as "categories" match here, so "biggest categories" is a "top" list, while
  // "biggest category" falls through to "most".
  if (/\btop\b|\b(?:by|per|each|every) (?:category|merchant|store|shop|vendor|place)\b|\bbreak ?down\b|\bwhere (?:does|did|do|is) (?:all )?(?:my |the )?money\b|\b(?:categories|merchants|stores|shops|vendors|places)\b/.test(q)) return "top";
  // Must precede the plain "largest" test: "largest merchant" asks for a group, "largest expense"
  // for a single record.
  if (/\b(?:biggest|largest|highest|most expensive|priciest)\b.*\b(?:categor|merchant|store|shop|vendor|place)/.test(q)) return "most";
  if (/\b(?:spen[dt]|pa(?:y|id)|go|went)\b.*\b(?:the )?most\b|\bmost (?:money|spending)\b/.test(q)) return "most";
  if (/\b(?:biggest|largest|highest|most expensive|priciest)\b/.test(q)) return "largest";
  if (/\b(?:smallest|cheapest|lowest|least expensive)\b/.test(q)) return "smallest";
  // Comes before the count test, so "how many coffees a week" is an average, with unitOf supplying
  // the week.
  if (/\b(?:average|avg|mean|typical(?:ly)?|usually|normally|per (?:day|week|month)|a (?:day|week|month)|each (?:day|week|month)|daily|weekly|monthly)\b/.test(q)) return "average";
  if (/\b(?:how many|number of|how often|count)\b/.test(q)) return "count";
  if (/\b(?:how much|total|spen[dt]|spending|cost|pa(?:y|id)|expenses?|income|earn(?:ed)?|made|received)\b/.test(q)) return "total";
  // Null matters to readQuestion: a question with a subject or period but no measure is taken as a
  // follow-up.
  return null;
}

/**
 * Read independently of the measure. One word may stand between "average" and its noun, so
 * "average grocery bill" gives "record".
 */
function unitOf(q: string): Unit | null {
  if (/\b(?:per|a|each|every) day\b|\bdaily\b|\bper diem\b/.test(q)) return "day";
  if (/\b(?:per|a|each|every) week\b|\bweekly\b/.test(q)) return "week";
  if (/\b(?:per|a|each|every) month\b|\bmonthly\b/.test(q)) return "month";
  if (/\b(?:per|a|each|every) (?:purchase|transaction|payment|expense|record|visit|time)\b|\baverage (?:\w+ )?(?:purchase|transaction|payment|expense|bill|visit)\b/.test(q)) return "record";
  return null;
}

const FOLLOW_UP = /^(?:and|also|plus|what about|how about|same for|now|then|ok|okay)\b/;

/** What one question asks, taking what a follow-up leaves out from `before`. */
export function readQuestion(question: string, anchor: string, before: Intent | null): Intent {
  // Words are rejoined with single spaces so the patterns can match whole phrases. "How many
  // dollars" is turned into "how much", or it would be read as a count of records.
  const q =
    wordsOf(question)
      .join(" ")
      .replace(/\bper cent\b/g, "percent")
      .replace(/\bhow many (?:dollars|bucks|euros|pounds)\b/g, "how much") + (question.includes("%") ? " %" : "");
  const periods = periodsIn(q, anchor);
  // Month names leave the search terms only when a period was found; otherwise they stay as
  // possible subjects.
  const periodWords = new Set(periods.length > 0 ? [...MONTHS, ...MONTHS.map((m) => m.slice(0, 3))] : []);
  // "Top 3 groceries in march" leaves just "groceries". Words keep their plural and their order
  // here.
  const terms = wordsOf(question)
    .filter((w) => !FILLER.has(w) && !periodWords.has(w) && !/^\d+$/.test(w) && !(w in NUMBER_WORDS));
  const measure = measureOf(q);
  const unit = unitOf(q);
  const own: Intent = {
    measure,
    terms,
    income: INCOME_WORDS.test(q),
    periods,
    unit,
    by: /\b(?:merchants?|stores?|shops?|vendors?|payees?|places?|where do i)\b/.test(q) ? "merchant" : "category",
    topN: /\btop\b/.test(q) ? (numberIn(wordsOf(question)) ?? 5) : 5,
    unplaced: /\b(?:(?:this|last|next|past|previous) (?:week|weekend)|next (?:month|year)|today|yesterday|tomorrow|tonight)\b/.exec(q)?.[0] ?? null,
  };
  if (!before) return own;
  // Either an opening such as "and" or "what about", or a missing measure beside a subject or
  // period, makes a follow-up. "Rent in march?" qualifies by the second rule.
  const followUp = FOLLOW_UP.test(q) || (measure === null && (terms.length > 0 || periods.length > 0));
  if (!followUp) return own;
  return {
    measure: measure ?? before.measure,
    terms: terms.length > 0 ? terms : before.terms,
    income: terms.length > 0 || own.income ? own.income : before.income,
    periods: periods.length > 0 ? periods : before.periods,
    unit: unit ?? before.unit,
    by: measure ? own.by : before.by,
    topN: measure ? own.topN : before.topN,
    unplaced: own.unplaced,
  };
}

/** The intent of the question after the user's earlier questions of the chat, oldest first. */
export function readConversation(earlier: readonly string[], question: string, anchor: string): Intent {
  // Each question is read against the result so far, so follow-ups can chain, and a question
  // complete in itself drops what came before. Relative periods in earlier questions are all read
  // from the same current anchor.
  let intent: Intent | null = null;
  for (const asked of earlier) intent = readQuestion(asked, anchor, intent);
  return readQuestion(question, anchor, intent);
}
