/*
 * Walks the app lock through setting a PIN, locking on reload, refusing a wrong PIN and opening on
 * the right one, all in one page so that each step builds on what the earlier ones stored. The
 * session is written straight to localStorage, which skips the sign-in form. Digits arrive both
 * from the on-screen keypad and from the keyboard, so both kinds of input are covered. Problems
 * are collected from the start and the list must still be empty at the end.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SessionReply } from "../../../platform/auth/protocol";
import { SESSION_STORAGE_KEY, sessionFromReply } from "../../../platform/auth/session";
import { newPage } from "../support/browser";
import { expectAccessible, newOnboardedAccount, browserForFile, watchProblems } from "../support/scenario";

const browser = browserForFile();

/** An account that has been through the first-run steps, with its session on `page`'s device. */
async function signInOnboarded(page: Page) {
  const { reply } = await newOnboardedAccount("lock", "Lee Lock");
  const session = sessionFromReply(SessionReply.parse(reply));
  // localStorage belongs to an origin, so a page of the app has to be open before the session can
  // be written. The next navigation then starts with it.
  await page.goto("/auth");
  await page.evaluate(
    ([key, value]) => {
      localStorage.setItem(key, value);
      localStorage.setItem("tallora_seen_guide_v1", "true");
    },
    [SESSION_STORAGE_KEY, JSON.stringify(session)],
  );
}

async function typeOnKeypad(page: Page, pin: string) {
  // One awaited click at a time keeps the digits in order; `exact` stops a digit from matching a
  // button whose name merely contains it.
  for (const digit of pin) await page.getByRole("button", { name: digit, exact: true }).click();
}

const lockHeading = (page: Page) => page.getByRole("heading", { name: "Enter Passcode" });
const settingsHeading = (page: Page) => page.getByRole("heading", { name: "Profile Settings" });

describe("app lock in a real browser", () => {
  it("sets a PIN in the settings dialog, locks after a reload and unlocks only with that PIN", async () => {
    const { context, page } = await newPage(browser());
    const problems = watchProblems(page, { hydration: true });
    await signInOnboarded(page);
    await page.goto("/settings");
    await expect.poll(() => settingsHeading(page).isVisible(), { timeout: 15_000 }).toBe(true);

    await page.getByRole("button", { name: "Set PIN" }).click();
    await expect.poll(() => page.getByRole("heading", { name: "Enter New PIN" }).isVisible()).toBe(true);
    await expectAccessible(page, "PIN dialog");
    await typeOnKeypad(page, "2580");
    await expect.poll(() => page.getByRole("heading", { name: "Confirm New PIN" }).isVisible()).toBe(true);
    // The confirmation comes from the keyboard.
    await page.keyboard.type("2580");
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    const stored = await page.evaluate(() => localStorage.getItem("tallora_app_lock_pin"));
    expect(stored).toMatch(/^pbkdf2-sha256\$/);
    expect(stored).not.toContain("2580");

    await page.reload();
    await expect.poll(() => lockHeading(page).isVisible()).toBe(true);
    await expectAccessible(page, "lock screen");
    // The screen beneath takes no focus and is hidden while locked.
    expect(await page.locator("#__next [inert]").count()).toBeGreaterThan(0);

    await typeOnKeypad(page, "1111");
    await expect.poll(() => page.getByText("Incorrect passcode").isVisible()).toBe(true);
    // The refused entry must be emptied before more typing: digits left over from 1111 would mix
    // with the next attempt.
    await expect.poll(() => page.locator("[data-filled]").count()).toBe(0);
    expect(await lockHeading(page).isVisible()).toBe(true);

    // 2589 loses its last digit to Backspace, leaving 258, and the 0 completes 2580: the right PIN
    // is reached through a correction.
    await page.keyboard.type("2589");
    await page.keyboard.press("Backspace");
    await page.keyboard.type("0");
    await expect.poll(() => lockHeading(page).count()).toBe(0);
    await expect.poll(() => settingsHeading(page).isVisible(), { timeout: 15_000 }).toBe(true);
    expect(await page.locator("#__next [inert]").count()).toBe(0);
    expect(problems).toEqual([]);
    await context.close();
  });
});
