/*
 * Follows two budgets from creation through a refused duplicate, a category rename, a second
 * device and an edit of the amount, for each size and theme in SIZES. The spending behind them is
 * written to the server first, including records that must not count. Screen values are read with
 * cardText and summary, while queryDocs reads the stored budgets from the server past the page's
 * cache. The steps build on each other: the budget's id is taken before the rename, and the later
 * checks use it to prove that the same document was changed, not replaced.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { newPage } from "../support/browser";
import { isDark, signInWithTheme, SIZES } from "../support/insightsScreens";
import { api, browserForFile, newOnboardedAccount, watchProblems, writeDocs } from "../support/scenario";

const browser = browserForFile();

const pad = (n: number) => String(n).padStart(2, "0");
const now = new Date();
const thisMonth = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;
/**
 * Day 1 avoids rolling over when last month is shorter than today's date, as with 31 March.
 */
const before = new Date(now.getFullYear(), now.getMonth() - 1, 1);
const lastMonth = `${before.getFullYear()}-${pad(before.getMonth() + 1)}`;
/**
 * The accessible name of a budget's card holds the category and the current month, such as
 * "Groceries, Mar 2024", so a budget of another month would not be matched.
 */
const heading = (name: string) => `${name}, ${now.toLocaleDateString("en-US", { month: "short", year: "numeric" })}`;


async function queryDocs(token: string, collection: string) {
  const res = await api("/v1/db/query", { query: { collection, filters: [], orders: [], limit: null, startAfter: null } }, token);
  expect(res.status).toBe(200);
  return res.body!.docs as { id: string; data: Record<string, unknown> }[];
}


const card = (page: Page, name: string) => page.getByRole("article", { name: heading(name) });
/**
 * Reads the three values as one object, so that a poll compares them together and tries the whole
 * set again while the card is still updating.
 */
const cardText = async (page: Page, name: string) => ({
  spent: await card(page, name).getByTestId("budget-spent").textContent(),
  percent: await card(page, name).getByTestId("budget-percent").textContent(),
  bar: await card(page, name).locator("[data-color]").getAttribute("data-color"),
});
const summary = (page: Page, label: string) => page.getByRole("group", { name: label }).getByTestId("summary-value").textContent();

/**
 * The button that opens the dialog and the one that submits it share a name, hence the search
 * within the dialog. It does not wait for the dialog to close, because a refused budget leaves it
 * open; callers check which of the two happened.
 */
