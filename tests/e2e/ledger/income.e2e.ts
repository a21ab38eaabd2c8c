/*
 * Drives the income screen from seeded records to a stored monthly plan. A new account gets its
 * documents written through the API, then a real page signs in and works the screen as a user
 * would. Screen texts are polled until they match, and the plan is also read back from the
 * database, so both the display and the stored result are checked. The steps build on each other:
 * the income added in the dialog changes the totals that the plan summary shows later.
 */
import { describe, expect, it } from "vitest";
import { newPage } from "../support/browser";
import { api, browserForFile, newOnboardedAccount, signIn, watchProblems, writeDocs } from "../support/scenario";

const browser = browserForFile();

/**
 * Reads a whole collection, with no filter or limit, and lifts each document's id next to its
 * fields so that one flat object can be compared.
 */
async function storedDocs(token: string, collection: string) {
  const res = await api("/v1/db/query", { query: { collection, filters: [], orders: [], limit: null, startAfter: null } }, token);
  expect(res.status).toBe(200);
  return (res.body!.docs as { id: string; data: Record<string, unknown> }[]).map((d): Record<string, unknown> => ({ id: d.id, ...d.data }));
}

describe("the income screen in a real browser", () => {
  it("lists the income records with their totals per currency, adds one through the dialog and keeps the month's plan", async () => {
    const account = await newOnboardedAccount("income", "Ina Come");
    const root = (kind: string) => `${kind}/${account.uid}/items`;
    const now = new Date().toISOString();
    // Cuts the ISO time to "YYYY-MM", so the USD seed records fall in the current UTC month and
    // count towards its plan.
    const month = now.slice(0, 7);
    await writeDocs(account.token, {
      [`${root("accounts")}/chq`]: { name: "Chequing", type: "Bank", balance: 100, currency: "USD", created_at: now },
      [`${root("categories")}/c1`]: { name: "Salary", type: "income", icon: "💰", user_id: account.uid, is_default: false, created_at: now },
      [`${root("expenses")}/i1`]: { type: "income", amount: 2000, currency: "USD", account_id: "chq", merchant: "Employer", category: "Salary", occurred_on: `${month}-01`, note: "" },
      [`${root("expenses")}/i2`]: { type: "income", amount: 150, currency: "EUR", account_id: null, merchant: "Royalties", category: "Salary", occurred_on: "2026-01-15", note: "" },
      [`${root("expenses")}/e1`]: { type: "expense", amount: -40, currency: "USD", account_id: "chq", merchant: "Market", category: "Groceries", occurred_on: `${month}-02`, note: "" },
    });
    const { context, page } = await newPage(browser());
    const problems = watchProblems(page);
    await signIn(page, account.email, account.password);
    await page.goto("/income");

    const totals = page.getByTestId("income-totals");
    await expect.poll(() => totals.innerText(), { timeout: 15_000 }).toBe("Total income: $2,000.00 · €150.00");
    // One read is enough, because the totals have just matched and the records are therefore
    // loaded.
    expect(await page.getByRole("button", { name: /MARKET/ }).count()).toBe(0);

    await page.getByRole("button", { name: "Add Income" }).click();
    const dialog = page.getByRole("dialog");
    // The account list can arrive after the dialog opens, so the form is filled only once Chequing
    // can be chosen.
    await expect.poll(() => dialog.getByRole("option", { name: /Chequing/ }).count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await dialog.getByRole("button", { name: "Income" }).click();
    await dialog.getByLabel("Amount").fill("250");
    await dialog.getByLabel("Income Category").selectOption("Salary");
    await dialog.getByLabel("Source").fill("Side Job");
    await dialog.getByRole("button", { name: "Save Transaction" }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    // 2000 + 250 = 2250 in USD; the euro total stays apart because currencies are not converted
    // into each other.
    await expect.poll(() => totals.innerText(), { timeout: 15_000 }).toBe("Total income: $2,250.00 · €150.00");
    await expect.poll(() => page.getByTestId("planned-summary").innerText()).toBe("Planned: $0.00 · Received: $2,250.00");

    await page.getByLabel(/Planned amount/).fill("3000");
    await page.getByRole("button", { name: "Save plan" }).click();
    await expect.poll(() => page.getByTestId("planned-summary").innerText()).toBe("Planned: $3,000.00 · Received: $2,250.00");
    const [year, m] = month.split("-").map(Number);
    // A one-element array also proves that exactly one plan exists. A month such as "2026-03" is
    // stored as the numbers 2026 and 3.
    await expect.poll(() => storedDocs(account.token, root("monthly_income")), { timeout: 15_000 }).toEqual([expect.objectContaining({ month: m, year, currency: "USD", amount: 3000 })]);

    // Saving again changes the month's one plan.
    await page.getByLabel(/Planned amount/).fill("3100");
    await page.getByRole("button", { name: "Save plan" }).click();
    // A second plan document would give two amounts here, so [3100] shows that the stored one was
    // replaced.
    await expect.poll(async () => (await storedDocs(account.token, root("monthly_income"))).map((d) => d.amount), { timeout: 15_000 }).toEqual([3100]);
    expect(problems).toEqual([]);
    await context.close();
  });
});
