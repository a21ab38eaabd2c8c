/*
 * Takes one new account through the frame around the screens: first-run wizard, guide, sidebar,
 * workspaces, feedback, the offline pill, sign-out and sign-in, and the phone layout. It is one
 * long test because the steps lean on each other: the wizard and the guide must be finished before
 * the sidebar is used, and the later sign-in shows that they stay finished. The dialog helper
 * finds any dialog on the page, so an open one has to be gone before the next step looks for its
 * own. A second, short test covers a signed-out visitor and the app download.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { newPage } from "../support/browser";
import { expectAccessible, outboxMails, signUp, submitSignIn, browserForFile, watchProblems } from "../support/scenario";

const browser = browserForFile();

/**
 * The time in milliseconds makes the address new for each run, so the sign-up does not meet an
 * account left by an earlier one.
 */
const EMAIL = `frame-${Date.now()}@example.com`;
const PASSWORD = "walk-the-frame-9";
/**
 * Unique text, so that the outbox search counts this run's message and not one from an earlier
 * run.
 */
const NOTE = `frame-scenario-${Date.now()}`;

const sidebar = (page: Page) => page.getByRole("complementary");
const dialog = (page: Page) => page.getByRole("dialog");
/**
 * Returns a poll that still waits for its matcher: nothing is checked until the caller adds
 * `.toBe(true)` or `.toBe(false)` and awaits it. An element that is not in the page counts as not
 * visible, so `false` also covers removal.
 */
const visible = (locator: ReturnType<Page["getByText"]>) => expect.poll(() => locator.isVisible(), { timeout: 10_000 });

/** Every outbox message that mentions `text`. */
const outboxMentions = (text: string) => outboxMails().filter((mail) => mail.includes(text)).length;

