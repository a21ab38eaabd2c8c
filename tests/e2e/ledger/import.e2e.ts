/*
 * Takes bank statements through the import dialog in a real browser and compares the stored
 * records and account balance with the lines they came from. The first test sends the same lines
 * in twice, as a PDF and then as a workbook, so that the duplicate warning and the similar finder
 * have copies to work on; its counts carry over from step to step. The second reads a small
 * European export whose signs are the wrong way round. Balances are compared in whole cents.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import ExcelJS from "exceljs";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { statementLines, statementPdf } from "../../../server/converter/testStatements";
import { newPage } from "../support/browser";
import { answerDialogs, api, browserForFile, expectAccessible, newOnboardedAccount, submitSignIn, watchProblems, writeDocs } from "../support/scenario";

const browser = browserForFile();
const folder = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-import-"));
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

// Five lines a page: three pages, every amount distinct.
const LINES = statementLines(15, 7);
/**
 * Rounding removes floating-point residue: 0.1 + 0.2 gives 30, not 30.000000000000004.
 */
const cents = (n: number) => Math.round(n * 100);

/** The account's balance in cents (the store adds increments as floating-point numbers). */
async function balanceCents(token: string, uid: string): Promise<number> {
  const res = await api("/v1/db/get", { path: `accounts/${uid}/items/chq` }, token);
  expect(res.status).toBe(200);
  return cents((res.body!.doc as { data: { balance: number } }).data.balance);
}

async function records(token: string, uid: string): Promise<Record<string, unknown>[]> {
  const res = await api("/v1/db/query", { query: { collection: `expenses/${uid}/items`, filters: [], orders: [], limit: null, startAfter: null } }, token);
  return (res.body!.docs as { data: Record<string, unknown> }[]).map((d) => d.data);
}
const recordCount = async (token: string, uid: string) => (await records(token, uid)).length;

async function workbook(): Promise<string> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet("March");
  sheet.addRow(["Date", "Description", "Debit", "Credit"]);
  // A positive amount is money out and goes under Debit; a negative one goes under Credit with its
  // sign dropped, so -50 becomes a credit of 50. The other cell stays empty.
  for (const line of LINES) sheet.addRow([line.date, line.description, line.out > 0 ? line.out : null, line.out < 0 ? -line.out : null]);
  const file = path.join(folder, "march.xlsx");
  await book.xlsx.writeFile(file);
  return file;
}

async function openImport(page: Page) {
  // A full page load for each import, so nothing of an earlier review carries over.
  await page.goto("/expenses?action=import");
  const dialog = page.getByRole("dialog");
  await expect.poll(() => dialog.getByRole("button", { name: /Import PDF/ }).isVisible(), { timeout: 20_000 }).toBe(true);
  return dialog;
}

async function importAndReport(page: Page, count: number) {
  // The button's name includes the number of ticked rows, so a wrong selection fails here. The
  // outcome is left to the caller, because a warning may come before the final report.
  await page.getByRole("button", { name: `Import ${count} selected` }).click();
}

/** A new user holding one account "chq", signed in on a new page. */
async function signedInWithAccount(name: string, fullName: string, balance: number, currency: string) {
  const user = await newOnboardedAccount(name, fullName);
  const now = new Date().toISOString();
  // The account is stored before the sign-in, so it is there to be chosen as the target when the
  // import dialog first opens.
  await writeDocs(user.token, {
    [`accounts/${user.uid}/items/chq`]: { name: "Chequing", type: "Bank", balance, currency, color: "#2563eb", created_at: now, updated_at: now },
  });
  const { context, page } = await newPage(browser());
  const problems = watchProblems(page);
  await page.goto("/auth");
  await page.evaluate(() => localStorage.setItem("tallora_seen_guide_v1", "true"));
  await submitSignIn(page, user.email, user.password);
  await page.waitForURL((url) => url.pathname !== "/auth");
  return { user, context, page, problems };
}

