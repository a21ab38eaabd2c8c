import path from "node:path";
import Database from "better-sqlite3";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, describe, expect, inject, it } from "vitest";
import { SESSION_STORAGE_KEY } from "../../../platform/auth/session";
import { newPage } from "../support/browser";
import { expectAccessible, outboxMails, signUp, submitSignIn, browserForFile, watchProblems, whenHydrated } from "../support/scenario";

const browser = browserForFile();

let counter = 0;
const newAddress = (name: string) => `${name}.${Date.now()}.${++counter}@example.test`;

/** What the server's store holds, read from its database file. */
function serverDocs(collectionPath: string): Record<string, unknown>[] {
  const db = new Database(path.join(inject("dataDir"), "tallora.db"), { readonly: true, fileMustExist: true });
  try {
    const rows = db
      .prepare("SELECT d.data FROM documents d JOIN collections c ON c.cid = d.cid WHERE c.path = ?")
      .all(collectionPath) as { data: string }[];
    return rows.map((r) => JSON.parse(r.data) as Record<string, unknown>);
  } finally {
    db.close();
  }
}

const mailsTo = (address: string) => outboxMails().filter((mail) => mail.includes(`To: ${address}`));
const watch = (page: Page) => watchProblems(page, { hydration: true });

async function signedInUid(page: Page): Promise<string> {
  const raw = await page.evaluate((key) => localStorage.getItem(key), SESSION_STORAGE_KEY);
  return (JSON.parse(raw ?? "{}") as { user?: { uid?: string } }).user?.uid ?? "";
}

async function signIn(page: Page, email: string, password: string) {
  await page.goto("/auth");
  await expect.poll(() => page.getByRole("heading", { name: "Welcome back" }).isVisible()).toBe(true);
  await submitSignIn(page, email, password);
}

