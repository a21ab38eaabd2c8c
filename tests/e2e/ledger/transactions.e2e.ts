/*
 * Tests the transactions screen against a book of 120 generated records, on a wide window and at
 * phone size. The records follow fixed rules from their index, so counts, sums and balances can be
 * worked out from the same data that was stored. A pair of helpers computes and reads the account
 * balances in the same shape, which makes them directly comparable after deletes. Within a test
 * the order matters: later counts and the CSV export depend on the records deleted earlier.
 */
import fs from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { answerDialogs, api, browserForFile, newOnboardedAccount, signIn, watchProblems, writeDocs } from "../support/scenario";

const browser = browserForFile();

type Doc = Record<string, unknown> & { id: string };
const MONTHS = ["2026-10", "2026-11", "2026-12"];
/**
 * The balances before any record. Both the seeding and the expected values start from here, so a
 * change applies to both.
 */
const BASE = { chq: 1000, sav: 500, eur: 300 };
// A 1 x 1 PNG picture.
const PICTURE = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==", "base64");

/** Record i of the book: incomes, transfers, euro and dollar expenses over three months. */
function record(i: number): Record<string, unknown> {
  // The day stays within 1 to 28, which is valid in every month. Record 14 gets 14 % 3 = 2 and 14
  // % 28 = 14, so 2026-12-15.
  const occurred_on = `${MONTHS[i % 3]}-${String(1 + (i % 28)).padStart(2, "0")}`;
  const common = { occurred_on, note: "", payment_method: null, attachment: null, created_at: "2026-12-01T00:00:00.000Z" };
  // The order of the cases decides the type, as the conditions overlap: record 5 also satisfies i
  // % 4 === 1 but is a transfer. Over 120 records this gives 12 incomes, 12 transfers, 24 euro
  // expenses and 72 dollar expenses.
  if (i % 10 === 0) return { ...common, type: "income", amount: 500, currency: "USD", account_id: "chq", merchant: `Employer ${i}`, category: "Salary" };
  if (i % 10 === 5) return { ...common, type: "transfer", amount: 0, transferAmount: 20, currency: "USD", account_id: "chq", toAccountId: "sav", merchant: "Transfer to Savings", category: "Transfer" };
  if (i % 4 === 1) return { ...common, type: "expense", amount: -(5 + (i % 7)), currency: "EUR", account_id: "eur", merchant: `Cafe ${i}`, category: "Travel" };
  // Record 7 gets a name of its own so that a search for "bakery" has exactly one hit; its amount
  // is -(10.25 + 7) = -17.25.
  return { ...common, type: "expense", amount: -(10.25 + (i % 9)), currency: "USD", account_id: "chq", merchant: i === 7 ? "Bakery Seven" : `Shop ${i}`, category: "Groceries" };
}

/** What the record did to each account's balance. */
function effects(r: Record<string, unknown>): Record<string, number> {
  // A transfer's amount is 0, so its effect has to come from transferAmount: 20 leaves chq and 20
  // reaches sav.
  if (r.type === "transfer") return { [r.account_id as string]: -(r.transferAmount as number), [r.toAccountId as string]: r.transferAmount as number };
  return { [r.account_id as string]: r.amount as number };
}

/** A user whose three accounts already hold the effects of 120 stored records. */
async function newBook() {
  const account = await newOnboardedAccount("book", "Bea Book");
  const root = (kind: string) => `${kind}/${account.uid}/items`;
  const records = Array.from({ length: 120 }, (_, i) => record(i));
  const balance: Record<string, number> = { ...BASE };
  // Rounding to cents after each step keeps floating-point remainders from building up. Record 0
  // takes chq from 1000 to 1500 and record 1 takes eur from 300 to 294; the whole book ends at chq
  // 5734, sav 740 and eur 105.
  for (const r of records) for (const [id, by] of Object.entries(effects(r))) balance[id] = Math.round((balance[id] + by) * 100) / 100;
  const now = new Date().toISOString();
  await writeDocs(account.token, {
    [`${root("accounts")}/chq`]: { name: "Chequing", type: "Bank", balance: balance.chq, currency: "USD", color: "#2563eb", created_at: now },
    [`${root("accounts")}/sav`]: { name: "Savings", type: "Savings", balance: balance.sav, currency: "USD", color: "#10b981", created_at: now },
    [`${root("accounts")}/eur`]: { name: "Euro Card", type: "Credit Card", balance: balance.eur, currency: "EUR", color: "#8b5cf6", created_at: now },
    [`${root("categories")}/c1`]: { name: "Groceries", type: "expense", icon: "🛒", user_id: account.uid, is_default: false, created_at: now },
    [`${root("categories")}/c2`]: { name: "Salary", type: "income", icon: "💰", user_id: account.uid, is_default: false, created_at: now },
    [`${root("categories")}/c3`]: { name: "Travel", type: "expense", icon: "✈️", user_id: account.uid, is_default: false, created_at: now },
    ...Object.fromEntries(records.map((r, i) => [`${root("expenses")}/r${String(i).padStart(3, "0")}`, r])),
  });
  return { ...account, root, records };
}

