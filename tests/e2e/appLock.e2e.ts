import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { SessionReply } from "../../platform/auth/protocol";
import { SESSION_STORAGE_KEY, sessionFromReply } from "../../platform/auth/session";
import { launchBrowser, newPage } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function post(path: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const reply = await fetch(`${inject("baseUrl")}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  expect(reply.status, path).toBe(200);
  return (await reply.json()) as Record<string, unknown>;
}

/** An account that has been through the first-run steps, with its session on `page`'s device. */
async function signInOnboarded(page: Page) {
  const email = `lock-${Date.now()}@example.test`;
  const session = sessionFromReply(SessionReply.parse(await post("/v1/auth/signup", { email, password: "lock-pass-1" })));
  const uid = session.user.uid;
  const settings = { user_id: uid, full_name: "Lee Lock", email, onboarded: true, preferred_currency: "USD", current_currency: "USD" };
  const write = { kind: "set", path: `user_settings/${uid}`, data: settings, transforms: {}, merge: false };
  await post("/v1/db/commit", { id: `e2e-lock-${Date.now()}-0001`, writes: [write] }, session.idToken);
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
  for (const digit of pin) await page.getByRole("button", { name: digit, exact: true }).click();
}

const lockHeading = (page: Page) => page.getByRole("heading", { name: "Enter Passcode" });
const settingsHeading = (page: Page) => page.getByRole("heading", { name: "Profile Settings" });

describe("app lock in a real browser", () => {
  it("sets a PIN in the settings dialog, locks after a reload and unlocks only with that PIN", async () => {
    const { context, page } = await newPage(browser);
    const problems: string[] = [];
    page.on("pageerror", (error) => problems.push(error.message));
    page.on("console", (message) => {
      if (message.type() === "error" && /hydrat/i.test(message.text())) problems.push(message.text());
    });
    await signInOnboarded(page);
    await page.goto("/settings");
    await expect.poll(() => settingsHeading(page).isVisible(), { timeout: 15_000 }).toBe(true);

    await page.getByRole("button", { name: "Set PIN" }).click();
    await expect.poll(() => page.getByRole("heading", { name: "Enter New PIN" }).isVisible()).toBe(true);
    await typeOnKeypad(page, "2580");
    await expect.poll(() => page.getByRole("heading", { name: "Confirm New PIN" }).isVisible()).toBe(true);
    await typeOnKeypad(page, "2580");
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    const stored = await page.evaluate(() => localStorage.getItem("tallora_app_lock_pin"));
    expect(stored).toMatch(/^pbkdf2-sha256\$/);
    expect(stored).not.toContain("2580");

    await page.reload();
    await expect.poll(() => lockHeading(page).isVisible()).toBe(true);
    // The screen beneath takes no focus and is hidden while locked.
    expect(await page.locator("#__next [inert]").count()).toBeGreaterThan(0);

    await typeOnKeypad(page, "1111");
    await expect.poll(() => page.getByText("Incorrect passcode").isVisible()).toBe(true);
    await expect.poll(() => page.locator("[data-filled]").count()).toBe(0);
    expect(await lockHeading(page).isVisible()).toBe(true);

    await typeOnKeypad(page, "2580");
    await expect.poll(() => lockHeading(page).count()).toBe(0);
    await expect.poll(() => settingsHeading(page).isVisible(), { timeout: 15_000 }).toBe(true);
    expect(await page.locator("#__next [inert]").count()).toBe(0);
    expect(problems).toEqual([]);
    await context.close();
  });
});