describe("account screens against the real server", () => {
  let context: BrowserContext;
  afterAll(async () => context?.close());

  it("signs up, stores the sign-up fields and 42 categories, and stays signed in with the same preferences offline", async () => {
    ({ context } = await newPage(browser()));
    const page = await context.newPage();
    const problems = watch(page);
    const email = newAddress("grace");
    await signUp(page, email, "secret12", "Grace Hopper");
    const uid = await signedInUid(page);
    expect(uid).not.toBe("");

    await expect.poll(() => serverDocs("user_settings").find((d) => d.user_id === uid), { timeout: 15_000 }).toMatchObject({
      full_name: "Grace Hopper",
      email,
      preferred_currency: "CAD",
      convert_existing_data: true,
      marketing: true,
      email_notifications: true,
    });
    await expect.poll(() => serverDocs(`categories/${uid}/items`).length, { timeout: 15_000 }).toBe(42);

    // First run: name the workspace, which becomes a preference.
    await page.goto("/settings");
    await expect.poll(() => page.getByText("Welcome to Tallora!").isVisible(), { timeout: 15_000 }).toBe(true);
    await page.getByPlaceholder("e.g. Personal, My Home, Business").fill("Household");
    await page.getByRole("button", { name: "Skip and use defaults" }).click();
    await expect.poll(() => serverDocs("user_settings").find((d) => d.user_id === uid)?.onboarded, { timeout: 15_000 }).toBe(true);
    await expect.poll(() => page.getByText("Household").first().isVisible()).toBe(true);

    // The services become unreachable and the page is loaded again.
    await page.route(/\/(v1|api)\//, (route) => route.abort("internetdisconnected"));
    await page.reload();
    await context.setOffline(true);
    // Signed in (the frame, not the sign-in page), onboarded (no wizard) and with the workspace name kept.
    await expect.poll(() => page.locator("h1", { hasText: "Settings" }).isVisible(), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => page.getByText("Household").first().isVisible()).toBe(true);
    expect(new URL(page.url()).pathname).toBe("/settings");
    expect(await page.getByText("Workspace Name").count()).toBe(0);
    expect(await signedInUid(page)).toBe(uid);
    expect(problems).toEqual([]);
    await context.setOffline(false);
    await page.unroute(/\/(v1|api)\//);
  });

  it("signs out, refuses a wrong password with a message, and signs in again", async () => {
    const { context: ctx, page } = await newPage(browser());
    const problems = watch(page);
    const email = newAddress("lin");
    await signUp(page, email, "secret12", "Lin Ma");
    await page.goto("/settings");
    const skip = page.getByRole("button", { name: "Skip and use defaults" });
    await expect.poll(() => skip.isVisible(), { timeout: 15_000 }).toBe(true);
    await skip.click();
    await page.getByRole("button", { name: "Sign out" }).first().click();
    await page.waitForURL((url) => url.pathname === "/auth");

    await signIn(page, email, "wrong-password");
    await expect.poll(() => page.locator("div[role=alert]").innerText()).toContain("incorrect");
    expect(new URL(page.url()).pathname).toBe("/auth");
    await expectAccessible(page, "sign-in with an error");

    await page.locator("#password").fill("secret12");
    await page.getByRole("button", { name: "Sign in", exact: true }).click();
    await page.waitForURL((url) => url.pathname === "/");
    expect(await signedInUid(page)).not.toBe("");
    expect(problems).toEqual([]);
    await ctx.close();
  });

  it("resets a forgotten password through the mailed link", async () => {
    const { context: ctx, page } = await newPage(browser());
    const problems = watch(page);
    const email = newAddress("reset");
    await signUp(page, email, "old-secret", "Ada Reset");
    await page.evaluate((key) => localStorage.removeItem(key), SESSION_STORAGE_KEY);

    await page.goto("/auth");
    await whenHydrated(page.getByRole("button", { name: "Forgot your password?" }));
    await page.getByRole("button", { name: "Forgot your password?" }).click();
    await expectAccessible(page, "forgotten-password panel");
    await page.locator("#reset-email").fill(email);
    await page.getByRole("button", { name: "Send reset link" }).click();
    await expect.poll(() => page.locator("div[role=status]").innerText()).toContain(email);

    // The sign-up's confirmation mail aside.
    const resetMails = () => mailsTo(email).filter((mail) => mail.includes("/reset-password?token="));
    await expect.poll(() => resetMails().length, { timeout: 15_000 }).toBe(1);
    const link = /(https?:\/\/\S+\/reset-password\?token=[A-Za-z0-9_%-]+)/.exec(resetMails()[0])![1];
    expect(link.startsWith(inject("baseUrl"))).toBe(true);
    await page.goto(link);
    await expect.poll(() => page.url()).not.toContain("token");

    await page.locator("#newPassword").fill("short");
    await page.locator("#confirmPassword").fill("short");
    await page.getByRole("button", { name: "Reset Password" }).click();
    await expect.poll(() => page.locator("div[role=alert]").innerText()).toContain("at least 6 characters");
    await expectAccessible(page, "password reset");

    await page.locator("#newPassword").fill("new-secret");
    await page.locator("#confirmPassword").fill("new-secret");
    await page.getByRole("button", { name: "Reset Password" }).click();
    await expect.poll(() => page.locator("div[role=status]").innerText()).toContain("Your password has been changed");

    await page.getByRole("button", { name: "Back to Login" }).click();
    await page.waitForURL((url) => url.pathname === "/auth");
    await signIn(page, email, "new-secret");
    await page.waitForURL((url) => url.pathname === "/");
    expect(problems).toEqual([]);
    await ctx.close();
  });

  it("sends a message from the public feedback form to support", async () => {
    const { context: ctx, page } = await newPage(browser());
    const problems = watch(page);
    await page.goto("/feedback");
    const send = page.getByRole("button", { name: "Send Feedback" });
    expect(await send.isDisabled()).toBe(true);
    await page.locator("#feedback-type").selectOption("bug");
    await page.locator("#feedback-email").fill("visitor@example.test");
    const text = `The export button does nothing ${Date.now()}`;
    await page.locator("#feedback-message").fill(text);
    await send.click();
    await expect.poll(() => page.locator("div[role=status]").innerText()).toContain("has been sent");
    await expectAccessible(page, "public feedback form");
    const mail = mailsTo("support@tallora.local").find((m) => m.includes(text));
    expect(mail).toContain("Subject: Tallora feedback: Bug");
    expect(mail).toContain("Reply-To: visitor@example.test");
    expect(problems).toEqual([]);
    await ctx.close();
  });
});
