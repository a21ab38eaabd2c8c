import type { BrowserContext, Locator, Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { bigBookAccount } from "../support/bigBook";
import { browserForFile, signIn, watchProblems } from "../support/scenario";

const browser = browserForFile();

const SIZES = [
  { width: 1366, height: 900 },
  { width: 390, height: 844 },
];

/** Each screen's main button (by its name on large screens and on phones) and what shows once it has worked ("AI Pulse" scrolls down to the insights). */
// The dialog kit's outer element has no box of its own: it is there while the dialog is open.
const dialogShown = async (page: Page) => (await page.getByRole("dialog").count()) > 0;

const SCREENS = [
  { route: "/expenses", button: ["Add Expense", "Add"], opened: dialogShown },
  { route: "/accounts", button: ["Add Account", "Add account"], opened: dialogShown },
  { route: "/budget", button: ["Add Budget", "Add Budget"], opened: dialogShown },
  { route: "/", button: ["AI Pulse", "AI Pulse"], opened: (page: Page) => page.evaluate(() => window.scrollY > 0) },
];

const pill = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/**
 * A press where the person aims, at the button's centre, whatever lies on top of it (a locator's click would wait
 * for a covering pill to leave); answers what was on top.
 */
async function pressAt(page: Page, button: Locator): Promise<string> {
  const box = (await button.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const onTop = await button.evaluate((el, [px, py]) => {
    const hit = document.elementFromPoint(px, py);
    return hit && el.contains(hit) ? "the button" : (hit?.outerHTML.slice(0, 80) ?? "nothing");
  }, [x, y]);
  await page.mouse.click(x, y);
  return onTop;
}

async function networkReturns(context: BrowserContext, page: Page) {
  await context.setOffline(true);
  await expect.poll(() => pill(page, "Offline Mode").isVisible()).toBe(true);
  await context.setOffline(false);
  await expect.poll(() => pill(page, "Data Synced").isVisible()).toBe(true);
}

describe("each screen's main button", () => {
  it("works right after the screen opens and right after the network returns, at both sizes", async () => {
    const account = await bigBookAccount("buttons");
    for (const size of SIZES) {
      const phone = size.width < 1024;
      const context = await browser().newContext({ baseURL: inject("baseUrl"), viewport: size });
      const page = await context.newPage();
      const problems = watchProblems(page);
      await signIn(page, account.email, account.password);
      for (const screen of SCREENS) {
        for (const moment of ["right after the screen opens", "right after the network returns"]) {
          const where = `${size.width} ${screen.route} ${moment}`;
          await page.goto(screen.route);
          const button = page.getByRole("button", { name: screen.button[phone ? 1 : 0], exact: true }).filter({ visible: true });
          await expect.poll(() => button.isVisible(), { timeout: 15_000, message: where }).toBe(true);
          if (moment === "right after the network returns") await networkReturns(context, page);
          expect(await pressAt(page, button), where).toBe("the button");
          await expect.poll(() => screen.opened(page), { message: where }).toBe(true);
        }
      }
      expect(problems).toEqual([]);
      await context.close();
    }
  });
});
