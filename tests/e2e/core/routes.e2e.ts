/*
 * Opens the listed routes one after another in a single page and expects status 200, some text, no
 * accessibility trouble and no collected problems. Separate tests cover an unknown path, the
 * stored theme and the theme parameter, each in its own context so that nothing stored by one
 * reaches another.
 */
import { describe, expect, it } from "vitest";
import { newPage } from "../support/browser";
import { browserForFile, expectAccessible, watchProblems } from "../support/scenario";

const ROUTES = [
  "/", "/auth", "/reset-password", "/feedback", "/settings", "/expenses", "/income", "/accounts", "/categories",
  "/budget", "/analytics", "/expense-tracker", "/admin/marketing", "/admin/usage",
];

const browser = browserForFile();

describe("routes in a real browser", () => {
  it("serves and renders every route", async () => {
    const { context, page } = await newPage(browser());
    const errors = watchProblems(page);
    for (const route of ROUTES) {
      const response = await page.goto(route);
      expect(response?.status(), route).toBe(200);
      // Text drawn after the load event needs this wait; reading at once could find the root still
      // empty.
      await page.waitForLoadState("networkidle");
      expect(await page.locator("#__next").innerText(), route).not.toBe("");
      await expectAccessible(page, route);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows the 404 page with status 404 for an unknown path", async () => {
    const { context, page } = await newPage(browser());
    const response = await page.goto("/no-such-page");
    expect(response?.status()).toBe(404);
    await expect.poll(() => page.locator("body").innerText()).toContain("404: This page could not be found");
    await expectAccessible(page, "404");
    await context.close();
  });

  it("puts the stored dark theme on the page before any of the app's scripts runs", async () => {
    const { context, page } = await newPage(browser());
    await page.goto("/auth");
    await page.evaluate(() => localStorage.setItem("themeMode", "black"));
    // Without the app's scripts only the page's own inline theme script can set the classes.
    await page.route(/\/_next\/static\/.*\.js$/, (route) => route.abort());
    // The theme was stored after the first document had loaded, so a second load is needed for a
    // script to read it at the start.
    await page.goto("/settings");
    // The whole class string is compared: "black" must give both `dark` and `theme-black`, in this
    // order and with nothing else.
    expect(await page.evaluate(() => document.documentElement.className)).toBe("dark theme-black");
    await context.close();
  });

  it("accepts a theme parameter", async () => {
    const { context, page } = await newPage(browser());
    const response = await page.goto("/auth?theme=dark");
    expect(response?.status()).toBe(200);
    await expect.poll(() => page.locator("body").innerText()).not.toBe("");
    await context.close();
  });
});
