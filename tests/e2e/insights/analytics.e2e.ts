/*
 * Opens the analytics screen for each size and theme in SIZES and steps through this month, last
 * month, all time and an empty custom range. Five records are stored first, dated relative to
 * today and chosen so that each period has a different total, with one in another currency that
 * must stay out of every figure. After each switch a poll waits for a value that belongs to the
 * new period, and the remaining figures are then compared. Chart contents are read as JSON from
 * the data-series attribute, not from the drawing.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { newPage } from "../support/browser";
import { isDark, signInWithTheme, SIZES } from "../support/insightsScreens";
import { browserForFile, newOnboardedAccount, watchProblems, writeDocs } from "../support/scenario";

const browser = browserForFile();

const pad = (n: number) => String(n).padStart(2, "0");
const now = new Date();
const monthOf = (offset: number) => {
  // Starting from day 1 keeps the month right: one month back from 31 March would otherwise be 31
  // February, which rolls over into March. Date also carries negative months into the year before,
  // so offset -1 in January gives December.
  const d = new Date(now.getFullYear(), now.getMonth() + offset, 1);
  return { key: `${d.getFullYear()}-${pad(d.getMonth() + 1)}`, date: d };
};
const current = monthOf(0);
const previous = monthOf(-1);
const earliest = monthOf(-8);
/**
 * Lists consecutive months, oldest first: monthKeys(-5, 6) covers offsets -5 to 0, which is the
 * current month and the five before it.
 */
const monthKeys = (from: number, count: number) => Array.from({ length: count }, (_, i) => monthOf(from + i).key);



type Point = { key: string; income: number; spending: number };
/**
 * Gives null when the chart or its attribute is not there within a second, so a poll around it can
 * try again instead of sitting through the page's longer default timeout.
 */
const series = async <T,>(page: Page, chart: string): Promise<T[] | null> => {
  const text = await page.locator(`[data-chart="${chart}"]`).getAttribute("data-series", { timeout: 1000 }).catch(() => null);
  return text ? (JSON.parse(text) as T[]) : null;
};
const card = (page: Page, label: string) => page.getByRole("button", { name: label, exact: true }).getByTestId("card-value").textContent();
const keys = async (page: Page) => (await series<Point>(page, "trend"))?.map((p) => p.key) ?? null;

describe("analytics in a real browser", () => {
  it.each(SIZES)("switches periods and shows totals and chart series that match the records ($name)", async ({ viewport, theme }) => {
    const account = await newOnboardedAccount("analytics", "Ana Lyst");
    const expenses = `expenses/${account.uid}/items`;
    const record = (amount: number, date: string, category: string, type: string, merchant: string) => ({
      amount, currency: "USD", category, occurred_on: date, type, merchant, note: "", payment_method: null, account_id: null,
    });
    // The days are fixed at 01, 02, 15 and 28 because these exist in every month. The CAD record
    // shares its month and category with the first one, so mixing currencies would show as 1119
    // instead of 120.
    await writeDocs(account.token, {
      [`${expenses}/a`]: record(-120, `${current.key}-01`, "Groceries", "expense", "Market"),
      [`${expenses}/b`]: record(2000, `${current.key}-01`, "Salary", "income", "Employer"),
      [`${expenses}/c`]: record(-300, `${previous.key}-15`, "Rent", "expense", "Landlord"),
      [`${expenses}/d`]: record(-50, `${earliest.key}-28`, "Travel", "expense", "Train"),
      [`${expenses}/e`]: { ...record(-999, `${current.key}-02`, "Groceries", "expense", "Abroad"), currency: "CAD" },
    });
    const { context, page } = await newPage(browser());
    await page.setViewportSize(viewport);
    page.setDefaultTimeout(10_000);
    const problems = watchProblems(page, { hydration: true });
    await signInWithTheme(page, account.email, account.password, theme);
    await page.goto("/analytics");
    expect(await isDark(page)).toBe(theme === "dark");

    // This month: the cards, the donut and six months of trend, none of the other currency.
    await expect.poll(() => card(page, "Spending"), { timeout: 15_000 }).toBe("120.00");
    const day = now.getDate();
    // Income of 2000 is shortened to 2.0K and savings of 1880 to 1.9K. The daily average divides
    // by the days gone so far this month: on the 8th, 120 / 8 gives 15.00.
    expect([await card(page, "Income"), await card(page, "Daily Avg"), await card(page, "Savings")]).toEqual([
      "2.0K",
      (120 / day).toFixed(2),
      "1.9K",
    ]);
    expect(await series(page, "category")).toEqual([{ name: "Groceries", value: 120 }]);
    // The trend reaches back six months although the chosen period is one month; months without
    // records are still listed.
    await expect.poll(() => keys(page)).toEqual(monthKeys(-5, 6));
    const trend = (await series<Point>(page, "trend"))!;
    expect(trend.slice(-2)).toEqual([
      { key: previous.key, income: 0, spending: 300 },
      { key: current.key, income: 2000, spending: 120 },
    ]);
    await expect.poll(() => page.locator(".recharts-pie-sector").count()).toBe(1);
    expect(await page.getByTestId("quick-Transactions").textContent()).toBe("2");

    // Last month.
    await page.getByRole("button", { name: "Last Month" }).click();
    const previousLabel = previous.date.toLocaleDateString("en-US", { month: "long", year: "numeric" });
    await expect.poll(() => page.getByTestId("period-label").textContent()).toBe(previousLabel);
    await expect.poll(() => card(page, "Spending")).toBe("300.00");
    // Day 0 of the following month is the last day of this one, so a finished month is averaged
    // over its full length: 300 over 30 days gives 10.00.
    const daysBefore = new Date(previous.date.getFullYear(), previous.date.getMonth() + 1, 0).getDate();
    expect(await card(page, "Daily Avg")).toBe((300 / daysBefore).toFixed(2));
    // With no income and 300 spent the balance is negative, and the card is then found under
    // "Deficit" with a positive amount.
    expect(await card(page, "Deficit")).toBe("300.00");
    await expect.poll(() => series(page, "category")).toEqual([{ name: "Rent", value: 300 }]);

    // All time: from the first record's month to this one.
    await page.getByRole("button", { name: "All Time" }).click();
    await expect.poll(() => card(page, "Spending")).toBe("470.00");
    // Nine months, offsets -8 to 0: the 50 spent on travel is the oldest record and sets the
    // start. Spending is 300 + 120 + 50 = 470, and the categories come largest first.
    await expect.poll(() => keys(page)).toEqual(monthKeys(-8, 9));
    expect(await series(page, "category")).toEqual([
      { name: "Rent", value: 300 },
      { name: "Groceries", value: 120 },
      { name: "Travel", value: 50 },
    ]);
    await expect.poll(() => page.locator(".recharts-pie-sector").count()).toBe(3);
    // Four of the five stored records; the CAD one is left out of the count as well.
    expect(await page.getByTestId("quick-Transactions").textContent()).toBe("4");

    // A custom range with nothing in it names itself in the empty donut.
    await page.getByRole("button", { name: "Custom" }).click();
    // A range long before the records, so the period is truly empty and the total must be 0.00,
    // not a figure left over from All Time.
    await page.getByLabel("Start Date").fill("2001-02-03");
    await page.getByLabel("End Date").fill("2001-02-04");
    await expect.poll(() => page.getByText("No expenses in Feb 3, 2001 - Feb 4, 2001").isVisible()).toBe(true);
    expect(await card(page, "Spending")).toBe("0.00");

    expect(problems).toEqual([]);
    await context.close();
  });
});
