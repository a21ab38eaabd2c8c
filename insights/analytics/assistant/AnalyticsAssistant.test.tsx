import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import AnalyticsAssistant, { EMPTY_ANSWER, type AnalyticsAssistantProps } from "./AnalyticsAssistant";
import type { AnalyticsRecord } from "../records";

vi.mock("@/core/auth/AuthProvider", () => ({ useAuth: () => ({ user: { uid: "u1", getIdToken: async () => "token-1" } }) }));
vi.mock("@/core/preferences/PreferencesProvider", () => ({ usePreferences: () => ({ themeMode: "light" }) }));

const RECORDS: AnalyticsRecord[] = [
  { id: "e1", amount: -42.5, currency: "CAD", type: "expense", merchant: "FreshMart", category: "Groceries", occurred_on: "2025-03-02", note: "n".repeat(250), account_id: "a1", payment_method: "Card" },
  { id: "r1", amount: 20, currency: "CAD", type: "income", merchant: "FreshMart", category: "Groceries", occurred_on: "2025-03-03", note: "refund", account_id: "gone" },
  { id: "i1", amount: 1000, currency: "CAD", type: "income", merchant: "Employer", category: "Salary", occurred_on: "2025-03-04", note: "", account_id: "a1" },
  { id: "t1", amount: 0, currency: "CAD", type: "transfer", merchant: "Transfer to Savings", category: "Transfer", occurred_on: "2025-03-05", note: "", account_id: "a1" },
];

const props = (extra: Partial<AnalyticsAssistantProps> = {}): AnalyticsAssistantProps => ({
  records: RECORDS,
  accounts: [{ id: "a1", name: "Chequing", balance: 10, currency: "CAD" }],
  income: 1000,
  currency: "CAD",
  periodLabel: "2025",
  startISO: "2025-01-01",
  endISO: "2025-12-31",
  online: true,
  onInternetRequired: vi.fn(),
  ...extra,
});

let replies: (() => Response)[] = [];
const sent: Record<string, unknown>[] = [];
const json = (status: number, body: unknown) => () => new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 7, 5, 10));
  replies = [];
  sent.length = 0;
  vi.stubGlobal("fetch", vi.fn(async (_url: string, init: RequestInit) => {
    sent.push(JSON.parse(String(init.body)));
    return replies.shift()!();
  }));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const ask = (text: string) => {
  fireEvent.change(screen.getByLabelText("Question"), { target: { value: text } });
  fireEvent.keyDown(screen.getByLabelText("Question"), { key: "Enter" });
};
const answers = () => screen.queryAllByTestId("chat-ai").map((m) => m.textContent);

