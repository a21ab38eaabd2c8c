import { describe, expect, it } from "vitest";
import { newPage } from "./browser";
import { browserForFile, watchProblems } from "./scenario";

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
      await page.waitForLoadState("networkidle");
      expect(await page.locator("#__next").innerText(), route).not.toBe("");
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows the 404 page with status 404 for an unknown path", async () => {
    const { context, page } = await newPage(browser());
    const response = await page.goto("/no-such-page");
    expect(response?.status()).toBe(404);
    await expect.poll(() => page.locator("body").innerText()).toContain("404: This page could not be found");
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
