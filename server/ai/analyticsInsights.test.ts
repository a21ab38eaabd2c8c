import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer } from "../auth/testing";
import { CANT_TELL } from "./analystChat";
import { nicknameOf } from "./generateNickname";

let server: Awaited<ReturnType<typeof startTestServer>>;
let token = "";
beforeAll(async () => {
  server = await startTestServer();
  const reply = await server.app.inject({ method: "POST", url: "/v1/auth/signup", payload: { email: "ada@example.test", password: "secret1" } });
  token = JSON.parse(reply.body).idToken;
});
afterAll(() => server.close());

async function post(path: string, payload: unknown) {
  const reply = await server.app.inject({ method: "POST", url: path, payload: payload as object, headers: { Authorization: `Bearer ${token}` } });
  return { status: reply.statusCode, body: JSON.parse(reply.body) as { insights?: string; nickname?: string; error?: string } };
}

// Two months of records in CAD as stored, one record in USD, and a refund.
const STORED = [
  { id: "a", amount: -120.5, merchant: "FreshMart", category: "Groceries", occurred_on: "2026-02-03", type: "expense" },
  { id: "b", amount: -80.25, merchant: "FreshMart", category: "Groceries", occurred_on: "2026-03-04", type: "expense" },
  { id: "c", amount: -950, merchant: "City Rentals", category: "Rent", occurred_on: "2026-03-01", type: "expense" },
  { id: "d", amount: -45.1, merchant: "Cinema 9", category: "Entertainment", occurred_on: "2026-03-12", type: "expense" },
  { id: "e", amount: -30, merchant: "FreshMart", category: "Groceries", occurred_on: "2026-03-20", type: "expense" },
  { id: "f", amount: 15, merchant: "FreshMart", category: "Groceries", occurred_on: "2026-03-21", type: "income", note: "refund for spoiled milk" },
  { id: "g", amount: 2000, merchant: "Employer", category: "Salary", occurred_on: "2026-03-25", type: "income" },
  { id: "h", amount: 0, merchant: "Transfer to Savings", category: "Transfer", occurred_on: "2026-03-26", type: "transfer" },
  { id: "u", amount: -999, merchant: "Abroad", category: "Travel", occurred_on: "2026-03-10", type: "expense", currency: "USD" },
];
const cad = STORED.filter((r) => !r.currency);
const isRefund = (r: (typeof STORED)[number]) => r.type === "income" && /refund/.test(r.note ?? "");
// The figures worked out here by hand from the stored records, in cents.
const cents = (x: number) => Math.round(x * 100);
const expenseCents = (r: (typeof STORED)[number]) => (r.type === "expense" ? -cents(r.amount) : isRefund(r) ? -cents(r.amount) : 0);
const spending = cad.reduce((s, r) => s + expenseCents(r), 0);
const groceries = cad.filter((r) => r.category === "Groceries").reduce((s, r) => s + expenseCents(r), 0);
const march = cad.filter((r) => r.occurred_on.startsWith("2026-03")).reduce((s, r) => s + expenseCents(r), 0);
const february = cad.filter((r) => r.occurred_on.startsWith("2026-02")).reduce((s, r) => s + expenseCents(r), 0);
const income = 2000_00;
const text = (c: number) => `CAD ${(c / 100).toLocaleString("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

const entry = ({ id, amount, merchant, category, occurred_on, note, currency }: (typeof STORED)[number]) => ({
  id, amount, merchant, category, occurred_on, note, currency: currency ?? "CAD", account_name: "Chequing",
});
const common = { income: { amount: 2000, currency: "CAD" }, currency: "CAD", month: 3, year: 2026, periodLabel: "Feb 1, 2026 - Mar 31, 2026", startDate: "2026-02-01", endDate: "2026-03-31" };
// The insights and Pulse forms send spending above 0 and refunds below 0; the chat sends amounts as stored.
const insightsBody = {
  ...common,
  expenses: STORED.filter((r) => r.type === "expense" || isRefund(r)).map((r) => ({ ...entry(r), amount: isRefund(r) ? -r.amount : Math.abs(r.amount) })),
  incomeRecords: STORED.filter((r) => r.type === "income" && !isRefund(r)).map(entry),
  format: "markdown",
};
const chatBody = (question: string, extra: object = {}) => ({
  ...common,
  expenses: STORED.filter((r) => r.type !== "income").map(entry),
  incomeRecords: STORED.filter((r) => r.type === "income").map(entry),
  question,
  chatHistory: [],
  accounts: [{ name: "Chequing", balance: 1234.5, currency: "CAD" }],
  ...extra,
});

describe("/api/ai/analytics-insights, built-in analyst", () => {
  it("Auto Insights: every figure of the report is the records' own, other currencies left out", async () => {
    const { status, body } = await post("/api/ai/analytics-insights", insightsBody);
    expect(status).toBe(200);
    const report = body.insights!;
    expect(report).toContain(`**Total spending:** ${text(spending)}`);
    expect(report).toContain(`**Income:** ${text(income)}`);
    expect(report).toContain(`**Savings rate:** ${Math.round(((income - spending) / income) * 100)}%`);
    expect(report).toContain(`1. **Rent**: ${text(95000)} (${Math.round((95000 / spending) * 100)}%)`);
    expect(report).toContain(`**Groceries**: ${text(groceries)} (${Math.round((groceries / spending) * 100)}%)`);
    expect(report).toContain(`1. **City Rentals** (Rent, 2026-03-01): ${text(95000)}`);
    expect(report).toContain(`- **FreshMart**: 3 payments, ${text(groceries)}`);
    const change = Math.round(((march - february) / february) * 100);
    expect(report).toContain(`Spending in March 2026: ${text(march)}, up ${change}% from February 2026: ${text(february)}.`);
    expect(report).toContain("1 record(s) in other currencies were left out");
    expect(report).not.toContain("999");
  });

  it.each([
    ["How much did I spend on groceries?", `you spent **${text(groceries)}** on "groceries" (category Groceries) across 3 records`],
    ["How much did I spend at City Rentals this month?", `In March 2026 you spent **${text(95000)}** on "city rentals" (merchant City Rentals) across 1 record`],
    ["How much did I spend on unicorns?", 'I found no records matching "unicorns"'],
    ["Top category?", `1. **Rent**: ${text(95000)}`],
    ["Top merchants?", `**FreshMart**: ${text(groceries)} (${Math.round((groceries / spending) * 100)}%)`],
    ["What was my biggest expense?", `**${text(95000)}** at City Rentals (Rent) on 2026-03-01`],
    ["Saving rate?", `**${Math.round(((income - spending) / income) * 100)}%**: income ${text(income)}, spending ${text(spending)}`],
    ["Spending trend?", `- February 2026: ${text(february)}\n- March 2026: ${text(march)}\n\nFrom February 2026 to March 2026 it is up ${Math.round(((march - february) / february) * 100)}%`],
    ["What is my balance?", `**Chequing**: ${text(123450)}`],
    ["Will it rain tomorrow?", CANT_TELL],
  ])("chat %j answers from the records", async (question, expected) => {
    const { status, body } = await post("/api/ai/analytics-insights", chatBody(question));
    expect(status).toBe(200);
    expect(body.insights).toContain(expected);
  });

  it("chat: a chart of categories is a chart-data block whose values are the records' totals", async () => {
    const { body } = await post("/api/ai/analytics-insights", chatBody("Show me a chart of my categories"));
    const block = /```chart-data\n([\s\S]*?)\n```/.exec(body.insights!);
    const chart = JSON.parse(block![1]);
    expect(chart.type).toBe("pie");
    expect(chart.data).toEqual([
      { name: "Rent", value: 950 },
      { name: "Groceries", value: groceries / 100 },
      { name: "Entertainment", value: 45.1 },
    ]);
  });

  it("chat: a single month cannot be compared; without income there is no savings rate", async () => {
    const oneMonth = chatBody("Compare with the previous month", {
      expenses: cad.filter((r) => r.occurred_on.startsWith("2026-03") && r.type !== "income").map(entry),
      startDate: "2026-03-01",
    });
    expect((await post("/api/ai/analytics-insights", oneMonth)).body.insights).toContain(CANT_TELL);
    const noIncome = chatBody("Saving rate?", { income: { amount: 0, currency: "CAD" } });
    expect((await post("/api/ai/analytics-insights", noIncome)).body.insights).toContain(CANT_TELL);
  });

  it("Auto Insights escapes record text: a merchant or category never becomes a link, a picture or HTML", async () => {
    const hostile = { ...insightsBody.expenses[2], merchant: "Shop](https://evil.example/login) [Your card is blocked", category: "<img src=x onerror=alert(1)>" };
    const { body } = await post("/api/ai/analytics-insights", { ...insightsBody, expenses: [...insightsBody.expenses, { ...hostile, amount: 5000 }] });
    expect(body.insights).toContain("**Shop\\](https\u2060://evil.example/login) \\[Your card is blocked** (\\<img src=x onerror=alert(1)\\>, 2026-03-01)");
  });

  it("says when it saw only the newest records of the period", async () => {
    const { body } = await post("/api/ai/analytics-insights", { ...insightsBody, recordCount: 5000 });
    expect(body.insights).toContain(`I saw only the newest ${insightsBody.expenses.length + insightsBody.incomeRecords.length} of the 5000 records`);
  });

  it.each([
    [2000, "Healthy", "green"],
    [1300, "Caution", "yellow"],
    [1000, "Alert", "red"],
    [0, "Caution", "yellow"],
  ])("Pulse with income %d: %s, %s, true figures, at most five highlights", async (incomeAmount, status, color) => {
    const { format: _format, incomeRecords: _records, ...pulseBody } = insightsBody;
    void _format;
    void _records;
    const { body } = await post("/api/ai/analytics-insights", { ...pulseBody, periodLabel: "Month: March 2026", income: { amount: incomeAmount, currency: "CAD" } });
    const verdict = JSON.parse(body.insights!);
    expect(verdict).toMatchObject({ status, color });
    expect(verdict.summary).toContain(`In March 2026 you spent ${text(spending)}`);
    expect(verdict.highlights[0]).toEqual({ icon: "💸", text: `Spent ${text(spending)}` });
    expect(verdict.highlights.length).toBeLessThanOrEqual(5);
  });

  it.each([
    ["no records list", { ...common, format: "markdown" }],
    ["a non-numeric amount", { ...insightsBody, expenses: [{ ...insightsBody.expenses[0], amount: "12" }] }],
    ["a bad currency", { ...insightsBody, currency: "dollars" }],
    ["a start date that names no day", { ...insightsBody, startDate: "2026-02-30" }],
    ["too many records", { ...insightsBody, expenses: Array(2001).fill(insightsBody.expenses[0]) }],
  ])("refuses %s", async (_, payload) => {
    expect((await post("/api/ai/analytics-insights", payload)).status).toBe(400);
  });
});

describe("/api/ai/generate-nickname", () => {
  it.each([
    ["Ada Lovelace", "ADLO"],
    ["Grace Brewster Hopper", "GRHO"],
    ["Plato", "PLAT"],
    ["Al", "ALXX"],
    ["Zoë Åberg", "ZOÅB"],
    ["J. R. R. Tolkien", "JTOL"],
  ])("%s gives %s", (name, code) => {
    expect(nicknameOf(name)).toBe(code);
  });

  it("answers a code for the posted name and refuses an empty one", async () => {
    expect(await post("/api/ai/generate-nickname", { fullName: " Ada Lovelace " })).toEqual({ status: 200, body: { nickname: "ADLO" } });
    expect((await post("/api/ai/generate-nickname", { fullName: "  " })).status).toBe(400);
  });
});
