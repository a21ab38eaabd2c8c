import { AxeBuilder } from "@axe-core/playwright";
import { describe, expect, inject, it } from "vitest";
import { BOOK_SCREENS, bigBookAccount, openBookScreen } from "../support/bigBook";
import { browserForFile, expectAccessible, signIn, watchProblems } from "../support/scenario";

const browser = browserForFile();

/** The places a failed check names (its list of violations), or its message. */
function failures(error: unknown): string {
  const listed = (error as { actual?: unknown }).actual;
  return Array.isArray(listed) ? listed.join("\n") : String(error);
}

describe("screens with records in them", () => {
  it("pass the accessibility check in the light and the dark theme", async () => {
    const account = await bigBookAccount("a11y");
    const found: string[] = [];
    // Some surfaces follow the chosen theme itself, not only the root's dark class: each theme is chosen in turn.
    for (const theme of ["light", "dark"]) {
      const context = await browser().newContext({ baseURL: inject("baseUrl"), viewport: { width: 1366, height: 900 } });
      const page = await context.newPage();
      const problems = watchProblems(page);
      await page.goto("/auth");
      await page.evaluate((mode) => localStorage.setItem("themeMode", mode), theme);
      await signIn(page, account.email, account.password);
      for (const { route, ready } of BOOK_SCREENS) {
        await openBookScreen(page, route, ready);
        // Each screen is checked whole, so one screen's faults do not hide the next one's.
        await expectAccessible(page, `${route} in the ${theme} theme`).catch((error: unknown) => found.push(failures(error)));
        if (route === "/accounts") {
          // Balances are what the screen is read for: they meet the enhanced contrast level, not just the large-text minimum.
          const balances = await new AxeBuilder({ page }).include('[data-testid="account-balance"]').withRules(["color-contrast-enhanced"]).analyze();
          for (const v of balances.violations) found.push(`balances in the ${theme} theme: ${v.nodes.map((n) => n.failureSummary).join(" | ")}`);
        }
      }
      expect(problems).toEqual([]);
      await context.close();
    }
    expect(found).toEqual([]);
  });
});

describe("categories on a touch screen", () => {
  it("show Edit and Delete without hover, and keep them for hover where there is a pointer", async () => {
    const account = await bigBookAccount("touch");
    const opacity = async (touch: boolean) => {
      const context = await browser().newContext({ baseURL: inject("baseUrl"), viewport: { width: 390, height: 844 }, hasTouch: touch, isMobile: touch });
      const page = await context.newPage();
      await signIn(page, account.email, account.password);
      await openBookScreen(page, "/categories", "Groceries");
      await page.mouse.move(0, 0);
      const controls = ["Edit Groceries", "Delete Groceries"].map((name) => page.getByRole("button", { name, exact: true }));
      // The pair fades in together; the drawn opacity is the product up the tree.
      const seen = await Promise.all(
        controls.map((c) =>
          c.evaluate((el) => {
            let shown = 1;
            for (let e: Element | null = el; e; e = e.parentElement) shown *= Number(getComputedStyle(e).opacity);
            return shown;
          }),
        ),
      );
      await context.close();
      return seen;
    };
    expect(await opacity(true)).toEqual([1, 1]);
    expect(await opacity(false)).toEqual([0, 0]);
  });
});
