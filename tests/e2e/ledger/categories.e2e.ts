/*
 * Drives a real browser through the life of one category: seeding the defaults, adding, renaming
 * and deleting. Clicks go through the page, while the outcome is read back from the database API
 * with the same user's token, so a change that shows on screen but is not stored fails the test.
 * The steps build on each other: the records written midway carry the category added just before,
 * and the delete acts on its renamed form.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { newPage } from "../support/browser";
import { api, browserForFile, newOnboardedAccount, submitSignIn, watchProblems, writeDocs } from "../support/scenario";

const browser = browserForFile();

async function readDoc(token: string, path: string) {
  const res = await api("/v1/db/get", { path }, token);
  // A missing document comes back as null, which the callers' optional chaining turns into
  // undefined, so their comparison with a name fails instead of throwing.
  return (res.body!.doc as { data: Record<string, unknown> } | null)?.data ?? null;
}

async function categoryNames(token: string, uid: string): Promise<string[]> {
  const res = await api("/v1/db/query", { query: { collection: `categories/${uid}/items`, filters: [], orders: [], limit: null, startAfter: null } }, token);
  return (res.body!.docs as { data: { name: string } }[]).map((d) => d.data.name);
}

async function openCategories(page: Page, email: string, password: string) {
  await page.goto("/auth");
  // Local storage belongs to an origin, so the flag can be set only after a page of the app has
  // loaded, and it is set before signing in leads on to the next page.
  await page.evaluate(() => localStorage.setItem("tallora_seen_guide_v1", "true"));
  await submitSignIn(page, email, password);
  await page.waitForURL((url) => url.pathname !== "/auth");
  await page.goto("/categories");
}

describe("categories in a real browser", () => {
  it("adds a category with its AI emoji, renames it with its records following, deletes it", async () => {
    const account = await newOnboardedAccount("categories", "Cora Counter");
    const { context, page } = await newPage(browser());
    const problems = watchProblems(page);
    await openCategories(page, account.email, account.password);
    // An account whose settings exist before its first sign-in has no categories; the defaults come when asked for.
    await expect.poll(() => page.getByText("No categories", { exact: true }).isVisible(), { timeout: 15_000 }).toBe(true);
    await page.getByRole("button", { name: "Add default categories" }).click();
    await expect.poll(() => page.getByRole("region", { name: "Expense Categories" }).isVisible()).toBe(true);
    expect(await categoryNames(account.token, account.uid)).toHaveLength(42);

    // A click needs exactly one match, so the visibility filter leaves out a button of the same
    // name that the current window size hides.
    await page.getByRole("button", { name: "Add Category" }).filter({ visible: true }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByPlaceholder("e.g., Groceries, Gas, etc.").fill("Coffee Beans");
    await dialog.getByRole("button", { name: "AI Suggest" }).click();
    await expect.poll(() => dialog.getByLabel("Icon (Emoji)").inputValue()).toBe("☕");
    await dialog.getByRole("button", { name: "Add Category" }).click();
    await expect.poll(() => page.getByText("Coffee Beans", { exact: true }).isVisible()).toBe(true);
    await expect.poll(() => categoryNames(account.token, account.uid)).toContain("Coffee Beans");

    const items = (kind: string, id: string) => `${kind}/${account.uid}/items/${id}`;
    // Records that tell the rename rules apart: t1 and t2 are expenses, t3 has no type, t4 is
    // income under the same name, and the budget holds the name in its own field.
    await writeDocs(account.token, {
      [items("expenses", "t1")]: { amount: -4.5, currency: "USD", occurred_on: "2026-01-05", category: "Coffee Beans", type: "expense" },
      [items("expenses", "t2")]: { amount: -6, currency: "USD", occurred_on: "2026-01-06", category: "Coffee Beans", type: "expense" },
      [items("expenses", "t3")]: { amount: -3, currency: "USD", occurred_on: "2026-01-07", category: "Coffee Beans" },
      [items("expenses", "t4")]: { amount: 20, currency: "USD", occurred_on: "2026-01-08", category: "Coffee Beans", type: "income" },
      [items("budgets", "b1")]: { month: 1, year: 2026, currency: "USD", amount: 50, catagory_name: "Coffee Beans", period: "monthly" },
    });

    await page.getByRole("button", { name: "Edit Coffee Beans" }).click();
    await page.getByLabel("Category name").fill("Coffee Roasts");
    await page.getByLabel("Category name").press("Enter");
    await expect.poll(() => page.getByText("Coffee Roasts", { exact: true }).isVisible()).toBe(true);
    // The record without a type follows as an expense does. These reads are not polled, so the
    // records must be stored by the time the new name shows.
    for (const id of ["t1", "t2", "t3"]) expect((await readDoc(account.token, items("expenses", id)))?.category, id).toBe("Coffee Roasts");
    // The rename covers the expense category, so income that happens to share its name keeps the
    // old one.
    expect((await readDoc(account.token, items("expenses", "t4")))?.category).toBe("Coffee Beans");
    expect((await readDoc(account.token, items("budgets", "b1")))?.catagory_name).toBe("Coffee Roasts");
    await expect.poll(() => categoryNames(account.token, account.uid)).toContain("Coffee Roasts");

    await page.getByRole("button", { name: "Delete Coffee Roasts" }).click();
    await expect.poll(() => page.getByText("Coffee Roasts", { exact: true }).count()).toBe(0);
    await expect.poll(() => categoryNames(account.token, account.uid)).not.toContain("Coffee Roasts");
    // Deleting a category leaves its records alone: t1 still carries the name it had.
    expect((await readDoc(account.token, items("expenses", "t1")))?.category).toBe("Coffee Roasts");
    expect(problems).toEqual([]);
    await context.close();
  });
});