async function storedDocs(token: string, collection: string): Promise<Doc[]> {
  const res = await api("/v1/db/query", { query: { collection, filters: [], orders: [], limit: null, startAfter: null } }, token);
  expect(res.status).toBe(200);
  return (res.body!.docs as { id: string; data: Record<string, unknown> }[]).map((d) => ({ id: d.id, ...d.data }));
}

/** The balances the accounts must show once the records left are the only ones: the seed plus their effects. */
function expectedBalances(left: readonly Record<string, unknown>[]): Record<string, number> {
  const balance: Record<string, number> = { ...BASE };
  for (const r of left) for (const [id, by] of Object.entries(effects(r))) balance[id] = Math.round((balance[id] + by) * 100) / 100;
  return balance;
}

/**
 * Gives account id to balance, the same shape as expectedBalances, so the two can be compared with
 * toEqual.
 */
async function storedBalances(book: Awaited<ReturnType<typeof newBook>>) {
  return Object.fromEntries((await storedDocs(book.token, book.root("accounts"))).map((a) => [a.id, a.balance]));
}

async function leftRecords(book: Awaited<ReturnType<typeof newBook>>) {
  return storedDocs(book.token, book.root("expenses"));
}

const tableRows = (page: Page) => page.getByTestId("wide-table").locator("tbody tr");
/** The row of the merchant, shown on its own line ("Shop 1" is not "Shop 14"). */
const rowOf = (page: Page, merchant: string) => tableRows(page).filter({ has: page.getByText(merchant, { exact: true }) });

/**
 * The menu is looked up on the page rather than inside the row, so only one menu may be open at a
 * time.
 */
async function openRowMenu(page: Page, merchant: string) {
  await rowOf(page, merchant).getByRole("button", { name: "Actions" }).click();
  return page.getByRole("menu");
}

