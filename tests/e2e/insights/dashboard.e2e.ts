/*
 * Walks through the dashboard and the analytics assistant in one session and checks that both
 * report the same figures as the stored records. Four records are written first; a fifth is added
 * later from outside the page to see whether the dashboard picks it up. The steps depend on one
 * another: the Pulse must be generated before its stored document is read at the end, and the
 * totals rise from 150.50 to 200.00 midway. After that the browser is taken offline to check what
 * the AI parts say, and then put back online.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { newPage } from "../support/browser";
import { signInWithTheme } from "../support/insightsScreens";
import { api, browserForFile, newOnboardedAccount, watchProblems, writeDocs } from "../support/scenario";

const browser = browserForFile();

const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Builds the date from local parts; toISOString would convert to UTC and could give the day before
 * or after.
 */
const iso = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const now = new Date();
const thisMonth = iso(new Date(now.getFullYear(), now.getMonth(), 1));
const lastMonth = iso(new Date(now.getFullYear(), now.getMonth() - 1, 15));
/**
 * Date accepts a day of zero or below and counts back into the previous month: on 10 March, 10 -
 * 30 = -20 gives 8 February in a year that is not a leap year.
 */
const thirtyDaysAgo = iso(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 30));

/**
 * Returns null after a second without the chart, so the polls that use it can read again.
 */
const series = async <T,>(page: Page, chart: string): Promise<T[] | null> => {
  const text = await page.locator(`[data-chart="${chart}"]`).getAttribute("data-series", { timeout: 1000 }).catch(() => null);
  return text ? (JSON.parse(text) as T[]) : null;
};
const card = (page: Page, name: string) => page.getByTestId(`card-${name}`).getByTestId("card-value").textContent({ timeout: 1000 }).catch(() => null);

