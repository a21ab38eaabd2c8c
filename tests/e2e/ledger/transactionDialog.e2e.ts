/*
 * Exercises the transaction dialog end to end, once online and once without a connection. Each
 * test seeds its own ledger, signs in and saves records through the dialog, then compares what the
 * page shows with what the database holds. The small helpers wait for a visible sign before they
 * return, which lets the tests chain them without fixed delays. Balances are the main measure: a
 * record that is lost, applied twice or charged to the wrong account changes them.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { newPage } from "../support/browser";
import { api, browserForFile, newOnboardedAccount, signIn, watchProblems, writeDocs } from "../support/scenario";

const browser = browserForFile();

/** A user with two USD accounts and a category of each kind in the default workspace. */
async function newLedger() {
  // Chequing starts at 1000 and Savings at 500; the expected balances in both tests are worked out
  // from these two numbers.
  const account = await newOnboardedAccount("dialog", "Dana Ledger");
  const root = (kind: string) => `${kind}/${account.uid}/items`;
  const now = new Date().toISOString();
  await writeDocs(account.token, {
    [`${root("accounts")}/chq`]: { name: "Chequing", type: "Bank", balance: 1000, currency: "USD", color: "#2563eb", created_at: now, updated_at: now },
    [`${root("accounts")}/sav`]: { name: "Savings", type: "Savings", balance: 500, currency: "USD", color: "#10b981", created_at: now, updated_at: now },
    [`${root("categories")}/c1`]: { name: "Groceries", type: "expense", icon: "🛒", user_id: account.uid, is_default: false, created_at: now },
    [`${root("categories")}/c2`]: { name: "Salary", type: "income", icon: "💰", user_id: account.uid, is_default: false, created_at: now },
  });
  return { ...account, root };
}

async function storedDocs(token: string, collection: string) {
  const res = await api("/v1/db/query", { query: { collection, filters: [], orders: [], limit: null, startAfter: null } }, token);
  expect(res.status).toBe(200);
  return (res.body!.docs as { id: string; data: Record<string, unknown> }[]).map((d): Record<string, unknown> => ({ id: d.id, ...d.data }));
}

/**
 * Does a full page load and waits for the "Add Expense" button, so callers can open the dialog
 * straight away.
 */
async function openExpenses(page: Page) {
  await page.goto("/expenses");
  await expect.poll(() => page.getByRole("button", { name: "Add Expense" }).isVisible(), { timeout: 15_000 }).toBe(true);
}

/** Opens the dialog for a new record once its account list is there. */
async function openDialog(page: Page) {
  await page.getByRole("button", { name: "Add Expense" }).click();
  const dialog = page.getByRole("dialog");
  await expect.poll(() => dialog.getByRole("option", { name: "Savings (USD)" }).count(), { timeout: 15_000 }).toBeGreaterThan(0);
  return dialog;
}

/** A record's row in the wide table of "/expenses". */
const recordRow = (page: Page, merchant: string) => page.getByTestId("wide-table").locator("tbody tr").filter({ hasText: merchant });

/**
 * The dialog disappearing is the sign that the form was accepted. It does not prove that the
 * server has the record, so callers poll the database separately.
 */
async function saveAndClose(page: Page) {
  await page.getByRole("button", { name: "Save Transaction" }).click();
  await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
}

/** Moves to another screen inside the app, as the navigation does. */
async function navigate(page: Page, name: string, path: string) {
  // The same link may appear more than once on a page, and Playwright refuses to click an
  // ambiguous locator, hence the first match.
  await page.getByRole("link", { name, exact: true }).first().click();
  await page.waitForURL((url) => url.pathname === path);
}

/**
 * Goes to the accounts screen and hands back functions instead of texts, so that expect.poll can
 * read a balance again until it settles. The functions work only while that screen is open; after
 * leaving it, call this again.
 */
async function balances(page: Page) {
  await navigate(page, "Accounts", "/accounts");
  const of = (name: string) => page.getByRole("link", { name }).getByTestId("account-balance");
  await expect.poll(() => of("Chequing").isVisible(), { timeout: 15_000 }).toBe(true);
  return { chequing: () => of("Chequing").innerText(), savings: () => of("Savings").innerText() };
}