describe("analytics assistant", () => {
  it("Auto Insights: sends the period analysed (not today's month), refunds as negative spending, no transfers, notes cut, accounts named", async () => {
    replies.push(json(200, { insights: "# Report\n### Summary\n#### Not a heading\n1. **Rent** is top" }));
    render(<AnalyticsAssistant {...props()} />);
    fireEvent.click(screen.getByRole("button", { name: "Auto Insights" }));
    await screen.findByTestId("auto-insights");
    const body = sent[0] as { expenses: { id: string; amount: number; note: string; account_name: string }[]; incomeRecords: { id: string }[] };
    expect(Object.keys(body)).toEqual(["expenses", "income", "incomeRecords", "currency", "month", "year", "format", "periodLabel", "startDate", "endDate", "recordCount"]);
    expect(body).toMatchObject({ month: 12, year: 2025, startDate: "2025-01-01", endDate: "2025-12-31", recordCount: 3, format: "markdown" });
    expect(body.expenses.map((e) => [e.id, e.amount, e.account_name])).toEqual([["r1", -20, "Unknown Account"], ["e1", 42.5, "Chequing"]]);
    expect(body.expenses[1].note).toHaveLength(100);
    expect(body.incomeRecords.map((e) => e.id)).toEqual(["i1"]);
    expect(screen.getByRole("heading", { level: 3, name: "Summary" })).toBeTruthy();
    expect(screen.getByText("#### Not a heading")).toBeTruthy();
    expect(screen.getByText("Rent").tagName).toBe("STRONG");
  });

  it("Auto Insights: the server's error text is shown, and a success without insights says so", async () => {
    replies.push(json(429, { error: "Too many AI requests. Please wait a minute and try again." }), json(200, {}));
    render(<AnalyticsAssistant {...props()} />);
    fireEvent.click(screen.getByRole("button", { name: "Auto Insights" }));
    expect((await screen.findByRole("alert")).textContent).toBe("Too many AI requests. Please wait a minute and try again.");
    fireEvent.click(screen.getByRole("button", { name: "Auto Insights" }));
    await waitFor(() => expect(screen.getByRole("alert").textContent).toBe(EMPTY_ANSWER));
  });

  it("chat: history grows, failures are answers, transfers and refunds go where the chat form puts them", async () => {
    replies.push(
      json(200, { insights: "You spent **CAD 42.50**" }),
      json(500, { error: "Quota exceeded" }),
      () => new Response("<html>bad gateway</html>", { status: 502 }),
      json(200, { insights: "" }),
    );
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    render(<AnalyticsAssistant {...props()} />);
    ask("  How much on groceries?  ");
    await waitFor(() => expect(answers()).toHaveLength(1));
    ask("Top category?");
    await waitFor(() => expect(answers()).toHaveLength(2));
    ask("Again?");
    await waitFor(() => expect(answers()).toHaveLength(3));
    ask("And?");
    await waitFor(() => expect(answers()).toHaveLength(4));
    const [first, second] = sent as { question: string; chatHistory: unknown[]; expenses: { id: string; amount: number }[]; incomeRecords: { id: string }[] }[];
    expect(first.question).toBe("How much on groceries?");
    expect(first.chatHistory).toEqual([]);
    expect(first.expenses.map((e) => [e.id, e.amount])).toEqual([["t1", 0], ["e1", -42.5]]);
    expect(first.incomeRecords.map((e) => e.id)).toEqual(["i1", "r1"]);
    expect(second.chatHistory).toEqual([
      { role: "user", content: "How much on groceries?" },
      { role: "ai", content: "You spent **CAD 42.50**" },
    ]);
    expect(answers()).toEqual([
      "You spent CAD 42.50",
      "Sorry, I encountered an error: Quota exceeded (500)\nPlease check your internet connection and try again.",
      "Sorry, I encountered an error: Unknown error (502)\nPlease check your internet connection and try again.",
      `Sorry, I encountered an error: ${EMPTY_ANSWER}\nPlease check your internet connection and try again.`,
    ]);
  });

  it("a chart-data block that is not valid is shown as text and the panel stays", async () => {
    replies.push(json(200, { insights: 'Chart:\n```chart-data\n{"type":"bar","data":[{"name":"a","v":"x"}],"dataKeys":["v"],"labels":["V"]}\n```' }));
    render(<AnalyticsAssistant {...props()} />);
    ask("chart please");
    await waitFor(() => expect(answers()).toHaveLength(1));
    expect(screen.queryByTestId("chat-chart")).toBeNull();
    expect(screen.getByTestId("chat-ai").textContent).toContain('"dataKeys":["v"]');
  });

  it("offline: nothing is sent, the dialog opens and both parts say they need a connection", () => {
    const onInternetRequired = vi.fn();
    render(<AnalyticsAssistant {...props({ online: false, onInternetRequired })} />);
    fireEvent.keyDown(screen.getByLabelText("Question"), { key: "Enter" });
    fireEvent.click(screen.getByRole("button", { name: "Auto Insights" }));
    expect(screen.getAllByTestId("chat-user").map((m) => m.textContent)).toEqual(["Ask analytics question"]);
    expect(answers()[0]).toMatch(/^Internet is required for Analytics AI chat/);
    expect(screen.getByRole("alert").textContent).toMatch(/^Internet is required for Analytics AI insights/);
    expect(onInternetRequired).toHaveBeenCalledTimes(2);
    expect(sent).toHaveLength(0);
  });

  it("sends at most the newest 1,500 records and says how many the period held", async () => {
    replies.push(json(200, { insights: "ok" }));
    const many = Array.from({ length: 1600 }, (_, i): AnalyticsRecord => ({ id: `x${i}`, amount: -1, currency: "CAD", type: "expense", occurred_on: `2025-01-${String((i % 28) + 1).padStart(2, "0")}` }));
    render(<AnalyticsAssistant {...props({ records: many })} />);
    ask("Top category?");
    await waitFor(() => expect(answers()).toHaveLength(1));
    const body = sent[0] as { expenses: { occurred_on: string }[]; recordCount: number };
    expect([body.expenses.length, body.recordCount]).toEqual([1500, 1600]);
    // The oldest 100 are left out: the first day's 58 and 42 of the second day's 58.
    expect(body.expenses.filter((e) => e.occurred_on === "2025-01-01")).toHaveLength(0);
    expect(body.expenses.filter((e) => e.occurred_on === "2025-01-02")).toHaveLength(16);
  });

  it("no records: a question is answered with the period label and nothing is sent", () => {
    render(<AnalyticsAssistant {...props({ records: [], periodLabel: "August 2026" })} />);
    ask("Top category?");
    expect(answers()).toEqual(["No expenses found for August 2026 to analyze. Please add some expenses first."]);
    expect(sent).toHaveLength(0);
  });
});