describe("the first road through the frame", () => {
  it("signs up, onboards, reads the guide, moves around, makes a workspace, sends feedback, goes offline, signs out and in", async () => {
    const { context, page } = await newPage(browser());
    await page.setViewportSize({ width: 1280, height: 900 });
    // Watching starts before the first navigation, so trouble during the sign-up is collected too.
    const problems = watchProblems(page);

    // Sign up, then open a framed screen: the first-run wizard is waiting.
    await signUp(page, EMAIL, PASSWORD, "Frame Walker");

    await page.goto("/expenses");
    await visible(dialog(page).getByRole("heading", { name: "Welcome to Tallora!" })).toBe(true);
    await expectAccessible(page, "first-run wizard");
    await dialog(page).getByLabel("Workspace Name").fill("Home");
    await page.getByRole("button", { name: "Next Step" }).click();
    await dialog(page).getByLabel("Country").selectOption("India");
    // The time zone follows from the country: choosing India shows Asia/Kolkata with nothing
    // typed. Waiting for it also lets the choice settle before the next step.
    await visible(dialog(page).getByText("Asia/Kolkata")).toBe(true);
    await page.getByRole("button", { name: "Next Step" }).click();
    await page.getByRole("button", { name: "Almost Done" }).click();
    await page.getByRole("button", { name: "Get Started" }).click();

    // The guide follows a second later; it pages through five slides.
    await visible(dialog(page).getByRole("button", { name: "Skip" })).toBe(true);
    await expectAccessible(page, "welcome guide");
    // Four presses lead from slide one to slide five, whose text is checked next.
    for (let slide = 0; slide < 4; slide++) await page.getByRole("button", { name: "Next" }).click();
    await visible(dialog(page).getByText("Secure Your Data")).toBe(true);
    await page.getByRole("button", { name: "Get Started" }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    // Finishing the guide leaves this flag on the device. Tests that want no guide set the same
    // flag beforehand.
    expect(await page.evaluate(() => localStorage.getItem("tallora_seen_guide_v1"))).toBe("true");
    await visible(sidebar(page).getByText("Home", { exact: true })).toBe(true);

    // Every destination of the sidebar.
    for (const [name, route] of [
      ["Analytics", "/analytics"],
      ["Income", "/income"],
      ["Expenses", "/expenses"],
      ["Accounts", "/accounts"],
      ["Budget", "/budget"],
      ["Categories", "/categories"],
      ["Settings", "/settings"],
    ]) {
      // Looked up inside the sidebar and by exact name, so a link of the same name within the
      // screen itself can't be taken for it.
      await sidebar(page).getByRole("link", { name, exact: true }).click();
      // A link can change the route without a full page load, so the address is polled rather than
      // read once after the click.
      await expect.poll(() => new URL(page.url()).pathname).toBe(route);
      await expectAccessible(page, route);
      await visible(page.getByRole("heading", { level: 1, name })).toBe(true);
      expect(await sidebar(page).getByRole("link", { name, exact: true }).getAttribute("aria-current")).toBe("page");
    }
    await sidebar(page).getByRole("link", { name: "Dashboard" }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/");
    // The administrator screens open to the administrator only.
    for (const route of ["/admin/usage", "/admin/marketing"]) {
      await page.goto(route);
      await visible(page.getByRole("heading", { level: 1, name: "Access Denied" })).toBe(true);
    }

    // A second workspace: created from the switcher, then switched to.
    await page.goto("/accounts");
    // The switcher's button carries the current workspace's label: it matches "Primary Workspace"
    // up to the switch and "Trip" with "Shared Workspace" after it.
    await sidebar(page).getByRole("button", { name: /Primary Workspace/ }).click();
    await visible(page.getByRole("option", { name: "New Environment" })).toBe(true);
    await expectAccessible(page, "workspace list");
    await page.getByRole("option", { name: "New Environment" }).click();
    await visible(dialog(page).getByLabel("Environment Name")).toBe(true);
    await expectAccessible(page, "workspace creation dialog");
    await dialog(page).getByLabel("Environment Name").fill("Trip");
    await dialog(page).getByLabel("Country").selectOption("UK");
    await visible(dialog(page).getByText("Europe/London")).toBe(true);
    await page.getByRole("button", { name: "Create Workspace" }).click();
    await expect.poll(() => dialog(page).count(), { timeout: 10_000 }).toBe(0);
    // Creating a workspace does not switch to it: the button still shows the primary one, and Trip
    // has to be chosen from the list.
    await sidebar(page).getByRole("button", { name: /Primary Workspace/ }).click();
    await page.getByRole("option", { name: "Trip" }).click();
    // `\s*` accepts the name and its label with or without white space between them.
    await visible(sidebar(page).getByRole("button", { name: /Trip\s*Shared Workspace/ })).toBe(true);
    // The choice must outlive a reload, so it can't rest on the page's memory alone.
    await page.reload();
    await visible(sidebar(page).getByRole("button", { name: /Trip\s*Shared Workspace/ })).toBe(true);

    await sidebar(page).getByRole("button", { name: "Get Android App" }).click();
    await visible(dialog(page).getByRole("link", { name: /Download APK/ })).toBe(true);
    await expectAccessible(page, "Android app dialog");
    await page.keyboard.press("Escape");
    await expect.poll(() => dialog(page).count(), { timeout: 10_000 }).toBe(0);

    // Feedback from the sidebar lands in the outbox.
    await sidebar(page).getByRole("button", { name: "Give Feedback" }).click();
    await expectAccessible(page, "feedback dialog");
    await dialog(page).getByLabel("Feedback Type").selectOption("Bug");
    await dialog(page).getByLabel("Message").fill(NOTE);
    await dialog(page).getByRole("button", { name: "Send Feedback" }).click();
    await visible(dialog(page).getByText("Sent!")).toBe(true);
    await expect.poll(() => dialog(page).count(), { timeout: 10_000 }).toBe(0);
    // The message may reach the outbox after the dialog has closed, so the count is polled until
    // it is exactly 1.
    await expect.poll(() => outboxMentions(NOTE), { timeout: 10_000 }).toBe(1);

    // Offline: the pill (no notice in the browser) and no online-only actions; back online: "Data Synced".
    await context.setOffline(true);
    await visible(page.getByRole("button", { name: "Offline Mode" })).toBe(true);
    await expectAccessible(page, "offline frame");
    // Sign-out stands for the online-only actions: gone while offline, and expected back a few
    // lines below.
    await visible(sidebar(page).getByRole("button", { name: "Sign out" })).toBe(false);
    expect(await page.getByText("Offline mode enabled").count()).toBe(0);
    await context.setOffline(false);
    // This pill is temporary, so it has to be seen first and then gone. A check for its absence
    // alone would pass before it had ever appeared.
    await visible(page.getByRole("button", { name: "Data Synced" })).toBe(true);
    await visible(page.getByRole("button", { name: "Data Synced" })).toBe(false);
    await visible(sidebar(page).getByRole("button", { name: "Sign out" })).toBe(true);

    // Sign out, sign in again: no wizard and no guide any more.
    await sidebar(page).getByRole("button", { name: "Sign out" }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/auth");
    await submitSignIn(page, EMAIL, PASSWORD);
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe("/");
    // The wizard and the guide are decided by the preferences' read of the settings document: once it has answered
    // and the screen has drawn what it read, neither may be open.
    const settingsRead = page.waitForResponse((r) => r.url().includes("/v1/db/query") && (r.request().postData() ?? "").includes('"user_settings"'));
    await page.goto("/settings");
    await settingsRead;
    await visible(sidebar(page).getByText(EMAIL)).toBe(true);
    await visible(page.getByText("Loading settings...")).toBe(false);
    // Counted once, after the waits above: any earlier, a zero could simply mean that the dialog
    // had not opened yet.
    expect(await dialog(page).count()).toBe(0);

    // On a phone-sized screen: the bottom bar and its sheets.
    await page.setViewportSize({ width: 390, height: 844 });
    const bottomBar = page.getByRole("navigation", { name: "Bottom navigation" });
    await expectAccessible(page, "phone frame");
    await bottomBar.getByRole("button", { name: "Quick Actions" }).click();
    await visible(dialog(page).getByRole("button", { name: "Budget" })).toBe(true);
    await expectAccessible(page, "quick actions sheet");
    await dialog(page).getByRole("button", { name: "Budget" }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/budget");
    await bottomBar.getByRole("button", { name: "More" }).click();
    await visible(dialog(page).getByText("Manage your account")).toBe(true);
    await expectAccessible(page, "more sheet");
    await dialog(page).getByRole("link", { name: "Categories" }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/categories");
    // The address changes before the bar draws the new route: wait for the bar itself.
    await expect.poll(() => bottomBar.getByRole("button", { name: "More" }).getAttribute("aria-current")).toBe("page");

    // One list covers the whole walk, so a problem collected at any step above fails the test
    // here.
    expect(problems).toEqual([]);
    await context.close();
  });

  it("sends a signed-out visitor of a framed screen to /auth, and answers the app download with 404", async () => {
    const { context, page } = await newPage(browser());
    // Nobody has signed in within this new page, so the framed screen has no session to show and
    // must give way to the sign-in route.
    await page.goto("/settings");
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe("/auth");
    // Asked through the request API, the download does not navigate the page, and its status and
    // text can be read directly.
    const download = await page.request.get("/Tallora.apk?v=latest");
    expect(download.status()).toBe(404);
    expect(await download.text()).toContain("not available");
    await context.close();
  });
});