describe("the transaction dialog in a real browser", () => {
  it("adds an expense, an income and a transfer, then edits the expense, with the balances following each", async () => {
    const ledger = await newLedger();
    const { context, page } = await newPage(browser());
    const problems = watchProblems(page);
    await signIn(page, ledger.email, ledger.password);
    await openExpenses(page);

    let dialog = await openDialog(page);
    // Chequing is already chosen in a new record. The expense below relies on this, as it never
    // picks an account.
    expect(await dialog.getByLabel("Account").inputValue()).toBe("chq");
    await dialog.getByLabel("Amount").fill("25.50");
    await dialog.getByLabel("Expense Category").selectOption("Groceries");
    await dialog.getByLabel("Merchant").fill("Market");
    await saveAndClose(page);

    dialog = await openDialog(page);
    await dialog.getByRole("button", { name: "Income" }).click();
    // The field labels depend on the chosen type, so wait for the new heading before looking for
    // "Income Category" and "Source".
    await expect.poll(() => dialog.getByRole("heading", { name: "Add Income" }).isVisible()).toBe(true);
    await dialog.getByLabel("Amount").fill("1200");
    await dialog.getByLabel("Income Category").selectOption("Salary");
    await dialog.getByLabel("Source").fill("Employer");
    await saveAndClose(page);

    dialog = await openDialog(page);
    await dialog.getByRole("button", { name: "Transfer" }).click();
    await dialog.getByLabel("Amount").fill("100");
    await dialog.getByLabel("From Account").selectOption("chq");
    await dialog.getByLabel("To Account").selectOption("sav");
    await saveAndClose(page);

    await expect.poll(() => recordRow(page, "Market").isVisible(), { timeout: 15_000 }).toBe(true);
    // A transfer is one record that touches two accounts, so the three saves give three documents,
    // not four.
    await expect.poll(async () => (await storedDocs(ledger.token, ledger.root("expenses"))).length, { timeout: 15_000 }).toBe(3);
    let shown = await balances(page);
    // 1000 - 25.50 + 1200 - 100 and 500 + 100
    await expect.poll(shown.chequing, { timeout: 15_000 }).toBe("$2,074.50");
    await expect.poll(shown.savings).toBe("$600.00");

    await navigate(page, "Expenses", "/expenses");
    await recordRow(page, "Market").getByRole("button", { name: "Actions" }).click();
    await page.getByRole("menuitem", { name: "Edit" }).click();
    dialog = page.getByRole("dialog");
    await expect.poll(() => dialog.getByRole("heading", { name: "Edit Transaction" }).isVisible()).toBe(true);
    // The expense is stored as a negative number, but the form shows it without the sign, and as a
    // number it loses the trailing zero of "25.50".
    await expect.poll(() => dialog.getByLabel("Amount").inputValue()).toBe("25.5");
    expect(await dialog.getByLabel("Expense Category").inputValue()).toBe("Groceries");
    await dialog.getByLabel("Amount").fill("30");
    await dialog.getByLabel("Account").selectOption("sav");
    await saveAndClose(page);
    // Reads the database afresh on each call and finds the record by merchant, since its id was
    // made by the app and is not known here.
    const edited = async () => (await storedDocs(ledger.token, ledger.root("expenses"))).find((r) => r.merchant === "Market");
    // The form takes 30 and the sign comes from the type, so an expense is stored as -30.
    await expect.poll(async () => (await edited())?.amount, { timeout: 15_000 }).toBe(-30);

    shown = await balances(page);
    // The expense leaves Chequing (+25.50) and now charges Savings (-30).
    await expect.poll(shown.chequing, { timeout: 15_000 }).toBe("$2,100.00");
    // 600 from before the edit, less the new amount of 30.
    await expect.poll(shown.savings).toBe("$570.00");
    const stored = await storedDocs(ledger.token, ledger.root("expenses"));
    // Choosing another account must also change payment_method, which carries the account's name.
    expect(await edited()).toMatchObject({ amount: -30, account_id: "sav", payment_method: "Savings", category: "Groceries", currency: "USD" });
    // The moved sum sits in transferAmount while amount stays 0, so adding up the amounts of all
    // records does not count a transfer as income or spending.
    expect(stored.find((r) => r.type === "transfer")).toMatchObject({ amount: 0, transferAmount: 100, account_id: "chq", toAccountId: "sav" });
    expect(problems).toEqual([]);
    await context.close();
  });

  it("adds an expense offline, shows it after a reload while offline, and delivers it once when back online", async () => {
    const ledger = await newLedger();
    const { context, page } = await newPage(browser());
    const problems = watchProblems(page);
    await signIn(page, ledger.email, ledger.password);
    await openExpenses(page);
    // Open once online so the lists are in the device's cache.
    await openDialog(page);
    await page.getByRole("button", { name: "Cancel" }).click();

    // Blocks just the service calls, not the page's own files. The reload below needs the network
    // back for a moment, and this route keeps the services out of reach during it.
    await page.route(/\/(v1|api)\//, (route) => route.abort("internetdisconnected"));
    await context.setOffline(true);
    // The account options that openDialog waits for can now come only from what the device kept.
    const dialog = await openDialog(page);
    await dialog.getByLabel("Amount").fill("7.25");
    await dialog.getByLabel("Merchant").fill("Corner Shop");
    await saveAndClose(page);
    await expect.poll(() => recordRow(page, "Corner Shop").isVisible(), { timeout: 15_000 }).toBe(true);

    // The page is loaded again while the services stay unreachable.
    await context.setOffline(false);
    // The connection is restored just long enough to load the page again. The route set on the
    // page survives a reload, so the unsent expense cannot slip out here.
    await page.reload();
    await context.setOffline(true);
    await expect.poll(() => recordRow(page, "Corner Shop").isVisible(), { timeout: 15_000 }).toBe(true);
    // This request is made by the test itself and not by the page, so neither the route nor the
    // offline mode stops it. An empty list proves that the row above came from the device.
    expect(await storedDocs(ledger.token, ledger.root("expenses"))).toEqual([]);

    // The route goes first, so that a delivery started by the return of the connection already
    // finds the services reachable.
    await page.unroute(/\/(v1|api)\//);
    await context.setOffline(false);
    await expect.poll(async () => (await storedDocs(ledger.token, ledger.root("expenses"))).length, { timeout: 20_000 }).toBe(1);
    // 1000 - 7.25 = 992.75; a record delivered twice would leave 985.50.
    await expect.poll(async () => (await storedDocs(ledger.token, ledger.root("accounts"))).find((a) => a.id === "chq")?.balance, { timeout: 15_000 }).toBe(992.75);
    // Once delivered, nothing else reaches the server: a fresh load still finds exactly one record and one move.
    await openExpenses(page);
    await expect.poll(() => recordRow(page, "Corner Shop").count(), { timeout: 15_000 }).toBe(1);
    expect(await storedDocs(ledger.token, ledger.root("expenses"))).toHaveLength(1);
    expect((await storedDocs(ledger.token, ledger.root("accounts"))).find((a) => a.id === "chq")?.balance).toBe(992.75);
    expect(problems).toEqual([]);
    await context.close();
  });
});
