/*
 * Checks the layout of the transaction dialog by measuring it in a real browser, first with an
 * image attached and then with a bank export under review. The tests' input files are written to a
 * temporary folder that is removed at the end. Reach is judged by asking the page which element
 * lies at a control's centre, which also catches one covered by something else.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, describe, expect, inject, it } from "vitest";
import { bigBookAccount } from "../support/bigBook";
import { browserForFile, signIn, watchProblems } from "../support/scenario";

const browser = browserForFile();
const folder = fs.mkdtempSync(path.join(os.tmpdir(), "tallora-dialog-"));
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

// A 1x1 PNG, as a receipt photo would arrive.
const PIXEL = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=";

/** A bank's CSV export: date, description, debit and credit columns. */
function statementCsv(): string {
  const lines = ["Date,Description,Debit,Credit"];
  // The trailing comma leaves the credit column empty. Debits grow by 12.50 a day, from 12.50 on
  // day 1 to 100.00 on day 8.
  for (let day = 1; day <= 8; day++) lines.push(`2026-11-${String(day).padStart(2, "0")},POS PURCHASE GROCERY OUTLET #${day},${(12.5 * day).toFixed(2)},`);
  lines.push("2026-11-09,PAYROLL DEPOSIT NORTHWIND,,4200.00");
  const file = path.join(folder, "statement.csv");
  fs.writeFileSync(file, `${lines.join("\n")}\n`);
  return file;
}

/** The control is inside the window and nothing lies on top of its centre. */
async function inReach(page: Page, control: Locator): Promise<boolean> {
  const box = await control.boundingBox();
  // A control that is not drawn has no box and counts as out of reach.
  if (!box) return false;
  const viewport = page.viewportSize()!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The hit test below finds nothing outside the window, and a centre scrolled out of view is out
  // of reach anyway.
  if (x < 0 || y < 0 || x > viewport.width || y > viewport.height) return false;
  return control.evaluate((el, [px, py]) => {
    const hit = document.elementFromPoint(px, py);
    // The topmost element may be an icon or text inside the control, so a descendant counts as a
    // hit as well as the control itself.
    return hit !== null && el.contains(hit);
  }, [x, y]);
}

describe("the transaction dialog at 1366 x 900", () => {
  it("keeps Save in reach, shows only its own attachment text, and widens so the import review fits", async () => {
    const account = await bigBookAccount("dialog");
    const context = await browser().newContext({ baseURL: inject("baseUrl"), viewport: { width: 1366, height: 900 } });
    const page = await context.newPage();
    const problems = watchProblems(page);
    await signIn(page, account.email, account.password);
    await page.goto("/expenses");
    await page.getByRole("button", { name: "Add Expense", exact: true }).click();
    const dialog = page.getByRole("dialog");
    const save = dialog.getByRole("button", { name: "Save Transaction" });
    await expect.poll(() => inReach(page, save)).toBe(true);

    // The browser's file field (with its "No file chosen") is not drawn; the dialog's own button and text are.
    const picker = dialog.getByLabel("Attachment");
    // A field without a box counts as width 0, so both a hidden field and one shrunk to a pixel
    // pass.
    expect(((await picker.boundingBox())?.width ?? 0) <= 1).toBe(true);
    const pixel = path.join(folder, "receipt.png");
    fs.writeFileSync(pixel, Buffer.from(PIXEL, "base64"));
    await picker.setInputFiles(pixel);
    await expect.poll(() => dialog.getByText("Image attached").isVisible(), { timeout: 10_000 }).toBe(true);
    // Scrolled to, a field clears the actions that stay at the dialog's foot.
    const replace = dialog.getByRole("button", { name: "Replace image" });
    await replace.scrollIntoViewIfNeeded();
    expect(await inReach(page, replace)).toBe(true);
    expect(await inReach(page, save)).toBe(true);

    await page.goto("/expenses?action=import");
    // The locator is looked up afresh at each use, so it finds the dialog of the newly loaded
    // page.
    await dialog.getByRole("button", { name: /Import Excel\/CSV/ }).click();
    await dialog.getByLabel("Target Account").selectOption("chequing");
    await dialog.getByTestId("spreadsheet-file").setInputFiles(statementCsv());
    await dialog.getByRole("button", { name: "Process File" }).click();
    await expect.poll(() => dialog.getByTestId("review-row-0").isVisible(), { timeout: 15_000 }).toBe(true);
    const review = dialog.locator("table");
    const fits = await review.evaluate((table) => {
      const box = table.parentElement!;
      return { table: table.scrollWidth, room: box.clientWidth, right: box.getBoundingClientRect().right, window: window.innerWidth };
    });
    // The table's full width fits its container, so the review needs no sideways scrolling.
    expect(fits.table).toBeLessThanOrEqual(fits.room);
    // The container must end inside the window too: one 900 wide starting at 600 could hold its
    // table and still end at 1500, beyond 1366.
    expect(fits.right).toBeLessThanOrEqual(fits.window);
    expect(problems).toEqual([]);
    await context.close();
  });
});