describe("the transactions screen in a real browser", () => {
  it("pages, searches, filters, deletes with balances kept exact, attaches and views a bill, and exports the whole book", async () => {
    const book = await newBook();
    // The width decides the layout: this one shows the wide table, while the phone test below gets
    // the narrow list.
    const context = await browser().newContext({ baseURL: inject("baseUrl"), viewport: { width: 1280, height: 800 }, acceptDownloads: true });
    const page = await context.newPage();
    const problems = watchProblems(page);
    // Playwright dismisses a dialog that nobody listens for, which would answer "no" to a delete
    // question, so this must be in place before the first delete.
    const dialogs = answerDialogs(page);
    await signIn(page, book.email, book.password);
    await page.goto("/expenses");

    // The first page; scrolling to the end reads the next ones.
    await expect.poll(() => tableRows(page).count(), { timeout: 15_000 }).toBe(50);
    // Pages hold 50 rows, so the count goes 50, 100, and then 120 with a last page of 20.
    for (const shown of [100, 120]) {
      await page.getByText("Loading more...").or(page.getByTestId("wide-table")).first().scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 100_000);
      await expect.poll(() => tableRows(page).count(), { timeout: 15_000 }).toBe(shown);
    }
    // Unfiltered, the totals are the server's, per currency.
    const usd = book.records.filter((r) => r.currency === "USD").reduce((s, r) => s + (r.amount as number), 0);
    await expect.poll(() => page.getByTestId("total-line").innerText()).toContain(`$${usd.toLocaleString("en-US", { minimumFractionDigits: 2 })}`);
    await expect.poll(() => page.getByTestId("total-line").innerText()).toContain("€");

    await page.getByRole("searchbox", { name: "Search", exact: true }).fill("bakery");
    await expect.poll(() => tableRows(page).count()).toBe(1);
    await page.getByRole("searchbox", { name: "Search", exact: true }).fill("");
    await page.getByLabel("Type", { exact: true }).selectOption("income");
    // Every tenth record is an income, so 120 records hold 12.
    await expect.poll(() => page.getByText("12 expense(s) found").isVisible()).toBe(true);
    await page.getByLabel("Type", { exact: true }).selectOption("");
    await page.getByLabel("Category", { exact: true }).selectOption("Travel");
    // 24 records, which fits in one page of 50, so the row count is the full result without
    // scrolling.
    const travel = book.records.filter((r) => r.category === "Travel").length;
    await expect.poll(() => tableRows(page).count()).toBe(travel);
    await page.getByLabel("Month", { exact: true }).selectOption("2026-11");
    // Both filters apply together: 8 of the 24 travel records fall in November.
    await expect.poll(() => tableRows(page).count()).toBe(book.records.filter((r) => r.category === "Travel" && String(r.occurred_on).startsWith("2026-11")).length);
    await page.getByLabel("Category", { exact: true }).selectOption("");
    // The list follows a filter in a render of its own: the month's records show before the last filter goes.
    await expect.poll(() => tableRows(page).count()).toBe(book.records.filter((r) => String(r.occurred_on).startsWith("2026-11")).length);
    await page.getByLabel("Month", { exact: true }).selectOption("");
    await expect.poll(() => tableRows(page).count()).toBe(50);

    // One delete from the row menu, then three in bulk: the balances follow exactly.
    const search = page.getByRole("searchbox", { name: "Search", exact: true });
    await search.fill("bakery");
    const menu = await openRowMenu(page, "Bakery Seven");
    await menu.getByRole("menuitem", { name: "Delete" }).click();
    await expect.poll(async () => (await leftRecords(book)).length, { timeout: 15_000 }).toBe(119);
    // The search for "bakery" is still active and its single hit is gone, so the table is empty.
    await expect.poll(() => tableRows(page).count()).toBe(0);
    await search.fill("");
    // An expense in dollars, one in euros and an income, so the bulk delete has to correct two
    // accounts and both signs. All three are dated December, which has 40 records in total.
    for (const merchant of ["Shop 14", "Cafe 17", "Employer 50"]) await rowOf(page, merchant).getByRole("checkbox").check();
    await page.getByRole("button", { name: "Delete Selected (3)" }).click();
    await expect.poll(async () => (await leftRecords(book)).length, { timeout: 15_000 }).toBe(116);
    // Read after the count has settled at 116, so the expected balances are built from the final
    // set of records.
    const left = await leftRecords(book);
    // Balances are polled as well, since they may settle later than the record count.
    await expect.poll(() => storedBalances(book), { timeout: 15_000 }).toEqual(expectedBalances(left));
    await page.getByRole("link", { name: "Accounts", exact: true }).first().click();
    await page.waitForURL((url) => url.pathname === "/accounts");
    const balanceText = (name: string) => page.getByRole("link", { name }).getByTestId("account-balance").innerText();
    const expected = expectedBalances(left);
    // 5734 + 17.25 + 15.25 - 500 = 5266.50 for Chequing; the euro card goes from 105 to 113 with
    // the 8 of "Cafe 17" returned.
    await expect.poll(() => balanceText("Chequing"), { timeout: 15_000 }).toBe(`$${expected.chq.toLocaleString("en-US", { minimumFractionDigits: 2 })}`);
    await expect.poll(() => balanceText("Euro Card")).toBe(`€${expected.eur.toLocaleString("en-US", { minimumFractionDigits: 2 })}`);
    // The account card leads to the list of that account's records.
    await page.getByRole("link", { name: /Euro Card/ }).click();
    await page.waitForURL((url) => url.pathname === "/expenses");
    await expect.poll(() => page.getByText("Viewing transactions for:").innerText(), { timeout: 15_000 }).toContain("Euro Card");
    // 23 records: the 24 euro expenses less the deleted one.
    await expect.poll(() => tableRows(page).count(), { timeout: 15_000 }).toBe(left.filter((r) => r.account_id === "eur").length);
    await page.getByRole("button", { name: "Clear Filter" }).click();
    await expect.poll(() => tableRows(page).count(), { timeout: 15_000 }).toBe(50);

    // A picture attached from the row menu, then viewed.
    await expect.poll(() => rowOf(page, "Shop 8").count(), { timeout: 15_000 }).toBe(1);
    await (await openRowMenu(page, "Shop 8")).getByRole("menuitem", { name: "Attach Bill" }).click();
    await page.getByRole("dialog").getByLabel("Select Image").setInputFiles({ name: "bill.png", mimeType: "image/png", buffer: PICTURE });
    await expect.poll(() => page.getByRole("dialog").count(), { timeout: 15_000 }).toBe(0);
    // The picture is kept inside the record itself as a data URL, not as a reference to a file.
    expect(String((await leftRecords(book)).find((r) => r.id === "r008")?.attachment)).toMatch(/^data:image\/png;base64,/);
    await (await openRowMenu(page, "Shop 8")).getByRole("menuitem", { name: "View Attachment" }).click();
    await expect.poll(() => page.getByRole("img", { name: "Bill Attachment" }).isVisible()).toBe(true);
    await page.getByRole("button", { name: "Close" }).click();

    // The export holds every record left, whatever the list shows.
    await page.getByLabel("Type", { exact: true }).selectOption("transfer");
    // The wait for the download starts together with the click, so an early event is not missed.
    const [download] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: "Export CSV" }).click()]);
    expect(download.suggestedFilename()).toBe("expenses_all.csv");
    const text = fs.readFileSync((await download.path())!, "utf8");
    expect(text.startsWith("\uFEFFDate,Amount,Currency,Type,Category,Account,Merchant,Payment Method,Note,Attachment,Transfer Amount,To Account\n")).toBe(true);
    const lines = text.split("\n").slice(1);
    // One line for each record left. The exact count also means that there is no line break after
    // the last record, as that would add an empty entry.
    expect(lines).toHaveLength(116);
    const stored = await leftRecords(book);
    expect(lines.filter((l) => l.includes('"transfer"')).length).toBe(stored.filter((r) => r.type === "transfer").length);
    expect(lines.find((l) => l.includes('"Shop 8"'))).toContain('"Attached"');
    // The last two columns hold the moved sum and the target account's name, not its id.
    expect(lines.find((l) => l.includes('"transfer"'))).toMatch(/"20","Savings"$/);
    // Questions only: no failure was reported in an alert.
    expect(dialogs.filter((d) => d.type !== "confirm")).toEqual([]);
    expect(problems).toEqual([]);
    await context.close();
  });

  it("at phone size filters through the sheet, deletes from the details sheet and exports from the quick actions", async () => {
    // A fresh book, so the counts start again from 120 whatever the test above deleted.
    const book = await newBook();
    {
      const context = await browser().newContext({ baseURL: inject("baseUrl"), viewport: { width: 390, height: 844 }, hasTouch: true, acceptDownloads: true });
      const page = await context.newPage();
      const problems = watchProblems(page);
      const dialogs = answerDialogs(page);
      await signIn(page, book.email, book.password);
      await page.goto("/expenses");
      const cards = page.getByTestId("narrow-list").locator("li");
      await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(50);

      await page.getByRole("button", { name: "Filters" }).click();
      const sheet = page.getByRole("dialog", { name: "Filters & Sort" });
      await sheet.getByRole("button", { name: "Income" }).click();
      await sheet.getByRole("button", { name: "💰 Amount" }).click();
      await sheet.getByRole("button", { name: "Apply Filters" }).click();
      // The choices in the sheet are checked after "Apply Filters"; 12 incomes of 500 make the
      // 6,000 in the summary.
      await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(12);
      await expect.poll(() => page.getByTestId("summary-income").innerText()).toContain("$6,000");

      await page.getByRole("button", { name: "Newer month" }).click();
      await expect.poll(() => page.getByRole("button", { name: "December 2026" }).isVisible()).toBe(true);
      // Four incomes are dated December: records 20, 50, 80 and 110.
      await expect.poll(() => cards.count()).toBe(book.records.filter((r) => r.type === "income" && String(r.occurred_on).startsWith("2026-12")).length);
      // Pressing the shown month takes the month filter off again, which the count of 11 further
      // down depends on.
      await page.getByRole("button", { name: "December 2026" }).click();

      // Text matching with hasText ignores case, so this finds "Employer 20" however the card
      // writes it.
      await cards.filter({ hasText: "EMPLOYER 20" }).getByRole("button").click();
      const details = page.getByRole("dialog", { name: "Transaction Details" });
      await expect.poll(() => details.getByText("Chequing").isVisible()).toBe(true);
      await details.getByRole("button", { name: "Delete" }).click();
      await expect.poll(() => details.count(), { timeout: 15_000 }).toBe(0);
      await expect.poll(async () => (await leftRecords(book)).length, { timeout: 15_000 }).toBe(119);
      // Chequing loses the deleted income: 5734 - 500 = 5234.
      await expect.poll(() => storedBalances(book), { timeout: 15_000 }).toEqual(expectedBalances(await leftRecords(book)));
      await expect.poll(() => cards.count()).toBe(11);

      const [download] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: "Export", exact: true }).click()]);
      const text = fs.readFileSync((await download.path())!, "utf8");
      // The header and 119 records, although the list is still narrowed to 11 incomes.
      expect(text.split("\n")).toHaveLength(120);
      expect(dialogs.filter((d) => d.type !== "confirm")).toEqual([]);
      expect(problems).toEqual([]);
      await context.close();
    }
  });
});