describe("dashboard in a real browser", () => {
  it("shows cards, recent list, charts and Pulse that agree with the records, follows a new expense, and the assistant answers from them", async () => {
    const account = await newOnboardedAccount("dashboard", "Dana Shore");
    const expenses = `expenses/${account.uid}/items`;
    const record = (amount: number, date: string, category: string, type: string, merchant: string, note = "") => ({
      amount, currency: "USD", category, occurred_on: date, type, merchant, note, payment_method: null, account_id: null, created_at: new Date().toISOString(),
    });
    const stored = {
      a: record(-120, thisMonth, "Groceries", "expense", "FreshMart", "Weekly shop"),
      b: record(-30.5, thisMonth, "Groceries", "expense", "FreshMart"),
      c: record(2000, thisMonth, "Salary", "income", "Employer"),
      d: record(-300, lastMonth, "Rent", "expense", "Landlord"),
    };
    await writeDocs(account.token, Object.fromEntries(Object.entries(stored).map(([id, data]) => [`${expenses}/${id}`, data])));

    const { context, page } = await newPage(browser());
    await page.setViewportSize({ width: 1280, height: 900 });
    page.setDefaultTimeout(10_000);
    const problems = watchProblems(page, { hydration: true });
    await signInWithTheme(page, account.email, account.password, "light");
    await page.waitForURL((url) => url.pathname === "/");

    // The month's cards, the greeting's nickname, the recent list and both charts.
    await expect.poll(() => card(page, "Monthly Spending"), { timeout: 15_000 }).toBe("$150.50");
    // 2000 - 150.50 leaves 1849.50, and 1849.50 / 2000 is 92.475%, shown as 92%.
    expect([await card(page, "Total Income"), await card(page, "Total Balance"), await card(page, "Savings Rate")]).toEqual(["$2,000.00", "$1,849.50", "92%"]);
    await expect.poll(() => page.getByTestId("greeting").textContent()).toBe("DASH");
    const rows = await page.getByTestId("recent-table").locator("tbody tr td:first-child").allTextContents();
    // Must come before the next line, because sort changes the array in place. The other three
    // records share a date, so just the oldest one has a position that is checked.
    expect(rows.slice(-1)).toEqual(["Landlord"]);
    // The record with a note is listed as "Weekly shop" and not by its merchant; the FreshMart
    // entry is the one without a note.
    expect(rows.sort()).toEqual(["Employer", "FreshMart", "Landlord", "Weekly shop"]);
    await expect.poll(async () => (await series<{ amount: number }>(page, "monthly"))?.map((m) => m.amount).slice(-2)).toEqual([300, 150.5]);
    // The donut covers the last 30 days, not the month, so the rent from the 15th belongs in it on
    // some days: on 10 March it does, on 20 March it does not. ISO dates compare correctly as
    // strings. The first of this month is at most 30 days back, so the groceries are in it on any
    // day.
    const donut = [{ name: "Groceries", value: 150.5 }, ...(lastMonth >= thirtyDaysAgo ? [{ name: "Rent", value: 300 }] : [])].sort((x, y) => y.value - x.value);
    expect(await series(page, "category")).toEqual(donut);

    // The Pulse's verdict is the month's own.
    await page.getByRole("button", { name: "Generate AI Insights" }).click();
    const verdict = page.getByTestId("pulse-verdict");
    await expect.poll(() => verdict.textContent()).toContain("you spent USD 150.50 against income of USD 2,000.00, keeping 92%");

    // An expense recorded elsewhere shows when the dashboard is opened again.
    await writeDocs(account.token, { [`${expenses}/e`]: record(-49.5, thisMonth, "Groceries", "expense", "Corner Shop") });
    await page.getByRole("link", { name: "Analytics" }).first().click();
    await page.waitForURL((url) => url.pathname === "/analytics");
    await page.getByRole("link", { name: "Dashboard" }).first().click();
    await page.waitForURL((url) => url.pathname === "/");
    await expect.poll(() => card(page, "Monthly Spending")).toBe("$200.00");

    // The assistant: Auto Insights and a question, answered with the records' figures.
    await page.getByRole("link", { name: "Analytics" }).first().click();
    await page.getByRole("button", { name: "Auto Insights" }).click();
    // The three records are the groceries expenses; the salary is not counted. The fallback is an
    // empty string because toContain needs text to search while the panel is still absent.
    await expect.poll(() => page.getByTestId("auto-insights").textContent({ timeout: 1000 }).catch(() => "")).toContain("Total spending: USD 200.00 across 3 records");
    await page.getByLabel("Question").fill("How much did I spend on groceries?");
    await page.getByLabel("Question").press("Enter");
    await expect.poll(() => page.getByTestId("chat-ai").last().textContent({ timeout: 1000 }).catch(() => "")).toContain('you spent USD 200.00 on "groceries" (category Groceries) across 3 records');

    // Offline the AI parts say they need a connection.
    await context.setOffline(true);
    await page.getByRole("button", { name: "OK" }).click();
    await page.getByLabel("Question").fill("Top category?");
    await page.getByLabel("Question").press("Enter");
    // Until the reply arrives, the last answer is still the one about groceries, so the text has
    // to be polled and not read once.
    await expect.poll(() => page.getByTestId("chat-ai").last().textContent()).toContain("Internet is required for Analytics AI chat");
    await page.getByRole("button", { name: "OK" }).click();
    await page.getByRole("link", { name: "Dashboard" }).first().click();
    await expect.poll(() => page.getByText(/Internet required: the Financial Pulse needs a connection/).count()).toBe(1);
    await context.setOffline(false);

    // The stored verdict holds the five fields and the app's two.
    const read = await api("/v1/db/get", { path: `insights/${account.uid}/items/${now.getFullYear()}-${now.getMonth() + 1}-USD` }, account.token);
    const verdictDoc = (read.body?.doc as { data: Record<string, unknown> } | null)?.data ?? {};
    // Compares the complete set of keys, so an extra field fails as well as a missing one. A
    // missing document turns into an empty list and fails here too.
    expect(Object.keys(verdictDoc).sort()).toEqual(["color", "generatedAt", "highlights", "periodLabel", "status", "summary", "title"]);
    expect(problems).toEqual([]);
    await context.close();
  });
});