async function addBudget(page: Page, category: string, amount: string) {
  await page.getByRole("button", { name: "Add Budget" }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByLabel("Category").selectOption(category);
  await dialog.getByLabel("Amount").fill(amount);
  await dialog.getByRole("button", { name: "Add Budget" }).click();
}

describe("budgets in a real browser", () => {
  it.each(SIZES)("adds budgets for two categories, counts this month's spending exactly, and keeps it across a rename ($name)", async ({ viewport, theme }) => {
    const account = await newOnboardedAccount("budgets", "Bea Budget");
    const expenses = `expenses/${account.uid}/items`;
    // Groceries should count g1 and g2 alone. The others each differ in one way that rules them
    // out: g3 is income, g4 is from last month and g5 is in CAD.
    await writeDocs(account.token, {
      [`categories/${account.uid}/items/c1`]: { name: "Groceries", type: "expense", icon: "🛒", is_default: true, created_at: now.toISOString() },
      [`${expenses}/g1`]: { amount: -120.5, currency: "USD", category: "Groceries", occurred_on: `${thisMonth}-01`, type: "expense", merchant: "Market", note: "" },
      [`${expenses}/g2`]: { amount: -30, currency: "USD", category: "Groceries", occurred_on: `${thisMonth}-02`, type: "expense", merchant: "Deli", note: "" },
      [`${expenses}/g3`]: { amount: 10, currency: "USD", category: "Groceries", occurred_on: `${thisMonth}-02`, type: "income", merchant: "Refund", note: "refund" },
      [`${expenses}/g4`]: { amount: -999, currency: "USD", category: "Groceries", occurred_on: `${lastMonth}-28`, type: "expense", merchant: "Old", note: "" },
      [`${expenses}/g5`]: { amount: -70, currency: "CAD", category: "Groceries", occurred_on: `${thisMonth}-03`, type: "expense", merchant: "Abroad", note: "" },
      [`${expenses}/f1`]: { amount: -45, currency: "USD", category: "Gas & Fuel", occurred_on: `${thisMonth}-01`, type: "expense", merchant: "Pump", note: "" },
    });
    let { context, page } = await newPage(browser());
    await page.setViewportSize(viewport);
    page.setDefaultTimeout(10_000);
    let problems = watchProblems(page, { hydration: true });
    await signInWithTheme(page, account.email, account.password, theme);
    await page.goto("/budget");
    await expect.poll(() => page.getByText("No budgets yet. Create one to start tracking.").isVisible(), { timeout: 15_000 }).toBe(true);
    expect(await isDark(page)).toBe(theme === "dark");
    expect(await summary(page, "Budget")).toBe("—");

    await addBudget(page, "Groceries", "200");
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    await addBudget(page, "Gas & Fuel", "40");
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);

    // 120.50 + 30 = 150.50, and the refund of 10 is not taken off. 150.50 / 200 is 75.25%, shown
    // as 75% with a yellow bar.
    await expect.poll(() => cardText(page, "Groceries")).toEqual({ spent: "$150.50 of $200.00", percent: "75%", bar: "yellow" });
    // 45 of 40 would be 112.5%; the figure stops at 100% and the overrun is shown by the red bar
    // and the "Over budget" mark.
    await expect.poll(() => cardText(page, "Gas & Fuel")).toEqual({ spent: "$45.00 of $40.00", percent: "100%", bar: "red" });
    expect(await card(page, "Gas & Fuel").getByLabel("Over budget").count()).toBe(1);
    // The 5.00 overspent on fuel reduces what is left: 49.50 - 5.00 = 44.50, the same as 240.00 -
    // 195.50.
    expect([await summary(page, "Budget"), await summary(page, "Spent"), await summary(page, "Left")]).toEqual(["$240.00", "$195.50", "$44.50"]);

    // A second Groceries budget this month is refused.
    await addBudget(page, "Groceries", "50");
    await expect.poll(() => page.getByRole("dialog").getByRole("alert").textContent()).toContain("There is already a budget for Groceries");
    await page.getByRole("dialog").getByRole("button", { name: "Cancel" }).click();

    const stored = await queryDocs(account.token, `budgets/${account.uid}/items`);
    // The query asks for no order, so the documents are sorted by name before comparing. Finding
    // exactly two also shows that the refused budget was not stored. The stored month counts from
    // 1, unlike getMonth.
    expect(stored.map((d) => d.data).sort((a, b) => String(a.catagory_name).localeCompare(String(b.catagory_name)))).toEqual([
      expect.objectContaining({ catagory_name: "Gas & Fuel", amount: 40, currency: "USD", month: now.getMonth() + 1, year: now.getFullYear(), period: "monthly" }),
      expect.objectContaining({ catagory_name: "Groceries", amount: 200, currency: "USD", month: now.getMonth() + 1, year: now.getFullYear(), period: "monthly" }),
    ]);

    // A rename on the categories screen carries the new name into the records and the budget.
    const groceries = stored.find((d) => d.data.catagory_name === "Groceries")!;
    await page.goto("/categories");
    await page.getByRole("button", { name: "Edit Groceries" }).click();
    await page.getByLabel("Category name").fill("Food Shopping");
    await page.getByLabel("Category name").press("Enter");
    await expect.poll(() => page.getByText("Food Shopping", { exact: true }).isVisible()).toBe(true);
    await expect
      .poll(async () => (await queryDocs(account.token, `budgets/${account.uid}/items`)).find((d) => d.id === groceries.id)?.data.catagory_name)
      .toBe("Food Shopping");
    // Back to the budgets in the same page: the list follows the rename at once.
    await page.evaluate(() => (window as unknown as { next: { router: { push(path: string): Promise<boolean> } } }).next.router.push("/budget"));
    await expect.poll(() => card(page, "Food Shopping").count()).toBe(1);
    // Read on a second device, whose cache holds nothing from before the rename.
    expect(problems).toEqual([]);
    await context.close();
    // The parentheses are required: a statement that starts with a brace would be read as a block,
    // not as an assignment.
    ({ context, page } = await newPage(browser()));
    await page.setViewportSize(viewport);
    page.setDefaultTimeout(10_000);
    problems = watchProblems(page, { hydration: true });
    await signInWithTheme(page, account.email, account.password, theme);
    await page.goto("/budget");
    // Spending of 150.50 under the new name shows that the expense records were renamed too; with
    // the budget alone renamed, none of them would match it.
    await expect.poll(() => cardText(page, "Food Shopping"), { timeout: 15_000 }).toEqual({ spent: "$150.50 of $200.00", percent: "75%", bar: "yellow" });

    // An edit changes the amount only.
    await card(page, "Food Shopping").getByRole("button", { name: /^Edit/ }).click();
    await page.getByRole("dialog").getByLabel("Amount").fill("301");
    await page.getByRole("dialog").getByRole("button", { name: "Save Changes" }).click();
    // 301 is twice 150.50, which gives exactly 50% and a green bar.
    await expect.poll(() => cardText(page, "Food Shopping")).toEqual({ spent: "$150.50 of $301.00", percent: "50%", bar: "green" });
    await expect
      .poll(async () => (await queryDocs(account.token, `budgets/${account.uid}/items`)).find((d) => d.id === groceries.id)?.data)
      .toEqual({ ...groceries.data, catagory_name: "Food Shopping", amount: 301, updated_at: expect.any(String) });

    expect(problems).toEqual([]);
    await context.close();
  });
});
