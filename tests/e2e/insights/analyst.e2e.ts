/*
 * Asks the analytics chat a series of questions about three stored expenses and compares the
 * answers with sums worked out from those records. The records are written to the server before
 * the page opens, and each question goes through the ask helper, which pairs it with the next
 * answer to appear. The order of the questions matters, since one is a follow-up to the question
 * before it. Two records carry text that looks like markup, and the last check makes sure no
 * elements came out of it.
 */
import { describe, expect, it } from "vitest";
import { newPage } from "../support/browser";
import { signInWithTheme } from "../support/insightsScreens";
import { browserForFile, newOnboardedAccount, watchProblems, writeDocs } from "../support/scenario";

const browser = browserForFile();

const pad = (n: number) => String(n).padStart(2, "0");
const now = new Date();
const month = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;
/**
 * The brackets are placed so that this name, put inside a Markdown link label, would close that
 * label and form a link of its own.
 */
const HOSTILE = "Shop](https://evil.example/login) [Your card is blocked";

describe("the analytics assistant in a real browser", () => {
  it("answers the question asked on this month, follows up, and shows record text only as text", async () => {
    const account = await newOnboardedAccount("analyst", "Ana Lyst");
    const expenses = `expenses/${account.uid}/items`;
    const record = (amount: number, category: string, merchant: string) => ({
      amount, currency: "USD", category, occurred_on: `${month}-01`, type: "expense", merchant, note: "", payment_method: null, account_id: null,
    });
    await writeDocs(account.token, {
      [`${expenses}/a`]: record(-120, "Groceries", "Market"),
      [`${expenses}/b`]: record(-4.5, "Coffee & Drinks", "Blue Bottle Coffee"),
      [`${expenses}/c`]: record(-30, "<b>Fees</b>", HOSTILE),
    });
    const { context, page } = await newPage(browser());
    await page.setViewportSize({ width: 1280, height: 900 });
    page.setDefaultTimeout(10_000);
    const problems = watchProblems(page, { hydration: true });
    await signInWithTheme(page, account.email, account.password, "light");
    await page.goto("/analytics");

    const field = page.getByPlaceholder("Ask a question about your finances...");
    const answers = page.getByTestId("chat-ai");
    const ask = async (question: string) => {
      // The count is taken before asking, so the wait ends on this question's answer and not on an
      // older one. Questions must therefore be asked one at a time, with no answer outstanding.
      const before = await answers.count();
      await field.fill(question);
      await page.getByRole("button", { name: "Ask", exact: true }).click();
      await expect.poll(() => answers.count(), { timeout: 15_000 }).toBe(before + 1);
      return (await answers.last().textContent()) ?? "";
    };

    // The suggestion fills the field; on this month the trend is read by week.
    await page.getByRole("button", { name: "Spending trend?" }).click();
    expect(await field.inputValue()).toBe("Spending trend?");
    await page.getByRole("button", { name: "Ask", exact: true }).click();
    await expect.poll(() => answers.count(), { timeout: 15_000 }).toBe(1);
    const trend = (await answers.last().textContent()) ?? "";
    expect(trend).not.toContain("I can't tell");
    // 120 + 4.50 + 30 gives 154.50; the stored amounts are negative but spending is reported as
    // positive.
    expect(trend).toContain("(USD 154.50 in all)");

    expect(await ask("How much am I spending on coffee?")).toContain('you spent USD 4.50 on "coffee" (category Coffee & Drinks');
    // This question names no action of its own and depends on the coffee question just before it;
    // moving it would change what it asks.
    expect(await ask("And on groceries?")).toContain('you spent USD 120.00 on "groceries"');

    const top = await ask("Top merchants?");
    // Word joiners (U+2060) are invisible characters that the answer may contain within the name.
    // They are removed so the visible text can be compared with the stored merchant.
    expect(top.replaceAll("\u2060", "")).toContain(`${HOSTILE}: USD 30.00`);
    expect(await ask("Top category?")).toContain("<b>Fees</b>: USD 30.00");
    expect(await page.locator("[data-testid=chat-ai] a, [data-testid=chat-ai] b, [data-testid=chat-ai] img").count()).toBe(0);

    expect(problems).toEqual([]);
    await context.close();
  });
});
