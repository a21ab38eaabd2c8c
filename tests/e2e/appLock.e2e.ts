import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hashPin } from "../../core/lock/pinHash";
import { launchBrowser, newPage } from "./browser";

const PIN_KEY = "tallora_app_lock_pin";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function typeOnKeypad(page: Page, pin: string) {
  for (const digit of pin) await page.getByRole("button", { name: digit, exact: true }).click();
}

const lockHeading = (page: Page) => page.getByRole("heading", { name: "Enter Passcode" });

describe("app lock in a real browser", () => {
  it("locks at start once a PIN is stored and unlocks only with that PIN", async () => {
    const { context, page } = await newPage(browser);
    const problems: string[] = [];
    page.on("pageerror", (error) => problems.push(error.message));
    page.on("console", (message) => {
      if (message.type() === "error" && /hydrat/i.test(message.text())) problems.push(message.text());
    });
    await page.goto("/auth");
    const stored = await hashPin("2580");
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [PIN_KEY, stored]);
    await page.reload();

    await expect.poll(() => lockHeading(page).isVisible()).toBe(true);
    // The screen beneath takes no focus while locked.
    expect(await page.locator("#__next [inert]").count()).toBeGreaterThan(0);

    await typeOnKeypad(page, "1111");
    await expect.poll(() => page.getByText("Incorrect passcode").isVisible()).toBe(true);
    await expect.poll(() => page.locator("[data-filled]").count()).toBe(0);
    await expect.poll(() => lockHeading(page).isVisible()).toBe(true);

    await typeOnKeypad(page, "2580");
    await expect.poll(() => lockHeading(page).count()).toBe(0);
    expect(await page.locator("#__next [inert]").count()).toBe(0);
    expect(problems).toEqual([]);
    await context.close();
  });
});