describe("statement import in a real browser", () => {
  it("imports a three-page PDF through the converter, warns on the same rows from a workbook, and the similar finder removes the copies", async () => {
    const pdfFile = path.join(folder, "statement.pdf");
    fs.writeFileSync(pdfFile, await statementPdf(LINES, "debit-credit", 5));
    const { user, context, page, problems } = await signedInWithAccount("importer", "Ines Porter", 10000, "USD");

    // The PDF, read by the converter page inside the dialog's frame.
    let dialog = await openImport(page);
    await dialog.getByRole("button", { name: /Import PDF/ }).click();
    const converter = page.frameLocator('iframe[title="PDF Converter"]');
    // The converter loads in its own frame, apart from the dialog, and takes a file once its field
    // is enabled.
    await expect.poll(() => converter.locator("#file").isEnabled(), { timeout: 20_000 }).toBe(true);
    await converter.locator("#file").setInputFiles(pdfFile);
    await expect.poll(() => converter.getByRole("status").innerText(), { timeout: 20_000 }).toBe("Found 15 transactions in statement.pdf.");
    await converter.getByRole("button", { name: "Send 15 transactions to Tallora" }).click();
    await expect.poll(() => page.getByText("Parsed expenses: 15 • Selected: 15").isVisible(), { timeout: 15_000 }).toBe(true);

    // One row unticked; the rest moves the balance by exactly their sum.
    await page.getByLabel("Select row 2").uncheck();
    // On the PDF path the target account is chosen during the review; the spreadsheet path asks
    // for it before the file is processed.
    await page.getByLabel("Target Account *").selectOption("chq");
    await expectAccessible(page, "import review");
    await importAndReport(page, 14);
    await expect.poll(() => page.getByText("14 imported, 0 refused").isVisible(), { timeout: 20_000 }).toBe(true);
    const kept = LINES.filter((_, i) => i !== 1);
    // Amounts are rounded to cents one by one before they are added, so the sum is exact. Money
    // out is positive and lowers the balance, while a credit is negative and raises it.
    expect(await balanceCents(user.token, user.uid)).toBe(cents(10000) - kept.reduce((sum, l) => sum + cents(l.out), 0));
    // No day of the statement is above 12; its dates are still read as the March days they are.
    expect((await records(user.token, user.uid)).map((r) => [r.occurred_on, r.amount]).sort()).toEqual(kept.map((l) => [l.date, -l.out]).sort());
    await page.getByRole("button", { name: "Done" }).click();

    // The same rows from a workbook: the warning names the ones already on record.
    dialog = await openImport(page);
    await dialog.getByRole("button", { name: /Import Excel\/CSV/ }).click();
    await dialog.getByLabel("Target Account").selectOption("chq");
    await dialog.getByTestId("spreadsheet-file").setInputFiles(await workbook());
    await dialog.getByRole("button", { name: "Process File" }).click();
    await expect.poll(() => page.getByText("Parsed expenses: 15 • Selected: 15").isVisible(), { timeout: 15_000 }).toBe(true);
    // All fifteen rows stay ticked, including those already on record, so that the warning has
    // something to report.
    await importAndReport(page, 15);
    // Fourteen, not fifteen: row 2 was unticked in the PDF import and is new to the account.
    await expect.poll(() => page.getByText("14 of these rows are already on record for this account:").isVisible(), { timeout: 15_000 }).toBe(true);
    expect(await page.getByText(`Row 1: ${LINES[0].date} ${LINES[0].description}`).isVisible()).toBe(true);
    await expectAccessible(page, "warning of rows already on record");
    await page.getByRole("button", { name: "Import anyway" }).click();
    await expect.poll(() => page.getByText("15 imported, 0 refused").isVisible(), { timeout: 20_000 }).toBe(true);
    await page.getByRole("button", { name: "Done" }).click();
    // 14 records from the PDF and 15 from the workbook, because importing anyway keeps the
    // duplicates.
    expect(await recordCount(user.token, user.uid)).toBe(29);

    // Find Similar: one copy of each pair goes, and the balance is that of the fifteen lines once. Tapped as soon as
    // it shows after the reload, while the list on show may still be the device's older copy being read again.
    await page.reload();
    await expect.poll(() => page.getByRole("button", { name: "Find Similar" }).isVisible(), { timeout: 20_000 }).toBe(true);
    await page.getByRole("button", { name: "Find Similar" }).click();
    const similar = page.getByRole("dialog");
    await expect.poll(() => similar.getByText("Found 14 groups of similar expenses").isVisible(), { timeout: 15_000 }).toBe(true);
    // One box for each group. Row 2 was imported once, so it has no copy and forms no group.
    const groupBoxes = similar.getByRole("checkbox", { name: /Tick the copies of/ });
    for (let i = 0; i < 14; i++) await groupBoxes.nth(i).check();
    await expectAccessible(page, "similar expenses");
    // The handler has to be in place before the click that raises the confirmation, since
    // Playwright dismisses a dialog nobody listens for and the delete would not go ahead.
    const dialogs = answerDialogs(page);
    await similar.getByRole("button", { name: "Delete Selected (14)" }).click();
    await expect.poll(() => page.getByRole("dialog").count(), { timeout: 15_000 }).toBe(0);
    expect(dialogs).toEqual([{ type: "confirm", message: "Delete 14 expense(s)? This cannot be undone." }]);
    // The dialog closes once the deletes are issued; the server has them a moment later.
    await expect.poll(() => recordCount(user.token, user.uid), { timeout: 15_000 }).toBe(15);
    // Both imports moved the balance, so each deletion has to give its amount back; removing the
    // records alone would leave fourteen lines counted twice.
    await expect.poll(() => balanceCents(user.token, user.uid), { timeout: 15_000 }).toBe(cents(10000) - LINES.reduce((sum, l) => sum + cents(l.out), 0));

    expect(problems).toEqual([]);
    await context.close();
  });

  it("reads a Windows-1252 export and swaps a statement printed the other way round with one control", async () => {
    // Spending printed positive, and nothing in the file says it is a card's: read as money in until swapped.
    const file = path.join(folder, "export.csv");
    // Written as single bytes, é is E9 and ë is EB, which are not valid UTF-8 in these places, so
    // the reader has to fall back to the older encoding. The file also uses semicolons, decimal
    // commas and day-first dates, and ends in a total of 16,50 that must not become a transaction.
    fs.writeFileSync(file, Buffer.from("Datum;Omschrijving;Bedrag\r\n05-03-2024;Caf\xe9 Zo\xeb;4,50\r\n06-03-2024;Boekhandel;12,00\r\nTotaal;;16,50\r\n", "latin1"));

    const { user, context, page, problems } = await signedInWithAccount("swapper", "Noor Quist", 100, "EUR");

    const dialog = await openImport(page);
    await dialog.getByRole("button", { name: /Import Excel\/CSV/ }).click();
    await dialog.getByLabel("Target Account").selectOption("chq");
    await dialog.getByTestId("spreadsheet-file").setInputFiles(file);
    await dialog.getByRole("button", { name: "Process File" }).click();
    // Two rows from three lines below the header: the total is left out.
    await expect.poll(() => page.getByText("Parsed expenses: 2 • Selected: 2").isVisible(), { timeout: 15_000 }).toBe(true);
    expect(await page.getByLabel("Merchant").first().inputValue()).toBe("Café Zoë");
    // The label of a row's amount field tells its direction, so counting the fields by label shows
    // how many rows are read as income or as expense.
    const reviewField = (name: string) => page.locator(`[data-testid^="review-row-"] input[aria-label="${name}"]`);
    expect(await reviewField("Income").count()).toBe(2);
    await page.getByRole("button", { name: "Swap income and expense" }).click();
    expect(await reviewField("Expense").count()).toBe(2);
    await importAndReport(page, 2);
    await expect.poll(() => page.getByText("2 imported, 0 refused").isVisible(), { timeout: 20_000 }).toBe(true);
    // Sorting compares the rows as text, and the date comes first, so the order does not depend on
    // how the store returns them. 05-03-2024 has become 5 March, and the swap has made both
    // amounts negative.
    expect((await records(user.token, user.uid)).map((r) => [r.occurred_on, r.merchant, r.amount, r.type, r.category]).sort()).toEqual([
      ["2024-03-05", "Café Zoë", -4.5, "expense", "Uncategorized"],
      ["2024-03-06", "Boekhandel", -12, "expense", "Uncategorized"],
    ]);
    // 100 less 4.50 and 12.00 is 83.50, compared as 8350 cents.
    expect(await balanceCents(user.token, user.uid)).toBe(cents(100 - 16.5));
    expect(problems).toEqual([]);
    await context.close();
  });
});
